import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok } from '../envelope';
import { timestamp } from '../clock';
import { object, text, type Infer } from '../schema';

const CountQuery = object({ amount: text() });

export default async function coupon(app: FastifyInstance) {
  const { store } = app;

  // An empty amount counts every unused coupon still valid; an amount counts those it reaches.
  app.post<{ Querystring: Infer<typeof CountQuery> }>(
    '/mall/coupon/getUsableCount',
    { schema: { querystring: CountQuery } },
    async (request) => {
      const typed = (request.query.amount ?? '').trim();
      const amount = typed === '' ? Infinity : Number(typed);
      if (!(amount >= 0)) return fail('金额不正确');
      const userId = currentUser(request).id;
      const day = timestamp().slice(0, 10);
      const usable = store.coupons.filter(
        (c) => c.userId === userId && c.status === '0' && c.endDate >= day && c.fullAmount <= amount,
      );
      return ok(usable.length);
    },
  );
}
