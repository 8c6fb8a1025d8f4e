import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { ok, fail } from '../envelope';
import { traceOf } from '../domain/logistics';
import { advanceCouriers } from '../domain/shipping';
import { now } from '../clock';
import { object, text, type Infer } from '../schema';

const TraceQuery = object({ logisticId: text() });

/** Shipment traces, in the courier service's answer shape. */
export default async function logistic(app: FastifyInstance) {
  app.post<{ Querystring: Infer<typeof TraceQuery> }>(
    '/mall/logistic/queryLogistics',
    { schema: { querystring: TraceQuery } },
    async (request) => {
      const number = request.query.logisticId ?? '';
      // the stand-in's events up to now, also when no schedule has run since
      advanceCouriers(app.store, now());
      const trace = traceOf(app.store, currentUser(request), number);
      if (typeof trace === 'string') return fail(trace);
      return ok({ traceLogs: [{ logisticCode: number.trim(), traces: { trace } }] });
    },
  );
}
