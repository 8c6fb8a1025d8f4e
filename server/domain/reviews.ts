/**
 * The console's review queues: withdrawals, offline recharges and offline gift-package orders,
 * each as staff read it, and the package decision with its message to the member.
 */
import type { Store } from '../store';
import { findUser } from '../store';
import { timestamp } from '../clock';
import { fromCents } from './money';
import { payoutCents, type Withdrawal } from './bankcard';
import type { AuditRecharge } from './wallet';
import { isPackageOrder, REVIEW_STATUS, reviewOffline, type PackageOrder } from './packages';
import { writeMessage } from './messages';
import type { Order } from './orders';

function who(store: Pick<Store, 'users'>, userId: string) {
  const u = findUser(store, userId);
  return { userId, name: u?.name ?? '', phone: u?.phone ?? '', level: u?.level ?? '' };
}

/** A card number as staff see it: every digit hidden but the last four. */
export function maskCard(number: string): string {
  const tail = number.slice(-4);
  return `${'*'.repeat(Math.max(0, number.length - 4))}${tail}`;
}

export function withdrawalRow(store: Pick<Store, 'users' | 'bankCards'>, w: Withdrawal) {
  const card = store.bankCards.find((c) => c.id === w.bankCardId);
  return {
    id: w.id,
    ...who(store, w.userId),
    bankName: card?.bankName ?? '',
    cardHolder: card?.name ?? '',
    cardNumber: card ? maskCard(card.cardNumber) : '',
    amount: fromCents(w.amountCents),
    fee: fromCents(w.feeCents),
    tax: fromCents(w.taxCents),
    payout: fromCents(payoutCents(w)),
    status: w.status,
    reason: w.reason ?? '',
    createTime: w.createTime,
    reviewTime: w.reviewTime ?? '',
  };
}

export function rechargeRow(store: Pick<Store, 'users'>, a: AuditRecharge) {
  return {
    id: a.id,
    ...who(store, a.userId),
    amount: fromCents(a.amountCents),
    remitter: a.name,
    voucherUrls: a.voucherUrls,
    promotion: a.promotion
      ? { rechargeAmount: fromCents(a.promotion.rechargeCents), giveAmount: fromCents(a.promotion.giveCents) }
      : null,
    status: a.status,
    reason: a.reason ?? '',
    createTime: a.createTime,
    reviewTime: a.reviewTime ?? '',
  };
}

export function packageRow(store: Pick<Store, 'users' | 'packages'>, o: PackageOrder) {
  return {
    id: o.id,
    orderNumber: o.orderNumber,
    ...who(store, o.userId),
    packageName: store.packages.find((p) => p.id === o.packageId)?.name ?? o.remarks,
    packageLevel: o.packageLevel,
    amount: fromCents(o.amountCents),
    voucherUrls: o.voucherUrls ?? [],
    status: o.status,
    reason: o.reviewReason ?? '',
    createTime: o.createTime,
    reviewTime: o.reviewTime ?? '',
  };
}

/** Offline package orders by review state: "6" waiting, "7" refused, "approved" paid by approval. */
export function offlinePackageOrders(store: Pick<Store, 'orders'>, state: string): PackageOrder[] {
  const approved = (o: Order) => o.status !== REVIEW_STATUS.waiting && o.status !== REVIEW_STATUS.refused;
  return store.orders
    .filter((o): o is PackageOrder => isPackageOrder(o) && !!o.voucherUrls?.length)
    .filter((o) => !state || (state === 'approved' ? approved(o) : o.status === state))
    .reverse();
}

/**
 * Staff's decision on an offline package order, taken once. Approved, the buyer gets the
 * package's level; refused (with a reason), the order reads "审核不通过" and the member is told.
 */
export function decidePackage(
  store: Store,
  orderNumber: string,
  approve: boolean,
  reason: string,
): PackageOrder | string {
  const order = store.orders.find((o) => o.orderNumber === orderNumber);
  if (!order || !isPackageOrder(order)) return '礼包订单不存在';
  if (order.status === REVIEW_STATUS.refused) return '该礼包订单已被拒绝，不能再次处理';
  if (order.status !== REVIEW_STATUS.waiting) return '该礼包订单已审核通过，不能再次处理';
  const text = reason.trim();
  if (!approve && !text) return '请填写拒绝原因';
  const done = reviewOffline(store, orderNumber, approve);
  if (typeof done === 'string') return done;
  done.reviewTime = timestamp();
  if (!approve) {
    done.reviewReason = text.slice(0, 200);
    writeMessage(
      store,
      done.userId,
      '9',
      `您的礼包订单 ${done.orderNumber} 线下汇款审核未通过：${done.reviewReason}`,
    );
  }
  return done;
}
