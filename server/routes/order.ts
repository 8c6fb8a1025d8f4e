import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { ok, fail, page } from '../envelope';
import { findProduct } from '../domain/catalog';
import { createPointOrder, findPointOrder, requestIdOf } from '../domain/orders';
import { fromCents } from '../domain/money';
import {
  cancelOrder,
  confirmReceipt,
  detailView,
  listView,
  ordersOf,
  ownOrder,
} from '../domain/orderActions';
import { numeric, object, text, type Infer } from '../schema';

const ListQuery = object({ size: numeric(), current: numeric(), status: numeric() });
const OrderQuery = object({ orderId: numeric() });

const PointOrderBody = object({
  requestId: text(),
  productId: numeric(),
  total: numeric(),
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
      if (done) return ok(answer(done.orderNumber, done.points));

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

  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/order/listByPage',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      const result = page(ordersOf(app.store, currentUser(request), String(q.status ?? '').trim()), q, 10);
      return ok({ ...result, records: result.records.map(listView) });
    },
  );

  app.get<{ Querystring: Infer<typeof OrderQuery> }>(
    '/mall/order/detail',
    { schema: { querystring: OrderQuery } },
    async (request) => {
      const found = ownOrder(app.store, currentUser(request), request.query.orderId);
      return found ? ok(detailView(found)) : fail('订单不存在');
    },
  );

  app.get<{ Querystring: Infer<typeof OrderQuery> }>(
    '/mall/order/cancelOrder',
    { schema: { querystring: OrderQuery } },
    async (request) => {
      const done = cancelOrder(app.store, currentUser(request), request.query.orderId);
      return typeof done === 'string' ? fail(done) : ok(null, '取消成功');
    },
  );

  app.get<{ Querystring: Infer<typeof OrderQuery> }>(
    '/mall/order/comfimReceive',
    { schema: { querystring: OrderQuery } },
    async (request) => {
      const done = confirmReceipt(app.store, currentUser(request), request.query.orderId);
      return typeof done === 'string' ? fail(done) : ok(null, '提交成功');
    },
  );
}
