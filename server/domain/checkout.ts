/**
 * The rules of a checkout: level prices, the promotion that adds a gift line, the full reduction,
 * freight by courier and region, and coupons. The order check and the order creation both run
 * them, so what the member is shown and what is charged come from one computation.
 */
import type { Store, User } from '../store';
import { COMPANY_INTRO, findProduct, PriceType, priceCents } from './catalog';
import { toCents } from './money';
import { now, timestamp } from '../clock';
import { applyStock, checkStock } from './stock';
import { orderNumber, type Order } from './orders';

/** A promotion: from `fromCents` of goods the order gets `gift` free, or `reduceCents` off. */
export interface GiveConfig {
  id: number;
  /** Shown in the cart; simple markup. */
  remarks: string;
  fromCents: number;
  giftProductId?: number;
  giftTotal?: number;
  reduceCents?: number;
}

export interface Coupon {
  id: number;
  userId: string;
  name: string;
  amountCents: number;
  /** Goods total from which the coupon may be used. */
  beginCents: number;
  /** 0 unused, 1 used, 2 expired. */
  status: number;
  endTime: string;
  /** Issue time, "YYYY-MM-DD hh:mm:ss". */
  createTime?: string;
  /** The order it was used on. */
  orderNumber?: string;
}

export interface CheckedLine {
  id: number;
  cartId?: number;
  total: number;
  priceCents: number;
  /** "1": a gift added by a promotion. */
  type: string;
  imgUrl: string;
  name: string;
  specifications: string;
}

export interface Checked {
  lines: CheckedLine[];
  /** Sum of the ordinary lines. */
  linesCents: number;
  /** Full reduction. */
  plusCents: number;
  /** Goods total the member pays before freight and coupons: lines − full reduction. */
  goodsCents: number;
}

export interface DetailInput {
  productId: unknown;
  total: unknown;
  cartId?: unknown;
  /** "1" marks a gift line handed back from the check; gifts are always decided here again. */
  type?: unknown;
}

/** Reads the order's lines as the member's level prices them; a text is the refusal. */
export function checkLines(
  store: Pick<Store, 'products' | 'giveConfigs'>,
  user: User,
  details: unknown,
): Checked | string {
  if (!Array.isArray(details) || details.length === 0) return '请选择商品';
  if (details.length > 100) return '商品过多，请分批下单';
  const lines: CheckedLine[] = [];
  for (const raw of details as DetailInput[]) {
    if (!raw || typeof raw !== 'object') return '商品信息有误';
    if (String(raw.type ?? '') === '1') continue;
    const p = findProduct(store, raw.productId);
    if (!p || p.priceType !== PriceType.money || p.name === COMPANY_INTRO) return '商品不存在或已下架';
    const total = Number(raw.total);
    if (!Number.isInteger(total) || total < 1) return '数量不能小于1';
    if (lines.some((l) => l.id === p.id && l.type !== '1')) return '商品重复，请返回购物车重新结算';
    if (total > p.stocks) return `${p.name}库存不足`;
    const cartId = Number(raw.cartId);
    lines.push({
      id: p.id,
      ...(Number.isInteger(cartId) && cartId > 0 ? { cartId } : {}),
      total,
      priceCents: priceCents(p, user.level),
      type: '0',
      imgUrl: p.imgUrl,
      name: p.name,
      specifications: p.specifications,
    });
  }
  if (!lines.length) return '请选择商品';
  const linesCents = lines.reduce((sum, l) => sum + l.priceCents * l.total, 0);
  let plusCents = 0;
  for (const g of store.giveConfigs) {
    if (linesCents < g.fromCents) continue;
    const gift = g.giftProductId !== undefined ? findProduct(store, g.giftProductId) : undefined;
    if (gift && gift.stocks >= (g.giftTotal ?? 1))
      lines.push({
        id: gift.id,
        total: g.giftTotal ?? 1,
        priceCents: 0,
        type: '1',
        imgUrl: gift.imgUrl,
        name: gift.name,
        specifications: gift.specifications,
      });
    if (g.reduceCents) plusCents = Math.max(plusCents, g.reduceCents);
  }
  plusCents = Math.min(plusCents, linesCents);
  return { lines, linesCents, plusCents, goodsCents: linesCents - plusCents };
}

/** Courier types of the order form. */
export const COURIER = { best: 1, sf: 0, pickup: -1 } as const;

const REMOTE = ['西藏', '新疆'];
const FAR = ['内蒙', '海南'];

/** Freight of the notice text: by courier and the province at the start of `area`. */
export function freightCents(
  goodsCents: number,
  type: number,
  area: string,
  freeFromCents: number,
): { allCents: number; payCents: number } {
  if (type === COURIER.pickup) return { allCents: 0, payCents: 0 };
  const province = area.split('-')[0] ?? '';
  const has = (names: string[]) => names.some((n) => province.includes(n));
  const sf = type === COURIER.sf;
  const allCents = has(REMOTE)
    ? sf
      ? 2800
      : 2000
    : has(FAR)
      ? sf
        ? 2400
        : 1700
      : sf
        ? province.includes('湖北')
          ? 1300
          : 2200
        : 800;
  // Free shipping covers the standard 8.00; far regions are left out.
  const free = goodsCents >= freeFromCents && !has(REMOTE) && !has(FAR);
  return { allCents, payCents: free ? Math.max(0, allCents - 800) : allCents };
}

export function freeFromCents(store: Pick<Store, 'priceConfig'>): number {
  const cents = toCents(store.priceConfig.freePostage);
  return Number.isNaN(cents) ? 9900 : cents;
}

/** The coupons an order names, checked: the member's own, unused, each once, usable at this goods total. */
export function pickCoupons(store: Store, user: User, ids: unknown, goodsCents: number): Coupon[] | string {
  if (ids === undefined || ids === null || ids === '') return [];
  const list = Array.isArray(ids) ? ids : String(ids).split(',');
  const picked: Coupon[] = [];
  for (const raw of list) {
    const id = Number(raw);
    const c = store.coupons.find((x) => x.id === id && x.userId === user.id);
    if (!c) return '优惠券不存在';
    if (c.status !== 0) return '优惠券已使用或已过期';
    if (picked.includes(c)) return '同一张优惠券只能使用一次';
    if (c.beginCents > goodsCents) return `${c.name}未达到使用条件`;
    picked.push(c);
  }
  return picked;
}

export interface OrderInput {
  details?: unknown;
  amount?: unknown;
  freightType?: unknown;
  receiveUser?: string;
  receivePhone?: string;
  receiveAddress?: string;
  remarks?: string;
  couponList?: unknown;
  isMateriel?: unknown;
}

/** The area of an address text: up to its first space ("省-市-区 街道" → "省-市-区"). */
export function areaOf(address: string): string {
  return address.trim().split(' ')[0] ?? '';
}

const clip = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

/**
 * Creates an unpaid order from what the confirmation sends. Every line price, the gift lines, the
 * freight and the coupons are computed here again; a body whose `amount` differs by a cent is
 * refused. On success the coupons are used, the stock is taken and the cart rows are gone, all in
 * one step.
 */
export function createOrder(store: Store, user: User, input: OrderInput): Order | string {
  const checked = checkLines(store, user, input.details);
  if (typeof checked === 'string') return checked;
  const given = input.freightType;
  const freightType = given === null || given === undefined || given === '' ? NaN : Number(given);
  if (![COURIER.best, COURIER.sf, COURIER.pickup].includes(freightType as 1 | 0 | -1))
    return '请选择配送方式';
  const receiveUser = clip(input.receiveUser, 60);
  const receivePhone = clip(input.receivePhone, 20);
  const receiveAddress = clip(input.receiveAddress, 300);
  if (!receiveUser || !receivePhone || !receiveAddress) return '请选择收货地址';
  const coupons = pickCoupons(store, user, input.couponList, checked.goodsCents);
  if (typeof coupons === 'string') return coupons;
  const couponCents = coupons.reduce((sum, c) => sum + c.amountCents, 0);
  const freight = freightCents(checked.goodsCents, freightType, areaOf(receiveAddress), freeFromCents(store));
  const amountCents = Math.max(0, checked.goodsCents + freight.payCents - couponCents);
  if (toCents(input.amount) !== amountCents) return '订单金额有变化，请返回重新提交';
  const stock = checked.lines.map((l) => ({ product: findProduct(store, l.id)!, total: l.total }));
  const short = checkStock(stock);
  if (short) return short;

  const order: Order = {
    id: ++store.nextId,
    orderNumber: orderNumber(store, ''),
    userId: user.id,
    status: '0',
    type: '1',
    lines: checked.lines,
    total: checked.lines.filter((l) => l.type !== '1').reduce((n, l) => n + l.total, 0),
    goodsCents: checked.goodsCents,
    plusCents: checked.plusCents,
    freightCents: freight.payCents,
    couponCents,
    couponIds: coupons.map((c) => c.id),
    amountCents,
    freightType,
    receiveUser,
    receivePhone,
    receiveAddress,
    remarks: clip(input.remarks, 200),
    createTime: timestamp(),
    createdAt: now(),
  };
  if (Number(input.isMateriel) === 1) order.isMateriel = 1;
  applyStock(stock);
  order.stockTaken = true;
  for (const c of coupons) {
    c.status = 1;
    c.orderNumber = order.orderNumber;
  }
  const cartIds = new Set(checked.lines.map((l) => l.cartId).filter((id) => id !== undefined));
  store.cart = store.cart.filter((r) => !(r.userId === user.id && cartIds.has(r.id)));
  store.orders.push(order);
  return order;
}

/** Puts back the pieces an unpaid order took at its creation, once, when it is closed unpaid. */
export function releaseStock(store: Pick<Store, 'products'>, order: Order): void {
  if (!order.stockTaken) return;
  order.stockTaken = false;
  for (const l of order.lines) {
    const p = findProduct(store, l.id);
    if (p) p.stocks += l.total;
  }
}
