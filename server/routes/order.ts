/*
 * Exposes the order flow over HTTP: checking and creating orders, opening or making a payment,
 * listing, cancelling and confirming receipt. Handlers stay thin. They pass the signed-in user to
 * a domain function, which answers with a result or, in most flows, a refusal text that becomes a
 * fail envelope. Money is held in cents inside and leaves as yuan. Expired orders are closed
 * before the handlers run and again before a provider payment is settled, so both see current
 * states and stock.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { ok, fail, page } from '../envelope';
import { exchangePoints, orderSubject, PAY_WAY, undealTotals, type Order } from '../domain/orders';
import { fromCents } from '../domain/money';
import {
  cancelOrder,
  closeExpiredOrders,
  confirmReceipt,
  detailView,
  listView,
  ordersOf,
  ownOrder,
  payableOrder,
  payOrderFromBalance,
  placePackageOrder,
  settleOrderPrepay,
} from '../domain/orderActions';
import { checkLines, createOrder } from '../domain/checkout';
import { alipayInfo, wxParams } from '../domain/channels';
import { onPayment } from '../domain/payments';
import { now } from '../clock';
import { count, list, numeric, object, text, type Infer } from '../schema';

const ListQuery = object({ size: numeric(), current: numeric(), status: numeric() });
const OrderQuery = object({ orderId: numeric() });

/**
 * The requestId lets a repeated exchange be recognised, see made.repeat in the handler.
 */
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

const Detail = object({ productId: numeric(), total: count(), cartId: numeric(), type: text() });
const CheckBody = object({ details: list(Detail), source: text() });
const CreateBody = object({
  amount: numeric(),
  originalAmount: numeric(),
  remarks: text(),
  total: numeric(),
  details: list(Detail),
  freigth: numeric(),
  receiveAddress: text(),
  receivePhone: text(),
  receiveUser: text(),
  source: numeric(),
  plusAmount: numeric(),
  couponAmount: numeric(),
  freightType: numeric(),
  isMateriel: numeric(),
  couponList: list(numeric()),
});
const PackageDetail = object({ productId: numeric(), total: numeric(), price: numeric() });
const PackageOrderBody = object({
  packageId: numeric(),
  receiveAddress: text(),
  receivePhone: text(),
  receiveUser: text(),
  source: numeric(),
  payWay: numeric(),
  details: list(PackageDetail),
  voucherUrl: text(),
});
const PayQuery = object({ source: text(), orderNumber: text() });
const BalanceQuery = object({ orderNumber: text(), payPassword: text() });

/**
 * Swaps priceCents for price in yuan and keeps the other fields, so a line at 1250 cents goes out
 * with price 12.5 and without the cent field.
 */
function lineView(lines: Order['lines']) {
  return lines.map(({ priceCents, ...l }) => ({ ...l, price: fromCents(priceCents) }));
}

export default async function order(app: FastifyInstance) {
  // The provider's notice marks the order paid, once, or is refused.
  onPayment(app.store, (prepay) => {
    // Closing comes before settling, so an order past its limit is already closed when its payment
    // arrives, whichever route brings the notice.
    closeExpiredOrders(app.store, now(), true);
    return settleOrderPrepay(app.store, prepay);
  });
  // Orders past their time limit close before anything reads them or their stock.
  app.addHook('preHandler', async () => closeExpiredOrders(app.store, now()));

  app.post<{ Body: Infer<typeof CheckBody> }>(
    '/mall/order/checkOrder',
    { schema: { body: CheckBody } },
    async (request) => {
      // A string result is the reason for refusing, shown to the member as it is; otherwise the
      // result holds the checked lines and their sums in cents.
      const checked = checkLines(app.store, currentUser(request), request.body.details);
      if (typeof checked === 'string') return fail(checked);
      return ok({
        details: lineView(checked.lines),
        totalAmount: fromCents(checked.goodsCents),
        plusAmount: fromCents(checked.plusCents),
      });
    },
  );

  app.post<{ Body: Infer<typeof CreateBody> }>(
    '/mall/order/V2/createOrder',
    { schema: { body: CreateBody } },
    async (request) => {
      const made = createOrder(app.store, currentUser(request), request.body);
      if (typeof made === 'string') return fail(made);
      // The amount in the answer comes from the order just made, not from the amount the client
      // sent.
      return ok({ orderNumber: made.orderNumber, amount: fromCents(made.amountCents) }, '下单成功');
    },
  );

  app.post<{ Body: Infer<typeof PackageOrderBody> }>(
    '/mall/order/createPackageOrder',
    { schema: { body: PackageOrderBody } },
    async (request) => {
      // Without a body the domain function gets an empty object, so it can refuse the request
      // itself instead of failing on undefined.
      const made = placePackageOrder(app.store, currentUser(request), request.body ?? {});
      if (typeof made === 'string') return fail(made);
      return ok({ orderNumber: made.orderNumber, amount: fromCents(made.amountCents) }, '下单成功');
    },
  );

  app.post<{ Querystring: Infer<typeof PayQuery> }>(
    '/mall/order/unifiedOrder',
    { schema: { querystring: PayQuery } },
    async (request) => {
      // The order is checked at the moment a payment is opened, not just when it was created. A
      // closed order, for example, is refused here and no payment parameters are made.
      const found = payableOrder(app.store, currentUser(request), request.query.orderNumber, PAY_WAY.wechat);
      if (typeof found === 'string') return fail(found);
      return ok(wxParams(app.store, found));
    },
  );

  app.post<{ Querystring: Infer<typeof PayQuery> }>(
    '/mall/order/alipayOrder',
    { schema: { querystring: PayQuery } },
    async (request) => {
      const found = payableOrder(app.store, currentUser(request), request.query.orderNumber, PAY_WAY.alipay);
      if (typeof found === 'string') return fail(found);
      // Alipay's data is one text for its app, built with a subject line for the order, whereas
      // the WeChat route answers an object of parameters.
      return ok(alipayInfo(app.store, found, orderSubject(found)));
    },
  );

  app.post<{ Querystring: Infer<typeof BalanceQuery> }>(
    '/mall/order/balancePay',
    { schema: { querystring: BalanceQuery } },
    async (request) => {
      // The user is kept in a variable because the balance in the answer is read from it after the
      // payment.
      const me = currentUser(request);
      const paid = payOrderFromBalance(
        app.store,
        me,
        request.query.orderNumber,
        request.query.payPassword ?? '',
      );
      if (typeof paid === 'string') return fail(paid);
      return ok({ orderNumber: paid.orderNumber, balance: fromCents(me.balanceCents) }, '支付成功');
    },
  );

  app.post<{ Body: Infer<typeof PointOrderBody> }>(
    '/mall/order/createPointOrder',
    { schema: { body: PointOrderBody } },
    async (request) => {
      const me = currentUser(request);
      const made = exchangePoints(app.store, me, request.body);
      if (typeof made === 'string') return fail(made);
      const { orderNumber, points } = made.order;
      const answer = { orderNumber, points, pointBalance: fromCents(me.pointCents) };
      // A repeated request gets the same fields as the first but without the success message, so a
      // client that sends twice still learns its order number.
      return made.repeat ? ok(answer) : ok(answer, '兑换成功');
    },
  );

  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/order/listByPage',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      // A missing status becomes an empty string, which lists all orders. Paging runs on the full
      // orders, and listView is applied afterwards to the records of this page alone.
      const result = page(ordersOf(app.store, currentUser(request), String(q.status ?? '').trim()), q, 10);
      return ok({ ...result, records: result.records.map(listView) });
    },
  );

  app.get<{ Querystring: Infer<typeof OrderQuery> }>(
    '/mall/order/detail',
    { schema: { querystring: OrderQuery } },
    async (request) => {
      // Another member's order and an unknown id give the same answer, so the reply does not tell
      // whether the order exists.
      const found = ownOrder(app.store, currentUser(request), request.query.orderId);
      return found ? ok(detailView(found)) : fail('订单不存在');
    },
  );

  app.get<{ Querystring: Infer<typeof OrderQuery> }>(
    '/mall/order/cancelOrder',
    { schema: { querystring: OrderQuery } },
    async (request) => {
      // A second call for the same order gets a refusal text, so the success message stands for a
      // real change of status.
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

  // the my page's badges: orders that wait for payment, shipment and receipt
  app.get('/mall/order/getUndealTotal', async (request) =>
    ok(undealTotals(app.store, currentUser(request).id)),
  );
}
