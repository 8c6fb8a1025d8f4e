/** The gift mall's tiles: products shown at their base price with an add button that picks them. */
import utils, { AppEvent } from '@/script/utils';
import type { Envelope } from '@/script/utils';
import type { Product } from '@/script/types';
import { money } from '@/script/money';
import { pictureSize, sized } from '@/script/pictureSize';

export const MALL_TILE_IMAGE = pictureSize(342, 250);

export interface MallTileData {
  id: Product['id'];
  name: string;
  imgUrl: string;
  specifications: string;
  price: string;
  commentCount: string;
  /** The record as the mall received it, with the price as shown: what the add sends. */
  record: Record<string, unknown>;
}

const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A tile of a record; `priceAsReceived` keeps the server's price text (the search). */
export function toMallTile(record: Product, priceAsReceived = false): MallTileData {
  const price = priceAsReceived ? shown(record.price) : money(record.price);
  return {
    id: record.id,
    name: shown(record.name),
    imgUrl: sized(record.imgUrl, MALL_TILE_IMAGE),
    specifications: shown(record.specifications),
    price,
    commentCount: shown(record.commentCount) || '0',
    record: { ...record, price },
  };
}

/** Records of a list answer that can be picked: a record with an id. */
export function pickableRecords(body: Envelope | null | undefined): Product[] {
  const records = body?.data?.records;
  if (!Array.isArray(records)) return [];
  return records.filter(
    (r): r is Product =>
      !!r && typeof r === 'object' && (typeof r.id === 'number' || typeof r.id === 'string'),
  );
}

/** Hands the product to the optional-gift window below. */
export function pick(tile: MallTileData): void {
  utils.sendAppEvent(AppEvent.updateList, { info: tile.record });
}
