/** Demo coupons and the running promotions. */
import type { Store } from '../store';
import { findUserByPhone } from '../store';
import type { Coupon, GiveConfig } from '../domain/checkout';

type CouponRow = [name: string, amountCents: number, beginCents: number, status?: number];

export function seedCheckout(
  store: Pick<Store, 'users' | 'products' | 'nextId'>,
): Pick<Store, 'coupons' | 'giveConfigs'> {
  const coupons: Coupon[] = [];
  const add = (phone: string, rows: CouponRow[]) => {
    const user = findUserByPhone(store, phone);
    if (!user) return;
    for (const [name, amountCents, beginCents, status = 0] of rows)
      coupons.push({
        id: ++store.nextId,
        userId: user.id,
        name,
        amountCents,
        beginCents,
        status,
        endTime: '2027-12-31 23:59:59',
      });
  };
  // Four unused: two above a 120.00 goods total, one of 10, one of 0; and one used.
  add('13800000001', [
    ['满150减15', 1500, 15000],
    ['满200减30', 3000, 20000],
    ['满100减10', 1000, 10000],
    ['新人体验券', 0, 0],
    ['满50减5', 500, 5000, 1],
  ]);
  add('13800000000', [
    ['满100减10', 1000, 10000],
    ['满30减3', 300, 3000],
  ]);

  const gift = store.products.find((p) => p.name === '薄荷口香糖');
  const giveConfigs: GiveConfig[] = [
    {
      id: 1,
      remarks:
        '单笔满<b>199</b>元赠送<span style="color:#F58548">薄荷口香糖</span>1瓶，满<b>300</b>元立减20元',
      fromCents: 19900,
      ...(gift ? { giftProductId: gift.id, giftTotal: 1 } : {}),
    },
    { id: 2, remarks: '满300元立减20元', fromCents: 30000, reduceCents: 2000 },
  ];
  return { coupons, giveConfigs };
}
