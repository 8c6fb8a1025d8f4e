/**
 * The operations log: every staff action and sign-in, appended and never changed. Nothing in the
 * console edits or removes a record; `logAction` is the only writer.
 */
import type { Store } from '../store';
import { timestamp } from '../clock';
import type { StaffAccount } from './staff';

export interface AuditRecord {
  id: number;
  /**
   * 0, with an empty `staffName`, when `logAction` was given no staff account.
   */
  staffId: number;
  staffName: string;
  /** What was done ("order.ship", "withdrawal.refuse", "staff.signIn" …). */
  action: string;
  targetType: string;
  /**
   * Text even when the caller passed a number, so an order 12 is stored as "12" and the strict
   * comparison in `searchAudit` finds it.
   */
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

/**
 * Fills in what the entry leaves out: missing texts become "", a missing `before` or `after`
 * becomes null, and a reason is cut at 500 characters. The two snapshots are shallow copies, so a
 * later change to a field of the caller's object leaves the log as it was, while nested objects
 * stay shared with it.
 */
export function logAction(
  store: Pick<Store, 'auditLog' | 'nextId'>,
  staff: Pick<StaffAccount, 'id' | 'username'> | null,
  entry: ActionEntry,
): AuditRecord {
  // The counter is shared with the store's other records, so audit ids rise but may have gaps.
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
  'staff.update': '修改员工',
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
  'product.create': '新增商品',
  'product.update': '编辑商品',
  'product.onShelf': '上架',
  'product.offShelf': '下架',
  'picture.upload': '上传图片',
  'banner.create': '新增轮播图',
  'banner.update': '编辑轮播图',
  'banner.delete': '删除轮播图',
  'news.create': '发布文章',
  'news.update': '编辑文章',
  'news.delete': '删除文章',
  'collegeCategory.create': '新增学院分类',
  'collegeCategory.update': '编辑学院分类',
  'collegeCategory.delete': '删除学院分类',
  'collegeArticle.create': '发布学院文章',
  'collegeArticle.update': '编辑学院文章',
  'collegeArticle.delete': '删除学院文章',
  'friendPost.create': '发布素材',
  'friendPost.update': '编辑素材',
  'friendPost.delete': '删除素材',
  'notice.create': '发布通知',
  'notice.update': '编辑通知',
  'notice.delete': '删除通知',
  'message.send': '发送消息',
  'marketing.update': '设置营销弹窗',
  'version.update': '设置应用版本',
  'coupon.give': '发放优惠券',
  'orderPromotion.create': '新增订单活动',
  'orderPromotion.update': '编辑订单活动',
  'orderPromotion.delete': '删除订单活动',
  'rechargePromotion.create': '新增充值活动',
  'rechargePromotion.update': '编辑充值活动',
  'settings.update': '修改系统设置',
};

/**
 * An empty text in a field means no condition on it; the fields that are filled must all match,
 * and the first four must match exactly.
 */
export interface AuditFilter {
  staffName: string;
  action: string;
  targetType: string;
  targetId: string;
  /**
   * `start` and `end` are both inclusive and may be shortened, for example to a bare date.
   */
  start: string;
  end: string;
}

/** Records matching the filter, newest first. */
export function searchAudit(store: Pick<Store, 'auditLog'>, f: AuditFilter): AuditRecord[] {
  // Each time is cut to the length of the bound before comparing. With `end` "2026-03-31", a
  // record of that afternoon is compared as "2026-03-31" and kept; uncut, its longer text would
  // sort after the bound and the last day would be lost.
  const rows = store.auditLog.filter(
    (r) =>
      (!f.staffName || r.staffName === f.staffName) &&
      (!f.action || r.action === f.action) &&
      (!f.targetType || r.targetType === f.targetType) &&
      (!f.targetId || r.targetId === f.targetId) &&
      (!f.start || r.createTime.slice(0, f.start.length) >= f.start) &&
      (!f.end || r.createTime.slice(0, f.end.length) <= f.end),
  );
  // Records are appended in order, so reversing gives newest first. `filter` has already made a
  // new array, so the log itself keeps its order.
  return rows.reverse();
}
