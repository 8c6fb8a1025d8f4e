/**
 * Money. Amounts arrive as decimal yuan; every sum and comparison here is done in integer cents,
 * so binary fractions never decide whether a balance suffices. Shown amounts have two decimals,
 * rows are rounded before they are added.
 */

function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** Whole cents of a yuan amount, half-up, surviving binary fractions (1.005 → 101). */
export function toCents(value: unknown): number {
  const n = toNumber(value);
  const sign = n < 0 ? -1 : 1;
  return sign * Math.round(Math.abs(n) * 100 + 1e-7) || 0;
}

/** Yuan of a count of cents. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** "12.50" for 1250 cents. */
export function formatCents(cents: number): string {
  return fromCents(cents).toFixed(2);
}

/** Half-up rounding to cents, in yuan. */
export function roundCents(value: unknown): number {
  return fromCents(toCents(value));
}

/** "12.50": two decimals; a missing or unreadable amount shows "0.00". */
export function money(value: unknown): string {
  return formatCents(toCents(value));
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
  return toCents(toNumber(price) * toNumber(quantity));
}

/** Unit price times quantity, rounded to cents. */
export function lineTotal(price: unknown, quantity: unknown): number {
  return fromCents(lineCents(price, quantity));
}

/** Sum of rows in cents, each row rounded to cents before it is added. */
export function sumCents<T>(rows: readonly T[], amount: (row: T) => unknown): number {
  let cents = 0;
  for (const row of rows) cents += toCents(amount(row));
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
  return fromCents(Math.max(0, toCents(target) - toCents(amount)));
}

/** Whether `amount` is below `limit`, compared in cents ("zu不足", "积分不足"). */
export function isBelow(amount: unknown, limit: unknown): boolean {
  return toCents(amount) < toCents(limit);
}
