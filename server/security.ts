/**
 * What every answer carries against other sites and tricked browsers: the content policy of the
 * app, the messenger pages and the console, no type sniffing, a short referrer, and in
 * development mode a refusal of any Host that is not this server (a rebinding site's name).
 */
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import helmet from '@fastify/helmet';
import type { ServerSettings } from './store';
import { fail } from './envelope';
import { isOwnHost } from './origin';

/** The origin of an absolute address setting, or nothing for a path or an empty setting. */
function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address)) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

type Directives = Record<string, string[]>;

/**
 * The policy of the app and its browser host (every window a same-origin iframe), and of the
 * messenger pages: scripts from here only (and the messenger's page SDK when it is configured
 * elsewhere), inline styles because Vue's style bindings and the pages' inlined sheets need them,
 * pictures from anywhere on the web (product and messenger avatars come from image hosts), calls
 * to this server or the configured back end.
 */
export function contentPolicy(env: NodeJS.ProcessEnv = process.env): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...originOf(env.ORVANE_WX_SDK_URL)],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...originOf(env.ORVANE_BASE_URL), ...originOf(env.ORVANE_TEST_BASE_URL)],
    'frame-src': ["'self'"],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

const header = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');

/** Paths whose policy differs from the app's. */
const VARIANTS: Array<{ prefix: string; change: (d: Directives) => Directives; frames: string }> = [
  // the console is never shown inside another page: a framed console could be clicked blind
  { prefix: '/admin', change: (d) => ({ ...d, 'frame-ancestors': ["'none'"] }), frames: 'DENY' },
  // the host's test pages carry their small scripts inline
  {
    prefix: '/host/web/fixtures/',
    change: (d) => ({ ...d, 'script-src': [...d['script-src']!, "'unsafe-inline'"] }),
    frames: 'SAMEORIGIN',
  },
];

/**
 * An address the router refuses before any hook runs (a broken escape, an over-long id): answered
 * as the envelope with the same headers as every other answer.
 */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  reply.headers({
    'content-security-policy': header(contentPolicy()),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'SAMEORIGIN',
  });
  return reply.code(err.statusCode ?? 400).send(fail('请求格式错误：地址无法识别'));
}

export const MISDIRECTED = '请求的主机名不属于本服务器';

/**
 * Helmet's headers for this policy, worked out once: the plugin works them out again for every
 * answer, which cost more than most answers themselves.
 */
function helmetHeaders(directives: Directives): Promise<Record<string, string>> {
  const key = JSON.stringify(directives);
  let made = worked.get(key);
  if (!made) worked.set(key, (made = workOutHeaders(directives)));
  return made;
}
/** One probe per policy and process: every server built with it shares the answer. */
const worked = new Map<string, Promise<Record<string, string>>>();

async function workOutHeaders(directives: Directives): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // pictures and posters are shown by the native app and shared pages of other origins
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  probe.get('/', async () => '');
  try {
    const res = await probe.inject({ url: '/' });
    const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
    return Object.fromEntries(
      Object.entries(res.headers)
        .filter(([name, value]) => !own.has(name) && typeof value === 'string')
        .map(([name, value]) => [name, String(value)]),
    );
  } finally {
    await probe.close();
  }
}

export async function installSecurity(
  app: FastifyInstance,
  settings: ServerSettings,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const directives = contentPolicy(env);
  const headers = await helmetHeaders(directives);
  const variants = VARIANTS.map((v) => ({ ...v, policy: header(v.change(directives)) }));
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    const variant = variants.find(
      (v) => path === v.prefix || path.startsWith(v.prefix.endsWith('/') ? v.prefix : `${v.prefix}/`),
    );
    reply.headers(
      variant
        ? { ...headers, 'content-security-policy': variant.policy, 'x-frame-options': variant.frames }
        : headers,
    );
    // A page of another site whose name now points here could read this server's answers.
    if (settings.devMode && !isOwnHost(settings, request.headers.host ?? ''))
      return reply.code(421).send(fail(MISDIRECTED));
  });
}
