/** The member's coupons by status. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { ok, page } from '../envelope';
import { toYuan } from '../domain/cents';
import type { Coupon } from '../domain/checkout';
import { seedCheckout } from '../seed/checkout';

const schema = {
  querystring: {
    type: 'object',
    properties: {
      size: { type: 'integer', minimum: 1, maximum: 100 },
      current: { type: 'integer', minimum: 1 },
      status: { type: 'integer', enum: [0, 1, 2] },
    },
  },
};

function view(c: Coupon) {
  return {
    id: c.id,
    name: c.name,
    amount: toYuan(c.amountCents),
    beginAmount: toYuan(c.beginCents),
    status: String(c.status),
    endTime: c.endTime,
  };
}

export default async function coupon(app: FastifyInstance) {
  seedCheckout(app.store);
  app.get('/mall/coupon/getListByStatus', { schema }, async (request) => {
    const q = request.query as { size?: number; current?: number; status?: number };
    const user = currentUser(request);
    const rows = app.store.coupons
      .filter((c) => c.userId === user.id && (q.status === undefined || c.status === q.status))
      .map(view);
    return ok(page(rows, q, 10));
  });
}
