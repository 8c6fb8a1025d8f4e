/** Freight of an order by courier and region, as the order form shows it before creation. */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { fromCents, toCents } from '../domain/money';
import { COURIER, freeFromCents, freightCents } from '../domain/checkout';
import { numeric, object, text, type Infer } from '../schema';

const DetailQuery = object({ goodsAmount: numeric(), type: numeric(), address: text() });

export default async function freightconfig(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof DetailQuery> }>(
    '/mall/freightconfig/detail',
    { schema: { querystring: DetailQuery } },
    async (request) => {
      const q = request.query;
      // The amount is checked in cents: unreadable or negative input is refused, while zero goes
      // through.
      const goods = toCents(q.goodsAmount);
      if (Number.isNaN(goods) || goods < 0) return fail('商品金额有误');
      // An absent type has to become NaN first. `Number('')` and `Number(null)` are both 0, which
      // is one of the accepted codes, so a form without a choice would otherwise get a price.
      const type = q.type === null || q.type === undefined || q.type === '' ? NaN : Number(q.type);
      if (![COURIER.best, COURIER.sf, COURIER.pickup].includes(type as 1 | 0 | -1))
        return fail('请选择配送方式');
      // A missing address is passed on as an empty string, and the free-freight threshold is read
      // from the store on each request.
      const { allCents, payCents } = freightCents(goods, type, q.address ?? '', freeFromCents(app.store));
      return ok({ allFreight: fromCents(allCents), payFreight: fromCents(payCents) });
    },
  );
}
