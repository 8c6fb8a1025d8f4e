/** Stock of catalog products: checked for every line before any line takes its pieces. */
import type { Product } from './catalog';

export interface StockLine {
  product: Product;
  total: number;
}

/** '库存不足' when any line asks for more than is left (lines of one product add up). */
export function checkStock(lines: readonly StockLine[]): string | null {
  const wanted = new Map<Product, number>();
  for (const { product, total } of lines) {
    if (!Number.isSafeInteger(total) || total < 0) return '数量无效';
    const sum = (wanted.get(product) ?? 0) + total;
    if (sum > product.stocks) return '库存不足';
    wanted.set(product, sum);
  }
  return null;
}

/** Takes the pieces of every line, or none of them when the stock is short. */
export function applyStock(lines: readonly StockLine[]): string | null {
  const refused = checkStock(lines);
  if (refused) return refused;
  for (const { product, total } of lines) product.stocks -= total;
  return null;
}
