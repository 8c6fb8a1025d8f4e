import type { FastifyInstance } from 'fastify';
import { findUserByPhone } from '../store';
import { checkSms } from '../sms';
import {
  CLIENT_THROTTLED,
  clientThrottled,
  issueToken,
  lockedText,
  noteClientFailure,
  notePassword,
  passwordLocked,
  sameText,
  TOKEN_LIFETIME_S,
} from '../domain/session';
import { object, text, type Infer } from '../schema';
import { checkSecret } from '../domain/secrets';

// Tests sign members in with it.
export { issueToken };

/** Wrong password and unknown phone read alike, so the endpoint does not reveal who is registered. */
const LOGIN_FAILED = { error: 'invalid_grant', msg: '手机号或密码错误' };

const TokenQuery = object({ grant_type: text(), mobile: text(), password: text(), code: text() });

/** The token endpoint (HTTP Basic client credentials); its answer is not an envelope. */
export default async function auth(app: FastifyInstance) {
  app.post<{ Querystring: Infer<typeof TokenQuery> }>(
    '/auth/mobile/token',
    { schema: { querystring: TokenQuery } },
    async (request, reply) => {
      const { clientId, clientSecret } = app.store.settings;
      const expected = 'Basic ' + Buffer.from(`${clientId}:${clientSecret}`).toString('base64');
      if (!sameText(request.headers.authorization ?? '', expected)) {
        return reply.code(401).send({ error: 'unauthorized', msg: '客户端认证失败' });
      }
      const q = request.query;
      if (q.grant_type !== 'mobile') {
        return reply.code(400).send({ error: 'unsupported_grant_type', msg: '不支持的登录方式' });
      }
      const user = q.mobile ? findUserByPhone(app.store, q.mobile) : undefined;

      if (q.code !== undefined) {
        // A code login that fails is answered with a reason the screen shows as it stands.
        if (!user) return { error: 'invalid_grant', msg: '该手机号未注册' };
        if (checkSms(app.store, 'login', user.phone, q.code)) {
          return { error: 'invalid_grant', msg: '验证码错误或已失效' };
        }
      } else {
        if (clientThrottled(app.store, request.ip))
          return reply.code(400).send({ error: 'invalid_grant', msg: CLIENT_THROTTLED });
        const locked = user ? passwordLocked(app.store, user.phone) : 0;
        if (locked) return reply.code(400).send({ error: 'invalid_grant', msg: lockedText(locked) });
        const right = !!user && q.password !== undefined && checkSecret(q.password, user.passwordHash);
        // only real accounts are counted per phone, so made-up phones cannot push a lock out
        if (user) notePassword(app.store, user.phone, right);
        if (!right) noteClientFailure(app.store, request.ip);
        if (!user || !right) return reply.code(400).send(LOGIN_FAILED);
      }
      return {
        access_token: issueToken(app, user.id),
        token_type: 'bearer',
        expires_in: TOKEN_LIFETIME_S,
        scope: 'server',
      };
    },
  );
}
