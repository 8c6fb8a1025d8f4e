/*
 * Drives the password login on a fake host: what it refuses before sending, how it shows a failed
 * sign-in, what it stores and opens after a good one, and how its window reacts to reappearing and
 * to the back key. The open helper mounts the page and returns its fields with signIn, which fills
 * them, taps, flushes the answer and then moves the fake clock. That order matters, because timers
 * started by the answer do not exist before the flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, reply, unmountPages, type MountPageOptions } from '@host/fake';
import Login from './login.vue';

const TOKEN_PATH = '/auth/mobile/token';

async function open(options: MountPageOptions = {}) {
  const page = await mountPage(Login, { windowName: 'login', ...options });
  const { wrapper } = page;
  const phone = wrapper.find<HTMLInputElement>('input[placeholder="请输入手机号"]');
  const password = wrapper.find<HTMLInputElement>('input[placeholder="请输入密码"]');
  const button = wrapper.find('.orv-main-button');
  const signIn = async (p: string, pwd: string) => {
    await phone.setValue(p);
    await password.setValue(pwd);
    await button.trigger('click');
    await page.flush();
    // Lets short delays after the answer run out, yet stays below the 400 ms after which
    // openShellAfterSignIn closes the sign-in windows, so a test can still look at the state
    // before that.
    vi.advanceTimersByTime(300);
  };
  return { ...page, phone, password, button, signIn };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('password login', () => {
  // Each row has one bad field, and the other is filled acceptably, so the message belongs to that
  // field.
  it.each([
    ['an empty phone', '', '123456', '请输入正确的手机号'],
    ['11 digits starting with 2', '23800000000', '123456', '请输入正确的手机号'],
    ['10 digits', '1380000000', '123456', '请输入正确的手机号'],
    ['an empty password', '13800000000', '', '请输入密码'],
  ])('refuses %s with %s and sends nothing', async (_case, p, pwd, message) => {
    const { host, signIn } = await open();
    await signIn(p, pwd);
    expect(host.toasts).toEqual([message]);
    expect(host.requests).toHaveLength(0);
  });

  // The first row is a successful response without access_token, so requestToken shows its msg.
  // The msg of the HTTP 400, invalid_grant, must not reach the user; that row and the lost
  // connection share one fixed text.
  it.each([
    ['a refusal with a body', '账号已被冻结', () => ({ msg: '账号已被冻结' })],
    ['an HTTP 400', '手机号或密码错误', () => reply(400, { msg: 'invalid_grant' })],
    ['no network', '手机号或密码错误', () => 'network' as const],
  ])('shows %s as %s and stays signed out', async (_case, message, answer) => {
    const { host, signIn } = await open({ routes: { [`POST ${TOKEN_PATH}`]: answer } });
    await signIn('13800000000', '123456');
    expect(host.toasts).toEqual([message]);
    expect(host.storage.token).toBeUndefined();
    expect(host.windows.opened).toHaveLength(0);
  });

  it('signs in with client credentials, remembers phone and password, and opens the tab shell', async () => {
    const { host, signIn } = await open({
      routes: { [`POST ${TOKEN_PATH}`]: () => ({ access_token: 't-1', token_type: 'bearer' }) },
    });
    // The password holds &, # and =, which would break the query string if left unencoded; the
    // query check below expects it back whole.
    await signIn('13800000000', 'a&b#c=1');
    const req = host.lastRequest();
    expect(req.query).toMatchObject({
      grant_type: 'mobile',
      scope: 'server',
      mobile: '13800000000',
      password: 'a&b#c=1',
    });
    // The token request identifies the client with Basic credentials, as no bearer token exists
    // yet.
    expect(req.headers.Authorization).toMatch(/^Basic /);
    expect(host.storage).toMatchObject({ token: 't-1', loginPhone: '13800000000', isIosTest: '' });
    expect(host.secure.passwd).toBe('a&b#c=1');
    // The password may be kept in the secure store but must not turn up as a value in ordinary
    // storage.
    expect(Object.values(host.storage)).not.toContain('a&b#c=1');
    expect(host.windows.opened).toEqual([
      expect.objectContaining({
        name: 'tabBar',
        url: 'widget://tabBar.html',
        title: '商城',
        hideNavigationBar: true,
        reload: true,
      }),
    ]);
    expect(host.windows.opened[0].tabBar?.frames).toHaveLength(5);
    // the sign-in windows close behind the shell once it has slid in
    expect(host.windows.closed).toEqual([{ name: 'tabBar' }]);
    // The entry already in the list is the tab shell closed when the page loaded, hence slice(1).
    // The two sign-in windows follow 400 ms after the shell is opened.
    vi.advanceTimersByTime(400);
    expect(host.windows.closed.slice(1)).toEqual([{ name: 'phoneLogin' }, { name: 'login' }]);
  });

  it('asks for the token only once when 登录 is tapped twice quickly', async () => {
    const { host, phone, password, button, flush } = await open({
      routes: { [`POST ${TOKEN_PATH}`]: () => ({ access_token: 't-1' }) },
    });
    await phone.setValue('13800000000');
    await password.setValue('123456');
    // Both taps come before the flush, so the second one meets a request whose answer has not been
    // processed.
    await button.trigger('click');
    await button.trigger('click');
    await flush();
    vi.advanceTimersByTime(300);
    expect(host.requestsTo(TOKEN_PATH)).toHaveLength(1);
    expect(host.windows.opened).toHaveLength(1);
  });

  it('switches the review account on and back off for the next phone', async () => {
    const { host, signIn } = await open({
      routes: { [`POST ${TOKEN_PATH}`]: () => ({ access_token: 't' }) },
    });
    await signIn('13811111111', '123456');
    expect(host.storage.isIosTest).toBe('1');
    // A second sign-in on the same page. The flag has to be overwritten with an empty string, or
    // the '1' of the first phone would stay in storage for the next account. It also shows that a
    // finished sign-in accepts another tap.
    await signIn('13800000000', '123456');
    expect(host.storage.isIosTest).toBe('');
  });
});

describe('password login fields', () => {
  it('fills the remembered phone and password and shows 登录 active', async () => {
    const { phone, password, button } = await open({
      storage: { loginPhone: '13800000000' },
      secure: { passwd: '654321' },
    });
    expect(phone.element.value).toBe('13800000000');
    expect(password.element.value).toBe('654321');
    // The watcher in useInputRule reacts to changes only, so a form that is already filled when
    // the rule is set up depends on the initiallyActive argument.
    expect(button.classes()).toContain('orv-main-button--active');
  });

  it('opens with empty fields after a sign-out emptied them', async () => {
    const { phone, password, button } = await open({ storage: { loginPhone: '' }, secure: { passwd: '' } });
    expect(phone.element.value).toBe('');
    expect(password.element.value).toBe('');
    expect(button.classes()).not.toContain('orv-main-button--active');
  });

  it('greys 登录 until the phone is valid and a password is typed', async () => {
    const { phone, password, button } = await open();
    const active = () => button.classes().includes('orv-main-button--active');
    await password.setValue('123456');
    expect(active()).toBe(false);
    await phone.setValue('13800000000');
    expect(active()).toBe(true);
    // Clearing the password leaves the button active: with a valid phone and an empty second
    // field, useInputRule changes nothing. A tap in this state ends in the empty-password toast.
    // Shortening the phone to ten digits then greys the button.
    await password.setValue('');
    expect(active()).toBe(true);
    await phone.setValue('1380000000');
    expect(active()).toBe(false);
  });

  it('shows the password in plain text with the eye and changes its picture', async () => {
    const { wrapper, password } = await open();
    const eye = wrapper.find('.eye');
    // The markup is kept as a snapshot and compared after the tap, so the test holds whatever
    // picture the eye uses.
    const picture = eye.html();
    expect(password.attributes('type')).toBe('password');
    await eye.trigger('click');
    expect(password.attributes('type')).toBe('text');
    expect(eye.html()).not.toBe(picture);
    await eye.trigger('click');
    expect(password.attributes('type')).toBe('password');
  });
});

describe('password login window', () => {
  it('closes the tab shell at load and, 500 ms after it shows again, the tab shell and settings', async () => {
    const { host } = await open();
    expect(host.windows.closed).toEqual([{ name: 'tabBar' }]);
    host.fire('viewappear');
    // One millisecond short of the delay, so the list still holds just the close made at load; the
    // next millisecond adds the other two.
    vi.advanceTimersByTime(499);
    expect(host.windows.closed).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(host.windows.closed.slice(1)).toEqual([{ name: 'tabBar' }, { name: 'setting' }]);
  });

  it('quits on a second back press within 2000 ms, and asks again after that', async () => {
    const { host } = await open();
    host.fire('keyback');
    // Just past the 2000 ms window, so this press counts as a first one again and starts a new
    // window. The press 1500 ms later falls inside that one and quits, though it comes 3501 ms
    // after the very first.
    vi.advanceTimersByTime(2001);
    host.fire('keyback');
    expect(host.toasts).toEqual(['再按一次退出', '再按一次退出']);
    expect(host.calls('closeWidget')).toHaveLength(0);
    vi.advanceTimersByTime(1500);
    host.fire('keyback');
    expect(host.calls('closeWidget')).toHaveLength(1);
  });

  it('opens the SMS-code login in a white window', async () => {
    const { wrapper, host } = await open();
    await wrapper.find('.login__link').trigger('click');
    expect(host.windows.opened).toEqual([
      expect.objectContaining({
        name: 'phoneLogin',
        url: 'widget://login/phoneLogin.html',
        title: '手机号登录',
        reload: true,
        bounces: false,
        navigationBar: expect.objectContaining({ background: '#fff', shadow: '#fff', color: '#333' }),
      }),
    ]);
  });
});
