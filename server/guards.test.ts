import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { issueToken } from './routes/auth';
import { advanceClock, setClock } from './clock';
import { checkSms, CODE_TRIES, sendSms } from './sms';
import { CLIENT_THROTTLED, PASSWORD_TRIES, TOKEN_LIFETIME_S } from './domain/session';
import { findUserByPhone } from './store';
import { checkSecret } from './domain/secrets';

const basic = 'Basic ' + Buffer.from('app:app').toString('base64');
/**
 * Id of the inviter in the registration tests, sent as upUserId or recommendUserId.
 */
const AGENT = '104';

// The expiry tests check limits to the millisecond, so time must move only through advanceClock.
beforeEach(() => setClock(new Date('2026-12-23T10:00:00Z')));
afterEach(() => setClock(null));

const server = () => buildServer({ staticDir: false });

async function token(app: FastifyInstance, query: string, client = '127.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: `/auth/mobile/token?grant_type=mobile&${query}`,
    headers: { authorization: basic },
    remoteAddress: client,
  });
  return res.json() as { access_token?: string; msg?: string };
}

const send = (app: FastifyInstance, kind: string, phone: string, headers: Record<string, string> = {}) =>
  app
    .inject({ method: 'POST', url: `/mall/sms/get${kind}SmsCode?phone=${phone}`, headers })
    .then((r) => r.json());

const userCheck = (app: FastifyInstance, phone: string, code = '1234') =>
  app
    .inject({ url: `/mall/user/userCheck?upUserId=${AGENT}&phone=${phone}&code=${code}` })
    .then((r) => r.json());

describe('SMS codes', () => {
  it('are found by nobody guessing: five wrong tries use the code up, the right one then fails too', async () => {
    const app = await server();
    await send(app, 'Login', '13800000001');
    // The guesses run 1000, 1001 and so on, staying clear of 1234, the code the tests treat as
    // right.
    for (let i = 0; i < CODE_TRIES; i++) {
      expect(await token(app, `mobile=13800000001&code=${1000 + i}`)).toMatchObject({
        msg: '验证码错误或已失效',
      });
    }
    expect(await token(app, 'mobile=13800000001&code=1234')).not.toHaveProperty('access_token');
  });

  it('are used up by the call that acts on them', async () => {
    const app = await server();
    await send(app, 'Login', '13800000001');
    expect(await token(app, 'mobile=13800000001&code=1234')).toHaveProperty('access_token');
    // The clock has not moved since the first login, so expiry cannot explain this refusal.
    expect(await token(app, 'mobile=13800000001&code=1234')).not.toHaveProperty('access_token');
  });

  it('count a look-only check as a try, so the check cannot be asked again and again', async () => {
    const app = await server();
    await send(app, 'Reg', '13800000002');
    // The code is right every time here: successful checks use up tries as well.
    for (let i = 0; i < CODE_TRIES; i++)
      expect(await userCheck(app, '13800000002')).toMatchObject({ code: 0 });
    expect(await userCheck(app, '13800000002')).toMatchObject({ code: 1, msg: '验证码错误或已失效' });
    const joined = await app.inject({
      url: `/mall/user/userRegUpgrade?upUserId=${AGENT}&phone=13800000002&code=1234`,
    });
    expect(joined.json()).toMatchObject({ code: 1 });
    // The refusal must also leave the stored account active, which the answer alone would not
    // prove.
    expect(findUserByPhone(app.store, '13800000002')).toMatchObject({ status: '1' });
  });

  it('keep the registration code for the step after the check', async () => {
    const app = await server();
    await send(app, 'Reg', '13900000009');
    // Data 1 is CheckResult.fresh, a phone without an account. The check costs a try but leaves
    // the code usable for shareReg.
    expect(await userCheck(app, '13900000009')).toMatchObject({ code: 0, data: 1 });
    const reg = await app.inject({
      method: 'POST',
      url: '/mall/user/shareReg',
      payload: { phone: '13900000009', password: '123456', code: '1234', recommendUserId: AGENT },
    });
    expect(reg.json()).toMatchObject({ code: 0 });
  });

  it.each(['login', 'forget', 'payPwd', 'reg'] as const)(
    'of every purpose (%s) last five minutes',
    async (kind) => {
      const app = await server();
      sendSms(app, kind, '13800000001');
      advanceClock(5 * 60 * 1000);
      // At exactly 300000 ms the code still passes. Without keep this call would use it up, and
      // the next one could not show that age alone ends it.
      expect(checkSms(app.store, kind, '13800000001', '1234', { keep: true })).toBeNull();
      advanceClock(1);
      expect(checkSms(app.store, kind, '13800000001', '1234')).toBe('expired');
    },
  );

  it('are sent to one phone once a minute, and a client cannot send to phone after phone', async () => {
    const app = await server();
    expect(await send(app, 'Login', '13800000001')).toMatchObject({ code: 0 });
    // The one-minute gap belongs to the phone, not the purpose, so a Forget code is refused
    // straight after a Login code.
    expect(await send(app, 'Forget', '13800000001')).toMatchObject({
      code: 1,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    advanceClock(60_000);
    expect(await send(app, 'Forget', '13800000001')).toMatchObject({ code: 0 });

    // Login and Forget were sent and the refused attempt does not count, so with a limit of 3 only
    // the first of the four phones gets a code.
    app.store.settings.smsPerClientHour = 3;
    const phones = ['13900000001', '13900000002', '13900000003', '13900000004'];
    const answers = [];
    for (const phone of phones) answers.push((await send(app, 'Reg', phone)).code);
    // the first client already sent two codes this hour
    expect(answers).toEqual([0, 1, 1, 1]);
    // A refused send must not leave a code behind; codes are stored under purpose and phone.
    expect(app.store.sms.has('reg:13900000004')).toBe(false);
    advanceClock(60 * 60 * 1000);
    expect(await send(app, 'Reg', '13900000004')).toMatchObject({ code: 0 });
  });
});

describe('passwords', () => {
  it('lock the phone after repeated failures, longer each time, and the right one works after', async () => {
    const app = await server();
    for (let i = 0; i < PASSWORD_TRIES; i++)
      expect(await token(app, 'mobile=13800000001&password=wrong')).toMatchObject({
        msg: '手机号或密码错误',
      });
    expect(await token(app, 'mobile=13800000001&password=123456')).toEqual({
      error: 'invalid_grant',
      msg: '密码错误次数过多，请1分钟后再试',
    });
    // another phone is not affected
    expect(await token(app, 'mobile=13800000000&password=123456')).toHaveProperty('access_token');
    advanceClock(60_000);
    // The failure count outlives the lock: one more wrong password locks again at once, now for
    // two minutes.
    await token(app, 'mobile=13800000001&password=wrong');
    expect(await token(app, 'mobile=13800000001&password=123456')).toMatchObject({
      msg: '密码错误次数过多，请2分钟后再试',
    });
    advanceClock(2 * 60_000);
    expect(await token(app, 'mobile=13800000001&password=123456')).toHaveProperty('access_token');
    // a success forgets the failures
    expect(await token(app, 'mobile=13800000001&password=wrong')).toMatchObject({ msg: '手机号或密码错误' });
    // Had the earlier failures still counted, the single wrong password before this would have
    // locked the phone again.
    expect(await token(app, 'mobile=13800000001&password=123456')).toHaveProperty('access_token');
  });
});

describe('the login lock', () => {
  const lockPhone = async (app: FastifyInstance, phone: string) => {
    for (let i = 0; i < PASSWORD_TRIES; i++)
      await token(app, `mobile=${phone}&password=wrong`, `10.0.0.${i}`);
    return token(app, `mobile=${phone}&password=123456`, '10.1.0.1');
  };

  it('is not flushed by wrong logins for made-up phones from many clients', async () => {
    const app = await server();
    expect(await lockPhone(app, '13800000001')).toMatchObject({ msg: '密码错误次数过多，请1分钟后再试' });
    for (let i = 0; i < 300; i++)
      await token(app, `mobile=137${String(i).padStart(8, '0')}&password=wrong`, `10.2.${i >> 8}.${i & 255}`);
    // made-up phones leave nothing behind, so nothing can push the real lock out
    expect([...app.store.passwordFailures.keys()]).toEqual(['13800000001']);
    expect(await token(app, 'mobile=13800000001&password=123456', '10.3.0.1')).toMatchObject({
      msg: '密码错误次数过多，请1分钟后再试',
    });
  });

  it('throttles one client trying phone after phone, whatever the phone, for its window', async () => {
    const app = await server();
    app.store.settings.loginFailuresPerClient = 3;
    for (const phone of ['13900000001', '13800000002', '13900000003'])
      expect(await token(app, `mobile=${phone}&password=wrong`, '10.9.9.9')).toMatchObject({
        msg: '手机号或密码错误',
      });
    expect(await token(app, 'mobile=13800000001&password=123456', '10.9.9.9')).toMatchObject({
      msg: CLIENT_THROTTLED,
    });
    expect(await token(app, 'mobile=13800000001&password=123456', '10.9.9.8')).toHaveProperty('access_token');
    advanceClock(10 * 60_000);
    expect(await token(app, 'mobile=13800000001&password=123456', '10.9.9.9')).toHaveProperty('access_token');
  });

  it('ends with a successful password recovery', async () => {
    const app = await server();
    await lockPhone(app, '13800000001');
    await send(app, 'Forget', '13800000001');
    const reset = await app.inject({ url: '/mall/user/forgetPwd?phone=13800000001&newPwd=654321&code=1234' });
    expect(reset.json()).toMatchObject({ code: 0 });
    expect(await token(app, 'mobile=13800000001&password=654321')).toHaveProperty('access_token');
  });
});

describe('new login passwords', () => {
  it.each([' ', '1', '12345', 'x'.repeat(21)])(
    'are refused on change and on recovery when %j is not 6–20 characters',
    async (newPwd) => {
      const app = await server();
      const user = findUserByPhone(app.store, '13800000001')!;
      const auth = { authorization: `Bearer ${issueToken(app, user.id)}` };
      const q = encodeURIComponent(newPwd);
      const changed = await app.inject({
        url: `/mall/user/updatePwd?oldPwd=123456&newPwd=${q}`,
        headers: auth,
      });
      expect(changed.json()).toMatchObject({ code: 1, msg: '密码长度为6-20位' });
      await send(app, 'Forget', '13800000001');
      const reset = await app.inject({ url: `/mall/user/forgetPwd?phone=13800000001&newPwd=${q}&code=1234` });
      expect(reset.json()).toMatchObject({ code: 1, msg: '密码长度为6-20位' });
      expect(checkSecret('123456', user.passwordHash)).toBe(true);
      // the code was not used up by the refused password
      expect(app.store.sms.has('forget:13800000001')).toBe(true);
    },
  );
});

describe('payment password attempts', () => {
  const paths = (orderNumber: string) => ({
    profit: (pwd: string) => `/mall/wallet/profitRecharge?amount=1&password=${pwd}`,
    balance: (pwd: string) => `/mall/order/balancePay?orderNumber=${orderNumber}&payPassword=${pwd}`,
  });

  it('lock the member after five wrong ones on any paying call, longer each time, until a new one is set', async () => {
    const app = await server();
    const user = findUserByPhone(app.store, '13800000000')!;
    const headers = { authorization: `Bearer ${issueToken(app, user.id)}` };
    const unpaid = app.store.orders.find((o) => o.userId === user.id && o.status === '0' && o.type === '1')!;
    const path = paths(unpaid.orderNumber);
    const call = (url: string) =>
      app.inject({ method: url.includes('balancePay') ? 'POST' : 'GET', url, headers }).then((r) => r.json());

    for (let i = 0; i < PASSWORD_TRIES; i++)
      expect(await call((i % 2 ? path.balance : path.profit)('000000'))).toMatchObject({
        msg: '支付密码错误',
      });
    for (const url of [path.profit('123456'), path.balance('123456')])
      expect(await call(url)).toMatchObject({ code: 1, msg: '支付密码错误次数过多，请1分钟后再试' });
    expect(unpaid.status).toBe('0');
    // the lock lives in the store, where every server process sees it
    expect(app.store.payPasswordFailures.get(user.id)).toMatchObject({ count: PASSWORD_TRIES });

    advanceClock(60_000);
    expect(await call(path.profit('000000'))).toMatchObject({ msg: '支付密码错误' });
    expect(await call(path.profit('123456'))).toMatchObject({ msg: '支付密码错误次数过多，请2分钟后再试' });

    await app.inject({ method: 'POST', url: `/mall/sms/getPayPwdSmsCode?phone=${user.phone}`, headers });
    expect(
      (await app.inject({ url: '/mall/user/updatePayPwd?code=1234&pwd=246810', headers })).json().code,
    ).toBe(0);
    expect(await call(path.balance('246810'))).toMatchObject({ code: 0, msg: '支付成功' });
  });
});

describe('tokens', () => {
  const info = (app: FastifyInstance, t: string | undefined) =>
    app
      .inject({ url: '/mall/user/info', headers: { authorization: `Bearer ${t}` } })
      .then((r) => r.statusCode);

  it('expire as the token answer says', async () => {
    const app = await server();
    const t = (await token(app, 'mobile=13800000001&password=123456')).access_token;
    // The lifetime is in seconds and the clock in milliseconds. A token works until one
    // millisecond before its lifetime and is refused on reaching it.
    advanceClock(TOKEN_LIFETIME_S * 1000 - 1);
    expect(await info(app, t)).toBe(200);
    advanceClock(1);
    expect(await info(app, t)).toBe(401);
  });

  it('of other devices are revoked by a password change; the changing device stays signed in', async () => {
    const app = await server();
    const user = findUserByPhone(app.store, '13800000001')!;
    const mine = issueToken(app, user.id);
    const other = issueToken(app, user.id);
    // A token of another account, to show that the change revokes only the tokens of its own user.
    const stranger = issueToken(app, app.store.users[0].id);
    const changed = await app.inject({
      url: '/mall/user/updatePwd?oldPwd=123456&newPwd=654321',
      headers: { authorization: `Bearer ${mine}` },
    });
    expect(changed.json()).toMatchObject({ code: 0 });
    expect([await info(app, mine), await info(app, other), await info(app, stranger)]).toEqual([
      200, 401, 200,
    ]);
  });

  it('are all revoked by a password recovery', async () => {
    const app = await server();
    const user = findUserByPhone(app.store, '13800000001')!;
    const before = issueToken(app, user.id);
    await send(app, 'Forget', '13800000001');
    // Recovery is proved by the SMS code and sends no token, so there is no current device to
    // spare.
    const reset = await app.inject({ url: '/mall/user/forgetPwd?phone=13800000001&newPwd=654321&code=1234' });
    expect(reset.json()).toMatchObject({ code: 0 });
    expect(await info(app, before)).toBe(401);
  });
});
