/**
 * What every route shares about HTTP: the signed-in user, the body parser and the error answers.
 * Errors always come back as the envelope, so a screen shows a message instead of a bare status.
 */
import type { FastifyError, FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { Store, User } from './store';
import type { ShopState } from './db/shop';
import type { SmsSender } from './smsSender';
import { userOfToken } from './domain/session';
import { digest } from './domain/secrets';
import { fail } from './envelope';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shop's state; `store` is what the rules work on. */
    shop: ShopState<Store>;
    store: Store;
    /** Delivers SMS codes: the log in development, the gateway in production. */
    smsSender: SmsSender;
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

const SIGNED_OUT = '未登录或登录已过期';

/** The signed-in user of a request that passed the token check; a signed-out caller gets 401. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw Object.assign(new Error(SIGNED_OUT), { statusCode: 401, code: 401 });
  return request.user;
}

/** The bearer token the request came with, or ''. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

const MALFORMED = '请求格式错误';
const BROKEN = '服务器繁忙，请稍后重试';

/** JSON bodies of any call; picture uploads have their own limit in the multipart parser. */
export const JSON_LIMIT = 64 * 1024;

function malformed(detail: string): Error {
  return Object.assign(new Error(`${MALFORMED}：${detail}`), { statusCode: 400 });
}

type FieldSchema = {
  type?: string | string[];
  properties?: Record<string, FieldSchema>;
  items?: FieldSchema;
};

/**
 * Shapes the validator would quietly bend: a list where one value belongs (a repeated query key
 * reads as one), or true for a number, at any depth the schema describes. The path of the first
 * such field, or ''.
 */
function bentField(values: unknown, schema: FieldSchema | undefined, anyList = false): string {
  if (!values || typeof values !== 'object' || Array.isArray(values)) return '';
  const fields = schema?.properties ?? {};
  for (const [name, value] of Object.entries(values)) {
    const field = fields[name];
    if (!field && !anyList) continue;
    const types = [field?.type ?? []].flat();
    if (Array.isArray(value)) {
      if (!types.includes('array')) return name;
      for (const [i, item] of value.entries()) {
        const inner = bentField(item, field?.items);
        if (inner) return `${name}[${i}].${inner}`;
      }
      continue;
    }
    const numeric = types.includes('number') || types.includes('integer');
    if (typeof value === 'boolean' && numeric && !types.includes('boolean')) return name;
    const inner = field?.properties ? bentField(value, field) : '';
    if (inner) return `${name}.${inner}`;
  }
  return '';
}

/** The path of the first text holding a NUL, which no screen sends and no database text can keep. */
function nulField(values: unknown, path = ''): string {
  if (typeof values === 'string') return values.includes('\u0000') ? path || 'value' : '';
  if (!values || typeof values !== 'object') return '';
  for (const [name, value] of Object.entries(values)) {
    const found = nulField(value, path ? `${path}.${name}` : name);
    if (found) return found;
  }
  return '';
}

/** A call that needs a signed-in member: any /mall call its route does not open to everyone. */
function needsMember(request: FastifyRequest): boolean {
  // The route the router matched, not the raw address, which may be spelled with escapes.
  const route = request.routeOptions.url;
  return !!route && route.startsWith('/mall/') && !request.routeOptions.config?.public;
}

const registered = new WeakMap<FastifyInstance, RouteOptions[]>();
/** The token's digest, taken once per call. */
const sessionKeys = new WeakMap<FastifyRequest, string>();

/** Every route registered on the server, in registration order. */
export function routesOf(app: FastifyInstance): readonly RouteOptions[] {
  return registered.get(app) ?? [];
}

/**
 * Once the call's unit of work has begun, the member is looked up again: a sign-out or a freeze
 * that committed while the call was read holds.
 */
export function refreshMember(request: FastifyRequest): void {
  if (!request.user) return;
  const user = userOfToken(request.server.store, tokenOf(request), sessionKeys.get(request));
  if (!user) throw Object.assign(new Error(SIGNED_OUT), { statusCode: 401, code: 401 });
  request.user = user;
}

/** Body parsing, the token check on /mall and the envelope for every error. */
export function installHttp(app: FastifyInstance): void {
  const routes: RouteOptions[] = [];
  registered.set(app, routes);
  app.addHook('onRoute', (route) => void routes.push(route));

  // JSON bodies arrive with "application/json;charset=utf-8"; an empty JSON body is an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim();
    if (!text) return done(null, {});
    try {
      // keys that would reach an object's prototype are dropped, not merged anywhere
      done(
        null,
        JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value)),
      );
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
    const schema = request.routeOptions.schema;
    // Repeated query keys are refused on every call; body fields only where a schema names them.
    const field =
      bentField(request.query, schema?.querystring as FieldSchema, true) ||
      bentField(request.body, schema?.body as FieldSchema) ||
      nulField(request.query) ||
      nulField(request.body);
    if (field) throw malformed(field);
  });

  // Before the body is read: a stranger learns nothing about a call's shape.
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (route.startsWith('/dev/') && request.method !== 'GET' && request.method !== 'HEAD') {
      // A cross-site form or simple fetch cannot send JSON, so it cannot reach a switch.
      const type = String(request.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (type !== 'application/json') return reply.code(415).send(fail('开发开关只接受 JSON 请求'));
    }
    if (!needsMember(request)) return;
    const token = tokenOf(request);
    const key = token ? digest(token) : '';
    sessionKeys.set(request, key);
    let user = userOfToken(app.store, token, key);
    // another process may have signed this member in a moment ago; a sign-out there is seen
    // once the call's unit has begun (refreshMember), which reads the others' changes anyway
    if (!user && app.shop.shared) {
      await app.shop.refresh();
      user = userOfToken(app.store, token, key);
    }
    if (!user) return reply.code(401).send({ code: 401, msg: SIGNED_OUT, data: null });
    request.user = user;
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      return reply.code(400).send(fail(`${MALFORMED}：${err.message}`));
    }
    const status = err.statusCode ?? 500;
    if (status === 401) return reply.code(401).send({ code: 401, msg: SIGNED_OUT, data: null });
    if (status === 413) return reply.code(413).send(fail('请求内容过大'));
    if (status >= 400 && status < 500) return reply.code(status).send(fail(err.message || MALFORMED));
    request.log.error({ err }, 'request failed');
    return reply.code(500).send(fail(BROKEN));
  });
}
