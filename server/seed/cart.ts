/**
 * Carts: the first member's three money products; the silver member's three rows that add up to
 * exactly the free-shipping threshold, one of them at its stock; the agent's two rows. The other
 * accounts start with an empty cart.
 */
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
  const rows = (phone: string, firstId: number, list: Array<[name: string, total: number]>) => {
    const user = findUserByPhone(store, phone);
    list.forEach(([name, total], i) => {
      const p = store.products.find((x) => x.name === name);
      if (user && p) cart.push({ id: firstId + i, userId: user.id, productId: p.id, total });
    });
  };
  // 19.99 × 3 (all the stock) + 0.10 × 2 + 38.83 = 99.00
  rows('13800000001', 9101, [
    ['独立包装酒精湿巾', 3],
    ['一次性医用口罩', 2],
    ['护理棉柔巾', 1],
  ]);
  rows('13800000006', 9201, [
    ['护眼叶黄素片', 1],
    ['医用冷敷面膜', 2],
  ]);
  return { cart };
}
