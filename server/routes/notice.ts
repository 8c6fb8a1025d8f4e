/*
 * Shows one shared list of notices with a read mark worked out for the member who asks. The
 * notices themselves are not changed: marks live in `store.noticeReads` as member and notice id
 * joined by a colon.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok, page } from '../envelope';
import type { NoticeRecord } from '../seed/messages';
import { numeric, object, text, type Infer } from '../schema';

const Paging = object({ size: numeric(), current: numeric() });
const ReadQuery = object({ noticeId: text() });

/** Notices go to every member; each member has his own read marks. */
export default async function notice(app: FastifyInstance) {
  const { store } = app;
  // Compares ids as text and in full, so a missing id or one with extra characters finds nothing.
  const find = (id: string | undefined) => store.notices.find((n) => String(n.id) === String(id ?? ''));
  const withMark = (userId: string, n: NoticeRecord) => ({
    ...n,
    isRead: store.noticeReads.has(`${userId}:${n.id}`) ? '1' : '0',
  });

  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/mall/notice/page',
    { schema: { querystring: Paging } },
    async (request) => {
      const userId = currentUser(request).id;
      const rows = [...store.notices]
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
        .map((n) => withMark(userId, n));
      return ok(page(rows, request.query as { size?: string; current?: string }));
    },
  );

  app.get<{ Querystring: Infer<typeof ReadQuery> }>(
    '/mall/notice/read',
    { schema: { querystring: ReadQuery } },
    async (request) => {
      const found = find(request.query.noticeId);
      if (!found) return fail('通知不存在');
      // Builds the same key that `withMark` looks up, so the two must change together. Adding it
      // again has no effect, as a set holds a key once.
      store.noticeReads.add(`${currentUser(request).id}:${found.id}`);
      return ok(null);
    },
  );

  app.get<{ Params: { id: string } }>('/mall/notice/:id', async (request) => {
    // Opening a notice does not mark it; only the read route does.
    const found = find(request.params.id);
    return found ? ok(withMark(currentUser(request).id, found)) : fail('通知不存在');
  });
}
