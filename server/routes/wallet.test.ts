/*
 * Drives the wallet, recharge, bank card and withdrawal endpoints over injected HTTP and compares
 * their answers with the store behind them. Each test gets a new app and client, signs a member
 * in, makes its calls and then reads balances and flows. The user returned by signIn is the
 * store's own object, so later calls show up in it and changes to it reach the server. Amounts are
 * yuan in requests and answers but whole cents in the store.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { User } from '../store';
import { testClient, type TestClient } from '../testing/client';

/**
 * The helpers below read these variables when they are called, so they work on the app of the
 * running test.
 */
let app: FastifyInstance;
let client: TestClient;
/** Flows of the seeded history are not what these tests look at. */
let seeded = 0;

beforeEach(async () => {
  app = await buildServer({ staticDir: false });
  client = testClient(app);
  // This must come before any call that moves money, because flowsOf treats each flow after this
  // index as made by the test.
  seeded = app.store.flows.length;
});

/**
 * Returns a member's new flows in the order they were stored, reduced to three fields so that
 * toEqual can demand an exact list. It relies on new flows being appended behind the seeded ones.
 */
const flowsOf = (user: User) =>
  app.store.flows
    .slice(seeded)
    .filter((f) => f.userId === user.id)
    .map(({ kind, amountCents, type }) => ({ kind, amountCents, type }));

/**
 * Plays both halves of a payment: it fetches the payment parameters of an order, then reports the
 * order as paid. The order must belong to the signed-in member, otherwise the code check fails
 * here. The notice is returned so that a test can report the same payment again.
 */
async function pay(channel: 'wx' | 'ali', orderNumber: string) {
  const path = channel === 'wx' ? 'unifiedOrder' : 'alipayOrder';
  const params = (await client.post(`/mall/recharge/${path}?source=0&orderNumber=${orderNumber}`)).body;
  expect(params.code).toBe(0);
  // A wx payment is reported by its prepay id alone, an ali payment by the complete order text the
  // server handed out.
  const notice =
    channel === 'wx' ? { channel, prepayId: params.data.prepayid } : { channel, orderInfo: params.data };
  // The reply is not checked here; callers judge the outcome by balance, level and flows.
  await app.inject({ method: 'POST', url: '/dev/pay', payload: notice });
  return notice;
}

describe('wallet balances', () => {
  it('answers the four balances in yuan as seeded', async () => {
    await client.signIn('13800000006');
    expect((await client.get('/mall/wallet/info')).body.data).toEqual({
      remainBalance: 2680.55,
      goodsBalance: 5630.2,
      profitBalance: 1520.4,
      pointBalance: 2400,
    });
  });
});

// The list goes beyond plain nonsense: Number() would accept '1e3', '.5' and '12.', while '12.345'
// has a fraction of a cent and the last value is too large to be held exactly.
describe('typed amounts', () => {
  // Every money call refuses the same inputs; none of them moves money or creates anything.
  it.each(['0', '0.00', '-5', 'abc', '12.345', '12.', '.5', '1e3', '', ' ', '99999999999999999999'])(
    'refuses %j everywhere',
    async (amount) => {
      const me = await client.signIn('13800000000');
      // Encoding keeps a blank a blank in the query string, so the server receives the amount
      // exactly as typed.
      const q = encodeURIComponent(amount);
      const [card] = app.store.bankCards;
      const answers = [
        await client.post(`/mall/recharge/createRecharge?amount=${q}`),
        await client.post('/mall/recharge/createAuditRecharge', {
          amount,
          name: '林小满',
          voucherUrl: 'http://127.0.0.1/uploads/a.jpg',
        }),
        await client.get(`/mall/wallet/profitRecharge?amount=${q}&password=123456`),
        await client.post(`/mall/withdraw/userApply?amount=${q}&bankCardId=${card!.id}`),
      ];
      for (const a of answers) {
        // A refused amount is a business answer: HTTP 200 with a nonzero code and a message. HTTP
        // 400 is for bodies that cannot be read as the expected values, as the next test shows.
        expect(a.status).toBe(200);
        expect(a.body.code).not.toBe(0);
        expect(a.body.msg).toBeTruthy();
      }
      // Comparing with zero works because the seed holds no recharges of either kind.
      expect(app.store.recharges).toHaveLength(0);
      expect(app.store.auditRecharges).toHaveLength(0);
      expect(flowsOf(me)).toEqual([]);
    },
  );

  it('answers HTTP 400 to a body that is not an object of values', async () => {
    await client.signIn('13800000000');
    // The amount is an object where text is expected, so the request fails on its shape before any
    // amount rule applies.
    const list = await client.post('/mall/recharge/createAuditRecharge', {
      amount: { yuan: 1 },
      name: 'x',
      voucherUrl: 'y',
    });
    // This body breaks off in the middle of the JSON, so it fails in parsing.
    const broken = await client.raw('/mall/bankcard/add', '{"name":', 'application/json');
    expect([list.status, broken.status]).toEqual([400, 400]);
    expect(list.body.code).not.toBe(0);
  });
});

describe('online recharge', () => {
  it.each(['wx', 'ali'] as const)(
    'credits a %s payment once, however often it is reported',
    async (channel) => {
      const me = await client.signIn('13800000000');
      const made = (await client.post('/mall/recharge/createRecharge?amount=100')).body;
      expect(made.code).toBe(0);
      const notice = await pay(channel, made.data.orderNumber);
      // Reports the very same notice a second time, after pay has already done so once.
      await app.inject({ method: 'POST', url: '/dev/pay', payload: notice });
      // The member starts with 50000 cents and 100 yuan adds 10000. A second credit would make it
      // 70000.
      expect(me.balanceCents).toBe(60000);
      expect(flowsOf(me)).toEqual([{ kind: 'balance', amountCents: 10000, type: '1' }]);
      // A paid order can't be prepared for payment again, so no second payment can be started for
      // it.
      const again = await client.post(
        `/mall/recharge/unifiedOrder?source=0&orderNumber=${made.data.orderNumber}`,
      );
      expect(again.body).toMatchObject({ code: 1, msg: '该充值订单已支付' });
    },
  );

  it('gives an agent the running promotion for every full step, and nothing once it stops', async () => {
    const me = await client.signIn('13800000006');
    expect((await client.post('/mall/rechargePromotion/activePromotion')).body.data).toMatchObject({
      rechargeAmount: 1000,
      giveAmount: 100,
    });
    const before = me.balanceCents;
    await pay('wx', (await client.post('/mall/recharge/createRecharge?amount=2500.5')).body.data.orderNumber);
    // 2500.5 yuan holds two full steps of 1000, so the gift is 2 × 100 yuan, or 20000 cents. The
    // remaining 500.5 earns nothing.
    expect(me.balanceCents - before).toBe(250050 + 20000);
    // The gift is booked as its own flow of type '17' after the recharge of type '1', not merged
    // into one amount.
    expect(flowsOf(me).map((f) => f.type)).toEqual(['1', '17']);

    await app.inject({ method: 'POST', url: '/dev/promotion', payload: { active: false } });
    expect((await client.post('/mall/rechargePromotion/activePromotion')).body.data).toBeNull();
    // 1000 yuan would be one full step, but with the promotion stopped it adds just a type '1'
    // flow.
    await pay('wx', (await client.post('/mall/recharge/createRecharge?amount=1000')).body.data.orderNumber);
    expect(flowsOf(me).map((f) => f.type)).toEqual(['1', '17', '1']);
  });

  it('raises a member to the level whose fee the paid recharge is, never down', async () => {
    const me = await client.signIn('13800000001');
    await pay('wx', (await client.post('/mall/recharge/createRecharge?amount=2000')).body.data.orderNumber);
    expect(me.level).toBe('2');
    // The smaller payment comes second on purpose: it is credited after level '2' is reached and
    // must leave that level alone.
    await pay('ali', (await client.post('/mall/recharge/createRecharge?amount=500')).body.data.orderNumber);
    expect(me.level).toBe('2');
    // The promotion is running here and 2000 yuan would make two full steps, yet this member gets
    // no gift flow.
    expect(app.store.flows.filter((f) => f.userId === me.id && f.type === '17')).toHaveLength(0);
  });

  it('does not pay another member’s recharge or a forged Alipay text', async () => {
    await client.signIn('13800000000');
    const { orderNumber } = (await client.post('/mall/recharge/createRecharge?amount=10')).body.data;
    const info = (await client.post(`/mall/recharge/alipayOrder?source=0&orderNumber=${orderNumber}`)).body
      .data;
    // Only the amount in the text is altered. The report must then fail to match, and the order
    // keeps its unpaid status '0'.
    const forged = String(info).replace('10.00', '0.01');
    await app.inject({ method: 'POST', url: '/dev/pay', payload: { channel: 'ali', orderInfo: forged } });
    expect(app.store.recharges[0]!.status).toBe('0');
    // Signing in again switches the same client to another member. The order is answered as
    // nonexistent, which doesn't reveal that it belongs to someone else.
    await client.signIn('13800000001');
    const theirs = await client.post(`/mall/recharge/unifiedOrder?source=0&orderNumber=${orderNumber}`);
    expect(theirs.body).toMatchObject({ code: 1, msg: '充值订单不存在' });
  });
});

describe('offline recharge', () => {
  it('waits for review; approval credits once, a refusal credits nothing', async () => {
    const me = await client.signIn('13800000000');
    const body = {
      amount: '88.8',
      name: '林小满',
      voucherUrl: 'http://h/uploads/b.jpg,http://h/uploads/a.jpg',
    };
    const first = (await client.post('/mall/recharge/createAuditRecharge', body)).body;
    // An identical second application is accepted as a separate record, which lets one be approved
    // and the other refused below.
    const second = (await client.post('/mall/recharge/createAuditRecharge', body)).body;
    expect([first.code, second.code]).toEqual([0, 0]);
    // '88.8' becomes 8880 cents, and the comma-separated vouchers become a list in the order they
    // were sent.
    expect(app.store.auditRecharges[0]).toMatchObject({
      amountCents: 8880,
      status: '0',
      voucherUrls: body.voucherUrl.split(','),
    });
    expect(me.balanceCents).toBe(50000);

    const review = (id: number, approve: boolean) =>
      app.inject({ method: 'POST', url: '/dev/recharge', payload: { id, approve } }).then((r) => r.json());
    expect(await review(first.data.id, true)).toMatchObject({ ok: true });
    // Repeating an approval is answered with ok false, so the member can't be credited twice for
    // one application.
    expect(await review(first.data.id, true)).toMatchObject({ ok: false, msg: '该充值申请已审核' });
    expect(await review(second.data.id, false)).toMatchObject({ ok: true });
    // 50000 + 8880 = 58880: one credit from the approved application and none from the refused
    // one.
    expect(me.balanceCents).toBe(58880);
    expect(flowsOf(me)).toEqual([{ kind: 'balance', amountCents: 8880, type: '1' }]);
  });

  // Each row spoils one field of a valid application. The voucher must be present and must also be
  // an acceptable link, so a javascript: address gets its own message.
  it.each([
    [{ amount: '10', name: ' ', voucherUrl: 'http://h/a.jpg' }, '请输入汇款人姓名'],
    [{ amount: '10', name: '王', voucherUrl: '' }, '请上传汇款证明'],
    [{ amount: '10', name: '王', voucherUrl: 'javascript:alert(1)' }, '汇款证明无效'],
  ])('refuses %j with %s', async (body, msg) => {
    await client.signIn('13800000000');
    expect((await client.post('/mall/recharge/createAuditRecharge', body)).body).toMatchObject({
      code: 1,
      msg,
    });
  });
});

describe('earnings to zu', () => {
  it('checks the payment password and the earnings, then moves both in one step', async () => {
    const me = await client.signIn('13800000000');
    const call = (amount: string, password: string) =>
      client.get(`/mall/wallet/profitRecharge?amount=${amount}&password=${encodeURIComponent(password)}`);
    expect((await call('50', '654321')).body).toMatchObject({ code: 1, msg: '支付密码错误' });
    // The member has 100 yuan of earnings, so this is a single cent too much.
    expect((await call('100.01', '123456')).body).toMatchObject({ code: 1, msg: '收益余额不足' });
    const done = (await call('50', '123456')).body;
    // From 100 of earnings and 500 of goods balance, moving 50 leaves 50 and 550. The two refused
    // calls before it took nothing.
    expect(done).toMatchObject({ code: 0, data: { profitBalance: 50, goodsBalance: 550 } });
    expect(flowsOf(me)).toEqual([
      { kind: 'profit', amountCents: -5000, type: '1' },
      { kind: 'balance', amountCents: 5000, type: '1' },
    ]);
  });

  it('refuses a member without a payment password', async () => {
    const me = await client.signIn('13800000003');
    // Clearing the hash on the store's own user makes the next request see a member who never set
    // a password.
    me.payPasswordHash = '';
    const res = await client.get('/mall/wallet/profitRecharge?amount=1&password=');
    expect(res.body).toMatchObject({ code: 1, msg: '请先设置支付密码' });
  });
});

describe('bank cards and withdrawal', () => {
  // A complete, valid card; the refusal cases below spread their one change over it.
  const card = {
    name: '林小满',
    idNumber: '33010619920618002X',
    cardNumber: '6222021202041234567',
    phone: '13800000000',
    bankName: '华夏银行',
    bankId: '304',
    subBankName: '杭州分行',
  };

  it('binds, lists and removes the member’s own cards only', async () => {
    const me = await client.signIn('13800000000');
    expect((await client.get('/mall/bankcard/page?size=100&current=1')).body.data.records).toEqual([]);
    const added = (await client.post('/mall/bankcard/add', card)).body;
    expect(added).toMatchObject({ code: 0, msg: '保存成功' });
    const list = (await client.get('/mall/bankcard/page?size=100&current=1')).body.data.records;
    // The exact match also keeps the holder's name, ID number and phone out of the list answer.
    expect(list).toEqual([
      { id: added.data.id, bankName: '华夏银行', cardNumber: card.cardNumber, bankId: '304' },
    ]);
    expect((await client.post('/mall/bankcard/add', card)).body.msg).toBe('该银行卡已绑定');

    // A seeded card with a different owner; removing it must fail although its id is real.
    const agentCard = app.store.bankCards.find((c) => c.userId !== me.id)!;
    expect((await client.post(`/mall/bankcard/del/${agentCard.id}`)).body).toMatchObject({ code: 1 });
    expect((await client.post(`/mall/bankcard/del/${added.data.id}`)).body).toMatchObject({ code: 0 });
    expect(app.store.bankCards.filter((c) => c.userId === me.id)).toEqual([]);
  });

  // Bank name and bank id are checked as a pair: this bank name passes with 304 in the valid card
  // but is refused with 301.
  it.each([
    [{ phone: '1380000000' }, '请输入预留手机号'],
    [{ phone: '23800000000' }, '请输入预留手机号'],
    [{ bankName: '北京银行', bankId: '313' }, '请选择开户银行'],
    [{ bankName: '华夏银行', bankId: '301' }, '请选择开户银行'],
    [{ subBankName: '' }, '请输入开户支行'],
    [{ cardNumber: '12ab' }, '银行卡号格式不正确'],
  ])('refuses a card with %j: %s', async (change, msg) => {
    await client.signIn('13800000000');
    expect((await client.post('/mall/bankcard/add', { ...card, ...change })).body).toMatchObject({
      code: 1,
      msg,
    });
  });

  it('holds a withdrawal from the earnings at once, never more than they are, to own cards only', async () => {
    const me = await client.signIn('13800000000');
    const mine = (await client.post('/mall/bankcard/add', card)).body.data.id;
    const agentCard = app.store.bankCards.find((c) => c.userId !== me.id)!;
    const apply = (amount: string, id: unknown) =>
      client.post(`/mall/withdraw/userApply?amount=${amount}&bankCardId=${id}`);

    expect((await apply('30', agentCard.id)).body).toMatchObject({ code: 1, msg: '请选择取款银行' });
    expect((await apply('100.01', mine)).body).toMatchObject({ code: 1, msg: '取款金额不能大于余额' });
    expect((await apply('0.5', mine)).body).toMatchObject({ code: 1 });
    // The earnings drop from 100 to 70 on application, without waiting for a review, so the same
    // money can't be requested twice.
    expect((await apply('30', mine)).body).toMatchObject({ code: 0, data: { profitBalance: 70 } });
    expect((await apply('70', mine)).body).toMatchObject({ code: 0, data: { profitBalance: 0 } });
    expect((await apply('1', mine)).body).toMatchObject({ code: 1, msg: '取款金额不能大于余额' });
    expect(me.profitCents).toBe(0);
    expect(flowsOf(me)).toEqual([
      { kind: 'profit', amountCents: -3000, type: '6' },
      { kind: 'profit', amountCents: -7000, type: '6' },
    ]);
    // The fee is 100 cents for both amounts while the tax is 6%: 3000 gives 180 and 7000 gives
    // 420. Both are recorded beside the amount and not taken from the earnings on top of it.
    expect(app.store.withdrawals.map((w) => [w.amountCents, w.feeCents, w.taxCents])).toEqual([
      [3000, 100, 180],
      [7000, 100, 420],
    ]);
  });
});
