/**
 * Orders. Each order keeps the client's request id, so a repeated confirmation answers the order
 * it already made instead of paying twice. Points orders are the first kind; the others follow
 * the same shape: check everything, then take stock and money in one synchronous step.
 */
import type { Store, User } from '../store';
import { now, timestamp } from '../clock';
import { applyMoney } from './money';
import { applyStock, checkStock } from './stock';
import { PriceType, type Product } from './catalog';
import { pointsToCents, unitPoints } from './points';
import { addressesOf, deliveryOf, type Delivery, type DeliveryInput } from './address';
import { writeMessage } from './messages';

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

export function requestIdOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, MAX_REQUEST_ID) : '';
}

export function findPointOrder(store: Store, user: User, requestId: string): PointOrder | undefined {
  return store.pointOrders.find((o) => o.userId === user.id && o.requestId === requestId);
}

export interface PointOrderInput extends DeliveryInput {
  product: Product | undefined;
  total: number;
  remark?: string;
  requestId: string;
}

/** Exchanges points for a product: the new order, or the refusal the confirmation shows. */
export function createPointOrder(store: Store, user: User, input: PointOrderInput): PointOrder | string {
  const p = input.product;
  if (!p || p.priceType !== PriceType.points) return '该商品不支持积分兑换';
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

/** A shop order as far as the counters need it. */
export interface ShopOrder {
  id: string;
  userId: string;
  /** "0" unpaid, "1" to ship, "2" to receive, "3" to review, "4" done, "5" closed. */
  status: string;
  createTime: string;
}

/** Orders of a member that wait for him or for the shop: to pay, to ship, to receive. */
export function undealTotals(store: Pick<Store, 'orders'>, userId: string) {
  const count = (status: string) =>
    store.orders.filter((o) => o.userId === userId && o.status === status).length;
  return { unPayTotal: count('0'), unSendTotal: count('1'), unReceiveTotal: count('2') };
}
