/**
 * Money as integer cents (points too: hundredths of a point), so binary fractions never decide
 * a sum or a comparison.
 */

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * Cents of an amount in yuan, given as a number or a text of decimal digits, rounded half-up
 * (1.005 → 101); NaN for anything that is not such an amount ("", "1e3", null, Infinity).
 */
export function toCents(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return NaN;
  if (typeof value === 'string' && !DECIMAL.test(value)) return NaN;
  const n = Number(value);
  if (!Number.isFinite(n)) return NaN;
  const sign = n < 0 ? -1 : 1;
  // The small lift keeps 1.005 from reading as 1.00499… in binary; `+ 0` folds -0 into 0.
  return sign * Math.round(Math.abs(n) * 100 + 1e-7) + 0;
}

/** Yuan of a count of cents. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** "12.50" for 1250 cents. */
export function formatCents(cents: number): string {
  return fromCents(cents).toFixed(2);
}
