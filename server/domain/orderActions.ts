/**
 * An order's life after checkout: the list by status, the detail, closing an unpaid order (by
 * its member, by staff, by the time limit or by a newer package order), settling a provider's
 * payment, confirming receipt of a shipped order and reviewing a received one. Each step is
 * allowed from one status only, so a stale screen cannot move an order twice.
 */
import type { Store, User } from '../store';
import { ownUpload } from './uploads';
import { timestamp } from '../clock';
import { fromCents } from './money';
import { findOrder, markPaid, payFromBalance, payRefusal, PAY_WAY, type Order, type PayWay } from './orders';
import { releaseStock } from './checkout';
import { OrderStatus } from '../../common/codes';
import { forgetOldPrepays, voidPrepays, type Prepay } from './payments';
import { createPackageOrder, packagePayRefusal, type PackageOrder, type PackageOrderInput } from './packages';

export { OrderStatus } from '../../common/codes';

const COUPON_UNUSED = 0;
const COUPON_USED = 1;

export const MAX_REVIEW = 300;
const MAX_REVIEW_PICTURES = 9;

export function ownOrder(store: Store, user: User, id: unknown): Order | undefined {
  const n = Number(id);
  if (!Number.isInteger(n)) return undefined;
  return store.orders.find((o) => o.id === n && o.userId === user.id);
}

/** The member's orders, newest first; an empty status means every status. */
export function ordersOf(store: Store, user: User, status: string): Order[] {
  return store.orders
    .filter((o) => o.userId === user.id && (status === '' || o.status === status))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
}

/** A row of the order list. */
export function listView(o: Order) {
  return {
    id: o.id,
    orderNumber: o.orderNumber,
    status: o.status,
    type: o.type,
    amount: fromCents(o.amountCents),
    freight: fromCents(o.freightCents),
    total: o.total,
    images: o.lines.map((l) => ({ imgUrl: l.imgUrl })),
    receiveUser: o.receiveUser,
    receivePhone: o.receivePhone,
    receiveAddress: o.receiveAddress,
    createDate: o.createTime,
  };
}

/** The detail record: the row's fields, the lines, the discounts, the shipment and the payment. */
export function detailView(o: Order) {
  return {
    ...listView(o),
    details: o.lines.map((l) => ({
      id: l.id,
      imgUrl: l.imgUrl,
      name: l.name,
      type: l.type,
      specifications: l.specifications,
      price: fromCents(l.priceCents),
      total: l.total,
    })),
    logisticNumber: o.logisticNumber ?? '',
    logisticName: o.logisticName ?? '',
    remarks: o.remarks,
    couponAmount: fromCents(o.couponCents),
    plusAmount: fromCents(o.plusCents),
    payWay: o.payWay ?? '',
    payTime: o.payTime ?? '',
  };
}

/** Why an order was closed: by its member, by the time limit, by staff, or by a newer order. */
export type CloseReason = 'member' | 'timeout' | 'staff' | 'replaced';

/**
 * Closes an unpaid order, or an offline one still waiting for review; a paid one is never closed
 * here. Its prepays are void, so a payment the payer's app still holds is refused; the coupons it
 * held can be used again and its pieces go back to the stock, each exactly once.
 */
export function closeOrder(store: Store, order: Order, reason: CloseReason): Order | string {
  if (order.status === OrderStatus.closed) return '订单已关闭';
  if (order.status !== OrderStatus.unpaid && order.status !== OrderStatus.inReview)
    return '订单已支付，无法取消';
  order.status = OrderStatus.closed;
  order.closeReason = reason;
  order.closeTime = timestamp();
  voidPrepays(store, order.orderNumber);
  // the order held its pieces from its creation on
  releaseStock(store, order);
  for (const c of store.coupons) {
    if (c.userId === order.userId && c.orderNumber === order.orderNumber && c.status === COUPON_USED) {
      c.status = COUPON_UNUSED;
      delete c.orderNumber;
    }
  }
  return order;
}

/** The member closes his own unpaid order. */
export function cancelOrder(store: Store, user: User, id: unknown): Order | string {
  const o = ownOrder(store, user, id);
  if (!o) return '订单不存在';
  if (o.status === OrderStatus.inReview) return '订单审核中，无法取消';
  return closeOrder(store, o, 'member');
}

/** Minutes an unpaid order waits for its payment, from the shop's settings. */
function unpaidMinutes(store: Pick<Store, 'shopSettings'>): number {
  const m = Number(store.shopSettings.unpaidOrderMinutes);
  return Number.isFinite(m) && m > 0 ? m : DEFAULT_UNPAID_MINUTES;
}

export const DEFAULT_UNPAID_MINUTES = 30;

/**
 * Closes every unpaid order older than the shop's limit and forgets long-settled prepays.
 * Runs on a schedule, and before the reads it would change (lists, stock, payments); closing
 * checks the status first, so two runs never give back twice. Demo orders without a creation
 * instant stay as they are.
 */
/** When each store was last swept: the order calls sweep first, but a sweep a second is plenty. */
const lastSweep = new WeakMap<object, number>();
const SWEEP_EVERY_MS = 1000;

/** Closes the orders past their time limit; at most once a second unless `always`. */
export function closeExpiredOrders(store: Store, nowMs: number, always = false): void {
  const last = lastSweep.get(store.orders);
  if (!always && last !== undefined && nowMs >= last && nowMs - last < SWEEP_EVERY_MS) return;
  lastSweep.set(store.orders, nowMs);
  const limitMs = unpaidMinutes(store) * 60_000;
  for (const o of store.orders) {
    if (o.status === OrderStatus.unpaid && o.createdAt !== undefined && nowMs - o.createdAt >= limitMs)
      closeOrder(store, o, 'timeout');
  }
  forgetOldPrepays(store, nowMs);
}

/** A new package order; the member's older unpaid one is closed as replaced. */
export function placePackageOrder(store: Store, user: User, input: PackageOrderInput): PackageOrder | string {
  return createPackageOrder(store, user, input, (older) => void closeOrder(store, older, 'replaced'));
}

/** Why the order cannot be paid this way now (closed, paid, or a package that no longer fits). */
function orderPayRefusal(store: Store, order: Order | undefined, way: PayWay): string | undefined {
  return payRefusal(order) ?? (order ? packagePayRefusal(store, order, way) : undefined);
}

/** The member's order of this number if it may be paid this way now, else the refusal. */
export function payableOrder(store: Store, user: User, number: unknown, way: PayWay): Order | string {
  const found = findOrder(store, user, number);
  return orderPayRefusal(store, found, way) ?? (found as Order);
}

/** Pays the member's order of this number from zu; the paid order, or the refusal. */
export function payOrderFromBalance(
  store: Store,
  user: User,
  number: unknown,
  password: string,
): Order | string {
  const found = payableOrder(store, user, number, PAY_WAY.balance);
  return typeof found === 'string' ? found : payFromBalance(store, user, found, password);
}

/** Settles a prepay of an order: paid once, or the refusal; undefined when not an order's. */
export function settleOrderPrepay(store: Store, prepay: Prepay): true | string | undefined {
  const order = store.orders.find((o) => o.orderNumber === prepay.orderNumber);
  if (!order) return undefined;
  const way = prepay.channel === 'wx' ? PAY_WAY.wechat : PAY_WAY.alipay;
  const refused = orderPayRefusal(store, order, way);
  if (refused) return refused;
  return markPaid(store, order, way) || '订单已支付，请勿重复支付';
}

/** Marks a shipped order received, so it waits for its review. */
export function confirmReceipt(store: Store, user: User, id: unknown): Order | string {
  const o = ownOrder(store, user, id);
  if (!o) return '订单不存在';
  if (o.status === OrderStatus.closed) return '订单已关闭';
  if (o.status === OrderStatus.unpaid || o.status === OrderStatus.toShip) return '订单尚未发货';
  if (o.status !== OrderStatus.toReceive) return '订单已确认收货';
  o.status = OrderStatus.toReview;
  return o;
}

export interface ReviewInput {
  orderId: unknown;
  content: string;
  imgUrl: string;
}

/** Picture addresses of a review: pictures the member uploaded here only, the rest dropped. */
function reviewPictures(store: Store, user: User, imgUrl: string): string[] {
  return imgUrl
    .split(',')
    .map((s) => s.trim())
    .filter((s) => ownUpload(store, user.id, s))
    .slice(0, MAX_REVIEW_PICTURES);
}

/**
 * Reviews a received order: one review for each product bought (gifts are not reviewed), then the
 * order is done. A second review of the same order is refused.
 */
export function reviewOrder(store: Store, user: User, input: ReviewInput): Order | string {
  const o = ownOrder(store, user, input.orderId);
  if (!o) return '订单不存在';
  const content = input.content.trim();
  if (!content) return '评价内容不能为空';
  if ([...content].length > MAX_REVIEW) return `评价内容不能超过${MAX_REVIEW}字`;
  if (o.status === OrderStatus.done) return '该订单已评价';
  if (o.status !== OrderStatus.toReview) return '订单暂不能评价';

  const imgUrl = reviewPictures(store, user, input.imgUrl).join(',');
  const createTime = timestamp();
  const products = new Set(o.lines.filter((l) => l.type !== '1').map((l) => l.id));
  for (const productId of products) {
    store.nextId += 1;
    store.comments.push({
      id: store.nextId,
      productId,
      user: { name: user.name, thumbUrl: user.thumbUrl },
      createTime,
      content,
      imgUrl,
      agreeCount: 0,
    });
  }
  o.status = OrderStatus.done;
  return o;
}
