/** The cart: one row per member and product, never more pieces than the stock holds. */
import type { Store, User } from '../store';
import { COMPANY_INTRO, findOnShelf, findProduct, isMaterial, PriceType, type Product } from './catalog';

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
  store: Pick<Store, 'cart' | 'nextId' | 'products'>,
  user: User,
  productId: unknown,
  total: number,
): string | null {
  const p = findOnShelf(store, productId);
  if (!p) return '商品不存在或已下架';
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

/** The member's rows of products still on sale, newest first, each with its product and stock. */
export function cartRows(store: Pick<Store, 'cart' | 'products'>, user: User) {
  return store.cart
    .flatMap((row) => {
      const p = row.userId === user.id ? findProduct(store, row.productId) : undefined;
      return p
        ? [{ id: row.id, productId: row.productId, total: row.total, stocks: p.stocks, product: p }]
        : [];
    })
    .reverse();
}

function rowOf(store: Pick<Store, 'cart'>, user: User, id: unknown): CartRow | undefined {
  const n = Number(id);
  return store.cart.find((r) => r.userId === user.id && r.id === n);
}

/** Sets a row's quantity, a whole number from 1 to the stock; the refusal text or null. */
export function updateCart(
  store: Pick<Store, 'cart' | 'products'>,
  user: User,
  cartId: unknown,
  total: unknown,
): string | null {
  const row = rowOf(store, user, cartId);
  if (!row) return '购物车中没有该商品';
  const n = typeof total === 'string' && /^\s*\d+\s*$/.test(total) ? Number(total) : total;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) return '数量不能小于1';
  const p = findProduct(store, row.productId);
  if (!p?.onShelf) return '商品不存在或已下架';
  if (n > p.stocks) return '库存不足';
  row.total = n;
  return null;
}

/** Removes the member's rows named by `ids` ("1" or "1,2,3"): all of them or, on a refusal, none. */
export function deleteCart(store: Pick<Store, 'cart'>, user: User, ids: unknown): string | null {
  const list = String(ids ?? '')
    .split(',')
    .map((id) => id.trim());
  if (!list.length || list.some((id) => !/^\d+$/.test(id))) return '请选择要删除的商品';
  const wanted = new Set(list.map(Number));
  if ([...wanted].some((id) => !rowOf(store, user, id))) return '购物车中没有该商品';
  store.cart = store.cart.filter((r) => !(r.userId === user.id && wanted.has(r.id)));
  return null;
}
