/**
 * What every route shares about HTTP: the signed-in user, the body parser and the error answers.
 * Errors always come back as the envelope, so a screen shows a message instead of a bare status.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { Store, User } from './store';
import { userOfToken } from './domain/session';
import { fail } from './envelope';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
  interface FastifyRequest {
    /** The signed-in user of a /mall call; set for every call that is not public. */
    user: User | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token (signed-out screens, web pages). */
    public?: boolean;
  }
}

const SECRET_QUERY = /pass(word|wd)|pwd$|^code$|token|secret/i;

/** A request address for the log: the values of secret query keys masked. */
export function logSafeUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // a broken escape is checked as it came
    }
    return SECRET_QUERY.test(name) ? `${sep}${key}=***` : whole;
  });
}

/** Route options of a call reachable without a token. */
export const open = { config: { public: true } } as const;

/** Where pages and the messenger reach this server, for the absolute addresses it hands out. */
export function publicOrigin(request: FastifyRequest): string {
  const configured = request.server.store.settings.publicUrl;
  return configured ? configured.replace(/\/+$/, '') : `${request.protocol}://${request.headers.host}`;
}

/** The signed-in user of a request that passed the token check. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new Error('route is public: no signed-in user');
  return request.user;
}

function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

const MALFORMED = '请求格式错误';
const BROKEN = '服务器繁忙，请稍后重试';

/** Body parsing, the token check on /mall and the envelope for every error. */
export function installHttp(app: FastifyInstance): void {
  // JSON bodies arrive with "application/json;charset=utf-8"; an empty JSON body is an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error(MALFORMED) as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // A call without a body reads as one with no fields, so its schema still applies.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && request.method !== 'GET' && request.method !== 'HEAD')
      request.body = {};
  });

  // Before the body is read: a stranger learns nothing about a call's shape.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/mall/') || request.routeOptions.config?.public) return;
    const user = userOfToken(app.store, bearer(request));
    if (!user) {
      return reply.code(401).send({ code: 401, msg: '未登录或登录已过期', data: null });
    }
    request.user = user;
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      return reply.code(400).send(fail(`${MALFORMED}：${err.message}`));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail(err.message || MALFORMED));
    request.log.error({ err }, 'request failed');
    return reply.code(500).send(fail(BROKEN));
  });
}
