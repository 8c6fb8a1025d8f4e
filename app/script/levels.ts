/** Member levels as the screens show them: names, icons and the prices of the level's ladder. */
import { money } from './money';
import { isMaterials } from '../../common/codes';
import { levelOf, soldAtField, type LevelCode, type MemberLevel, type PriceField } from '../../common/levels';

export {
  LEVEL_CODES,
  isAgent,
  isMember,
  isAboveMember,
  isTopLevel,
  canUpgrade,
  canInvite,
  type LevelCode,
  type MemberLevel,
  type PriceField,
} from '../../common/levels';

const LEVEL_DIR = 'widget://images/level/';

/** The level's own icon and the next step's, in images/level. */
const ICONS: Record<MemberLevel, { icon: string; nextIcon: string }> = {
  '0': { icon: 'LV1.png', nextIcon: '2.png' },
  '1': { icon: 'LV2.png', nextIcon: '3.png' },
  '2': { icon: 'LV3.png', nextIcon: '4.png' },
  '3': { icon: 'LV4.png', nextIcon: '4.png' },
  '6': { icon: 'LV5.png', nextIcon: '6.png' },
  '8': { icon: 'LV6.png', nextIcon: '7.png' },
  '9': { icon: 'LV7.png', nextIcon: '7.png' },
};

function icons(level: LevelCode) {
  const known = levelOf(level) ? (String(level).trim() as MemberLevel) : undefined;
  return known ? ICONS[known] : undefined;
}

export const $mapLevel = (level: LevelCode) => levelOf(level)?.name;
/** File name of the level's own icon (in images/level). */
export const $getUserLevelIcon = (level: LevelCode) => icons(level)?.icon;
export const $getGoodsPrice = (level: LevelCode): PriceField | undefined => levelOf(level)?.priceField;
export const $getNextPrice = (level: LevelCode) => levelOf(level)?.nextPriceField;
export const $getNextLevel = (level: LevelCode) => levelOf(level)?.nextName;
export const $getNextVip = (level: LevelCode) => levelOf(level)?.nextVip;
/** File name of the next level's icon (in images/level). */
export const $getNextLevelIcon = (level: LevelCode) => icons(level)?.nextIcon;

/** Package address of a level picture named by the lookups. */
export function levelImage(file: string | undefined): string | undefined {
  return file ? LEVEL_DIR + file : undefined;
}

export interface PricedProduct {
  price?: unknown;
  priceSilver?: unknown;
  priceGold?: unknown;
  priceDiamond?: unknown;
  price1?: unknown;
  price3?: unknown;
  price4?: unknown;
  type?: unknown;
  priceType?: unknown;
  [field: string]: unknown;
}

export interface LevelPrice {
  /** The member's own price, two decimals. */
  currPrice: string;
  /** The base price, two decimals. */
  price: string;
  /** The next level's price, two decimals; empty for materials. */
  nextPrice: string;
  /** Package address of the next level's icon; empty for materials. */
  nextIcon: string;
  /** Materials show the base price alone. */
  materials: boolean;
}

/**
 * The prices a screen shows for a product at the signed-in level. An unknown level pays the
 * base price and is shown the first member step.
 */
export function levelPrice(product: PricedProduct, level: LevelCode): LevelPrice {
  const base = money(product.price);
  if (isMaterials(product.type as string | undefined)) {
    return { currPrice: base, price: base, nextPrice: '', nextIcon: '', materials: true };
  }
  const next = levelOf(level) ? level : '0';
  return {
    currPrice: money(product[soldAtField(product, level)]),
    price: base,
    nextPrice: money(product[$getNextPrice(next)!]),
    nextIcon: LEVEL_DIR + $getNextLevelIcon(next)!,
    materials: false,
  };
}
