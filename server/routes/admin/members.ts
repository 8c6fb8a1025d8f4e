/** 会员管理: search, a member's page, and staff's changes to a member, each with a reason. */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../envelope';
import { object, text, type Infer } from '../../schema';
import { findUser } from '../../store';
import {
  freeze,
  MEMBER_LEVELS,
  memberDetail,
  memberFlows,
  memberOrders,
  memberRow,
  searchMembers,
  setLevel,
  unfreeze,
  unlockPassword,
} from '../../domain/memberAdmin';
import { logAction } from '../../domain/auditLog';
import { currentStaff, staff } from './guard';
import { adminPage, PAGE_FIELDS } from './paging';

/**
 * Serves staff the member list, one member's detail, that member's paged flows and orders, and
 * four changes to a member. The reads name the finance and ops roles, while the changes call
 * staff() with no role. Each handler works on app.store through the domain functions and wraps the
 * result in ok or fail. A change runs in a fixed order: find the member, require a reason, note
 * the old state, apply, log, then answer with the updated row.
 */
const ListQuery = object({ ...PAGE_FIELDS, keyword: text(40), level: text(4) });
const IdParams = object({ id: text(20) });
const ActionBody = object({ reason: text(200), level: text(4) });

type WithId = { Params: Infer<typeof IdParams> };

export default async function adminMembers(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/admin/api/members',
    { ...staff('finance', 'ops'), schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      // Paging comes before memberRow, so rows are built just for the page shown, however many
      // members match.
      const paged = adminPage(
        searchMembers(app.store, { keyword: q.keyword ?? '', level: q.level ?? '' }),
        q,
      );
      return ok({
        ...paged,
        records: paged.records.map((u) => memberRow(app.store, u)),
        levels: MEMBER_LEVELS,
      });
    },
  );

  app.get<WithId>(
    '/admin/api/members/:id',
    { ...staff('finance', 'ops'), schema: { params: IdParams } },
    async (request) => {
      const u = findUser(app.store, request.params.id ?? '');
      return u ? ok({ ...memberDetail(app.store, u), levels: MEMBER_LEVELS }) : fail('会员不存在');
    },
  );

  const PagedQuery = object(PAGE_FIELDS);
  // One loop registers both GET routes, which differ just in the function supplying the rows.
  // Without `as const` each pair would widen to an array of strings and functions, and rowsOf
  // could not be called.
  for (const [part, rowsOf] of [
    ['flows', memberFlows],
    ['orders', memberOrders],
  ] as const) {
    app.get<WithId & { Querystring: Infer<typeof PagedQuery> }>(
      `/admin/api/members/:id/${part}`,
      { ...staff('finance', 'ops'), schema: { params: IdParams, querystring: PagedQuery } },
      async (request) => {
        const u = findUser(app.store, request.params.id ?? '');
        if (!u) return fail('会员不存在');
        return ok(adminPage<unknown>(rowsOf(app.store, u), request.query));
      },
    );
  }

  // Each key is the last path segment and each value the action name in the audit log. A new key
  // gets a route at once, but falls into the final else and unlocks the password unless the chain
  // below gains a branch for it.
  const ACTIONS = {
    level: 'member.level',
    freeze: 'member.freeze',
    unfreeze: 'member.unfreeze',
    unlock: 'member.unlock',
  } as const;
  for (const [part, action] of Object.entries(ACTIONS)) {
    app.post<WithId & { Body: Infer<typeof ActionBody> }>(
      `/admin/api/members/:id/${part}`,
      { ...staff(), schema: { params: IdParams, body: ActionBody } },
      async (request) => {
        const u = findUser(app.store, request.params.id ?? '');
        if (!u) return fail('会员不存在');
        const reason = (request.body.reason ?? '').trim();
        // Whitespace alone counts as no reason, and the check comes before anything is changed.
        if (!reason) return fail('请填写操作原因');
        // Copied now because the change is made on u itself: read later, u.level would already be
        // the new level.
        const before = {
          level: u.level,
          frozen: !!u.frozen,
          locked: app.store.passwordFailures.has(u.phone),
        };
        let refused: string | null = null;
        if (part === 'level') {
          // setLevel signals refusal by returning a string and anything else is success, so its
          // result is reduced to the string-or-null form the other three give.
          const done = setLevel(app.store, u, request.body.level ?? '');
          refused = typeof done === 'string' ? done : null;
        } else if (part === 'freeze') refused = freeze(app.store, u);
        else if (part === 'unfreeze') refused = unfreeze(u);
        else refused = unlockPassword(app.store, u);
        // Leaving here keeps refused changes out of the audit log.
        if (refused) return fail(refused);
        logAction(app.store, currentStaff(request), {
          action,
          targetType: 'member',
          targetId: u.id,
          before,
          after: { level: u.level, frozen: !!u.frozen, locked: app.store.passwordFailures.has(u.phone) },
          reason,
        });
        return ok(memberRow(app.store, u));
      },
    );
  }
}
