/*
 * Drives the fake host through the app's `utils` and through its own `api`. The first group hands
 * it a server, which answers requests that match no route; the second has none and checks what the
 * host records. Callbacks arrive during `host.flush()`, and where the request layer adds a delay
 * the test then moves the fake clock by 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, mallServer, type FakeHost } from '@host/fake';
import { utils } from '@/script/utils';

describe('fake host answering from the mall server in-process', () => {
  let host: FakeHost;
  beforeEach(async () => {
    // The server is built before the clock is faked, so its start-up runs on real timers.
    host = fakeHost({ server: await mallServer() });
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it('signs in, reads the user record with the stored token and uploads a picture, under fake timers', async () => {
    const token: string[] = [];
    utils.$login({
      url: utils.$url('/auth/mobile/token', {
        grant_type: 'mobile',
        scope: 'server',
        mobile: '13800000000',
        password: '123456',
      }),
      flag: true,
      success: (body) => token.push(body.access_token),
    });
    await host.flush();
    // `flush` steps the fake clock by zero at most, so the delay before `success` has to be passed
    // here.
    vi.advanceTimersByTime(300);
    expect(token[0]).toMatch(/.+/);
    // The `success` callback just collects the token, so it is stored by hand for the requests
    // that follow.
    host.storage.token = token[0]!;

    const info: unknown[] = [];
    utils.$http({ url: '/user/info', success: (body) => info.push(body) });
    await host.flush();
    expect(info[0]).toMatchObject({ code: 0, data: { phone: '13800000000', level: '0' } });

    // Must be the same path as `imgUrl` below: for a path not in `files` the host sends its short
    // default file instead.
    host.files.set(
      'fs://shot.png',
      // a whole 1×1 picture: the server reads the header past the signature
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    );
    const uploaded: unknown[] = [];
    utils.$upLoad({ url: '', imgUrl: 'fs://shot.png', success: (body) => uploaded.push(body) });
    await host.flush();
    vi.advanceTimersByTime(300);
    expect(uploaded[0]).toMatchObject({ code: 0, data: expect.stringMatching(/\/uploads\/\w+\.png$/) });
  });

  it('an unknown token gets HTTP 401 and leads back to login', async () => {
    host.storage.token = 'forgotten';
    utils.$http({ url: '/user/info' });
    await host.flush();
    vi.advanceTimersByTime(300);
    // Compares the whole list, so a second toast for the same 401 would fail too.
    expect(host.toasts).toEqual(['您的登录状态已过期，请重新登录']);
    expect(host.windows.opened.at(-1)!.name).toBe('login');
  });
});

describe('fake host records', () => {
  it('answers secure storage asynchronously and keeps the value out of the call log', async () => {
    const host = fakeHost();
    const read: string[] = [];
    host.api.setSecureValue({ key: 'passwd', value: 's3cret' });
    host.api.getSecureValue({ key: 'passwd' }, (ret) => read.push(ret.value));
    // The value is delivered on the microtask queue, so nothing has been read before the flush.
    expect(read).toEqual([]);
    await host.flush();
    expect(read).toEqual(['s3cret']);
    // Holds because `setSecureValue` records the key alone, and the value read back goes to the
    // callback, not into `options`.
    expect(JSON.stringify(host.log.map((c) => c.options))).not.toContain('s3cret');
  });

  it('lists requests that found neither route nor server, answering them with 404', async () => {
    const host = fakeHost();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failures: number[] = [];
    utils.$http({ url: '/nowhere', error: (e) => failures.push(e.statusCode) });
    await host.flush();
    expect(failures).toEqual([404]);
    // `path` is what the host received, without origin and query: '/nowhere' has become
    // '/mall/nowhere' by then.
    expect(host.unrouted.map((r) => r.path)).toEqual(['/mall/nowhere']);
  });
});
