/** 充值审核: offline recharge transfers with their receipts, "通过" and "拒绝" with a reason. */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../envelope';
import { object, text, type Infer } from '../../schema';
import { reviewAuditRecharge } from '../../domain/wallet';
import { rechargeRow } from '../../domain/reviews';
import { logAction } from '../../domain/auditLog';
import { findUser } from '../../store';
import { currentStaff, staff } from './guard';
import { adminPage, PAGE_FIELDS } from './paging';

/**
 * Lets finance staff list offline recharge requests and approve or refuse them. The list reads
 * app.store.auditRecharges directly, while reviewAuditRecharge makes the decisions. After a
 * successful one the handler logs the status and the member's level, then returns the updated row.
 */
const ListQuery = object({ ...PAGE_FIELDS, status: text(4) });
const IdParams = object({ id: text(20) });
const ReasonBody = object({ reason: text(200) });

export default async function adminRecharges(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/admin/api/recharges',
    { ...staff('finance'), schema: { querystring: ListQuery } },
    async (request) => {
      // No status means '0', while an explicit '' switches the filter off and lists every status.
      const status = request.query.status ?? '0';
      // filter returns a new array, so reversing it to show the last stored first does not disturb
      // the store.
      const rows = app.store.auditRecharges.filter((a) => !status || a.status === status).reverse();
      const paged = adminPage(rows, request.query);
      return ok({ ...paged, records: paged.records.map((a) => rechargeRow(app.store, a)) });
    },
  );

  for (const decision of ['approve', 'refuse'] as const) {
    app.post<{ Params: Infer<typeof IdParams>; Body: Infer<typeof ReasonBody> }>(
      `/admin/api/recharges/:id/${decision}`,
      { ...staff('finance'), schema: { params: IdParams, body: ReasonBody } },
      async (request) => {
        // An id that is not a number becomes NaN, which equals nothing, so the find below gives
        // undefined.
        const id = Number(request.params.id);
        const reason = request.body.reason ?? '';
        const audit = app.store.auditRecharges.find((a) => a.id === id);
        const member = audit ? findUser(app.store, audit.userId) : undefined;
        // Kept as a plain value because the review can change the member's level; reading
        // member.level after it gives the new one for `after`.
        const levelBefore = member?.level;
        const done = reviewAuditRecharge(app.store, id, decision === 'approve', reason);
        // A string result is the refusal text, and returning here leaves the log untouched.
        if (typeof done === 'string') return fail(done);
        logAction(app.store, currentStaff(request), {
          action: `recharge.${decision}`,
          targetType: 'recharge',
          targetId: done.id,
          before: { status: '0', level: levelBefore },
          after: { status: done.status, level: member?.level },
          reason: reason.trim(),
        });
        return ok(rechargeRow(app.store, done));
      },
    );
  }
}
