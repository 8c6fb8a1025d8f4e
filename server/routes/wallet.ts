/** Every /mall/wallet call: the balances, and earnings turned into zu. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok } from '../envelope';
import { profitToZu, walletView } from '../domain/wallet';
import { numeric, object, text, type Infer } from '../schema';

const ProfitQuery = object({ amount: numeric(), password: text() });

export default async function wallet(app: FastifyInstance) {
  app.get('/mall/wallet/info', async (request) => ok(walletView(currentUser(request))));

  app.get<{ Querystring: Infer<typeof ProfitQuery> }>(
    '/mall/wallet/profitRecharge',
    { schema: { querystring: ProfitQuery } },
    async (request) => {
      const me = currentUser(request);
      // profitToZu returns a message when it refuses and a falsy value once the money has moved,
      // so the result doubles as the failure text.
      const refused = profitToZu(app.store, me, request.query.amount, request.query.password);
      if (refused) return fail(refused);
      // The view is built after the move from the same member object, so it answers the new
      // balances.
      return ok(walletView(me), '充值成功');
    },
  );
}
