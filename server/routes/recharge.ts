/**
 * Every /mall/recharge call: a recharge order, its WeChat Pay and Alipay parameters, and the
 * offline transfer left for review. The provider's notice credits a recharge, once.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok } from '../envelope';
import { createAuditRecharge, createRecharge, payableRecharge, settleRechargePrepay } from '../domain/wallet';
import { alipayInfo, wxParams } from '../domain/channels';
import { onPayment } from '../domain/payments';
import { fromCents } from '../domain/money';
import { numeric, object, text, type Infer } from '../schema';

const CreateQuery = object({ amount: numeric() });
const PayQuery = object({ source: text(), orderNumber: text() });
const AuditBody = object({ amount: numeric(), name: text(), voucherUrl: text() });

/**
 * Registers the recharge routes and the settlement callback. The domain functions return either a
 * record or a refusal text, so every handler tests for a string before it touches the record's
 * fields.
 */
export default async function recharge(app: FastifyInstance) {
  // Runs when the plugin is registered, not per request. It hands payments a callback that settles
  // a recharge prepay against this same store; without it, a paid recharge would not reach
  // settleRechargePrepay from here.
  onPayment(app.store, (prepay) => settleRechargePrepay(app.store, prepay));

  app.post<{ Querystring: Infer<typeof CreateQuery> }>(
    '/mall/recharge/createRecharge',
    { schema: { querystring: CreateQuery } },
    async (request) => {
      const made = createRecharge(app.store, currentUser(request), request.query.amount);
      if (typeof made === 'string') return fail(made);
      // The order holds its amount in cents, and fromCents converts it for the answer.
      return ok({ orderNumber: made.orderNumber, amount: fromCents(made.amountCents) });
    },
  );

  app.post<{ Querystring: Infer<typeof PayQuery> }>(
    '/mall/recharge/unifiedOrder',
    { schema: { querystring: PayQuery } },
    async (request) => {
      // The order is looked up together with the signed-in user before any payment parameters are
      // built, so a refusal ends the call here. The Alipay route below starts with the same
      // lookup.
      const found = payableRecharge(app.store, currentUser(request), request.query.orderNumber);
      if (typeof found === 'string') return fail(found);
      return ok(wxParams(app.store, found));
    },
  );

  app.post<{ Querystring: Infer<typeof PayQuery> }>(
    '/mall/recharge/alipayOrder',
    { schema: { querystring: PayQuery } },
    async (request) => {
      const found = payableRecharge(app.store, currentUser(request), request.query.orderNumber);
      if (typeof found === 'string') return fail(found);
      return ok(alipayInfo(app.store, found, 'Orvane zu充值'));
    },
  );

  app.post<{ Body: Infer<typeof AuditBody> }>(
    '/mall/recharge/createAuditRecharge',
    { schema: { body: AuditBody } },
    async (request) => {
      // Takes the whole body, but the user comes from the request. The answer carries only the id
      // of the new record.
      const made = createAuditRecharge(app.store, currentUser(request), request.body);
      if (typeof made === 'string') return fail(made);
      return ok({ id: made.id }, '提交成功');
    },
  );
}
