/** Orders of the demo members, in every status the order list knows. */
import { findUserByPhone, type Store } from '../store';

export interface OrderRecord {
  id: string;
  userId: string;
  /** "0" unpaid, "1" to ship, "2" to receive, "3" to review, "4" done, "5" closed. */
  status: string;
  createTime: string;
}

declare module '../store' {
  interface Store {
    orders: OrderRecord[];
  }
}

const STATUSES_OF: Record<string, string[]> = {
  '13800000000': ['0', '0', '1', '2', '2', '2', '3', '4', '5'],
  '13800000006': ['1', '4', '4'],
  '13800000008': ['2'],
};

export function seedOrders(store: Store): void {
  store.orders = [];
  let serial = 1;
  for (const [phone, statuses] of Object.entries(STATUSES_OF)) {
    const user = findUserByPhone(store, phone);
    if (!user) continue;
    for (const status of statuses) {
      const id = `20260105${String(serial++).padStart(4, '0')}`;
      store.orders.push({ id, userId: user.id, status, createTime: '2026-01-05 10:00:00' });
    }
  }
}
