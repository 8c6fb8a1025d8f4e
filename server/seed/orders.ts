/**
 * Demo orders of the first member (13800000000): every status, 23 finished ones (more than two
 * pages), free and paid freight, an order paid elsewhere (`type` "2"), shipments with and without
 * a trace, a promotion gift line and an unknown payment kind. The diamond member has none.
 */
import type { Store, User } from '../store';
import { findUserByPhone, newId } from '../store';
import type { Product } from '../domain/catalog';
import { priceCents } from '../domain/catalog';
import { PAY_WAY, type Order, type PayWay } from '../domain/orders';
import type { CheckedLine } from '../domain/checkout';
import type { TraceEvent } from '../domain/logistics';
import { TRACED_COURIER } from '../domain/logistics';

/**
 * Money fields here are in yuan, and orderOf turns them into cents. A field left out falls back
 * there: no freight, coupon or plus counts as 0, and no type becomes "1".
 */
interface Draft {
  status: string;
  /** Product index in the catalog and pieces; a third entry true marks a gift line. */
  lines: Array<[index: number, total: number, gift?: boolean]>;
  /**
   * Added to what the order costs, while coupon and plus are both taken off.
   */
  freight?: number;
  coupon?: number;
  plus?: number;
  type?: string;
  /**
   * Reaches the order only when the status is neither "0" nor "5"; on such a draft it would be
   * ignored.
   */
  payWay?: PayWay;
  logisticName?: string;
  logisticNumber?: string;
  remarks?: string;
  /** Use the second address. */
  other?: boolean;
}

/**
 * The two tracking numbers link a draft in DRAFTS to its hand-made trace in seedOrders, so both
 * places must use the same constant.
 */
const BEST_A = '557012345678901';
const BEST_B = '557012345678902';
const SF = 'SF1402336750912';

/**
 * Position matters: orderOf dates each order nine hours further back per index, so the list runs
 * from newest to oldest, and a draft inserted in the middle moves all later ones back. The
 * generated block steps through the product indexes by three, wrapping at 20, and varies pieces,
 * freight, payment and courier by remainders of i. Its tracking numbers end in 00010 to 00032,
 * which keeps them distinct.
 */
const DRAFTS: Draft[] = [
  {
    status: '0',
    lines: [
      [0, 1],
      [1, 2],
    ],
    freight: 8,
    remarks: '工作日送货',
  },
  { status: '0', lines: [[8, 1]], type: '2' },
  { status: '0', lines: [[4, 2]], freight: 0 },
  { status: '1', lines: [[2, 1]], freight: 8, payWay: PAY_WAY.wechat },
  {
    status: '2',
    lines: [
      [3, 1],
      [6, 1],
    ],
    payWay: PAY_WAY.balance,
    logisticName: TRACED_COURIER,
    logisticNumber: BEST_A,
  },
  {
    status: '2',
    lines: [[7, 1]],
    freight: 8,
    payWay: PAY_WAY.alipay,
    logisticName: '顺丰速运',
    logisticNumber: SF,
    other: true,
  },
  {
    status: '3',
    lines: [
      [11, 1],
      [14, 2],
      [18, 1, true],
    ],
    coupon: 10,
    plus: 20,
    payWay: PAY_WAY.wechat,
    logisticName: TRACED_COURIER,
    logisticNumber: BEST_B,
  },
  {
    status: '3',
    lines: [[5, 1]],
    freight: 8,
    payWay: PAY_WAY.offline,
    logisticName: '顺丰速运',
    logisticNumber: 'SF1402336750977',
  },
  ...Array.from({ length: 23 }, (_, i): Draft => ({
    status: '4',
    lines: [[(i * 3) % 20, 1 + (i % 3)]],
    freight: i % 4 === 0 ? 8 : 0,
    payWay: ([PAY_WAY.balance, PAY_WAY.wechat, PAY_WAY.alipay] as const)[i % 3],
    logisticName: i % 2 ? '顺丰速运' : TRACED_COURIER,
    logisticNumber: `${i % 2 ? 'SF14023367' : '5570123450'}${String(10 + i).padStart(5, '0')}`,
  })),
  { status: '5', lines: [[9, 1]], freight: 8 },
  { status: '6', lines: [[12, 1]], payWay: PAY_WAY.balance },
  { status: '7', lines: [[13, 2]], payWay: PAY_WAY.balance },
];

/** The courier's events, oldest first, as its service reports them. */
function trace(start: number): TraceEvent[] {
  const steps = [
    '【杭州市】百世汇通 杭州转运中心 已揽收',
    '【杭州市】快件已到达 杭州转运中心',
    '【杭州市】快件已从 杭州转运中心 发出，下一站 西湖区文三路网点',
    '【杭州市】西湖区文三路网点 派件员 张师傅 正在派件，电话 13712345678',
    '【杭州市】快件已签收，签收人：本人',
  ];
  // Each event comes five hours after the one before it: a start of 30 gives 30, 25, 20, 15 and 10
  // hours before the fixed moment in time().
  return steps.map((remark, i) => ({ remark, acceptTime: time(start - i * 5) }));
}

/**
 * Counts back from a fixed moment, 2026-12-22 10:00 UTC (month 11 is December), so the seed gives
 * the same dates on every run. For example, time(2) is "2026-12-22 08:00:00".
 */
function time(hoursBefore: number): string {
  return new Date(Date.UTC(2026, 11, 22, 10, 0) - hoursBefore * 3600_000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ');
}

/**
 * A gift line costs 0 and gets type "1", the mark by which orderOf leaves its pieces out of the
 * order's total.
 */
function line(p: Product, total: number, level: string, gift: boolean): CheckedLine {
  return {
    id: p.id,
    total,
    priceCents: gift ? 0 : priceCents(p, level),
    type: gift ? '1' : '0',
    imgUrl: p.imgUrl,
    name: p.name,
    specifications: p.specifications,
  };
}

function orderOf(
  store: Pick<Store, 'products' | 'addresses' | 'nextId'>,
  user: User,
  d: Draft,
  index: number,
): Order {
  const id = Number(newId(store));
  // Draft indexes count within this filtered list, so points products can't land in a money order.
  // The modulo below wraps an index that is too large, but the list must hold at least one
  // product.
  const goods = store.products.filter((p) => p.priceType === '1');
  const lines = d.lines.map(([i, total, gift]) => line(goods[i % goods.length]!, total, user.level, !!gift));
  const linesCents = lines.reduce((sum, l) => sum + l.priceCents * l.total, 0);
  const plusCents = (d.plus ?? 0) * 100;
  const couponCents = (d.coupon ?? 0) * 100;
  const freightCents = (d.freight ?? 0) * 100;
  // The plus part comes off the goods sum, the coupon only off the final amount. With plus 20 and
  // coupon 10, goodsCents is linesCents − 2000 and amountCents, without freight, is linesCents −
  // 3000.
  const goodsCents = linesCents - plusCents;
  const own = store.addresses.filter((a) => a.userId === user.id);
  // A member with a single address gets that one even when the draft asks for the other. With no
  // address at all, name and phone come from the user and receiveAddress stays empty.
  const address = (d.other ? own[1] : own[0]) ?? own[0];
  const paid = d.status !== '0' && d.status !== '5';
  // Payment is dated one hour later, at index * 9 + 1. The order number takes month to second from
  // this time and ends in the padded id: index 0 starts with "20261222080000".
  const createTime = time(index * 9 + 2);
  return {
    id,
    orderNumber: `2026${createTime.replace(/\D/g, '').slice(4, 14)}${String(id).padStart(6, '0')}`,
    userId: user.id,
    status: d.status,
    type: d.type ?? '1',
    lines,
    total: lines.filter((l) => l.type !== '1').reduce((n, l) => n + l.total, 0),
    goodsCents,
    plusCents,
    freightCents,
    couponCents,
    couponIds: [],
    amountCents: goodsCents + freightCents - couponCents,
    freightType: 1,
    receiveUser: address?.name ?? user.name,
    receivePhone: address?.phone ?? user.phone,
    receiveAddress: address ? `${address.area.replace(/-/g, '')}${address.detail}` : '',
    remarks: d.remarks ?? '',
    ...(paid && d.payWay !== undefined ? { payWay: d.payWay, payTime: time(index * 9 + 1) } : {}),
    ...(d.logisticName ? { logisticName: d.logisticName, logisticNumber: d.logisticNumber ?? '' } : {}),
    createTime,
  };
}

/**
 * Needs users, products and addresses to be seeded already. Without the member the order list is
 * empty, but the two hand-made traces are still returned.
 */
export function seedOrders(
  store: Pick<Store, 'users' | 'products' | 'addresses' | 'nextId'>,
): Pick<Store, 'orders' | 'traces'> {
  const member = findUserByPhone(store, '13800000000');
  const orders = member ? DRAFTS.map((d, i) => orderOf(store, member, d, i)) : [];
  // The first trace loses its fifth event, the signature, because its order is still on the way
  // with status "2"; its latest event is the courier going out for delivery.
  const traces = new Map<string, TraceEvent[]>([
    [BEST_A, trace(30).slice(0, 4)],
    [BEST_B, trace(80)],
  ]);
  // Gives the remaining orders of the traced courier a full trace. The has() check keeps the two
  // entries above from being overwritten, and orders sent with another courier get no entry.
  orders.forEach((o, i) => {
    if (o.logisticName === TRACED_COURIER && o.logisticNumber && !traces.has(o.logisticNumber))
      traces.set(o.logisticNumber, trace(100 + i * 9));
  });
  return { orders, traces };
}
