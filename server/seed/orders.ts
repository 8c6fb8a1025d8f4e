/** Orders of the demo members, in every status the order list knows. */
import { findUserByPhone, type Store } from '../store';
import type { ShopOrder } from '../domain/orders';

const STATUSES_OF: Record<string, string[]> = {
  '13800000000': ['0', '0', '1', '2', '2', '2', '3', '4', '5'],
  '13800000006': ['1', '4', '4'],
  '13800000008': ['2'],
};

export function seedOrders(store: Pick<Store, 'users'>): Pick<Store, 'orders'> {
  const orders: ShopOrder[] = [];
  let serial = 1;
  for (const [phone, statuses] of Object.entries(STATUSES_OF)) {
    const user = findUserByPhone(store, phone);
    if (!user) continue;
    for (const status of statuses) {
      const id = `20260105${String(serial++).padStart(4, '0')}`;
      orders.push({ id, userId: user.id, status, createTime: '2026-01-05 10:00:00' });
    }
  }
  return { orders };
}
