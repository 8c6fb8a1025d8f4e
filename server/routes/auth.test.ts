/*
 * Signs in through the token endpoint with in-process requests, then tries the answers on /mall
 * calls. Each case builds its own server and does whatever sign-in it needs there. The client
 * header is checked first; a query with a code then takes the code path, and one without takes the
 * password path. A token from either goes into a Bearer header, which opens protected calls until
 * the tokens are forgotten.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';

const basic = 'Basic ' + Buffer.from('app:app').toString('base64');
/**
 * The route reads its fields from the query string, so even a POST carries them in the URL.
 */
const tokenUrl = (rest: string) => `/auth/mobile/token?grant_type=mobile&scope=server&${rest}`;

async function server() {
  return buildServer({ staticDir: false });
}

describe('token endpoint', () => {
  // None of these queries has a code, so all three take the password path and end in the same
  // answer, whether the user or the password is what fails.
  it.each([
    ['a wrong password', 'mobile=13800000000&password=654321'],
    ['an unregistered phone', 'mobile=13900000000&password=123456'],
    ['no password at all', 'mobile=13800000000'],
  ])('refuses %s with HTTP 400 and 手机号或密码错误', async (_case, query) => {
    const app = await server();
    const res = await app.inject({ method: 'POST', url: tokenUrl(query), headers: { authorization: basic } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ msg: '手机号或密码错误' });
    expect(res.json().access_token).toBeUndefined();
  });

  it('refuses wrong client credentials before looking at the phone', async () => {
    const app = await server();
    // Phone and password are right here, so the 401 can only come from the client header.
    const res = await app.inject({
      method: 'POST',
      url: tokenUrl('mobile=13800000000&password=123456'),
      headers: { authorization: 'Basic ' + Buffer.from('app:wrong').toString('base64') },
    });
    expect(res.statusCode).toBe(401);
  });

  it('gives a bearer token for the right password that opens /mall calls', async () => {
    const app = await server();
    const res = await app.inject({
      method: 'POST',
      url: tokenUrl('mobile=13800000000&password=123456'),
      headers: { authorization: basic },
    });
    const token = res.json().access_token;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const info = await app.inject({
      method: 'GET',
      url: '/mall/user/info',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(info.json()).toMatchObject({ code: 0, data: { phone: '13800000000' } });
  });

  it('answers a code sign-in with a reason and no token until the code was sent, then once only', async () => {
    const app = await server();
    const signIn = () =>
      app.inject({
        method: 'POST',
        url: tokenUrl('mobile=13800000000&code=1234'),
        headers: { authorization: basic },
      });

    const early = await signIn();
    // A refused code sign-in keeps status 200, unlike the 400 of a refused password; clients have
    // to look for the missing token.
    expect(early.statusCode).toBe(200);
    expect(early.json()).toEqual({ error: 'invalid_grant', msg: '验证码错误或已失效' });

    await app.inject({ method: 'POST', url: '/mall/sms/getLoginSmsCode?phone=13800000000' });
    // A wrong code must not use up the one just sent: the right code still works on the next call,
    // and is spent by that success.
    const wrong = await app.inject({
      method: 'POST',
      url: tokenUrl('mobile=13800000000&code=9999'),
      headers: { authorization: basic },
    });
    expect(wrong.json().msg).toBe('验证码错误或已失效');
    expect((await signIn()).json().access_token).toBeTruthy();
    expect((await signIn()).json().access_token).toBeUndefined();
  });

  it('answers 401 to every /mall call once the tokens are forgotten', async () => {
    const app = await server();
    const res = await app.inject({
      method: 'POST',
      url: tokenUrl('mobile=13800000001&password=123456'),
      headers: { authorization: basic },
    });
    const auth = { authorization: `Bearer ${res.json().access_token}` };
    expect((await app.inject({ method: 'GET', url: '/mall/user/info', headers: auth })).statusCode).toBe(200);
    // The count is 1 because this server has issued a single token; the header that got 200 above
    // must now get 401.
    expect((await app.inject({ method: 'POST', url: '/dev/expire-tokens', payload: {} })).json()).toEqual({
      forgotten: 1,
    });
    expect((await app.inject({ method: 'GET', url: '/mall/user/info', headers: auth })).statusCode).toBe(401);
  });

  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer 0123' }],
  ])('answers 401 to /mall/user/info with %s', async (_case, headers) => {
    const app = await server();
    const res = await app.inject({ method: 'GET', url: '/mall/user/info', headers });
    expect(res.statusCode).toBe(401);
  });
});
