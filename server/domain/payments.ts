/**
 * Payments through the simulated provider. Every domain that sells something adds a listener, as
 * it would listen to the real provider's notice, and marks its own order paid.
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

export interface PaymentRecord extends PaymentNotice {
  paidAt: string;
}

/** Marks the order behind a notice paid; a notice that is not its own is ignored. */
export type PaymentListener = (notice: PaymentNotice) => void | Promise<void>;

export function onPayment(store: Pick<Store, 'paymentListeners'>, listener: PaymentListener): void {
  store.paymentListeners.push(listener);
}

/**
 * Records a payment and tells every listener. The payer has paid either way, so a failing
 * listener does not stop the others; its message comes back for the log and the answer.
 */
export async function notifyPayment(store: Store, notice: PaymentNotice): Promise<string[]> {
  store.payments.push({ ...notice, paidAt: new Date(now()).toISOString() });
  const errors: string[] = [];
  for (const listener of [...store.paymentListeners]) {
    try {
      await listener({ ...notice });
    } catch (err) {
      errors.push(err instanceof Error ? err.message : String(err));
    }
  }
  return errors;
}
