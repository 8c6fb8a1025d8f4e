/** The running promotions, shown as a hint in the cart. */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

export default async function give(app: FastifyInstance) {
  app.get('/mall/give/getGiveConfigRemarks', async () =>
    ok(app.store.giveConfigs.map((g) => ({ id: g.id, remarks: g.remarks }))),
  );
}
