/**
 * The simulated payment provider. The browser host's payment sheets post here when the payer taps
 * "支付"; every domain that sells something listens, as it would to the real provider's notice,
 * and marks its order paid. Public: the provider, not the member, calls it.
 */
import type { FastifyInstance } from 'fastify';
import type { Store } from '../store';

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

declare module '../store' {
  interface Store {
    /** Payments the provider has seen, oldest first. */
    payments: PaymentRecord[];
    /** Told of every payment; domains add theirs with `onPayment`. */
    paymentListeners: PaymentListener[];
  }
}

/** Adds a domain's listener; works whichever route module registers first. */
export function onPayment(store: Store, listener: PaymentListener): void {
  store.paymentListeners ??= [];
  store.paymentListeners.push(listener);
}

function readNotice(body: unknown): PaymentNotice | string {
  if (!body || typeof body !== 'object') return '缺少支付通知';
  const { channel, prepayId, orderInfo } = body as Record<string, unknown>;
  if (channel !== 'wx' && channel !== 'ali') return 'channel 应为 wx 或 ali';
  if (channel === 'wx') {
    if (typeof prepayId !== 'string' || !prepayId) return '缺少 prepayId';
    return { channel, prepayId };
  }
  if (typeof orderInfo !== 'string' || !orderInfo) return '缺少 orderInfo';
  return { channel, orderInfo };
}

export default async function devpay(app: FastifyInstance) {
  app.store.payments ??= [];
  app.store.paymentListeners ??= [];

  app.post('/dev/pay', { config: { public: true } }, async (request, reply) => {
    const notice = readNotice(request.body);
    if (typeof notice === 'string') return reply.code(400).send({ ok: false, msg: notice });
    app.store.payments.push({ ...notice, paidAt: new Date().toISOString() });
    const errors: string[] = [];
    for (const listener of [...app.store.paymentListeners]) {
      try {
        await listener({ ...notice });
      } catch (err) {
        // The payer has paid either way; the failing domain shows up in the log and the answer.
        const text = err instanceof Error ? err.message : String(err);
        app.log.error({ err }, 'payment listener failed');
        errors.push(text);
      }
    }
    return errors.length ? { ok: true, errors } : { ok: true };
  });

  app.get('/dev/pay', { config: { public: true } }, async () => ({ payments: app.store.payments }));
}
