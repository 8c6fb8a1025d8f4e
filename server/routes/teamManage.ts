/** The team's summary and statistics; a member's team only for someone of the viewer's own team. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../http';
import { fail, ok } from '../envelope';
import {
  NOT_IN_TEAM,
  memberOf,
  productsByMonth,
  salesByDay,
  salesByMonth,
  summary,
  userAddStat,
  userStat,
} from '../domain/team';
import type { User } from '../store';
import { numeric, object, text, type Infer } from '../schema';

const TeamQuery = object({ userId: numeric(), statMonth: text(), statYear: numeric(), type: numeric() });
type Query = Infer<typeof TeamQuery>;
type Req = FastifyRequest<{ Querystring: Query }>;

/**
 * Four digits, a hyphen and a month from 01 to 12: 2026-09 passes, 2026-13 and 2026-9 do not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * Turns a missing value into an empty string and anything else into trimmed text. The number 0
 * becomes '0' and is not lost as falsy.
 */
const blank = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export default async function teamManage(app: FastifyInstance) {
  // Registers one POST route whose arguments come from the query string. The member is resolved
  // before `answer` runs, so a handler below works on that member and needs no team check of its
  // own.
  const route = (path: string, answer: (member: User, q: Query) => unknown) =>
    app.post<{ Querystring: Query }>(
      `/mall/teamManage/${path}`,
      { schema: { querystring: TeamQuery } },
      async (request: Req) => {
        const member = memberOf(app.store, currentUser(request), request.query.userId);
        if (!member) return fail(NOT_IN_TEAM);
        return answer(member, request.query);
      },
    );
  const month = (q: Query) => blank(q.statMonth);
  // Just 1 selects '1'; a missing or different type falls back to '0'.
  const isTeam = (q: Query) => (blank(q.type) === '1' ? '1' : '0');

  route('getSummary', (m) => ok(summary(app.store, m)));
  route('userStat', (m) => ok(userStat(app.store, m)));
  route('userAddStat', (m, q) =>
    MONTH.test(month(q)) ? ok(userAddStat(app.store, m, month(q))) : fail('月份格式错误'),
  );
  route('saleAmountStatByDay', (m, q) =>
    MONTH.test(month(q)) ? ok(salesByDay(app.store, m, month(q), isTeam(q))) : fail('月份格式错误'),
  );
  // The year is declared numeric, so `blank` turns it back into text before the four-digit pattern
  // is applied.
  route('saleAmountStatByMonth', (m, q) =>
    /^\d{4}$/.test(blank(q.statYear))
      ? ok(salesByMonth(app.store, m, blank(q.statYear), isTeam(q)))
      : fail('年份格式错误'),
  );
  route('saleProductStatByMonth', (m, q) =>
    MONTH.test(month(q)) ? ok(productsByMonth(app.store, m, month(q), isTeam(q))) : fail('月份格式错误'),
  );
}
