/*
 * Runs the invitation flow through HTTP: request a code, check the phone against an inviter, then
 * register a new account or join an existing member. Each test builds its own server and normally
 * sends the code first, because the later steps compare against what app.store keeps for that
 * phone. Results are checked both in the envelope and in the stored users.
 */
import { describe, it, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { findUserByPhone } from '../store';
import { checkSecret } from '../domain/secrets';

const AGENT = '104'; // 13800000006
const basic = 'Basic ' + Buffer.from('app:app').toString('base64');

/**
 * Registering and joining change app.store, so tests ask for their own server instead of sharing
 * one.
 */
async function server() {
  return buildServer({ staticDir: false });
}

async function sendCode(app: FastifyInstance, phone: string) {
  return (await app.inject({ method: 'POST', url: `/mall/sms/getRegSmsCode?phone=${phone}` })).json();
}

/**
 * The defaults describe the ordinary case, so a test names only the inviter or code it wants to
 * vary.
 */
async function check(app: FastifyInstance, phone: string, upUserId = AGENT, code = '1234') {
  const res = await app.inject({
    url: `/mall/user/userCheck?upUserId=${upUserId}&phone=${phone}&code=${code}`,
  });
  return res.json();
}

describe('registration code', () => {
  it('sends a code without a token and refuses a malformed phone', async () => {
    const app = await server();
    expect(await sendCode(app, '13900000001')).toMatchObject({ code: 0 });
    // kept as a digest: the code itself is nowhere in the state
    expect(app.store.sms.get('reg:13900000001')?.code).toMatch(/^[0-9a-f]{64}$/);
    // This number has ten digits, one short, and is refused before a code is sent.
    expect(await sendCode(app, '1390000000')).toMatchObject({ code: 1, msg: '请输入正确的手机号' });
  });
});

describe('user check', () => {
  // The last column is a CheckResult value: 1 fresh, 2 mayJoin, 3 cannot, 4 exists. The waiting
  // account and the inviter himself give 4 because checkPhone tests the relation to the inviter
  // before level and status.
  it.each([
    ['a new phone', '13900000001', 1],
    ['a member without inviter', '13800000002', 2],
    ['a member without inviter and payment password', '13800000003', 2],
    ['an agent', '13800000008', 3],
    ['the review agent', '13811111111', 3],
    ["a member in the agent's team", '13800000000', 4],
    ["an invited account of the agent's, still waiting", '13800000020', 4],
    ['the inviter himself', '13800000006', 4],
  ])('%s (%s) gives %i under 13800000006', async (_name, phone, data) => {
    const app = await server();
    await sendCode(app, phone);
    expect(await check(app, phone)).toMatchObject({ code: 0, data });
  });

  it('a member of another team cannot join here', async () => {
    const app = await server();
    await sendCode(app, '13800000000');
    // The same phone gives 4 under its own inviter. Under 106 the parentId differs but is set, so
    // the answer is 3.
    expect(await check(app, '13800000000', '106')).toMatchObject({ code: 0, data: 3 });
  });

  // The text 'false' is looked up like any other id and finds nobody. The inviter is checked
  // before the code, so those two rows fail on the inviter even though their code is right.
  it.each([
    ['a wrong code', '13900000001', AGENT, '9999', '验证码错误或已失效'],
    ['no inviter in the link', '13900000001', 'false', '1234', '邀请人不存在，请重新扫描邀请二维码'],
    ['an unknown inviter', '13900000001', '99999', '1234', '邀请人不存在，请重新扫描邀请二维码'],
  ])('refuses %s with code 1', async (_name, phone, inviter, code, msg) => {
    const app = await server();
    await sendCode(app, phone);
    expect(await check(app, phone, inviter, code)).toMatchObject({ code: 1, msg });
  });
});

describe('new account', () => {
  // A valid registration; the refusal rows below override one field at a time.
  const body = { code: '1234', password: 'secret1', phone: '13900000001', recommendUserId: AGENT };

  it('creates an account waiting for its package under the inviter that can sign in', async () => {
    const app = await server();
    await sendCode(app, body.phone);
    const res = await app.inject({ method: 'POST', url: '/mall/user/shareReg', payload: body });
    expect(res.json()).toMatchObject({ code: 0 });
    expect(findUserByPhone(app.store, body.phone)).toMatchObject({
      status: '2',
      level: '0',
      parentId: AGENT,
    });
    expect(checkSecret('secret1', findUserByPhone(app.store, body.phone)!.passwordHash)).toBe(true);
    // the inviter hears of it among his messages, with the new member named
    const joined = findUserByPhone(app.store, body.phone)!;
    expect(app.store.messages.filter((m) => m.relatedUserId === joined.id)).toEqual([
      expect.objectContaining({ userId: AGENT, type: '0', isRead: '0' }),
    ]);
    // The token is requested while the account still has status '2', so waiting for a package must
    // not prevent signing in.
    const token = await app.inject({
      method: 'POST',
      url: '/auth/mobile/token?grant_type=mobile&scope=server&mobile=13900000001&password=secret1',
      headers: { authorization: basic },
    });
    expect(token.json().access_token).toBeTruthy();
  });

  // The last column says whether a code is sent first. Where it is true, a missing code cannot be
  // the cause of the refusal; the first row leaves it out to test exactly that.
  it.each([
    ['a code not sent to this phone', {}, '验证码错误或已失效', false],
    ['an existing phone', { phone: '13800000002' }, '用户已存在', true],
    ['a short password', { password: '123' }, '密码长度为6-20位', true],
    ['no inviter', { recommendUserId: 'false' }, '邀请人不存在，请重新扫描邀请二维码', true],
  ])('refuses %s', async (_name, change, msg, codeSent) => {
    const app = await server();
    const payload = { ...body, ...change };
    // Uses the changed phone, since codes are kept per phone and one sent to body.phone would not
    // count.
    if (codeSent) await sendCode(app, payload.phone);
    const users = app.store.users.length;
    const res = await app.inject({ method: 'POST', url: '/mall/user/shareReg', payload });
    expect(res.json()).toMatchObject({ code: 1, msg });
    // A refused registration must not leave a half-made account behind.
    expect(app.store.users.length).toBe(users);
  });
});

describe('partner join', () => {
  const join = (phone: string, code = '1234') =>
    `/mall/user/userRegUpgrade?upUserId=${AGENT}&phone=${phone}&code=${code}`;

  // The join changes parentId and status on the existing record, so the member keeps the account
  // and its password.
  it('puts the member under the inviter, waiting for a partner package, with the password unchanged', async () => {
    const app = await server();
    await sendCode(app, '13800000002');
    expect((await app.inject({ url: join('13800000002') })).json()).toMatchObject({ code: 0 });
    expect(findUserByPhone(app.store, '13800000002')).toMatchObject({
      parentId: AGENT,
      status: '2',
    });
    expect(checkSecret('123456', findUserByPhone(app.store, '13800000002')!.passwordHash)).toBe(true);
    // Sends are tracked per phone; clearing the record lets the second request for the same number
    // through at once.
    app.store.smsSends.phones.clear(); // a minute later
    await sendCode(app, '13800000002');
    // After the join the phone belongs to the inviter's team, so the check moves from 2 to 4
    // although status is now '2'.
    expect(await check(app, '13800000002')).toMatchObject({ data: 4 });
  });

  // The first two rows carry the right code and fail because checkPhone does not give mayJoin. The
  // third phone may join, so its refusal comes from the code, which is tested last.
  it.each([
    ['an agent', '13800000008', '1234', '该手机号无法加入合伙人'],
    ['a new phone', '13900000001', '1234', '该手机号无法加入合伙人'],
    ['a wrong code', '13800000002', '0000', '验证码错误或已失效'],
  ])('refuses %s', async (_name, phone, code, msg) => {
    const app = await server();
    await sendCode(app, phone);
    expect((await app.inject({ url: join(phone, code) })).json()).toMatchObject({ code: 1, msg });
  });
});
