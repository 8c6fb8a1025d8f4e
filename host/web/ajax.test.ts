/*
 * Drives `ajax` against a scripted `fetch` and checks what is sent, what the callback receives and
 * what the request log shows. Each test goes through `run`, which records outgoing calls and log
 * entries and turns the callback into a promise. A test awaits `result` first and reads `calls` or
 * `log` afterwards, because both are filled while the request runs. No network is touched: the
 * `respond` function given to `run` plays the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AjaxError, AjaxOptions } from '../contract';
import { ajax, type RequestLogEntry } from './ajax';

const BASE = 'http://sim.test/';

/**
 * Resolves with `{ ret, err }` for failures too, so a test asserts on `err` as a plain value and
 * needs no try/catch. The arrays are fresh for each call, which keeps index 0 the request under
 * test.
 */
function run(options: AjaxOptions, respond: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const log: RequestLogEntry[] = [];
  // The one file that exists; any other path makes `readFile` return undefined.
  const files = new Map([['fs://pictures/1.jpg', new Blob(['jpegbytes'], { type: 'image/jpeg' })]]);
  const result = new Promise<{ ret: unknown; err?: AjaxError }>((resolve) =>
    ajax(options, (ret, err) => resolve({ ret, err }), {
      fetch: ((url: string, init: RequestInit) => {
        calls.push({ url, init });
        return respond(url, init);
      }) as typeof fetch,
      readFile: (path) => files.get(path),
      log: (entry) => log.push(entry),
      base: BASE,
    }),
  );
  return { calls, log, result };
}

/**
 * Returns a function that builds a new `Response` on each call, since a response body can be read
 * only once.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

// The time-out test installs fake timers; left in place, they would also hold the timers of the
// tests after it.
afterEach(() => vi.useRealTimers());

describe('ajax encodings', () => {
  // The address already has a query, so the fields must join `size=10` with `&`. Form encoding
  // turns the space in the name into `+`. The expected address is a bare path because it shares
  // the origin of `BASE`.
  it('sends GET fields as query parameters', async () => {
    const { calls, result } = run(
      { url: '/mall/product/page?size=10', method: 'get', data: { values: { current: 1, name: '面 膜' } } },
      json({ code: 0 }),
    );
    expect((await result).ret).toEqual({ code: 0 });
    expect(calls[0].url).toBe('/mall/product/page?size=10&current=1&name=%E9%9D%A2+%E8%86%9C');
    expect(calls[0].init.body).toBeUndefined();
  });

  // The `&` inside `note` has to become `%26`, otherwise the server would read `b` as a separate
  // field.
  it('sends POST fields as an urlencoded body', async () => {
    const { calls, result } = run(
      { url: '/mall/cart/del', method: 'POST', data: { values: { ids: '1,2', note: 'a&b' } } },
      json({ code: 0 }),
    );
    await result;
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('ids=1%2C2&note=a%26b');
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toMatch(
      /x-www-form-urlencoded/,
    );
  });

  // A raw body must arrive character for character, and `toEqual` on the headers also proves that
  // no form content type is added.
  it('sends a raw body with the caller headers', async () => {
    const body = JSON.stringify({ name: '王五', tag: '"q"' });
    const headers = { 'Content-Type': 'application/json;charset=utf-8', Authorization: 'Bearer t0k' };
    const { calls, result } = run(
      { url: '/mall/address/save', method: 'post', headers, data: { body } },
      json({ code: 0 }),
    );
    await result;
    expect(calls[0].init.body).toBe(body);
    expect(calls[0].init.headers).toEqual(headers);
  });

  it('sends files from the app file space as multipart, with the other fields', async () => {
    const { calls, result } = run(
      {
        url: '/mall/upload/uploadImg',
        method: 'post',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
        data: { values: { type: 'avatar' }, files: { file: 'fs://pictures/1.jpg' } },
      },
      json({ code: 0, data: 'http://x/1.jpg' }),
    );
    expect((await result).ret).toEqual({ code: 0, data: 'http://x/1.jpg' });
    const form = calls[0].init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get('type')).toBe('avatar');
    expect(await (form.get('file') as Blob).text()).toBe('jpegbytes');
    // The browser sets the multipart boundary; a caller's content type would break it.
    expect(calls[0].init.headers).toEqual({ Authorization: 'Bearer t' });
  });

  // `readFile` finds nothing, so preparation throws and the callback gets code 4; the empty
  // `calls` proves that `fetch` was never reached.
  it('fails a multipart request whose file is missing without sending it', async () => {
    const { calls, result } = run(
      { url: '/mall/upload/uploadImg', method: 'post', data: { files: { file: 'fs://gone.jpg' } } },
      json({}),
    );
    expect((await result).err).toMatchObject({ statusCode: 0, code: 4 });
    expect(calls).toHaveLength(0);
  });

  // With the default `dataType` this body would end as code 3, because `plain` is not JSON.
  it('gives the text itself for dataType text', async () => {
    const { result } = run({ url: '/x', dataType: 'text' }, async () => new Response('plain'));
    expect((await result).ret).toBe('plain');
  });
});

describe('ajax failure records', () => {
  // Each response is built inside a function, so it is created only when its row runs.
  // `toMatchObject` compares just the listed keys, which leaves the message text free to change.
  // The rows separate an HTTP error (401 gives code 2, 500 gives code 0) from an answer with
  // status 200 that cannot be parsed (code 3) and from no answer at all (status 0).
  it.each([
    [
      'HTTP 401',
      () => new Response('{"code":401}', { status: 401 }),
      { statusCode: 401, code: 2, body: '{"code":401}' },
    ],
    ['HTTP 500', () => new Response('oops', { status: 500 }), { statusCode: 500, code: 0, body: 'oops' }],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), { statusCode: 200, code: 3 }],
    ['an empty body', () => new Response('', { status: 200 }), { statusCode: 200, code: 3 }],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), { statusCode: 0, code: 0 }],
  ] as const)('reports %s', async (_, respond, record) => {
    const { result } = run({ url: '/mall/user/info' }, async () => respond());
    const { ret, err } = await result;
    expect(ret).toBeUndefined();
    expect(err).toMatchObject(record);
  });

  it('reports a time-out after the given seconds', async () => {
    vi.useFakeTimers();
    // This `fetch` never answers and rejects only when its signal aborts, so the request can end
    // only through the timer in `ajax`.
    const { result } = run({ url: '/slow', timeout: 20 }, (_, init) => {
      return new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    // 20 seconds are 20,000 ms: at 19,999 the request must still be pending, and the last
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the `then` above one microtask turn; without it `settled` would be false even for a
    // finished request.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).err).toMatchObject({ statusCode: 0, code: 1 });
  });
});

describe('request log', () => {
  it('masks credentials in headers, queries and bodies', async () => {
    const { log, result } = run(
      {
        url: '/auth/mobile/token?grant_type=mobile&mobile=13800000000&password=123456&code=1234',
        method: 'post',
        headers: { Authorization: 'Basic YXBwOmFwcA==' },
        data: {
          body: JSON.stringify({ payPassword: '654321', oldPassword: 'a', newPassword: 'b', orderId: 9 }),
        },
      },
      json({ access_token: 'x' }),
    );
    await result;
    // The entry is there by now because `ajax` logs before it calls back.
    const entry = log[0];
    const shown = JSON.stringify(entry);
    for (const secret of ['123456', '1234&', 'YXBwOmFwcA', '654321', '"a"', '"b"'])
      expect(shown).not.toContain(secret);
    expect(entry.url).toBe('/auth/mobile/token?grant_type=mobile&mobile=13800000000&password=***&code=***');
    expect(entry.headers.Authorization).toBe('Basic ***');
    // A harmless field stays readable, so masking has to work per field and not blank the whole
    // body.
    expect(entry.body).toContain('"orderId":9');
    expect(entry).toMatchObject({ method: 'POST', status: 200 });
  });

  // Values given as fields are logged in their urlencoded form, with order and names kept and only
  // the secret value replaced.
  it('masks secret form fields', async () => {
    const { log, result } = run(
      { url: '/mall/user/setPay', method: 'post', data: { values: { passwd: 'secret', phone: '138' } } },
      json({ code: 0 }),
    );
    await result;
    expect(log[0].body).toBe('passwd=***&phone=138');
  });

  // With no method and no data this is a plain GET, so the secrets sit only in the address, which
  // is logged relative, as the caller wrote it.
  it("masks the server's pwd, oldPwd and newPwd fields", async () => {
    const { log, result } = run(
      { url: '/mall/user/updatePayPwd?code=1234&pwd=246810&oldPwd=a1&newPwd=b2&phone=138' },
      json({ code: 0 }),
    );
    await result;
    expect(log[0].url).toBe('/mall/user/updatePayPwd?code=***&pwd=***&oldPwd=***&newPwd=***&phone=138');
  });

  // `refresh_token` appears both as the value of `grant_type` and as a field name; only the field
  // of that name may lose its value.
  it('masks tokens and SMS codes by the same table as the app, keeping the grant type', async () => {
    const { log, result } = run(
      {
        url: '/auth/oauth/token',
        method: 'post',
        data: { values: { grant_type: 'refresh_token', refresh_token: 'r-77', smsCode: '9911' } },
      },
      json({ code: 0 }),
    );
    await result;
    expect(log[0].body).toBe('grant_type=refresh_token&refresh_token=***&smsCode=***');
  });
});
