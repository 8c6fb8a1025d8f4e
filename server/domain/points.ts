/** Points: the price of points products and what a member has to spend. */
import type { Product } from './catalog';
import { priceCents } from './catalog';

/** Points per piece: the whole part of the member's price, as the app shows it. */
export function unitPoints(p: Product, level: string): number {
  return Math.trunc(priceCents(p, level) / 100);
}

/** Whole points → the hundredths the store keeps. */
export function pointsToCents(points: number): number {
  return points * 100;
}
