/** Coupons of the demo members: usable, used and expired ones. */
import { findUserByPhone, type Store } from '../store';

export interface CouponRecord {
  id: string;
  userId: string;
  /** Off the order amount, in yuan. */
  amount: number;
  /** Order amount from which it applies, in yuan; 0 for any order. */
  fullAmount: number;
  /** "0" unused, "1" used. */
  status: string;
  /** Last day it can be used (year-month-day). */
  endDate: string;
}

type Draft = [amount: number, fullAmount: number, status: string, endDate: string];

const COUPONS_OF: Record<string, Draft[]> = {
  '13800000000': [
    [10, 99, '0', '2099-12-31'],
    [30, 300, '0', '2099-12-31'],
    [5, 0, '1', '2099-12-31'],
    [20, 200, '0', '2025-12-31'],
  ],
  '13800000006': [[50, 500, '0', '2099-12-31']],
};

export function seedCoupons(store: Pick<Store, 'users'>): Pick<Store, 'coupons'> {
  const coupons: CouponRecord[] = [];
  let serial = 1;
  for (const [phone, drafts] of Object.entries(COUPONS_OF)) {
    const user = findUserByPhone(store, phone);
    if (!user) continue;
    for (const [amount, fullAmount, status, endDate] of drafts) {
      coupons.push({
        id: String(700 + serial++),
        userId: user.id,
        amount,
        fullAmount,
        status,
        endDate,
      });
    }
  }
  return { coupons };
}
