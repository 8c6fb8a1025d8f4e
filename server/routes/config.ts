import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

export interface PriceConfig {
  /** Order amount in yuan from which a member's order ships free. */
  freePostage: number;
}

declare module '../store' {
  interface Store {
    priceConfig: PriceConfig;
  }
}

export default async function config(app: FastifyInstance) {
  app.store.priceConfig = { freePostage: 99 };
  app.get('/mall/config/getConfigInfo', async () => ok({ ...app.store.priceConfig }));
}
