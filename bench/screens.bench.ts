/**
 * What a member sees, screen by screen: the time until a screen's main rows are painted (cold
 * start, sign-in, each tab, each window), beside the same screen saved as a static snapshot (its
 * DOM of its frames on screen without scripts, served by the same server) — the limit the screen
 * could reach (a tab or window figure is tap → rows, its limit a load of that snapshot); the idle
 * main thread on every tab and under a window; the longest task of each tab switch, read from a
 * trace; the bytes on the wire and the heap of all realms.
 */
import {
  heapUsed,
  kb,
  launch,
  mb,
  ms,
  phonePage,
  type BenchContext,
  type BenchRow,
  type PhonePage,
} from './lib';
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir } from '../server/app';

/** A screen's main rows: the realm they live in and what marks them. */
interface Content {
  realm: string;
  selector: string;
  /** Only rows drawn after the tap count (the screen clears and reloads them). */
  fresh?: boolean;
}

const LOGIN: Content = { realm: 'login', selector: 'input[placeholder="请输入手机号"]' };
const TABS: [name: string, label: string, content: Content][] = [
  ['catalog', '产品商城', { realm: 'a0', selector: '.rec__section', fresh: true }],
  ['cart', '购物车', { realm: 'page3', selector: '.item, .empty' }],
  ['college', '学院', { realm: 'page4', selector: '.tile, main > section' }],
  ['my page', '我的', { realm: 'page5', selector: '.my__entries, .my__orders' }],
  ['home', '首页', { realm: 'page1', selector: '.home-banner__pic' }],
];
const HOME = TABS[4][2];
const CATEGORY: Content = { realm: 'a1', selector: '.tile', fresh: true };
const DETAIL: Content = { realm: 'productDetail', selector: '.detail__name' };
const NEWS: Content = { realm: 'newsDetail', selector: '.article__body > *' };
const IDLE_MS = 2000;
/** At rest on the first screen a member sees: long enough for every carousel step and ticker. */
const REST_MS = 5000;
/** Windows opened and closed before the heap is read. */
const WINDOWS = 10;

// Page-side helpers, given as text: compiled functions would carry the loader's name helpers.
const HELPERS = `(() => {
  if (window !== window.top) return;
  const shown = (c) => {
    for (const f of document.querySelectorAll('[data-realm="' + c.realm + '"] > iframe')) {
      if (!f.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = f.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.left >= innerWidth) continue;
      const doc = f.contentDocument;
      if (!doc) continue;
      for (const el of doc.querySelectorAll(c.selector)) {
        if (c.fresh && el.__benchOld) continue;
        if (el.tagName === 'IMG' && !(el.complete && el.naturalWidth > 0)) continue;
        const e = el.getBoundingClientRect();
        if (e.width >= 1 && e.height >= 1 && e.top < r.height) return true;
      }
    }
    return false;
  };
  // Epoch time of the first frame painted with the content on screen.
  window.__benchContent = (c, timeoutMs) =>
    new Promise((resolve, reject) => {
      if (c.fresh)
        for (const f of document.querySelectorAll('[data-realm="' + c.realm + '"] > iframe'))
          for (const el of f.contentDocument ? f.contentDocument.querySelectorAll(c.selector) : [])
            el.__benchOld = true;
      const until = performance.now() + timeoutMs;
      const tick = () => {
        if (shown(c)) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0));
        } else if (performance.now() > until) reject(new Error('not shown: ' + c.realm + ' ' + c.selector));
        else requestAnimationFrame(tick);
      };
      tick();
    });
  window.__benchSnapshot = () => {
    const strip = (doc) => {
      const root = doc.documentElement.cloneNode(true);
      root.querySelectorAll('script, link[rel="modulepreload"]').forEach((n) => n.remove());
      const base = doc.createElement('base');
      base.href = doc.URL;
      (root.querySelector('head') || root).prepend(base);
      return root;
    };
    const top = strip(document);
    const live = [...document.querySelectorAll('iframe')];
    const copies = [...top.querySelectorAll('iframe')];
    const frames = [];
    live.forEach((f, i) => {
      const doc = f.contentDocument;
      const r = f.getBoundingClientRect();
      const onScreen =
        f.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        r.width >= 1 && r.height >= 1 && r.right > 0 && r.left < innerWidth;
      // what is not on screen is no part of the limit
      if (!doc || doc.URL === 'about:blank' || !onScreen) return copies[i].removeAttribute('src');
      copies[i].setAttribute('src', '@@' + frames.length + '@@');
      frames.push('<!doctype html>' + strip(doc).outerHTML);
    });
    return { top: '<!doctype html>' + top.outerHTML, frames };
  };
})();`;

async function contentAt(page: Page, c: Content, timeoutMs = 30_000): Promise<number> {
  return page.evaluate(`window.__benchContent(${JSON.stringify(c)}, ${timeoutMs})`) as Promise<number>;
}

/** Starts watching for the content now (marking the rows already there), resolves when painted. */
async function watch(page: Page, c: Content): Promise<() => Promise<number>> {
  await page.evaluate(
    `window.__benchPending = window.__benchContent(${JSON.stringify(c)}, 30000).then((t) => (window.__benchDone = t), (e) => (window.__benchDone = -1)); 0`,
  );
  return async () => {
    const handle = await page.waitForFunction('window.__benchDone', undefined, {
      timeout: 35_000,
      polling: 50,
    });
    const at = (await handle.jsonValue()) as number;
    await page.evaluate('window.__benchDone = 0');
    if (at < 0) throw new Error(`${c.realm} never showed ${c.selector}`);
    return at;
  };
}

/** Taps an element and answers the epoch time of the pointer going down. */
async function tap(where: Page | Frame, selector: string, text?: string): Promise<number> {
  await where.evaluate(
    `addEventListener('pointerdown', () => (window.__benchTap = performance.timeOrigin + performance.now()), { capture: true, once: true })`,
  );
  const target = text
    ? where.locator(selector).getByText(text, { exact: true })
    : where.locator(selector).first();
  await target.click();
  return (await where.evaluate('window.__benchTap')) as number;
}

async function frameOf(page: Page, realm: string): Promise<Frame> {
  const handle = await page.waitForSelector(`[data-realm="${realm}"] > iframe`, { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no frame ${realm}`);
  return frame;
}

const SCRIPT_PAGES = [
  'login/login',
  'tabBar',
  'home/home',
  'mall/mall',
  'mall/recommend',
  'mall/mallFrame',
  'cart/cart',
  'college/college',
  'user/my',
  'mall/productDetail',
  'home/newsDetail',
];

/** Gzip bytes of each page's scripts beyond the runtime every page loads, read from the build. */
function pageScripts(): BenchRow[] {
  const appDir = join(distDir, 'app');
  const pages = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.html')) {
        const html = readFileSync(full, 'utf8');
        const srcs = [...html.matchAll(/<(?:script[^>]*src|link[^>]*modulepreload[^>]*href)="([^"]+\.js)"/g)];
        pages.set(
          full.slice(appDir.length + 1, -5),
          srcs.map((m) => m[1]),
        );
      }
    }
  };
  walk(appDir);
  const all = [...pages.values()];
  const shared = new Set(all[0]?.filter((src) => all.every((list) => list.includes(src))));
  const size = (src: string) => gzipSync(readFileSync(join(distDir, src))).length;
  const rows: BenchRow[] = [
    {
      metric: 'script: shared runtime of every page (gzip)',
      value: kb([...shared].reduce((a, s) => a + size(s), 0)),
      unit: 'KB',
    },
  ];
  for (const page of SCRIPT_PAGES) {
    const own = (pages.get(page) ?? []).filter((src) => !shared.has(src));
    rows.push({
      metric: `script beyond the runtime: ${page} (gzip)`,
      value: kb(own.reduce((a, s) => a + size(s), 0)),
      unit: 'KB',
    });
  }
  return rows;
}

/** The host has made its next warm realm: a one-off after every open, so idle is read past it too. */
async function warmRealmReady(p: PhonePage): Promise<void> {
  await p.page.waitForSelector('.orv-spare iframe[data-ready]', { state: 'attached', timeout: 20_000 });
}

/** Share of wall time the renderer's main thread was busy. */
async function idleBusy(p: PhonePage, spanMs = IDLE_MS): Promise<number> {
  const read = async () => {
    const { metrics } = await p.cdp.send('Performance.getMetrics');
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await new Promise((r) => setTimeout(r, spanMs));
  const b = await read();
  return Math.round(((b.task - a.task) / Math.max(1e-6, b.at - a.at)) * 1000) / 10;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Longest main-thread task of a renderer in a trace, in ms. */
function longestTask(buffer: Buffer): number {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    if (!mains.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return Math.round(longest);
}

/** Bytes on the wire (as received, compressed or not) and requests since the last reset. */
class Wire {
  bytes = 0;
  requests = 0;
  constructor(p: PhonePage) {
    p.cdp.on('Network.loadingFinished', (e) => {
      this.bytes += e.encodedDataLength;
      this.requests += 1;
    });
  }
  reset(): void {
    this.bytes = 0;
    this.requests = 0;
  }
}

/** Saves the screen as it is now; answers the address of its snapshot. */
async function snapshot(ctx: BenchContext, page: Page): Promise<string> {
  const { top, frames } = (await page.evaluate('window.__benchSnapshot()')) as {
    top: string;
    frames: string[];
  };
  const paths = frames.map((html) => ctx.snapshots!.put(html));
  return ctx.snapshots!.put(top.replace(/@@(\d+)@@/g, (_, i: string) => paths[Number(i)]));
}

/** Loads a snapshot and answers the time from navigation to its content painted. */
async function snapshotPaint(p: PhonePage, address: string, c: Content): Promise<number> {
  await p.page.goto(address, { waitUntil: 'commit' });
  await p.page.waitForFunction('typeof window.__benchContent === "function"', undefined, { polling: 10 });
  const at = await contentAt(p.page, { ...c, fresh: false });
  return at - ((await p.page.evaluate('performance.timeOrigin')) as number);
}

/**
 * Time a window's own requests took in the last open: the span they cover together, each from
 * its start to its end (requests under way at once count once).
 */
function requestTime(p: PhonePage, pattern: RegExp): { start: () => void; total: () => Promise<number> } {
  let spans: [number, number][] = [];
  let on = false;
  p.context.on('requestfinished', (request) => {
    if (!on || !pattern.test(request.url())) return;
    const t = request.timing();
    spans.push([t.startTime, t.startTime + t.responseEnd]);
  });
  return {
    start: () => {
      spans = [];
      on = true;
    },
    total: async () => {
      on = false;
      let covered = 0;
      let end = -Infinity;
      for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
        if (b <= end) continue;
        covered += b - Math.max(a, end);
        end = b;
      }
      return covered;
    },
  };
}

/**
 * The same screen with its page alone as the app's root window (no tab shell, no other frames):
 * navigation to content painted.
 */
async function frameOnly(
  browser: Browser,
  ctx: BenchContext,
  entry: string,
  c: Content,
  storageState?: StorageState,
): Promise<number> {
  const f = await phonePage(browser, ctx, storageState);
  try {
    await f.page.addInitScript(HELPERS);
    // a page's frame group stays shown, as the tab shell keeps the catalog's lists while selected
    await f.page.addInitScript(`addEventListener('DOMContentLoaded', () => {
      if (window !== window.top) return;
      const style = document.createElement('style');
      style.textContent = '.orv-group[hidden] { visibility: visible !important; }';
      document.head.append(style);
    });`);
    await f.page.goto(`${ctx.url}/?entry=${entry}`, { waitUntil: 'commit' });
    await f.page.waitForFunction('typeof window.__benchContent === "function"', undefined, { polling: 10 });
    const at = await contentAt(f.page, c);
    return at - ((await f.page.evaluate('performance.timeOrigin')) as number);
  } finally {
    await f.context.close();
  }
}

export default async function screens(ctx: BenchContext): Promise<BenchRow[]> {
  const browser: Browser = await launch(ctx);
  const rows: BenchRow[] = pageScripts();
  const limits: [metric: string, screen: string, content: Content, app: number][] = [];
  const shots = new Map<string, string>();
  let p: PhonePage | undefined;
  try {
    p = await phonePage(browser, ctx);
    await p.page.addInitScript(HELPERS);
    await p.cdp.send('Network.enable');
    await p.cdp.send('Performance.enable');
    const wire = new Wire(p);
    const detailRequests = requestTime(p, /\/mall\/(user\/info|config\/getConfigInfo|product\/\d+)/);
    const newsRequests = requestTime(p, /\/mall\/news\/\d+/);

    // Cold start: nothing stored, nothing cached.
    await p.page.goto(ctx.url + '/', { waitUntil: 'commit' });
    await p.page.waitForFunction('typeof window.__benchContent === "function"', undefined, { polling: 10 });
    const launchedAt = (await p.page.evaluate('performance.timeOrigin')) as number;
    const loginAt = await contentAt(p.page, LOGIN);
    limits.push(['cold start → login form', 'login', LOGIN, loginAt - launchedAt]);
    await p.network.wait();
    rows.push(
      { metric: 'cold start: bytes on the wire', value: kb(wire.bytes), unit: 'KB', goal: 120 },
      { metric: 'cold start: requests', value: wire.requests, unit: '' },
    );
    shots.set('login', await snapshot(ctx, p.page));

    // Sign-in → home rows.
    const login = await frameOf(p.page, 'login');
    await login.getByPlaceholder('请输入手机号').fill('13800000000');
    await login.getByPlaceholder('请输入密码').fill('123456');
    wire.reset();
    const homeDone = await watch(p.page, HOME);
    const signInTap = await tap(login, 'button', '登录');
    limits.push(['sign-in tap → home rows', 'home', HOME, (await homeDone()) - signInTap]);
    await p.network.wait();
    rows.push(
      { metric: 'sign-in: bytes on the wire', value: kb(wire.bytes), unit: 'KB' },
      { metric: 'sign-in: requests', value: wire.requests, unit: '' },
    );
    shots.set('home', await snapshot(ctx, p.page));
    const stored = await p.context.storageState();
    // at rest: the tabs loaded ahead have loaded, the one-off warm realm is made, nothing is asked
    await p.page.waitForSelector('[data-realm="page5"] > iframe', { state: 'attached', timeout: 30_000 });
    await p.network.wait();
    await warmRealmReady(p);
    await p.network.wait();
    rows.push({
      metric: 'idle main thread: home, 5 s at rest',
      value: await idleBusy(p, REST_MS),
      unit: '%',
      goal: 5,
    });

    for (const [name, label, content] of TABS) {
      await browser.startTracing(p.page, {
        categories: ['toplevel', 'disabled-by-default-devtools.timeline'],
      });
      const done = await watch(p.page, content);
      const tapped = await tap(p.page, '.orv-tabbar', label);
      const shown = await done();
      await p.network.wait(400);
      const trace = await browser.stopTracing();
      limits.push([`${name} tab tap → rows`, name, content, shown - tapped]);
      rows.push({
        metric: `${name} tab switch: longest task (trace)`,
        value: longestTask(trace),
        unit: 'ms',
        // a frame is 100 ms at most; half of it leaves the margin a slower phone needs
        goal: 50,
      });
      if (!shots.has(name)) shots.set(name, await snapshot(ctx, p.page));
      if (name !== 'home')
        rows.push({ metric: `idle main thread: ${name}`, value: await idleBusy(p), unit: '%', goal: 5 });

      if (name === 'catalog') {
        const catalog = await frameOf(p.page, 'page2');
        const listDone = await watch(p.page, CATEGORY);
        const listTap = await tap(catalog, '.orv-catalog-tabs__tab', '五官');
        limits.push(['category tap → tiles', 'category', CATEGORY, (await listDone()) - listTap]);
        await p.network.wait(400);
        shots.set('category', await snapshot(ctx, p.page));

        // Window open from a tile: the detail asks its three questions one after another.
        const detailDone = await watch(p.page, DETAIL);
        detailRequests.start();
        const detailTap = await tap(await frameOf(p.page, 'a1'), '.tile');
        const detailAt = (await detailDone()) - detailTap;
        await p.network.wait(400);
        const chain = await detailRequests.total();
        limits.push(['product detail: tap → name', 'detail', DETAIL, detailAt]);
        rows.push({
          metric: 'product detail: open beyond its 3 requests',
          value: ms(detailAt - chain),
          unit: 'ms',
          goal: 150,
        });
        shots.set('detail', await snapshot(ctx, p.page));
        rows.push({
          metric: 'idle main thread: product detail on top',
          value: await idleBusy(p),
          unit: '%',
          goal: 5,
        });
        await warmRealmReady(p);
        rows.push({
          metric: 'idle main thread: product detail on top, next warm realm ready',
          value: await idleBusy(p),
          unit: '%',
          goal: 5,
        });
        await p.page.keyboard.press('Escape');
        await p.page.waitForSelector('[data-window="productDetail"]', { state: 'detached' });
      }
    }

    // A window with one request: the news article from the home list.
    const newsDone = await watch(p.page, NEWS);
    newsRequests.start();
    const newsTap = await tap(await frameOf(p.page, 'page1'), '.news-row');
    const newsAt = (await newsDone()) - newsTap;
    limits.push(['news detail: tap → article', 'news', NEWS, newsAt]);
    await p.network.wait(400);
    rows.push({
      metric: 'news detail: open beyond its request',
      value: ms(newsAt - (await newsRequests.total())),
      unit: 'ms',
      goal: 150,
    });
    shots.set('news', await snapshot(ctx, p.page));
    rows.push({
      metric: 'idle main thread: news detail on top',
      value: await idleBusy(p),
      unit: '%',
      goal: 5,
    });
    await warmRealmReady(p);
    rows.push({
      metric: 'idle main thread: news detail on top, next warm realm ready',
      value: await idleBusy(p),
      unit: '%',
      goal: 5,
    });
    rows.push({
      metric: 'JS heap, all realms: every screen visited',
      value: mb(await heapUsed(p.cdp)),
      unit: 'MB',
      goal: 80,
    });
    await p.page.keyboard.press('Escape');
    await p.page.waitForSelector('[data-window="newsDetail"]', { state: 'detached' });
    // Windows come and go: what they leave behind adds up.
    const heapBefore = await heapUsed(p.cdp);
    for (let i = 0; i < WINDOWS; i++) {
      const done = await watch(p.page, NEWS);
      await tap(await frameOf(p.page, 'page1'), '.news-row');
      await done();
      await p.page.keyboard.press('Escape');
      await p.page.waitForSelector('[data-window="newsDetail"]', { state: 'detached' });
    }
    await p.network.wait(400);
    const heapAfter = await heapUsed(p.cdp);
    rows.push(
      { metric: `JS heap, all realms: after ${WINDOWS} windows`, value: mb(heapAfter), unit: 'MB', goal: 15 },
      {
        metric: `JS heap, all realms: growth over ${WINDOWS} windows`,
        value: mb(heapAfter - heapBefore),
        unit: 'MB',
      },
    );
    await p.context.close();

    // Cold start with the token of that sign-in, on an empty cache, straight to home's rows.
    const t = await phonePage(browser, ctx, stored);
    await t.page.addInitScript(HELPERS);
    await t.cdp.send('Network.enable');
    const tokenWire = new Wire(t);
    const scriptRequests = { count: 0 };
    t.page.on('request', (r) => {
      if (r.resourceType() === 'script' || /\.m?js(\?|$)/.test(r.url())) scriptRequests.count += 1;
    });
    await t.page.goto(ctx.url + '/', { waitUntil: 'commit' });
    await t.page.waitForFunction('typeof window.__benchContent === "function"', undefined, { polling: 10 });
    const relaunchedAt = (await t.page.evaluate('performance.timeOrigin')) as number;
    const tokenHomeAt = (await contentAt(t.page, HOME)) - relaunchedAt;
    limits.push(['cold start with token → home rows', 'home', HOME, tokenHomeAt]);
    await t.network.wait();
    rows.push(
      { metric: 'cold start with token: bytes on the wire', value: kb(tokenWire.bytes), unit: 'KB' },
      { metric: 'cold start with token: requests', value: tokenWire.requests, unit: '' },
      { metric: 'cold start with token: script requests', value: scriptRequests.count, unit: '' },
    );
    await t.context.close();

    // Each screen's page alone as the root window: what the page costs by itself.
    const frameOnlyOf = new Map<string, number>([
      ['login', await frameOnly(browser, ctx, 'login/login', { ...LOGIN, realm: 'root' })],
      ['home', await frameOnly(browser, ctx, 'home/home', { ...HOME, realm: 'root' }, stored)],
      ['catalog', await frameOnly(browser, ctx, 'mall/mall', TABS[0][2], stored)],
    ]);

    // The limits: each screen's snapshot, the login one on an empty cache, the others warm.
    const s = await phonePage(browser, ctx);
    await s.page.addInitScript(HELPERS);
    for (const [metric, screen, content, app] of limits) {
      const limit = await snapshotPaint(s, shots.get(screen)!, content);
      // Loads from nothing compare with a snapshot load; a tap inside the running app is held
      // to its own goals (window open, tasks), its ratio is shown for reference.
      const load = metric.startsWith('cold start') || metric.startsWith('sign-in');
      const ratio = (to: number) => Math.round((app / Math.max(1, to)) * 100) / 100;
      rows.push(
        {
          metric,
          value: ms(app),
          unit: 'ms',
          goal: metric.startsWith('cold start with token') ? 1000 : undefined,
        },
        { metric: `${metric}: static snapshot`, value: ms(limit), unit: 'ms' },
        {
          metric: `${metric}: ratio to snapshot`,
          value: ratio(limit),
          unit: '×',
          goal: load ? 1.5 : undefined,
        },
      );
      const alone = frameOnlyOf.get(screen);
      // sign-in ends in the same home as a start with a token: its frame-only figure is that one
      if (alone !== undefined && (load || screen === 'catalog') && !metric.startsWith('sign-in'))
        rows.push({
          metric: `${metric}: ratio to frame only`,
          value: ratio(alone),
          unit: '×',
          // a catalog tap is held where it is; loads from nothing aim at the page alone
          goal: screen === 'catalog' ? 1.35 : 1.5,
        });
    }
    await s.context.close();
    return rows;
  } catch (err) {
    if (process.env.BENCH_DEBUG)
      await p?.page.screenshot({ path: process.env.BENCH_DEBUG }).catch(() => undefined);
    throw err;
  } finally {
    await browser.close();
  }
}
