/*
 * Answers the lines of one gift package, each joined with the name, picture and specifications of
 * its product. An unknown package is refused before any line is read.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { findProduct } from '../domain/catalog';
import { detailsOf, findPackage } from '../domain/packages';
import { numeric, object, type Infer } from '../schema';

const ListQuery = object({ packageId: numeric() });

/** The products an optional gift package requires. */
export default async function upgradepackagedetail(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/upgradepackagedetail/list',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const pkg = findPackage(app.store, request.query.packageId);
      if (!pkg) return fail('礼包不存在或已下架');
      return ok(
        detailsOf(app.store, pkg.id).map((d) => {
          // The product may be gone from the catalogue. The line is then still listed, with empty
          // texts, since its price and pieces come from the package detail and not from the
          // product.
          const p = findProduct(app.store, d.productId);
          return {
            id: d.id,
            packageId: d.packageId,
            productId: d.productId,
            price: d.priceCents / 100,
            total: d.total,
            name: p?.name ?? '',
            imgUrl: p?.imgUrl ?? '',
            specifications: p?.specifications ?? '',
          };
        }),
      );
    },
  );
}
