/**
 * Uploaded and composed pictures, each kept for the member it was made for. A member's pictures
 * are held to his own quota, so nobody's uploads push out anybody else's, and a picture that a
 * record still shows (avatar, poster, receipt, review) never gives way.
 */
import type { Store, StoredUpload } from '../store';
import { now } from '../clock';
import { isOwnOrigin } from '../origin';
import { isPackageOrder } from './packages';

/** Pictures one member may keep, in count and bytes. */
export const MEMBER_FILES = 100;
const MEMBER_BYTES = 50 * 1024 * 1024;

export const STORE_FULL = '图片存储已满，请联系客服';

/** The member's current invitation poster: what it was drawn from, and the picture. */
export interface PosterRecord {
  /** The member's id. */
  id: string;
  /** The texts the poster was drawn from; a change draws it again. */
  drawnFrom: string;
  /** Its upload's name. */
  name: string;
}

const NAME = /^[0-9a-f]+\.[a-z]+$/;

/** The upload name an address of this server's /uploads/ names, or ''. */
function nameIn(address: string): string {
  const match = /\/uploads\/([^/?#]+)$/.exec(address);
  return match && NAME.test(match[1]!) ? match[1]! : '';
}

/** Names of every picture a record still shows. */
function referencedUploads(store: Store): Set<string> {
  const addresses: string[] = [
    ...store.users.map((u) => u.thumbUrl),
    ...store.auditRecharges.flatMap((a) => a.voucherUrls),
    ...store.orders.flatMap((o) => (isPackageOrder(o) ? (o.voucherUrls ?? []) : [])),
    ...store.comments.flatMap((c) => (c.imgUrl ?? '').split(',')),
  ];
  const names = new Set(addresses.map((a) => nameIn(a.trim())).filter(Boolean));
  for (const poster of store.posters.values()) names.add(poster.name);
  return names;
}

/**
 * Keeps a picture for its owner under a new name. Over his quota, his own oldest pictures that no
 * record shows give way; the name, or the refusal when even that leaves no room.
 */
export function keepUpload(
  store: Store,
  ownerId: string,
  upload: Pick<StoredUpload, 'type' | 'data'>,
  name: string,
): { name: string } | string {
  const mine = [...store.uploads].filter(([, u]) => u.ownerId === ownerId);
  let files = mine.length + 1;
  let bytes = mine.reduce((sum, [, u]) => sum + u.data.length, upload.data.length);
  const fits = () => files <= MEMBER_FILES && bytes <= MEMBER_BYTES;
  if (!fits()) {
    const shown = referencedUploads(store);
    // oldest first, also in a store read back from the database
    const loose = mine
      .filter(([n]) => !shown.has(n))
      .sort(([, a], [, b]) => (a.createdAt ?? 0) - (b.createdAt ?? 0));
    for (const [oldest, kept] of loose) {
      if (fits()) break;
      store.uploads.delete(oldest);
      files -= 1;
      bytes -= kept.data.length;
    }
    if (!fits()) return STORE_FULL;
  }
  store.uploads.set(name, { ...upload, ownerId, createdAt: now() });
  return { name };
}

/**
 * The name of a picture the member uploaded to this server, given as the address he was handed
 * (or its path); '' for anything else: another site's address, someone else's picture, one gone.
 */
export function ownUpload(store: Store, ownerId: string, address: string): string {
  const text = address.trim();
  let path = text;
  if (!text.startsWith('/')) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return '';
    }
    if (!isOwnOrigin(store.settings, url) || url.username || url.password || url.search || url.hash)
      return '';
    path = url.pathname;
  }
  const name = /^\/uploads\/([^/?#]+)$/.exec(path)?.[1] ?? '';
  if (!NAME.test(name)) return '';
  return store.uploads.get(name)?.ownerId === ownerId ? name : '';
}
