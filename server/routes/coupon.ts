import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { fail, ok } from '../envelope';
import { seedCoupons } from '../seed/coupons';

const today = () => new Date().toISOString().slice(0, 10);

export default async function coupon(app: FastifyInstance) {
  seedCoupons(app.store);

  // An empty amount counts every unused coupon still valid; an amount counts those it reaches.
  app.post<{ Querystring: { amount?: string } }>(
    '/mall/coupon/getUsableCount',
    {
      schema: { querystring: { type: 'object', properties: { amount: { type: 'string', maxLength: 20 } } } },
    },
    async (request) => {
      const text = (request.query.amount ?? '').trim();
      const amount = text === '' ? Infinity : Number(text);
      if (!(amount >= 0)) return fail('金额不正确');
      const userId = currentUser(request).id;
      const usable = app.store.coupons.filter(
        (c) => c.userId === userId && c.status === '0' && c.endDate >= today() && c.fullAmount <= amount,
      );
      return ok(usable.length);
    },
  );
}
