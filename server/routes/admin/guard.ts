/**
 * The console's access check. Every /admin/api route states who may call it (`staff(roles)`), and
 * one hook checks the matched route on every call: the staff cookie's session, the role, and on a
 * write the CSRF token the session was given at sign-in. A member's bearer token means nothing
 * here, and the cookie (path /admin) never reaches /mall.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  csrfOf,
  roleAllows,
  sessionOf,
  type StaffAccount,
  type StaffRole,
  type StaffSession,
} from '../../domain/staff';
import { sameText } from '../../domain/session';
import { fail } from '../../envelope';
import { enterShop } from '../../db/requests';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Console routes: the roles that may call it (the super role always may). */
    staffRoles?: readonly StaffRole[];
    /** Console routes reachable without a session (sign-in). */
    staffOpen?: boolean;
  }
  interface FastifyRequest {
    staffSession: { account: StaffAccount; session: StaffSession } | null;
  }
}

export const ADMIN_API = '/admin/api/';
export const STAFF_COOKIE = 'orvane_staff';
export const CSRF_HEADER = 'x-csrf-token';

/** Route options of a console call open to `roles` (and always to the super role). */
export function staff(...roles: StaffRole[]) {
  return { config: { staffRoles: roles } };
}

/** Route options of the sign-in call. */
export const staffOpen = { config: { staffOpen: true } } as const;

const SIGNED_OUT = '请先登录';
const FORBIDDEN = '没有权限执行此操作';
const BAD_CSRF = '页面已过期，请刷新后重试';

/** The signed-in staff member of a console call that passed the check. */
export function currentStaff(request: FastifyRequest): StaffAccount {
  const who = request.staffSession?.account;
  if (!who) throw Object.assign(new Error(SIGNED_OUT), { statusCode: 401 });
  return who;
}

function isWrite(method: string): boolean {
  return method !== 'GET' && method !== 'HEAD';
}

function refuse(reply: FastifyReply, status: 401 | 403 | 415, msg: string) {
  return reply.code(status).send(fail(msg, status));
}

export function installStaffGuard(app: FastifyInstance): void {
  app.decorateRequest('staffSession', null);

  // A console route that forgot to say who may call it is a mistake found at start-up, not a hole.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(ADMIN_API)) return;
    const config = route.config as { staffRoles?: unknown; staffOpen?: unknown } | undefined;
    if (!config?.staffRoles && !config?.staffOpen)
      throw new Error(`console route ${route.method} ${route.url} names no roles`);
  });

  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (!route.startsWith(ADMIN_API) || !isWrite(request.method)) return;
    // A cross-site form cannot send JSON, so not even the sign-in can be posted from elsewhere.
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') return refuse(reply, 415, '请求格式错误：只接受 JSON');
  });

  // After the body is read and before it is validated: sessions live in the shop's state, so the
  // check runs inside the call's unit of work (another process may have opened the session).
  app.addHook('preValidation', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (!route.startsWith(ADMIN_API)) return;
    const config = request.routeOptions.config;
    if (config.staffOpen) return;
    await enterShop(request);
    const token = request.cookies[STAFF_COOKIE] ?? '';
    const found = sessionOf(app.store, token);
    if (!found) return refuse(reply, 401, SIGNED_OUT);
    if (!roleAllows(found.account.role, config.staffRoles ?? [])) return refuse(reply, 403, FORBIDDEN);
    if (isWrite(request.method)) {
      const header = request.headers[CSRF_HEADER];
      if (typeof header !== 'string' || !sameText(header, csrfOf(token))) return refuse(reply, 403, BAD_CSRF);
    }
    request.staffSession = found;
    if (config.lateUnit) {
      // slow work comes next (a picture resized): the shop is not held for it
      const unit = request.unit!;
      request.unit = null;
      await unit.commit();
    }
  });
}

/**
 * A `lateUnit` console route enters the shop after its slow work; the session is checked again,
 * as it may have ended meanwhile.
 */
export async function enterAsStaff(request: FastifyRequest): Promise<StaffAccount> {
  await enterShop(request);
  const found = sessionOf(request.server.store, request.cookies[STAFF_COOKIE] ?? '');
  if (!found || !roleAllows(found.account.role, request.routeOptions.config.staffRoles ?? []))
    throw Object.assign(new Error(SIGNED_OUT), { statusCode: 401 });
  request.staffSession = found;
  return found.account;
}
