/*
 * Registers the catalog routes on the Fastify instance. The handlers hold no catalog logic: they
 * pass app.store and the parsed request to the domain functions and wrap the result in the shared
 * envelope. The list is cut into pages after filtering, while the recommendations go out unpaged.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import { findProducts, productDetail, recommendedProducts } from '../domain/catalog';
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
    async (request) => ok(page(findProducts(app.store, request.query), request.query, 10)),
  );

  app.post('/mall/product/getRecommendList', async () => ok(recommendedProducts(app.store)));

  // Fastify matches static paths before parameters, so GET /mall/product/list reaches the list
  // route and never arrives here with the id 'list'.
  app.get<{ Params: Infer<typeof IdParams> }>(
    '/mall/product/:id',
    { schema: { params: IdParams } },
    async (request) => {
      const found = productDetail(app.store, request.params.id);
      return found ? ok(found) : fail('商品不存在或已下架');
    },
  );
}
