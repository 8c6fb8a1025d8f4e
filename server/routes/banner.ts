import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, fail } from '../envelope';
import { seedBanners } from '../seed/banners';

function field(request: FastifyRequest, name: string): unknown {
  const body =
    request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
  const query = request.query as Record<string, unknown>;
  return body[name] ?? query[name];
}

/** Carousel banners of one type (1 home, 2 catalog), in slide order. */
export default async function banner(app: FastifyInstance) {
  seedBanners(app.store);

  const byType = async (request: FastifyRequest) => {
    const type = Number(field(request, 'type'));
    if (!Number.isInteger(type)) return fail('缺少轮播图类型');
    const rows = app.store.banners.filter((b) => b.type === type).sort((a, b) => a.sort - b.sort);
    return ok(rows.map(({ id, imgUrl, title, type: t }) => ({ id, imgUrl, title, type: t })));
  };
  app.post('/mall/banner/getByTypeId', byType);
  app.get('/mall/banner/getByTypeId', byType);
}
