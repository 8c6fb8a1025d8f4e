/** The member's coupons by status. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok, page } from '../envelope';
import { numeric, object, text, type Infer } from '../schema';
import { couponsOf, usableCount } from '../domain/coupons';

/**
 * Lists the signed-in member's coupons by status, page by page, and counts those usable for an
 * amount. Both handlers take the user id from the session, not from the query.
 */
const ListQuery = object({ size: numeric(), current: numeric(), status: numeric() });
const CountQuery = object({ amount: text() });

export default async function coupon(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/coupon/getListByStatus',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      const rows = couponsOf(app.store, currentUser(request).id, q.status);
      return ok(page(rows, { size: q.size ?? undefined, current: q.current ?? undefined }, 10));
    },
  );

  // An empty amount counts every unused coupon still valid; an amount counts those it reaches.
  app.post<{ Querystring: Infer<typeof CountQuery> }>(
    '/mall/coupon/getUsableCount',
    { schema: { querystring: CountQuery } },
    async (request) => {
      const typed = (request.query.amount ?? '').trim();
      // Blank becomes Infinity because Number('') would give 0 and count for an amount of zero.
      const amount = typed === '' ? Infinity : Number(typed);
      // Written as a negated >= so that NaN fails too: "abc" and "-5" are refused, while "0"
      // passes.
      if (!(amount >= 0)) return fail('金额不正确');
      return ok(usableCount(app.store, currentUser(request).id, amount));
    },
  );
}
