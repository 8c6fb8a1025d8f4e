/** Personal messages: written by the flows that concern a member, read by the member alone. */
import { newId, type Store } from '../store';
import { timestamp } from '../clock';
import type { MessageRecord } from '../seed/messages';

export type MessageType = '0' | '1' | '2' | '9';

/** A new unread message for `userId` (a payment, a review result, a team event …). */
export function writeMessage(
  store: Store,
  userId: string,
  type: MessageType,
  content: string,
  relatedUserId?: string,
): MessageRecord {
  const record: MessageRecord = {
    id: Number(newId(store)),
    userId,
    type,
    content,
    createDate: timestamp(),
    isRead: '0',
  };
  if (relatedUserId) record.relatedUserId = relatedUserId;
  store.messages.push(record);
  return record;
}

export function messagesOf(store: Store, userId: string): MessageRecord[] {
  return store.messages
    .filter((m) => m.userId === userId)
    .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id);
}

export function unreadCount(store: Store, userId: string): number {
  return store.messages.filter((m) => m.userId === userId && m.isRead !== '1').length;
}
