/** The college's share material: ready-made posts members copy to their own timeline. */
import type { FastifyInstance } from 'fastify';
import { ok, page } from '../envelope';
import { numeric, object, type Infer } from '../schema';

const PageQuery = object({ current: numeric(), size: numeric() });

export default async function friendgroup(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/friendgroup/page',
    { schema: { querystring: PageQuery } },
    async (request) => {
      // Sorts a copy, because `sort` works in place and would reorder the stored posts. Comparing
      // dates as text gives newest first only while they share one format that sorts by time.
      const rows = [...app.store.friendPosts].sort((a, b) => b.createDate.localeCompare(a.createDate));
      return ok(page(rows, request.query));
    },
  );
}
