/** What both package screens share: the package list, its level groups and the choice of a package. */
import { request, type Envelope } from '@/script/request';
import type { GiftPackage } from '@/script/types';
import { isOptionalGift } from '@/script/codes';
import { pageUrl } from '@/script/windows';
import utils from '@/script/utils';
import level1 from '../../../images/level1.png';
import level2 from '../../../images/level2.png';
import level3 from '../../../images/level3.png';

/** The partner levels a package can give, in the order the screens list them. */
export const GIFT_LEVELS = [
  { level: '6', name: '普通合伙人', picture: level1 },
  { level: '8', name: '金牌合伙人', picture: level2 },
  { level: '9', name: '股东合伙人', picture: level3 },
] as const;

export interface GiftGroup {
  level: string;
  picture: string;
  packages: GiftPackage[];
}

/** What the screens keep of the selected package. */
export interface SelectedGift {
  id: GiftPackage['id'];
  level: string;
  type: string;
  minGmoney: unknown;
  maxGmoney: unknown;
  amount: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

function isPackage(row: unknown): row is GiftPackage {
  if (!row || typeof row !== 'object') return false;
  const id = (row as GiftPackage).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** Every package the server offers; null when it refused or could not be reached. */
export async function loadPackages(): Promise<GiftPackage[] | null> {
  const body = await request.get<Envelope<{ records?: unknown }>>('/upgradepackage/page', { size: 1000 });
  if (body?.code !== 0) return null;
  const records = body.data?.records;
  return Array.isArray(records) ? records.filter(isPackage) : [];
}

/** The packages of one level under its picture; nothing for a level that is not a partner level. */
export function groupOf(packages: GiftPackage[], level: unknown): GiftGroup[] {
  const entry = GIFT_LEVELS.find((l) => l.level === text(level));
  if (!entry) return [];
  const rows = packages.filter((p) => text(p.level) === entry.level);
  return rows.length ? [{ level: entry.level, picture: entry.picture, packages: rows }] : [];
}

/** All three levels' groups, in their fixed order; other levels are left out. */
export function allGroups(packages: GiftPackage[]): GiftGroup[] {
  return GIFT_LEVELS.flatMap((l) => groupOf(packages, l.level));
}

export function selectionOf(p: GiftPackage): SelectedGift {
  return {
    id: p.id,
    level: text(p.level),
    type: text(p.type),
    minGmoney: p.minGmoney,
    maxGmoney: p.maxGmoney,
    amount: p.amount,
  };
}

export const isOptional = (s: SelectedGift | null): boolean => !!s && isOptionalGift(s.type);

/** The level picker's preselected row: 6 the first, 8 the second, anything else the third. */
export function pickerIndex(level: unknown): number {
  const i = GIFT_LEVELS.findIndex((l) => l.level === text(level));
  return i < 0 ? GIFT_LEVELS.length - 1 : i;
}

/** The level named by a picker choice. */
export function levelOfName(name: string): string | undefined {
  return GIFT_LEVELS.find((l) => l.name === name)?.level;
}

/** Opens the buying guide over the whole window; the guide dims what lies below it itself. */
export function openBuyGuide(): void {
  api.openFrame({
    name: 'buyGiftGuide',
    url: pageUrl('cart/buyGiftGuide'),
    rect: { x: 0, y: 0, w: api.winWidth || 'auto', h: api.winHeight || 'auto' },
    bgColor: 'rgba(0, 0, 0, 0)',
    bounces: false,
    animation: { type: 'fade', duration: 300 },
  });
}

/** Delay after start before the guide shows. */
export const GUIDE_DELAY_MS = 200;

/** A package's detail picture, full screen; a package without one does nothing. */
export function previewDetails(p: GiftPackage): void {
  const url = typeof p.detailUrl === 'string' ? p.detailUrl : '';
  if (url) utils.$previewImage({ imgList: [url], currIndex: 0 });
}
