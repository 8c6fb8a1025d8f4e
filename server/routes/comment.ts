/*
 * Serves product reviews straight from the in-memory store. Reviews and replies are separate lists
 * joined by commentId when a page is read, so a new reply shows up on the next read without
 * touching the review. Likes are counted on the review itself.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { ok, fail, page } from '../envelope';
import { ensureComments } from '../seed/comments';

const MAX_REPLY = 200;

/** Product reviews: pages of reviews with their replies, likes and replying. */
export default async function comment(app: FastifyInstance) {
  ensureComments(app.store);

  app.get('/mall/productComment/page', async (request) => {
    const q = request.query as { current?: string; size?: string; productId?: string };
    const productId = Number(q.productId);
    // Filtering first gives a fresh array to sort. Equal times fall back to the higher id first,
    // which keeps the page boundaries stable.
    const rows = app.store.comments
      .filter((c) => c.productId === productId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    const result = page(rows, q, 10);
    // Replies are looked up only for the records of this page, and each reply's date is moved
    // inside its user object.
    return ok({
      ...result,
      records: result.records.map((c) => ({
        ...c,
        replyList: app.store.commentReplies
          .filter((r) => r.commentId === c.id)
          .map((r) => ({ id: r.id, content: r.content, user: { ...r.user, createDate: r.createDate } })),
      })),
    });
  });

  app.post('/mall/productComment/addAgree', async (request) => {
    const id = Number((request.query as { commentId?: string }).commentId);
    const found = app.store.comments.find((c) => c.id === id);
    if (!found) return fail('评价不存在');
    found.agreeCount += 1;
    return ok(found.agreeCount);
  });

  app.post('/mall/commentReply/add', async (request) => {
    const body = (request.body ?? {}) as { commentId?: unknown; content?: unknown };
    // A missing commentId becomes NaN, which equals no id, so it ends in the not-found answer.
    const id = Number(body.commentId);
    if (!app.store.comments.some((c) => c.id === id)) return fail('评价不存在');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return fail('回复内容不能为空');
    // The length is taken after trimming and counts UTF-16 units, so one emoji usually uses two or
    // more.
    if (content.length > MAX_REPLY) return fail(`回复内容不能超过${MAX_REPLY}字`);
    const user = currentUser(request);
    app.store.commentReplies.push({
      id: ++app.store.nextId,
      commentId: id,
      content,
      user: { name: user.name, thumbUrl: user.thumbUrl },
      createDate: new Date().toISOString().replace('T', ' ').slice(0, 19),
    });
    return ok(null);
  });
}
