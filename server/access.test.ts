/*
 * Sends requests into a freshly built app without opening a port and checks who gets through. The
 * first group covers the token check, with addresses written in unusual ways and with a route that
 * is open but still asks for the current user. The second covers the development routes: absent
 * under production settings, closed to posts that are not JSON, and strict about download
 * addresses. Each case builds its own app, so tokens and versions in one store do not reach
 * another test.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from './app';
import { productionSettings } from './testing/production';
import { issueToken } from './routes/auth';
import { currentUser, open } from './http';

const json = { 'content-type': 'application/json' };

describe('the token check', () => {
  // `%6D` and `%6d` both decode to m, and `%69` to i, so these addresses name member routes once
  // decoded.
  it.each([
    ['an escaped letter', 'GET', '/%6Dall/user/getUpUserName?phone=13800000001'],
    ['an escaped capital', 'GET', '/%6dall/user/info'],
    ['an escaped slash part', 'GET', '/mall/user/%69nfo'],
    ['a double slash', 'GET', '//mall/user/info'],
    ['an escaped like', 'POST', '/%6dall/productComment/like?commentId=1'],
  ])('holds for %s in the address', async (_case, method, url) => {
    const app = await buildServer({ staticDir: false });
    const res = await app.inject({ method: method as 'GET', url });
    // Either answer will do: 401 if the router matches the decoded address, 404 if it finds no
    // route.
    expect(res.statusCode === 401 || res.statusCode === 404).toBe(true);
    expect(res.body).not.toContain('用户');
  });

  it('answers 401, never 500, when a route opened to everyone still needs a member', async () => {
    const app = await buildServer({ staticDir: false });
    // The `open` option lets the request reach the handler without a token, so the refusal has to
    // come from `currentUser`.
    app.get('/mall/test/mine', open, async (request) => ({ id: currentUser(request).id }));
    const res = await app.inject({ url: '/mall/test/mine' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 401, msg: '未登录或登录已过期' });
  });
});

describe('development switches', () => {
  it('are absent with the development mode off', async () => {
    const app = await buildServer({ staticDir: false, settings: productionSettings() });
    for (const url of ['/dev/expire-tokens', '/dev/version', '/dev/marketing', '/dev/pay']) {
      const res = await app.inject({ method: 'POST', url, payload: {} });
      expect(res.statusCode).toBe(404);
    }
    // Looks through the whole route table, which also catches development routes not named in the
    // list above.
    expect(app.printRoutes()).not.toContain('dev/');
  });

  // A web page can send the three typed posts to another site without a preflight request, so the
  // server has to refuse them by content type.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'a=1'],
    ['a plain-text post', 'text/plain', '{}'],
    ['a multipart post', 'multipart/form-data; boundary=x', '--x--'],
    ['a post without a body', undefined, undefined],
  ])('refuse %s from another site and keep the state', async (_case, type, payload) => {
    const app = await buildServer({ staticDir: false });
    const user = app.store.users[0];
    // Gives the store one token to lose: the size of 1 at the end shows that the expiry did not
    // run.
    issueToken(app, user.id);
    const res = await app.inject({
      method: 'POST',
      url: '/dev/expire-tokens',
      payload,
      headers: type ? { 'content-type': type } : {},
    });
    expect(res.statusCode).toBe(415);
    expect(app.store.tokens.size).toBe(1);
  });

  // The look-alike host begins with the same characters as the public address, so comparing
  // prefixes would let it in; the origin has to match as a whole.
  it.each([
    ['another site', 'https://evil.example/orvane.apk', 400],
    ['a look-alike host', 'http://mall.test.evil.example/orvane.apk', 400],
    ['a script address', 'javascript:alert(1)', 400],
    ['the own origin', 'http://mall.test/download/orvane-0.0.2.apk', 200],
    ['a path of its own', '/download/orvane-0.0.2.apk', 200],
  ])('take a download on %s only when it is the own origin', async (_case, url, status) => {
    const app = await buildServer({ staticDir: false, settings: { publicUrl: 'http://mall.test' } });
    const before = app.store.latestVersion.downloadUrl;
    const res = await app.inject({ method: 'POST', url: '/dev/version', payload: { version: '0.0.2', url } });
    expect(res.statusCode).toBe(status);
    const offered = app.store.latestVersion.downloadUrl;
    // Both accepted forms end up as the same absolute address, so a bare path is completed with
    // the public one.
    if (status === 200) expect(offered).toBe('http://mall.test/download/orvane-0.0.2.apk');
    else expect(offered).toBe(before);
  });

  // The counterpart to the refusals: the same kind of route answers when the content type is JSON.
  it('take JSON', async () => {
    const app = await buildServer({ staticDir: false });
    const res = await app.inject({
      method: 'POST',
      url: '/dev/marketing',
      payload: { active: true },
      headers: json,
    });
    expect(res.json()).toMatchObject({ ok: true });
  });
});
