/*
 * Lets a member exchange points for a product and keeps the resulting orders in
 * `app.store.pointOrders`. A request is checked in full first: repeat, product, quantity, stock,
 * address and balance. Only then are points and stock reduced and the order stored, so a refusal
 * changes nothing. Price and points are worked out from the product and the member's level, not
 * taken from the request.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { ok, fail } from '../envelope';
import { findProduct, type Product } from '../seed/products';
import { ensureAddresses, type Address } from '../seed/address';

/**
 * Name, picture, specifications and points are copied from the product when the order is made, so
 * a later change to the product does not alter it.
 */
export interface PointOrder {
  orderNumber: string;
  userId: string;
  /** The client's id of this confirmation; a repeated request answers the same order. */
  requestId: string;
  productId: number;
  name: string;
  imgUrl: string;
  specifications: string;
  total: number;
  /** Points per piece and in all. */
  unitPoints: number;
  points: number;
  receiver: string;
  phone: string;
  address: string;
  remark: string;
  /** "1": paid in points, waiting for shipment. */
  status: string;
  createTime: string;
}

/**
 * This tells the compiler about the field but does not create it. The list exists once
 * `pointorder` has run, so code that reads it earlier finds `undefined`.
 */
declare module '../store' {
  interface Store {
    pointOrders: PointOrder[];
  }
}

/** The member's price field by level. */
const PRICE_FIELD: Record<string, keyof Product> = {
  '0': 'price',
  '1': 'priceSilver',
  '2': 'priceGold',
  '3': 'priceDiamond',
  '6': 'price1',
  '8': 'price3',
  '9': 'price4',
};

/** Points per piece: the whole part of the member's price, as the app shows it. */
export function unitPoints(p: Product, level: string): number {
  // A price of 19.99 costs 19 points, as `trunc` cuts and does not round. A level missing from the
  // table pays the plain `price`, and a price that is not a number counts as 0.
  return Math.trunc(Number(p[PRICE_FIELD[level] ?? 'price']) || 0);
}

const MAX_REMARK = 100;

/** A saved address by id, or one handed over as texts by the address screen. */
function deliveryOf(addresses: Address[], body: Record<string, unknown>) {
  // An id takes precedence over the texts. If it matches none of the addresses passed in, the
  // result is undefined, and the texts are not tried instead.
  if (body.addressId !== undefined && body.addressId !== null && body.addressId !== '') {
    const a = addresses.find((x) => x.id === Number(body.addressId));
    return a ? { receiver: a.name, phone: a.phone, address: `${a.area} ${a.detail}` } : undefined;
  }
  // Anything that is not text becomes empty and is then refused as missing. The phone must be a 1
  // followed by ten digits, as in 13800000001.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 200) : '');
  const receiver = text(body.receiverName);
  const phone = text(body.receiverPhone);
  const address = text(body.receiverAddress);
  if (!receiver || !/^1\d{10}$/.test(phone) || !address) return undefined;
  return { receiver, phone, address };
}

export default async function pointorder(app: FastifyInstance) {
  app.store.pointOrders = [];
  ensureAddresses(app.store);

  app.post('/mall/order/createPointOrder', async (request) => {
    const user = currentUser(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const requestId = typeof body.requestId === 'string' ? body.requestId.slice(0, 64) : '';
    if (!requestId) return fail('请求无效，请重试');
    // The search comes before the other checks, so a repeat still gets its order even if the stock
    // or the points would no longer be enough. It includes the user id, so equal ids from two
    // members do not mix.
    const done = app.store.pointOrders.find((o) => o.userId === user.id && o.requestId === requestId);
    if (done)
      return ok({ orderNumber: done.orderNumber, points: done.points, pointBalance: user.pointBalance });

    const p = findProduct(app.store, body.productId);
    if (!p || p.priceType !== '0') return fail('该商品不支持积分兑换');
    const total = Number(body.total);
    // "2" is accepted as 2, while 0, 1.5, an empty text and "abc" all end here.
    if (!Number.isInteger(total) || total < 1) return fail('数量不能小于1');
    if (total > p.stocks) return fail('库存不足');
    // Only the member's own addresses are handed over, so the id of somebody else's address finds
    // nothing.
    const delivery = deliveryOf(
      app.store.addresses.filter((a) => a.userId === user.id),
      body,
    );
    if (!delivery) return fail('请选择收货地址');
    const remark = typeof body.remark === 'string' ? body.remark.trim().slice(0, MAX_REMARK) : '';
    const unit = unitPoints(p, user.level);
    const points = unit * total;
    if (user.pointBalance < points) return fail('积分不足');

    // Rounding to two places keeps floating-point remainders out of the balance: 50.3 − 38 gives
    // 12.299999999999997 and is stored as 12.3. There is no `await` between the balance check and
    // this line, so no other request can spend the points in between.
    user.pointBalance = Math.round((user.pointBalance - points) * 100) / 100;
    p.stocks -= total;
    // The number joins the time in milliseconds with the last four digits of the store's counter,
    // which tells apart two orders made in the same millisecond. `createTime` is in UTC, cut to
    // whole seconds.
    const order: PointOrder = {
      orderNumber: `JF${Date.now()}${String(++app.store.nextId).slice(-4)}`,
      userId: user.id,
      requestId,
      productId: p.id,
      name: p.name,
      imgUrl: p.imgUrl,
      specifications: p.specifications,
      total,
      unitPoints: unit,
      points,
      ...delivery,
      remark,
      status: '1',
      createTime: new Date().toISOString().replace('T', ' ').slice(0, 19),
    };
    app.store.pointOrders.push(order);
    return ok({ orderNumber: order.orderNumber, points, pointBalance: user.pointBalance }, '兑换成功');
  });
}
