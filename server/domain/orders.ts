/**
 * Orders and their payment. An order is created unpaid ("0") with every amount computed here; it
 * becomes paid ("1") exactly once, by the provider's notice or by the balance, and a paid order
 * refuses every further payment.
 */
import type { Store, User } from '../store';
import { findUser } from '../store';
import type { CheckedLine } from './checkout';

/** "0" WeChat Pay … the `payWay` codes of the order records. */
export const PAY_WAY = { balance: '0', wx: '1', ali: '2' } as const;
export type PayWay = (typeof PAY_WAY)[keyof typeof PAY_WAY];

export interface Order {
  id: number;
  orderNumber: string;
  userId: string;
  /** "0" unpaid, "1" paid and waiting for shipment, … (the order-status table). */
  status: string;
  /** "1" goods; other kinds (gift packages) use their own codes. */
  type: string;
  lines: CheckedLine[];
  /** Pieces as the opener counted them. */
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
  payWay?: PayWay;
  createTime: string;
  payTime?: string;
}

/** One change of a member's zu balance. */
export interface BalanceFlow {
  id: number;
  userId: string;
  /** Negative for a charge. */
  changeCents: number;
  afterCents: number;
  /** What it was for, e.g. "订单支付". */
  title: string;
  orderNumber: string;
  createTime: string;
}

/** Told once when an order becomes paid (a package domain raises the level, for instance). */
export type OrderPaidListener = (order: Order, store: Store) => void;

declare module '../store' {
  interface Store {
    orders: Order[];
    balanceFlows: BalanceFlow[];
    /** WeChat prepay id → order number. */
    prepays: Map<string, string>;
    orderPaidListeners: OrderPaidListener[];
  }
}

export function ensureOrders(store: Store): Order[] {
  store.orders ??= [];
  store.balanceFlows ??= [];
  store.prepays ??= new Map();
  store.orderPaidListeners ??= [];
  return store.orders;
}

export function onOrderPaid(store: Store, listener: OrderPaidListener): void {
  ensureOrders(store);
  store.orderPaidListeners.push(listener);
}

export function now(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function newOrderNumber(store: Store): string {
  store.nextId += 1;
  const stamp = now().replace(/\D/g, '').slice(0, 14);
  return `${stamp}${String(store.nextId).padStart(6, '0')}`;
}

export function findOrder(store: Store, user: User, orderNumber: unknown): Order | undefined {
  const number = typeof orderNumber === 'string' ? orderNumber.trim() : String(orderNumber ?? '');
  return ensureOrders(store).find((o) => o.userId === user.id && o.orderNumber === number);
}

/** Why an order cannot be paid now, or undefined when it can. */
export function payRefusal(order: Order | undefined): string | undefined {
  if (!order) return '订单不存在';
  if (order.status === '0') return undefined;
  if (order.status === '5') return '订单已关闭';
  return '订单已支付，请勿重复支付';
}

/** Marks an unpaid order paid; false (and nothing changes) when it was paid already. */
export function markPaid(store: Store, order: Order, payWay: PayWay): boolean {
  if (order.status !== '0') return false;
  order.status = '1';
  order.payWay = payWay;
  order.payTime = now();
  ensureOrders(store);
  for (const listener of [...store.orderPaidListeners]) listener(order, store);
  return true;
}

function balanceCents(user: User): number {
  return Math.round(Number(user.balance) * 100);
}

/**
 * Pays an order from the zu balance in one synchronous step: checks, charge, flow record and
 * status change happen together or not at all.
 */
export function payFromBalance(
  store: Store,
  user: User,
  order: Order | undefined,
  password: string,
): string | Order {
  const refusal = payRefusal(order);
  if (refusal || !order) return refusal ?? '订单不存在';
  if (!user.payPassword) return '请先设置支付密码';
  if (password !== user.payPassword) return '支付密码错误';
  const before = balanceCents(user);
  if (before < order.amountCents) return 'zu不足';
  const after = before - order.amountCents;
  user.balance = after / 100;
  store.nextId += 1;
  store.balanceFlows.push({
    id: store.nextId,
    userId: user.id,
    changeCents: -order.amountCents,
    afterCents: after,
    title: '订单支付',
    orderNumber: order.orderNumber,
    createTime: now(),
  });
  markPaid(store, order, PAY_WAY.balance);
  return order;
}

/** The order behind a provider notice, if it is one of ours. */
export function orderOfNotice(
  store: Store,
  notice: { channel: 'wx' | 'ali'; prepayId?: string; orderInfo?: string },
): Order | undefined {
  ensureOrders(store);
  let number: string | undefined;
  if (notice.channel === 'wx') number = notice.prepayId ? store.prepays.get(notice.prepayId) : undefined;
  else number = alipayOrderNumber(notice.orderInfo ?? '');
  return number ? store.orders.find((o) => o.orderNumber === number) : undefined;
}

/** The order owner, for listeners that need the member. */
export function ownerOf(store: Store, order: Order): User | undefined {
  return findUser(store, order.userId);
}

/** Reads `out_trade_no` from the signed order text we handed out. */
export function alipayOrderNumber(orderInfo: string): string | undefined {
  try {
    const biz = new URLSearchParams(orderInfo).get('biz_content');
    const parsed = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }) : null;
    return typeof parsed?.out_trade_no === 'string' ? parsed.out_trade_no : undefined;
  } catch {
    return undefined;
  }
}
