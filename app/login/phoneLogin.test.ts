/*
 * Tests the SMS-code login page on a fake host: signing in with a code, the countdown on the code
 * button, and the links to other windows. Each test mounts the page through open, fills the phone
 * and code, taps by selector and reads the host's recorded toasts, requests, storage and windows.
 * The clock is faked before the mount, so the countdown moves only when a test advances it. The
 * two route constants combine method and path, as the fake host's route keys do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage, unmountPages, type MountPageOptions } from '@host/fake';
import PhoneLogin from './phoneLogin.vue';

const SMS = 'POST /mall/sms/getLoginSmsCode';
const TOKEN = 'POST /auth/mobile/token';

async function open(options: MountPageOptions = {}) {
  const page = await mountPage(PhoneLogin, { windowName: 'phoneLogin', ...options });
  const { wrapper, flush } = page;
  const phone = wrapper.find<HTMLInputElement>('input[placeholder="请输入手机号"]');
  const code = wrapper.find<HTMLInputElement>('input[placeholder="请输入验证码"]');
  const codeButton = wrapper.find('.orv-code-button');
  // Looks the element up at each tap and flushes afterwards, so the answer to a request sent by
  // the tap has been handled when it returns. Timers do not advance here.
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flush();
  };
  return { ...page, phone, code, codeButton, tap };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  unmountPages();
  // Comes after the unmount, so the page is gone before the real clock returns.
  vi.useRealTimers();
});

describe('SMS-code sign-in', () => {
  it.each([
    ['an invalid phone', '23800000000', '1234', true, '请输入正确的手机号'],
    ['an empty code', '13800000000', '', true, '请输入正确的验证码'],
    ['the agreement not ticked', '13800000000', '1234', false, '请阅读并同意服务条款'],
  ])('refuses %s with %s and sends nothing', async (_case, p, c, agreed, message) => {
    const { host, phone, code, tap } = await open();
    await phone.setValue(p);
    await code.setValue(c);
    // The box starts ticked, so one tap clears it. The other rows leave it alone, and so each row
    // breaks a single rule.
    if (!agreed) await tap('.login__tick');
    await tap('.orv-main-button');
    expect(host.toasts).toEqual([message]);
    expect(host.requests).toHaveLength(0);
  });

  it('stores the token and opens the tab shell, leaving the remembered password login alone', async () => {
    const { host, phone, code, tap } = await open({
      storage: { loginPhone: '13800000001', isIosTest: '1' },
      routes: { [TOKEN]: () => ({ access_token: 'sms-token' }) },
    });
    await phone.setValue('13800000000');
    await code.setValue('1234');
    await tap('.orv-main-button');
    vi.advanceTimersByTime(300);
    expect(host.lastRequest().query).toMatchObject({
      mobile: '13800000000',
      code: '1234',
      grant_type: 'mobile',
    });
    // Compares the whole storage: the token is the one key added, and loginPhone and isIosTest
    // keep the values they had before.
    expect(host.storage).toEqual({ loginPhone: '13800000001', isIosTest: '1', token: 'sms-token' });
    expect(host.secure.passwd).toBeUndefined();
    expect(host.windows.opened[0]).toMatchObject({ name: 'tabBar', title: '商城', hideNavigationBar: true });
  });

  it('shows the reason of a refused code and stays', async () => {
    const { host, phone, code, tap } = await open({
      routes: { [TOKEN]: () => ({ msg: '验证码错误或已失效' }) },
    });
    await phone.setValue('13800000000');
    await code.setValue('9999');
    await tap('.orv-main-button');
    vi.advanceTimersByTime(300);
    expect(host.toasts).toEqual(['验证码错误或已失效']);
    expect(host.storage.token).toBeUndefined();
  });

  it('greys the code button while the phone is invalid and 登录 until a code is typed', async () => {
    const { wrapper, phone, code, codeButton } = await open();
    const loginActive = () => wrapper.find('.orv-main-button').classes().includes('orv-main-button--active');
    expect(codeButton.classes()).not.toContain('orv-code-button--enabled');
    await phone.setValue('13800000000');
    expect(codeButton.classes()).toContain('orv-code-button--enabled');
    expect(loginActive()).toBe(false);
    // Two digits are enough: the button asks for a code that is not empty and does not check its
    // length.
    await code.setValue('12');
    expect(loginActive()).toBe(true);
    // The code is still filled in, yet an invalid phone greys both buttons.
    await phone.setValue('138');
    expect(loginActive()).toBe(false);
    expect(codeButton.classes()).not.toContain('orv-code-button--enabled');
  });
});

describe('SMS code button', () => {
  it('counts down from 60 s and offers 获取验证码 again 61 s after the server accepted', async () => {
    const { host, phone, codeButton, tap } = await open({
      routes: { [SMS]: () => ({ code: 0, msg: 'ok' }) },
    });
    await phone.setValue('13800000000');
    await tap('.orv-code-button');
    expect(host.lastRequest().url).toMatch(/\/mall\/sms\/getLoginSmsCode\?phone=13800000000$/);
    expect(host.lastRequest().headers.Authorization).toBeUndefined();
    // Advances the clock, then waits for Vue to render, since the label would otherwise still show
    // the earlier second.
    const after = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await nextTick();
      return codeButton.text();
    };
    expect(await after(0)).toBe('60 s');
    expect(await after(1000)).toBe('59 s');
    // 60 s have passed in total, 1000 ms and then 59 000 ms, and the label stands at 0 s.
    expect(await after(59_000)).toBe('0 s');

    // At 0 s the button is still locked: this tap adds neither a toast nor a request. It opens
    // again one second later, at 61 s.
    await tap('.orv-code-button');
    expect(host.toasts).toEqual(['验证码已发送，请注意查收']);
    expect(host.requestsTo('/mall/sms/getLoginSmsCode')).toHaveLength(1);

    expect(await after(1000)).toBe('获取验证码');
    // Once the label is back, a tap sends again, which brings the count of requests to two.
    await tap('.orv-code-button');
    expect(host.requestsTo('/mall/sms/getLoginSmsCode')).toHaveLength(2);
  });

  // The first row stops at the phone rule. In the second the server answers with code 1 and its
  // msg is shown; the label stays unchanged, so the countdown depends on an accepted request and
  // not on the tap.
  it.each([
    ['an invalid phone', '1380000', undefined, '请输入正确的手机号'],
    ['a refused request', '13800000000', { code: 1, msg: '该手机号未注册' }, '该手机号未注册'],
  ])('shows %s as %s and does not count down', async (_case, p, answer, message) => {
    const { host, phone, codeButton, tap } = await open({ routes: { [SMS]: () => answer } });
    await phone.setValue(p);
    await tap('.orv-code-button');
    expect(host.toasts).toEqual([message]);
    expect(codeButton.text()).toBe('获取验证码');
  });
});

describe('SMS-code login links', () => {
  it('goes back to the password login, to the password recovery and to the agreement', async () => {
    const { host, tap, wrapper } = await open();
    const links = wrapper.findAll('.login__link');
    // The links are taken by position: the first closes a window without naming one, the second
    // opens the password recovery. Swapping them in the template would break this test.
    await links[0].trigger('click');
    expect(host.windows.closed).toEqual([{}]);
    await links[1].trigger('click');
    await tap('.login__protocol');
    expect(host.windows.opened).toEqual([
      expect.objectContaining({
        name: 'forgot',
        url: 'widget://login/forgot.html',
        title: '忘记密码',
        reload: true,
        bounces: false,
        navigationBar: expect.objectContaining({ background: '#fff', color: '#333' }),
      }),
      expect.objectContaining({
        name: 'regProtocol',
        url: 'widget://user/regProtocol.html',
        title: '用户服务协议',
        // the agreement keeps the app's usual orange bar
        navigationBar: expect.objectContaining({ background: '#F58548', color: '#fff' }),
      }),
    ]);
  });

  it('toggles the agreement tick', async () => {
    const { wrapper, tap } = await open();
    expect(wrapper.find('.login__tick').attributes('aria-checked')).toBe('true');
    // The tick is read through aria-checked, so the state announced to assistive technology is
    // checked as well.
    await tap('.login__tick');
    expect(wrapper.find('.login__tick').attributes('aria-checked')).toBe('false');
  });
});
