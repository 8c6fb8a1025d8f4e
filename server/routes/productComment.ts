/*
 * Reads and changes product comments held in the store. The page route filters, sorts and pages
 * them, then joins in the replies; the like route raises a counter on the stored comment. Adding a
 * review is handed to the order domain, which needs the signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import { numeric, object, text, type Infer } from '../schema';
import { currentUser } from '../http';
import { reviewOrder } from '../domain/orderActions';

const PageQuery = object({ current: numeric(), size: numeric(), productId: numeric() });
const AgreeQuery = object({ commentId: numeric() });
const ReviewBody = object({ content: text(), imgUrl: text(), orderId: numeric() });

/** Product reviews: pages of reviews with their replies, likes, and the review of an order. */
export default async function productComment(app: FastifyInstance) {
  const { store } = app;

  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/productComment/page',
    { schema: { querystring: PageQuery } },
    async (request) => {
      const q = request.query;
      // A missing productId becomes NaN, which equals no id, so no rows match.
      const productId = Number(q.productId);
      // filter returns a new array, so sorting leaves the store's order alone. Newest comes first,
      // and equal times fall back to the higher id: ids 7 and 9 with one createTime come out as 9,
      // 7.
      const rows = store.comments
        .filter((c) => c.productId === productId)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
      const result = page(rows, q, 10);
      // Replies are joined after paging, so only comments on this page are searched for.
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

  app.post<{ Body: Infer<typeof ReviewBody> }>(
    '/mall/productComment/add',
    { schema: { body: ReviewBody } },
    async (request) => {
      const b = request.body;
      const done = reviewOrder(store, currentUser(request), {
        orderId: b.orderId,
        content: b.content ?? '',
        imgUrl: b.imgUrl ?? '',
      });
      // A string from reviewOrder is the refusal text; anything else counts as success.
      return typeof done === 'string' ? fail(done) : ok(null, '评论成功');
    },
  );
}
