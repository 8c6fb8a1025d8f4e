/*
 * Checks the first step of setting a payment password, where a code is sent to the bound phone and
 * typed in. open mounts the page with a stored user and returns type and tap, which act on the
 * code field and on buttons found by their text. The step ends by opening the next window with the
 * code as its parameter.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mountPage, unmountPages } from '@host/fake';
import SetPassword from './setPassword.vue';

const user = { id: 103, phone: '13800000003', level: '3', status: '1', payPassword: '' };

async function open(routes = {}) {
  const page = await mountPage(SetPassword, { userInfo: user, storage: { token: 't' }, routes });
  const field = page.wrapper.get('input');
  const type = async (digits: string) => {
    for (const d of digits) {
      // Each digit arrives as its own input event with a space in front, so the page has to pick
      // out the digit and add it to those it already has.
      (field.element as HTMLInputElement).value = ' ' + d;
      await field.trigger('input');
    }
  };
  // Finds a button by its exact text at the time of the call; once the countdown runs, the send
  // button has to be addressed as '60 s'.
  const tap = async (text: string) => {
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click');
    await page.flush();
  };
  return { ...page, type, tap };
}

afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('payment password: the code step', () => {
  it('names the bound phone in the explanation', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('.set-password__hint').text()).toBe(
      '将向您绑定的手机号13800000003发送一条验证码，验证通过后即可设置新密码了哦！',
    );
  });

  it('sends the code to the own phone, toasts 验证码发送成功 and counts down', async () => {
    // Switched on before mounting, so that the countdown starts on the fake clock.
    vi.useFakeTimers();
    const { wrapper, host, tap } = await open({
      'POST /mall/sms/getPayPwdSmsCode': () => ({ code: 0, msg: 'ok', data: null }),
    });
    await tap('获取验证码');
    expect(host.lastRequest().query).toEqual({ phone: '13800000003' });
    expect(host.lastRequest().headers.Authorization).toBe('Bearer t');
    expect(host.lastToast).toBe('验证码发送成功');
    expect(wrapper.get('.set-password__link').text()).toBe('60 s');
    // Tapping during the countdown only gives a reminder; the request count below stays at 1.
    await tap('60 s');
    expect(host.lastToast).toBe('验证码已发送，请注意查收');
    expect(host.requestsTo('/mall/sms/getPayPwdSmsCode')).toHaveLength(1);
    // One second more than the 60 of the countdown, so its last tick has passed and the label is
    // back.
    vi.advanceTimersByTime(61_000);
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.set-password__link').text()).toBe('获取验证码');
  });

  it('shows the server’s refusal and does not count down', async () => {
    const { wrapper, host, tap } = await open({
      'POST /mall/sms/getPayPwdSmsCode': () => ({ code: 1, msg: '发送过于频繁', data: null }),
    });
    await tap('获取验证码');
    expect(host.lastToast).toBe('发送过于频繁');
    expect(wrapper.get('.set-password__link').text()).toBe('获取验证码');
  });

  it('asks for 4 digits before going on, then opens the password step with the code', async () => {
    const { host, type, tap } = await open();
    await type('123');
    await tap('下一步');
    expect(host.lastToast).toBe('请输入4位验证码');
    expect(host.windows.opened).toHaveLength(0);
    // Only the fourth digit is typed: the refusal keeps the first three, which makes the code
    // 1234.
    await type('4');
    await tap('下一步');
    expect(host.windows.opened[0]).toMatchObject({
      name: 'setPayPassword',
      url: 'widget://user/setPayPassword.html',
      title: '设置支付密码',
      pageParam: { code: '1234' },
    });
  });

  // The number served differs from the one in the shared user record, so seeing it proves that it
  // came from the request.
  it('asks the server for the phone when no record is stored yet', async () => {
    const page = await mountPage(SetPassword, {
      userInfo: null,
      storage: { token: 't' },
      routes: { 'GET /mall/user/info': () => ({ code: 0, data: { ...user, phone: '13800000006' } }) },
    });
    expect(page.wrapper.get('.set-password__phone').text()).toBe('13800000006');
  });
});
