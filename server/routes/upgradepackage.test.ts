/*
 * Takes gift packages through the HTTP routes from listing to upgrade: ordering, paying by WeChat
 * or by a reviewed transfer, and the change of the buyer's level. A fresh server is built before
 * each test; signIn then sets the shared `auth` header that `call`, `get` and `post` send. Helpers
 * look packages and products up in the seeded store, and the tests compare the answers with the
 * live order and member records there. The simulated payment and the review go through the /dev
 * routes.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { findUserByPhone } from '../store';

const basic = 'Basic ' + Buffer.from('app:app').toString('base64');
let app: FastifyInstance;
let auth: Record<string, string>;

/**
 * Has to run first in each test: beforeEach replaces the server but leaves `auth` as the previous
 * test set it. The returned member is the store's own record, so later level and status changes
 * show on it without another lookup.
 */
async function signIn(phone: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/auth/mobile/token?grant_type=mobile&scope=server&mobile=${phone}&password=123456`,
    headers: { authorization: basic },
  });
  auth = { authorization: `Bearer ${res.json().access_token}` };
  return findUserByPhone(app.store, phone)!;
}

/**
 * Without a body neither a content type nor a payload is sent. `post` and `get` keep just the
 * parsed body; use this function where the HTTP status matters.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { ...auth, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() };
}
const post = async (url: string, body: unknown = {}) => (await call('POST', url, body)).body;
const get = async (url: string) => (await call('GET', url)).body;

const receiver = {
  receiveUser: '吴小雨',
  receivePhone: '13800000020',
  receiveAddress: '北京市-北京市-朝阳区 建国路 1 号',
};
/**
 * Matches on a part of the name and takes the first hit, so the part given has to be distinctive
 * among the seeded packages.
 */
const pkg = (name: string) => app.store.packages.find((p) => p.name.includes(name))!;
/**
 * Type '1' marks the package whose contents the buyer puts together himself.
 */
const optional = () => app.store.packages.find((p) => p.type === '1')!;
const product = (name: string) => app.store.products.find((p) => p.name === name)!;

/** The optional package's required lines at their required pieces, worth 300.00. */
function requiredLines() {
  // The store keeps these prices in cents while the order request carries yuan, hence the division
  // by 100.
  return app.store.packageDetails
    .filter((d) => d.packageId === optional().id)
    .map((d) => ({ productId: d.productId, total: d.total, price: d.priceCents / 100 }));
}

/**
 * Obtains the payment parameters as the app does, then posts the payment notice for that prepay id
 * itself. The notice is returned so that a test can deliver the same one again.
 */
async function payWithWechat(orderNumber: string) {
  const params = await post(`/mall/order/unifiedOrder?source=0&orderNumber=${orderNumber}`);
  expect(params.code).toBe(0);
  const notice = { channel: 'wx', prepayId: params.data.prepayid };
  await app.inject({ method: 'POST', url: '/dev/pay', payload: notice });
  return notice;
}

// Tests change prices, stocks, orders and member levels; a new server keeps those changes out of
// the next test.
beforeEach(async () => {
  app = await buildServer({ staticDir: false });
});

describe('gift packages', () => {
  it('lists the seeded packages by level and the optional package its required products', async () => {
    await signIn('13800000020');
    const list = await get('/mall/upgradepackage/page?size=1000');
    const records = list.data.records as Array<Record<string, unknown>>;
    // Each entry is level:type, and the order counts too: the next check expects the optional
    // package, 6:1, at index 2.
    expect(records.map((r) => `${r.level}:${r.type}`)).toEqual(['6:0', '6:0', '6:1', '8:0', '8:0', '9:0']);
    expect(records[2]).toMatchObject({ minGmoney: 500, maxGmoney: 1000 });
    const details = await get(`/mall/upgradepackagedetail/list?packageId=${optional().id}`);
    // One piece of the first product and three of the second; the case that falls short further
    // down sends 1 and 2.
    expect(details.data.map((d: { total: number }) => d.total)).toEqual([1, 3]);
  });

  it('raises a waiting member to the level of a package paid with WeChat, once', async () => {
    const me = await signIn('13800000020');
    const made = await post('/mall/order/createPackageOrder', {
      packageId: pkg('焕颜').id,
      source: 0,
      ...receiver,
    });
    expect(made.code).toBe(0);
    // Unpaid, the order stands at status '0' with 1980.00 to pay, and the buyer keeps level '0'
    // and status '2' until the notice arrives.
    const order = app.store.orders.find((o) => o.orderNumber === made.data.orderNumber)!;
    expect(order).toMatchObject({ status: '0', type: '2', amountCents: 198000 });
    expect(me).toMatchObject({ level: '0', status: '2' });
    const notice = await payWithWechat(made.data.orderNumber);
    expect(me).toMatchObject({ level: '6', status: '1' });
    expect((await get('/mall/user/info')).data).toMatchObject({ level: '6', status: '1' });
    const payTime = order.payTime;
    // A payment notice can be delivered more than once. The unchanged pay time shows that the
    // repeat did not process the order again.
    await app.inject({ method: 'POST', url: '/dev/pay', payload: notice });
    expect(order.payTime).toBe(payTime);
    // already at that level: a second package of it is refused
    const again = await post('/mall/order/createPackageOrder', {
      packageId: pkg('全家').id,
      source: 0,
      ...receiver,
    });
    expect(again).toMatchObject({ code: 1, msg: '您当前的等级已不低于该礼包的等级' });
  });

  it('checks an optional package against its limits with its own prices', async () => {
    await signIn('13800000020');
    const extra = product('护龈牙膏'); // 32.50
    // The message is optional: where a case leaves it out, just the code is compared.
    const cases: Array<[label: string, details: unknown[], code: number, msg?: string]> = [
      // 300 + 32.5 × 6 = 495: below 500
      [
        'below the minimum',
        [...requiredLines(), { productId: extra.id, total: 6, price: 32.5 }],
        1,
        '所选商品价值应在500.00至1000.00元之间',
      ],
      // 300 + 32.5 × 8 = 560; the client's price of 0.01 is not used
      ['within, at a forged price', [...requiredLines(), { productId: extra.id, total: 8, price: 0.01 }], 0],
      [
        'above the maximum',
        [...requiredLines(), { productId: product('美白淡斑精华液').id, total: 2, price: 358 }],
        1,
      ],
      [
        'short of a required piece',
        [
          { ...requiredLines()[0], total: 1 },
          { ...requiredLines()[1], total: 2 },
          { productId: extra.id, total: 8, price: 32.5 },
        ],
        1,
        '医用冷敷面膜至少需要3件',
      ],
      [
        'a points product',
        [...requiredLines(), { productId: product('积分兑换·保温杯').id, total: 2, price: 200 }],
        1,
      ],
      ['no contents', [], 1, '请挑选礼包商品'],
    ];
    // All cases run in one session. The second one succeeds and leaves an unpaid order behind, yet
    // those after it must still be refused, two of them with a message about their own contents.
    for (const [label, details, code, msg] of cases) {
      const answer = await post('/mall/order/createPackageOrder', {
        packageId: optional().id,
        source: 0,
        details,
        ...receiver,
      });
      // The label is compared along with the code so that a failure names the case it came from.
      expect({ label, code: answer.code }).toEqual({ label, code });
      if (msg) expect(answer.msg).toBe(msg);
    }
  });

  it('accepts totals of exactly the minimum and the maximum', async () => {
    await signIn('13800000020');
    // The required lines already make 300.00, so the rest comes from pieces at 1.00: for 50000
    // cents (50000 − 30000) / 100 = 200 pieces, for 100000 cents 700.
    const at = (cents: number) => {
      // one product at a price that makes the total exact: 1.00 × n
      const p = product('一次性医用口罩'); // 0.15
      // Changed in the store, because the server calculates with its own price and would ignore
      // one sent by the client. This field is in yuan, unlike priceCents.
      p.price = 1;
      // Enough for the 700 pieces of the larger case, so that stock cannot be the reason for a
      // refusal.
      p.stocks = 10_000;
      return [...requiredLines(), { productId: p.id, total: (cents - 30000) / 100, price: 1 }];
    };
    for (const cents of [50000, 100000]) {
      const answer = await post('/mall/order/createPackageOrder', {
        packageId: optional().id,
        source: 0,
        details: at(cents),
        ...receiver,
      });
      expect(answer.code).toBe(0);
      const order = app.store.orders.find((o) => o.orderNumber === answer.data.orderNumber)!;
      expect(order.goodsCents).toBe(cents);
      // The value of the chosen goods only has to lie within the limits; the buyer pays the fixed
      // package price of 998.00 in both cases.
      expect(order.amountCents).toBe(99800);
    }
  });

  it('keeps an offline order for review with uploaded receipts, and the review upgrades the buyer', async () => {
    const me = await signIn('13800000020');
    // Puts the receipts straight into the store, skipping the upload route; the order looks them
    // up by these names.
    app.store.uploads.set('aa11.jpg', { type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]) });
    app.store.uploads.set('bb22.jpg', { type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]) });
    const body = { packageId: pkg('尊享').id, source: 0, payWay: 3, ...receiver };
    // The text ' , ' holds nothing but blank parts, so it counts as no receipt. The last two
    // addresses name no picture kept above and are refused as invalid.
    const refusals: Array<[voucherUrl: string | undefined, msg: string]> = [
      [undefined, '请上传汇款证明'],
      [' , ', '请上传汇款证明'],
      ['http://evil.example/uploads/cc33.jpg', '汇款凭证无效，请重新上传'],
      ['/uploads/../secret.jpg', '汇款凭证无效，请重新上传'],
    ];
    for (const [voucherUrl, msg] of refusals) {
      expect(await post('/mall/order/createPackageOrder', { ...body, voucherUrl })).toMatchObject({
        code: 1,
        msg,
      });
    }
    const review = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/dev/package-review', payload });
    // a refused transfer upgrades nobody
    const other = await post('/mall/order/createPackageOrder', { ...body, voucherUrl: '/uploads/aa11.jpg' });
    // Status '7' is a refused transfer. It no longer counts as an open package order, which is why
    // the same member can order again below.
    expect((await review({ orderNumber: other.data.orderNumber, approve: false })).json()).toMatchObject({
      status: '7',
    });
    expect(me).toMatchObject({ level: '0', status: '2' });
    // Two receipts joined by a comma, given as full addresses this time; the order before passed a
    // bare path, and both forms are accepted.
    const made = await post('/mall/order/createPackageOrder', {
      ...body,
      voucherUrl: 'http://127.0.0.1/uploads/bb22.jpg,http://127.0.0.1/uploads/aa11.jpg',
    });
    expect(made.code).toBe(0);
    const order = app.store.orders.find((o) => o.orderNumber === made.data.orderNumber)!;
    expect(order).toMatchObject({ status: '6', payWay: '3' });
    // An order waiting for review cannot be paid by WeChat as well, which would pay for it twice.
    expect(await post(`/mall/order/unifiedOrder?source=0&orderNumber=${order.orderNumber}`)).toMatchObject({
      code: 1,
    });
    // one open package order: none other, online or offline, while the transfer waits
    for (const payWay of [3, 1])
      expect(
        await post('/mall/order/createPackageOrder', { ...body, payWay, voucherUrl: '/uploads/aa11.jpg' }),
      ).toMatchObject({ code: 1, msg: '您的礼包订单正在审核中，请等待审核结果' });
    expect(me.level).toBe('0');
    // Approval moves the order from '6' to '1' and is the moment the buyer gets the package's
    // level.
    expect((await review({ orderNumber: order.orderNumber, approve: true })).json()).toMatchObject({
      ok: true,
      status: '1',
    });
    expect(me).toMatchObject({ level: '8', status: '1' });
    // The order is no longer waiting, so a second approval is an error, not a silent repeat.
    expect((await review({ orderNumber: order.orderNumber, approve: true })).statusCode).toBe(400);
  });

  it('refuses unknown packages and missing receivers, and answers 400 to a malformed body', async () => {
    await signIn('13800000020');
    expect(
      await post('/mall/order/createPackageOrder', { packageId: 1, source: 0, ...receiver }),
    ).toMatchObject({ code: 1, msg: '礼包不存在或已下架' });
    // The package exists here, so the refusal is about the receiver left out of the body.
    expect(
      await post('/mall/order/createPackageOrder', { packageId: pkg('焕颜').id, source: 0 }),
    ).toMatchObject({ code: 1, msg: '请选择收货地址' });
    // A text where a list belongs is a malformed request, answered with HTTP 400, unlike the
    // refusals above. `call` is used because `post` would drop the status.
    const res = await call('POST', '/mall/order/createPackageOrder', {
      packageId: optional().id,
      details: 'x',
      ...receiver,
    });
    expect(res.status).toBe(400);
    expect(res.body.code).not.toBe(0);
  });
});
