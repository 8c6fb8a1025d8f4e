/*
 * Pins how the request helpers behave against a fake host: the order and delay of each step after
 * an answer, and the address, headers and body that go out. Most sequence tests send one request,
 * advance the fake clock and compare a trace of timed steps, so a changed delay or swapped order
 * shows as a changed line. Further tests cover expired sign-ins, answers whose msg is no text,
 * callbacks that throw, query escaping and the masking of secrets in the debug log. The promise
 * form is traced the same way, as it has to keep the delays of the callback form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, reply, type FakeHost, type RouteAnswer } from '@host/fake';
import { utils } from '../utils';
import { request, type RequestOptions } from '../request';

/**
 * SERVER follows a failed request, EXPIRED a 401 that ends the sign-in, and WRONG any failure of
 * $login, even a time-out.
 */
const SERVER = '服务器故障，请稍后再试!';
const EXPIRED = '您的登录状态已过期，请重新登录';
const WRONG = '手机号或密码错误';

type Op = '$http' | '$post' | '$httpNoAuth' | '$login' | '$upLoad' | '$makecard';

let host: FakeHost;
/**
 * The moment of sending, on the fake clock. trace() subtracts it, so it must be set right before
 * the request.
 */
let t0 = 0;

beforeEach(() => {
  // The fake clock is installed before the host is made, so the times in the host's log and t0
  // come from the same clock.
  vi.useFakeTimers();
  // Failed requests write to console.debug; the stub keeps that out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = fakeHost({ storage: { token: 'tok-1' } });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Host calls outside this set do not appear in a trace unless they are marks, so a step that is to
 * be pinned has to be listed here first.
 */
const TRACKED = new Set([
  'toast',
  'hideProgress',
  'refreshHeaderLoadDone',
  'removeStorage',
  'closeToWin',
  'openTabLayout',
]);

/** What happened after the request, with milliseconds since it was sent. */
function trace(): string[] {
  // A log entry mark:success made 300 ms after sending becomes "300 success", and a toast carries
  // its text, as in "300 toast" followed by the message.
  return host.log
    .filter((c) => TRACKED.has(c.name) || c.name.startsWith('mark:'))
    .map((c) => {
      const what =
        c.name === 'toast'
          ? `toast ${c.options.msg}`
          : c.name === 'openTabLayout'
            ? `open ${c.options.name}`
            : c.name === 'closeToWin'
              ? `close to ${c.options.name}`
              : c.name.replace('mark:', '');
      return `${c.at - t0} ${what}`;
    });
}

async function run(op: Op, answer: RouteAnswer, extra: Partial<RequestOptions> = {}): Promise<string[]> {
  // Any address gets the same answer, so a trace depends on the operation and the answer and not
  // on the url.
  host.route(/.*/, () => answer, '*');
  t0 = Date.now();
  utils[op]({
    url: '/thing',
    success: () => host.mark('success'),
    error: () => host.mark('error'),
    ...extra,
  });
  // The flush delivers an immediate answer at 0 ms. The 25 seconds that follow cover the 20-second
  // time-out plus the 300 ms steps after it.
  await host.flush();
  await vi.advanceTimersByTimeAsync(25_000);
  return trace();
}

const OK = { code: 0, msg: 'ok', data: {} };
const REFUSED = { code: 1, msg: '库存不足', data: null };

describe('answer sequences', () => {
  // $http hands over the answer at once and hides the indicator 200 ms later, whereas $post keeps
  // the answer back for 300 ms and hides the indicator first.
  const httpOk = ['0 success', '200 hideProgress', '200 refreshHeaderLoadDone'];
  const postOk = ['300 hideProgress', '300 success', '300 refreshHeaderLoadDone'];
  // The argument is when the failure became known: failed(20_000) starts with "20000 error" and
  // ends with "20300 hideProgress". The indicator is hidden on both sides of the toast, and both
  // calls are part of the pinned order.
  const failed = (at: number) => [
    `${at} error`,
    `${at + 300} hideProgress`,
    `${at + 300} toast ${SERVER}`,
    `${at + 300} refreshHeaderLoadDone`,
    `${at + 300} hideProgress`,
  ];
  // Differs from failed() in one point: the pull-to-refresh ends before the toast, not after it.
  const noAuthFailed = (at: number) => [
    `${at} error`,
    `${at + 300} hideProgress`,
    `${at + 300} refreshHeaderLoadDone`,
    `${at + 300} toast ${SERVER}`,
    `${at + 300} hideProgress`,
  ];
  // Signing in has no list to refresh, so that step is missing, and the indicator is hidden once.
  const loginFailed = (at: number) => [
    `${at} error`,
    `${at + 300} hideProgress`,
    `${at + 300} toast ${WRONG}`,
  ];
  // the windows above the tab shell close before the login opens over it
  const expired = (delay: number) => [
    '0 removeStorage',
    `0 toast ${EXPIRED}`,
    `${delay} removeStorage`,
    `${delay} close to tabBar`,
    `${delay} open login`,
  ];

  // A refusal with code 1 takes the same path as a success, so the screen itself has to look at
  // code. The uploads do not run the error callback on a failure; they just hide the indicator. A
  // 401 returns to login for $http after 300 ms and for $post after 200 ms, but $httpNoAuth,
  // $login and $upLoad stay on the screen.
  it.each<[Op, string, RouteAnswer, string[]]>([
    ['$http', 'success', OK, httpOk],
    ['$http', 'refusal', REFUSED, httpOk],
    ['$http', '401', reply(401), expired(300)],
    ['$http', '500', reply(500, 'boom'), failed(0)],
    ['$http', 'no network', 'network', failed(0)],
    ['$http', 'not JSON', '<html>', failed(0)],
    ['$http', 'time-out', 'timeout', failed(20_000)],
    ['$post', 'success', OK, postOk],
    ['$post', 'refusal', REFUSED, postOk],
    ['$post', '401', reply(401), expired(200)],
    ['$post', '502', reply(502), failed(0)],
    ['$post', 'time-out', 'timeout', failed(20_000)],
    ['$httpNoAuth', 'success', OK, httpOk],
    ['$httpNoAuth', 'refusal', REFUSED, httpOk],
    ['$httpNoAuth', '401 (stays on the screen)', reply(401), noAuthFailed(0)],
    ['$httpNoAuth', '500', reply(500), noAuthFailed(0)],
    ['$httpNoAuth', 'time-out', 'timeout', noAuthFailed(20_000)],
    ['$login', 'success', { access_token: 'abc' }, ['300 hideProgress', '300 success']],
    ['$login', 'answer without token', { msg: '用户不存在' }, ['300 hideProgress', '300 success']],
    ['$login', '400 wrong password', reply(400, { msg: 'bad' }), loginFailed(0)],
    ['$login', '401', reply(401), loginFailed(0)],
    ['$login', 'no network', 'network', loginFailed(0)],
    ['$login', 'time-out', 'timeout', loginFailed(20_000)],
    ['$upLoad', 'success', { code: 0, data: '/files/a.jpg' }, ['300 success', '300 hideProgress']],
    ['$upLoad', '401', reply(401), ['300 hideProgress']],
    ['$upLoad', '500', reply(500), ['300 hideProgress']],
    [
      '$makecard',
      'success',
      { code: 0, data: { frontUrl: 'f', backUrl: 'b' } },
      ['300 success', '300 hideProgress'],
    ],
    ['$makecard', 'no network', 'network', ['300 hideProgress']],
  ])('%s on %s', async (op, _case, answer, expected) => {
    expect(await run(op, answer)).toEqual(expected);
  });

  it('a token stored by the login screen is used by the next request, and $toLogin removes it', async () => {
    host.route(/.*/, () => reply(401), '*');
    // Changing the storage directly stands for a new sign-in. The next request must read the token
    // afresh, so a copy cached at start-up would fail here.
    host.storage.token = 'fresh';
    utils.$http({ url: '/a' });
    expect(host.lastRequest().headers.Authorization).toBe('Bearer fresh');
    await host.flush();
    // Runs just to the 300 ms at which $http returns to login; by then the token must be gone.
    await vi.advanceTimersByTimeAsync(300);
    expect(host.storage.token).toBeUndefined();
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'login',
      url: 'widget://login/login.html',
      title: '登录',
      hideTabBar: false,
      slidBackEnabled: false,
      reload: true,
      bounces: false,
      navigationBar: { background: '#fff', shadow: '#fff', color: '#333', hideBackButton: true },
    });
    utils.$http({ url: '/b' });
    // The header is still sent without a token, with the blank after Bearer.
    expect(host.lastRequest().headers.Authorization).toBe('Bearer ');
  });
});

// A late 401 speaks about a token that is no longer the stored one. Acting on it would delete a
// new member's token or send someone who has just signed out through the expiry notice.
describe('a 401 of a sign-in that is already over', () => {
  it.each<[string, () => void]>([
    ['sent after the member signed out', () => delete host.storage.token],
    ['answered after another member signed in', () => void (host.storage.token = 'tok-2')],
  ])('shows nothing and opens no login when %s', async (_case, between) => {
    host.route(/.*/, () => reply(401), '*');
    // In the first case the token is gone before the requests leave; in the second it changes
    // while they are under way, so the token has to be compared when the answer arrives.
    if (_case.startsWith('sent')) between();
    t0 = Date.now();
    utils.$http({ url: '/a' });
    utils.$post({ url: '/b' });
    if (!_case.startsWith('sent')) between();
    await host.flush();
    await vi.advanceTimersByTimeAsync(1000);
    // An empty trace is strict: besides the toast and the login window, the token removal and the
    // error callback must be missing as well.
    expect(trace()).toEqual([]);
  });

  it('reports two 401s of one sign-in once, with one return to login', async () => {
    host.route(/.*/, () => reply(401), '*');
    t0 = Date.now();
    utils.$http({ url: '/order/getUndealTotal' });
    utils.$http({ url: '/user/info' });
    await host.flush();
    await vi.advanceTimersByTimeAsync(1000);
    // The filter keeps toasts and opened windows. Two answers with the same token must lead to one
    // notice at 0 ms and one login at 300 ms, not to two stacked login windows.
    expect(trace().filter((line) => / (toast|open) /.test(line))).toEqual([
      `0 toast ${EXPIRED}`,
      '300 open login',
    ]);
  });
});

describe('a msg that is no text', () => {
  it.each<[Op, unknown]>([
    ['$http', { a: 1 }],
    ['$post', ['x']],
    ['$httpNoAuth', 7],
    ['$login', { error: 'x' }],
    ['$upLoad', { a: 1 }],
  ])('%s hands the screen an empty msg for %j, so its fallback shows', async (op, msg) => {
    // A msg that is an object, a list or a number is replaced by empty text before the screen sees
    // it, while code and data stay as they were.
    host.route(/.*/, () => ({ code: 1, msg, data: null }), '*');
    const got: unknown[] = [];
    utils[op]({ url: '/thing', success: (body) => got.push(body) });
    await host.flush();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(got).toEqual([{ code: 1, msg: '', data: null }]);
    // An object joined into a toast would read [object Object].
    expect(host.toasts.join()).not.toContain('[object');
  });

  it('keeps a text msg and an absent one as they are', async () => {
    host.route(/.*/, () => ({ code: 1, msg: '库存不足', data: null }), '*');
    const got: unknown[] = [];
    utils.$http({ url: '/thing', success: (body) => got.push(body) });
    await host.flush();
    await vi.advanceTimersByTimeAsync(1000);
    // The whole body is compared, so ordinary text passes through without change.
    expect(got).toEqual([REFUSED]);
  });
});

describe('a callback that throws', () => {
  it.each<[Op, boolean]>([
    ['$http', true],
    ['$http', false],
    ['$post', true],
    ['$post', false],
    ['$httpNoAuth', true],
    ['$httpNoAuth', false],
    ['$login', false],
    ['$upLoad', true],
  ])('%s (answered: %s) still hides the indicator and ends the refresh', async (op, answered) => {
    let deliver: (ret: unknown, err?: unknown) => void = () => {};
    // Replaces the host's ajax to keep its callback, so the test can answer synchronously and
    // catch the error exactly where it is thrown.
    host.api.ajax = (_o, cb) => {
      deliver = cb as typeof deliver;
    };
    const boom = () => {
      throw new Error('page fault');
    };
    utils[op]({ url: '/a', success: boom, error: boom });
    const answer = () =>
      answered ? deliver({ code: 0 }) : deliver(undefined, { statusCode: 500, code: 0, msg: 'x' });
    // These two call success from their 300 ms timer, so the error surfaces when the clock moves.
    // In the other rows the callback runs inside the answer itself and throws there, before the
    // closing steps.
    if ((op === '$post' && answered) || op === '$upLoad') {
      answer();
      expect(() => vi.advanceTimersByTime(300)).toThrow('page fault');
    } else {
      expect(answer).toThrow('page fault');
      vi.advanceTimersByTime(300);
    }
    expect(host.progress.hidden).toBeGreaterThan(0);
    // Exactly one refresh end is expected; $login and $upLoad have no such step and are left out.
    if (op !== '$login' && op !== '$upLoad') expect(host.calls('refreshHeaderLoadDone')).toHaveLength(1);
  });
});

describe('addresses, headers and bodies', () => {
  beforeEach(() => {
    host.route(/.*/, () => OK, '*');
  });

  // /mall is put in front unless flag is true. $httpNoAuth leaves it out whatever the flag says,
  // and the two picture operations go to fixed addresses and ignore url.
  it.each<[Op, Partial<RequestOptions>, string]>([
    ['$http', {}, '/mall/thing'],
    ['$http', { flag: true }, '/thing'],
    ['$post', {}, '/mall/thing'],
    ['$post', { flag: true }, '/thing'],
    ['$httpNoAuth', {}, '/thing'],
    ['$httpNoAuth', { flag: false }, '/thing'],
    ['$login', { flag: true }, '/thing'],
    ['$login', {}, '/mall/thing'],
    ['$upLoad', { imgUrl: 'fs://p.jpg' }, '/mall/upload/uploadImg'],
    ['$makecard', { imgUrl: 'fs://p.jpg' }, '/mall/user/makecard'],
  ])('%s %j goes to %s', (op, extra, path) => {
    utils[op]({ url: '/thing', ...extra });
    expect(host.lastRequest().path).toBe(path);
    expect(host.lastRequest().url.startsWith(utils.baseUrl)).toBe(true);
  });

  // $httpNoAuth sends no Authorization at all, and $login identifies the client instead of the
  // member. The uploads set no time-out, so a slow picture is not cut off after 20 seconds.
  it.each<[Op, string | undefined, string, number | undefined]>([
    ['$http', 'Bearer tok-1', 'GET', 20],
    ['$post', 'Bearer tok-1', 'POST', 20],
    ['$httpNoAuth', undefined, 'GET', 20],
    ['$login', 'Basic YXBwOmFwcA==', 'POST', 20],
    ['$upLoad', 'Bearer tok-1', 'POST', undefined],
    ['$makecard', 'Bearer tok-1', 'POST', undefined],
  ])('%s sends Authorization %s by %s with time-out %s s', (op, auth, method, timeout) => {
    utils[op]({ url: '/thing' });
    const req = host.lastRequest();
    expect(req.headers.Authorization).toBe(auth);
    expect(req.method).toBe(method);
    expect(req.timeout).toBe(timeout);
  });

  it('the client credentials are 12 Base64 characters', () => {
    expect(utils.clientCredentials()).toHaveLength(12);
  });

  it.each<Op>(['$http', '$post', '$upLoad', '$makecard'])(
    '%s without a stored token still sends "Bearer "',
    (op) => {
      delete host.storage.token;
      utils[op]({ url: '/thing' });
      expect(host.lastRequest().headers.Authorization).toBe('Bearer ');
    },
  );

  it('$http sends form fields, GET fields as query, and takes the method in any case', () => {
    // The lower-case type must still go out as POST, and the fields go as form values, not as
    // JSON.
    utils.$http({ url: '/a', type: 'post', data: { id: 7, name: 'x' } });
    expect(host.lastRequest()).toMatchObject({ method: 'POST', values: { id: 7, name: 'x' } });
    utils.$http({ url: '/b?size=10', type: 'GET', data: { packageId: 3 } });
    expect(host.lastRequest()).toMatchObject({ method: 'GET', query: { size: '10', packageId: '3' } });
    // GET fields join the query already in the address, so size=10 and packageId=3 both arrive,
    // and no body is left that would send them twice.
    expect(host.lastRequest().options.data).toBeUndefined();
  });

  it.each<Op>(['$post', '$httpNoAuth', '$login'])('%s sends a JSON body', (op) => {
    // The type is given because $httpNoAuth would otherwise send a GET; for the other two it
    // repeats their default.
    utils[op]({ url: '/a', type: 'post', data: { phone: '1' } });
    const req = host.lastRequest();
    expect(req.headers['Content-Type']).toBe('application/json;charset=utf-8');
    expect(req.body).toEqual({ phone: '1' });
  });

  it('$post and $login without data send an empty JSON object', () => {
    utils.$post({ url: '/a' });
    // The body is the text {} and not a missing one, so a server that parses JSON finds an object.
    expect(host.lastRequest().options.data).toEqual({ body: '{}' });
    utils.$login({ url: '/auth', flag: true });
    expect(host.lastRequest().options.data).toEqual({ body: '{}' });
  });

  it('uploads send the picture as the multipart field "file"', () => {
    // The url and type passed here are ignored: the picture still goes out as a POST.
    utils.$upLoad({ url: '/ignored', type: 'get', imgUrl: 'fs://shot.jpg' });
    expect(host.lastRequest()).toMatchObject({ method: 'POST', files: { file: 'fs://shot.jpg' } });
  });
});

describe('query values', () => {
  beforeEach(() => {
    host.route(/.*/, () => OK, '*');
  });

  // Each word holds a character with a meaning of its own in an address: & and = split fields, #
  // starts the fragment, % starts an escape. Joined unescaped, 'a&b=c' would arrive as name=a and
  // b=c.
  it.each(['a&b=c', '#1 热卖', '50%', '=', '维生素C 片'])(
    '$url keeps the search word %j as one value',
    (word) => {
      utils.$http({ url: utils.$url('/product/page', { size: 10, name: word, current: 1 }) });
      expect(host.lastRequest().query).toEqual({ size: '10', name: word, current: '1' });
    },
  );

  it('$url leaves out undefined values, sends null as empty and appends to an existing query', () => {
    // Zero is kept, so a check for falsy values would be wrong here: null gives "y=", undefined
    // drops the field, and 0 gives "w=0". As the address has a ? already, the fields join with &.
    expect(utils.$url('/a?x=1', { y: null, z: undefined, w: 0 })).toBe('/a?x=1&y=&w=0');
    // Without fields the address gets no trailing question mark.
    expect(utils.$url('/a', {})).toBe('/a');
  });

  it('a raw Chinese word or blank joined by a caller is encoded once, existing escapes are kept', () => {
    utils.$http({ url: '/search?name=面膜 套装&tag=%E7%83%AD&pct=5%' });
    const req = host.lastRequest();
    // The complete escape %E7%83%AD stays as it is, since encoding it again would give %25E7. The
    // single % after 5 starts no escape and becomes %25.
    expect(req.url).toContain('name=%E9%9D%A2%E8%86%9C%20%E5%A5%97%E8%A3%85&tag=%E7%83%AD&pct=5%25');
    expect(req.query).toEqual({ name: '面膜 套装', tag: '热', pct: '5%' });
  });
});

describe('debug log of a failed request', () => {
  it('masks passwords, payment passwords, SMS codes and the Authorization header', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
    // Every request has to fail, because the log is written for failures alone.
    host.route(/.*/, () => reply(500, 'x'), '*');
    // The secrets are placed in both spots they can occur, the query of the address and the
    // request body, and under several field names.
    utils.$login({
      url: '/auth/mobile/token?grant_type=mobile&mobile=13800000000&password=hunter22',
      flag: true,
    });
    utils.$login({ url: '/auth/mobile/token?grant_type=mobile&mobile=13800000000&code=5678', flag: true });
    utils.$post({ url: '/user/setPayPassword', data: { payPassword: '135790', code: '4321', phone: '138' } });
    utils.$http({
      url: '/user/updatePassword',
      type: 'post',
      data: { oldPassword: 'old-pw', newPassword: 'new-pw' },
    });
    utils.$http({ url: '/user/updatePayPwd?pwd=246810&oldPwd=old-pwd&newPwd=new-pwd' });
    await host.flush();
    // Five failed requests give exactly five lines, so a secret cannot hide in an extra one.
    expect(lines).toHaveLength(5);
    const all = lines.join('\n');
    for (const secret of [
      'hunter22',
      '5678',
      '135790',
      '4321',
      'old-pw',
      'new-pw',
      '246810',
      'old-pwd',
      'new-pwd',
      'tok-1',
      'YXBwOmFwcA==',
    ]) {
      expect(all).not.toContain(secret);
    }
    // Masking goes by field and not by whole record: the mobile number in the address and the
    // phone in the body stay readable, which keeps the log usable for finding a fault.
    expect(all).toContain('mobile=13800000000');
    expect(all).toContain('"phone":"138"');
    expect(all).toContain('***');
  });

  // The name code is masked where it carries an SMS code, but the failure's own numeric code must
  // stay. An empty body with status 200 counts as a failure too, with code 3.
  it.each([
    ['a time-out', 'timeout' as RouteAnswer, { statusCode: 0, code: 1 }],
    ['a refused connection', 'network' as RouteAnswer, { statusCode: 0, code: 0 }],
    ['an empty answer', reply(200, ''), { code: 3 }],
  ])('keeps the failure code of %s readable', async (_case, answer, record) => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    host.route(/.*/, () => answer, '*');
    utils.$http({ url: '/a' });
    // Passes the 20-second time-out, so the row that depends on it has failed before the log is
    // read.
    await vi.advanceTimersByTimeAsync(60_000);
    await host.flush();
    // The text after 'failed:' has to be valid JSON, so masking must not break quotes or braces.
    const logged = JSON.parse(lines[0]!.slice(lines[0]!.indexOf('failed:') + 'failed:'.length));
    expect(logged).toMatchObject(record);
  });

  it('masks secrets in the server answer the failure record carries', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    host.route(
      /.*/,
      () => reply(502, { code: 401, msg: '未登录', data: { access_token: 'leak-1', code: 'S-9' } }),
      '*',
    );
    utils.$http({ url: '/a' });
    await host.flush();
    // The answer body sits inside the record as text, so its quotes are escaped and masking has to
    // see through them. The text code 'S-9' is hidden, while the numeric 401 stays.
    expect(lines[0]).not.toMatch(/leak-1|S-9/);
    expect(lines[0]).toContain('"statusCode":502');
    // the answer's own result code stays readable
    expect(lines[0]).toContain('\\"code\\":401');
  });

  it('is not written for an answered request', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A refusal is still an answer, so it leaves no line in the log.
    host.route(/.*/, () => REFUSED, '*');
    utils.$http({ url: '/a' });
    await host.flush();
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('promise form', () => {
  /** Runs one promise-form call and traces it, with the moment its answer arrived. */
  async function runPromise(call: () => Promise<unknown>, answer: RouteAnswer): Promise<[unknown, string[]]> {
    host.route(/.*/, () => answer, '*');
    t0 = Date.now();
    // The word 'pending' separates a promise that has not settled from one that resolved to
    // undefined, which is what a failure gives.
    let got: unknown = 'pending';
    void call().then((body) => {
      got = body;
      // The mark puts the moment of resolving into the trace, between the host's own steps.
      host.mark('answered');
    });
    await host.flush();
    await vi.advanceTimersByTimeAsync(25_000);
    return [got, trace()];
  }

  // get resolves at once and post after 300 ms, as their callback forms do. A failure resolves to
  // undefined instead of rejecting, so callers test the body and need no catch; for get this comes
  // before the toast.
  it.each<[string, () => Promise<unknown>, RouteAnswer, unknown, string[]]>([
    [
      'get',
      () => request.get('/thing'),
      OK,
      OK,
      ['0 answered', '200 hideProgress', '200 refreshHeaderLoadDone'],
    ],
    [
      'post',
      () => request.post('/thing', { a: 1 }),
      REFUSED,
      REFUSED,
      ['300 hideProgress', '300 refreshHeaderLoadDone', '300 answered'],
    ],
    [
      'get on 500',
      () => request.get('/thing'),
      reply(500),
      undefined,
      [
        '0 answered',
        `300 hideProgress`,
        `300 toast ${SERVER}`,
        '300 refreshHeaderLoadDone',
        '300 hideProgress',
      ],
    ],
    [
      'upload on no network',
      () => request.upload('fs://a.jpg'),
      'network',
      undefined,
      ['300 hideProgress', '300 answered'],
    ],
  ])('%s keeps the operation’s steps and delays', async (_case, call, answer, body, expected) => {
    const [got, steps] = await runPromise(call, answer);
    expect(got).toEqual(body);
    expect(steps).toEqual(expected);
  });

  // If the promise resolved here, the code after the caller's await would go on working on a
  // screen that is about to close.
  it('stays pending after a 401 while the app returns to login', async () => {
    const [got, steps] = await runPromise(() => request.get('/thing'), reply(401));
    expect(got).toBe('pending');
    expect(steps).toEqual([
      '0 removeStorage',
      `0 toast ${EXPIRED}`,
      '300 removeStorage',
      '300 close to tabBar',
      '300 open login',
    ]);
  });

  it('sends GET data as the query and form data as fields', async () => {
    host.route(/.*/, () => OK, '*');
    // The promises are not awaited: both requests are already recorded when the calls return, so
    // their addresses can be checked at once.
    void request.get('/list', { current: 2, size: 10 });
    void request.form('post', '/cart/addToCart', { productId: 3, total: 1 });
    expect(host.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', expect.stringMatching(/\/mall\/list\?current=2&size=10$/)],
      ['POST', expect.stringMatching(/\/mall\/cart\/addToCart$/)],
    ]);
    // Lets both answers arrive before the test ends, so none is left over for the next one.
    await host.flush();
  });
});
