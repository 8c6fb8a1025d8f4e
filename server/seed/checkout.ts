/** Demo coupons and the running promotions. */
import type { Store } from '../store';
import { findUserByPhone } from '../store';
import { now, timestamp } from '../clock';
import type { Coupon, GiveConfig } from '../domain/checkout';

type CouponRow = [
  name: string,
  amountCents: number,
  beginCents: number,
  status?: number,
  /** Days from the seed until it ends (negative: ended); the fixed end of the year when missing. */
  endsInDays?: number,
];

const DAY_MS = 24 * 60 * 60 * 1000;

export function seedCheckout(
  store: Pick<Store, 'users' | 'products' | 'nextId'>,
): Pick<Store, 'coupons' | 'giveConfigs'> {
  const coupons: Coupon[] = [];
  const add = (phone: string, rows: CouponRow[]) => {
    const user = findUserByPhone(store, phone);
    if (!user) return;
    for (const [name, amountCents, beginCents, status = 0, endsInDays] of rows) {
      const ends = endsInDays === undefined ? null : now() + endsInDays * DAY_MS;
      coupons.push({
        id: ++store.nextId,
        userId: user.id,
        name,
        amountCents,
        beginCents,
        status,
        endTime: ends === null ? '2027-12-31 23:59:59' : `${timestamp(ends).slice(0, 10)} 23:59:59`,
        createTime: timestamp((ends ?? now()) - 60 * DAY_MS),
      });
    }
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
  // More usable coupons than one page holds, thresholds on both sides of a 100.00 goods total,
  // and some used and expired; the diamond member has none at all.
  add('13800000002', [
    ['满60减6', 600, 6000, 0, 5],
    ['满50减5', 500, 5000, 0, 12],
    ['满100减12', 1200, 10000, 0, 30],
    ['无门槛券', 300, 0, 0, 2],
    ['满20减2', 200, 2000, 0, 45],
    ['满30减3', 300, 3000, 0, 20],
    ['满80减8', 800, 8000, 0, 9],
    ['满120减15', 1500, 12000, 0, 60],
    ['满150减20', 2000, 15000, 0, 15],
    ['满200减25', 2500, 20000, 0, 90],
    ['满300减40', 4000, 30000, 0, 33],
    ['满500减60', 6000, 50000, 0, 120],
    ['满99减10', 1000, 9900, 1, 40],
    ['满40减4', 400, 4000, 1, -3],
    ['满199减20', 2000, 19900, 1, 18],
    ['满70减7', 700, 7000, 2, -10],
    ['满160减18', 1800, 16000, 2, -40],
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
