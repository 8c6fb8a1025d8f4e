/** Money is decimal yuan: what the app computes it shows with two decimals, rounding each row first. */

function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** Half-up rounding to cents that survives binary fractions (1.005 → 1.01). */
export function roundCents(value: unknown): number {
  const n = toNumber(value);
  const sign = n < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(n) * 100 + 1e-7)) / 100;
}

/** "12.50": two decimals; a missing or unreadable amount shows "0.00". */
export function money(value: unknown): string {
  return roundCents(value).toFixed(2);
}

/** Unit price times quantity, rounded to cents. */
export function lineTotal(price: unknown, quantity: unknown): number {
  return roundCents(toNumber(price) * toNumber(quantity));
}

/** Sum of rows, each row rounded to cents before it is added. */
export function sumRows<T>(rows: readonly T[], amount: (row: T) => number): number {
  let cents = 0;
  for (const row of rows) cents += Math.round(roundCents(amount(row)) * 100);
  return cents / 100;
}

/** Sum of `price × quantity` lines, each line rounded first. */
export function sumLines<T>(
  rows: readonly T[],
  price: (row: T) => unknown,
  quantity: (row: T) => unknown,
): number {
  return sumRows(rows, (row) => lineTotal(price(row), quantity(row)));
}

/** What is missing to reach `target` (e.g. free shipping), never below zero. */
export function shortfall(target: unknown, amount: unknown): number {
  return Math.max(0, roundCents(toNumber(target) - toNumber(amount)));
}
