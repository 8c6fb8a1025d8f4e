/*
 * Answers with a shallow copy of the store's price settings, and with distance amounts worked out
 * for the signed-in member.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { currentUser } from '../http';
import { distanceAmounts } from '../domain/team';

export default async function config(app: FastifyInstance) {
  app.get('/mall/config/getConfigInfo', async () => ok({ ...app.store.priceConfig }));

  app.get('/mall/config/distanceAmountAll', async (request) =>
    ok(distanceAmounts(app.store, currentUser(request))),
  );
}
