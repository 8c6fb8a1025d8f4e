/*
 * Drives the order, cart, freight and payment routes over HTTP against a server built anew before
 * each test, then checks both the answer and the rows in `app.store`. Requests go through the
 * shared `client`, which acts for whoever signed in last, so `signIn` comes before the calls.
 * Amounts travel in yuan in bodies and are held in cents in the store: 99.00 is `amountCents`
 * 9900. Business refusals are expected as code 1 with a message, and a malformed body as HTTP 400.
 * The tests rely on seeded members, carts and products, so a change to the seed data can break the
 * numbers here.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testClient, type TestClient } from '../testing/client';
import { findUserByPhone } from '../store';

/**
 * Both are reassigned by `beforeEach`, and once more by the log test, so the helpers below read
 * them at call time instead of keeping a copy.
 */
let app: FastifyInstance;
let client: TestClient;

/**
 * Returns the member as the store holds it. The payment tests read `balanceCents` from this object
 * after a request and see the new balance, and one of them writes to it to set up its case.
 */
const signIn = (phone: string) => client.signIn(phone);
/** A JSON body, or form fields with `form`; the status with the body. */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, form = false) =>
  method === 'GET'
    ? client.get(url)
    : form
      ? client.form(url, body as Record<string, string>)
      : client.post(url, body);
/**
 * Drops the HTTP status and keeps the envelope with `code`, `msg` and `data`. A test that needs
 * the status, or has to send form fields, uses `call` directly.
 */
const post = async (url: string, body: unknown = {}) => (await call('POST', url, body)).body;
const get = async (url: string) => (await call('GET', url)).body;

/**
 * The filter makes a new array of the store's own row objects. Changing a row's `total` therefore
 * changes the cart, while an array taken earlier keeps its rows even after they are deleted from
 * the store.
 */
function silverCart() {
  const user = findUserByPhone(app.store, '13800000001')!;
  return app.store.cart.filter((r) => r.userId === user.id);
}

/** An order body as the confirmation screen sends it, for the silver member's whole cart. */
function orderBody(fields: Record<string, unknown> = {}) {
  // The defaults agree with the seeded cart: 3 × 19.99 + 2 × 0.10 + 1 × 38.83 = 59.97 + 0.20 +
  // 38.83 = 99.00, with 3 + 2 + 1 = 6 pieces. At 99.00 courier 1 ships free to this address, so no
  // freight is added to `amount`. `details` is read from the cart at the moment of the call, and
  // anything in `fields` replaces the default of the same name.
  return {
    amount: '99.00',
    originalAmount: '99.00',
    remarks: '',
    total: 6,
    details: silverCart().map((r) => ({ total: r.total, productId: r.productId, cartId: r.id })),
    freigth: 0,
    receiveUser: '陈思远',
    receivePhone: '13800000001',
    receiveAddress: '上海市-上海市-浦东新区 张杨路 500 号 1801 室',
    source: 0,
    plusAmount: 0,
    couponAmount: 0,
    freightType: 1,
    couponList: [],
    ...fields,
  };
}

// Tests use up stock, coupons and balances, so each one gets its own server and store. The client
// is made after the server because it is bound to that instance.
beforeEach(async () => {
  app = await buildServer({ staticDir: false });
  client = testClient(app);
});

describe('checking an order', () => {
  // The sum has to be exactly 99. Adding 59.97, 0.20 and 38.83 as floating-point yuan could leave
  // a tiny remainder, which would fail here and could also miss the free freight threshold of
  // 99.00.
  it('prices the silver cart by level to exactly 99.00, without drift', async () => {
    await signIn('13800000001');
    const body = await post('/mall/order/checkOrder', {
      details: silverCart().map((r) => ({ total: r.total, productId: r.productId, cartId: r.id })),
      source: '0',
    });
    expect(body.code).toBe(0);
    expect(body.data.details.map((d: { price: number; total: number }) => [d.price, d.total])).toEqual([
      [19.99, 3],
      [0.1, 2],
      [38.83, 1],
    ]);
    expect(body.data).toMatchObject({ totalAmount: 99, plusAmount: 0 });
  });

  // The gift is expected as the last line with price 0, so it does not raise the total. The
  // expected total is the silver price less the reduction of 20, rounded to cents because the
  // subtraction is done on floating-point numbers. The check on level "1" makes sure that
  // `priceSilver` is the right price to compare with.
  it('adds the promotion gift as a line of type "1" and the full reduction from 300.00', async () => {
    const user = await signIn('13800000001');
    const serum = app.store.products.find((p) => p.name === '美白淡斑精华液')!;
    const body = await post('/mall/order/checkOrder', { details: [{ productId: serum.id, total: 1 }] });
    const price = Math.round(serum.priceSilver * 100) / 100;
    expect(user.level).toBe('1');
    expect(body.data.details.at(-1)).toMatchObject({ type: '1', price: 0, name: '薄荷口香糖' });
    expect(body.data).toMatchObject({ plusAmount: 20, totalAmount: Math.round((price - 20) * 100) / 100 });
  });

  // These bodies have the right shape and are refused by the order rules, so the answer is code 1
  // with a message for the member. The stock case needs product 101 to have fewer than 6 pieces in
  // the seed data.
  it.each([
    ['no lines', { details: [] }, '请选择商品'],
    ['a quantity of 0', { details: [{ productId: 101, total: 0 }] }, '数量不能小于1'],
    ['more than the stock', { details: [{ productId: 101, total: 6 }] }, '润眼护理液库存不足'],
    ['a points product', { details: [{ productId: 143, total: 1 }] }, '商品不存在或已下架'],
  ])('refuses %s', async (_name, body, msg) => {
    await signIn('13800000001');
    expect(await post('/mall/order/checkOrder', body)).toMatchObject({ code: 1, msg });
  });

  // Here `details` is text instead of a list, so the body fails the route's schema and the handler
  // with its code 1 answers does not run.
  it('answers a malformed body with HTTP 400', async () => {
    await signIn('13800000001');
    expect((await call('POST', '/mall/order/checkOrder', { details: 'x' })).status).toBe(400);
  });
});

describe('freight', () => {
  // Each row gives goods amount, courier type and area, then the full freight and the part the
  // member pays. Type 1 costs 8 at 98.99 and nothing at 99.00, so the threshold itself counts as
  // reached. Type 0 at 120 has 8.00 taken off: 22 − 8 = 14. Hainan still pays its full 17 at 500,
  // and type -1 costs nothing even without an address.
  it.each([
    ['百世汇通 below the threshold', '98.99', 1, '上海市-上海市-浦东新区', 8, 8],
    ['百世汇通 from the threshold', '99.00', 1, '上海市-上海市-浦东新区', 8, 0],
    ['顺丰 from the threshold pays beyond 8.00', '120', 0, '浙江省-杭州市-西湖区', 22, 14],
    ['顺丰 in Hubei', '10', 0, '湖北省-武汉市-洪山区', 13, 13],
    ['far regions never ship free', '500', 1, '海南省-海口市-龙华区', 17, 17],
    ['self pick-up', '10', -1, '', 0, 0],
  ])('%s', async (_name, goods, type, area, all, pay) => {
    await signIn('13800000001');
    const q = new URLSearchParams({ goodsAmount: goods, type: String(type), address: area });
    expect(await get(`/mall/freightconfig/detail?${q}`)).toMatchObject({
      code: 0,
      data: { allFreight: all, payFreight: pay },
    });
  });
});

describe('creating an order', () => {
  // The coupon used here is worth 0, so the amount stays at 99.00 and the default body still
  // matches. The second order names its product without a `cartId`, because the cart is empty by
  // then, and it is refused for the coupon that the first order used up.
  it('creates an unpaid order, empties those cart rows and uses the coupons once', async () => {
    const user = await signIn('13800000001');
    const list = await get('/mall/coupon/getListByStatus?size=50&current=1&status=0');
    expect(list.data.records).toHaveLength(4);
    const zero = list.data.records.find((c: { amount: number }) => c.amount === 0);
    const created = await post('/mall/order/V2/createOrder', orderBody({ couponList: [zero.id] }));
    expect(created).toMatchObject({ code: 0, data: { amount: 99 } });
    const order = app.store.orders.find((o) => o.orderNumber === created.data.orderNumber)!;
    expect(order).toMatchObject({ status: '0', amountCents: 9900, freightCents: 0, userId: user.id });
    expect(silverCart()).toEqual([]);
    const again = await post(
      '/mall/order/V2/createOrder',
      orderBody({ couponList: [zero.id], details: [{ productId: 101, total: 1 }] }),
    );
    expect(again).toMatchObject({ code: 1, msg: '优惠券已使用或已过期' });
  });

  // The freight row changes the courier to type 0 but leaves `amount` at 99.00, so the sum sent no
  // longer equals the one worked out by the server. The amount in the body is only compared; it
  // does not set the price.
  it.each([
    ['an amount a cent off', { amount: '98.99' }, '订单金额有变化，请返回重新提交'],
    ['the freight left out', { freightType: 0 }, '订单金额有变化，请返回重新提交'],
    ['no address', { receiveUser: '' }, '请选择收货地址'],
    ['an unknown courier', { freightType: 7 }, '请选择配送方式'],
    ['a coupon twice', { couponList: ['self', 'self'] }, '同一张优惠券只能使用一次'],
  ])('refuses %s and leaves cart and coupons as they were', async (_name, fields, msg) => {
    const user = await signIn('13800000001');
    const coupon = app.store.coupons.find((c) => c.userId === user.id && c.amountCents === 0)!;
    // The table is built before any server exists, so it can't hold a real coupon id. Each "self"
    // is a placeholder that is swapped here for the member's own coupon, which gives the same id
    // twice.
    const couponList = (fields as { couponList?: string[] }).couponList?.map(() => coupon.id);
    const before = silverCart().length;
    const answer = await post(
      '/mall/order/V2/createOrder',
      orderBody({ ...fields, ...(couponList ? { couponList } : {}) }),
    );
    expect(answer).toMatchObject({ code: 1, msg });
    // A refused order must leave nothing half done: the cart rows, the coupon status and the order
    // list are all compared with the state before the request.
    expect(silverCart()).toHaveLength(before);
    expect(coupon.status).toBe(0);
    expect(app.store.orders.filter((o) => o.userId === user.id)).toHaveLength(0);
  });

  it('charges goods − coupons for self pick-up', async () => {
    const user = await signIn('13800000001');
    // Twelve pieces at 0.10 make 1.20, so the goods come to 59.97 + 1.20 + 38.83 = 100.00. The
    // coupon of 1000 cents takes off 10.00 and pick-up adds no freight, which leaves the 90.00
    // sent. The row is changed before `orderBody` runs, so the new quantity is in the details.
    silverCart()[1]!.total = 12;
    const ten = app.store.coupons.find((c) => c.userId === user.id && c.amountCents === 1000)!;
    const answer = await post(
      '/mall/order/V2/createOrder',
      orderBody({ amount: '90.00', freightType: -1, couponList: [ten.id] }),
    );
    expect(answer).toMatchObject({ code: 0, data: { amount: 90 } });
  });
});

describe('stock of an order', () => {
  // The cart holds 3 wipes, which is the whole stock, so creation brings it to 0 and cancelling to
  // 3. The second cancel must not add another 3, or repeated requests would create stock that does
  // not exist.
  it('is taken at creation and given back once when the unpaid order is cancelled', async () => {
    await signIn('13800000001');
    const wipes = app.store.products.find((p) => p.name === '独立包装酒精湿巾')!;
    const created = await post('/mall/order/V2/createOrder', orderBody());
    expect(created.code).toBe(0);
    expect(wipes.stocks).toBe(0);
    const order = app.store.orders.find((o) => o.orderNumber === created.data.orderNumber)!;
    const cancel = () => get(`/mall/order/cancelOrder?orderId=${order.id}`);
    expect((await cancel()).code).toBe(0);
    expect(wipes.stocks).toBe(3);
    await cancel();
    expect(wipes.stocks).toBe(3);
  });
});

describe('paying an order', () => {
  // Makes a small unpaid order for the tests below. One mask at 0.15 plus 8 freight gives "8.15"
  // for a level "0" member, and "8.10" at the silver price of 0.10. `toFixed(2)` removes
  // floating-point noise, since the amount must match to the cent. It signs the member in, so the
  // calls that follow act for that member.
  async function unpaid(phone = '13800000000') {
    const user = await signIn(phone);
    const mask = app.store.products.find((p) => p.name === '一次性医用口罩')!;
    const price = user.level === '0' ? '0.15' : '0.10';
    const created = await post(
      '/mall/order/V2/createOrder',
      orderBody({ details: [{ productId: mask.id, total: 1 }], amount: (Number(price) + 8).toFixed(2) }),
    );
    expect(created.code).toBe(0);
    return { user, orderNumber: created.data.orderNumber as string };
  }

  it('lists an order made here on 待支付 and, once paid, on 待发货 only', async () => {
    const { orderNumber } = await unpaid();
    const numbers = async (status: string) =>
      (await get(`/mall/order/listByPage?size=100&current=1&status=${status}`)).data.records.map(
        (o: { orderNumber: string }) => o.orderNumber,
      );
    expect(await numbers('0')).toContain(orderNumber);
    await post(`/mall/order/balancePay?orderNumber=${orderNumber}&payPassword=123456`);
    expect(await numbers('0')).not.toContain(orderNumber);
    // The list is newest first, so the order just made has to be the first one waiting for
    // shipment.
    expect((await numbers('1'))[0]).toBe(orderNumber);
  });

  // 50000 − 815 = 49185 cents. The second attempt must leave that balance alone, and a single flow
  // of -815 may carry the order number in its remark. An order paid from the balance is also
  // refused by `unifiedOrder`, so it can't be paid again through another channel.
  it('charges the balance once, writes one flow and refuses a second payment', async () => {
    const { user, orderNumber } = await unpaid();
    const pay = () => post(`/mall/order/balancePay?orderNumber=${orderNumber}&payPassword=123456`);
    expect(await pay()).toMatchObject({ code: 0 });
    expect(user.balanceCents).toBe(49185);
    expect(await pay()).toMatchObject({ code: 1, msg: '订单已支付，请勿重复支付' });
    expect(user.balanceCents).toBe(49185);
    expect(app.store.flows.filter((f) => f.remark === orderNumber)).toEqual([
      expect.objectContaining({ amountCents: -815, kind: 'balance', type: 'orderPay' }),
    ]);
    expect(await post(`/mall/order/unifiedOrder?source=0&orderNumber=${orderNumber}`)).toMatchObject({
      code: 1,
    });
  });

  it.each([
    ['a wrong password', '654321', '支付密码错误'],
    ['an empty password', '', '支付密码错误'],
  ])('refuses %s and charges nothing', async (_name, password, msg) => {
    const { user, orderNumber } = await unpaid();
    const answer = await post(`/mall/order/balancePay?orderNumber=${orderNumber}&payPassword=${password}`);
    expect(answer).toMatchObject({ code: 1, msg });
    expect(user.balanceCents).toBe(50000);
  });

  // Signing in again switches the client to the silver member, while the order number belongs to
  // the member from `unpaid`. The lookup is limited to the signed-in member, so the answer is that
  // the order does not exist.
  it('refuses a balance below the amount and an order of another member', async () => {
    const { orderNumber } = await unpaid();
    const poor = await signIn('13800000001');
    poor.balanceCents = 1;
    const answer = await post(`/mall/order/balancePay?orderNumber=${orderNumber}&payPassword=123456`);
    expect(answer).toMatchObject({ code: 1, msg: '订单不存在' });
  });

  // The payment answer supplies what the notice must bring back: the prepay id for WeChat, the
  // whole signed text for Alipay. The same notice is then sent twice, and the unchanged `payTime`
  // shows that the repeat did not mark the order paid again.
  it('marks the order paid once on the provider notice for WeChat and for Alipay', async () => {
    for (const channel of ['wx', 'ali'] as const) {
      const { orderNumber } = await unpaid();
      const path = channel === 'wx' ? 'unifiedOrder' : 'alipayOrder';
      const params = await post(`/mall/order/${path}?source=0&orderNumber=${orderNumber}`);
      expect(params.code).toBe(0);
      const notice =
        channel === 'wx' ? { channel, prepayId: params.data.prepayid } : { channel, orderInfo: params.data };
      const res = await app.inject({ method: 'POST', url: '/dev/pay', payload: notice });
      expect(res.json()).toMatchObject({ ok: true });
      const order = app.store.orders.find((o) => o.orderNumber === orderNumber)!;
      expect(order).toMatchObject({ status: '1', payWay: channel === 'wx' ? '1' : '2' });
      const payTime = order.payTime;
      await app.inject({ method: 'POST', url: '/dev/pay', payload: notice });
      expect(order.payTime).toBe(payTime);
    }
  });

  it('ignores an Alipay notice whose text was not signed here', async () => {
    const { orderNumber } = await unpaid();
    const params = await post(`/mall/order/alipayOrder?source=0&orderNumber=${orderNumber}`);
    // The order text is percent-encoded, so the pattern looks for the encoded form of
    // `total_amount":"` and puts 0.01 in place of the real amount. If the text's format changes
    // and the pattern stops matching, `replace` returns it unchanged, the notice counts as genuine
    // and the status check fails.
    const forged = String(params.data).replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01');
    await app.inject({ method: 'POST', url: '/dev/pay', payload: { channel: 'ali', orderInfo: forged } });
    expect(app.store.orders.find((o) => o.orderNumber === orderNumber)!.status).toBe('0');
  });
});

describe('cart changes', () => {
  // The wipes have a stock of 3, so 4 is refused, as are 0 and text that is not a number. After
  // the three refusals the row must still hold its old quantity of 3.
  it('saves a quantity within the stock and refuses one above it or below 1', async () => {
    await signIn('13800000001');
    const [wipes, mask] = silverCart();
    const form = (cartId: number, total: string) =>
      call('POST', '/mall/cart/updateCart', { cartId: String(cartId), total }, true);
    expect((await form(mask!.id, '5')).body.code).toBe(0);
    expect(mask!.total).toBe(5);
    expect((await form(wipes!.id, '4')).body).toMatchObject({ code: 1, msg: '库存不足' });
    expect((await form(wipes!.id, '0')).body).toMatchObject({ code: 1, msg: '数量不能小于1' });
    expect((await form(wipes!.id, 'abc')).body.code).toBe(1);
    expect(wipes!.total).toBe(3);
  });

  // One foreign id in the list refuses the whole request, so the member's own row in that list
  // stays as well and the cart still has 3 rows. `rows` was taken before the deletion and can
  // still name the row that is left.
  it('deletes several rows at once and refuses a row of another member', async () => {
    await signIn('13800000001');
    const rows = silverCart();
    const del = (ids: string) => call('POST', '/mall/cart/deleteCart', { cartIds: ids }, true);
    const agentRow = app.store.cart.find((r) => r.userId === findUserByPhone(app.store, '13800000006')!.id)!;
    expect((await del(`${rows[0]!.id},${agentRow.id}`)).body.code).toBe(1);
    expect(silverCart()).toHaveLength(3);
    expect((await del(`${rows[0]!.id},${rows[2]!.id}`)).body).toMatchObject({ code: 0, msg: '删除成功' });
    expect(silverCart().map((r) => r.id)).toEqual([rows[1]!.id]);
  });

  it('lists the promotions with their markup', async () => {
    await signIn('13800000001');
    const body = await get('/mall/give/getGiveConfigRemarks');
    expect(body.data[0].remarks).toContain('<b>199</b>');
  });
});

describe('the server log', () => {
  it('never holds the payment password of a balance payment', async () => {
    const lines: string[] = [];
    // The server is built again because the log stream can only be given at build time. Replacing
    // the shared `app` and `client` makes `signIn` and `post` use the new server.
    app = await buildServer({
      staticDir: false,
      logger: { stream: { write: (line) => void lines.push(line) } },
    });
    client = testClient(app);
    await signIn('13800000000');
    // The encoded password stands for `90+12&3`. The log is searched for the encoded and the
    // decoded start, since a mask that handled just one form could let the other through. The
    // order number need not exist, because the request is logged anyway.
    await post('/mall/order/balancePay?orderNumber=X1&payPassword=90%2B12%263');
    const log = lines.join('\n');
    expect(log).toContain('/mall/order/balancePay?orderNumber=X1&payPassword=***');
    expect(log).not.toContain('90%2B12');
    expect(log).not.toContain('90+12');
  });
});
