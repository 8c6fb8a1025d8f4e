/** The running promotions, shown as a hint in the cart. */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { runningGiveConfigs } from '../domain/checkout';

export default async function give(app: FastifyInstance) {
  app.get('/mall/give/getGiveConfigRemarks', async () =>
    ok(runningGiveConfigs(app.store).map((g) => ({ id: g.id, remarks: g.remarks }))),
  );
}
