import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startRegister } from './page';
import { browser } from '../kit/browser';
import { fakeFetch, settle, shown, type Answer } from '../testing/fakeFetch';

const markup = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../register.html'), 'utf8');
/**
 * The 6 is the length of `<body>`, so the slice starts right after the tag. The search is for the
 * bare tag, so attributes on it in register.html would break the cut.
 */
const body = markup.slice(markup.indexOf('<body>') + 6, markup.indexOf('</body>'));

const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * Spread into the routes of most tests, because opening the page requests this address whatever
 * the test is about.
 */
const version = {
  'GET /mall/version/latest': { code: 0, data: { downloadUrl: 'http://localhost/files/orvane.apk' } },
};

let go: ReturnType<typeof vi.spyOn>;

/**
 * The address is set before the page starts, since the inviter is read from its query. Replacing
 * the body drops the previous test's elements together with the listeners bound to them.
 */
function openPage(address = '/register.html?userId=104') {
  history.replaceState(null, '', address);
  document.body.innerHTML = body;
  return startRegister();
}

/**
 * Sets the values without firing input events, which is enough because the page reads them at the
 * moment of a tap. Consent is a click that toggles, so passing true assumes a mark that is still
 * off.
 */
function fill(phone: string, code = '', password = '', consent = false) {
  $<HTMLInputElement>('#phone').value = phone;
  $<HTMLInputElement>('#smsCode').value = code;
  $<HTMLInputElement>('#password').value = password;
  if (consent) $('#consent').click();
}

/**
 * An overlay that is fading out is still in the document but already counts as closed. Tests that
 * want it gone altogether advance the clock by 300 ms and look for `.h5-loading` itself.
 */
const OPEN_OVERLAY = '.h5-loading:not(.h5-fade-out)';
const messages = () => shown('.h5-toast');
/**
 * Undefined when no dialog is in the document, which is how tests assert that none was opened.
 */
const dialog = () => document.querySelector('.h5-dialog__msg')?.textContent;
/**
 * Throws when no button carries the text, so a dialog that failed to open breaks the test here and
 * not at a later assertion.
 */
const tap = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.h5-dialog__button')]
    .find((b) => b.textContent === text)!
    .click();

/**
 * The click handler does not hand back its promise, so settle() is awaited to let the requests and
 * their follow-up finish before anything is asserted.
 */
async function submit() {
  $('#submit').click();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // With an empty implementation nothing navigates, and the requested target can be read from the
  // spy.
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('registration checks', () => {
  it.each([
    ['a 10-digit phone', ['1380000000', '1234', 'secret1', true], '请输入正确的手机号'],
    ['an 11-digit phone starting with 2', ['23800000000', '1234', 'secret1', true], '请输入正确的手机号'],
    ['no SMS code', ['13900000001', '', 'secret1', true], '请输入正确的验证码'],
    ['no password', ['13900000001', '1234', '', true], '请输入密码'],
    [
      'the consent mark unticked as it loads',
      ['13900000001', '1234', 'secret1', false],
      '请阅读并同意服务条款',
    ],
  ] as const)('%s is refused with its message and nothing is sent', async (_name, fields, message) => {
    const server = fakeFetch(version);
    openPage();
    const [phone, code, password, consent] = fields;
    fill(phone, code, password, consent);
    await submit();
    expect(messages()).toEqual([message]);
    expect(server.to('/mall/user/userCheck')).toHaveLength(0);
    expect(document.querySelector('.h5-loading')).toBeNull();
  });

  it('the consent mark toggles on each touch', async () => {
    fakeFetch(version);
    openPage();
    const mark = $('#consent');
    mark.click();
    expect(mark.getAttribute('aria-checked')).toBe('true');
    mark.click();
    fill('13900000001', '1234', 'secret1');
    await submit();
    expect(messages()).toEqual(['请阅读并同意服务条款']);
  });

  it.each(['1380000000', '23800000000'])('the code request refuses the phone %s', async (phone) => {
    const server = fakeFetch(version);
    openPage();
    fill(phone);
    $('#codeButton').click();
    await settle();
    expect(messages()).toEqual(['请输入正确的手机号']);
    expect(server.to('/mall/sms/getRegSmsCode')).toHaveLength(0);
  });
});

describe('SMS code count-down', () => {
  it('counts 60 s down to 0 s, refuses taps meanwhile and is ready again after 61 s', async () => {
    const server = fakeFetch({
      ...version,
      'POST /mall/sms/getRegSmsCode': { code: '0', msg: 'ok', data: null },
    });
    openPage();
    fill('13900000001');
    const button = $('#codeButton');
    button.click();
    await settle();
    expect(server.to('/mall/sms/getRegSmsCode')[0].query.get('phone')).toBe('13900000001');
    expect(messages()).toEqual(['验证码已发送']);
    expect(button.textContent).toBe('60 s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.textContent).toBe('59 s');

    button.click();
    await settle();
    expect(messages()).toContain('验证码已发送，请注意查收');
    expect(server.to('/mall/sms/getRegSmsCode')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(59_000);
    expect(button.textContent).toBe('0 s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.textContent).toBe('获取验证码');
    button.click();
    await settle();
    expect(server.to('/mall/sms/getRegSmsCode')).toHaveLength(2);
  });

  it.each([
    ['a refusal shows its msg', { code: 1, msg: '发送过于频繁', data: null }, ['发送过于频繁']],
    ['a transport failure shows nothing', new Error('offline'), []],
  ] as const)('%s and leaves the button ready', async (_name, answer, expected) => {
    fakeFetch({ ...version, 'POST /mall/sms/getRegSmsCode': answer });
    openPage();
    fill('13900000001');
    $('#codeButton').click();
    await settle();
    expect(messages()).toEqual(expected);
    expect($('#codeButton').textContent).toBe('获取验证码');
  });

  // Both taps come before any answer, when no count-down is running yet; only the pending flag can
  // stop the second one.
  it('a quick second tap sends one SMS', async () => {
    const server = fakeFetch({ ...version, 'POST /mall/sms/getRegSmsCode': { code: 0, data: null } });
    openPage();
    fill('13900000001');
    $('#codeButton').click();
    $('#codeButton').click();
    await settle();
    expect(server.to('/mall/sms/getRegSmsCode')).toHaveLength(1);
  });
});

describe('user check', () => {
  // Submits a valid form against the given check answer. Routes in `more` are spread last and so
  // win over the defaults; without an address the page opens with inviter 104.
  async function registerWith(check: Answer, more: Record<string, Answer> = {}, address?: string) {
    const server = fakeFetch({ ...version, 'GET /mall/user/userCheck': check, ...more });
    openPage(address);
    fill('13900000001', '1234', 'secret1', true);
    await submit();
    return server;
  }

  it('1: registers the new phone under the inviter with the overlay kept open, then leads to the download page', async () => {
    let overlayDuringRegistration = false;
    const server = await registerWith(
      { code: 0, msg: 'ok', data: 1 },
      {
        'POST /mall/user/shareReg': () => {
          overlayDuringRegistration = !!document.querySelector(OPEN_OVERLAY);
          return { code: '0', msg: 'ok', data: null };
        },
      },
    );
    const check = server.to('/mall/user/userCheck')[0];
    expect(Object.fromEntries(check.query)).toEqual({ upUserId: '104', phone: '13900000001', code: '1234' });
    expect(check.headers['Content-Type']).toBe('application/json;charset=utf-8');
    const made = server.to('/mall/user/shareReg')[0];
    expect(made.fields).toEqual({
      code: '1234',
      password: 'secret1',
      phone: '13900000001',
      recommendUserId: '104',
    });
    expect(overlayDuringRegistration).toBe(true);
    expect(dialog()).toBe('恭喜您注册成功');
    tap('确认');
    expect(go).toHaveBeenCalledWith('/Download.html');
  });

  it('2, 确认: joins as partner without the password and leads to Download.html', async () => {
    const server = await registerWith(
      { code: 0, data: '2' },
      { 'GET /mall/user/userRegUpgrade': { code: 0, msg: 'ok', data: null } },
    );
    expect(document.querySelector(OPEN_OVERLAY)).toBeNull();
    expect(dialog()).toBe('是否加入Orvane合伙人?');
    tap('确认');
    await settle();
    const join = server.to('/mall/user/userRegUpgrade')[0];
    expect(Object.fromEntries(join.query)).toEqual({ upUserId: '104', phone: '13900000001', code: '1234' });
    await vi.advanceTimersByTimeAsync(300);
    expect(dialog()).toBe('注册成功');
    tap('确认');
    expect(go).toHaveBeenCalledWith('Download.html');
    expect(server.to('/mall/user/shareReg')).toHaveLength(0);
  });

  it('2, 取消: shows the cancellation and sends nothing', async () => {
    const server = await registerWith({ code: 0, data: 2 });
    tap('取消');
    await vi.advanceTimersByTimeAsync(300);
    expect(dialog()).toBe('您的注册已取消，如您仍然希望加入Orvane，您可以重新扫描二维码进入注册页面 。');
    expect(server.calls.map((c) => c.path)).toEqual(['/mall/version/latest', '/mall/user/userCheck']);
  });

  it('2: a refused join shows its msg', async () => {
    await registerWith(
      { code: 0, data: 2 },
      { 'GET /mall/user/userRegUpgrade': { code: 1, msg: '验证码错误' } },
    );
    tap('确认');
    await settle();
    expect(messages()).toEqual(['验证码错误']);
  });

  it.each([
    [
      '3 closes the overlay and shows the long alert',
      { code: 0, data: 3 },
      'alert',
      '非常抱歉，您的手机号已存在，无法完成注册。如您确定升级为代理，请联系客服了解详情 。',
    ],
    ['4 says the user exists', { code: 0, data: 4 }, 'msg', '用户已存在'],
    ['any other data shows msg', { code: 0, msg: '系统繁忙', data: 7 }, 'msg', '系统繁忙'],
    ['code 1 shows msg', { code: '1', msg: '验证码错误或已失效', data: null }, 'msg', '验证码错误或已失效'],
    ['code 1 without msg still says it failed', { code: 1, data: null }, 'msg', '操作失败，请稍后再试'],
  ] as const)('%s; nothing is registered', async (_name, check, kind, text) => {
    const server = await registerWith(check);
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('.h5-loading')).toBeNull();
    if (kind === 'alert') expect(dialog()).toBe(text);
    else expect(messages()).toEqual([text]);
    expect(server.to('/mall/user/shareReg')).toHaveLength(0);
  });

  it('a refused registration shows its msg', async () => {
    await registerWith({ code: 0, data: 1 }, { 'POST /mall/user/shareReg': { code: 1, msg: '用户已存在' } });
    expect(messages()).toEqual(['用户已存在']);
    // The success message is a dialog and a refusal is a toast, so an absent dialog shows that the
    // success path was not taken.
    expect(dialog()).toBeUndefined();
  });

  it.each([
    ['the check', { 'GET /mall/user/userCheck': new Error('offline') }],
    ['the check', { 'GET /mall/user/userCheck': '' }],
    [
      'the registration',
      { 'GET /mall/user/userCheck': { code: 0, data: 1 }, 'POST /mall/user/shareReg': new Error('x') },
    ],
  ])('a failure of %s closes the overlay, shows nothing and keeps the form', async (_name, routes) => {
    fakeFetch({ ...version, ...routes });
    openPage();
    fill('13900000001', '1234', 'secret1', true);
    await submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('.h5-loading')).toBeNull();
    expect(messages()).toEqual([]);
    expect(dialog()).toBeUndefined();
    // The typed values survive, so the visitor can submit again without filling in the form anew.
    expect($<HTMLInputElement>('#password').value).toBe('secret1');
  });

  it('sends an inviter written with escapes in the link encoded once', async () => {
    const server = await registerWith(
      { code: 0, data: 2 },
      { 'GET /mall/user/userRegUpgrade': { code: 0, data: null } },
      '/register.html?userId=%31%32',
    );
    expect(server.to('/mall/user/userCheck')[0].query.get('upUserId')).toBe('12');
    tap('确认');
    await settle();
    expect(server.to('/mall/user/userRegUpgrade')[0].query.get('upUserId')).toBe('12');
  });

  // Pins the wire format for a link without userId: both requests carry the word false, and the
  // parameter is not left out.
  it('sends the inviter as the text false when the address has none', async () => {
    const server = await registerWith(
      { code: 0, data: 1 },
      { 'POST /mall/user/shareReg': { code: 0, data: null } },
      '/register.html',
    );
    expect(server.to('/mall/user/userCheck')[0].query.get('upUserId')).toBe('false');
    expect(server.to('/mall/user/shareReg')[0].fields.recommendUserId).toBe('false');
  });
});

describe('downloads', () => {
  const messenger =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15 Mobile/15E148 micromessenger/8.0.47';
  const safari = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

  // A null target means the page must stay where it is and show the hint instead.
  it.each([
    ['inside the messenger asks to open a browser and stays', messenger, null],
    ['in another browser goes to the package', safari, 'http://localhost/files/orvane.apk'],
  ])('Android %s', async (_name, agent, target) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    fakeFetch(version);
    const { links } = openPage();
    // Waits for the request made at opening, so the tap finds a download address already there.
    await links.loaded;
    $('#android').click();
    await settle();
    if (target) expect(go).toHaveBeenCalledWith(target);
    else {
      expect(go).not.toHaveBeenCalled();
      expect(dialog()).toBe('请点击右上角选择浏览器打开');
    }
  });

  it('iPhone goes to the store without the messenger check', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(messenger);
    fakeFetch(version);
    openPage();
    // Asserted without settle(): the store link has to navigate within the click itself.
    $('#ios').click();
    expect(go).toHaveBeenCalledWith('/dev/appstore');
  });

  // The first row has a usable address, so only its code can be the reason: this endpoint must
  // answer the number 0, whereas the form's requests also take the text.
  it.each([
    ['the text "0" as code', { code: '0', data: { downloadUrl: 'http://x/a.apk' } }],
    ['a script address', { code: 0, data: { downloadUrl: 'javascript:alert(1)' } }],
    ['no address', { code: 0, data: null }],
  ])('an address refused for %s is asked for again, and the failure is said', async (_name, answer) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(safari);
    const server = fakeFetch({ 'GET /mall/version/latest': answer });
    const { links } = openPage();
    await links.loaded;
    expect(links.androidUrl).toBe('');
    $('#android').click();
    await settle();
    // One request from opening the page and one from the tap, as no usable address was kept from
    // the first.
    expect(server.to('/mall/version/latest')).toHaveLength(2);
    expect(go).not.toHaveBeenCalled();
    expect(messages()).toEqual(['下载地址获取失败，请稍后再试']);
  });
});
