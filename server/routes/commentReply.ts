/*
 * Accepts a member's reply to an existing review and appends it to the store's shared reply list.
 * Checks run from review to text, and nothing is written until all have passed.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { currentUser } from '../http';
import { timestamp } from '../clock';
import { numeric, object, text, type Infer } from '../schema';

const MAX_REPLY = 200;

const ReplyBody = object({ commentId: numeric(), content: text() });

/** Replies to a product review. */
export default async function commentReply(app: FastifyInstance) {
  app.post<{ Body: Infer<typeof ReplyBody> }>(
    '/mall/commentReply/add',
    { schema: { body: ReplyBody } },
    async (request) => {
      const id = Number(request.body.commentId);
      if (!app.store.comments.some((c) => c.id === id)) return fail('评价不存在');
      // Trimming comes before both checks, so blanks alone count as empty and outer spaces do not
      // use up the limit.
      const content = (request.body.content ?? '').trim();
      if (!content) return fail('回复内容不能为空');
      if (content.length > MAX_REPLY) return fail(`回复内容不能超过${MAX_REPLY}字`);
      const me = currentUser(request);
      // The id comes from the store-wide counter, raised before use. Name and picture are stored
      // as they are now.
      app.store.commentReplies.push({
        id: ++app.store.nextId,
        commentId: id,
        content,
        user: { name: me.name, thumbUrl: me.thumbUrl },
        createDate: timestamp(),
      });
      return ok(null);
    },
  );
}
