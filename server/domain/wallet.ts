/**
 * The wallet: its balances as the app sees them, buying zu (online, or by a transfer that staff
 * review), and turning earnings into zu. Every credit goes through `applyMoney`, and a recharge
 * is credited at most once however often its payment is reported.
 */
import type { Store, User } from '../store';
import { ownUpload } from './uploads';
import { applyMoney, fromCents, type MoneyChange } from './money';
import { now, timestamp } from '../clock';
import { checkPayPassword } from './payPassword';
import { isAgent } from '../../common/levels';
import { FlowType } from '../../common/codes';
import type { Prepay } from './payments';
import { writeMessage } from './messages';

export { FlowType } from '../../common/codes';

/** Positive, digits with at most two decimals: what every typed amount must look like. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** Cents of an amount a member typed, or null when it is not a positive amount of whole cents. */
export function typedCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!AMOUNT.test(text)) return null;
  const [whole = '0', fraction = ''] = text.split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) && cents > 0 ? cents : null;
}

export function walletView(user: User) {
  return {
    remainBalance: fromCents(user.stockCents),
    goodsBalance: fromCents(user.balanceCents),
    profitBalance: fromCents(user.profitCents),
    pointBalance: fromCents(user.pointCents),
  };
}

// ------------------------------------------------------------------ promotions

export interface RechargePromotion {
  id: number;
  /** Every full `rechargeCents` of one recharge earns `giveCents` (stackable). */
  rechargeCents: number;
  giveCents: number;
  /** "YYYY-MM-DD", both days included. */
  beginDate: string;
  endDate: string;
  active: boolean;
}

/** The promotion running today, if any. */
export function activePromotion(store: Pick<Store, 'promotions'>): RechargePromotion | undefined {
  const today = timestamp(now()).slice(0, 10);
  return store.promotions.find((p) => p.active && p.beginDate <= today && today <= p.endDate);
}

export function promotionView(p: RechargePromotion) {
  return {
    rechargeAmount: fromCents(p.rechargeCents),
    giveAmount: fromCents(p.giveCents),
    beginDate: p.beginDate,
    endDate: p.endDate,
  };
}

/** The terms of a promotion a recharge was made under. */
export type PromotionTerms = Pick<RechargePromotion, 'rechargeCents' | 'giveCents'>;

/** Only agents are offered promotions, so only they get the bonus. */
function bonusCents(p: PromotionTerms | undefined, user: User, amountCents: number): number {
  if (!p || !isAgent(user.level) || p.rechargeCents <= 0) return 0;
  return Math.floor(amountCents / p.rechargeCents) * p.giveCents;
}

// ------------------------------------------------------------------ online recharge

export interface Recharge {
  orderNumber: string;
  userId: string;
  amountCents: number;
  /** "0" waiting for payment, "1" paid and credited. */
  status: '0' | '1';
  createTime: string;
  payTime?: string;
}

/** Member levels that a recharge of exactly their fee buys, by level code. */
export type MemberFees = Record<'1' | '2' | '3', number>;

export function createRecharge(store: Store, user: User, amount: unknown): Recharge | string {
  const amountCents = typedCents(amount);
  if (amountCents === null) return '请输入正确的充值金额';
  store.nextId += 1;
  const recharge: Recharge = {
    orderNumber: `R${timestamp(now()).replace(/\D/g, '')}${store.nextId}`,
    userId: user.id,
    amountCents,
    status: '0',
    createTime: timestamp(now()),
  };
  store.recharges.push(recharge);
  return recharge;
}

/** The member's own recharge that can still be paid, or the refusal. */
export function payableRecharge(
  store: Pick<Store, 'recharges'>,
  user: User,
  number: unknown,
): Recharge | string {
  const found = store.recharges.find((r) => r.orderNumber === number && r.userId === user.id);
  if (!found) return '充值订单不存在';
  if (found.status !== '0') return '该充值订单已支付';
  return found;
}

/** The member level this recharge buys: the highest one above the member's whose fee it is. */
function upgradeLevel(fees: MemberFees, user: User, amountCents: number): string | undefined {
  if (isAgent(user.level)) return undefined;
  const levels = (Object.keys(fees) as Array<keyof MemberFees>).filter(
    (level) => fees[level] === amountCents && Number(level) > Number(user.level),
  );
  return levels.sort().pop();
}

/** Credits a paid recharge once: its zu, the promotion's bonus, and the level its fee buys. */
export function creditRecharge(store: Store, recharge: Recharge): string | null {
  if (recharge.status !== '0') return '该充值订单已支付';
  const user = store.users.find((u) => u.id === recharge.userId);
  if (!user) return '用户不存在';
  const changes: MoneyChange[] = [
    // The order number, as order payments write theirs.
    {
      user,
      kind: 'balance',
      amountCents: recharge.amountCents,
      type: FlowType.buyZu,
      remark: recharge.orderNumber,
      source: `recharge:${recharge.orderNumber}`,
    },
  ];
  const bonus = bonusCents(activePromotion(store), user, recharge.amountCents);
  if (bonus > 0)
    changes.push({
      user,
      kind: 'balance',
      amountCents: bonus,
      type: FlowType.giveZu,
      remark: recharge.orderNumber,
      source: `recharge:${recharge.orderNumber}:bonus`,
    });
  const refused = applyMoney(store, changes);
  if (refused) return refused;
  recharge.status = '1';
  recharge.payTime = timestamp(now());
  const level = upgradeLevel(store.memberFees, user, recharge.amountCents);
  if (level) user.level = level;
  return null;
}

/** Settles a prepay of a recharge: credited once, or the refusal; undefined when not a recharge's. */
export function settleRechargePrepay(store: Store, prepay: Prepay): true | string | undefined {
  const recharge = store.recharges.find((r) => r.orderNumber === prepay.orderNumber);
  if (!recharge) return undefined;
  return creditRecharge(store, recharge) ?? true;
}

// ------------------------------------------------------------------ offline recharge

export interface AuditRecharge {
  id: number;
  userId: string;
  amountCents: number;
  /** The remitter as typed. */
  name: string;
  voucherUrls: string[];
  /** "0" waiting for review, "1" approved and credited, "2" refused. */
  status: '0' | '1' | '2';
  createTime: string;
  reviewTime?: string;
  /** The promotion running when the transfer was submitted: it is what the screen offered. */
  promotion?: PromotionTerms;
  /** Why staff refused it. */
  reason?: string;
}

const MAX_VOUCHERS = 9;

export function createAuditRecharge(
  store: Store,
  user: User,
  body: { amount?: unknown; name?: unknown; voucherUrl?: unknown },
): AuditRecharge | string {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) return '请输入汇款人姓名';
  const amountCents = typedCents(body.amount);
  if (amountCents === null) return '请输入正确的汇款金额';
  const voucherUrls = (typeof body.voucherUrl === 'string' ? body.voucherUrl : '')
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
  if (!voucherUrls.length) return '请上传汇款证明';
  // pictures the member uploaded here: an outside address would let its site watch the reviewers
  if (voucherUrls.length > MAX_VOUCHERS || !voucherUrls.every((url) => ownUpload(store, user.id, url)))
    return '汇款证明无效';
  store.nextId += 1;
  const audit: AuditRecharge = {
    id: store.nextId,
    userId: user.id,
    amountCents,
    name: name.slice(0, 50),
    voucherUrls,
    status: '0',
    createTime: timestamp(now()),
  };
  const running = activePromotion(store);
  if (running) audit.promotion = { rechargeCents: running.rechargeCents, giveCents: running.giveCents };
  store.auditRecharges.push(audit);
  return audit;
}

export const OFFLINE_REMARK = '线下汇款';

/**
 * Staff's decision on a waiting transfer, taken once: approval credits it as an online recharge
 * would (its zu, the bonus of the promotion it was submitted under, the member level its fee
 * buys); a refusal needs a reason, which the member is told.
 */
export function reviewAuditRecharge(
  store: Store,
  id: number,
  approve: boolean,
  reason = '',
): AuditRecharge | string {
  const audit = store.auditRecharges.find((a) => a.id === id);
  if (!audit) return '充值申请不存在';
  if (audit.status === '1') return '该充值申请已通过审核，不能再次处理';
  if (audit.status === '2') return '该充值申请已被拒绝，不能再次处理';
  const user = store.users.find((u) => u.id === audit.userId);
  if (!user) return '用户不存在';
  const text = reason.trim();
  if (approve) {
    const changes: MoneyChange[] = [
      {
        user,
        kind: 'balance',
        amountCents: audit.amountCents,
        type: FlowType.buyZu,
        remark: OFFLINE_REMARK,
        source: `offline:${audit.id}`,
      },
    ];
    const bonus = bonusCents(audit.promotion, user, audit.amountCents);
    if (bonus > 0)
      changes.push({
        user,
        kind: 'balance',
        amountCents: bonus,
        type: FlowType.giveZu,
        remark: OFFLINE_REMARK,
        source: `offline:${audit.id}:bonus`,
      });
    const refused = applyMoney(store, changes);
    if (refused) return refused;
    const level = upgradeLevel(store.memberFees, user, audit.amountCents);
    if (level) user.level = level;
  } else {
    if (!text) return '请填写拒绝原因';
    audit.reason = text.slice(0, 200);
    writeMessage(
      store,
      user.id,
      '9',
      `您于${audit.createTime}提交的线下充值${fromCents(audit.amountCents).toFixed(2)}元审核未通过：${audit.reason}`,
    );
  }
  audit.status = approve ? '1' : '2';
  audit.reviewTime = timestamp(now());
  return audit;
}

// ------------------------------------------------------------------ earnings to zu

/** Earnings down and zu up in one step, against the payment password. */
export function profitToZu(store: Store, user: User, amount: unknown, password: unknown): string | null {
  const amountCents = typedCents(amount);
  if (amountCents === null) return '请输入正确的金额';
  const wrong = checkPayPassword(store, user, password);
  if (wrong) return wrong;
  if (amountCents > user.profitCents) return '收益余额不足';
  return applyMoney(store, [
    { user, kind: 'profit', amountCents: -amountCents, type: FlowType.buyZu, remark: '收益转zu' },
    { user, kind: 'balance', amountCents, type: FlowType.buyZu, remark: '收益转zu' },
  ]);
}
