/*
 * Injects requests into a newly built server in each test and checks the status and envelope that
 * come back. Calls of the wrong shape get HTTP 400, while well-formed calls refused by the shop's
 * rules get HTTP 200 with code 1, and the two tables keep these apart. The SMS tests move a clock
 * shared by the whole process, so they set it before building the server and clear it afterwards.
 * The last test fixes the order of checks: the token comes before the body.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { issueToken } from './routes/auth';
import { advanceClock, setClock } from './clock';
import { CODE_LIFETIME_MS } from './sms';

/**
 * HTTP Basic form: name and password joined by a colon, then base64. The token endpoint is called
 * with it, where the /mall calls use a bearer token.
 */
const basic = 'Basic ' + Buffer.from('app:app').toString('base64');

/**
 * Each call builds a separate server and signs in its first stored user, so cart rows or addresses
 * added by one case do not reach another.
 */
async function signedIn(): Promise<{ app: FastifyInstance; auth: Record<string, string> }> {
  const app = await buildServer({ staticDir: false });
  return { app, auth: { authorization: `Bearer ${issueToken(app, app.store.users[0].id)}` } };
}

describe('request shapes', () => {
  // The rows are stopped at different stages: broken JSON in the body parser, lists and true for a
  // number in bentField, and others by the schema. phone=1&phone=2 arrives as a list, which
  // bentField refuses in a query even if the schema does not name the key.
  it.each([
    ['a list for a body', '/mall/cart/addToCart', '[1]'],
    ['an object for a value', '/mall/cart/addToCart', '{"productId":{"id":102},"total":1}'],
    ['a list for a value', '/mall/address/add', '{"name":["a","b"]}'],
    ['broken JSON', '/mall/cart/addToCart', '{"productId":'],
    ['a repeated query field', '/mall/sms/getPayPwdSmsCode?phone=1&phone=2', '{}'],
    ['a count that is no number', '/mall/cart/addToCart', '{"productId":102,"total":"abc"}'],
    ['a count in hex', '/mall/cart/addToCart', '{"productId":102,"total":"0x2"}'],
    ['a count with an exponent', '/mall/cart/addToCart', '{"productId":102,"total":"1e1"}'],
    ['a count of true', '/mall/cart/addToCart', '{"productId":102,"total":true}'],
    ['a count in a list', '/mall/cart/addToCart', '{"productId":102,"total":[1]}'],
    ['a fraction for a count', '/mall/cart/addToCart', '{"productId":102,"total":1.5}'],
    ['a text in a list', '/mall/address/add', '{"name":["a"]}'],
    ['a name longer than its field', '/mall/address/add', JSON.stringify({ name: 'x'.repeat(1001) })],
  ])('answers %s with HTTP 400 and the envelope', async (_case, url, payload) => {
    const { app, auth } = await signedIn();
    const res = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { ...auth, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    // Only part of the message is compared, because the detail after the prefix differs from case
    // to case.
    expect(res.json()).toMatchObject({ code: 1, msg: expect.stringContaining('请求格式错误') });
  });

  // These pass the schema and are refused later. The text 0 is read as a number and then fails the
  // minimum of one, and a call with no fields gets the product message.
  it.each([
    ['a count below one', { productId: 102, total: '0' }, '数量不能小于1'],
    ['an id as text of no product', { productId: 'x', total: 1 }, '商品不存在或已下架'],
    ['missing fields', {}, '商品不存在或已下架'],
  ])('refuses %s with an envelope the screen shows', async (_case, payload, msg) => {
    const { app, auth } = await signedIn();
    const res = await app.inject({ method: 'POST', url: '/mall/cart/addToCart', payload, headers: auth });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 1, msg });
  });

  it('reads numbers sent as form texts', async () => {
    const { app, auth } = await signedIn();
    const res = await app.inject({
      method: 'POST',
      url: '/mall/cart/addToCart',
      payload: 'productId=103&total=1',
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.json()).toMatchObject({ code: 0, msg: '加入购物车成功' });
  });

  it('answers a fault of its own with the envelope, not a bare 500 page', async () => {
    const app = await buildServer({ staticDir: false });
    // Fastify takes no new routes once it is ready, so this one is added before the first inject.
    // It lies outside /mall, so no token is needed.
    app.get('/dev/broken', async () => {
      throw new Error('secret detail');
    });
    const res = await app.inject({ url: '/dev/broken' });
    expect(res.statusCode).toBe(500);
    // An exact match, so the thrown text cannot appear in any field of the answer.
    expect(res.json()).toEqual({ code: 1, msg: '服务器繁忙，请稍后重试', data: null });
  });
});

describe('SMS codes expire for every purpose', () => {
  // Without this, the time set by one test would carry over into the next.
  afterEach(() => setClock(null));

  // Returns the parsed answer for success and failure alike, so the caller can look for either a
  // token or an error.
  async function tokenByCode(app: FastifyInstance, phone: string) {
    const res = await app.inject({
      method: 'POST',
      url: `/auth/mobile/token?grant_type=mobile&mobile=${phone}&code=1234`,
      headers: { authorization: basic },
    });
    return res.json();
  }

  it('takes a login code until it is older than its lifetime', async () => {
    setClock(new Date('2026-12-23T10:00:00Z'));
    const app = await buildServer({ staticDir: false });
    const send = () => app.inject({ method: 'POST', url: '/mall/sms/getLoginSmsCode?phone=13800000001' });
    await send();
    // The limit is inclusive: a code exactly CODE_LIFETIME_MS old still works, and one millisecond
    // more is too old.
    advanceClock(CODE_LIFETIME_MS);
    expect(await tokenByCode(app, '13800000001')).toHaveProperty('access_token');
    // A new code is requested so that the refusal below is due to age and not to the first code
    // having been used already.
    await send();
    advanceClock(CODE_LIFETIME_MS + 1);
    expect(await tokenByCode(app, '13800000001')).toEqual({
      error: 'invalid_grant',
      msg: '验证码错误或已失效',
    });
  });

  it('refuses an expired registration code at the check and at the registration', async () => {
    setClock(new Date('2026-12-23T10:00:00Z'));
    const app = await buildServer({ staticDir: false });
    await app.inject({ method: 'POST', url: '/mall/sms/getRegSmsCode?phone=13900000007' });
    advanceClock(CODE_LIFETIME_MS + 1);
    const checked = await app.inject({
      url: '/mall/user/userCheck?upUserId=104&phone=13900000007&code=1234',
    });
    expect(checked.json()).toMatchObject({ code: 1, msg: '验证码错误或已失效' });
    // Registration is called even though the check has refused, because a client could skip the
    // check; it has to test the code's age itself.
    const registered = await app.inject({
      method: 'POST',
      url: '/mall/user/shareReg',
      payload: { phone: '13900000007', password: '123456', code: '1234', recommendUserId: '104' },
    });
    expect(registered.json()).toMatchObject({ code: 1, msg: '验证码错误或已失效' });
  });
});

describe('signed out', () => {
  // With a valid token this body gets 400, as the first table shows. Getting 401 here proves that
  // the onRequest hook answers before parsing and validation.
  it('answers a malformed call 401 before reading its body', async () => {
    const app = await buildServer({ staticDir: false });
    const res = await app.inject({
      method: 'POST',
      url: '/mall/cart/addToCart',
      payload: '[1]',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 401, msg: '未登录或登录已过期' });
  });
});
