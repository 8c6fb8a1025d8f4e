import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { findUserByPhone } from '../store';
import { takeSms } from '../sms';

const LOGIN_FAILED = { msg: '手机号或密码错误' };

/** The token endpoint (HTTP Basic client credentials; answer is not an envelope). */
export default async function auth(app: FastifyInstance) {
  app.post('/auth/mobile/token', async (request, reply) => {
    const { clientId, clientSecret } = app.store.settings;
    const expected = 'Basic ' + Buffer.from(`${clientId}:${clientSecret}`).toString('base64');
    if (request.headers.authorization !== expected) {
      return reply.code(401).send({ error: 'unauthorized', msg: '客户端认证失败' });
    }
    const q = request.query as Record<string, string | undefined>;
    if (q.grant_type !== 'mobile')
      return reply.code(400).send({ error: 'unsupported_grant_type', msg: '不支持的登录方式' });
    const user = q.mobile ? findUserByPhone(app.store, q.mobile) : undefined;
    if (!user) return reply.code(400).send({ error: 'invalid_grant', ...LOGIN_FAILED });

    if (q.code !== undefined) {
      const sent = app.store.sms.get(`login:${user.phone}`);
      if (!sent || sent.code !== q.code)
        return reply.code(400).send({ error: 'invalid_grant', msg: '验证码错误' });
      app.store.sms.delete(`login:${user.phone}`);
    } else if (q.password === undefined || q.password !== user.password) {
      return reply.code(400).send({ error: 'invalid_grant', ...LOGIN_FAILED });
    }
    const token = randomBytes(24).toString('hex');
    app.store.tokens.set(token, user.id);
    return { access_token: token, token_type: 'bearer', expires_in: 43199, scope: 'server' };
  });
}
