/** The member's balance history: pages of flows, sums in and out, retail credits by referrer. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../http';
import { fail, ok, page } from '../envelope';
import { flowView, flowsOf, inOut, readDay, retailLog, type FlowCategory } from '../domain/flows';
import { numeric, object, text, type Infer } from '../schema';

const PageQuery = object({
  size: numeric(),
  current: numeric(),
  startDate: text(),
  endDate: text(),
  category: numeric(),
  inOrOut: numeric(),
  type: numeric(),
});
const StatQuery = object({ category: numeric(), type: numeric(), statDay: text(), statDayEnd: text() });
const LogQuery = object({
  size: numeric(),
  current: numeric(),
  checkDate: text(),
  checkDateEnd: text(),
  recommendPhone: text(32),
});

const BAD_DATE = '日期格式错误';
const BAD_CATEGORY = '明细类别错误';

/**
 * Turns a missing value into '' but keeps the number 0 as '0', so category 0 is not mistaken for
 * no category.
 */
const blank = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** 0, 1 or 2; null for every category; undefined when it is none of them. */
function readCategory(v: unknown): FlowCategory | null | undefined {
  // Compares text instead of converting first, because Number('') is 0 and would turn a missing
  // category into category 0. So ' 1 ' gives 1, '' gives null, and '3' or '01' gives undefined.
  const t = blank(v);
  if (t === '') return null;
  return t === '0' || t === '1' || t === '2' ? (Number(t) as FlowCategory) : undefined;
}

export default async function balancechangelog(app: FastifyInstance) {
  /** The member's flows in a day range and category, or the refusal's text. */
  function selectFlows(
    request: FastifyRequest,
    from: unknown,
    to: unknown,
    categoryCode: unknown,
    type: unknown,
    inOrOut: string,
  ) {
    // Null from readDay marks a day that can't be read. The days are tested before the category,
    // so a request with both wrong gets the date message.
    const start = readDay(from);
    const end = readDay(to);
    const category = readCategory(categoryCode);
    if (start === null || end === null) return BAD_DATE;
    if (category === undefined) return BAD_CATEGORY;
    // A null category is valid and goes on to flowsOf; only undefined was refused above.
    return flowsOf(app.store, currentUser(request), { category, type: blank(type), inOrOut, start, end });
  }

  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/balancechangelog/page',
    { schema: { querystring: PageQuery } },
    async (request) => {
      const q = request.query;
      const rows = selectFlows(request, q.startDate, q.endDate, q.category, q.type, blank(q.inOrOut));
      // A string from selectFlows is the refusal and an array is the result, so the type test has
      // to come before any use of the rows.
      return typeof rows === 'string' ? fail(rows) : ok(page(rows.map(flowView), q, 10));
    },
  );

  app.post<{ Querystring: Infer<typeof StatQuery> }>(
    '/mall/balancechangelog/inOutStat',
    { schema: { querystring: StatQuery } },
    async (request) => {
      const q = request.query;
      // This query has no inOrOut field, so '' is passed, the same value the page call passes when
      // its field is missing.
      const rows = selectFlows(request, q.statDay, q.statDayEnd, q.category, q.type, '');
      return typeof rows === 'string' ? fail(rows) : ok(inOut(rows));
    },
  );

  app.get<{ Querystring: Infer<typeof LogQuery> }>(
    '/mall/balancechangelog/getProfitLogPage',
    { schema: { querystring: LogQuery } },
    async (request) => {
      const q = request.query;
      const start = readDay(q.checkDate);
      const end = readDay(q.checkDateEnd);
      // Reads its days without selectFlows, since it has no category to check, but refuses a bad
      // one with the same text.
      if (start === null || end === null) return fail(BAD_DATE);
      const rows = retailLog(app.store, currentUser(request), blank(q.recommendPhone), start, end);
      return ok(page(rows, q, 10));
    },
  );
}
