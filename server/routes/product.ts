import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import { ensureProducts, findProduct } from '../seed/products';
import { ensureComments } from '../seed/comments';

interface ListQuery {
  current?: string;
  size?: string;
  type?: string;
  priceType?: string;
  isRecommend?: string;
  name?: string;
}

/** Catalog: category lists, recommendation, search and the detail record. */
export default async function product(app: FastifyInstance) {
  ensureProducts(app.store);

  app.get('/mall/product/list', async (request) => {
    const q = request.query as ListQuery;
    // An empty filter value means no filter (the points list sends an empty type).
    const rows = app.store.products.filter(
      (p) =>
        (!q.type || p.type === q.type) &&
        (!q.priceType || p.priceType === q.priceType) &&
        (!q.isRecommend || String(p.isRecommend) === q.isRecommend) &&
        (!q.name || p.name.includes(q.name)),
    );
    return ok(page(rows, q, 10));
  });

  app.post('/mall/product/getRecommendList', async () =>
    ok(app.store.products.filter((p) => p.isRecommend === 1 && p.priceType === '1').slice(0, 4)),
  );

  app.get('/mall/product/:id', async (request) => {
    const found = findProduct(app.store, (request.params as { id: string }).id);
    if (!found) return fail('商品不存在或已下架');
    const commentCount = ensureComments(app.store).filter((c) => c.productId === found.id).length;
    return ok({ ...found, commentCount });
  });
}
