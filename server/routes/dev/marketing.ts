import type { FastifyInstance } from 'fastify';

/** Turns the start pop-up on or off: {"active": true | false}. */
export default async function devMarketing(app: FastifyInstance) {
  // Checked by hand, not by a schema: a schema would read "yes" or 1 as true.
  app.post<{ Body: { active?: unknown } | null }>('/dev/marketing', async (request, reply) => {
    const active = request.body?.active;
    if (typeof active !== 'boolean')
      return reply.code(400).send({ ok: false, msg: 'active 应为 true 或 false' });
    app.store.marketing.active = active;
    return { ok: true, marketing: app.store.marketing };
  });
}
