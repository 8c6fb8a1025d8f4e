/*
 * Serves the same banner list over POST and GET through one shared handler, which keeps the shown
 * banners of the requested type and trims each to four fields.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, fail } from '../envelope';
import { numeric, object, type Infer } from '../schema';

const TypeFields = object({ type: numeric() });
type TypeRequest = { Querystring: Infer<typeof TypeFields>; Body: Infer<typeof TypeFields> | undefined };

/** Carousel banners of one type (1 home, 2 catalog), in slide order. */
export default async function banner(app: FastifyInstance) {
  const byType = async (request: FastifyRequest<TypeRequest>) => {
    // The body's type wins over the query's. With neither, Number(undefined) is NaN and the
    // integer check fails.
    const type = Number(request.body?.type ?? request.query.type);
    if (!Number.isInteger(type)) return fail('缺少轮播图类型');
    // Sorting filter's copy leaves the stored banners in place.
    const rows = app.store.banners.filter((b) => b.type === type && b.shown).sort((a, b) => a.sort - b.sort);
    return ok(rows.map(({ id, imgUrl, title, type: t }) => ({ id, imgUrl, title, type: t })));
  };
  app.post<TypeRequest>(
    '/mall/banner/getByTypeId',
    { schema: { querystring: TypeFields, body: TypeFields } },
    byType,
  );
  app.get<TypeRequest>('/mall/banner/getByTypeId', { schema: { querystring: TypeFields } }, byType);
}
