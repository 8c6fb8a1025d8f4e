import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { fail, ok, page } from '../envelope';
import { seedNotices, type NoticeRecord } from '../seed/messages';

const ID = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
const PAGING = {
  type: 'object',
  properties: {
    size: { type: 'integer', minimum: 1, maximum: 100 },
    current: { type: 'integer', minimum: 1 },
  },
} as const;

/** Notices go to every member; each member has his own read marks. */
export default async function notice(app: FastifyInstance) {
  seedNotices(app.store);
  const readBy = (userId: string, n: NoticeRecord) =>
    app.store.noticeReads.has(`${userId}:${n.id}`) ? '1' : '0';
  const withMark = (userId: string, n: NoticeRecord) => ({ ...n, isRead: readBy(userId, n) });

  app.get<{ Querystring: { size?: number; current?: number } }>(
    '/mall/notice/page',
    { schema: { querystring: PAGING } },
    async (request) => {
      const userId = currentUser(request).id;
      const rows = [...app.store.notices]
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
        .map((n) => withMark(userId, n));
      return ok(page(rows, request.query));
    },
  );

  app.get<{ Querystring: { noticeId: string } }>(
    '/mall/notice/read',
    { schema: { querystring: { type: 'object', required: ['noticeId'], properties: { noticeId: ID } } } },
    async (request) => {
      const found = app.store.notices.find((n) => String(n.id) === request.query.noticeId);
      if (!found) return fail('通知不存在');
      app.store.noticeReads.add(`${currentUser(request).id}:${found.id}`);
      return ok(null);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/mall/notice/:id',
    { schema: { params: { type: 'object', properties: { id: ID } } } },
    async (request) => {
      const found = app.store.notices.find((n) => String(n.id) === request.params.id);
      return found ? ok(withMark(currentUser(request).id, found)) : fail('通知不存在');
    },
  );
}
