/**
 * The simulated payment provider. The browser host's payment sheets post here when the payer taps
 * "支付"; every domain that sells something listens, as it would to the real provider's notice,
 * and marks its order paid. Public: the provider, not the member, calls it.
 */
import type { FastifyInstance } from 'fastify';
import { notifyPayment, type PaymentNotice } from '../../domain/payments';

type NoticeBody = { channel?: unknown; prepayId?: unknown; orderInfo?: unknown } | null;

// Checked by hand: the provider's own answer shape ({ ok, msg }), not the mall envelope.
function readNotice(body: NoticeBody): PaymentNotice | string {
  if (!body || typeof body !== 'object') return '缺少支付通知';
  const { channel, prepayId, orderInfo } = body;
  if (channel !== 'wx' && channel !== 'ali') return 'channel 应为 wx 或 ali';
  if (channel === 'wx') {
    if (typeof prepayId !== 'string' || !prepayId) return '缺少 prepayId';
    return { channel, prepayId };
  }
  if (typeof orderInfo !== 'string' || !orderInfo) return '缺少 orderInfo';
  return { channel, orderInfo };
}

export default async function devPay(app: FastifyInstance) {
  app.post<{ Body: NoticeBody }>('/dev/pay', { config: { public: true } }, async (request, reply) => {
    const notice = readNotice(request.body);
    if (typeof notice === 'string') return reply.code(400).send({ ok: false, msg: notice });
    const errors = await notifyPayment(app.store, notice);
    for (const text of errors) app.log.error(`payment listener failed: ${text}`);
    return errors.length ? { ok: true, errors } : { ok: true };
  });

  app.get('/dev/pay', { config: { public: true } }, async () => ({ payments: app.store.payments }));
}
