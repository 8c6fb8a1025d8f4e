/** Money inside the server is integer cents; yuan appear only at the edges (seed prices, answers). */

/** Yuan (number or text such as "12.50") as cents; undefined when it is not an amount. */
export function toCents(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : undefined;
  if (typeof value !== 'string' || !/^-?\d+(\.\d{1,2})?$/.test(value.trim())) return undefined;
  return Math.round(Number(value.trim()) * 100);
}

/** Cents as yuan for an answer (12.5 for 1250). */
export function toYuan(cents: number): number {
  return Math.round(cents) / 100;
}
