/**
 * Gift packages: buying one raises the member to its partner level. A fixed package has set
 * contents; an optional one is filled by the member with products worth between its limits,
 * valued here with the server's own prices. A package order is an order of its own kind, paid
 * through the order payment paths or offline against receipts that the back office reviews.
 */
import type { Store, User } from '../store';
import { ownUpload } from './uploads';
import { now, timestamp } from '../clock';
import { findProduct, PriceType } from './catalog';
import { applyStock, checkStock, type StockLine } from './stock';
import { markPaid, orderNumber, PAY_WAY, type Order, type PayWay } from './orders';
import { releaseStock, type CheckedLine } from './checkout';
import { formatCents, fromCents, toCents } from '../../common/money';
import { OrderStatus, UserStatus } from '../../common/codes';

export interface GiftPackage {
  id: number;
  name: string;
  imgUrl: string;
  detailUrl: string;
  /** Partner level the package gives: "6", "8" or "9". */
  level: string;
  /** "0" fixed, "1" optional. */
  type: string;
  amountCents: number;
  /** Value of the contents, shown struck through. */
  totalAmountCents: number;
  /** Optional packages: the value the picked contents must reach and may not pass. */
  minCents: number;
  maxCents: number;
}

/** A product every order of an optional package must carry, at the package's own price. */
export interface PackageDetail {
  id: number;
  packageId: number;
  productId: number;
  priceCents: number;
  /** Required pieces. */
  total: number;
}

export const PackageType = { fixed: '0', optional: '1' } as const;

/** The order kind of a package order (it cannot be paid from the order list). */
export const PACKAGE_ORDER_TYPE = '2';

/** Order statuses of an offline package order while and after it is reviewed. */
export const REVIEW_STATUS = { waiting: OrderStatus.inReview, refused: OrderStatus.refused } as const;

export const OFFLINE_PAY_WAY = PAY_WAY.offline;

/** The most pieces of one product a package may carry. */
export const MAX_PIECES = 10_000_000;
const MAX_LINES = 100;
const MAX_VOUCHERS = 9;

export interface PackageOrder extends Order {
  packageId: number;
  /** The level the package gives once paid. */
  packageLevel: string;
  /** Receipt pictures of an offline payment. */
  voucherUrls?: string[];
  /** When staff decided the offline payment, and why they refused it. */
  reviewTime?: string;
  reviewReason?: string;
}

export function isPackageOrder(order: Order): order is PackageOrder {
  return order.type === PACKAGE_ORDER_TYPE && 'packageId' in order;
}

export function findPackage(store: Pick<Store, 'packages'>, id: unknown): GiftPackage | undefined {
  const n = Number(id);
  return Number.isInteger(n) ? store.packages.find((p) => p.id === n) : undefined;
}

function detailsOf(store: Pick<Store, 'packageDetails'>, packageId: number): PackageDetail[] {
  return store.packageDetails.filter((d) => d.packageId === packageId);
}

/** The products an optional package requires, as its detail list shows them. */
export function packageLines(store: Pick<Store, 'packageDetails' | 'products'>, pkg: GiftPackage) {
  return detailsOf(store, pkg.id).map((d) => {
    const p = findProduct(store, d.productId);
    return {
      id: d.id,
      packageId: d.packageId,
      productId: d.productId,
      price: fromCents(d.priceCents),
      total: d.total,
      name: p?.name ?? '',
      imgUrl: p?.imgUrl ?? '',
      specifications: p?.specifications ?? '',
    };
  });
}

export interface DetailLine {
  productId?: unknown;
  total?: unknown;
  price?: unknown;
}

export interface PackageOrderInput {
  packageId?: unknown;
  receiveUser?: unknown;
  receivePhone?: unknown;
  receiveAddress?: unknown;
  details?: unknown;
  payWay?: unknown;
  voucherUrl?: unknown;
}

const clip = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

function levelNumber(level: string): number {
  const n = Number(level);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The lines of an optional package: the required products at the package's prices and the picked
 * ones at the catalog's base price, each line counted once per product. A text is the refusal.
 */
function optionalLines(store: Store, pkg: GiftPackage, details: unknown): CheckedLine[] | string {
  if (!Array.isArray(details) || details.length === 0) return '请挑选礼包商品';
  if (details.length > MAX_LINES) return '商品过多，请重新挑选';
  const pieces = new Map<number, number>();
  for (const raw of details as DetailLine[]) {
    if (!raw || typeof raw !== 'object') return '商品信息有误';
    const product = findProduct(store, raw.productId);
    if (!product) return '商品不存在或已下架';
    if (product.priceType !== PriceType.money) return `${product.name}不能选入礼包`;
    const total = Number(raw.total);
    if (!Number.isInteger(total) || total < 1) return '数量不能小于1';
    if (total > MAX_PIECES) return '库存不足';
    pieces.set(product.id, (pieces.get(product.id) ?? 0) + total);
  }
  const required = detailsOf(store, pkg.id);
  for (const d of required) {
    if ((pieces.get(d.productId) ?? 0) < d.total) {
      const name = findProduct(store, d.productId)?.name ?? '必购商品';
      return `${name}至少需要${d.total}件`;
    }
  }
  const lines: CheckedLine[] = [];
  for (const [productId, total] of pieces) {
    const product = findProduct(store, productId)!;
    const own = required.find((d) => d.productId === productId);
    lines.push({
      id: productId,
      total,
      priceCents: own ? own.priceCents : toCents(product.price),
      type: own ? 'required' : 'picked',
      imgUrl: product.imgUrl,
      name: product.name,
      specifications: product.specifications,
    });
  }
  return lines;
}

/** The picked contents' value in cents, or the refusal when it lies outside the package's limits. */
export function valueWithin(pkg: GiftPackage, lines: readonly CheckedLine[]): number | string {
  let cents = 0;
  for (const l of lines) cents += l.priceCents * l.total;
  if (cents < pkg.minCents || cents > pkg.maxCents)
    return `所选商品价值应在${formatCents(pkg.minCents)}至${formatCents(pkg.maxCents)}元之间`;
  return cents;
}

/** Receipt addresses: pictures the member uploaded to this server, each once. */
function vouchersOf(store: Store, user: User, value: unknown): string[] | string {
  const list = (typeof value === 'string' ? value.split(',') : []).map((s) => s.trim()).filter(Boolean);
  if (list.length === 0) return '请上传汇款证明';
  if (list.length > MAX_VOUCHERS) return `汇款凭证最多${MAX_VOUCHERS}张`;
  if (!list.every((url) => ownUpload(store, user.id, url))) return '汇款凭证无效，请重新上传';
  return [...new Set(list)];
}

/** Line type of a fixed package standing for its contents. */
export const PACKAGE_LINE = 'package';

function packageLine(pkg: GiftPackage): CheckedLine {
  return {
    id: pkg.id,
    total: 1,
    priceCents: pkg.amountCents,
    type: PACKAGE_LINE,
    imgUrl: pkg.imgUrl,
    name: pkg.name,
    specifications: pkg.type === PackageType.fixed ? '固定礼包' : '自选礼包',
  };
}

const LEVEL_NOT_BELOW = '您当前的等级已不低于该礼包的等级';
const PACKAGE_IN_REVIEW = '您的礼包订单正在审核中，请等待审核结果';
const PACKAGE_NO_ZU = '礼包订单请使用微信、支付宝或线下汇款支付';

/** The member's package orders that are still open: unpaid, or offline and waiting for review. */
function openPackageOrders(store: Pick<Store, 'orders'>, userId: string): PackageOrder[] {
  return store.orders.filter(
    (o): o is PackageOrder =>
      o.userId === userId &&
      isPackageOrder(o) &&
      (o.status === OrderStatus.unpaid || o.status === REVIEW_STATUS.waiting),
  );
}

/**
 * Why a package order cannot be paid this way now: never from zu, and only while its level is
 * still above the buyer's (another package may have raised him meanwhile). Undefined for other
 * orders and for a package that may be paid.
 */
export function packagePayRefusal(
  store: Pick<Store, 'users'>,
  order: Order,
  way: PayWay,
): string | undefined {
  if (!isPackageOrder(order)) return undefined;
  if (way === PAY_WAY.balance) return PACKAGE_NO_ZU;
  const buyer = store.users.find((u) => u.id === order.userId);
  if (!buyer || levelNumber(buyer.level) >= levelNumber(order.packageLevel)) return LEVEL_NOT_BELOW;
  return undefined;
}

/** Closes an older unpaid package order of the member; the caller decides how it is closed. */
export type CloseOlder = (order: Order) => void;

/**
 * Creates a package order: unpaid ("0") for WeChat Pay or Alipay, waiting for review ("6") when
 * paid offline. A member has one open package order: a new one closes his older unpaid one, and
 * none is made while a transfer waits for review. The order, or the refusal the screen shows.
 */
export function createPackageOrder(
  store: Store,
  user: User,
  input: PackageOrderInput,
  closeOlder: CloseOlder,
): PackageOrder | string {
  const pkg = findPackage(store, input.packageId);
  if (!pkg) return '礼包不存在或已下架';
  if (levelNumber(user.level) >= levelNumber(pkg.level)) return LEVEL_NOT_BELOW;
  const open = openPackageOrders(store, user.id);
  if (open.some((o) => o.status === REVIEW_STATUS.waiting)) return PACKAGE_IN_REVIEW;
  const receiveUser = clip(input.receiveUser, 60);
  const receivePhone = clip(input.receivePhone, 20);
  const receiveAddress = clip(input.receiveAddress, 300);
  if (!receiveUser || !receivePhone || !receiveAddress) return '请选择收货地址';

  let lines: CheckedLine[] = [];
  let goodsCents = pkg.totalAmountCents;
  if (pkg.type === PackageType.optional) {
    const picked = optionalLines(store, pkg, input.details);
    if (typeof picked === 'string') return picked;
    const value = valueWithin(pkg, picked);
    if (typeof value === 'string') return value;
    lines = picked;
    goodsCents = value;
  }
  const stock: StockLine[] = lines.map((l) => ({ product: findProduct(store, l.id)!, total: l.total }));
  const short = checkStock(stock);
  if (short) return short;
  // a fixed package is one line of its own, so order lists show what was bought
  if (!lines.length) lines = [packageLine(pkg)];

  const offline = String(input.payWay ?? '') === OFFLINE_PAY_WAY;
  let voucherUrls: string[] | undefined;
  if (offline) {
    const vouchers = vouchersOf(store, user, input.voucherUrl);
    if (typeof vouchers === 'string') return vouchers;
    voucherUrls = vouchers;
  }

  const order: PackageOrder = {
    id: ++store.nextId,
    orderNumber: orderNumber(store, 'LB'),
    userId: user.id,
    status: offline ? REVIEW_STATUS.waiting : OrderStatus.unpaid,
    type: PACKAGE_ORDER_TYPE,
    lines,
    total: lines.reduce((n, l) => n + l.total, 0),
    goodsCents,
    plusCents: 0,
    freightCents: 0,
    couponCents: 0,
    couponIds: [],
    amountCents: pkg.amountCents,
    freightType: 1,
    receiveUser,
    receivePhone,
    receiveAddress,
    remarks: pkg.name,
    createTime: timestamp(),
    createdAt: now(),
    packageId: pkg.id,
    packageLevel: pkg.level,
  };
  if (voucherUrls) {
    order.voucherUrls = voucherUrls;
    order.payWay = PAY_WAY.offline;
  }
  for (const older of open) closeOlder(older);
  applyStock(stock);
  order.stockTaken = true;
  store.orders.push(order);
  return order;
}

/** A paid package raises its buyer to the package's level and activates a waiting account. */
export function upgradeOnPaid(store: Pick<Store, 'users'>, order: Order): void {
  if (!isPackageOrder(order)) return;
  const user = store.users.find((u) => u.id === order.userId);
  if (!user) return;
  if (levelNumber(order.packageLevel) > levelNumber(user.level)) user.level = order.packageLevel;
  if (user.status === UserStatus.waitsForGift) user.status = UserStatus.active;
}

/**
 * The back office's decision on an offline package order. Approved, it becomes paid like any
 * other order (and the buyer is upgraded); refused, it stays refused. The order or the refusal.
 */
export function reviewOffline(
  store: Pick<Store, 'orders' | 'orderPaidListeners' | 'users' | 'prepays' | 'products'>,
  number: unknown,
  approve: boolean,
): PackageOrder | string {
  const order = store.orders.find((o) => o.orderNumber === number);
  if (!order || !isPackageOrder(order)) return '礼包订单不存在';
  if (order.status !== REVIEW_STATUS.waiting) return '该订单不在审核中';
  if (!approve) {
    order.status = REVIEW_STATUS.refused;
    // a refused transfer buys nothing, so the picked pieces are for sale again
    releaseStock(store, order);
    return order;
  }
  const refused = packagePayRefusal(store, order, PAY_WAY.offline);
  if (refused) return refused;
  // Back to unpaid for one moment, so the paid listeners run exactly as for a provider's notice.
  order.status = OrderStatus.unpaid;
  markPaid(store, order, PAY_WAY.offline);
  return order;
}

/** A package as the screens read it (amounts in yuan). */
export function packageView(p: GiftPackage) {
  return {
    id: p.id,
    name: p.name,
    imgUrl: p.imgUrl,
    detailUrl: p.detailUrl,
    level: p.level,
    type: p.type,
    amount: fromCents(p.amountCents),
    totalAmount: fromCents(p.totalAmountCents),
    minGmoney: fromCents(p.minCents),
    maxGmoney: fromCents(p.maxCents),
  };
}
