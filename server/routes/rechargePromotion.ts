/** Every /mall/rechargePromotion call: the promotion running today, or null. */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { activePromotion, promotionView } from '../domain/wallet';

export default async function rechargePromotion(app: FastifyInstance) {
  app.post('/mall/rechargePromotion/activePromotion', async () => {
    const running = activePromotion(app.store);
    return ok(running ? promotionView(running) : null);
  });
}
