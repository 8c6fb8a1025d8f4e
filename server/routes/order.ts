/** Checkout and payment of orders: the check, the creation and the three payment channels. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { ok, fail } from '../envelope';
import { ensureAddresses } from '../seed/address';
import { toCents, toYuan } from '../domain/cents';
import { checkLines, freeFromCents, freightCents, pickCoupons, COURIER } from '../domain/checkout';
import {
  ensureOrders,
  findOrder,
  markPaid,
  newOrderNumber,
  now,
  orderOfNotice,
  payFromBalance,
  payRefusal,
  PAY_WAY,
  type Order,
} from '../domain/orders';
import { alipayInfo, isOurAlipayInfo, wxParams } from '../domain/channels';
import { onPayment } from './devpay';
import { seedCheckout } from '../seed/checkout';

const detail = {
  type: 'object',
  required: ['productId', 'total'],
  properties: {
    productId: { type: 'string' },
    total: { type: 'string' },
    cartId: { type: 'string' },
    type: { type: 'string' },
  },
};

const checkSchema = {
  body: {
    type: 'object',
    required: ['details'],
    properties: { details: { type: 'array', items: detail, maxItems: 100 }, source: {} },
  },
};

const createSchema = {
  body: {
    type: 'object',
    required: ['details', 'amount', 'freightType'],
    properties: {
      amount: { type: 'string' },
      originalAmount: { type: 'string' },
      remarks: { type: 'string', maxLength: 500 },
      total: {},
      details: { type: 'array', items: detail, maxItems: 100 },
      freigth: {},
      receiveAddress: { type: 'string', maxLength: 300 },
      receivePhone: { type: 'string', maxLength: 20 },
      receiveUser: { type: 'string', maxLength: 60 },
      source: {},
      plusAmount: {},
      couponAmount: {},
      freightType: { type: 'string' },
      isMateriel: {},
      couponList: { type: 'array', items: { type: 'string' } },
    },
  },
};

const payQuery = {
  querystring: {
    type: 'object',
    required: ['orderNumber'],
    properties: { orderNumber: { type: 'string', minLength: 1, maxLength: 64 }, source: {} },
  },
};

const balanceQuery = {
  querystring: {
    type: 'object',
    required: ['orderNumber', 'payPassword'],
    properties: {
      orderNumber: { type: 'string', minLength: 1, maxLength: 64 },
      payPassword: { type: 'string', maxLength: 64 },
    },
  },
};

type Body = Record<string, unknown>;

/** The area of an address text: up to its first space ("省-市-区 街道" → "省-市-区"). */
function areaOf(address: string): string {
  return address.trim().split(' ')[0] ?? '';
}

function text(v: unknown, max: number): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

function view(lines: Order['lines']) {
  return lines.map(({ priceCents, ...l }) => ({ ...l, price: toYuan(priceCents) }));
}

export default async function order(app: FastifyInstance) {
  ensureOrders(app.store);
  ensureAddresses(app.store);
  seedCheckout(app.store);

  onPayment(app.store, (notice) => {
    if (notice.channel === 'ali' && !isOurAlipayInfo(notice.orderInfo ?? '')) return;
    const found = orderOfNotice(app.store, notice);
    if (found) markPaid(app.store, found, notice.channel === 'wx' ? PAY_WAY.wx : PAY_WAY.ali);
  });

  app.post('/mall/order/checkOrder', { schema: checkSchema }, async (request) => {
    const user = currentUser(request);
    const checked = checkLines(app.store, user, (request.body as Body).details);
    if (typeof checked === 'string') return fail(checked);
    return ok({
      details: view(checked.lines),
      totalAmount: toYuan(checked.goodsCents),
      plusAmount: toYuan(checked.plusCents),
    });
  });

  app.post('/mall/order/V2/createOrder', { schema: createSchema }, async (request) => {
    const user = currentUser(request);
    const body = request.body as Body;
    const checked = checkLines(app.store, user, body.details);
    if (typeof checked === 'string') return fail(checked);
    const freightType = Number(body.freightType);
    if (![COURIER.best, COURIER.sf, COURIER.pickup].includes(freightType as 1 | 0 | -1))
      return fail('请选择配送方式');
    const receiveUser = text(body.receiveUser, 60);
    const receivePhone = text(body.receivePhone, 20);
    const receiveAddress = text(body.receiveAddress, 300);
    if (!receiveUser || !receivePhone || !receiveAddress) return fail('请选择收货地址');
    const coupons = pickCoupons(app.store, user, body.couponList, checked.goodsCents);
    if (typeof coupons === 'string') return fail(coupons);
    const couponCents = coupons.reduce((sum, c) => sum + c.amountCents, 0);
    const freight = freightCents(
      checked.goodsCents,
      freightType,
      areaOf(receiveAddress),
      freeFromCents(app.store),
    );
    const amountCents = Math.max(0, checked.goodsCents + freight.payCents - couponCents);
    if (toCents(body.amount) !== amountCents) return fail('订单金额有变化，请返回重新提交');

    // Everything checked: the creation below changes the store in one step.
    const record: Order = {
      id: ++app.store.nextId,
      orderNumber: newOrderNumber(app.store),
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
      remarks: text(body.remarks, 200),
      createTime: now(),
    };
    if (Number(body.isMateriel) === 1) record.isMateriel = 1;
    for (const c of coupons) {
      c.status = 1;
      c.orderNumber = record.orderNumber;
    }
    const cartIds = new Set(checked.lines.map((l) => l.cartId).filter((id) => id !== undefined));
    app.store.cart = (app.store.cart ?? []).filter((r) => !(r.userId === user.id && cartIds.has(r.id)));
    app.store.orders.push(record);
    return ok({ orderNumber: record.orderNumber, amount: toYuan(amountCents) }, '下单成功');
  });

  const payable = (request: { query: unknown }, user: ReturnType<typeof currentUser>) => {
    const found = findOrder(app.store, user, (request.query as Body).orderNumber);
    const refusal = payRefusal(found);
    return refusal ? refusal : (found as Order);
  };

  app.post('/mall/order/unifiedOrder', { schema: payQuery }, async (request) => {
    const found = payable(request, currentUser(request));
    if (typeof found === 'string') return fail(found);
    return ok(wxParams(app.store, found));
  });

  app.post('/mall/order/alipayOrder', { schema: payQuery }, async (request) => {
    const found = payable(request, currentUser(request));
    if (typeof found === 'string') return fail(found);
    const first = found.lines[0]?.name ?? 'Orvane订单';
    return ok(alipayInfo(found, found.lines.length > 1 ? `${first}等${found.lines.length}件商品` : first));
  });

  app.post('/mall/order/balancePay', { schema: balanceQuery }, async (request) => {
    const user = currentUser(request);
    const query = request.query as Body;
    const found = findOrder(app.store, user, query.orderNumber);
    const paid = payFromBalance(app.store, user, found, String(query.payPassword));
    if (typeof paid === 'string') return fail(paid);
    return ok({ orderNumber: paid.orderNumber, balance: user.balance }, '支付成功');
  });
}
