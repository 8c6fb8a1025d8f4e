/*
 * Serves the member's message list, unread count, single message and read mark, and hooks into
 * order payment so that paying writes a message. Handlers pass the signed-in user's id to the
 * domain functions, which is what limits them to that member's messages.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok, page } from '../envelope';
import { markRead, messagesOf, messageView, notePaid, ownMessage, unreadCount } from '../domain/messages';
import { onOrderPaid } from '../domain/orders';
import { numeric, object, text, type Infer } from '../schema';

const Paging = object({ size: numeric(), current: numeric() });
const ReadQuery = object({ messageId: text() });

/** The member's own messages; another member's message is answered as missing. */
export default async function message(app: FastifyInstance) {
  const { store } = app;
  // every paid order tells its buyer
  onOrderPaid(store, (order) => notePaid(store, order));

  app.get('/mall/message/countNotRead', async (request) => ok(unreadCount(store, currentUser(request).id)));

  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/mall/message/page',
    { schema: { querystring: Paging } },
    async (request) => {
      const rows = messagesOf(store, currentUser(request).id).map((m) => messageView(store, m));
      return ok(page(rows, request.query as { size?: string; current?: string }));
    },
  );

  app.get<{ Querystring: Infer<typeof ReadQuery> }>(
    '/mall/message/read',
    { schema: { querystring: ReadQuery } },
    async (request) => {
      // markRead answers with the text of the refusal, or with nothing when it succeeded.
      const refused = markRead(store, currentUser(request).id, request.query.messageId);
      return refused ? fail(refused) : ok(null);
    },
  );

  // The router prefers fixed paths to parameters, so page, read and countNotRead do not land here.
  // Another word, such as abc, arrives as an id and is answered as missing.
  app.get<{ Params: { id: string } }>('/mall/message/:id', async (request) => {
    const found = ownMessage(store, currentUser(request).id, request.params.id);
    return found ? ok(messageView(store, found)) : fail('消息不存在');
  });
}
