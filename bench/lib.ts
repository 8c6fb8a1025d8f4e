/**
 * Measuring helpers shared by the benchmark modules: a throttled phone-sized page, paint times of
 * realms, the JavaScript a journey loads and the heap of every realm.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Page,
} from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { quietFlags } from '../e2e/chromium';

/** What run.ts hands every module. */
export interface BenchContext {
  /** Address of the local mall server (serves the simulator at "/"). */
  url: string;
  executablePath: string;
  /** CPU slow-down that stands for a mid-range phone. */
  cpuThrottlingRate?: number;
  /** Serves a static page from the same server; answers its address. */
  snapshots?: { put(html: string): string };
}

export interface BenchRow {
  metric: string;
  value: number;
  unit: string;
  /** The most the figure may be (same unit); the table marks it met or not. */
  goal?: number;
}

export type BenchModule = (ctx: BenchContext) => Promise<BenchRow[]>;

export const DEFAULT_THROTTLING = 4;

export async function launch(ctx: BenchContext): Promise<Browser> {
  return chromium.launch({ executablePath: ctx.executablePath, headless: true, args: quietFlags });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  scripts: ScriptMeter;
  network: NetworkQuiet;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A fresh context (empty cache), sized like a 375-pixel phone, CPU throttled before it loads. */
export async function phonePage(
  browser: Browser,
  ctx: BenchContext,
  storageState?: StorageState,
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    storageState,
  });
  const scripts = new ScriptMeter(context);
  const network = new NetworkQuiet(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuThrottlingRate ?? DEFAULT_THROTTLING });
  return { context, page, cdp, scripts, network };
}

/** Collects the JavaScript responses of a context under the current phase name. */
export class ScriptMeter {
  private phase = '';
  private readonly seen = new Map<string, Set<string>>();
  private readonly pending: Promise<void>[] = [];
  private readonly bytes = new Map<string, number>();

  constructor(context: BrowserContext) {
    context.on('response', (response) => {
      const phase = this.phase;
      const url = response.url();
      const type = response.headers()['content-type'] ?? '';
      if (!phase || !(/javascript|ecmascript/.test(type) || /\.m?js(\?|$)/.test(url))) return;
      const urls = this.seen.get(phase) ?? new Set<string>();
      this.seen.set(phase, urls);
      if (urls.has(url)) return;
      urls.add(url);
      this.pending.push(
        response
          .body()
          .then((body) => {
            this.bytes.set(phase, (this.bytes.get(phase) ?? 0) + gzipSync(body).length);
          })
          .catch(() => undefined),
      );
    });
  }

  start(phase: string): void {
    this.phase = phase;
  }

  /** Gzip bytes of the distinct scripts loaded in that phase. */
  async gzipBytes(phase: string): Promise<number> {
    await Promise.all(this.pending);
    return this.bytes.get(phase) ?? 0;
  }
}

/** Knows when a context has had no request in flight for a while. */
export class NetworkQuiet {
  private inflight = 0;
  private last = Date.now();

  constructor(context: BrowserContext) {
    context.on('request', () => {
      this.inflight += 1;
      this.last = Date.now();
    });
    const done = () => {
      this.inflight = Math.max(0, this.inflight - 1);
      this.last = Date.now();
    };
    context.on('requestfinished', done);
    context.on('requestfailed', done);
  }

  async wait(quietMs = 600, timeoutMs = 20_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (this.inflight === 0 && Date.now() - this.last >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/** The first realm whose address contains `part`. */
export async function waitForFrame(page: Page, part: string, timeoutMs = 30_000): Promise<Frame> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const frame = page.frames().find((f) => f.url().includes(part));
    if (frame) return frame;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no realm loaded ${part}`);
}

/** Wall-clock time (epoch ms) of a realm's first contentful paint. */
export async function firstContentfulPaint(frame: Frame): Promise<number> {
  return frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (!fcp) return;
          observer.disconnect();
          resolve(performance.timeOrigin + fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Wall-clock time (epoch ms) at which the page's top document started navigating. */
export function navigationStart(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/**
 * Watches the top document for a text and records the first frame painted after it appeared
 * (the shell draws the tab bar itself, outside any realm).
 */
export async function watchText(page: Page, key: string, text: string): Promise<void> {
  // Given as text: a compiled function would carry the loader's name helpers into the page.
  await page.addInitScript(`(() => {
    if (window !== window.top) return;
    const key = ${JSON.stringify(key)};
    const text = ${JSON.stringify(text)};
    const check = () => {
      if (window[key] || !document.body || !document.body.textContent.includes(text)) return false;
      requestAnimationFrame(() => {
        setTimeout(() => {
          window[key] = window[key] || performance.timeOrigin + performance.now();
        }, 0);
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    const start = () => {
      if (!check()) observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  })();`);
}

export async function textPaintedAt(page: Page, key: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction((k) => (window as unknown as Record<string, number>)[k], key, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/** Used JS heap of the page's renderer, which holds every same-origin realm, after a full GC. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
export const mb = (bytes: number) => Math.round(bytes / (1024 * 102.4)) / 10;
export const ms = (value: number) => Math.round(value);
