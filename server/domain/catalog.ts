/** The catalog: products and the price each member level pays, from the app's own level table. */
import type { Store } from '../store';
import { $getGoodsPrice, MATERIALS_TYPE, type PriceField } from '../../app/script/levels';
import { toCents } from './money';

export interface Product {
  id: number;
  name: string;
  imgUrl: string;
  specifications: string;
  /** Base price (level "0") in yuan as the app shows it; for points products the prices are points. */
  price: number;
  priceSilver: number;
  priceGold: number;
  priceDiamond: number;
  price1: number;
  price3: number;
  price4: number;
  /** "1" money, "0" points. */
  priceType: string;
  /** Category "1" to "5"; "5" materials. */
  type: string;
  /** 1 when the product is shown in the recommendation sections. */
  isRecommend: number;
  /** 1 when the product is one of the catalogue's top tiles. */
  isTop: number;
  /** On sale ("上架"); a product taken off the shelf is in no list and no new order. */
  onShelf: boolean;
  /** Comma-separated carousel pictures. */
  banners: string;
  /** Comma-separated detail pictures. */
  details: string;
  stocks: number;
}

export const PriceType = { points: '0', money: '1' } as const;

/** The product standing for the company brochure: shown, never sold. */
export const COMPANY_INTRO = '公司介绍';

export function findProduct(store: Pick<Store, 'products'>, id: unknown): Product | undefined {
  const n = Number(id);
  return store.products.find((p) => p.id === n);
}

/** A product a member may see and order now. */
export function findOnShelf(store: Pick<Store, 'products'>, id: unknown): Product | undefined {
  const p = findProduct(store, id);
  return p?.onShelf ? p : undefined;
}

export function isMaterial(p: Product): boolean {
  return p.type === MATERIALS_TYPE;
}

/** The price field a level pays; an unknown level pays the base price. */
export function priceField(level: string): PriceField {
  return $getGoodsPrice(level) ?? 'price';
}

/** What one piece costs the member at `level`, in cents (points products: hundredths of a point). */
export function priceCents(p: Product, level: string): number {
  // Materials sell at the base price to everyone, as the screens show them.
  const cents = toCents(p[isMaterial(p) ? 'price' : priceField(level)]);
  return Number.isNaN(cents) ? 0 : cents;
}
