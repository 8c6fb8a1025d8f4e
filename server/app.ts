/**
 * The local mall server: a stand-in for the real back end that speaks its REST interface
 * (paths under /mall, the envelope, paging, the token endpoint) from in-memory demo data.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import type { ServerSettings, Store, User } from './store';
import { findUser } from './store';
import { seedUsers } from './seed/users';
import { registerMissing } from './missing';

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

// Not `new URL('.', import.meta.url)`: page tests bundle this file and Vite rewrites that form.
const here = dirname(fileURLToPath(import.meta.url));
export const distDir = join(here, '..', 'dist');

export interface BuildOptions {
  settings?: Partial<ServerSettings>;
  /** Serve the built app and pages from this folder (default dist/); false to serve none. */
  staticDir?: string | false;
  logger?: boolean;
}

export function defaultSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    clientId: env.ORVANE_CLIENT_ID ?? 'app',
    clientSecret: env.ORVANE_CLIENT_SECRET ?? 'app',
    smsCode: env.ORVANE_SMS_CODE ?? '1234',
    publicUrl: env.ORVANE_PUBLIC_URL ?? '',
  };
}

export function createStore(settings: ServerSettings): Store {
  // Domain modules add their own fields to Store and fill them when their routes register.
  const store = { settings, users: [], tokens: new Map(), sms: new Map(), nextId: 1000 } as unknown as Store;
  seedUsers(store);
  return store;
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

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = { ...defaultSettings(), ...options.settings };
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  app.decorate('store', createStore(settings));
  app.decorateRequest('user', null);
  registerMissing(app);

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024 } });
  // JSON bodies arrive with "application/json;charset=utf-8"; an empty JSON body is an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('请求格式错误') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/mall/') || request.routeOptions.config?.public) return;
    const userId = app.store.tokens.get(bearer(request));
    const user = userId ? findUser(app.store, userId) : undefined;
    if (!user) {
      return reply.code(401).send({ code: 401, msg: '未登录或登录已过期', data: null });
    }
    request.user = user;
  });

  // Domain route modules: every file of routes/ is a plugin.
  const routesDir = join(here, 'routes');
  for (const file of readdirSync(routesDir).sort()) {
    if (!/\.ts$/.test(file) || file.endsWith('.test.ts')) continue;
    const mod = await import(pathToFileURL(join(routesDir, file)).href);
    await app.register(mod.default);
  }

  // Demo pictures of the seed data (our own artwork), addressed as /files/<domain>/<name>.
  await app.register(fastifyStatic, { root: join(here, 'public'), prefix: '/files/', decorateReply: false });

  const staticDir = options.staticDir === undefined ? distDir : options.staticDir;
  if (staticDir && existsSync(staticDir)) {
    const roots = [join(staticDir, 'h5'), staticDir].filter((d) => existsSync(d));
    await app.register(fastifyStatic, { root: roots, prefix: '/', index: ['index.html'] });
  }
  return app;
}
