/*
 * Exercises the password routes of the member API over injected HTTP requests: recovery by SMS
 * code, change of the login password and setting of the payment password. A test builds its own
 * server with the development settings, where a requested code is 1234, then requests or plants a
 * code, calls the route and checks both the answer and the store. Codes lie in the store under a
 * purpose and a phone, such as forget:13800000001, and several tests depend on that key. Refusals
 * come back as code 1 with a message, and the stored hash is then checked to be unchanged.
 */
import { describe, it, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueToken } from './auth';
import { CODE_LIFETIME_MS } from '../sms';
import { checkSecret } from '../domain/secrets';

const basic = 'Basic ' + Buffer.from('app:app').toString('base64');

/**
 * A new app for every call, so codes, tokens and changed passwords of one test cannot reach
 * another.
 */
async function server() {
  return buildServer({ staticDir: false });
}

/**
 * The assertion hides a missing phone from the compiler; a number that is not among the demo
 * members fails at the first property read instead.
 */
function userOf(app: FastifyInstance, phone: string) {
  return app.store.users.find((u) => u.phone === phone)!;
}

/**
 * Without a token the authorization header is left out altogether, which is the case the 401 test
 * needs.
 */
async function call(app: FastifyInstance, method: 'GET' | 'POST', url: string, token?: string) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  return app.inject({ method, url, headers });
}

/**
 * Does not check the outcome: a refused sign-in simply has no access_token, and the tests look at
 * that. Encoding matters for a password like a&b#c9, where a raw & would end the parameter and a
 * raw # would cut off the rest of the URL.
 */
async function signIn(app: FastifyInstance, phone: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/auth/mobile/token?grant_type=mobile&scope=server&mobile=${phone}&password=${encodeURIComponent(password)}`,
    headers: { authorization: basic },
  });
  return res.json() as { access_token?: string; msg?: string };
}

describe('password recovery', () => {
  it.each([
    ['23800000000', '请输入正确的手机号'],
    ['13900000000', '该手机号未注册'],
  ])('refuses the code for %s with %s', async (phone, msg) => {
    const app = await server();
    const res = await call(app, 'POST', `/mall/sms/getForgetSmsCode?phone=${phone}`);
    expect(res.json()).toMatchObject({ code: 1, msg });
    // A refused request must leave no code behind, or a later reset could use it.
    expect(app.store.sms.size).toBe(0);
  });

  it('resets the password with the code, so only the new one signs in afterwards', async () => {
    const app = await server();
    const sent = await call(app, 'POST', '/mall/sms/getForgetSmsCode?phone=13800000001');
    expect(sent.json().code).toBe(0);
    // %26 and %23 decode to & and #, so the password stored is a&b#c9, the one the sign-in below
    // uses.
    const res = await call(app, 'GET', '/mall/user/forgetPwd?phone=13800000001&newPwd=a%26b%23c9&code=1234');
    expect(res.json()).toMatchObject({ code: 0 });
    expect((await signIn(app, '13800000001', 'a&b#c9')).access_token).toBeTruthy();
    expect((await signIn(app, '13800000001', '123456')).access_token).toBeUndefined();
  });

  it('keeps the code after a wrong guess and uses it up after a reset', async () => {
    const app = await server();
    await call(app, 'POST', '/mall/sms/getForgetSmsCode?phone=13800000001');
    const wrong = await call(app, 'GET', '/mall/user/forgetPwd?phone=13800000001&newPwd=654321&code=9999');
    expect(wrong.json()).toMatchObject({ code: 1, msg: '验证码错误' });
    // The hash is checked as well as the message, since a refusal that had already written the new
    // password would answer the same.
    expect(checkSecret('123456', userOf(app, '13800000001').passwordHash)).toBe(true);
    const right = await call(app, 'GET', '/mall/user/forgetPwd?phone=13800000001&newPwd=654321&code=1234');
    expect(right.json().code).toBe(0);
    // The used code is gone, so the third call gets the same message as if no code had been
    // requested, not the one for a wrong code.
    const again = await call(app, 'GET', '/mall/user/forgetPwd?phone=13800000001&newPwd=111111&code=1234');
    expect(again.json()).toMatchObject({ code: 1, msg: '请先获取验证码' });
    expect(checkSecret('654321', userOf(app, '13800000001').passwordHash)).toBe(true);
  });

  it.each([
    ['a login code', 'login', '654321', '请先获取验证码'],
    ['no new password', 'forget', '', '新密码不能为空'],
  ])('refuses a reset with %s', async (_case, kind, newPwd, msg) => {
    const app = await server();
    // Planted directly to choose the purpose. In the first row the code lies under login:, where a
    // reset does not find it; in the second row the code is right, so the empty password is the
    // only reason to refuse.
    app.store.sms.set(`${kind}:13800000001`, { code: '1234', sentAt: Date.now() });
    const res = await call(app, 'GET', `/mall/user/forgetPwd?phone=13800000001&newPwd=${newPwd}&code=1234`);
    expect(res.json()).toMatchObject({ code: 1, msg });
    expect(checkSecret('123456', userOf(app, '13800000001').passwordHash)).toBe(true);
  });

  it('refuses an expired code and an unknown phone', async () => {
    const app = await server();
    // One millisecond past the lifetime, the smallest age that is certainly expired whatever time
    // passes before the call.
    app.store.sms.set('forget:13800000001', { code: '1234', sentAt: Date.now() - CODE_LIFETIME_MS - 1 });
    const expired = await call(app, 'GET', '/mall/user/forgetPwd?phone=13800000001&newPwd=654321&code=1234');
    expect(expired.json()).toMatchObject({ code: 1, msg: '验证码已过期，请重新获取' });
    // No code exists for this phone either, yet the answer is about the user, so the member is
    // looked up before the code.
    const unknown = await call(app, 'GET', '/mall/user/forgetPwd?phone=13900000000&newPwd=654321&code=1234');
    expect(unknown.json()).toMatchObject({ code: 1, msg: '用户不存在' });
  });
});

describe('login password change', () => {
  it('needs a token', async () => {
    const app = await server();
    const res = await call(app, 'GET', '/mall/user/updatePwd?oldPwd=123456&newPwd=654321');
    expect(res.statusCode).toBe(401);
  });

  it('refuses a wrong old password with 原密码错误 and keeps the password', async () => {
    const app = await server();
    // The token is issued straight into the app, so the test does not depend on the sign-in route.
    const token = issueToken(app, userOf(app, '13800000002').id);
    const res = await call(app, 'GET', '/mall/user/updatePwd?oldPwd=000000&newPwd=654321', token);
    expect(res.json()).toMatchObject({ code: 1, msg: '原密码错误' });
    expect(checkSecret('123456', userOf(app, '13800000002').passwordHash)).toBe(true);
  });

  it('changes the password for the next sign-in and keeps the current session', async () => {
    const app = await server();
    const token = issueToken(app, userOf(app, '13800000002').id);
    const res = await call(app, 'GET', '/mall/user/updatePwd?oldPwd=123456&newPwd=new%20pass', token);
    expect(res.json().code).toBe(0);
    expect((await signIn(app, '13800000002', 'new pass')).access_token).toBeTruthy();
    // The token was issued before the change and must still work; changing the password does not
    // end the session.
    expect((await call(app, 'GET', '/mall/user/info', token)).json().code).toBe(0);
  });
});

describe('payment password', () => {
  it('sends the code only to the account’s own phone', async () => {
    const app = await server();
    const token = issueToken(app, userOf(app, '13800000003').id);
    // The phone belongs to a registered member, so the refusal comes from it not being the token
    // holder's own. The empty map below shows that no code was stored for either phone.
    const other = await call(app, 'POST', '/mall/sms/getPayPwdSmsCode?phone=13800000001', token);
    expect(other.json()).toMatchObject({ code: 1 });
    expect(app.store.sms.size).toBe(0);
    const own = await call(app, 'POST', '/mall/sms/getPayPwdSmsCode?phone=13800000003', token);
    expect(own.json().code).toBe(0);
    expect(app.store.sms.has('payPwd:13800000003')).toBe(true);
  });

  it('sets the password with the code, after which /user/info reports it set', async () => {
    const app = await server();
    const token = issueToken(app, userOf(app, '13800000003').id);
    await call(app, 'POST', '/mall/sms/getPayPwdSmsCode?phone=13800000003', token);
    const res = await call(app, 'GET', '/mall/user/updatePayPwd?code=1234&pwd=246810', token);
    expect(res.json()).toMatchObject({ code: 0 });
    expect(checkSecret('246810', userOf(app, '13800000003').payPasswordHash)).toBe(true);
    // The member sees only a flag, '1' once a payment password is set, while the hash stays in the
    // store.
    expect((await call(app, 'GET', '/mall/user/info', token)).json().data.payPassword).toBe('1');
  });

  // A row breaks one thing at a time: 9999 comes with a valid password, and the two malformed
  // passwords come with the right code, so the message shows which check refused.
  it.each([
    ['a wrong code', '9999', '246810', '验证码错误'],
    ['five digits', '1234', '24681', '请输入6位支付密码'],
    ['letters', '1234', '24681a', '请输入6位支付密码'],
  ])('refuses %s and keeps no password', async (_case, code, pwd, msg) => {
    const app = await server();
    const token = issueToken(app, userOf(app, '13800000003').id);
    await call(app, 'POST', '/mall/sms/getPayPwdSmsCode?phone=13800000003', token);
    const res = await call(app, 'GET', `/mall/user/updatePayPwd?code=${code}&pwd=${pwd}`, token);
    expect(res.json()).toMatchObject({ code: 1, msg });
    // This demo member starts without a payment password, so an empty hash means nothing was
    // written.
    expect(userOf(app, '13800000003').payPasswordHash).toBe('');
  });

  it('does not take a code that was sent to another account', async () => {
    const app = await server();
    const mine = issueToken(app, userOf(app, '13800000003').id);
    const theirs = issueToken(app, userOf(app, '13800000002').id);
    // The code is the same 1234 the other account then sends, but it is kept under the phone
    // ending in 2. The caller's phone ends in 3 and has no code, hence the message to request one
    // first.
    await call(app, 'POST', '/mall/sms/getPayPwdSmsCode?phone=13800000002', theirs);
    const res = await call(app, 'GET', '/mall/user/updatePayPwd?code=1234&pwd=246810', mine);
    expect(res.json()).toMatchObject({ code: 1, msg: '请先获取验证码' });
  });
});
