/**
 * Orders. Each order keeps the client's request id, so a repeated confirmation answers the order
 * it already made instead of paying twice. Points orders are the first kind; the others follow
 * the same shape: check everything, then take stock and money in one synchronous step.
 */
import type { Store, User } from '../store';
import { now, timestamp } from '../clock';
import { applyMoney } from './money';
import { applyStock, checkStock } from './stock';
import { findProduct, PriceType, type Product } from './catalog';
import { pointsToCents, unitPoints } from './points';
import { addressesOf, deliveryOf, type Delivery, type DeliveryInput } from './address';
import type { CheckedLine } from './checkout';
import { writeMessage } from './messages';
import { OrderStatus, PayWay } from '../../common/codes';
import { voidPrepays } from './payments';
import { checkPayPassword } from './payPassword';

export interface PointOrder extends Delivery {
  orderNumber: string;
  userId: string;
  /** The client's id of this confirmation; a repeated request answers the same order. */
  requestId: string;
  productId: number;
  name: string;
  imgUrl: string;
  specifications: string;
  total: number;
  /** Points per piece and in all. */
  unitPoints: number;
  points: number;
  remark: string;
  /** "1": paid in points, waiting for shipment. */
  status: string;
  createTime: string;
}

/** Flow type of points spent on an exchange. */
export const FLOW_POINT_EXCHANGE = 'pointExchange';

const MAX_REMARK = 100;
const MAX_REQUEST_ID = 64;

/** An order number: its prefix, the time and the tail of a fresh id, so two never collide. */
export function orderNumber(store: Pick<Store, 'nextId'>, prefix: string): string {
  store.nextId += 1;
  return `${prefix}${now()}${String(store.nextId).slice(-4)}`;
}

function requestIdOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, MAX_REQUEST_ID) : '';
}

function findPointOrder(store: Store, user: User, requestId: string): PointOrder | undefined {
  return store.pointOrders.find((o) => o.userId === user.id && o.requestId === requestId);
}

export interface PointOrderInput extends DeliveryInput {
  product: Product | undefined;
  total: number;
  remark?: string;
  requestId: string;
}

/**
 * An exchange under its request key: a repeat gets the order the key made (`repeat`), a key
 * already used for another exchange is refused, a new key makes the order. The order, or the
 * refusal the confirmation shows.
 */
export function exchangePoints(
  store: Store,
  user: User,
  input: Omit<PointOrderInput, 'product' | 'total' | 'requestId'> & {
    productId?: unknown;
    total?: unknown;
    requestId?: unknown;
  },
): { order: PointOrder; repeat: boolean } | string {
  const requestId = requestIdOf(input.requestId);
  if (!requestId) return '请求无效，请重试';
  const total = Number(input.total);
  const done = findPointOrder(store, user, requestId);
  if (done) {
    // a repeat answers its own order; the same key on another exchange is refused, not answered with it
    const same = done.productId === Number(input.productId) && done.total === total;
    return same ? { order: done, repeat: true } : '请求无效，请重试';
  }
  const made = createPointOrder(store, user, {
    ...input,
    product: findProduct(store, input.productId),
    total,
    requestId,
  });
  return typeof made === 'string' ? made : { order: made, repeat: false };
}

/** Exchanges points for a product: the new order, or the refusal the confirmation shows. */
export function createPointOrder(store: Store, user: User, input: PointOrderInput): PointOrder | string {
  const p = input.product;
  if (!p || p.priceType !== PriceType.points) return '该商品不支持积分兑换';
  if (!p.onShelf) return '该商品已下架';
  const { total } = input;
  if (!Number.isInteger(total) || total < 1) return '数量不能小于1';
  const lines = [{ product: p, total }];
  const shortStock = checkStock(lines);
  if (shortStock) return shortStock;
  const delivery = deliveryOf(addressesOf(store, user.id), input);
  if (!delivery) return '请选择收货地址';
  const remark = (input.remark ?? '').trim().slice(0, MAX_REMARK);
  const unit = unitPoints(p, user.level);
  const points = unit * total;

  const refused = applyMoney(store, [
    { user, kind: 'points', amountCents: -pointsToCents(points), type: FLOW_POINT_EXCHANGE, remark: p.name },
  ]);
  if (refused) return refused;
  applyStock(lines);
  const order: PointOrder = {
    orderNumber: orderNumber(store, 'JF'),
    userId: user.id,
    requestId: input.requestId,
    productId: p.id,
    name: p.name,
    imgUrl: p.imgUrl,
    specifications: p.specifications,
    total,
    unitPoints: unit,
    points,
    ...delivery,
    remark,
    status: '1',
    createTime: timestamp(),
  };
  store.pointOrders.push(order);
  writeMessage(store, user.id, '1', `您的积分订单 ${order.orderNumber} 已兑换成功，共使用 ${points} 积分。`);
  return order;
}

// ------------------------------------------------------------------ orders of goods

/** Payment ways of an order record. */
export { PayWay as PAY_WAY } from '../../common/codes';
export type { PayWay } from '../../common/codes';

/** Flow type of zu paid for an order. */
export const FLOW_ORDER_PAY = 'orderPay';

/**
 * An order of goods. It is created unpaid ("0") with every amount computed by the server, and
 * becomes paid ("1") exactly once, by the provider's notice or by the balance.
 */
export interface Order {
  id: number;
  orderNumber: string;
  userId: string;
  /** The order-status code: "0" unpaid, "1" paid and waiting for shipment, … */
  status: string;
  /** "1" goods; other kinds (gift packages) use their own codes. */
  type: string;
  lines: CheckedLine[];
  /** Pieces bought (gift lines not counted). */
  total: number;
  goodsCents: number;
  plusCents: number;
  freightCents: number;
  couponCents: number;
  couponIds: number[];
  /** What the member pays: goods + freight − coupons, never below 0. */
  amountCents: number;
  freightType: number;
  receiveUser: string;
  receivePhone: string;
  receiveAddress: string;
  remarks: string;
  isMateriel?: number;
  /** The pieces of the lines were taken from the stock when the order was made. */
  stockTaken?: boolean;
  payWay?: PayWay;
  /** Shipment: courier and number, empty until shipped. */
  logisticName?: string;
  logisticNumber?: string;
  /** When staff shipped or handed it over. */
  shipTime?: string;
  createTime: string;
  /** Epoch ms of creation; the unpaid time limit counts from it (demo orders have none). */
  createdAt?: number;
  payTime?: string;
  /** Set when closed: who or what closed it, and when. */
  closeReason?: string;
  closeTime?: string;
}

/** Told once when an order becomes paid (a package domain raises the level, for instance). */
export type OrderPaidListener = (order: Order) => void;

export function onOrderPaid(store: Pick<Store, 'orderPaidListeners'>, listener: OrderPaidListener): void {
  store.orderPaidListeners.push(listener);
}

export function findOrder(store: Pick<Store, 'orders'>, user: User, number: unknown): Order | undefined {
  const wanted = typeof number === 'string' ? number.trim() : '';
  return wanted ? store.orders.find((o) => o.userId === user.id && o.orderNumber === wanted) : undefined;
}

/** Why an order cannot be paid now, or undefined when it can. */
export function payRefusal(order: Order | undefined): string | undefined {
  if (!order) return '订单不存在';
  if (order.status === OrderStatus.unpaid) return undefined;
  if (order.status === OrderStatus.closed) return '订单已关闭';
  return '订单已支付，请勿重复支付';
}

/**
 * Marks an unpaid order paid; false (and nothing changes) when it was paid already. Its other
 * prepays are void, so no second channel takes a payment for it.
 */
export function markPaid(
  store: Pick<Store, 'orderPaidListeners' | 'prepays'>,
  order: Order,
  payWay: PayWay,
): boolean {
  if (order.status !== OrderStatus.unpaid) return false;
  voidPrepays(store, order.orderNumber);
  order.status = OrderStatus.toShip;
  order.payWay = payWay;
  order.payTime = timestamp();
  for (const listener of [...store.orderPaidListeners]) listener(order);
  return true;
}

/**
 * Pays an order from the zu balance in one synchronous step: the checks, the charge with its flow
 * record and the status change happen together or not at all. The paid order, or the refusal.
 */
export function payFromBalance(
  store: Store,
  user: User,
  order: Order | undefined,
  password: string,
): Order | string {
  const refusal = payRefusal(order);
  if (refusal || !order) return refusal ?? '订单不存在';
  const wrong = checkPayPassword(store, user, password);
  if (wrong) return wrong;
  if (user.balanceCents < order.amountCents) return 'zu不足';
  const refused = applyMoney(store, [
    {
      user,
      kind: 'balance',
      amountCents: -order.amountCents,
      type: FLOW_ORDER_PAY,
      remark: order.orderNumber,
    },
  ]);
  if (refused) return refused === '余额不足' ? 'zu不足' : refused;
  markPaid(store, order, PayWay.balance);
  return order;
}

/** What a payment provider shows the order as: its first line, and how many lines there are. */
export function orderSubject(order: Pick<Order, 'lines'>): string {
  const first = order.lines[0]?.name ?? 'Orvane订单';
  return order.lines.length > 1 ? `${first}等${order.lines.length}件商品` : first;
}

/** Orders of a member that wait for him or for the shop: to pay, to ship, to receive. */
export function undealTotals(store: Pick<Store, 'orders'>, userId: string) {
  const count = (status: string) =>
    store.orders.filter((o) => o.userId === userId && o.status === status).length;
  return {
    unPayTotal: count(OrderStatus.unpaid),
    unSendTotal: count(OrderStatus.toShip),
    unReceiveTotal: count(OrderStatus.toReceive),
  };
}
