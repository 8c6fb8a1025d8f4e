/**
 * Staff's side of the catalog: products created and edited with every field the app's screens
 * read, and put on or taken off the shelf. Prices are read at each checkout, so a change applies
 * to orders created after it; orders made before keep the prices they were made with.
 */
import { newId, type Store } from '../store';
import { levelName, levelOf, LEVEL_CODES, type PriceField } from '../../common/levels';
import { findProduct, PriceType, type Product } from './catalog';
import { fromCents } from './money';
import {
  centsOf,
  flagOf,
  integerOf,
  oneOf,
  pictureOf,
  picturesOf,
  refusalOf,
  refuse,
  textOf,
  type Change,
} from './consoleInput';

/** The categories of the catalog, "1" to "5", as the app names them. */
export const CATEGORIES = [
  { type: '1', name: '五官' },
  { type: '2', name: '医美' },
  { type: '3', name: '外用' },
  { type: '4', name: '妇儿' },
  { type: '5', name: '物料' },
] as const;

/** Each level with the price field it pays, in the app's order. */
export const LEVEL_PRICES = LEVEL_CODES.map((code) => ({
  level: code,
  name: levelName(code) ?? code,
  field: levelOf(code)!.priceField as PriceField,
}));

const PRICE_FIELDS = [...new Set(LEVEL_PRICES.map((l) => l.field))];

const MAX_PRICE_CENTS = 10_000_000;

type Editable = Omit<Product, 'id' | 'onShelf'>;

function readProduct(raw: Record<string, unknown>): Editable {
  const priceType = oneOf(raw.priceType, '价格类型', [PriceType.money, PriceType.points]);
  const prices = {} as Record<PriceField, number>;
  if (priceType === PriceType.points) {
    // the points section charges one price at every level
    const points = centsOf(raw.pointsPrice, '积分价格', 1, MAX_PRICE_CENTS);
    for (const f of PRICE_FIELDS) prices[f] = fromCents(points);
  } else {
    const given = (raw.prices ?? {}) as Record<string, unknown>;
    if (typeof given !== 'object' || Array.isArray(given)) refuse('请填写各等级价格');
    for (const { field, name } of LEVEL_PRICES)
      prices[field] = fromCents(centsOf(given[field], `${name}价格`, 0, MAX_PRICE_CENTS));
  }
  return {
    name: textOf(raw.name, '商品名称', 60),
    type: oneOf(
      raw.type,
      '商品分类',
      CATEGORIES.map((c) => c.type),
    ),
    specifications: textOf(raw.specifications, '规格', 60),
    imgUrl: pictureOf(raw.imgUrl, '列表图片'),
    banners: picturesOf(raw.banners, '轮播图片', 9).join(','),
    details: picturesOf(raw.details, '详情图片', 20).join(','),
    ...prices,
    priceType,
    stocks: integerOf(raw.stocks, '库存', 0, 10_000_000),
    isRecommend: flagOf(raw.isRecommend, '推荐') ? 1 : 0,
    isTop: flagOf(raw.isTop, '置顶') ? 1 : 0,
  } as Editable;
}

export function createProduct(store: Store, raw: Record<string, unknown>): Change<Product> | string {
  const read = refusalOf(() => readProduct(raw));
  if (typeof read === 'string') return read;
  // a new product waits off the shelf until staff put it on sale
  const product: Product = { id: Number(newId(store)), ...read, onShelf: false };
  store.products.push(product);
  return { before: null, after: { ...product } };
}

export function updateProduct(
  store: Store,
  id: unknown,
  raw: Record<string, unknown>,
): Change<Product> | string {
  const product = findProduct(store, id);
  if (!product) return '商品不存在';
  const read = refusalOf(() => readProduct(raw));
  if (typeof read === 'string') return read;
  const before = { ...product };
  Object.assign(product, read);
  return { before, after: { ...product } };
}

/** "上架" or "下架": an off-shelf product leaves every list and every new order at once. */
export function setOnShelf(store: Store, id: unknown, onShelf: boolean): Change<Product> | string {
  const product = findProduct(store, id);
  if (!product) return '商品不存在';
  if (product.onShelf === onShelf) return onShelf ? '商品已在架上' : '商品已下架';
  const before = { ...product };
  product.onShelf = onShelf;
  return { before, after: { ...product } };
}

export interface ProductFilter {
  type?: string;
  name?: string;
  /** "1" on the shelf, "0" off it. */
  shelf?: string;
}

export function productsFor(store: Store, filter: ProductFilter): Product[] {
  const name = (filter.name ?? '').trim();
  return store.products
    .filter(
      (p) =>
        (!filter.type || p.type === filter.type) &&
        (!name || p.name.includes(name)) &&
        (!filter.shelf || p.onShelf === (filter.shelf === '1')),
    )
    .sort((a, b) => b.id - a.id);
}
