/** Freight of an order by courier and region, as the order form shows it before creation. */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { toCents, toYuan } from '../domain/cents';
import { COURIER, freeFromCents, freightCents } from '../domain/checkout';

const schema = {
  querystring: {
    type: 'object',
    required: ['goodsAmount', 'type'],
    properties: {
      goodsAmount: { type: 'string', maxLength: 20 },
      type: { type: 'string', maxLength: 4 },
      address: { type: 'string', maxLength: 200 },
    },
  },
};

export default async function freightconfig(app: FastifyInstance) {
  app.get('/mall/freightconfig/detail', { schema }, async (request) => {
    const q = request.query as Record<string, string>;
    const goods = toCents(q.goodsAmount);
    if (goods === undefined || goods < 0) return fail('商品金额有误');
    const type = Number(q.type);
    if (![COURIER.best, COURIER.sf, COURIER.pickup].includes(type as 1 | 0 | -1))
      return fail('请选择配送方式');
    const { allCents, payCents } = freightCents(goods, type, q.address ?? '', freeFromCents(app.store));
    return ok({ allFreight: toYuan(allCents), payFreight: toYuan(payCents) });
  });
}
