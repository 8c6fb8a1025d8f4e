/**
 * Demo catalog: health and beauty care products in the categories 1 to 5 plus points products.
 * Category 4 is left empty on purpose, so its list shows the empty state; category 1 holds more
 * than one page of products.
 */
import type { Store } from '../store';
import type { Product } from '../domain/catalog';

const PIC = '/files/product/';
/**
 * The add helper picks from this list by id % 3, so its length and that divisor must change
 * together.
 */
const DETAILS = ['detail-care', 'detail-quality', 'detail-usage'];

/**
 * The optional tail is filled in by add: 100 pieces in stock and not recommended. The price is in
 * yuan, or in points for rows added with flat set.
 */
type Row = [
  name: string,
  pic: string,
  specifications: string,
  price: number,
  stocks?: number,
  isRecommend?: number,
];

/** Level prices fall by a fixed share per level, rounded to the cent. */
function ladder(price: number) {
  // Scaling by 100 before rounding keeps two decimals: 39.9 at 0.92 is 36.708 and becomes 36.71.
  const at = (share: number) => Math.round(price * share * 100) / 100;
  return {
    price,
    priceSilver: at(0.92),
    priceGold: at(0.85),
    priceDiamond: at(0.78),
    price1: at(0.7),
    price3: at(0.62),
    price4: at(0.55),
  };
}

/**
 * These rows come first in the catalog, and the order drafts pick products by index 0 to 19, all
 * within this table. Reordering the rows changes what the demo orders contain.
 */
const SENSES: Row[] = [
  ['润眼护理液', 'bottle-teal', '15ml/瓶', 68, 5, 1],
  ['清润滴眼液', 'dropper-amber', '10ml/支', 39.9, 120, 1],
  ['海盐鼻腔喷雾', 'spray-sky', '80ml/瓶', 59, 200],
  ['草本漱口水', 'bottle-rose', '500ml/瓶', 45, 300],
  ['护龈牙膏', 'tube-mint', '120g/支', 32.5, 500],
  ['温和洁耳液', 'dropper-amber', '20ml/瓶', 49, 80],
  ['清凉喉片', 'box-orange', '24片/盒', 26.8, 400],
  ['蒸汽眼罩', 'pouch-pink', '10片/盒', 79, 150],
  ['护眼叶黄素片', 'jar-gold', '60片/瓶', 168, 90],
  ['鼻腔护理凝胶', 'tube-blue', '15g/支', 36, 60],
  ['口腔清新喷雾', 'spray-green', '20ml/瓶', 29.9, 260],
  ['舒缓眼部精华', 'dropper-amber', '30ml/瓶', 128, 70],
  ['益生菌含片', 'box-violet', '30片/盒', 88, 110],
  ['冲牙器专用液', 'bottle-teal', '250ml/瓶', 42, 90],
  ['唇部修护膏', 'tube-mint', '10g/支', 22, 330],
  ['清咽润喉喷剂', 'spray-sky', '30ml/瓶', 48, 140],
  ['洗眼液', 'bottle-rose', '200ml/瓶', 55, 75],
  ['儿童护齿牙膏', 'tube-blue', '60g/支', 28, 210],
  ['薄荷口香糖', 'box-orange', '40粒/瓶', 18.5, 600],
  ['鼻贴（通气型）', 'pouch-pink', '30片/盒', 35, 180],
  ['护眼枸杞茶', 'jar-gold', '150g/罐', 66, 95],
  ['牙齿脱敏凝胶', 'tube-mint', '20g/支', 58, 65],
  ['耳部清洁棉签', 'box-violet', '200支/盒', 15.8, 800],
  ['眼周按摩霜', 'jar-white', '15g/瓶', 98, 50],
  ['鼻炎舒缓精油', 'dropper-amber', '10ml/瓶', 76, 45],
  ['口腔溃疡贴', 'box-orange', '12贴/盒', 24, 230],
];

/**
 * The optional gift package finds its two required products by name, and both are in this table.
 * Renaming either one makes seedPackages skip that requirement without an error.
 */
const BEAUTY: Row[] = [
  ['玻尿酸修护精华', 'dropper-amber', '30ml/瓶', 298, 88, 1],
  ['医用冷敷面膜', 'pouch-pink', '5片/盒', 128, 200, 1],
  ['重组胶原蛋白凝胶', 'tube-blue', '30g/支', 238, 60],
  ['术后修护喷雾', 'spray-sky', '100ml/瓶', 168, 90],
  ['祛痘修复霜', 'jar-white', '20g/瓶', 118, 120],
  ['美白淡斑精华液', 'bottle-rose', '50ml/瓶', 358, 40],
];

/**
 * Recommended rows here and in MATERIALS don't become top tiles, because the four places are
 * already taken by two rows each of SENSES and BEAUTY.
 */
const TOPICAL: Row[] = [
  ['抑菌洗手液', 'bottle-teal', '300ml/瓶', 35, 500, 1],
  ['碘伏消毒喷雾', 'spray-green', '100ml/瓶', 28, 400, 1],
  ['草本抑菌乳膏', 'tube-mint', '25g/支', 46, 300],
  ['足部护理霜', 'jar-gold', '50g/罐', 58, 160],
  ['医用酒精棉片', 'box-violet', '100片/盒', 19.9, 700],
];

const MATERIALS: Row[] = [
  ['产品宣传册', 'brochure-orange', '50本/包', 30, 100, 1],
  ['门店展示架', 'box-orange', '1个/箱', 260, 20, 1],
  ['礼品手提袋', 'pouch-pink', '100个/包', 45, 300],
  ['会员手册', 'brochure-blue', '20本/包', 25, 150],
];

/** Points products: their prices are points. */
const POINTS: Row[] = [
  ['积分兑换·旅行洗漱套装', 'box-violet', '1套', 12.5, 30, 1],
  ['积分兑换·保温杯', 'jar-white', '500ml/个', 200, 20, 1],
  ['积分兑换·护手霜', 'tube-mint', '50g/支', 80, 100],
  ['积分兑换·面膜体验装', 'pouch-pink', '3片/盒', 150, 60],
];

/**
 * Small everyday items with their level prices set by hand, ending in awkward cents (19.99, 0.10),
 * so totals over them show any drift. Order: base, silver, gold, diamond, the three agent prices.
 */
const SMALL: Array<[name: string, pic: string, specifications: string, stocks: number, prices: number[]]> = [
  ['独立包装酒精湿巾', 'box-violet', '10片/包', 3, [21.9, 19.99, 18.5, 17.2, 15.3, 13.6, 12]],
  ['一次性医用口罩', 'pouch-pink', '1片/袋', 900, [0.15, 0.1, 0.09, 0.08, 0.07, 0.06, 0.05]],
  ['护理棉柔巾', 'box-orange', '100抽/包', 260, [42.2, 38.83, 35.87, 32.91, 29.54, 26.16, 23.21]],
];

export function seedProducts(): Pick<Store, 'products'> {
  // Raised before each use, so the first product is 101. Ids follow purely from position: a row
  // added to an early table shifts the id of every product after it.
  let id = 100;
  const products: Product[] = [];
  // Appends one table to products under a category, sharing the id counter with the loop over
  // SMALL. With flat set, the row's price is used for every level instead of going through ladder.
  const add = (rows: Row[], type: string, priceType = '1', flat = false) => {
    // The defaults apply only where a value is left out, so an explicit stock of 0 would stay 0.
    for (const [name, pic, specifications, price, stocks = 100, isRecommend = 0] of rows) {
      id += 1;
      // Puts a different detail picture first from one product to the next while still showing all
      // three. For id 101 the remainder is 2, so "detail-usage" leads, followed by care and
      // quality.
      const others = DETAILS.filter((_, i) => i !== id % 3);
      products.push({
        id,
        name,
        imgUrl: `${PIC}${pic}.svg`,
        specifications,
        // Points products cost the same points at every level.
        ...(flat
          ? {
              price,
              priceSilver: price,
              priceGold: price,
              priceDiamond: price,
              price1: price,
              price3: price,
              price4: price,
            }
          : ladder(price)),
        priceType,
        type,
        isRecommend,
        isTop: 0,
        onShelf: true,
        banners: [pic, 'box-orange', 'bottle-teal'].map((p) => `${PIC}${p}.svg`).join(','),
        details: [DETAILS[id % 3], ...others].map((p) => `${PIC}${p}.svg`).join(','),
        stocks,
      });
    }
  };
  // The order of these calls sets the ids, the indexes used by the demo orders and which
  // recommended products come first for the top tiles.
  add(SENSES, '1');
  add(BEAUTY, '2');
  add(TOPICAL, '3');
  add(MATERIALS, '5');
  // A price of 0 goes through ladder unchanged, so this item is free at every level.
  add([['公司介绍', 'brochure-orange', '电子版', 0, 999]], '5');
  // Points products are split over categories 1 and 2. Their priceType "0" keeps them out of the
  // top tiles, although the first two are recommended, and out of the demo orders.
  add(POINTS.slice(0, 2), '1', '0', true);
  add(POINTS.slice(2), '2', '0', true);
  for (const [name, pic, specifications, stocks, prices] of SMALL) {
    // The cast only satisfies the compiler. Each SMALL row must really hold seven prices in this
    // order, as a shorter one would leave the last levels undefined.
    const [price, priceSilver, priceGold, priceDiamond, price1, price3, price4] = prices as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    // Continues the counter used by add, so these items get ids 147 to 149.
    id += 1;
    products.push({
      id,
      name,
      imgUrl: `${PIC}${pic}.svg`,
      specifications,
      price,
      priceSilver,
      priceGold,
      priceDiamond,
      price1,
      price3,
      price4,
      priceType: '1',
      type: '3',
      isRecommend: 0,
      isTop: 0,
      onShelf: true,
      banners: [pic, 'bottle-teal'].map((p) => `${PIC}${p}.svg`).join(','),
      details: `${PIC}${DETAILS[0]}.svg`,
      stocks,
    });
  }
  // the catalogue's top tiles: the first recommended products of the money categories
  products
    .filter((p) => p.isRecommend === 1 && p.priceType === '1')
    .slice(0, 4)
    .forEach((p) => (p.isTop = 1));
  return { products };
}
