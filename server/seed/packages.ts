/**
 * Demo gift packages: two fixed and one optional package for the ordinary partner, two for the
 * gold partner, one for the shareholder partner. The optional package requires one piece of one
 * product and three of another, worth 300.00 together, and takes picks up to 1000.00.
 */
import type { Store } from '../store';
import type { GiftPackage, PackageDetail } from '../domain/packages';
import { toCents } from '../domain/money';

const PIC = '/files/gift/';

type Row = [
  name: string,
  pic: string,
  level: string,
  type: string,
  amount: number,
  totalAmount: number,
  limits?: [min: number, max: number],
];

const ROWS: Row[] = [
  ['普通合伙人·焕颜体验礼包', 'package-6a', '6', '0', 1980, 2680],
  ['普通合伙人·全家护理礼包', 'package-6b', '6', '0', 2980, 3880],
  ['普通合伙人·自选礼包', 'package-6c', '6', '1', 998, 1000, [500, 1000]],
  ['金牌合伙人·尊享礼包', 'package-8a', '8', '0', 9800, 12800],
  ['金牌合伙人·门店礼包', 'package-8b', '8', '0', 19800, 25800],
  ['股东合伙人·至尊礼包', 'package-9a', '9', '0', 39800, 52000],
];

/** Required products of the optional package: product name, package price, pieces. */
const REQUIRED: Array<[name: string, price: number, total: number]> = [
  ['玻尿酸修护精华', 120, 1],
  ['医用冷敷面膜', 60, 3],
];

export function seedPackages(store: Pick<Store, 'products'>): Pick<Store, 'packages' | 'packageDetails'> {
  let id = 600;
  const packages: GiftPackage[] = ROWS.map(([name, pic, level, type, amount, totalAmount, limits]) => ({
    id: ++id,
    name,
    imgUrl: `${PIC}${pic}.svg`,
    detailUrl: `${PIC}${pic}-detail.svg`,
    level,
    type,
    amountCents: toCents(amount),
    totalAmountCents: toCents(totalAmount),
    minCents: toCents(limits?.[0] ?? 0),
    maxCents: toCents(limits?.[1] ?? 0),
  }));
  const optional = packages.find((p) => p.type === '1')!;
  let detailId = 700;
  const packageDetails: PackageDetail[] = [];
  for (const [name, price, total] of REQUIRED) {
    const product = store.products.find((p) => p.name === name);
    if (!product) continue;
    packageDetails.push({
      id: ++detailId,
      packageId: optional.id,
      productId: product.id,
      priceCents: toCents(price),
      total,
    });
  }
  return { packages, packageDetails };
}
