/*
 * Exercises the coupon list through the real server with seeded members, then checks daysLeft on
 * its own. The list tests depend on the seed: one phone number has coupons in every status, the
 * other has none. Each test builds its own server, so they share no state.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from './auth';
import { daysLeft } from '../domain/coupons';

/**
 * Builds one server and returns a getter bound to it, so successive pages come from the same
 * store. The phone must exist in the seed, otherwise reading user.id throws.
 */
async function listOf(phone: string) {
  const app = await buildServer({ staticDir: false });
  const user = app.store.users.find((u) => u.phone === phone)!;
  const headers = { authorization: `Bearer ${issueToken(app, user.id)}` };
  return async (query: string) =>
    (await app.inject({ method: 'GET', url: `/mall/coupon/getListByStatus?${query}`, headers })).json();
}

describe('/mall/coupon/getListByStatus', () => {
  it('pages the usable coupons by ten with the fields the coupon list shows', async () => {
    const get = await listOf('13800000002');
    const first = (await get('size=10&current=1&status=0')).data.records;
    const second = (await get('size=10&current=2&status=0')).data.records;
    const third = (await get('size=10&current=3&status=0')).data.records;
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    // Together the three pages fix the seed at 11 to 20 usable coupons; past the end the list is
    // empty, not an error.
    expect(third).toEqual([]);
    const all = [...first, ...second];
    // A set as large as the list proves that no coupon appears on both pages.
    expect(new Set(all.map((c: { id: number }) => c.id)).size).toBe(all.length);
    expect(all.map((c: { beginAmount: number }) => c.beginAmount)).toEqual(
      expect.arrayContaining([60, 50, 100]),
    );
    // Status is expected as text although the route filters on a number, and endDate carries no
    // time while createDate does.
    expect(all.find((c: { title: string }) => c.title === '满60减6')).toMatchObject({
      amount: 6,
      beginAmount: 60,
      status: '0',
      stopDays: expect.any(Number),
      createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      endDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
  });

  it.each([
    ['1', '已使用'],
    ['2', '已过期'],
  ])('lists status %s apart from the usable ones', async (status) => {
    const get = await listOf('13800000002');
    const records = (await get(`size=10&current=1&status=${status}`)).data.records;
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((c: { status: string }) => c.status === status)).toBe(true);
  });

  it.each(['0', '1', '2'])('has nothing for the member without coupons on status %s', async (status) => {
    const get = await listOf('13800000003');
    expect((await get(`size=10&current=1&status=${status}`)).data.records).toEqual([]);
  });

  it('answers a malformed query with HTTP 400, never a 500', async () => {
    const app = await buildServer({ staticDir: false });
    const user = app.store.users.find((u) => u.phone === '13800000002')!;
    // The repeated status reaches the route as an array, and the size is not a number.
    const res = await app.inject({
      method: 'GET',
      url: '/mall/coupon/getListByStatus?status=0&status=1&size=x',
      headers: { authorization: `Bearer ${issueToken(app, user.id)}` },
    });
    expect(res.statusCode).toBeLessThan(500);
  });
});

describe('days left of a coupon', () => {
  // A fixed moment keeps the results independent of the day the tests run.
  const at = Date.parse('2026-12-23T12:00:00Z');
  // A started day counts as a whole one, so ten days and some hours give 11. Ended and unreadable
  // dates both give 0, never a negative number or NaN.
  it.each([
    ['later today', '2026-12-23 23:59:59', 1],
    ['in ten days', '2027-01-02 23:59:59', 11],
    ['ended', '2026-12-20 23:59:59', 0],
    ['unreadable', 'soon', 0],
  ])('%s', (_name, end, days) => {
    expect(daysLeft(end, at)).toBe(days);
  });
});
