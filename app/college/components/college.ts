/** What the college screens share: the fixed topics, picture addresses and the article windows. */
import { openWindow } from '@/script/windows';

export interface Topic {
  text: string;
  /** Title of the window the tile opens. */
  title: string;
  /** Parent id of the topic's categories on the server; none for the share material. */
  id?: number;
  /** Hidden for the review account. */
  review: boolean;
  picture: string;
}

export const TOPICS: Topic[] = [
  { text: '走进Orvane', title: '新手教学', id: 1, review: true, picture: 'tile-learn' },
  { text: '产品知识点', title: '产品知识点', id: 3, review: true, picture: 'tile-product' },
  { text: '经验之谈', title: '经验之谈', id: 4, review: true, picture: 'tile-experience' },
  { text: '朋友圈', title: '朋友圈', review: false, picture: 'tile-friends' },
];

export { SHARE_ICON, APP_LOGO as LOGO } from '@/script/packagePictures';

export function openTopic(topic: Topic): void {
  if (topic.id === undefined) openWindow('friends');
  else openWindow('collegeSub', { id: topic.id }, { title: topic.title });
}

/**
 * A server picture as an address the page may load: web addresses only (a "javascript:" or
 * "file:" entry is dropped), resolved against the page so root paths of the server work.
 */
export function webPicture(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return '';
  try {
    const resolved = new URL(url.trim(), location.href);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : '';
  } catch {
    return '';
  }
}

/** A text field of a server record; numbers become text, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Positions as the lists write them: at least two digits. */
export function position(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** Rows of an array answer that are records; anything else in the array is dropped. */
export function records<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((r) => !!r && typeof r === 'object') as T[]) : [];
}

/** An 11-digit phone as "138****0000"; other phones as they came. */
export function maskInvitee(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}
