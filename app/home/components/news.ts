/** What the news screens share: the article window, picture sizes and the ticker helpers. */
import { openWindow } from '@/script/windows';
import { pictureSize, sized } from '@/script/pictureSize';

export interface NewsSummary {
  id: number | string;
  title?: string;
  description?: string;
  thumbUrl?: string;
  createDate?: string;
}

export interface NewsBrief {
  id: number | string;
  title?: string;
}

const THUMB = pictureSize(360, 260);
import { SHARE_ICON } from '@/script/packagePictures';

export { SHARE_ICON };

/** The thumbnail address with the list size appended; empty when the server sent none. */
export function newsThumb(url: unknown): string {
  return sized(url, THUMB);
}

/** Opens an article; the gift-package gate applies. */
export function openNews(id: NewsSummary['id']): void {
  openWindow('newsDetail', { id }, { rightIcon: SHARE_ICON });
}

/**
 * In the first run of eleven digits, digits four to seven become "****"; anything shorter is
 * shown as it came.
 */
export function maskPhone(phone: unknown): string {
  const text = phone === null || phone === undefined ? '' : String(phone);
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

const GAP = '\u00a0'.repeat(4);

export interface PartnerEntry {
  user?: { phone?: unknown } | null;
}

/** The welcome line of the partner ticker; entries without a user add nothing. */
export function partnerLine(entries: PartnerEntry[]): string {
  return entries
    .filter((e) => e && e.user)
    .map((e) => `欢迎用户${maskPhone(e.user?.phone)}加入Orvane`)
    .join(GAP);
}

export interface TickerBlock {
  newest: NewsBrief;
  hot?: NewsBrief;
}

/** The i-th newest beside the i-th hot article; no hot line once the hot list runs out. */
export function pairNews(newList: unknown, hotList: unknown): TickerBlock[] {
  const newest = Array.isArray(newList) ? (newList as NewsBrief[]).filter(Boolean) : [];
  const hot = Array.isArray(hotList) ? (hotList as NewsBrief[]).filter(Boolean) : [];
  return newest.map((n, i) => (hot[i] ? { newest: n, hot: hot[i] } : { newest: n }));
}
