/**
 * The coupon choice of an order: at most one coupon, whose threshold the goods total must cover
 * together with the threshold already taken by the current choice.
 */
import { roundCents } from '@/script/money';

export interface ChosenCoupon {
  id: number | string;
  beginAmount: number;
  amount: number;
}

const cents = (v: unknown) => Math.round(roundCents(v) * 100);

/** The choice that a tap on `coupon` leaves. */
export function tapCoupon(choice: ChosenCoupon[], coupon: ChosenCoupon, money: unknown): ChosenCoupon[] {
  if (choice.some((c) => String(c.id) === String(coupon.id))) return [];
  const taken = choice.reduce((sum, c) => sum + cents(c.beginAmount), 0);
  return cents(money) - taken - cents(coupon.beginAmount) >= 0 ? [coupon] : choice;
}

/** The choice handed in by the order confirmation, kept to well-formed entries. */
export function choiceFrom(value: unknown): ChosenCoupon[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (c): c is Record<string, unknown> =>
        !!c && typeof c === 'object' && c.id !== undefined && c.id !== null,
    )
    .slice(0, 1)
    .map((c) => ({
      id: c.id as number | string,
      beginAmount: Number(c.beginAmount) || 0,
      amount: Number(c.amount) || 0,
    }));
}
