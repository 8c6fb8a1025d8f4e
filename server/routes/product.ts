import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import { findOnShelf, PriceType } from '../domain/catalog';
import { numeric, object, text, type Infer } from '../schema';

const ListQuery = object({
  current: numeric(),
  size: numeric(),
  type: text(),
  priceType: text(),
  isRecommend: text(),
  name: text(),
});
const IdParams = object({ id: text() });

/** Catalog: category lists, recommendation, search and the detail record. */
export default async function product(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/product/list',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      // An empty filter value means no filter (the points list sends an empty type).
      const rows = app.store.products.filter(
        (p) =>
          p.onShelf &&
          (!q.type || p.type === q.type) &&
          (!q.priceType || p.priceType === q.priceType) &&
          (!q.isRecommend || String(p.isRecommend) === q.isRecommend) &&
          (!q.name || p.name.includes(q.name)),
      );
      return ok(page(rows, q, 10));
    },
  );

  app.post('/mall/product/getRecommendList', async () =>
    ok(
      app.store.products
        .filter((p) => p.isTop === 1 && p.onShelf && p.priceType === PriceType.money)
        .slice(0, 4),
    ),
  );

  app.get<{ Params: Infer<typeof IdParams> }>(
    '/mall/product/:id',
    { schema: { params: IdParams } },
    async (request) => {
      const found = findOnShelf(app.store, request.params.id);
      if (!found) return fail('商品不存在或已下架');
      const commentCount = app.store.comments.filter((c) => c.productId === found.id).length;
      return ok({ ...found, commentCount });
    },
  );
}
