/*
 * Gives each member a view of the shared message list and lets him mark entries as read.
 * Registering the routes also hooks into order payment, so a paid order writes a message to its
 * buyer, which then shows in the unread count and the list. Reads and writes meet in
 * `store.messages`; there is no separate copy per member.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok, page } from '../envelope';
import { findUser, type Store } from '../store';
import type { MessageRecord } from '../seed/messages';
import { messagesOf, unreadCount, writeMessage } from '../domain/messages';
import { onOrderPaid } from '../domain/orders';
import { fromCents } from '../domain/money';
import { numeric, object, text, type Infer } from '../schema';

const Paging = object({ size: numeric(), current: numeric() });
const ReadQuery = object({ messageId: text() });

function shown(store: Store, m: MessageRecord) {
  // Takes both user ids out of the answer; `_owner` exists only to drop the field.
  const { relatedUserId, userId: _owner, ...rest } = m;
  const related = relatedUserId ? findUser(store, relatedUserId) : undefined;
  // If the related user is not found, the message goes out without `user`.
  return related ? { ...rest, user: { name: related.name, thumbUrl: related.thumbUrl } } : rest;
}

/** The member's own messages; another member's message is answered as missing. */
export default async function message(app: FastifyInstance) {
  const { store } = app;
  // every paid order tells its buyer
  onOrderPaid(store, (order) =>
    writeMessage(
      store,
      order.userId,
      '1',
      `您的订单 ${order.orderNumber} 已支付成功，支付金额 ¥${fromCents(order.amountCents).toFixed(2)}，我们会尽快为您发货。`,
    ),
  );
  // Owner and id must both match, so a foreign id and an unknown one give the same result. Ids are
  // compared as text, so "abc" simply finds nothing.
  const own = (userId: string, id: string | undefined) =>
    store.messages.find((m) => m.userId === userId && String(m.id) === String(id ?? ''));

  app.get('/mall/message/countNotRead', async (request) => ok(unreadCount(store, currentUser(request).id)));

  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/mall/message/page',
    { schema: { querystring: Paging } },
    async (request) => {
      const rows = messagesOf(store, currentUser(request).id).map((m) => shown(store, m));
      return ok(page(rows, request.query as { size?: string; current?: string }));
    },
  );

  app.get<{ Querystring: Infer<typeof ReadQuery> }>(
    '/mall/message/read',
    { schema: { querystring: ReadQuery } },
    async (request) => {
      const found = own(currentUser(request).id, request.query.messageId);
      if (!found) return fail('消息不存在');
      // Changes the stored record, so reading twice has the same effect as once.
      found.isRead = '1';
      return ok(null);
    },
  );

  // Fixed paths such as `/read` win over `:id` in Fastify's router, whatever the order of
  // registration. Fetching a message here does not mark it as read.
  app.get<{ Params: { id: string } }>('/mall/message/:id', async (request) => {
    const found = own(currentUser(request).id, request.params.id);
    return found ? ok(shown(store, found)) : fail('消息不存在');
  });
}
