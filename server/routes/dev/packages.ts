/**
 * The back office's review of offline package orders, as a development switch:
 * `POST /dev/package-review {"orderNumber":"LB…","approve":true}`; `GET /dev/package-review` lists
 * the orders waiting.
 */
import type { FastifyInstance } from 'fastify';
import { isPackageOrder, REVIEW_STATUS, reviewOffline } from '../../domain/packages';
import { bool, object, text, type Infer } from '../../schema';

const ReviewBody = object({ orderNumber: text(), approve: bool() });

export default async function devPackages(app: FastifyInstance) {
  // Marked public, so the switch works without a member's token.
  app.post<{ Body: Infer<typeof ReviewBody> }>(
    '/dev/package-review',
    { config: { public: true }, schema: { body: ReviewBody } },
    async (request, reply) => {
      const { orderNumber, approve } = request.body ?? {};
      // Only an explicit false rejects; leaving approve out approves the order.
      const done = reviewOffline(app.store, orderNumber, approve !== false);
      // A string from reviewOffline is the reason for refusal and becomes the message; otherwise
      // it is the decided order.
      if (typeof done === 'string') return reply.code(400).send({ ok: false, msg: done });
      return { ok: true, orderNumber: done.orderNumber, status: done.status };
    },
  );

  // Lists only package orders still in the waiting status, so a decided order drops out. Amounts
  // are kept in cents and shown in yuan: 19900 becomes 199.
  app.get('/dev/package-review', { config: { public: true } }, async () => ({
    waiting: app.store.orders
      .filter((o) => isPackageOrder(o) && o.status === REVIEW_STATUS.waiting)
      .map((o) => ({ orderNumber: o.orderNumber, userId: o.userId, amount: o.amountCents / 100 })),
  }));
}
