/** The catalog: products and the price each member level pays, from the shared level table. */
import type { Store } from '../store';
import { soldAtField } from '../../common/levels';
import { MATERIALS_TYPE, PriceType } from '../../common/codes';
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

export { PriceType } from '../../common/codes';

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

/** What one piece costs the member at `level`, in cents (points products: hundredths of a point). */
export function priceCents(p: Product, level: string): number {
  const cents = toCents(p[soldAtField(p, level)]);
  return Number.isNaN(cents) ? 0 : cents;
}

export interface ProductFilter {
  type?: string;
  priceType?: string;
  isRecommend?: string;
  name?: string;
}

/** Products the filter lets through; an empty value means no filter (the points list sends an empty type). */
export function findProducts(store: Pick<Store, 'products'>, f: ProductFilter): Product[] {
  return store.products.filter(
    (p) =>
      p.onShelf &&
      (!f.type || p.type === f.type) &&
      (!f.priceType || p.priceType === f.priceType) &&
      (!f.isRecommend || String(p.isRecommend) === f.isRecommend) &&
      (!f.name || p.name.includes(f.name)),
  );
}

/** The home's recommended goods: the first four on top that are bought with money. */
export function recommendedProducts(store: Pick<Store, 'products'>): Product[] {
  return store.products
    .filter((p) => p.isTop === 1 && p.onShelf && p.priceType === PriceType.money)
    .slice(0, 4);
}

/** The detail record with the count of its reviews. */
export function productDetail(store: Pick<Store, 'products' | 'comments'>, id: unknown) {
  const found = findOnShelf(store, id);
  if (!found) return undefined;
  return { ...found, commentCount: store.comments.filter((c) => c.productId === found.id).length };
}
