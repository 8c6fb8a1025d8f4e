/** Every /mall/withdraw call: a member's request to pay earnings out to a bound card. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok } from '../envelope';
import { applyWithdrawal } from '../domain/bankcard';
import { fromCents } from '../domain/money';
import { numeric, object, type Infer } from '../schema';

const ApplyQuery = object({ amount: numeric(), bankCardId: numeric() });

export default async function withdraw(app: FastifyInstance) {
  app.post<{ Querystring: Infer<typeof ApplyQuery> }>(
    '/mall/withdraw/userApply',
    { schema: { querystring: ApplyQuery } },
    async (request) => {
      const me = currentUser(request);
      const made = applyWithdrawal(app.store, me, request.query.amount, request.query.bankCardId);
      // A string is the reason for a refusal; anything else is the withdrawal just created, and
      // this check lets made.id compile.
      if (typeof made === 'string') return fail(made);
      // The earnings are read after the amount was held, so 100 yuan less a request for 30 answers
      // 70.
      return ok({ id: made.id, profitBalance: fromCents(me.profitCents) }, '提现申请已提交');
    },
  );
}
