import type { FastifyInstance } from 'fastify';
import { reviewAuditRecharge } from '../../domain/wallet';

type ReviewBody = { id?: unknown; approve?: unknown } | null;

/**
 * Staff's side of the wallet: `GET /dev/recharge` lists offline transfers, `POST /dev/recharge`
 * {"id": 1001, "approve": true | false} decides one.
 */
export default async function devRecharge(app: FastifyInstance) {
  app.get('/dev/recharge', async () => ({ auditRecharges: app.store.auditRecharges }));

  // Checked by hand, not by a schema: a schema would read "yes" or 1 as true.
  app.post<{ Body: ReviewBody }>('/dev/recharge', async (request, reply) => {
    const { id, approve } = request.body ?? {};
    if (typeof id !== 'number' || typeof approve !== 'boolean')
      return reply.code(400).send({ ok: false, msg: 'id 应为数字，approve 应为 true 或 false' });
    const done = reviewAuditRecharge(app.store, id, approve);
    if (typeof done === 'string') return { ok: false, msg: done };
    return { ok: true, auditRecharge: done };
  });
}
