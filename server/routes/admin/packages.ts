/** 礼包审核: offline gift-package transfers with their receipts, "通过" and "拒绝" with a reason. */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../envelope';
import { object, text, type Infer } from '../../schema';
import { decidePackage, offlinePackageOrders, packageRow } from '../../domain/reviews';
import { REVIEW_STATUS } from '../../domain/packages';
import { logAction } from '../../domain/auditLog';
import { findUser } from '../../store';
import { currentStaff, staff } from './guard';
import { adminPage, PAGE_FIELDS } from './paging';

/**
 * Lets finance staff list offline gift-package orders and approve or refuse them. Listing pages
 * the orders first and builds rows for that page. A decision is made by decidePackage, with the
 * order and its member read before and after it so that the audit entry shows what changed.
 */
const ListQuery = object({ ...PAGE_FIELDS, status: text(4) });
const NumberParams = object({ orderNumber: text(40) });
const ReasonBody = object({ reason: text(200) });

export default async function adminPackages(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/admin/api/packages',
    { ...staff('finance'), schema: { querystring: ListQuery } },
    async (request) => {
      // Just an absent status falls back to the waiting ones; an explicit '' is not replaced by ??
      // and reaches offlinePackageOrders as it is.
      const rows = offlinePackageOrders(app.store, request.query.status ?? REVIEW_STATUS.waiting);
      const paged = adminPage(rows, request.query);
      return ok({ ...paged, records: paged.records.map((o) => packageRow(app.store, o)) });
    },
  );

  for (const decision of ['approve', 'refuse'] as const) {
    app.post<{ Params: Infer<typeof NumberParams>; Body: Infer<typeof ReasonBody> }>(
      `/admin/api/packages/:orderNumber/${decision}`,
      { ...staff('finance'), schema: { params: NumberParams, body: ReasonBody } },
      async (request) => {
        const number = request.params.orderNumber ?? '';
        const reason = request.body.reason ?? '';
        // This lookup serves the audit snapshot alone. An unknown number leaves the snapshot
        // fields undefined, and decidePackage is still asked, so its answer decides the request.
        const order = app.store.orders.find((o) => o.orderNumber === number);
        const member = order ? findUser(app.store, order.userId) : undefined;
        // The member's level and status are noted beside the order's because a decision can alter
        // them too. They must be read before decidePackage, as the same member object is read
        // again for `after`.
        const before = { status: order?.status, level: member?.level, memberStatus: member?.status };
        const done = decidePackage(app.store, number, decision === 'approve', reason);
        // A string is a refusal and ends the request before the log; otherwise done is the decided
        // order.
        if (typeof done === 'string') return fail(done);
        logAction(app.store, currentStaff(request), {
          action: `package.${decision}`,
          targetType: 'order',
          targetId: done.orderNumber,
          before,
          after: { status: done.status, level: member?.level, memberStatus: member?.status },
          reason: reason.trim(),
        });
        return ok(packageRow(app.store, done));
      },
    );
  }
}
