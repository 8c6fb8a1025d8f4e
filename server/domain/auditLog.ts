/**
 * The operations log: every staff action and sign-in, appended and never changed. Nothing in the
 * console edits or removes a record; `logAction` is the only writer.
 */
import type { Store } from '../store';
import { timestamp } from '../clock';
import type { StaffAccount } from './staff';

export interface AuditRecord {
  id: number;
  staffId: number;
  staffName: string;
  /** What was done ("order.ship", "withdrawal.refuse", "staff.signIn" …). */
  action: string;
  targetType: string;
  targetId: string;
  /** The record's fields the action changed, as they were and as they became. */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  reason: string;
  createTime: string;
}

export interface ActionEntry {
  action: string;
  targetType?: string;
  targetId?: string | number;
  before?: Record<string, unknown> | null;
  after?: Record<string, unknown> | null;
  reason?: string;
}

export function logAction(
  store: Pick<Store, 'auditLog' | 'nextId'>,
  staff: Pick<StaffAccount, 'id' | 'username'> | null,
  entry: ActionEntry,
): AuditRecord {
  store.nextId += 1;
  const record: AuditRecord = {
    id: store.nextId,
    staffId: staff?.id ?? 0,
    staffName: staff?.username ?? '',
    action: entry.action,
    targetType: entry.targetType ?? '',
    targetId: entry.targetId === undefined ? '' : String(entry.targetId),
    before: entry.before ? { ...entry.before } : null,
    after: entry.after ? { ...entry.after } : null,
    reason: (entry.reason ?? '').slice(0, 500),
    createTime: timestamp(),
  };
  store.auditLog.push(record);
  return record;
}

/** Titles of the actions, as the log screen names them. */
export const ACTION_TITLES: Record<string, string> = {
  'staff.signIn': '登录',
  'staff.signInFailed': '登录失败',
  'staff.signOut': '退出登录',
  'staff.add': '新增员工',
  'order.ship': '发货',
  'order.deliver': '交付',
  'order.close': '关闭订单',
  'withdrawal.approve': '提现通过',
  'withdrawal.refuse': '提现拒绝',
  'recharge.approve': '充值通过',
  'recharge.refuse': '充值拒绝',
  'package.approve': '礼包通过',
  'package.refuse': '礼包拒绝',
  'member.level': '调整等级',
  'member.freeze': '冻结',
  'member.unfreeze': '解冻',
  'member.unlock': '解除锁定',
};

export interface AuditFilter {
  staffName: string;
  action: string;
  targetType: string;
  targetId: string;
  start: string;
  end: string;
}

/** Records matching the filter, newest first. */
export function searchAudit(store: Pick<Store, 'auditLog'>, f: AuditFilter): AuditRecord[] {
  const rows = store.auditLog.filter(
    (r) =>
      (!f.staffName || r.staffName === f.staffName) &&
      (!f.action || r.action === f.action) &&
      (!f.targetType || r.targetType === f.targetType) &&
      (!f.targetId || r.targetId === f.targetId) &&
      (!f.start || r.createTime.slice(0, f.start.length) >= f.start) &&
      (!f.end || r.createTime.slice(0, f.end.length) <= f.end),
  );
  return rows.reverse();
}
