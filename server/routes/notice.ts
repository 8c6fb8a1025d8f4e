/*
 * Serves the notice list, a single notice and its read mark. Notices are shared, so the user id
 * given to each domain call selects the read marks and not the notices.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok, page } from '../envelope';
import { markNoticeRead, noticeFor, noticesFor } from '../domain/messages';
import { numeric, object, text, type Infer } from '../schema';

const Paging = object({ size: numeric(), current: numeric() });
const ReadQuery = object({ noticeId: text() });

/** Notices go to every member; each member has his own read marks. */
export default async function notice(app: FastifyInstance) {
  const { store } = app;

  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/mall/notice/page',
    { schema: { querystring: Paging } },
    async (request) =>
      ok(
        page(
          noticesFor(store, currentUser(request).id),
          request.query as { size?: string; current?: string },
        ),
      ),
  );

  app.get<{ Querystring: Infer<typeof ReadQuery> }>(
    '/mall/notice/read',
    { schema: { querystring: ReadQuery } },
    async (request) => {
      // A returned text is the reason for refusing; an empty result means the mark was set.
      const refused = markNoticeRead(store, currentUser(request).id, request.query.noticeId);
      return refused ? fail(refused) : ok(null);
    },
  );

  // Fixed paths win over the parameter, so page and read are not taken for ids. Opening a notice
  // here goes through noticeFor, separate from the call that marks it read.
  app.get<{ Params: { id: string } }>('/mall/notice/:id', async (request) => {
    const found = noticeFor(store, currentUser(request).id, request.params.id);
    return found ? ok(found) : fail('通知不存在');
  });
}
