/**
 * Paying orders against the provider: no payment for an order that can no longer be paid, one
 * payment per order however many channels were opened, unpaid orders that end, and gift-package
 * orders checked again when they are paid.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testClient, type TestClient } from '../testing/client';
import type { User } from '../store';
import { advanceClock, now, setClock } from '../clock';
import { areaOf, checkLines, freeFromCents, freightCents } from '../domain/checkout';
import { closeExpiredOrders, closeOrder } from '../domain/orderActions';
import { PERIODIC_TASKS } from '../periodic';
import { seedSecret } from '../seed/users';

/**
 * Set anew before each test. The user in me comes from signing in, and its id is what the coupon
 * lookup below uses.
 */
let app: FastifyInstance;
let client: TestClient;
let me: User;

const RECEIVER = {
  receiveUser: '林晓',
  receivePhone: '13800000000',
  receiveAddress: '浙江省-杭州市-西湖区 文三路 1 号',
};
/**
 * Looks the product up by name on every call, so that it comes from the current test's store.
 */
const product = (name: string) => app.store.products.find((p) => p.name === name)!;
const coupon = (name: string) => app.store.coupons.find((c) => c.userId === me.id && c.name === name)!;
const orderOf = (number: string) => app.store.orders.find((o) => o.orderNumber === number)!;

/** Creates an unpaid order as the confirmation does, with the amount the server computes. */
async function makeOrder(lines: Array<[name: string, total: number]>, couponIds: number[] = []) {
  const details = lines.map(([name, total]) => ({ productId: product(name).id, total }));
  const checked = checkLines(app.store, me, details);
  // Has the shape of a refusal by the server. Callers can therefore test the code in one way,
  // whether the lines failed here or in the create route.
  if (typeof checked === 'string') return { code: 1, msg: checked };
  const freight = freightCents(
    checked.goodsCents,
    1,
    areaOf(RECEIVER.receiveAddress),
    freeFromCents(app.store),
  );
  const couponCents = couponIds.reduce(
    (n, id) => n + app.store.coupons.find((c) => c.id === id)!.amountCents,
    0,
  );
  // Works in cents and divides once at the end. With goods of 3000, freight of 800 and a coupon of
  // 300, the sum is 3500 cents, and 35 is sent.
  const amount = (checked.goodsCents + freight.payCents - couponCents) / 100;
  return (
    await client.post('/mall/order/V2/createOrder', {
      ...RECEIVER,
      amount,
      details,
      freightType: 1,
      couponList: couponIds,
      source: 0,
    })
  ).body;
}

/** The provider's notice for a channel's payment parameters, as the payment sheet sends it. */
async function openChannel(orderNumber: string, channel: 'wx' | 'ali') {
  // Opening a payment asks the server as the signed-in client, so the order must belong to that
  // member and still be payable.
  const path = channel === 'wx' ? 'unifiedOrder' : 'alipayOrder';
  const params = (await client.post(`/mall/order/${path}?source=0&orderNumber=${orderNumber}`)).body;
  expect(params.code).toBe(0);
  // WeChat is identified by the prepay id inside its parameters. For Alipay the whole answer is
  // the order text, so it is handed back unchanged.
  return channel === 'wx' ? { channel, prepayId: params.data.prepayid } : { channel, orderInfo: params.data };
}

/**
 * Sent through app.inject without a token, since this notice comes from the provider's side and
 * not from the member. The answer is either ok alone or ok false with a message.
 */
const pay = async (notice: object) =>
  (await app.inject({ method: 'POST', url: '/dev/pay', payload: notice })).json();

beforeEach(async () => {
  app = await buildServer({ staticDir: false });
  client = testClient(app);
  me = await client.signIn('13800000000');
});
// The clock belongs to the module and not to the server, so a time set by one test would carry
// over into the next without this reset.
afterEach(() => setClock(null));

describe('a payment for an order that can no longer be paid', () => {
  it('is refused after a second sign-in cancelled the order while the WeChat sheet was open', async () => {
    const { data } = await makeOrder([['医用冷敷面膜', 3]]);
    const notice = await openChannel(data.orderNumber, 'wx');
    // The same member on a second client, with a sign-in of its own, while the first client still
    // holds the open payment.
    const other = testClient(app);
    await other.signIn('13800000000');
    const order = orderOf(data.orderNumber);
    expect((await other.get(`/mall/order/cancelOrder?orderId=${order.id}`)).body.msg).toBe('取消成功');

    // The notice was valid when it was opened. Cancelling voided the prepay behind it, so it is
    // refused, the order stays closed and no payment is recorded.
    expect(await pay(notice)).toEqual({ ok: false, msg: '支付单已失效' });
    expect(order.status).toBe('5');
    expect(app.store.payments).toEqual([]);
    // and no new payment can be opened for it
    expect(
      (await client.post(`/mall/order/unifiedOrder?source=0&orderNumber=${data.orderNumber}`)).body,
    ).toMatchObject({
      code: 1,
      msg: '订单已关闭',
    });
  });

  it('takes one payment when WeChat and Alipay were both opened for one order and both paid', async () => {
    // Runs both orders of arrival, since the winner must be whichever notice comes first and not
    // one fixed channel. Each round makes its own order.
    for (const first of ['wx', 'ali'] as const) {
      const { data } = await makeOrder([['医用冷敷面膜', 1]]);
      // Both channels have to be opened before either is paid, because a paid order would no
      // longer give out payment parameters.
      const notices = {
        wx: await openChannel(data.orderNumber, 'wx'),
        ali: await openChannel(data.orderNumber, 'ali'),
      };
      const second = first === 'wx' ? 'ali' : 'wx';
      expect(await pay(notices[first])).toEqual({ ok: true });
      expect(await pay(notices[second])).toEqual({ ok: false, msg: '支付单已失效' });
      expect(orderOf(data.orderNumber)).toMatchObject({ status: '1', payWay: first === 'wx' ? '1' : '2' });
      // Filtered by order number because the payment of the first round is still in the store
      // during the second.
      expect(app.store.payments.filter((p) => p.orderNumber === data.orderNumber)).toHaveLength(1);
    }
  });

  it('is refused for an order paid from zu meanwhile', async () => {
    const { data } = await makeOrder([['医用冷敷面膜', 1]]);
    const notice = await openChannel(data.orderNumber, 'wx');
    const zu = await client.post(`/mall/order/balancePay?orderNumber=${data.orderNumber}&payPassword=123456`);
    expect(zu.body.code).toBe(0);
    expect(await pay(notice)).toEqual({ ok: false, msg: '支付单已失效' });
    // This list holds the provider's payments. Paying from the balance adds nothing to it, so an
    // entry here would mean the late notice was taken too.
    expect(app.store.payments).toEqual([]);
  });

  it('hands out one open WeChat prepay per order, and a new Alipay text replaces the older one', async () => {
    // Holds the time still, so the two Alipay texts are a second apart only when the test moves
    // the clock.
    setClock(new Date('2026-12-23T10:00:00Z'));
    const { data } = await makeOrder([['医用冷敷面膜', 1]]);
    const a = await openChannel(data.orderNumber, 'wx');
    const b = await openChannel(data.orderNumber, 'wx');
    // Asking for WeChat again returns the prepay that is already open, so pressing pay twice does
    // not leave two that could both be paid.
    expect(b.prepayId).toBe(a.prepayId);
    const older = await openChannel(data.orderNumber, 'ali');
    advanceClock(1000); // a new second, so a new signed text
    const newer = await openChannel(data.orderNumber, 'ali');
    // The older text is tried first, while the order is still unpaid. It therefore fails because
    // it was replaced and not because the order was settled.
    expect(await pay(older)).toEqual({ ok: false, msg: '支付单已失效' });
    expect(await pay(newer)).toEqual({ ok: true });
  });
});

describe('closing an order', () => {
  it('gives back its stock and coupons exactly once and voids its prepays', async () => {
    const mask = product('医用冷敷面膜');
    // Read before the order exists: creating it takes 3 pieces, and closing it must lead back to
    // exactly this number.
    const stock = mask.stocks;
    const made = await makeOrder([['医用冷敷面膜', 3]], [coupon('满30减3').id]);
    expect(made.code).toBe(0);
    const order = orderOf(made.data.orderNumber);
    await openChannel(order.orderNumber, 'wx');
    expect(mask.stocks).toBe(stock - 3);
    expect(coupon('满30减3')).toMatchObject({ status: 1 });

    // closeOrder answers with the order itself when it closes it and with a text when it refuses.
    // The second call has to be refused, otherwise the stock checked below would end 3 too high.
    expect(closeOrder(app.store, order, 'staff')).toBe(order);
    expect(closeOrder(app.store, order, 'staff')).toBe('订单已关闭');
    expect(order).toMatchObject({ status: '5', closeReason: 'staff' });
    expect(mask.stocks).toBe(stock);
    expect(coupon('满30减3')).toMatchObject({ status: 0 });
    // A voided prepay stays in the map with a changed status. Keeping it lets a late notice be
    // recognised and refused.
    expect([...app.store.prepays.values()].filter((p) => p.orderNumber === order.orderNumber)).toEqual([
      expect.objectContaining({ status: 'void' }),
    ]);
  });

  it('never closes a paid order', async () => {
    const { data } = await makeOrder([['医用冷敷面膜', 1]]);
    await pay(await openChannel(data.orderNumber, 'wx'));
    const order = orderOf(data.orderNumber);
    // Refusing leaves the status at paid, so staff closing an order at the same time as a payment
    // cannot undo the payment.
    expect(closeOrder(app.store, order, 'staff')).toBe('订单已支付，无法取消');
    expect(order.status).toBe('1');
  });
});

describe('unpaid orders end', () => {
  it('close after the time limit, so abandoned orders no longer hold the last pieces', async () => {
    setClock(new Date('2026-12-23T10:00:00Z'));
    const mask = product('医用冷敷面膜');
    // Leaves three pieces so that the 50 orders sent together compete for them. Exactly three may
    // succeed, and the next one is refused because unpaid orders hold their stock.
    mask.stocks = 3;
    const made = await Promise.all(Array.from({ length: 50 }, () => makeOrder([['医用冷敷面膜', 1]])));
    expect(made.filter((m) => m.code === 0)).toHaveLength(3);
    expect(await makeOrder([['医用冷敷面膜', 1]])).toMatchObject({ code: 1 });

    // At 29 minutes the three orders are still within the limit and keep the stock. One more
    // minute reaches 30, and an order that is exactly that old already counts as expired.
    advanceClock(29 * 60_000);
    expect(await makeOrder([['医用冷敷面膜', 1]])).toMatchObject({ code: 1 });
    advanceClock(60_000);
    // No close is called here. The list request itself triggers it, in the hook that runs before
    // the order routes' handlers.
    const list = (await client.get('/mall/order/listByPage?status=5&size=50')).body.data.records;
    const closed = made.filter((m) => m.code === 0).map((m) => m.data.orderNumber);
    expect(list.map((r: { orderNumber: string }) => r.orderNumber)).toEqual(expect.arrayContaining(closed));
    expect(closed.map((n) => orderOf(n).closeReason)).toEqual(['timeout', 'timeout', 'timeout']);
    // All three pieces are back, which the single order for three pieces below then confirms
    // through the normal route.
    expect(mask.stocks).toBe(3);
    expect((await makeOrder([['医用冷敷面膜', 3]])).code).toBe(0);
  });

  it('follow the shop setting, give back coupons once, and leave paid and demo orders alone', async () => {
    setClock(new Date('2026-12-23T10:00:00Z'));
    // Replaces the limit with five minutes, which shows that the time comes from the shop's
    // settings and is not fixed in the code.
    app.store.shopSettings.unpaidOrderMinutes = 5;
    const unpaid = await makeOrder([['医用冷敷面膜', 1]]);
    const withCoupon = await makeOrder([['医用冷敷面膜', 3]], [coupon('满30减3').id]);
    const paid = await makeOrder([['医用冷敷面膜', 1]]);
    await pay(await openChannel(paid.data.orderNumber, 'wx'));
    // Seeded demo orders have no createdAt, so their age cannot be worked out and they do not
    // expire. The length check keeps the later every() from passing on an empty list.
    const demoUnpaid = app.store.orders.filter((o) => o.status === '0' && o.createdAt === undefined);
    expect(demoUnpaid.length).toBeGreaterThan(0);

    advanceClock(5 * 60_000);
    // Read after the clock has moved but before anything closes the orders. A request in between
    // would run the closing hook and make this number too high.
    const stock = product('医用冷敷面膜').stocks;
    // Run twice at the same time on purpose: the second run must find nothing left to give back.
    closeExpiredOrders(app.store, now());
    closeExpiredOrders(app.store, now());
    expect(orderOf(unpaid.data.orderNumber).status).toBe('5');
    expect(orderOf(withCoupon.data.orderNumber).status).toBe('5');
    expect(orderOf(paid.data.orderNumber).status).toBe('1');
    // One piece from the plain order and three from the one with the coupon make 4. The paid
    // order's piece stays sold.
    expect(product('医用冷敷面膜').stocks).toBe(stock + 4);
    expect(coupon('满30减3')).toMatchObject({ status: 0 });
    expect(demoUnpaid.every((o) => o.status === '0')).toBe(true);
  });
});

describe('the scheduled tasks', () => {
  it('close an expired order without any request, once however often they run', async () => {
    setClock(new Date('2026-12-23T10:00:00Z'));
    const made = await makeOrder([['医用冷敷面膜', 2]], [coupon('满30减3').id]);
    // Taken after the order was made, so the two pieces it holds are already missing here and come
    // back on closing.
    const stock = product('医用冷敷面膜').stocks;
    advanceClock(30 * 60_000);
    // Runs every registered task twice, one and two milliseconds past the limit, and sends no
    // request. The tasks alone must close the order, and the second round must not return the
    // stock again.
    for (const run of [1, 2]) for (const task of PERIODIC_TASKS) task.run(app.store, now() + run);
    expect(orderOf(made.data.orderNumber)).toMatchObject({ status: '5', closeReason: 'timeout' });
    expect(product('医用冷敷面膜').stocks).toBe(stock + 2);
    expect(coupon('满30减3').status).toBe(0);
  });
});

describe('gift-package orders checked when paid', () => {
  const PACKAGE = { packageId: 601, source: 0, ...RECEIVER, receivePhone: '13800000020' };
  // This hook runs after the outer one, so the shared client now acts for this buyer, while me is
  // still the member signed in before. Helpers such as openChannel thus work on the buyer's
  // orders.
  let buyer: User;
  beforeEach(async () => {
    buyer = await client.signIn('13800000020');
  });

  it('keep one open order per member: 50 parallel orders leave one to pay', async () => {
    const made = await Promise.all(
      Array.from({ length: 50 }, () => client.post('/mall/order/createPackageOrder', PACKAGE)),
    );
    const numbers = made.map((m) => m.body.data.orderNumber as string);
    const open = numbers.filter((n) => orderOf(n).status === '0');
    // Every request succeeds, but each new order closes the one open before it. Of 50 orders one
    // stays open and 49 end as replaced.
    expect(open).toHaveLength(1);
    expect(numbers.filter((n) => orderOf(n).closeReason === 'replaced')).toHaveLength(49);
    // The first request's order was replaced by a later one, so it can no longer be opened for
    // payment.
    const refused = await client.post(`/mall/order/unifiedOrder?source=0&orderNumber=${numbers[0]}`);
    expect(refused.body).toMatchObject({ code: 1, msg: '订单已关闭' });
    expect(await pay(await openChannel(open[0]!, 'wx'))).toEqual({ ok: true });
    // Paying the package raises the stored buyer to level 6, the level that the test for a higher
    // member below builds on.
    expect(buyer.level).toBe('6');
  });

  it('refuse a prepay of an order replaced by a newer one', async () => {
    const older = (await client.post('/mall/order/createPackageOrder', PACKAGE)).body.data.orderNumber;
    const notice = await openChannel(older, 'ali');
    const newer = (await client.post('/mall/order/createPackageOrder', PACKAGE)).body.data.orderNumber;
    // Replacing the older order voided its prepay, so a payment sheet left open on it cannot pay
    // for a second package.
    expect(await pay(notice)).toEqual({ ok: false, msg: '支付单已失效' });
    expect(await pay(await openChannel(newer, 'wx'))).toEqual({ ok: true });
    expect(app.store.payments).toHaveLength(1);
  });

  it('check the level again: an older level-6 order does not pay once the member reached level 9', async () => {
    const number = (await client.post('/mall/order/createPackageOrder', PACKAGE)).body.data.orderNumber;
    const notice = await openChannel(number, 'wx');
    // Raises the level directly in the store, after the order and its prepay were made. The check
    // at creation has passed by then, so just a check at payment time can catch it.
    buyer.level = '9';
    expect(await pay(notice)).toEqual({ ok: false, msg: '您当前的等级已不低于该礼包的等级' });
    // The order stays unpaid and is not closed by the refusal. Opening another channel for it is
    // refused for the same reason.
    expect(orderOf(number).status).toBe('0');
    expect(app.store.payments).toEqual([]);
    expect((await client.post(`/mall/order/alipayOrder?source=0&orderNumber=${number}`)).body).toMatchObject({
      code: 1,
      msg: '您当前的等级已不低于该礼包的等级',
    });
  });

  it('are never paid from zu', async () => {
    // Gives the buyer a pay password and 1e9 cents, which is ten million yuan. Neither a missing
    // password nor a low balance can then be the cause of the refusal, which leaves the rule for
    // packages.
    buyer.payPasswordHash = seedSecret();
    buyer.balanceCents = 1e9;
    const number = (await client.post('/mall/order/createPackageOrder', PACKAGE)).body.data.orderNumber;
    const zu = await client.post(`/mall/order/balancePay?orderNumber=${number}&payPassword=123456`);
    expect(zu.body).toMatchObject({ code: 1, msg: '礼包订单请使用微信、支付宝或线下汇款支付' });
    expect(buyer.balanceCents).toBe(1e9);
    expect(orderOf(number).status).toBe('0');
  });

  // The two ways an open package order can end without payment. Pay way 3 is a bank transfer that
  // waits for a review of its voucher; with pay way 1 the member cancels the order.
  it.each([
    ['cancelled by its member', 1],
    ['refused by the review of its transfer', 3],
  ])('give back the stock of an optional package once when %s', async (_case, payWay) => {
    const optional = app.store.packages.find((p) => p.type === '1')!;
    // An optional package takes its lines from the request. They are built from the package's own
    // details with doubled quantities, and the prices turned from cents into yuan.
    const details = app.store.packageDetails
      .filter((d) => d.packageId === optional.id)
      .map((d) => ({ productId: d.productId, total: d.total * 2, price: d.priceCents / 100 }));
    // A function and not a value, so that each call reads the current stock of the chosen products
    // in the same order and the lists can be compared.
    const stocks = () => details.map((d) => app.store.products.find((p) => p.id === d.productId)!.stocks);
    const before = stocks();
    // Puts the upload straight into the store, so the voucher address in the order below points at
    // a picture that exists.
    app.store.uploads.set('aa11.jpg', { type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]) });
    const made = await client.post('/mall/order/createPackageOrder', {
      ...PACKAGE,
      packageId: optional.id,
      details,
      payWay,
      voucherUrl: '/uploads/aa11.jpg',
    });
    expect(made.body.code).toBe(0);
    // Makes sure the order really took stock; without this the final comparison would also pass if
    // nothing had ever been taken.
    expect(stocks()).not.toEqual(before);
    const order = orderOf(made.body.data.orderNumber);
    if (payWay === 3) {
      const payload = { orderNumber: order.orderNumber, approve: false };
      expect((await app.inject({ method: 'POST', url: '/dev/package-review', payload })).statusCode).toBe(
        200,
      );
    } else expect((await client.get(`/mall/order/cancelOrder?orderId=${order.id}`)).body.code).toBe(0);
    // The order has already ended by one of the two ways, so this extra close must change nothing.
    // If it gave the stock back again, the numbers would rise above those read at the start.
    closeOrder(app.store, order, 'staff');
    expect(stocks()).toEqual(before);
  });
});
