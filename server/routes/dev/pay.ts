/**
 * The simulated payment provider. The browser host's payment sheets post here when the payer taps
 * "支付"; the payment is taken only for an open prepay of an order that can still be paid, and a
 * refusal answers `ok: false`, so the sheet reports a failed payment. Public: the provider, not
 * the member, calls it.
 */
import type { FastifyInstance } from 'fastify';
import { takePayment, type PaymentNotice } from '../../domain/payments';
import { prepayOfNotice } from '../../domain/channels';
import { page } from '../../envelope';
import { numeric, object, type Infer } from '../../schema';

type NoticeBody = { channel?: unknown; prepayId?: unknown; orderInfo?: unknown } | null;

/** A notice is a prepay id or one signed order text; nothing larger is read. */
const NOTICE_LIMIT = 4096;
const MAX_FIELD = 2048;

const PAGE_SIZE = 20;
const MAX_PAGE = 100;
const ListQuery = object({ current: numeric(), size: numeric() });

// Checked by hand: the provider's own answer shape ({ ok, msg }), not the mall envelope.
function readNotice(body: NoticeBody): PaymentNotice | string {
  if (!body || typeof body !== 'object') return '缺少支付通知';
  const { channel, prepayId, orderInfo } = body;
  if (channel !== 'wx' && channel !== 'ali') return 'channel 应为 wx 或 ali';
  if (channel === 'wx') {
    if (typeof prepayId !== 'string' || !prepayId) return '缺少 prepayId';
    if (prepayId.length > MAX_FIELD) return 'prepayId 过长';
    return { channel, prepayId };
  }
  if (typeof orderInfo !== 'string' || !orderInfo) return '缺少 orderInfo';
  if (orderInfo.length > MAX_FIELD) return 'orderInfo 过长';
  return { channel, orderInfo };
}

export default async function devPay(app: FastifyInstance) {
  // a body too large or not JSON is still answered in the provider's shape
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) app.log.error(err);
    return reply.code(status).send({ ok: false, msg: status === 413 ? '支付通知过大' : '支付通知无效' });
  });

  app.post<{ Body: NoticeBody }>(
    '/dev/pay',
    { config: { public: true }, bodyLimit: NOTICE_LIMIT },
    async (request, reply) => {
      const notice = readNotice(request.body);
      if (typeof notice === 'string') return reply.code(400).send({ ok: false, msg: notice });
      const taken = takePayment(app.store, prepayOfNotice(app.store, notice));
      if (typeof taken === 'string') return { ok: false, msg: taken };
      return { ok: true };
    },
  );

  // Newest first, a page at a time.
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/dev/pay',
    { config: { public: true }, schema: { querystring: ListQuery } },
    async (request) => {
      const size = Math.min(Number(request.query.size) || PAGE_SIZE, MAX_PAGE);
      const result = page([...app.store.payments].reverse(), { ...request.query, size }, PAGE_SIZE);
      return { payments: result.records, total: result.total, current: result.current };
    },
  );
}
