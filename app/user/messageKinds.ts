/** How a message or a notice is labelled: its tag, the tag's colour and its heading. */
import { isRead, messageType, type MessageType } from '@/script/codes';
import { serverText as asText } from '@/script/serverText';

export type MessageLabel = MessageType;

export const messageLabel = (type: unknown): MessageLabel =>
  messageType(typeof type === 'string' || typeof type === 'number' ? type : undefined);

export function noticeListLabel(title: unknown): MessageLabel {
  return { tag: '公告', color: '#87CF76', heading: `${asText(title)}通知` };
}

export const NOTICE_DETAIL_LABEL: MessageLabel = { tag: '通知', color: '#87CF76', heading: '通知' };

export const isUnread = (isReadCode: unknown) =>
  !isRead(typeof isReadCode === 'string' || typeof isReadCode === 'number' ? isReadCode : undefined);

export { asText };
