/**
 * Money inside the server is integer cents (points too: hundredths of a point). Every change of a
 * balance goes through `applyMoney`, which checks all its changes before it touches any, so a
 * refused step leaves nothing half done, and writes one flow record per change.
 */
import type { Store, User } from '../store';
import { now, timestamp } from '../clock';

/**
 * The balances a user holds: `balance` the zu bought (the wallet's "充值", what orders are paid
 * from), `stock` the zu stock ("库存"), `profit` the earnings, `points`.
 */
export type BalanceKind = 'balance' | 'points' | 'stock' | 'profit';

export interface FlowRecord {
  id: number;
  userId: string;
  kind: BalanceKind;
  /** Signed: what was added (positive) or taken (negative), in cents. */
  amountCents: number;
  /** What the change was for (a flow type code of the wallet screens). */
  type: string;
  remark: string;
  createTime: string;
  /** The order the change belongs to, when one does. */
  orderNumber?: string;
  /** Withdrawals: "1" paid out, "0" or "2" refused. */
  status?: string;
  /** Who and what the change came from (earnings): names, phones, the order's figures. */
  orderInfo?: Record<string, unknown>;
  /** The one decision this change settles ("withdrawal:<id>:refund"); the database keeps it unique. */
  source?: string;
}

export interface MoneyChange {
  user: User;
  kind: BalanceKind;
  amountCents: number;
  type: string;
  remark?: string;
  /** See `FlowRecord.source`. */
  source?: string;
}

const FIELD: Record<BalanceKind, 'balanceCents' | 'pointCents' | 'stockCents' | 'profitCents'> = {
  balance: 'balanceCents',
  points: 'pointCents',
  stock: 'stockCents',
  profit: 'profitCents',
};

export { toCents, fromCents } from '../../common/money';

export function balanceOf(user: User, kind: BalanceKind): number {
  return user[FIELD[kind]];
}

/** Texts the screens show when a balance is short. */
const SHORT: Record<BalanceKind, string> = {
  balance: '余额不足',
  points: '积分不足',
  stock: '库存不足',
  profit: '收益余额不足',
};

/**
 * Applies every change or none: the refusal text when an amount is not whole cents or a balance
 * would go below zero, otherwise null after all balances moved and their flows were written.
 */
export function applyMoney(store: Store, changes: readonly MoneyChange[]): string | null {
  const after = new Map<string, number>();
  for (const c of changes) {
    if (!Number.isSafeInteger(c.amountCents)) return '金额无效';
    const key = `${c.user.id}:${c.kind}`;
    const next = (after.get(key) ?? balanceOf(c.user, c.kind)) + c.amountCents;
    if (next < 0) return SHORT[c.kind];
    after.set(key, next);
  }
  const at = timestamp(now());
  for (const c of changes) {
    c.user[FIELD[c.kind]] += c.amountCents;
    store.nextId += 1;
    store.flows.push({
      id: store.nextId,
      userId: c.user.id,
      kind: c.kind,
      amountCents: c.amountCents,
      type: c.type,
      remark: c.remark ?? '',
      createTime: at,
      ...(c.source ? { source: c.source } : {}),
    });
  }
  return null;
}
