/**
 * Money. Amounts arrive as decimal yuan; every sum and comparison here is done in integer cents,
 * so binary fractions never decide whether a balance suffices. Shown amounts have two decimals,
 * rows are rounded before they are added.
 */

import { formatCents, fromCents, toCents } from '../../common/money';

export { formatCents, fromCents } from '../../common/money';

function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Cents of an amount a screen shows: a missing or unreadable amount counts as none, so it reads
 * "0.00" instead of breaking a sum.
 */
export function readCents(value: unknown): number {
  return toCents(value) || 0;
}

/** Half-up rounding to cents, in yuan. */
export function roundCents(value: unknown): number {
  return fromCents(readCents(value));
}

/** "12.50": two decimals; a missing or unreadable amount shows "0.00". */
export function money(value: unknown): string {
  return formatCents(readCents(value));
}

export type AmountUnit = 'yuan' | 'zu' | 'points';

/**
 * The one way an amount is written: yuan and zu with two decimals, points as whole points
 * (the fraction is dropped, never rounded up).
 */
export function formatAmount(value: unknown, unit: AmountUnit = 'yuan'): string {
  if (unit === 'points') return String(Math.trunc(toNumber(value)));
  return money(value);
}

/** Unit price times quantity, in cents, rounded once. */
export function lineCents(price: unknown, quantity: unknown): number {
  return readCents(toNumber(price) * toNumber(quantity));
}

/** Unit price times quantity, rounded to cents. */
export function lineTotal(price: unknown, quantity: unknown): number {
  return fromCents(lineCents(price, quantity));
}

/** Sum of rows in cents, each row rounded to cents before it is added. */
export function sumCents<T>(rows: readonly T[], amount: (row: T) => unknown): number {
  let cents = 0;
  for (const row of rows) cents += readCents(amount(row));
  return cents;
}

/** Sum of rows, each row rounded to cents before it is added. */
export function sumRows<T>(rows: readonly T[], amount: (row: T) => number): number {
  return fromCents(sumCents(rows, amount));
}

/** Sum of `price × quantity` lines, each line rounded first. */
export function sumLines<T>(
  rows: readonly T[],
  price: (row: T) => unknown,
  quantity: (row: T) => unknown,
): number {
  let cents = 0;
  for (const row of rows) cents += lineCents(price(row), quantity(row));
  return fromCents(cents);
}

/** What is missing to reach `target` (e.g. free shipping), never below zero. */
export function shortfall(target: unknown, amount: unknown): number {
  return fromCents(Math.max(0, readCents(target) - readCents(amount)));
}

/** Whether `amount` is below `limit`, compared in cents ("zu不足", "积分不足"). */
export function isBelow(amount: unknown, limit: unknown): boolean {
  return readCents(amount) < readCents(limit);
}
