/*
 * Tests messages, notices, order badges and the usable-coupon count through real requests, each
 * test on a freshly built server. A getter made by as() sends requests for one member, while the
 * tests reach into app.store to find records, pay an order or add coupons. Checks often pair the
 * answer with the stored record, so a refusal must also leave the data unchanged.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueToken } from './auth';
import { writeMessage } from '../domain/messages';
import { markPaid } from '../domain/orders';

describe('messages and notices', () => {
  let app: FastifyInstance;
  // Gives back a GET function bound to one member. The token is issued directly for the user's id,
  // so no sign-in request is needed, and two members can be used side by side in one test.
  const as = (phone: string) => {
    const user = app.store.users.find((u) => u.phone === phone)!;
    const headers = { authorization: `Bearer ${issueToken(app, user.id)}` };
    return (url: string) =>
      app.inject({ method: 'GET', url, headers }).then((r) => ({ status: r.statusCode, body: r.json() }));
  };

  beforeEach(async () => {
    app = await buildServer({ staticDir: false });
  });

  it('counts the unread messages down as the member reads them, once each', async () => {
    const get = as('13800000000');
    const start = (await get('/mall/message/countNotRead')).body.data;
    expect(start).toBe(3);
    const rows = (await get('/mall/message/page?size=10&current=1')).body.data.records;
    // Comparing sets ignores order and repeats; it asks just which message types the seeded member
    // has.
    expect(new Set(rows.map((r: { type: string }) => r.type))).toEqual(new Set(['0', '1', '2', '5', '9']));
    const unread = rows.find((r: { isRead: string }) => r.isRead !== '1');
    // The same message is read twice on purpose. Starting from 3 unread, the count must end at 2,
    // not 1.
    await get(`/mall/message/read?messageId=${unread.id}`);
    await get(`/mall/message/read?messageId=${unread.id}`);
    expect((await get('/mall/message/countNotRead')).body.data).toBe(start - 1);
    expect((await get(`/mall/message/${unread.id}`)).body.data.isRead).toBe('1');
  });

  it('shows the related user of a review message', async () => {
    const rows = (await as('13800000000')('/mall/message/page?size=10&current=1')).body.data.records;
    const review = rows.find((r: { type: string }) => r.type === '0');
    expect(review.user).toEqual({ name: expect.any(String), thumbUrl: expect.any(String) });
    // The view replaces the internal user id with a name and a picture, so the id must not leak
    // out next to them.
    expect(review).not.toHaveProperty('userId');
  });

  it("keeps another member's message out of reach", async () => {
    const theirs = app.store.messages.find((m) => m.userId !== app.store.users[0]!.id)!;
    const get = as('13800000000');
    expect((await get(`/mall/message/${theirs.id}`)).body).toMatchObject({ code: 1, msg: '消息不存在' });
    expect((await get(`/mall/message/read?messageId=${theirs.id}`)).body.code).toBe(1);
    // Both requests were refused, and the stored mark shows that the read call changed nothing
    // before refusing.
    expect(theirs.isRead).toBe('0');
  });

  it('has none for 13800000003 and counts a message another flow writes', async () => {
    const get = as('13800000003');
    expect((await get('/mall/message/page?size=10&current=1')).body.data.records).toEqual([]);
    const user = app.store.users.find((u) => u.phone === '13800000003')!;
    // Writes through the domain function that other flows use, so the count has to pick up
    // messages that no message route created.
    writeMessage(app.store, user.id, '1', '支付成功');
    expect((await get('/mall/message/countNotRead')).body.data).toBe(1);
  });

  it('pages exactly 10 notices with read marks per member', async () => {
    const get = as('13800000000');
    const first = (await get('/mall/notice/page?size=10&current=1')).body.data.records;
    expect(first).toHaveLength(10);
    expect((await get('/mall/notice/page?size=10&current=2')).body.data.records).toEqual([]);
    await get(`/mall/notice/read?noticeId=${first[0].id}`);
    expect((await get(`/mall/notice/${first[0].id}`)).body.data).toMatchObject({
      title: first[0].title,
      isRead: '1',
    });
    // A second member opens the notice the first has just read and still finds it unread, because
    // marks belong to the member and not to the notice.
    expect((await as('13800000006')(`/mall/notice/${first[0].id}`)).body.data.isRead).toBe('0');
  });

  // Covers a path id that is no number, a missing id and an id with trailing text. The last one
  // decodes to "300 or 1", which a lenient number parser would accept as 300.
  it.each([
    ['/mall/message/abc', '消息不存在'],
    ['/mall/message/read', '消息不存在'],
    ['/mall/notice/read?noticeId=300%20or%201', '通知不存在'],
  ])('%s is refused with %s', async (url, msg) => {
    expect((await as('13800000000')(url)).body).toMatchObject({ code: 1, msg });
  });

  it('answers a list where a page number belongs with HTTP 400', async () => {
    // A repeated query key is parsed into an array, which the schema refuses before the handler
    // runs.
    expect((await as('13800000000')('/mall/notice/page?current=1&current=2')).status).toBe(400);
  });

  it('counts the order badges, which follow a payment, and tells the buyer of it', async () => {
    const get = as('13800000000');
    const member = app.store.users.find((u) => u.phone === '13800000000')!;
    const before = (await get('/mall/order/getUndealTotal')).body.data;
    expect(before.unPayTotal).toBeGreaterThan(0);
    expect(before.unSendTotal).toBeGreaterThan(0);
    expect(before.unReceiveTotal).toBeGreaterThan(0);
    const unpaid = app.store.orders.find((o) => o.userId === member.id && o.status === '0')!;
    // Paying moves one order from waiting for payment to waiting for shipment. The first badge
    // therefore drops by one, the second rises by one and the third stays.
    markPaid(app.store, unpaid, '0');
    expect((await get('/mall/order/getUndealTotal')).body.data).toEqual({
      unPayTotal: before.unPayTotal - 1,
      unSendTotal: before.unSendTotal + 1,
      unReceiveTotal: before.unReceiveTotal,
    });
    const newest = (await get('/mall/message/page?size=10&current=1')).body.data.records[0];
    expect(newest).toMatchObject({ type: '1', isRead: '0' });
    expect(newest.content).toContain(unpaid.orderNumber);
    expect((await as('13800000003')('/mall/order/getUndealTotal')).body.data).toEqual({
      unPayTotal: 0,
      unSendTotal: 0,
      unReceiveTotal: 0,
    });
  });

  // Of the four coupons added below, one is used and one has expired. Without an amount the other
  // two count, giving 2. For 50 yuan, which is 5000 cents, the coupon that begins at 30000 cents
  // drops out, giving 1. Text that is no number is refused, which the table marks with null.
  it.each([
    ['', 2],
    ['50', 1],
    ['abc', null],
  ])('counts the usable coupons for the amount %j: %s', async (amount, count) => {
    const user = app.store.users.find((u) => u.phone === '13800000003')!;
    let next = 9000;
    const coupon = (amountCents: number, beginCents: number, status: number, endTime: string) => ({
      id: (next += 1),
      createTime: '2026-01-01 00:00:00',
      userId: user.id,
      name: '券',
      amountCents,
      beginCents,
      status,
      endTime,
    });
    app.store.coupons.push(
      coupon(500, 0, 0, '2099-12-31 23:59:59'),
      coupon(3000, 30000, 0, '2099-12-31 23:59:59'),
      coupon(500, 0, 1, '2099-12-31 23:59:59'),
      coupon(500, 0, 0, '2020-01-01 23:59:59'),
    );
    const res = await app.inject({
      method: 'POST',
      url: `/mall/coupon/getUsableCount?amount=${amount}`,
      headers: { authorization: `Bearer ${issueToken(app, user.id)}`, 'content-type': 'application/json' },
      payload: '{}',
    });
    if (count === null) expect(res.json()).toMatchObject({ code: 1, msg: '金额不正确' });
    else expect(res.json()).toMatchObject({ code: 0, data: count });
  });
});
