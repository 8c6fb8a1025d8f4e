/** The cart: one row per member and product, never more pieces than the stock holds. */
import type { Store, User } from '../store';
import { COMPANY_INTRO, isMaterial, PriceType, type Product } from './catalog';

export interface CartRow {
  id: number;
  userId: string;
  productId: number;
  total: number;
}

/** Products one member's cart holds at most. */
export const CART_ROWS = 100;

/** Why a product cannot go into the cart, or undefined when it can. */
export function cartRefusal(p: Product): string | undefined {
  if (p.name === COMPANY_INTRO) return '公司介绍无法加入购物车';
  if (isMaterial(p)) return '物料无法加入购物车';
  if (p.priceType !== PriceType.money) return '积分商品请直接兑换';
  return undefined;
}

/** Adds `total` pieces to the member's row of the product; the refusal text or null. */
export function addToCart(
  store: Pick<Store, 'cart' | 'nextId'>,
  user: User,
  p: Product,
  total: number,
): string | null {
  if (!Number.isInteger(total) || total < 1) return '数量不能小于1';
  const refusal = cartRefusal(p);
  if (refusal) return refusal;
  const row = store.cart.find((r) => r.userId === user.id && r.productId === p.id);
  if ((row?.total ?? 0) + total > p.stocks) return '库存不足';
  if (!row && store.cart.filter((r) => r.userId === user.id).length >= CART_ROWS)
    return `购物车最多放${CART_ROWS}种商品`;
  if (row) row.total += total;
  else store.cart.push({ id: ++store.nextId, userId: user.id, productId: p.id, total });
  return null;
}
