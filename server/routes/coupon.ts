/** The member's coupons by status. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok, page } from '../envelope';
import { couponView } from '../domain/coupons';
import { numeric, object, text, type Infer } from '../schema';
import { usableCount } from '../domain/coupons';

const ListQuery = object({ size: numeric(), current: numeric(), status: numeric() });
const CountQuery = object({ amount: text() });

export default async function coupon(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/coupon/getListByStatus',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      const me = currentUser(request);
      // Null means no status filter. The empty cases must be caught before Number, because
      // Number('') and Number(null) are 0 and would quietly select status 0.
      const status = q.status === undefined || q.status === null || q.status === '' ? null : Number(q.status);
      // Narrowing to the member and status comes before paging, so pages are cut from matching
      // rows only.
      const rows = app.store.coupons
        .filter((c) => c.userId === me.id && (status === null || c.status === status))
        .map(couponView);
      return ok(page(rows, { size: q.size ?? undefined, current: q.current ?? undefined }, 10));
    },
  );

  // An empty amount counts every unused coupon still valid; an amount counts those it reaches.
  app.post<{ Querystring: Infer<typeof CountQuery> }>(
    '/mall/coupon/getUsableCount',
    { schema: { querystring: CountQuery } },
    async (request) => {
      // The amount is read from the query string even though this is a POST.
      const typed = (request.query.amount ?? '').trim();
      // Infinity reaches any minimum spend, so the empty case needs no separate count.
      const amount = typed === '' ? Infinity : Number(typed);
      // Written as a negated comparison so that NaN is refused too; amount < 0 would let it
      // through.
      if (!(amount >= 0)) return fail('金额不正确');
      return ok(usableCount(app.store, currentUser(request).id, amount));
    },
  );
}
