/*
 * Serves product reviews over three routes that share app.store. Reading selects a product's
 * reviews, cuts out one page and adds the replies, while the two writing routes hand over to
 * domain functions that return a string when they refuse. That string becomes the message of a
 * fail envelope.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import { numeric, object, text, type Infer } from '../schema';
import { currentUser } from '../http';
import { reviewOrder } from '../domain/orderActions';
import { agree, commentsOf, withReplies } from '../domain/comments';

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
      const result = page(commentsOf(store, q.productId), q, 10);
      // Replies are attached after paging, so withReplies runs only for the records on this page.
      // The spread keeps the other fields of the page result.
      return ok({ ...result, records: result.records.map((c) => withReplies(store, c)) });
    },
  );

  app.post<{ Querystring: Infer<typeof AgreeQuery> }>(
    '/mall/productComment/addAgree',
    { schema: { querystring: AgreeQuery } },
    async (request) => {
      const count = agree(store, request.query.commentId);
      // The type is tested instead of truthiness, so a count of 0 would still be answered as a
      // success.
      return typeof count === 'string' ? fail(count) : ok(count);
    },
  );

  app.post<{ Body: Infer<typeof ReviewBody> }>(
    '/mall/productComment/add',
    { schema: { body: ReviewBody } },
    async (request) => {
      const b = request.body;
      // The reviewer comes from the request's user and not from the body. Missing text becomes '',
      // while orderId is passed on as received.
      const done = reviewOrder(store, currentUser(request), {
        orderId: b.orderId,
        content: b.content ?? '',
        imgUrl: b.imgUrl ?? '',
      });
      return typeof done === 'string' ? fail(done) : ok(null, '评论成功');
    },
  );
}
