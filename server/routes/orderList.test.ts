/*
 * Tests order lists, cancelling, receipt, shipment traces and reviews with the seeded orders
 * instead of newly created ones. Each test starts from a new server, picks an order by its state
 * with seeded(), sends requests through call() and then looks at both the answer and the stored
 * order. Since seeded() gives the live store object, a change made by a route is visible on it at
 * once.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueToken } from './auth';
import type { Order } from '../domain/orders';
import { uploadedBy } from '../testing/uploads';

/**
 * Both are replaced before each test, so helpers must read them when called and not keep copies.
 */
let app: FastifyInstance;
let token: string;

// The second argument gives the hook up to 20 seconds, as it builds a whole server every time.
beforeEach(async () => {
  app = await buildServer({ staticDir: false });
  token = tokenOf('13800000000');
}, 20_000);

function tokenOf(phone: string) {
  return issueToken(app, app.store.users.find((u) => u.phone === phone)!.id);
}

/**
 * The default for the last parameter is evaluated on each call, so it picks up the token of the
 * current test. Pass another member's token to act as that member.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, as = token) {
  const res = await app.inject({ method, url, payload, headers: { authorization: `Bearer ${as}` } });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Takes the first order that matches, whoever owns it. With no match the result is undefined
 * despite the type, and the test then fails at its first use.
 */
function seeded(pick: (o: Order) => boolean): Order {
  return app.store.orders.find(pick)!;
}

describe('the order list', () => {
  it('pages the 23 finished orders as 10, 10, 3 and then none', async () => {
    const sizes = [];
    for (const current of [1, 2, 3, 4]) {
      const { body } = await call('GET', `/mall/order/listByPage?size=10&current=${current}&status=4`);
      sizes.push(body.data.records.length);
    }
    // The sizes add up to 23, and the page after the last one is an empty list, not an error.
    expect(sizes).toEqual([10, 10, 3, 0]);
  });

  it('filters by status, lists all when the status is empty, newest first', async () => {
    const all = (await call('GET', '/mall/order/listByPage?size=100&current=1&status=')).body.data.records;
    expect(new Set(all.map((o: Order) => o.status))).toEqual(
      new Set(['0', '1', '2', '3', '4', '5', '6', '7']),
    );
    const dates = all.map((o: { createDate: string }) => o.createDate);
    // Sorts a copy, because sort and reverse work in place and would otherwise change the list it
    // is compared with.
    expect(dates).toEqual([...dates].sort().reverse());
    const unpaid = (await call('GET', '/mall/order/listByPage?size=10&current=1&status=0')).body.data.records;
    expect(unpaid.map((o: Order) => o.status)).toEqual(['0', '0', '0']);
    expect(unpaid[0]).toMatchObject({
      freight: 8,
      images: [{ imgUrl: expect.any(String) }, expect.any(Object)],
    });
  });

  it('shows a member only their own orders', async () => {
    const other = tokenOf('13800000003');
    const { body } = await call('GET', '/mall/order/listByPage?size=10&current=1', undefined, other);
    expect(body.data.records).toEqual([]);
    const mine = seeded((o) => o.status === '0');
    for (const url of [`/mall/order/detail?orderId=${mine.id}`, `/mall/order/cancelOrder?orderId=${mine.id}`])
      expect((await call('GET', url, undefined, other)).body).toMatchObject({ code: 1, msg: '订单不存在' });
    // The refused cancel must not have touched the order; the message alone would not prove that.
    expect(mine.status).toBe('0');
  });

  it('answers a list where a value belongs with 400', async () => {
    const { status, body } = await call('GET', '/mall/order/listByPage?size=10&current=1&status=1&status=2');
    expect(status).toBe(400);
    expect(body.code).not.toBe(0);
  });
});

describe('cancel and receipt', () => {
  // Each route is called twice. The first call moves the status, the second must be refused and
  // leave the status where the first put it.
  it.each([
    ['cancelOrder', '0', '5', '取消成功'],
    ['comfimReceive', '2', '3', '提交成功'],
  ])('%s moves an order from %s to %s once', async (path, from, to, msg) => {
    const o = seeded((x) => x.status === from);
    expect((await call('GET', `/mall/order/${path}?orderId=${o.id}`)).body).toMatchObject({ code: 0, msg });
    expect(o.status).toBe(to);
    expect((await call('GET', `/mall/order/${path}?orderId=${o.id}`)).body.code).not.toBe(0);
    expect(o.status).toBe(to);
  });

  it('gives the coupons of a cancelled order back', async () => {
    const o = seeded((x) => x.status === '0');
    const coupon = app.store.coupons.find((c) => c.userId === o.userId && c.status === 0)!;
    // Marks the coupon as used by this order by hand, because the seeded order was not made
    // through the create route. Cancelling has to find it by the order number.
    Object.assign(coupon, { status: 1, orderNumber: o.orderNumber });
    await call('GET', `/mall/order/cancelOrder?orderId=${o.id}`);
    expect(coupon).toMatchObject({ status: 0 });
    // The link to the order must go as well as the used status, so that the free coupon no longer
    // points at a cancelled order.
    expect(coupon.orderNumber).toBeUndefined();
  });

  it.each([
    ['cancelOrder', '1', '订单已支付，无法取消'],
    ['cancelOrder', '5', '订单已关闭'],
    ['comfimReceive', '5', '订单已关闭'],
    ['comfimReceive', '0', '订单尚未发货'],
    ['comfimReceive', '3', '订单已确认收货'],
  ])('%s refuses an order in status %s', async (path, status, msg) => {
    const o = seeded((x) => x.status === status);
    expect((await call('GET', `/mall/order/${path}?orderId=${o.id}`)).body).toMatchObject({ code: 1, msg });
    expect(o.status).toBe(status);
  });
});

describe('detail and trace', () => {
  it('answers the detail with its lines, discounts, shipment and payment kind', async () => {
    // Picks the order by its gift line, type '1', which is why the details further down end with
    // that type.
    const o = seeded((x) => x.lines.some((l) => l.type === '1'));
    const { body } = await call('GET', `/mall/order/detail?orderId=${o.id}`);
    expect(body.data).toMatchObject({
      id: o.id,
      status: '3',
      couponAmount: 10,
      plusAmount: 20,
      logisticName: '百世汇通',
      payWay: '1',
    });
    expect(body.data.details.map((d: { type: string }) => d.type)).toEqual(['0', '0', '1']);
    // The discounts below are the 20 yuan plus amount and the 10 yuan coupon, in cents. Rounding
    // is needed because yuan are floating point: 1.15 * 100 gives 114.99999999999999 and not 115.
    const linesCents = o.lines.reduce((s, l) => s + l.priceCents * l.total, 0);
    expect(Math.round(body.data.amount * 100)).toBe(linesCents - 2000 - 1000);
  });

  it('traces a 百世汇通 shipment of the member, oldest event first', async () => {
    const o = seeded((x) => x.logisticName === '百世汇通');
    const { body } = await call('POST', `/mall/logistic/queryLogistics?logisticId=${o.logisticNumber}`);
    const trace = body.data.traceLogs[0].traces.trace;
    expect(trace.length).toBeGreaterThanOrEqual(3);
    expect(trace[0].acceptTime < trace.at(-1).acceptTime).toBe(true);
  });

  // The numbers are functions because the table is built before beforeEach has made a server;
  // reading the store at that moment would fail.
  it.each([
    ['a 顺丰 shipment', () => seeded((x) => x.logisticName === '顺丰速运').logisticNumber!, undefined],
    ['an unknown number', () => 'nope', undefined],
    [
      'another member asking',
      () => seeded((x) => x.logisticName === '百世汇通').logisticNumber!,
      '13800000003',
    ],
  ])('has no trace for %s', async (_, number, phone) => {
    const as = phone ? tokenOf(phone) : token;
    const { body } = await call('POST', `/mall/logistic/queryLogistics?logisticId=${number()}`, {}, as);
    // All three cases share one message, so a member cannot tell a foreign shipment from an
    // unknown number.
    expect(body).toMatchObject({ code: 1, msg: '暂无物流信息' });
  });
});

describe('reviews', () => {
  const review = (orderId: number, content: string, imgUrl = '') =>
    call('POST', '/mall/productComment/add', { content, imgUrl, orderId });

  it('puts the review in each bought product’s comments, not the gift’s, and finishes the order', async () => {
    const o = seeded((x) => x.status === '3' && x.lines.some((l) => l.type === '1'));
    const pic = uploadedBy(app, o.userId);
    // another site's picture, someone else's upload and a script address are dropped
    const others = ['http://evil.example/p.png', uploadedBy(app, '1'), 'javascript:alert(1)'];
    // The four addresses travel as one comma-separated text. Of these just the buyer's own upload
    // may remain, and the spaces around the content must be trimmed.
    const answer = await review(o.id, ' 很好用 ', [pic, ...others].join(','));
    expect(answer.body).toMatchObject({ code: 0, msg: '评论成功' });
    expect(o.status).toBe('4');
    // Relies on the order of the seeded lines: two bought products first, then the gift.
    const [first, second, gift] = o.lines;
    for (const productId of [first!.id, second!.id]) {
      const { body } = await call(
        'GET',
        `/mall/productComment/page?current=1&size=10&productId=${productId}`,
      );
      expect(body.data.records[0]).toMatchObject({
        content: '很好用',
        imgUrl: pic,
        user: { name: '林小满' },
      });
    }
    expect(app.store.comments.some((c) => c.productId === gift!.id && c.content === '很好用')).toBe(false);
    // The first review moved the order to status 4, so a second one is refused even though its
    // text is valid.
    expect((await review(o.id, '再评一次')).body).toMatchObject({ code: 1, msg: '该订单已评价' });
  });

  // Two spaces count as empty because the text is trimmed first, and 301 characters are one over
  // the limit of 300.
  it.each([
    ['an empty text', '3', '  ', '评价内容不能为空'],
    ['301 characters', '3', '好'.repeat(301), '评价内容不能超过300字'],
    ['an order not yet received', '2', '好', '订单暂不能评价'],
  ])('refuses %s', async (_, status, content, msg) => {
    const o = seeded((x) => x.status === status);
    const before = app.store.comments.length;
    expect((await review(o.id, content)).body).toMatchObject({ code: 1, msg });
    // Status and comment count are compared together, so a refusal that had already stored the
    // comment would show up here.
    expect([o.status, app.store.comments.length]).toEqual([status, before]);
  });
});
