import type { FastifyInstance } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { findUserByPhone } from '../store';
import { takeSms } from '../sms';

/** Wrong password and unknown phone read alike, so the endpoint does not reveal who is registered. */
const LOGIN_FAILED = { error: 'invalid_grant', msg: '手机号或密码错误' };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function issueToken(app: FastifyInstance, userId: string): string {
  const token = randomBytes(24).toString('hex');
  app.store.tokens.set(token, userId);
  return token;
}

/**
 * The token endpoint (HTTP Basic client credentials; its answer is not an envelope) and the
 * developer switch that forgets every token, so an expired sign-in can be reproduced.
 */
export default async function auth(app: FastifyInstance) {
  app.post('/auth/mobile/token', async (request, reply) => {
    const { clientId, clientSecret } = app.store.settings;
    const expected = 'Basic ' + Buffer.from(`${clientId}:${clientSecret}`).toString('base64');
    if (!sameText(request.headers.authorization ?? '', expected)) {
      return reply.code(401).send({ error: 'unauthorized', msg: '客户端认证失败' });
    }
    const q = request.query as Record<string, string | undefined>;
    if (q.grant_type !== 'mobile') {
      return reply.code(400).send({ error: 'unsupported_grant_type', msg: '不支持的登录方式' });
    }
    const user = q.mobile ? findUserByPhone(app.store, q.mobile) : undefined;

    if (q.code !== undefined) {
      // A code login that fails is answered with a reason the screen shows as it stands.
      if (!user) return { error: 'invalid_grant', msg: '该手机号未注册' };
      if (!q.code || !takeSms(app, 'login', user.phone, q.code)) {
        return { error: 'invalid_grant', msg: '验证码错误或已失效' };
      }
    } else if (!user || q.password === undefined || !sameText(q.password, user.password)) {
      return reply.code(400).send(LOGIN_FAILED);
    }
    return {
      access_token: issueToken(app, user.id),
      token_type: 'bearer',
      expires_in: 43199,
      scope: 'server',
    };
  });

  app.post('/dev/expire-tokens', async () => {
    const forgotten = app.store.tokens.size;
    app.store.tokens.clear();
    return { forgotten };
  });
}
