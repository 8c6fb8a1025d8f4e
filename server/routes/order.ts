import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { ok, fail } from '../envelope';
import { findProduct } from '../domain/catalog';
import { createPointOrder, findPointOrder, requestIdOf } from '../domain/orders';
import { fromCents } from '../domain/money';
import { count, numeric, object, text, type Infer } from '../schema';

const PointOrderBody = object({
  requestId: text(),
  productId: numeric(),
  total: count(),
  addressId: numeric(),
  receiverName: text(),
  receiverPhone: text(),
  receiverAddress: text(),
  remark: text(),
});

export default async function order(app: FastifyInstance) {
  app.post<{ Body: Infer<typeof PointOrderBody> }>(
    '/mall/order/createPointOrder',
    { schema: { body: PointOrderBody } },
    async (request) => {
      const me = currentUser(request);
      const body = request.body;
      const requestId = requestIdOf(body.requestId);
      if (!requestId) return fail('请求无效，请重试');
      const answer = (orderNumber: string, points: number) => ({
        orderNumber,
        points,
        pointBalance: fromCents(me.pointCents),
      });
      const done = findPointOrder(app.store, me, requestId);
      if (done) {
        // a repeat answers its own order; the same key on another exchange is refused, not answered with it
        const same = done.productId === Number(body.productId) && done.total === Number(body.total);
        return same ? ok(answer(done.orderNumber, done.points)) : fail('请求无效，请重试');
      }

      const made = createPointOrder(app.store, me, {
        ...body,
        product: findProduct(app.store, body.productId),
        total: Number(body.total),
        requestId,
      });
      if (typeof made === 'string') return fail(made);
      return ok(answer(made.orderNumber, made.points), '兑换成功');
    },
  );
}
