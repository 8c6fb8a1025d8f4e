import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { fail, ok, page } from '../envelope';
import { findUser, type Store } from '../store';
import { seedMessages, type MessageRecord } from '../seed/messages';
import { messagesOf, unreadCount } from '../domain/messages';

const ID = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
const PAGING = {
  type: 'object',
  properties: {
    size: { type: 'integer', minimum: 1, maximum: 100 },
    current: { type: 'integer', minimum: 1 },
  },
} as const;

function shown(store: Store, m: MessageRecord) {
  const { relatedUserId, userId: _owner, ...rest } = m;
  const related = relatedUserId ? findUser(store, relatedUserId) : undefined;
  return related ? { ...rest, user: { name: related.name, thumbUrl: related.thumbUrl } } : rest;
}

/** The member's own messages; another member's message is answered as missing. */
export default async function message(app: FastifyInstance) {
  seedMessages(app.store);
  const own = (userId: string, id: string) =>
    app.store.messages.find((m) => m.userId === userId && String(m.id) === id);

  app.get('/mall/message/countNotRead', async (request) =>
    ok(unreadCount(app.store, currentUser(request).id)),
  );

  app.get<{ Querystring: { size?: number; current?: number } }>(
    '/mall/message/page',
    { schema: { querystring: PAGING } },
    async (request) => {
      const rows = messagesOf(app.store, currentUser(request).id).map((m) => shown(app.store, m));
      return ok(page(rows, request.query));
    },
  );

  app.get<{ Querystring: { messageId: string } }>(
    '/mall/message/read',
    { schema: { querystring: { type: 'object', required: ['messageId'], properties: { messageId: ID } } } },
    async (request) => {
      const found = own(currentUser(request).id, request.query.messageId);
      if (!found) return fail('消息不存在');
      found.isRead = '1';
      return ok(null);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/mall/message/:id',
    { schema: { params: { type: 'object', properties: { id: ID } } } },
    async (request) => {
      const found = own(currentUser(request).id, request.params.id);
      return found ? ok(shown(app.store, found)) : fail('消息不存在');
    },
  );
}
