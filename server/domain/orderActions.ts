/**
 * What a member does with orders after checkout: the list by status, the detail, cancelling an
 * unpaid order, confirming receipt of a shipped one and reviewing a received one. Each step is
 * allowed from one status only, so a stale screen cannot move an order twice.
 */
import type { Store, User } from '../store';
import { timestamp } from '../clock';
import { fromCents } from './money';
import type { Order } from './orders';
import { releaseStock } from './checkout';
import { OrderStatus } from '../../common/codes';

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

/**
 * Closes an unpaid order; a paid one is never cancelled here. The coupons it held can be used
 * again, as nothing was paid with them, and its pieces go back to the stock.
 */
export function cancelOrder(store: Store, user: User, id: unknown): Order | string {
  const o = ownOrder(store, user, id);
  if (!o) return '订单不存在';
  if (o.status === OrderStatus.closed) return '订单已关闭';
  if (o.status !== OrderStatus.unpaid) return '订单已支付，无法取消';
  o.status = OrderStatus.closed;
  // the order held its pieces from its creation on
  releaseStock(store, o);
  for (const c of store.coupons) {
    if (c.userId === user.id && c.orderNumber === o.orderNumber && c.status === COUPON_USED) {
      c.status = COUPON_UNUSED;
      delete c.orderNumber;
    }
  }
  return o;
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

/** Picture addresses of a review: web addresses only, the rest dropped. */
function reviewPictures(imgUrl: string): string[] {
  return imgUrl
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^https?:\/\/[^\s"'<>]+$/i.test(s))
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

  const imgUrl = reviewPictures(input.imgUrl).join(',');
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
