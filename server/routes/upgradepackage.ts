/*
 * Lists the gift packages page by page and connects paid orders to the buyer's upgrade. The
 * connection is made once, when the plugin registers.
 */
import type { FastifyInstance } from 'fastify';
import { ok, page } from '../envelope';
import { onOrderPaid } from '../domain/orders';
import { packageView, upgradeOnPaid } from '../domain/packages';
import { numeric, object, type Infer } from '../schema';

const PageQuery = object({ size: numeric(), current: numeric() });

/** Gift packages, and the upgrade a paid package brings. */
export default async function upgradepackage(app: FastifyInstance) {
  // Hands on the paid order without looking at its type, so telling package orders from others is
  // left to `upgradeOnPaid`.
  onOrderPaid(app.store, (order) => upgradeOnPaid(app.store, order));

  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/upgradepackage/page',
    { schema: { querystring: PageQuery } },
    async (request) => ok(page(app.store.packages.map(packageView), request.query)),
  );
}
