/**
 * Payments through the simulated provider. A payment is only taken against a prepay this server
 * issued and that is still open: the order behind it is asked first, and a refusal (the order was
 * closed, paid another way, or may no longer be bought) takes no money. Once one prepay of an
 * order is paid, the order's other prepays are void, so a second channel cannot pay it again.
 */
import type { Store } from '../store';
import { now } from '../clock';

export type PaymentChannel = 'wx' | 'ali';

export interface PaymentNotice {
  channel: PaymentChannel;
  /** WeChat prepay id. */
  prepayId?: string;
  /** Alipay's signed order text. */
  orderInfo?: string;
}

/** A payment the provider took. */
export interface PaymentRecord {
  id: number;
  channel: PaymentChannel;
  /** The prepay it paid and the order (or recharge) number behind it. */
  prepayId: string;
  orderNumber: string;
  paidAt: string;
}

/** What may be paid once: one per channel and order, handed to the payer's app. */
export interface Prepay {
  /** The WeChat prepay id, or "ali:" and the signature of the Alipay order text. */
  id: string;
  channel: PaymentChannel;
  orderNumber: string;
  status: 'open' | 'paid' | 'void';
  /** Epoch ms of issue. */
  createdAt: number;
}

/**
 * Settles a prepay for the domain that owns its number: true when it paid, a text when the
 * domain refuses (nothing changed), undefined when the number is not its own.
 */
export type PaymentListener = (prepay: Prepay) => true | string | undefined;

export function onPayment(store: Pick<Store, 'paymentListeners'>, listener: PaymentListener): void {
  store.paymentListeners.push(listener);
}

/** Payments the provider keeps for the developer's list; the oldest give way. */
export const KEPT_PAYMENTS = 1000;

export function issuePrepay(
  store: Pick<Store, 'prepays'>,
  channel: PaymentChannel,
  id: string,
  orderNumber: string,
): Prepay {
  const prepay: Prepay = { id, channel, orderNumber, status: 'open', createdAt: now() };
  store.prepays.set(id, prepay);
  return prepay;
}

/** The open prepay of this order and channel, if one was issued. */
export function openPrepay(
  store: Pick<Store, 'prepays'>,
  channel: PaymentChannel,
  orderNumber: string,
): Prepay | undefined {
  for (const p of store.prepays.values())
    if (p.channel === channel && p.orderNumber === orderNumber && p.status === 'open') return p;
  return undefined;
}

/** Voids every open prepay of the number: the order was closed or paid. */
export function voidPrepays(store: Pick<Store, 'prepays'>, orderNumber: string): void {
  for (const p of store.prepays.values())
    if (p.orderNumber === orderNumber && p.status === 'open') p.status = 'void';
}

const NOTICE_REFUSED = {
  unknown: '支付单不存在',
  used: '支付单已失效',
} as const;

/**
 * Takes the payment a notice names, or refuses it with the reason and takes nothing. Runs in
 * one synchronous step, so two notices for one order cannot both pass the checks.
 */
export function takePayment(store: Store, prepay: Prepay | undefined): PaymentRecord | string {
  if (!prepay) return NOTICE_REFUSED.unknown;
  if (prepay.status !== 'open') return NOTICE_REFUSED.used;
  for (const listener of [...store.paymentListeners]) {
    const verdict = listener({ ...prepay });
    if (verdict === undefined) continue;
    if (verdict !== true) return verdict;
    voidPrepays(store, prepay.orderNumber);
    prepay.status = 'paid';
    store.nextId += 1;
    const record: PaymentRecord = {
      id: store.nextId,
      channel: prepay.channel,
      prepayId: prepay.id,
      orderNumber: prepay.orderNumber,
      paidAt: new Date(now()).toISOString(),
    };
    store.payments.push(record);
    if (store.payments.length > KEPT_PAYMENTS)
      store.payments.splice(0, store.payments.length - KEPT_PAYMENTS);
    return record;
  }
  return NOTICE_REFUSED.unknown;
}

/** How long a settled or void prepay is remembered, so a late notice still reads as used. */
const SETTLED_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** Forgets prepays settled long ago, so the map does not grow with every payment. */
export function forgetOldPrepays(store: Pick<Store, 'prepays'>, nowMs: number): void {
  for (const [id, p] of store.prepays)
    if (p.status !== 'open' && nowMs - p.createdAt > SETTLED_KEPT_MS) store.prepays.delete(id);
}
