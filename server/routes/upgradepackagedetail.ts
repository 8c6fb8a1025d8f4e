/*
 * Looks up a gift package by the id in the query and answers with its product lines.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { findPackage, packageLines } from '../domain/packages';
import { numeric, object, type Infer } from '../schema';

const ListQuery = object({ packageId: numeric() });

/** The products an optional gift package requires. */
export default async function upgradepackagedetail(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/upgradepackagedetail/list',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const pkg = findPackage(app.store, request.query.packageId);
      // An unknown package gets a refusal with a message, so it cannot be mistaken for a package
      // without required products.
      if (!pkg) return fail('礼包不存在或已下架');
      return ok(packageLines(app.store, pkg));
    },
  );
}
