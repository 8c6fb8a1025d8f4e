/** An agent's earnings: all-time totals, the chart of a year, each kind's total and its detail. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok } from '../envelope';
import { readDay } from '../domain/flows';
import { profitAll, profitChart, profitDetailStat, totalForType } from '../domain/income';
import { numeric, object, text, type Infer } from '../schema';

const YearQuery = object({ year: numeric() });
const TypeQuery = object({ type: numeric() });
const DetailQuery = object({ type: numeric(), statDay: text(), statDayEnd: text() });

/**
 * Held as strings because blank turns the query value into text: a numeric 4 becomes '4' and
 * matches, while a missing type becomes '' and does not.
 */
const INCOME_TYPES = new Set(['4', '7', '8', '9']);
const BAD_TYPE = '收益类型错误';
/**
 * Only undefined and null become empty; a plain falsy test would also swallow 0, which here
 * becomes '0'.
 */
const blank = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export default async function statistics(app: FastifyInstance) {
  app.get('/mall/statistics/getAppProfitAll', async (request) =>
    ok(profitAll(app.store, currentUser(request))),
  );

  app.get<{ Querystring: Infer<typeof YearQuery> }>(
    '/mall/statistics/getAppProfitChart',
    { schema: { querystring: YearQuery } },
    async (request) => {
      const year = blank(request.query.year);
      // The anchors demand exactly four digits, so '2024' passes while '24', '20245' and a missing
      // year are refused before the chart is built.
      if (!/^\d{4}$/.test(year)) return fail('年份格式错误');
      return ok(profitChart(app.store, currentUser(request), year));
    },
  );

  app.get<{ Querystring: Infer<typeof TypeQuery> }>(
    '/mall/statistics/getProfitTotalForType',
    { schema: { querystring: TypeQuery } },
    async (request) => {
      const type = blank(request.query.type);
      // Anything outside the set is refused here, so totalForType sees only the four listed types.
      if (!INCOME_TYPES.has(type)) return fail(BAD_TYPE);
      return ok(totalForType(app.store, currentUser(request), type));
    },
  );

  app.get<{ Querystring: Infer<typeof DetailQuery> }>(
    '/mall/statistics/getProfitDetailStatForType',
    { schema: { querystring: DetailQuery } },
    async (request) => {
      const q = request.query;
      const type = blank(q.type);
      // Both days are read before any check, but the type is tested first: a request with a bad
      // type and a bad date reports the type.
      const start = readDay(q.statDay);
      const end = readDay(q.statDayEnd);
      if (!INCOME_TYPES.has(type)) return fail(BAD_TYPE);
      // Null marks a day that could not be read; either one stops the request before
      // profitDetailStat runs.
      if (start === null || end === null) return fail('日期格式错误');
      return ok(profitDetailStat(app.store, currentUser(request), type, start, end));
    },
  );
}
