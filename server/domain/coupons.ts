/** How a coupon reads in the member's coupon list. */
import type { Coupon } from './checkout';
import type { Store } from '../store';
import { fromCents } from './money';
import { now } from '../clock';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from now to the end time, the day it ends counting as one; never below zero. */
export function daysLeft(endTime: string, at: number = now()): number {
  const ends = Date.parse(`${endTime.replace(' ', 'T')}Z`);
  if (!Number.isFinite(ends)) return 0;
  return Math.max(0, Math.ceil((ends - at) / DAY_MS));
}

function couponView(c: Coupon) {
  return {
    id: c.id,
    title: c.name,
    name: c.name,
    amount: fromCents(c.amountCents),
    beginAmount: fromCents(c.beginCents),
    status: String(c.status),
    stopDays: daysLeft(c.endTime),
    createDate: c.createTime ?? '',
    endDate: c.endTime.slice(0, 10),
    endTime: c.endTime,
  };
}

/** Unused coupons of a member still valid today whose threshold `amountYuan` reaches. */
export function usableCount(store: Pick<Store, 'coupons'>, userId: string, amountYuan: number): number {
  const reach = amountYuan === Infinity ? Infinity : Math.round(amountYuan * 100);
  return store.coupons.filter(
    (c) => c.userId === userId && c.status === 0 && daysLeft(c.endTime) > 0 && c.beginCents <= reach,
  ).length;
}

/** The member's coupons of a status (every status when none is given), as the list shows them. */
export function couponsOf(store: Pick<Store, 'coupons'>, userId: string, status: unknown) {
  const wanted = status === undefined || status === null || status === '' ? null : Number(status);
  return store.coupons
    .filter((c) => c.userId === userId && (wanted === null || c.status === wanted))
    .map(couponView);
}
