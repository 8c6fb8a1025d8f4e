import type { FastifyInstance } from 'fastify';
import { issueToken, sameText, TOKEN_LIFETIME_S } from '../domain/session';
import { signIn } from '../domain/accounts';
import { object, text, type Infer } from '../schema';

// Tests sign members in with it.
export { issueToken };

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
      const opened = signIn(app.store, q, request.ip);
      if ('refusal' in opened) {
        const answer = { error: 'invalid_grant', msg: opened.refusal };
        // a code login's refusal is an ordinary answer the screen shows as it stands
        return opened.by === 'password' ? reply.code(400).send(answer) : answer;
      }
      return {
        access_token: issueToken(app, opened.id),
        token_type: 'bearer',
        expires_in: TOKEN_LIFETIME_S,
        scope: 'server',
      };
    },
  );
}
