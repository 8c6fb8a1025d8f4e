/** Member levels: what each is called, which product price it pays, and the ladder above it. */
import { isMaterials } from './codes';

export type MemberLevel = '0' | '1' | '2' | '3' | '6' | '8' | '9';
export type PriceField =
  'price' | 'priceSilver' | 'priceGold' | 'priceDiamond' | 'price1' | 'price3' | 'price4';
export type LevelCode = string | number | null | undefined;

export interface Level {
  name: string;
  priceField: PriceField;
  /** The price of the next step up, shown beside the member's own. */
  nextPriceField: PriceField;
  nextName: string;
  nextVip: number;
}

const LEVELS: Readonly<Record<MemberLevel, Level>> = {
  '0': {
    name: '普通会员',
    priceField: 'price',
    nextPriceField: 'priceSilver',
    nextName: '银牌会员',
    nextVip: 2,
  },
  '1': {
    name: '银卡会员',
    priceField: 'priceSilver',
    nextPriceField: 'priceGold',
    nextName: '金牌会员',
    nextVip: 3,
  },
  '2': {
    name: '金卡会员',
    priceField: 'priceGold',
    nextPriceField: 'priceDiamond',
    nextName: '钻石会员',
    nextVip: 4,
  },
  '3': {
    name: '钻石会员',
    priceField: 'priceDiamond',
    nextPriceField: 'price1',
    nextName: '钻石会员',
    nextVip: 4,
  },
  '6': {
    name: '普通合伙人',
    priceField: 'price1',
    nextPriceField: 'price3',
    nextName: '金牌合伙人',
    nextVip: 6,
  },
  '8': {
    name: '金牌合伙人',
    priceField: 'price3',
    nextPriceField: 'price4',
    nextName: '股东合伙人',
    nextVip: 7,
  },
  '9': {
    name: '股东合伙人',
    priceField: 'price4',
    nextPriceField: 'price4',
    nextName: '股东合伙人',
    nextVip: 8,
  },
};

export const LEVEL_CODES = Object.keys(LEVELS) as MemberLevel[];

/** The level's entry; codes arrive as texts of digits, a number finds the same entry. */
export function levelOf(level: LevelCode): Readonly<Level> | undefined {
  if (level === null || level === undefined) return undefined;
  const key = String(level).trim();
  return Object.prototype.hasOwnProperty.call(LEVELS, key) ? LEVELS[key as MemberLevel] : undefined;
}

export const levelName = (level: LevelCode) => levelOf(level)?.name;

/**
 * The price field a product is sold at to `level`: materials at the base price to everyone, an
 * unknown level at the base price.
 */
export function soldAtField(product: { type?: unknown }, level: LevelCode): PriceField {
  if (isMaterials(product.type as string | undefined)) return 'price';
  return levelOf(level)?.priceField ?? 'price';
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
