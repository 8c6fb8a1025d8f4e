/** Sales performance and shareholder dividends of the agent and of his direct members' teams. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok } from '../envelope';
import { readDay } from '../domain/flows';
import { lowerLevelStat, saleAmountInfo } from '../domain/income';
import { object, text, type Infer } from '../schema';

const InfoQuery = object({ yearMonth: text(), yearMonthEnd: text() });
const LowerQuery = object({ beginDate: text(), endDate: text() });
/**
 * Shared by both routes, so a bad day is answered with the same text in each.
 */
const BAD_DATE = '日期格式错误';

export default async function saleAmountStat(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof InfoQuery> }>(
    '/mall/saleAmountStat/info',
    { schema: { querystring: InfoQuery } },
    async (request) => {
      // Despite its name, yearMonth is read by readDay, the same reader the other route uses for
      // its dates.
      const start = readDay(request.query.yearMonth);
      const end = readDay(request.query.yearMonthEnd);
      // Only null counts as unreadable. The strict comparison lets any other result through to the
      // domain function, and one bad end is enough to refuse the whole range.
      if (start === null || end === null) return fail(BAD_DATE);
      return ok(saleAmountInfo(app.store, currentUser(request), start, end));
    },
  );

  app.get<{ Querystring: Infer<typeof LowerQuery> }>(
    '/mall/saleAmountStat/getLowerLevelStat',
    { schema: { querystring: LowerQuery } },
    async (request) => {
      const start = readDay(request.query.beginDate);
      const end = readDay(request.query.endDate);
      if (start === null || end === null) return fail(BAD_DATE);
      // Figures are computed for the token's user; the query has no field for choosing another
      // agent.
      return ok(lowerLevelStat(app.store, currentUser(request), start, end));
    },
  );
}
