/*
 * Tests messenger sign-in and page signing against the local endpoints under /dev/wx. Sign-in
 * takes two steps: grant follows the consent redirect to get a code and a cookie, and signIn
 * exchanges that code for the visitor's identity. Signing is checked twice, by recomputing the
 * signature with jsSignature and by sending it to the verify route.
 */
import { describe, it, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { jsSignature } from './wx';

const HOST = '127.0.0.1:8080';
const APP_ID = 'wx0rvane0mp0local01';
/**
 * The return address uses the same host as the Host header sent with the requests; a return to
 * another host is refused.
 */
const back = `http://${HOST}/sharePoster.html`;

async function server() {
  return buildServer({ staticDir: false });
}

/** Walks the stand-in OAuth page's 同意 and returns the code it hands back. */
async function grant(app: FastifyInstance, cookie = '') {
  const res = await app.inject({
    url: `/dev/wx/authorize/grant?redirect_uri=${encodeURIComponent(back)}&state=STATE`,
    headers: { host: HOST, cookie },
  });
  expect(res.statusCode).toBe(302);
  const location = new URL(res.headers.location as string);
  expect(`${location.origin}${location.pathname}`).toBe(back);
  expect(location.searchParams.get('state')).toBe('STATE');
  // Only the first name=value pair of the cookie is kept, since attributes such as a path do not
  // belong in a request's Cookie header.
  return {
    code: location.searchParams.get('code')!,
    cookie: String(res.headers['set-cookie']).split(';')[0],
  };
}

async function signIn(app: FastifyInstance, code: string, state = '') {
  return (await app.inject({ method: 'POST', url: '/mall/wx/login/code', payload: { code, state } })).json();
}

describe('messenger sign-in', () => {
  it('the OAuth page asks 同意 and escapes what it shows', async () => {
    const app = await server();
    const res = await app.inject({
      url: `/dev/wx/authorize?appid=${APP_ID}&redirect_uri=${encodeURIComponent(back)}&response_type=code&scope=snsapi_userinfo&state=%22%3E%3Cscript%3E`,
      headers: { host: HOST },
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('同意');
    // The state sent above decodes to exactly this text, so finding it here would mean it was
    // written out unescaped.
    expect(res.body).not.toContain('"><script>');
  });

  it.each([
    ['another host', `appid=${APP_ID}&redirect_uri=${encodeURIComponent('http://evil.example/x.html')}`],
    ['a script address', `appid=${APP_ID}&redirect_uri=javascript:alert(1)`],
    ['another app id', `appid=wxother&redirect_uri=${encodeURIComponent(back)}`],
  ])('the OAuth page refuses to return to %s', async (_name, query) => {
    const app = await server();
    const res = await app.inject({ url: `/dev/wx/authorize?${query}`, headers: { host: HOST } });
    expect(res.statusCode).toBe(400);
  });

  it('a code signs the visitor in once, with the inviter kept from the first sign-in', async () => {
    const app = await server();
    const first = await grant(app);
    const answer = await signIn(app, first.code, '104');
    expect(answer).toMatchObject({ code: 0, data: { recommendId: '104' } });
    expect(answer.data.openId).toMatch(/^o-/);
    // The first exchange used the code up, so the same code now fails.
    expect(await signIn(app, first.code)).toMatchObject({ code: 1 });

    // The same browser is the same messenger user.
    const again = await grant(app, first.cookie);
    // The cookie ties the new code to the same visitor, so the whole answer matches, recommendId
    // 104 included.
    expect((await signIn(app, again.code, '')).data).toEqual(answer.data);
  });

  it('refuses an unknown code', async () => {
    const app = await server();
    expect(await signIn(app, 'nope')).toMatchObject({ code: 1, data: null });
  });
});

describe('page SDK', () => {
  it('signs the page address that the SDK stand-in then verifies', async () => {
    const app = await server();
    const url = `http://${HOST}/sharePoster.html?userId=5`;
    const res = await app.inject({
      method: 'POST',
      url: '/mall/wxuser/jsauth',
      payload: { openId: 'o-x', url: url + '#top' },
    });
    const { code, data } = res.json();
    expect(code).toBe(0);
    expect(data.appId).toBe(APP_ID);
    // The signature covers the address without its fragment: the request sent #top, but the
    // expected value is computed from url alone.
    expect(data.signature).toBe(jsSignature('orvane-local-jsapi-ticket', data.nonceStr, data.timestamp, url));
    // The signature comes after the spread so that it replaces the one in data while the nonce and
    // timestamp stay as signed.
    const verify = (signature: string) =>
      app.inject({ method: 'POST', url: '/dev/wx/verify', payload: { ...data, signature, url } });
    expect((await verify(data.signature)).json()).toMatchObject({ ok: true });
    expect((await verify('0'.repeat(40))).json()).toMatchObject({
      ok: false,
      errMsg: 'config:invalid signature',
    });
  });

  it('serves the SDK script with the operations the pages use', async () => {
    const app = await server();
    const res = await app.inject({ url: '/dev/wx/jweixin.js' });
    expect(res.headers['content-type']).toMatch(/javascript/);
    // The search is for the literal text, so the script has to define its operations in the form
    // "config: function".
    for (const name of [
      'config',
      'ready',
      'error',
      'updateAppMessageShareData',
      'updateTimelineShareData',
      'previewImage',
      'closeWindow',
    ])
      expect(res.body).toContain(`${name}: function`);
    // The Function constructor parses the script without running it, so this catches syntax errors
    // only.
    expect(() => new Function(res.body)).not.toThrow();
  });
});
