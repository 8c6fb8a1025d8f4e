/** The count rules of every quantity stepper: never below 1 by the buttons, never above the stock. */

export const MSG_NO_STOCK = '库存不足';
export const MSG_AT_LEAST_ONE = '不能小于1';

export interface StepResult {
  /** The count text to show. */
  value: string;
  /** A message for the member, when the step was refused or corrected. */
  toast?: string;
}

function whole(text: string | number): number {
  const n = Number(String(text).trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function stockOf(stocks: unknown): number {
  const n = Number(stocks);
  return Number.isFinite(n) ? n : 0;
}

export function plus(count: string | number, stocks: unknown): StepResult {
  const n = whole(count);
  if (n >= stockOf(stocks)) return { value: String(count), toast: MSG_NO_STOCK };
  return { value: String(Math.max(0, n) + 1) };
}

export function minus(count: string | number): StepResult {
  const n = whole(count);
  if (n <= 1) return { value: String(count), toast: MSG_AT_LEAST_ONE };
  return { value: String(n - 1) };
}

/** Leaving the field: unreadable or zero shows 0, more than the stock is cut to the stock. */
export function settle(text: string | number, stocks: unknown): StepResult {
  const raw = String(text).trim();
  const n = Number(raw);
  if (!raw || !Number.isFinite(n) || n === 0) return { value: '0' };
  const limit = stockOf(stocks);
  if (n > limit) return { value: String(limit), toast: MSG_NO_STOCK };
  return { value: String(text) };
}

/** The count as a whole number of pieces (what is sent to the server). */
export function pieces(text: string | number): number {
  return Math.max(0, whole(text));
}
