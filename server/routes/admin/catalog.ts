/** The console's catalog: products by category with search, their edits and the shelf. */
import type { FastifyInstance } from 'fastify';
import { findProduct } from '../../domain/catalog';
import {
  CATEGORIES,
  createProduct,
  LEVEL_PRICES,
  productsFor,
  setOnShelf,
  updateProduct,
} from '../../domain/catalogEditor';
import { fail, ok, page } from '../../envelope';
import { bool, list, numeric, object, text, type Infer } from '../../schema';
import { staff } from './guard';
import { answerChange, fields } from './editing';

/**
 * One query serves two readers: productsFor takes the filters from it and page takes current and
 * size.
 */
const ListQuery = object({
  current: numeric(),
  size: numeric(),
  type: text(2),
  name: text(60),
  shelf: text(1),
});
const IdParams = object({ id: text(12) });
/**
 * prices declares no keys of its own, so this schema does not say which prices exist; the body
 * goes through fields to the catalog domain. Create and update share this shape.
 */
const ProductBody = object({
  name: text(),
  type: text(),
  specifications: text(),
  imgUrl: text(),
  banners: list(text()),
  details: list(text()),
  priceType: text(),
  prices: object({}),
  pointsPrice: numeric(),
  stocks: numeric(),
  isRecommend: bool(),
  isTop: bool(),
});
const ShelfBody = object({ onShelf: bool() });

export default async function adminCatalog(app: FastifyInstance) {
  const ops = staff('ops');

  // Sends the editor's own category and level tables, so the console's choices come from the same
  // constants the domain exports.
  app.get('/admin/api/catalog/meta', ops, async () => ok({ categories: CATEGORIES, levels: LEVEL_PRICES }));

  // Filtering comes before paging, so pages are cut from the matching products and not from the
  // whole catalog.
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/admin/api/products',
    { ...ops, schema: { querystring: ListQuery } },
    async (request) => ok(page(productsFor(app.store, request.query), request.query)),
  );

  app.get<{ Params: Infer<typeof IdParams> }>(
    '/admin/api/products/:id',
    { ...ops, schema: { params: IdParams } },
    async (request) => {
      const found = findProduct(app.store, request.params.id);
      return found ? ok(found) : fail('商品不存在');
    },
  );

  app.post<{ Body: Infer<typeof ProductBody> }>(
    '/admin/api/products',
    { ...ops, schema: { body: ProductBody } },
    async (request) =>
      answerChange(app, request, 'product.create', 'product', createProduct(app.store, fields(request.body))),
  );

  // updateProduct has finished before answerChange is called with its result, as with the create
  // above.
  app.post<{ Params: Infer<typeof IdParams>; Body: Infer<typeof ProductBody> }>(
    '/admin/api/products/:id',
    { ...ops, schema: { params: IdParams, body: ProductBody } },
    async (request) =>
      answerChange(
        app,
        request,
        'product.update',
        'product',
        updateProduct(app.store, request.params.id, fields(request.body)),
      ),
  );

  app.post<{ Params: Infer<typeof IdParams>; Body: Infer<typeof ShelfBody> }>(
    '/admin/api/products/:id/shelf',
    { ...ops, schema: { params: IdParams, body: ShelfBody } },
    async (request) => {
      // Compared by type and not by truth, because false is a valid request to take the product
      // off the shelf; only a missing value is turned away here.
      const onShelf = request.body.onShelf;
      if (typeof onShelf !== 'boolean') return fail('请选择上架或下架');
      const change = setOnShelf(app.store, request.params.id, onShelf);
      // The direction picks the action name, so putting on and taking off the shelf are told apart
      // by action: true gives product.onShelf, false product.offShelf.
      return answerChange(app, request, onShelf ? 'product.onShelf' : 'product.offShelf', 'product', change);
    },
  );
}
