/** The first member's cart: three money products, so the cart tab opens with rows. */
import type { Store } from '../store';
import { findUserByPhone } from '../store';
import type { CartRow } from '../domain/cart';
import { isMaterial, PriceType } from '../domain/catalog';

export function seedCart(store: Pick<Store, 'users' | 'products'>): Pick<Store, 'cart'> {
  const cart: CartRow[] = [];
  const member = findUserByPhone(store, '13800000000');
  if (!member) return { cart };
  const products = store.products.filter((p) => p.priceType === PriceType.money && !isMaterial(p));
  const picks: Array<[index: number, total: number]> = [
    [1, 2],
    [3, 1],
    [27, 3],
  ];
  picks.forEach(([index, total], i) => {
    const p = products[index];
    if (p) cart.push({ id: 9001 + i, userId: member.id, productId: p.id, total });
  });
  return { cart };
}
