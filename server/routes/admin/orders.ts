/** 订单管理: the order list with its filters, the detail, shipping, hand-over and closing. */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../envelope';
import { object, text, type Infer } from '../../schema';
import { detailView, listView } from '../../domain/orderActions';
import {
  closeByStaff,
  courierOf,
  COURIERS,
  deliverOrder,
  isPickup,
  shipOrder,
  traceAsOf,
} from '../../domain/shipping';
import { logAction } from '../../domain/auditLog';
import { fromCents } from '../../domain/money';
import { findUser } from '../../store';
import { now } from '../../clock';
import type { Order } from '../../domain/orders';
import { currentStaff, staff } from './guard';
import { adminPage, dayOf, PAGE_FIELDS } from './paging';

/**
 * Lets finance and ops staff list and open orders, and ops staff ship, hand over or close them.
 * The list filters and sorts the stored orders, pages them, then shapes the page with row(). The
 * three writes share one path: find the order, copy its status, call the domain function, log the
 * change and answer with a fresh row. A string from the domain function is a refusal, sent to the
 * console as it stands and not logged.
 */
const ListQuery = object({
  ...PAGE_FIELDS,
  status: text(4),
  phone: text(20),
  orderNumber: text(40),
  start: text(10),
  end: text(10),
});
const IdParams = object({ id: text(20) });
const ShipBody = object({ logisticName: text(20), logisticNumber: text(40) });
const CloseBody = object({ reason: text(200) });

type WithId = { Params: Infer<typeof IdParams> };

/**
 * Adds to listView the fields the console needs, and is shared by the list, the detail and the
 * answers to writes. If the owner is not found, the member keeps its id with an empty name and
 * phone. A courier name already on the order wins over the one courierOf works out.
 */
function row(app: FastifyInstance, o: Order) {
  const u = findUser(app.store, o.userId);
  return {
    ...listView(o),
    payWay: o.payWay ?? '',
    payTime: o.payTime ?? '',
    freightType: o.freightType,
    pickup: isPickup(o),
    courier: o.logisticName || courierOf(o),
    member: { id: o.userId, name: u?.name ?? '', phone: u?.phone ?? '' },
  };
}

export default async function adminOrders(app: FastifyInstance) {
  // Ids are compared as text, so "12" finds order 12 while "012" and "12abc" find nothing, and a
  // missing id becomes '' and matches no order. The result is the stored object itself, which is
  // why handlers can read the new status from it after a domain call.
  const orderOf = (id: string | undefined) => app.store.orders.find((o) => String(o.id) === (id ?? ''));

  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/admin/api/orders',
    { ...staff('finance', 'ops'), schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      const phone = (q.phone ?? '').trim();
      const number = (q.orderNumber ?? '').trim();
      const start = dayOf(q.start);
      const end = dayOf(q.end);
      // null means no phone filter, while an empty set means the phone matched nobody and so
      // yields no orders. Part of a number is enough: "138" gathers every user whose phone
      // contains it.
      const owners = phone
        ? new Set(app.store.users.filter((u) => u.phone.includes(phone)).map((u) => u.id))
        : null;
      // An empty filter lets each order pass. Days compare correctly as text in year-month-day
      // form, and both bounds are inclusive: start and end of 2026-03-23 keep that whole day.
      // dayOf turns a malformed bound into '', which drops the bound rather than failing the
      // request. filter makes a new array, so the sort, newest first with the higher id breaking
      // ties, leaves the stored order alone.
      const rows = app.store.orders
        .filter(
          (o) =>
            (!q.status || o.status === q.status) &&
            (!owners || owners.has(o.userId)) &&
            (!number || o.orderNumber.includes(number)) &&
            (!start || o.createTime.slice(0, 10) >= start) &&
            (!end || o.createTime.slice(0, 10) <= end),
        )
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
      const paged = adminPage(rows, q);
      return ok({ ...paged, records: paged.records.map((o) => row(app, o)) });
    },
  );

  app.get<WithId>(
    '/admin/api/orders/:id',
    { ...staff('finance', 'ops'), schema: { params: IdParams } },
    async (request) => {
      const o = orderOf(request.params.id);
      if (!o) return fail('订单不存在');
      // A coupon belongs to the order if the order lists its id or if the coupon carries the
      // order's number and the same owner. One that meets both tests still appears once.
      const coupons = app.store.coupons
        .filter(
          (c) => o.couponIds.includes(c.id) || (c.orderNumber === o.orderNumber && c.userId === o.userId),
        )
        .map((c) => ({ id: c.id, name: c.name, amount: fromCents(c.amountCents) }));
      // A flow may hold the order number in orderNumber or in remark, so both are tested, and just
      // among the owner's flows.
      const payments = app.store.flows
        .filter(
          (f) => f.userId === o.userId && (f.orderNumber === o.orderNumber || f.remark === o.orderNumber),
        )
        .map((f) => ({ id: f.id, amount: fromCents(f.amountCents), kind: f.kind, createTime: f.createTime }));
      // Later entries win: a field that both row and detailView supply takes detailView's value.
      // The trace is looked up as of the present moment, and is empty while the order has no
      // tracking number.
      return ok({
        ...row(app, o),
        ...detailView(o),
        goodsAmount: fromCents(o.goodsCents),
        shipTime: o.shipTime ?? '',
        coupons,
        payments,
        trace: o.logisticNumber ? traceAsOf(app.store, o.logisticNumber, now()).reverse() : [],
        couriers: COURIERS,
      });
    },
  );

  app.post<WithId & { Body: Infer<typeof ShipBody> }>(
    '/admin/api/orders/:id/ship',
    { ...staff('ops'), schema: { params: IdParams, body: ShipBody } },
    async (request) => {
      const o = orderOf(request.params.id);
      if (!o) return fail('订单不存在');
      // Copied before shipOrder runs, since it updates o in place and the log needs the old
      // status.
      const before = { status: o.status };
      const done = shipOrder(
        app.store,
        o,
        request.body.logisticName ?? '',
        request.body.logisticNumber ?? '',
      );
      if (typeof done === 'string') return fail(done);
      // Reached once shipping has succeeded, so the courier and number are logged as they now
      // stand on the order, not as they were typed.
      logAction(app.store, currentStaff(request), {
        action: 'order.ship',
        targetType: 'order',
        targetId: o.orderNumber,
        before,
        after: { status: o.status, logisticName: o.logisticName, logisticNumber: o.logisticNumber },
      });
      return ok(row(app, o));
    },
  );

  app.post<WithId>(
    '/admin/api/orders/:id/deliver',
    { ...staff('ops'), schema: { params: IdParams } },
    async (request) => {
      const o = orderOf(request.params.id);
      if (!o) return fail('订单不存在');
      const before = { status: o.status };
      const done = deliverOrder(o);
      if (typeof done === 'string') return fail(done);
      logAction(app.store, currentStaff(request), {
        action: 'order.deliver',
        targetType: 'order',
        targetId: o.orderNumber,
        before,
        after: { status: o.status },
      });
      return ok(row(app, o));
    },
  );

  app.post<WithId & { Body: Infer<typeof CloseBody> }>(
    '/admin/api/orders/:id/close',
    { ...staff('ops'), schema: { params: IdParams, body: CloseBody } },
    async (request) => {
      const o = orderOf(request.params.id);
      if (!o) return fail('订单不存在');
      const reason = (request.body.reason ?? '').trim();
      // Required before closing because closeByStaff is not given the reason: the audit entry
      // below is where this handler records it.
      if (!reason) return fail('请填写关闭原因');
      const before = { status: o.status };
      const done = closeByStaff(app.store, o);
      if (typeof done === 'string') return fail(done);
      logAction(app.store, currentStaff(request), {
        action: 'order.close',
        targetType: 'order',
        targetId: o.orderNumber,
        before,
        after: { status: o.status },
        reason,
      });
      return ok(row(app, o));
    },
  );
}
