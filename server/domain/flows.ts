/**
 * The member's balance history as the account flows and income screens read it: every figure is
 * computed from the flow records `applyMoney` wrote (and the seeded history), in integer cents.
 */
import type { Store, User } from '../store';
import { fromCents, type FlowRecord } from './money';

/** The `category` of the flow screens: 0 points, 1 earnings, 2 zu. */
export type FlowCategory = 0 | 1 | 2;

export function categoryOf(flow: FlowRecord): FlowCategory {
  // kinds beyond balance and points (stock, profit) arrive with the wallet
  const kind: string = flow.kind;
  if (kind === 'points') return 0;
  if (kind === 'profit') return 1;
  return 2;
}

/** A day ("2026-03-23") or a month ("2026-03"); empty for no bound; null when it is neither. */
export function readDay(value: unknown): string | null {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') return '';
  return /^\d{4}-\d{2}(-\d{2})?$/.test(text) ? text : null;
}

/** Whether `time` ("2026-03-23 10:00:00") lies in the range; a bound compares by its own length. */
export function inRange(time: string, start: string, end: string): boolean {
  if (start && time.slice(0, start.length) < start) return false;
  if (end && time.slice(0, end.length) > end) return false;
  return true;
}

export interface FlowFilter {
  category: FlowCategory | null;
  /** One flow type; empty for all. */
  type: string;
  /** "1" money in, "0" money out, empty for both. */
  inOrOut: string;
  start: string;
  end: string;
}

export function flowsOf(store: Store, user: User, f: FlowFilter): FlowRecord[] {
  return store.flows
    .filter(
      (r) =>
        r.userId === user.id &&
        (f.category === null || categoryOf(r) === f.category) &&
        (!f.type || r.type === f.type) &&
        (f.inOrOut !== '1' || r.amountCents > 0) &&
        (f.inOrOut !== '0' || r.amountCents < 0) &&
        inRange(r.createTime, f.start, f.end),
    )
    .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1));
}

/** Payments whose flows carry the order number as remark: shown as "购物消费". */
const PAYMENT_TYPES = new Set(['orderPay', 'pointExchange']);

/** A flow as the screens show it: amounts in yuan, signed as they moved. */
export function flowView(r: FlowRecord) {
  const payment = PAYMENT_TYPES.has(r.type);
  return {
    id: r.id,
    userId: r.userId,
    type: payment ? '2' : r.type,
    amount: fromCents(r.amountCents),
    createDate: r.createTime,
    status: r.status ?? '',
    orderNumber: r.orderNumber ?? (payment ? r.remark : ''),
    remark: r.remark,
    orderInfo: r.orderInfo ?? {},
  };
}

/** Money in and out of the rows, both as positive yuan. */
export function inOut(rows: readonly FlowRecord[]): { in: number; out: number } {
  let inCents = 0;
  let outCents = 0;
  for (const r of rows) {
    if (r.amountCents > 0) inCents += r.amountCents;
    else outCents -= r.amountCents;
  }
  return { in: fromCents(inCents), out: fromCents(outCents) };
}

export function sumCents(rows: readonly FlowRecord[]): number {
  return rows.reduce((sum, r) => sum + r.amountCents, 0);
}

/** Retail earnings rows, narrowed to the referrer's phone when one is given. */
export function retailLog(store: Store, user: User, phone: string, start: string, end: string) {
  return flowsOf(store, user, { category: 1, type: '4', inOrOut: '', start, end })
    .filter((r) => !phone || String(r.orderInfo?.recommendUserPhone ?? '') === phone)
    .map((r) => ({
      id: r.id,
      type: r.type,
      recommendName: String(r.orderInfo?.recommendUserName ?? ''),
      recommendPhone: String(r.orderInfo?.recommendUserPhone ?? ''),
      createDate: r.createTime,
      amount: fromCents(r.amountCents),
    }));
}
