/** Member levels and the price each level pays. */
import { money } from './money';
import { isMaterials } from './codes';

export { MATERIALS_TYPE } from './codes';

export type MemberLevel = '0' | '1' | '2' | '3' | '6' | '8' | '9';
export type PriceField =
  'price' | 'priceSilver' | 'priceGold' | 'priceDiamond' | 'price1' | 'price3' | 'price4';
export type LevelCode = string | number | null | undefined;

interface LevelEntry {
  name: string;
  icon: string;
  priceField: PriceField;
  nextPriceField: PriceField;
  nextName: string;
  nextVip: number;
  nextIcon: string;
}

const LEVEL_DIR = 'widget://images/level/';

const LEVELS: Record<MemberLevel, LevelEntry> = {
  '0': {
    name: '普通会员',
    icon: 'LV1.png',
    priceField: 'price',
    nextPriceField: 'priceSilver',
    nextName: '银牌会员',
    nextVip: 2,
    nextIcon: '2.png',
  },
  '1': {
    name: '银卡会员',
    icon: 'LV2.png',
    priceField: 'priceSilver',
    nextPriceField: 'priceGold',
    nextName: '金牌会员',
    nextVip: 3,
    nextIcon: '3.png',
  },
  '2': {
    name: '金卡会员',
    icon: 'LV3.png',
    priceField: 'priceGold',
    nextPriceField: 'priceDiamond',
    nextName: '钻石会员',
    nextVip: 4,
    nextIcon: '4.png',
  },
  '3': {
    name: '钻石会员',
    icon: 'LV4.png',
    priceField: 'priceDiamond',
    nextPriceField: 'price1',
    nextName: '钻石会员',
    nextVip: 4,
    nextIcon: '4.png',
  },
  '6': {
    name: '普通合伙人',
    icon: 'LV5.png',
    priceField: 'price1',
    nextPriceField: 'price3',
    nextName: '金牌合伙人',
    nextVip: 6,
    nextIcon: '6.png',
  },
  '8': {
    name: '金牌合伙人',
    icon: 'LV6.png',
    priceField: 'price3',
    nextPriceField: 'price4',
    nextName: '股东合伙人',
    nextVip: 7,
    nextIcon: '7.png',
  },
  '9': {
    name: '股东合伙人',
    icon: 'LV7.png',
    priceField: 'price4',
    nextPriceField: 'price4',
    nextName: '股东合伙人',
    nextVip: 8,
    nextIcon: '7.png',
  },
};

export const LEVEL_CODES = Object.keys(LEVELS) as MemberLevel[];

/** Codes arrive as texts of digits; a number finds the same entry. */
function entry(level: LevelCode): LevelEntry | undefined {
  if (level === null || level === undefined) return undefined;
  const key = String(level).trim();
  return Object.prototype.hasOwnProperty.call(LEVELS, key) ? LEVELS[key as MemberLevel] : undefined;
}

export function isLevel(level: LevelCode): level is MemberLevel | number {
  return entry(level) !== undefined;
}

export const $mapLevel = (level: LevelCode) => entry(level)?.name;
/** File name of the level's own icon (in images/level). */
export const $getUserLevelIcon = (level: LevelCode) => entry(level)?.icon;
export const $getGoodsPrice = (level: LevelCode) => entry(level)?.priceField;
export const $getNextPrice = (level: LevelCode) => entry(level)?.nextPriceField;
export const $getNextLevel = (level: LevelCode) => entry(level)?.nextName;
export const $getNextVip = (level: LevelCode) => entry(level)?.nextVip;
/** File name of the next level's icon (in images/level). */
export const $getNextLevelIcon = (level: LevelCode) => entry(level)?.nextIcon;

/** Package address of a level picture named by the lookups. */
export function levelImage(file: string | undefined): string | undefined {
  return file ? LEVEL_DIR + file : undefined;
}

function levelNumber(level: LevelCode): number {
  const n = Number(level);
  return level === null || level === undefined || String(level).trim() === '' || !Number.isFinite(n)
    ? NaN
    : n;
}

/** Agents (partners) are level 6 and above. */
export function isAgent(level: LevelCode): boolean {
  return levelNumber(level) >= 6;
}

/** Members are below level 6. A missing level counts as a member. */
export function isMember(level: LevelCode): boolean {
  const n = levelNumber(level);
  return Number.isNaN(n) || n < 6;
}

/** Above diamond member: the level screens show the agent ladder. */
export function isAboveMember(level: LevelCode): boolean {
  return levelNumber(level) > 3;
}

export function isTopLevel(level: LevelCode): boolean {
  return String(level ?? '').trim() === '9';
}

/** A known level below the top one: there is a next level to buy. */
export function canUpgrade(level: LevelCode): boolean {
  return levelNumber(level) < 9;
}

/** Invitations are open from level 5 up. */
export function canInvite(level: LevelCode): boolean {
  return levelNumber(level) >= 5;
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
  const known = entry(level) ?? LEVELS['0'];
  return {
    currPrice: money(product[known.priceField]),
    price: base,
    nextPrice: money(product[known.nextPriceField]),
    nextIcon: LEVEL_DIR + known.nextIcon,
    materials: false,
  };
}
