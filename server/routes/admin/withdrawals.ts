/** 提现审核: withdrawals waiting (or decided), "通过" and "拒绝" with a reason. */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../envelope';
import { object, text, type Infer } from '../../schema';
import { approveWithdrawal, refuseWithdrawal, WithdrawalStatus } from '../../domain/bankcard';
import { withdrawalRow } from '../../domain/reviews';
import { logAction } from '../../domain/auditLog';
import { currentStaff, staff } from './guard';
import { adminPage, PAGE_FIELDS } from './paging';

/**
 * Lets finance staff list withdrawals and approve or refuse them. The list filters the stored
 * withdrawals, and the two decision routes share one handler that picks the domain function by
 * name of the decision. A successful decision is logged and answered with the updated row.
 */
const ListQuery = object({ ...PAGE_FIELDS, status: text(4) });
const IdParams = object({ id: text(20) });
const ReasonBody = object({ reason: text(200) });

export default async function adminWithdrawals(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/admin/api/withdrawals',
    { ...staff('finance'), schema: { querystring: ListQuery } },
    async (request) => {
      // Without a status the pending ones are listed; an explicit '' lists them all.
      const status = request.query.status ?? WithdrawalStatus.pending;
      // The reversal works on filter's new array, so the stored order is kept.
      const rows = app.store.withdrawals.filter((w) => !status || w.status === status).reverse();
      const paged = adminPage(rows, request.query);
      return ok({ ...paged, records: paged.records.map((w) => withdrawalRow(app.store, w)) });
    },
  );

  for (const decision of ['approve', 'refuse'] as const) {
    app.post<{ Params: Infer<typeof IdParams>; Body: Infer<typeof ReasonBody> }>(
      `/admin/api/withdrawals/:id/${decision}`,
      { ...staff('finance'), schema: { params: IdParams, body: ReasonBody } },
      async (request) => {
        // Text that is no number becomes NaN and is passed on like any other id.
        const id = Number(request.params.id);
        const reason = request.body.reason ?? '';
        // Just a refusal hands the reason to the domain function. With an approval, the reason
        // goes no further than the audit entry below.
        const done =
          decision === 'approve' ? approveWithdrawal(app.store, id) : refuseWithdrawal(app.store, id, reason);
        // A string means the decision was refused, and nothing is logged for it.
        if (typeof done === 'string') return fail(done);
        logAction(app.store, currentStaff(request), {
          action: `withdrawal.${decision}`,
          targetType: 'withdrawal',
          targetId: done.id,
          before: { status: WithdrawalStatus.pending },
          after: { status: done.status },
          reason: reason.trim(),
        });
        return ok(withdrawalRow(app.store, done));
      },
    );
  }
}
