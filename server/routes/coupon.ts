/** The member's coupons by status. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { ok, page } from '../envelope';
import { couponView } from '../domain/coupons';
import { numeric, object, type Infer } from '../schema';

const ListQuery = object({ size: numeric(), current: numeric(), status: numeric() });

export default async function coupon(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/coupon/getListByStatus',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      const me = currentUser(request);
      const status = q.status === undefined || q.status === null || q.status === '' ? null : Number(q.status);
      const rows = app.store.coupons
        .filter((c) => c.userId === me.id && (status === null || c.status === status))
        .map(couponView);
      return ok(page(rows, { size: q.size ?? undefined, current: q.current ?? undefined }, 10));
    },
  );
}
