/**
 * What staff do with an order after it is paid: ship it with a courier and number, hand a
 * pick-up order over, or close one that was never paid. Each step starts from one status only,
 * so a second click or a second staff member is refused with the reason.
 *
 * The local courier stand-in: a shipment with the traced courier gets its first event when it is
 * shipped and the rest as time passes (`advanceCouriers`), as the courier's service would report.
 */
import type { Store } from '../store';
import { now, timestamp } from '../clock';
import type { Order } from './orders';
import { closeOrder, OrderStatus } from './orderActions';
import { TRACED_COURIER, type TraceEvent } from './logistics';
import { COURIER } from './checkout';
import { isPackageOrder, REVIEW_STATUS } from './packages';

/** The couriers an order can be shipped with. */
export const COURIERS = [TRACED_COURIER, '顺丰'] as const;

/** A shipment the stand-in reports on; one per traced number. */
export interface Shipment {
  /** The shipment number. */
  id: string;
  orderNumber: string;
  /** Epoch ms of the shipping. */
  shippedAt: number;
  /** Events written so far. */
  written: number;
}

/** The stand-in's events: hours after shipping, and what it reports. */
const COURIER_STEPS: ReadonlyArray<[hours: number, remark: string]> = [
  [0, '【杭州市】百世汇通 杭州转运中心 已揽收'],
  [2, '【杭州市】快件已到达 杭州转运中心'],
  [6, '【杭州市】快件已从 杭州转运中心 发出，下一站 收件城市分拨中心'],
  [20, '快件已到达 收件城市分拨中心'],
  [26, '派件员 正在派件，请保持电话畅通'],
  [30, '快件已签收，签收人：本人'],
];

const NUMBER = /^[A-Za-z0-9-]{6,30}$/;

/** The courier preselected for an order: the one the member chose, the traced one otherwise. */
export function courierOf(order: Order): string {
  return order.freightType === COURIER.sf ? '顺丰' : TRACED_COURIER;
}

export function isPickup(order: Order): boolean {
  return order.freightType === COURIER.pickup;
}

function notWaiting(order: Order): string {
  switch (order.status) {
    case OrderStatus.unpaid:
      return '订单尚未支付，不能发货';
    case OrderStatus.closed:
      return '订单已关闭';
    case REVIEW_STATUS.waiting:
      return '订单还在审核中，不能发货';
    case REVIEW_STATUS.refused:
      return '订单审核未通过，不能发货';
    default:
      return '订单已发货，不能再次发货';
  }
}

export function shipOrder(store: Store, order: Order, courier: string, number: string): Order | string {
  if (order.status !== OrderStatus.toShip) return notWaiting(order);
  if (isPickup(order)) return '自提订单无需发货，请使用交付';
  if (!(COURIERS as readonly string[]).includes(courier)) return '请选择快递公司';
  const logisticNumber = number.trim();
  if (!logisticNumber) return '请填写快递单号';
  if (!NUMBER.test(logisticNumber)) return '快递单号应为6-30位字母或数字';
  if (store.orders.some((o) => o !== order && o.logisticNumber === logisticNumber))
    return '该快递单号已被其他订单使用';
  order.status = OrderStatus.toReceive;
  order.logisticName = courier;
  order.logisticNumber = logisticNumber;
  order.shipTime = timestamp();
  if (courier === TRACED_COURIER) {
    store.shipments.push({
      id: logisticNumber,
      orderNumber: order.orderNumber,
      shippedAt: now(),
      written: 0,
    });
    store.traces.set(logisticNumber, []);
    advanceCouriers(store, now());
  }
  return order;
}

/** A pick-up order handed over at the store: it waits for the member's receipt, without a number. */
export function deliverOrder(order: Order): Order | string {
  if (order.status !== OrderStatus.toShip) return notWaiting(order);
  if (!isPickup(order)) return '只有自提订单可以交付';
  order.status = OrderStatus.toReceive;
  order.shipTime = timestamp();
  return order;
}

/** Staff close an unpaid order: its prepays go void, its stock and coupons come back. */
export function closeByStaff(store: Store, order: Order): Order | string {
  if (isPackageOrder(order) && order.status === REVIEW_STATUS.waiting)
    return '线下汇款的礼包订单请在礼包审核中处理';
  if (order.status === REVIEW_STATUS.refused) return '订单审核未通过，无需关闭';
  const closed = closeOrder(store, order, 'staff');
  return closed === '订单已支付，无法取消' ? '订单已支付，不能关闭' : closed;
}

/** The stand-in's events of a shipment that are due by `nowMs` but not written yet. */
function dueEvents(s: Shipment, nowMs: number): TraceEvent[] {
  const due: TraceEvent[] = [];
  for (let step = s.written; step < COURIER_STEPS.length; step += 1) {
    const [hours, remark] = COURIER_STEPS[step]!;
    const at = s.shippedAt + hours * 3600_000;
    if (at > nowMs) break;
    due.push({ remark, acceptTime: timestamp(at) });
  }
  return due;
}

/** Writes every stand-in event whose time has come; run on a schedule and before a trace is read. */
export function advanceCouriers(store: Pick<Store, 'shipments' | 'traces'>, nowMs: number): void {
  for (const s of store.shipments) {
    if (s.written >= COURIER_STEPS.length) continue;
    const due = dueEvents(s, nowMs);
    // a run with nothing due writes nothing
    if (!due.length) continue;
    store.traces.set(s.id, [...(store.traces.get(s.id) ?? []), ...due]);
    s.written += due.length;
  }
}

/** A shipment's events as of `nowMs`, oldest first, without writing anything (for reads). */
export function traceAsOf(
  store: Pick<Store, 'shipments' | 'traces'>,
  number: string,
  nowMs: number,
): TraceEvent[] {
  const written = store.traces.get(number) ?? [];
  const shipment = store.shipments.find((s) => s.id === number);
  return shipment ? [...written, ...dueEvents(shipment, nowMs)] : [...written];
}
