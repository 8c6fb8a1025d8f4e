/*
 * Exercises the step that sets a payment password: digits are typed one event at a time, the
 * button is tapped, and the result is read from the host's requests, toasts, closed windows and
 * stored user record. Most cases stub the update route or need none, while the last runs against
 * the mall server to see a wrong code refused. Tests of the delayed close switch to fake timers
 * before they mount the page.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mountPage, unmountPages, mallServer, fakeHost } from '@host/fake';
import { issueToken } from '../../server/routes/auth';
import { sendSms } from '../../server/sms';
import SetPayPassword from './setPayPassword.vue';

const user = { id: 103, phone: '13800000003', level: '3', status: '1', payPassword: '' };

/**
 * The options are spread last and not merged deeply: a pageParam from a test replaces the default
 * one whole. The user is copied, so a changed record in one test does not reach the next.
 */
async function open(options: Parameters<typeof mountPage>[1] = {}) {
  const page = await mountPage(SetPayPassword, {
    userInfo: { ...user },
    storage: { token: 't' },
    pageParam: { code: '1234' },
    ...options,
  });
  const field = page.wrapper.get('input');
  // The field is set to a space and one digit each time, never to the digits so far. For '975' the
  // page gets ' 9', ' 7' and ' 5' and has to gather them itself.
  const type = async (digits: string) => {
    for (const d of digits) {
      (field.element as HTMLInputElement).value = ' ' + d;
      await field.trigger('input');
    }
  };
  const confirm = async () => {
    await page.wrapper.get('.set-pay-password__button').trigger('click');
    await page.flush();
  };
  return { ...page, type, confirm };
}

afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('payment password: the password step', () => {
  it('never sends fewer than six digits', async () => {
    const { host, type, confirm } = await open();
    await type('12345');
    await confirm();
    expect(host.lastToast).toBe('请输入6位支付密码');
    expect(host.requests).toHaveLength(0);
  });

  it('shows dots, never the digits', async () => {
    const { wrapper, type } = await open();
    await type('975');
    expect(wrapper.findAll('.orv-box-input__dot')).toHaveLength(3);
    // The pattern is a set of characters, so even one of the typed digits in the text fails the
    // test.
    expect(wrapper.text()).not.toMatch(/[975]/);
  });

  it('marks the stored record, toasts 设置成功, closes setPassword and itself 300 ms later', async () => {
    vi.useFakeTimers();
    const { host, type, confirm } = await open({
      routes: { 'GET /mall/user/updatePayPwd': () => ({ code: 0, msg: '设置成功', data: null }) },
    });
    await type('246810');
    await confirm();
    expect(host.progress.shown).toBe(1);
    expect(host.lastRequest().query).toEqual({ code: '1234', pwd: '246810' });
    // The record gets the mark 1, not the password, and keeps its other fields such as the phone.
    expect(host.globals.userInfo).toMatchObject({ phone: '13800000003', payPassword: 1 });
    expect(host.lastToast).toBe('设置成功');
    expect(host.windows.closed).toEqual([{ name: 'setPassword' }]);
    // At 299 ms only setPassword is closed; the 300th adds {}, a close without a name, which is
    // the page's own.
    vi.advanceTimersByTime(299);
    expect(host.windows.closed).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(host.windows.closed).toEqual([{ name: 'setPassword' }, {}]);
  });

  it('leaves its delayed close behind when the page is gone first', async () => {
    vi.useFakeTimers();
    const { host, type, confirm } = await open({
      routes: { 'GET /mall/user/updatePayPwd': () => ({ code: 0, data: null }) },
    });
    await type('246810');
    await confirm();
    // Unmounting has to cancel the waiting close, or a second entry would appear once the 300 ms
    // are over.
    unmountPages();
    vi.advanceTimersByTime(300);
    expect(host.windows.closed).toEqual([{ name: 'setPassword' }]);
  });

  it('ignores a second tap while the first is on its way', async () => {
    const { wrapper, host, type, flush } = await open({
      routes: { 'GET /mall/user/updatePayPwd': () => ({ code: 0, data: null }) },
    });
    await type('246810');
    // The button is tapped directly because confirm flushes after its tap, which would let the
    // first answer in before the second tap.
    await wrapper.get('.set-pay-password__button').trigger('click');
    await wrapper.get('.set-pay-password__button').trigger('click');
    await flush();
    expect(host.requests).toHaveLength(1);
  });

  it('reports a code the server rejects on this step and stays, nothing stored', async () => {
    const server = await mallServer();
    const token = issueToken(server, server.store.users.find((u) => u.phone === user.phone)!.id);
    sendSms(server, 'payPwd', user.phone);
    // The host and the page share the token issued for this user, so the server takes the request
    // as coming from that account.
    const host = fakeHost({ server, storage: { token } });
    const { type, confirm } = await open({ host, storage: { token }, pageParam: { code: '9999' } });
    await type('246810');
    await confirm();
    expect(host.lastToast).toBe('验证码错误');
    expect(host.globals.userInfo).toMatchObject({ payPassword: '' });
    expect(host.windows.closed).toHaveLength(0);
    // The server's side is checked as well: the refused code has left no password hash there.
    expect(server.store.users.find((u) => u.phone === user.phone)!.payPasswordHash).toBe('');
  });
});
