/**
 * The quantity rules of the package rows. A required product never goes below its required
 * pieces; a picked one never below 1; neither above the package limit.
 */
import { MSG_NO_STOCK as NO_STOCK } from '@/components/stepper/rules';

/** The most pieces of one product a package may carry. */
export const MAX_PIECES = 10_000_000;

export const atLeast = (min: number) => `不能小于${min}`;

export interface QuantityStep {
  value: number;
  toast?: string;
}

export function plusOne(n: number): QuantityStep {
  if (n >= MAX_PIECES) return { value: MAX_PIECES, toast: NO_STOCK };
  return { value: n + 1 };
}

export function minusOne(n: number, min: number): QuantityStep {
  if (n <= min) return { value: Math.max(n, min), toast: atLeast(min) };
  return { value: n - 1 };
}

/** Leaving the field: nothing, 0 or less shows the least allowed; above the limit is cut to it. */
export function settleEntry(entry: string, min: number): QuantityStep {
  const n = Math.trunc(Number(entry.trim()));
  if (!Number.isFinite(n) || n < 1) return { value: Math.max(1, min) };
  if (n > MAX_PIECES) return { value: MAX_PIECES, toast: NO_STOCK };
  return { value: Math.max(n, min) };
}
