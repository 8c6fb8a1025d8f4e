import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

/** The home tab's start pop-up: only an active campaign is handed out. */
export default async function marketing(app: FastifyInstance) {
  app.get('/mall/marketing/getIndexMarketing', async () => {
    const { id, title, imgUrl, active } = app.store.marketing;
    return ok(active ? { id, title, imgUrl } : null);
  });
}
