/**
 * The mall server: the back end's REST interface (paths under /mall, the envelope, paging, the
 * token endpoint) over the shop's state in PostgreSQL, with the development stand-ins.
 */
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { randomBytes, randomUUID } from 'node:crypto';
import { isMigrated } from './db/migrate';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { ServerSettings, Store } from './store';
import { baseStore, seedStore } from './seed';
import { ShopState, type StateOptions } from './db/shop';
import { installUnits } from './db/requests';
import { refreshMember } from './http';
import { httpSender, logSender, type SmsSender } from './smsSender';
import { serverBuilt } from './testing/openServers';
import { installHttp, JSON_LIMIT, logSafeUrl } from './http';
import { registerMissing } from './missing';
import { servePictures } from './pictures';
import { frameworkErrors, installSecurity } from './security';
import auth from './routes/auth';
import sms from './routes/sms';
import user from './routes/user';
import product from './routes/product';
import productComment from './routes/productComment';
import commentReply from './routes/commentReply';
import cart from './routes/cart';
import order from './routes/order';
import logistic from './routes/logistic';
import coupon from './routes/coupon';
import freightconfig from './routes/freightconfig';
import give from './routes/give';
import address from './routes/address';
import banner from './routes/banner';
import news from './routes/news';
import config from './routes/config';
import upgradelog from './routes/upgradelog';
import marketing from './routes/marketing';
import version from './routes/version';
import upload, { UPLOAD_LIMITS } from './routes/upload';
import wx from './routes/wx';
import wxuser from './routes/wxuser';
import message from './routes/message';
import notice from './routes/notice';
import wxuserproject from './routes/wxuserproject';
import wxbookorder from './routes/wxbookorder';
import collegeCategory from './routes/collegeCategory';
import balancechangelog from './routes/balancechangelog';
import statistics from './routes/statistics';
import saleAmountStat from './routes/saleAmountStat';
import teamManage from './routes/teamManage';
import friendgroup from './routes/friendgroup';
import devTokens from './routes/dev/tokens';
import devPay from './routes/dev/pay';
import wallet from './routes/wallet';
import recharge from './routes/recharge';
import rechargePromotion from './routes/rechargePromotion';
import withdraw from './routes/withdraw';
import bankcard from './routes/bankcard';
import devWx from './routes/dev/wx';
import upgradepackage from './routes/upgradepackage';
import upgradepackagedetail from './routes/upgradepackagedetail';
import { installStaffGuard } from './routes/admin/guard';
import adminSession from './routes/admin/session';
import adminOverview from './routes/admin/overview';
import adminOrders from './routes/admin/orders';
import adminWithdrawals from './routes/admin/withdrawals';
import adminRecharges from './routes/admin/recharges';
import adminPackages from './routes/admin/packages';
import adminMembers from './routes/admin/members';
import adminAuditLog from './routes/admin/auditLog';
import adminCatalog from './routes/admin/catalog';
import adminPictures from './routes/admin/pictures';
import adminContent from './routes/admin/content';
import adminCampaigns from './routes/admin/campaigns';
import adminSettings from './routes/admin/settings';

/** One module per URL domain (/mall/<domain>/…); the development switches follow in development mode. */
const ROUTES: FastifyPluginAsync[] = [
  auth,
  sms,
  user,
  product,
  productComment,
  commentReply,
  cart,
  order,
  logistic,
  coupon,
  freightconfig,
  give,
  address,
  banner,
  news,
  config,
  upgradelog,
  marketing,
  version,
  upload,
  wx,
  wxuser,
  message,
  notice,
  upgradepackage,
  upgradepackagedetail,
  wallet,
  recharge,
  rechargePromotion,
  withdraw,
  bankcard,
  wxuserproject,
  wxbookorder,
  collegeCategory,
  balancechangelog,
  statistics,
  saleAmountStat,
  teamManage,
  friendgroup,
];

/** The console's API (/admin/api/<area>), one module per area. */
const ADMIN_ROUTES: FastifyPluginAsync[] = [
  adminSession,
  adminOverview,
  adminOrders,
  adminWithdrawals,
  adminRecharges,
  adminPackages,
  adminMembers,
  adminAuditLog,
  adminCatalog,
  adminPictures,
  adminContent,
  adminCampaigns,
  adminSettings,
];

const DEV_ROUTES: FastifyPluginAsync[] = [devTokens, devPay, devWx];

// Not `new URL('.', import.meta.url)`: page tests bundle this file and Vite rewrites that form.
const here = dirname(fileURLToPath(import.meta.url));
export const distDir = join(here, '..', 'dist');

const IMMUTABLE = 'public, max-age=31536000, immutable';
// the pre-compressed copy of a file (x.js.br) is named after it
const servedName = (path: string) => path.replace(/\.(br|gz)$/, '');
const isHashedAsset = (path: string) =>
  /[\\/]assets[\\/]/.test(path) && /-[\w-]{8}\.\w+$/.test(servedName(path));
/** The package's pictures change only with a new build: a day without asking again. */
const PACKAGE_PICTURE = 'public, max-age=86400';
const isPackagePicture = (path: string) =>
  /[\\/]app[\\/](images|nvtabbar|res)[\\/]/.test(path) &&
  /\.(png|jpe?g|gif|svg|webp)$/.test(servedName(path));

/** `/healthz`: the process answers; `/readyz`: its database answers with every migration applied. */
function registerHealth(app: FastifyInstance): void {
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    const ready = await isMigrated(app.shop.db).catch(() => false);
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'not ready' });
  });
}

export interface BuildOptions {
  settings?: Partial<ServerSettings>;
  /** Serve the built app and pages from this folder (default dist/); false to serve none. */
  staticDir?: string | false;
  /** How long a connection may take to send its headers, and its whole request (ms). */
  timeouts?: { headersMs: number; requestMs: number };
  /** Delivers SMS codes instead of the sender the settings choose. */
  smsSender?: SmsSender;
  /** Log requests; a stream receives the log lines instead of the standard output. */
  logger?: boolean | { stream?: { write(line: string): void }; level?: string };
  /** Closing lets the requests in flight finish (a service's stop) instead of cutting every connection. */
  graceful?: boolean;
  /** Where the state lives: a fresh seeded in-memory database unless given. */
  state?: StateOptions;
}

/**
 * Settings from the environment. Development has working defaults for every secret; production
 * has none, so a missing one stops the start instead of running with a known value.
 */
export function defaultSettings(
  env: NodeJS.ProcessEnv = process.env,
  devMode = env.ORVANE_DEV_MODE !== '0',
): ServerSettings {
  return {
    clientId: env.ORVANE_CLIENT_ID ?? (devMode ? 'app' : ''),
    clientSecret: env.ORVANE_CLIENT_SECRET ?? (devMode ? 'app' : ''),
    smsCode: env.ORVANE_SMS_CODE ?? '1234',
    publicUrl: env.ORVANE_PUBLIC_URL ?? '',
    devMode,
    // development: a key per process, as nothing outside the server checks it
    paymentKey: env.ORVANE_PAYMENT_KEY ?? (devMode ? randomBytes(32).toString('hex') : ''),
    smsSenderUrl: env.ORVANE_SMS_SENDER_URL ?? '',
    smsSenderToken: env.ORVANE_SMS_SENDER_TOKEN ?? '',
    smsResendMs: Number(env.ORVANE_SMS_RESEND_MS ?? 60_000),
    smsPerClientHour: Number(env.ORVANE_SMS_PER_CLIENT_HOUR ?? 30),
    loginFailuresPerClient: Number(env.ORVANE_LOGIN_FAILURES_PER_CLIENT ?? 30),
  };
}

function logOptions(logger: true | { stream?: { write(line: string): void }; level?: string }) {
  // Query values such as the payment password never reach the log.
  const serializers = {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: logSafeUrl(req.url) }),
  };
  return logger === true ? { serializers } : { serializers, ...logger };
}

/** Where `npm start` keeps the state: the PostgreSQL server of DATABASE_URL, or the embedded one. */
export function stateFromEnv(env: NodeJS.ProcessEnv = process.env): StateOptions {
  if (env.DATABASE_URL)
    return { kind: 'server', url: env.DATABASE_URL, poolSize: Number(env.ORVANE_DB_POOL || 10) };
  return { kind: 'embedded', dataDir: env.ORVANE_DATA_DIR || join(here, '..', 'data') };
}

/** The shop's state of a server with these settings. */
export function openState(settings: ServerSettings, options: StateOptions): Promise<ShopState<Store>> {
  return ShopState.open<Store>(options, {
    template: settings.devMode ? 'demo' : 'catalogue',
    base: () => baseStore(settings),
    seed: () => seedStore(settings),
  });
}

/** The settings production mode cannot start without, by their environment names. */
function missingProductionSettings(settings: ServerSettings): string[] {
  if (settings.devMode) return [];
  const needed: Array<[name: string, value: string]> = [
    ['ORVANE_CLIENT_ID', settings.clientId],
    ['ORVANE_CLIENT_SECRET', settings.clientSecret],
    ['ORVANE_PAYMENT_KEY', settings.paymentKey],
    ['ORVANE_SMS_SENDER_URL', settings.smsSenderUrl],
    ['ORVANE_SMS_SENDER_TOKEN', settings.smsSenderToken],
  ];
  return needed.filter(([, value]) => !value.trim()).map(([name]) => name);
}

/**
 * A connection that stays silent or trickles its headers gives way after 10 s; a whole request
 * (a 5 MB picture on a slow phone network) after two minutes.
 */
const TIMEOUTS = { headersMs: 10_000, requestMs: 120_000 };

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const devMode = options.settings?.devMode ?? process.env.ORVANE_DEV_MODE !== '0';
  const settings = { ...defaultSettings(process.env, devMode), ...options.settings };
  const missing = missingProductionSettings(settings);
  if (missing.length) throw new Error(`Production mode needs these settings: ${missing.join(', ')}`);
  const timeouts = options.timeouts ?? TIMEOUTS;
  const app = Fastify({
    requestTimeout: timeouts.requestMs,
    frameworkErrors,
    http: {
      headersTimeout: timeouts.headersMs,
      // how often the time-outs are looked at: well inside the shorter one
      connectionsCheckingInterval: Math.max(10, Math.min(1000, timeouts.headersMs / 4)),
    },
    logger: options.logger ? logOptions(options.logger) : false,
    bodyLimit: JSON_LIMIT,
    // closing ends every connection, also one whose page stopped reading a compressed stream;
    // a service's stop lets the calls in flight answer first
    forceCloseConnections: options.graceful ? 'idle' : true,
    // every log line of a call carries its id
    requestIdHeader: false,
    genReqId: () => randomUUID(),
    // Numbers arrive as texts from forms and as numbers from JSON bodies; schemas accept both.
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  const shop = await openState(settings, options.state ?? { kind: 'fresh' });
  app.decorate('shop', shop);
  app.decorate('store', shop.store);
  app.decorate(
    'smsSender',
    options.smsSender ??
      (settings.devMode ? logSender(app.log) : httpSender(settings.smsSenderUrl, settings.smsSenderToken)),
  );
  app.decorateRequest('user', null);
  app.addHook('onClose', () => shop.close());
  serverBuilt(app);
  installUnits(app, refreshMember);

  await installSecurity(app, settings);
  // Text answers (scripts, pages, JSON) travel compressed; a phone network pays for every byte.
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(formbody);
  await app.register(cookie);
  await app.register(multipart, { limits: UPLOAD_LIMITS });
  installHttp(app);
  registerMissing(app);
  registerHealth(app);
  installStaffGuard(app);
  for (const routes of ROUTES) await app.register(routes);
  for (const routes of ADMIN_ROUTES) await app.register(routes);
  if (settings.devMode) for (const routes of DEV_ROUTES) await app.register(routes);

  // Demo pictures of the seed data (our own artwork), addressed as /files/<domain>/<name>.
  servePictures(app, join(here, 'public'));
  await app.register(fastifyStatic, { root: join(here, 'public'), prefix: '/files/', decorateReply: false });

  const staticDir = options.staticDir === undefined ? distDir : options.staticDir;
  if (staticDir && existsSync(staticDir)) {
    const roots = [join(staticDir, 'h5'), staticDir].filter((d) => existsSync(d));
    await app.register(fastifyStatic, {
      root: roots,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      // a build that wrote .br and .gz beside each text file: sent as they are, compressed once
      preCompressed: existsSync(join(staticDir, 'index.html.br')),
      setHeaders: (res, path) => {
        // Built assets carry their content's hash in the name: they never change under it.
        // Pages and other package files keep their names, so they are checked on every load.
        res.setHeader(
          'cache-control',
          isHashedAsset(path) ? IMMUTABLE : isPackagePicture(path) ? PACKAGE_PICTURE : 'no-cache',
        );
      },
    });
    // The plugin looks for a directory's compressed index in its first folder only: the
    // simulator page at "/" and the console at "/admin/" are named outright.
    app.get('/', (_request, reply) => reply.sendFile('index.html', staticDir));
    if (existsSync(join(staticDir, 'admin', 'index.html')))
      app.get('/admin/', (_request, reply) => reply.sendFile('admin/index.html', staticDir));
  }
  return app;
}
