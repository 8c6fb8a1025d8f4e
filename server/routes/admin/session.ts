/** Console sign-in: a session cookie (HttpOnly, SameSite=Strict) and the CSRF token for writes. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { csrfOf, signInStaff, signOutStaff, staffView, SESSION_MS, STAFF_TRIES } from '../../domain/staff';
import { logAction } from '../../domain/auditLog';
import { ok, fail } from '../../envelope';
import { now } from '../../clock';
import { object, text, type Infer } from '../../schema';
import { currentStaff, staff, staffOpen, STAFF_COOKIE } from './guard';

/**
 * Signs staff in and out of the console and tells a reloaded page who is signed in. signInStaff
 * checks the credentials and yields a token, which goes into the cookie, and a CSRF token, which
 * goes into the answer's body. Sign-ins, sign-outs and failed tries on a known account are logged.
 */
const SignInBody = object({ username: text(64), password: text(128) });

/**
 * Used both to set and to clear the cookie, so name and path stay the same and the browser
 * replaces the old one. Secure follows the request's protocol, because a browser may reject a
 * Secure cookie over plain HTTP.
 */
function setCookie(request: FastifyRequest, reply: FastifyReply, token: string, maxAgeS: number) {
  reply.setCookie(STAFF_COOKIE, token, {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: maxAgeS,
  });
}

export default async function adminSession(app: FastifyInstance) {
  app.post<{ Body: Infer<typeof SignInBody> }>(
    '/admin/api/session',
    { ...staffOpen, schema: { body: SignInBody } },
    async (request, reply) => {
      const username = (request.body.username ?? '').trim();
      const password = request.body.password ?? '';
      // Blank fields are answered before signInStaff runs. The username is trimmed but the
      // password is not, since spaces can be part of it.
      if (!username) return fail('请输入账号');
      if (!password) return fail('请输入密码');
      const done = signInStaff(app.store, username, password);
      if (!done.ok) {
        // A failure is logged when it carries an account, because the entry needs a staff member
        // to be recorded under.
        if (done.account) {
          const locked = done.account.lockedUntil > now() ? `，连续${STAFF_TRIES}次错误已锁定` : '';
          logAction(app.store, done.account, {
            action: 'staff.signInFailed',
            targetType: 'staff',
            targetId: done.account.id,
            reason: `密码错误${locked}`,
          });
        }
        return fail(done.msg);
      }
      logAction(app.store, done.account, {
        action: 'staff.signIn',
        targetType: 'staff',
        targetId: done.account.id,
        after: { ip: request.ip },
      });
      // The session length is in milliseconds and a cookie's Max-Age in seconds.
      setCookie(request, reply, done.token, SESSION_MS / 1000);
      return ok({ staff: staffView(done.account), csrf: done.csrf });
    },
  );

  // A reloaded console asks who is signed in; the CSRF token is readable by its own origin only.
  app.get('/admin/api/session', staff('finance', 'ops'), async (request) =>
    ok({ staff: staffView(currentStaff(request)), csrf: csrfOf(request.cookies[STAFF_COOKIE] ?? '') }),
  );

  app.post('/admin/api/session/signOut', staff('finance', 'ops'), async (request, reply) => {
    // Read before the session ends, so the log entry can still name who signed out.
    const who = currentStaff(request);
    signOutStaff(app.store, request.cookies[STAFF_COOKIE] ?? '');
    logAction(app.store, who, { action: 'staff.signOut', targetType: 'staff', targetId: who.id });
    // An empty value with an age of 0 makes the browser drop the cookie.
    setCookie(request, reply, '', 0);
    return ok(null);
  });
}
