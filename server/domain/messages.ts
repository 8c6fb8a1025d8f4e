/** Personal messages: written by the flows that concern a member, read by the member alone. */
import { findUser, newId, type Store } from '../store';
import { timestamp } from '../clock';
import type { MessageRecord, NoticeRecord } from '../seed/messages';
import type { Order } from './orders';
import { fromCents } from './money';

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

/** The member's own message; another member's reads as missing. */
export function ownMessage(
  store: Pick<Store, 'messages'>,
  userId: string,
  id: unknown,
): MessageRecord | undefined {
  return store.messages.find((m) => m.userId === userId && String(m.id) === String(id ?? ''));
}

export function markRead(store: Pick<Store, 'messages'>, userId: string, id: unknown): string | undefined {
  const found = ownMessage(store, userId, id);
  if (!found) return '消息不存在';
  found.isRead = '1';
  return undefined;
}

/** A message as the app shows it: without its owner, with the member it concerns. */
export function messageView(store: Pick<Store, 'users'>, m: MessageRecord) {
  const { relatedUserId, userId: _owner, ...rest } = m;
  const related = relatedUserId ? findUser(store, relatedUserId) : undefined;
  return related ? { ...rest, user: { name: related.name, thumbUrl: related.thumbUrl } } : rest;
}

/** Tells the buyer his order is paid. */
export function notePaid(store: Store, order: Pick<Order, 'userId' | 'orderNumber' | 'amountCents'>): void {
  writeMessage(
    store,
    order.userId,
    '1',
    `您的订单 ${order.orderNumber} 已支付成功，支付金额 ¥${fromCents(order.amountCents).toFixed(2)}，我们会尽快为您发货。`,
  );
}

// ------------------------------------------------------------------ notices to every member

const findNotice = (store: Pick<Store, 'notices'>, id: unknown) =>
  store.notices.find((n) => String(n.id) === String(id ?? ''));

/** A notice with the member's own read mark. */
function noticeView(store: Pick<Store, 'noticeReads'>, userId: string, n: NoticeRecord) {
  return { ...n, isRead: store.noticeReads.has(`${userId}:${n.id}`) ? '1' : '0' };
}

export function noticesFor(store: Pick<Store, 'notices' | 'noticeReads'>, userId: string) {
  return [...store.notices]
    .sort((a, b) => b.createDate.localeCompare(a.createDate))
    .map((n) => noticeView(store, userId, n));
}

export function noticeFor(store: Pick<Store, 'notices' | 'noticeReads'>, userId: string, id: unknown) {
  const found = findNotice(store, id);
  return found ? noticeView(store, userId, found) : undefined;
}

export function markNoticeRead(
  store: Pick<Store, 'notices' | 'noticeReads'>,
  userId: string,
  id: unknown,
): string | undefined {
  const found = findNotice(store, id);
  if (!found) return '通知不存在';
  store.noticeReads.add(`${userId}:${found.id}`);
  return undefined;
}
