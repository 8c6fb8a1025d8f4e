import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import { numeric, object, type Infer } from '../schema';

const PageQuery = object({ current: numeric(), size: numeric(), productId: numeric() });
const AgreeQuery = object({ commentId: numeric() });

/** Product reviews: pages of reviews with their replies, and likes. */
export default async function productComment(app: FastifyInstance) {
  const { store } = app;

  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/productComment/page',
    { schema: { querystring: PageQuery } },
    async (request) => {
      const q = request.query;
      const productId = Number(q.productId);
      const rows = store.comments
        .filter((c) => c.productId === productId)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
      const result = page(rows, q, 10);
      return ok({
        ...result,
        records: result.records.map((c) => ({
          ...c,
          replyList: store.commentReplies
            .filter((r) => r.commentId === c.id)
            .map((r) => ({ id: r.id, content: r.content, user: { ...r.user, createDate: r.createDate } })),
        })),
      });
    },
  );

  app.post<{ Querystring: Infer<typeof AgreeQuery> }>(
    '/mall/productComment/addAgree',
    { schema: { querystring: AgreeQuery } },
    async (request) => {
      const id = Number(request.query.commentId);
      const found = store.comments.find((c) => c.id === id);
      if (!found) return fail('评价不存在');
      found.agreeCount += 1;
      return ok(found.agreeCount);
    },
  );
}
