/** 操作日志: read only; nothing in the console changes or removes a record. */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../envelope';
import { object, text, type Infer } from '../../schema';
import { ACTION_TITLES, searchAudit } from '../../domain/auditLog';
import { staff } from './guard';
import { adminPage, dayOf, PAGE_FIELDS } from './paging';

/**
 * The paging fields come from the shared set that adminPage reads, so the filters and the page
 * travel in one query.
 */
const ListQuery = object({
  ...PAGE_FIELDS,
  staffName: text(40),
  action: text(40),
  targetType: text(20),
  targetId: text(40),
  start: text(10),
  end: text(10),
});

export default async function adminAuditLog(app: FastifyInstance) {
  // No role is named here, and a session of the role ops gets 403 on this route.
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/admin/api/audit',
    { ...staff(), schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      // Absent filters become empty strings. The two that are typed by hand are also trimmed, so a
      // pasted id with a trailing space still matches.
      const rows = searchAudit(app.store, {
        staffName: (q.staffName ?? '').trim(),
        action: q.action ?? '',
        targetType: q.targetType ?? '',
        targetId: (q.targetId ?? '').trim(),
        start: dayOf(q.start),
        end: dayOf(q.end),
      });
      const paged = adminPage(rows, q);
      // An action without a title shows its raw name. The whole title table goes along with the
      // page, so the client needs no second request for it.
      return ok({
        ...paged,
        records: paged.records.map((r) => ({ ...r, actionTitle: ACTION_TITLES[r.action] ?? r.action })),
        actions: ACTION_TITLES,
      });
    },
  );
}
