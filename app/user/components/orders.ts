/** What the order list's window and frames share: the tabs, the group and how a row reads. */
import { OrderStatus, isOrderStatus } from '@/script/codes';
import type { Order } from '@/script/types';

export const ORDER_FRAME_GROUP = 'orderFrame';

/** The tabs in their order, with the status each lists (empty: every status). */
export const ORDER_TABS: ReadonlyArray<{ text: string; status: string }> = [
  { text: '全部', status: '' },
  { text: '待支付', status: OrderStatus.unpaid },
  { text: '待发货', status: OrderStatus.toShip },
  { text: '待收货', status: OrderStatus.toReceive },
  { text: '待评价', status: OrderStatus.toReview },
  { text: '已完成', status: OrderStatus.done },
  { text: '已关闭', status: OrderStatus.closed },
];

/** The tab a successful action shows. */
export const TAB_AFTER = { paid: 2, received: 4, cancelled: 6 } as const;

/** The footer actions a row offers in its status. */
export type RowAction = 'cancel' | 'pay' | 'receive' | 'review';

export function rowActions(status: Order['status']): RowAction[] {
  if (isOrderStatus(status, OrderStatus.unpaid)) return ['cancel', 'pay'];
  if (isOrderStatus(status, OrderStatus.toReceive)) return ['receive'];
  if (isOrderStatus(status, OrderStatus.toReview)) return ['review'];
  return [];
}

/** A freight of 0 or none ships free. */
export function isFreeShipping(freight: unknown): boolean {
  return freight === null || freight === undefined || freight === '' || Number(freight) === 0;
}

/** "(运费 ¥8)" or "(包邮)"; the amount as the server sent it. */
export function freightNote(freight: unknown): string {
  return isFreeShipping(freight) ? '(包邮)' : `(运费 ¥${String(freight)})`;
}

/** A row's piece count; 1 when the server sent none. */
export function pieces(order: Pick<Order, 'total'>): string {
  const t: unknown = order.total;
  return t === null || t === undefined || t === '' ? '1' : String(t);
}

/** Text of a server value that may be missing or of another type. */
export { serverText as shown } from '@/script/serverText';
