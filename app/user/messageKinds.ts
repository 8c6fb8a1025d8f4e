/** How a message or a notice is labelled: its tag, the tag's colour and its heading. */

export interface MessageLabel {
  tag: string;
  color: string;
  heading: string;
}

const KINDS: Record<string, { tag: string; color: string }> = {
  '0': { tag: '审核', color: '#87CF76' },
  '1': { tag: '付款', color: '#FF8A57' },
  '2': { tag: '团队', color: '#4CA0FF' },
  '9': { tag: '系统', color: '#FF8A57' },
};
// a type this app does not know yet reads as a team message
const OTHER = KINDS['2']!;

export function messageLabel(type: unknown): MessageLabel {
  const key = typeof type === 'string' || typeof type === 'number' ? String(type) : '';
  const kind = Object.prototype.hasOwnProperty.call(KINDS, key) ? KINDS[key]! : OTHER;
  return { ...kind, heading: `${kind.tag}通知` };
}

export function noticeListLabel(title: unknown): MessageLabel {
  const text = typeof title === 'string' || typeof title === 'number' ? String(title) : '';
  return { tag: '公告', color: '#87CF76', heading: `${text}通知` };
}

export const NOTICE_DETAIL_LABEL: MessageLabel = { tag: '通知', color: '#87CF76', heading: '通知' };

export const isUnread = (isRead: unknown) => String(isRead ?? '') !== '1';

export const asText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
