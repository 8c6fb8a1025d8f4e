import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

export default async function config(app: FastifyInstance) {
  app.get('/mall/config/getConfigInfo', async () => ok({ ...app.store.priceConfig }));
}
