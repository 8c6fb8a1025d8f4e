/**
 * Demo data of the checkout: a few small-priced products whose member prices end in awkward
 * cents, the silver member's and the agent's carts, coupons and the promotions.
 */
import type { Store } from '../store';
import { findUserByPhone } from '../store';
import { ensureProducts, type Product } from './products';

const PIC = '/files/product/';

type Priced = [name: string, pic: string, specifications: string, stocks: number, prices: number[]];

// Base, silver, gold, diamond, and the three agent prices.
const SMALL: Priced[] = [
  ['独立包装酒精湿巾', 'box-violet', '10片/包', 3, [21.9, 19.99, 18.5, 17.2, 15.3, 13.6, 12]],
  ['一次性医用口罩', 'pouch-pink', '1片/袋', 900, [0.15, 0.1, 0.09, 0.08, 0.07, 0.06, 0.05]],
  ['护理棉柔巾', 'box-orange', '100抽/包', 260, [42.2, 38.83, 35.87, 32.91, 29.54, 26.16, 23.21]],
];

function addSmallProducts(store: Store): Product[] {
  const products = ensureProducts(store);
  let id = Math.max(...products.map((p) => p.id));
  return SMALL.map(([name, pic, specifications, stocks, [price, s, g, d, p1, p3, p4]]) => {
    const product: Product = {
      id: ++id,
      name,
      imgUrl: `${PIC}${pic}.svg`,
      specifications,
      price: price!,
      priceSilver: s!,
      priceGold: g!,
      priceDiamond: d!,
      price1: p1!,
      price3: p3!,
      price4: p4!,
      priceType: '1',
      type: '3',
      isRecommend: 0,
      banners: [pic, 'bottle-teal'].map((p) => `${PIC}${p}.svg`).join(','),
      details: `${PIC}detail-care.svg`,
      stocks,
    };
    products.push(product);
    return product;
  });
}

function addCart(store: Store, phone: string, rows: Array<[Product | undefined, number]>): void {
  const user = findUserByPhone(store, phone);
  if (!user) return;
  store.cart ??= [];
  for (const [p, total] of rows)
    if (p) store.cart.push({ id: ++store.nextId, userId: user.id, productId: p.id, total });
}

function addCoupons(
  store: Store,
  phone: string,
  rows: Array<[name: string, amountCents: number, beginCents: number, status?: number]>,
): void {
  const user = findUserByPhone(store, phone);
  if (!user) return;
  store.coupons ??= [];
  for (const [name, amountCents, beginCents, status = 0] of rows)
    store.coupons.push({
      id: ++store.nextId,
      userId: user.id,
      name,
      amountCents,
      beginCents,
      status,
      endTime: '2027-12-31 23:59:59',
    });
}

/** Runs once per store. */
export function seedCheckout(store: Store): void {
  if (store.giveConfigs) return;
  const [wipes, mask, tissue] = addSmallProducts(store);
  const byName = (name: string) => ensureProducts(store).find((p) => p.name === name);

  // 19.99 × 3 (all the stock) + 0.10 × 2 + 38.83 = 99.00, the free-shipping threshold.
  addCart(store, '13800000001', [
    [wipes, 3],
    [mask, 2],
    [tissue, 1],
  ]);
  addCart(store, '13800000006', [
    [byName('护眼叶黄素片'), 1],
    [byName('医用冷敷面膜'), 2],
  ]);

  addCoupons(store, '13800000001', [
    ['满150减15', 1500, 15000],
    ['满200减30', 3000, 20000],
    ['满100减10', 1000, 10000],
    ['新人体验券', 0, 0],
    ['满50减5', 500, 5000, 1],
  ]);
  addCoupons(store, '13800000000', [
    ['满100减10', 1000, 10000],
    ['满30减3', 300, 3000],
  ]);

  store.giveConfigs = [
    {
      id: 1,
      remarks:
        '单笔满<b>199</b>元赠送<span style="color:#F58548">薄荷口香糖</span>1瓶，满<b>300</b>元立减20元',
      fromCents: 19900,
      giftProductId: byName('薄荷口香糖')?.id,
      giftTotal: 1,
    },
    { id: 2, remarks: '满300元立减20元', fromCents: 30000, reduceCents: 2000 },
  ];
}
