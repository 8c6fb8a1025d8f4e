import type { FastifyInstance } from 'fastify';

/** Starts or stops the running recharge promotion: `POST /dev/promotion` {"active": bool}. */
export default async function devPromotion(app: FastifyInstance) {
  // Checked by hand, not by a schema: a schema would read "yes" or 1 as true.
  app.post<{ Body: { active?: unknown } | null }>('/dev/promotion', async (request, reply) => {
    const active = request.body?.active;
    if (typeof active !== 'boolean')
      return reply.code(400).send({ ok: false, msg: 'active 应为 true 或 false' });
    const first = app.store.promotions[0];
    if (first) first.active = active;
    return { ok: true, promotions: app.store.promotions };
  });
}
