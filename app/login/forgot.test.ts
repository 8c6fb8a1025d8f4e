/*
 * Drives the two password-recovery screens on a fake host: step 1 collects a phone and a code, and
 * step 2 receives both through pageParam and sends the new password. openForgot and openNext mount
 * a screen and hand back its fields with a helper that taps and then flushes pending work. Answers
 * come from a stubbed route or from an in-process mall server. Fake timers are installed before
 * each case, so countdowns and delays move when a test advances them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, mallServer, mountPage, unmountPages, type MountPageOptions } from '@host/fake';
import { sendSms } from '../../server/sms';
import Forgot from './forgot.vue';
import ForgotNext from './forgotNext.vue';
import { checkSecret } from '../../server/domain/secrets';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Pages go first, while the fake clock is still installed, so a timer cleared during unmount is
  // cleared on the clock that created it.
  unmountPages();
  vi.useRealTimers();
});

async function openForgot(options: MountPageOptions = {}) {
  // The options are spread last, so a case can replace the window name as well as add routes,
  // storage or a server.
  const page = await mountPage(Forgot, { windowName: 'forgot', ...options });
  const { wrapper } = page;
  const phone = wrapper.find<HTMLInputElement>('input[placeholder="请输入手机号"]');
  const code = wrapper.find<HTMLInputElement>('input[placeholder="请输入验证码"]');
  const codeButton = wrapper.find('.orv-code-button');
  const next = wrapper.find('.orv-main-button');
  const tap = async (el: typeof next) => {
    await el.trigger('click');
    await page.flush();
  };
  return { ...page, phone, code, codeButton, next, tap };
}

const SMS = 'POST /mall/sms/getForgetSmsCode';

describe('forgotten password, step 1', () => {
  // Each row breaks one rule and keeps the other field filled correctly or plausibly, so the toast
  // can be traced to that rule. The first phone has the right length, 11 digits, but starts with
  // 2.
  it.each([
    ['an invalid phone', '请输入正确的手机号', '23800000000', '1234'],
    ['an empty code', '请输入正确的验证码', '13800000001', ''],
  ])('stops at %s with %s', async (_case, message, p, c) => {
    const { host, phone, code, next, tap } = await openForgot();
    await phone.setValue(p);
    await code.setValue(c);
    await tap(next);
    expect(host.toasts).toEqual([message]);
    expect(host.windows.opened).toHaveLength(0);
  });

  it('greys 下一步 and the code button until the phone is valid and a code typed', async () => {
    const { phone, code, codeButton, next } = await openForgot();
    // Ten digits, one short of a valid number. At eleven digits the code button is enabled while
    // the code is still empty; the main button also needs the code.
    await phone.setValue('1380000000');
    expect(codeButton.classes()).not.toContain('orv-code-button--enabled');
    expect(next.classes()).not.toContain('orv-main-button--active');
    await phone.setValue('13800000001');
    expect(codeButton.classes()).toContain('orv-code-button--enabled');
    await code.setValue('1234');
    expect(next.classes()).toContain('orv-main-button--active');
  });

  it('sends the recovery code without a token and counts down 61 s', async () => {
    const { wrapper, host, phone, codeButton, tap } = await openForgot({
      routes: { [SMS]: () => ({ code: 0, msg: '验证码已发送', data: null }) },
    });
    await phone.setValue('13800000001');
    await tap(codeButton);
    const sent = host.lastRequest();
    expect(sent.query).toEqual({ phone: '13800000001' });
    expect(sent.headers.Authorization).toBeUndefined();
    expect(codeButton.text()).toBe('60 s');
    // A tap during the countdown must do nothing: the single toast and the single request checked
    // next cover both taps.
    await tap(codeButton);
    // This text is longer than the msg in the stubbed answer, so it does not come from the
    // server's reply.
    expect(host.toasts).toEqual(['验证码已发送，请注意查收']);
    expect(host.requestsTo('/mall/sms/getForgetSmsCode')).toHaveLength(1);
    // The label starts at 60 s and drops by one a second, so 60 seconds bring it to 0 s, which is
    // still shown. One more second restores the normal label, which makes 61 s in all.
    vi.advanceTimersByTime(60_000);
    await wrapper.vm.$nextTick();
    expect(codeButton.text()).toBe('0 s');
    vi.advanceTimersByTime(1000);
    await wrapper.vm.$nextTick();
    expect(codeButton.text()).toBe('获取验证码');
  });

  describe('against the mall server', () => {
    // started once, before the cases, so no case's time goes into starting it
    let server: Awaited<ReturnType<typeof mallServer>>;
    // Runs before the outer beforeEach installs fake timers, so the server starts on the real
    // clock. Both rows share this one instance.
    beforeAll(async () => {
      server = await mallServer();
    });

    it.each([
      ['an invalid phone', '请输入正确的手机号', '1380000000', 0],
      ['an unregistered phone', '该手机号未注册', '13900000000', 1],
    ])('reports %s on the code button with %s', async (_case, message, p, sentCount) => {
      // the in-process server reads request bodies on the real clock
      vi.useRealTimers();
      // Mounted after the switch to real timers, so that the page and the server run on the same
      // clock.
      const { host, phone, codeButton, tap } = await openForgot({ server });
      await phone.setValue(p);
      await tap(codeButton);
      expect(host.toasts).toEqual([message]);
      // The phone format is checked on the page, so the short number sends nothing. Whether a
      // phone is registered is known to the server alone, which costs one request.
      expect(host.requests).toHaveLength(sentCount);
      // The label is unchanged, so a refused code request starts no countdown and the user can try
      // again at once.
      expect(codeButton.text()).toBe('获取验证码');
    });
  });

  it('opens 找回密码 with the phone and the typed code, unchecked', async () => {
    const { host, phone, code, next, tap } = await openForgot();
    await phone.setValue('13800000001');
    await code.setValue('9999');
    await tap(next);
    // Step 1 does not verify the code: 9999 is passed on as typed, and a wrong code comes to light
    // when step 2 submits it.
    expect(host.requests).toHaveLength(0);
    expect(host.windows.opened[0]).toMatchObject({
      name: 'forgotNext',
      url: 'widget://login/forgotNext.html',
      title: '找回密码',
      bounces: false,
      pageParam: { mobile: '13800000001', code: '9999' },
      navigationBar: { background: '#fff', shadow: '#fff', color: '#333' },
    });
  });
});

async function openNext(options: MountPageOptions = {}) {
  // The spread is shallow: a case that gives its own pageParam or secure replaces the whole
  // object, so it must repeat the mobile as well as the code.
  const page = await mountPage(ForgotNext, {
    windowName: 'forgotNext',
    pageParam: { mobile: '13800000001', code: '1234' },
    secure: { passwd: '123456' },
    ...options,
  });
  const { wrapper } = page;
  // The two inputs are told apart by their order in the template, password first. Swapping them
  // there would swap the meaning of submit's arguments.
  const [password, confirmation] = wrapper.findAll<HTMLInputElement>('input');
  const button = wrapper.find('.orv-main-button');
  const submit = async (a: string, b: string) => {
    await password!.setValue(a);
    await confirmation!.setValue(b);
    await button.trigger('click');
    await page.flush();
  };
  return { ...page, password: password!, confirmation: confirmation!, button, submit };
}

const RESET = 'GET /mall/user/forgetPwd';

describe('forgotten password, step 2', () => {
  // Rows one and three fix the order of the checks. With both fields empty the password message
  // wins over the confirmation one, and with '' against 'abc123' it wins over the mismatch
  // message.
  it.each([
    ['both empty', '密码不能为空', '', ''],
    ['an empty confirmation', '确认密码不能为空', 'abc123', ''],
    ['an empty password', '密码不能为空', '', 'abc123'],
    ['two different passwords', '2次密码输入不一致', 'abc123', 'abc124'],
  ])('stops at %s with %s', async (_case, message, a, b) => {
    const { host, submit } = await openNext();
    await submit(a, b);
    expect(host.toasts).toEqual([message]);
    expect(host.requests).toHaveLength(0);
  });

  // Two empty fields are equal as well, so comparing them is not enough to activate the button.
  it.each([
    ['two equal empty fields', '', '', false],
    ['two different fields', 'abc', 'abd', false],
    ['two equal fields', 'abc', 'abc', true],
  ])('shows 确定 active only for two equal filled fields: %s', async (_case, a, b, on) => {
    const { password, confirmation, button } = await openNext();
    await password.setValue(a);
    await confirmation.setValue(b);
    expect(button.classes().includes('orv-main-button--active')).toBe(on);
  });

  it('switches each field between hidden and plain text with its own eye', async () => {
    const { wrapper, password, confirmation } = await openNext();
    const [eye, eye2] = wrapper.findAll('.eye');
    await eye!.trigger('click');
    expect(password.attributes('type')).toBe('text');
    expect(confirmation.attributes('type')).toBe('password');
    // From here the taps leave the fields in opposite states: the first was switched on and off
    // again, the second on once. A flag shared by both eyes could not end that way.
    await eye2!.trigger('click');
    await eye!.trigger('click');
    expect(password.attributes('type')).toBe('password');
    expect(confirmation.attributes('type')).toBe('text');
  });

  it('resets without a token, toasts 密码修改成功 and 300 ms later returns to login', async () => {
    const { host, submit } = await openNext({
      routes: { [RESET]: () => ({ code: 0, msg: '密码修改成功', data: null }) },
    });
    // The & and # would split or cut off a query string if they were not encoded, so getting the
    // same password back from the query proves the encoding.
    await submit('n&w#1', 'n&w#1');
    const sent = host.lastRequest();
    expect(sent.query).toEqual({ phone: '13800000001', newPwd: 'n&w#1', code: '1234' });
    expect(sent.headers.Authorization).toBeUndefined();
    expect(host.toasts).toEqual(['密码修改成功']);
    // Steps to one millisecond before the delay ends and then over it, which pins the return to
    // login at exactly 300 ms after the answer.
    vi.advanceTimersByTime(299);
    expect(host.windows.closedTo).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.windows.closedTo).toEqual(['login']);
    // the remembered password stays until the next password sign-in
    expect(host.secure.passwd).toBe('123456');
  });

  it('reports a wrong code only now, from the server, and stays for a correction', async () => {
    const server = await mallServer();
    // Calls the server's SMS function directly, so this case does not depend on the step 1 screen.
    sendSms(server, 'forget', '13800000001');
    const host = fakeHost({ server });
    const { submit, button, flush } = await openNext({
      host,
      pageParam: { mobile: '13800000001', code: '4321' },
    });
    await submit('abc123', 'abc123');
    expect(host.toasts).toEqual(['验证码错误']);
    // Well past the 300 ms after which a successful reset closes the window, so a close scheduled
    // by mistake would have shown up.
    vi.advanceTimersByTime(1000);
    expect(host.windows.closedTo).toEqual([]);
    // The stored hash still matches the old password, so the refused reset changed nothing on the
    // server.
    expect(
      checkSecret('123456', server.store.users.find((u) => u.phone === '13800000001')!.passwordHash),
    ).toBe(true);
    // The fields are untouched, so a second request can go out only if the refusal released the
    // form for another tap.
    await button.trigger('click');
    await flush();
    expect(host.requestsTo('/mall/user/forgetPwd')).toHaveLength(2);
  });

  it('shows 服务器故障 on a transport failure and takes the next tap', async () => {
    const { host, submit, button, flush } = await openNext({ routes: { [RESET]: () => 'network' } });
    await submit('abc123', 'abc123');
    vi.advanceTimersByTime(300);
    expect(host.toasts).toEqual(['服务器故障，请稍后再试!']);
    // The lock must also be released on the failure path; otherwise one lost connection would
    // leave the button dead until the page is reopened.
    await button.trigger('click');
    await flush();
    expect(host.requestsTo('/mall/user/forgetPwd')).toHaveLength(2);
  });

  it('sends one reset for two quick taps', async () => {
    const { host, password, confirmation, button, flush } = await openNext({
      routes: { [RESET]: () => ({ code: 0, data: null }) },
    });
    await password.setValue('abc123');
    await confirmation.setValue('abc123');
    // Nothing is flushed between the two taps, so the second arrives while the first request is
    // still being handled.
    await button.trigger('click');
    await button.trigger('click');
    await flush();
    expect(host.requests).toHaveLength(1);
  });
});
