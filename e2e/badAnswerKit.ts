/**
 * What the bad-answer replays share: the table of mutated /mall answers, a signed-in phone page,
 * a wait for the network to go quiet, and the search for harm left in the app's pages.
 */
import type { Browser, Page, Route } from '@playwright/test';
import { expect, signIn, type Mall } from './fixtures';

const XSS =
  '<img src=x onerror="top.__xss=1"><style>body{display:none}</style><form><input name=p></form><script>top.__xss=1</script>';

type Json = unknown;

/** Each text, number and list of an answer through `change`, keeping the envelope's `code`. */
function deep(value: Json, change: (v: Json) => Json, key = ''): Json {
  if (key === 'code') return value;
  const changed = change(value);
  if (changed !== value) return changed;
  if (Array.isArray(value)) return value.map((v) => deep(v, change));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deep(v, change, k)]));
  return value;
}

export type Mutation = (route: Route) => Promise<void>;

const json =
  (body: Json, status = 200): Mutation =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** The real answer, changed. */
const changed =
  (change: (v: Json) => Json): Mutation =>
  async (route) => {
    const real = await route.fetch();
    let body: Json;
    try {
      body = await real.json();
    } catch {
      return route.fulfill({ response: real });
    }
    await route.fulfill({ response: real, body: JSON.stringify(deep(body, change)) });
  };

export const MUTATIONS: Array<[string, Mutation]> = [
  ['a refusal', json({ code: 1, msg: '系统繁忙', data: null })],
  ['a msg that is no text', json({ code: 1, msg: { text: '系统繁忙' }, data: null })],
  ['null data', json({ code: 0, msg: 'success', data: null })],
  ['no data', json({ code: 0, msg: 'success' })],
  ['wrong types', changed((v) => (typeof v === 'number' ? 'x' : typeof v === 'string' ? 7 : v))],
  ['empty lists', changed((v) => (Array.isArray(v) ? [] : v))],
  [
    'huge lists',
    changed((v) => (Array.isArray(v) && v.length ? Array.from({ length: 100 }, () => v[0]) : v)),
  ],
  ['markup in every text', changed((v) => (typeof v === 'string' && !/^https?:|^\//.test(v) ? XSS + v : v))],
  ['HTTP 403', json({ code: 403, msg: 'forbidden' }, 403)],
  ['HTTP 500', json({ code: 500, msg: 'error' }, 500)],
  [
    'HTTP 502',
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  ],
  ['no JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' })],
  ['a time-out', (route) => route.abort('timedout')],
];

export async function signedInPage(browser: Browser, mall: Mall): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await signIn(page, mall, '13800000000');
  return page;
}

/** Resolves once no request has been in flight for a while. */
export function quiet(page: Page) {
  let inflight = 0;
  let last = Date.now();
  page.on('request', () => ((inflight += 1), (last = Date.now())));
  const done = () => ((inflight = Math.max(0, inflight - 1)), (last = Date.now()));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => expect.poll(() => inflight === 0 && Date.now() - last >= 600, { timeout: 45_000 }).toBe(true);
}

/** One of the app's pages as it reads now. */
export interface PageLook {
  url: string;
  text: string;
  /** Scripts, styles, forms and handlers that are not the page's own. */
  active: string[];
  hacked: boolean;
}

export interface ScreenLook {
  pages: PageLook[];
  toasts: string[];
  /** A script from an answer ran in the shell around the pages. */
  hacked: boolean;
}

/**
 * Every page of the app and the shell's toasts, read in one evaluation: the pages share the
 * shell's origin, and each call into a frame costs the renderer a task, which a busy machine
 * makes long enough to eat a test's time.
 */
export function lookAtScreen(page: Page): Promise<ScreenLook> {
  return page.evaluate(() => {
    type Marked = Window & { __xss?: number };
    const pages: PageLook[] = [];
    const walk = (win: Window) => {
      let doc: Document;
      try {
        doc = win.document;
      } catch {
        return;
      }
      // the app's pages; the simulator around them is no server text
      if (win.location.href.includes('/app/')) {
        const body = doc.body;
        pages.push({
          url: win.location.href,
          text: body?.innerText ?? '',
          active: Array.from(body?.querySelectorAll('script, style, form, [onerror]') ?? [])
            // the page's own: a warm realm loads its bundle into the body, and a component's own
            // elements carry its scope mark (markup from an answer never does)
            .filter(
              (e) =>
                !(
                  e.tagName === 'SCRIPT' &&
                  (e as HTMLScriptElement).src.startsWith(win.location.origin + '/assets/')
                ),
            )
            .filter((e) => !e.getAttributeNames().some((n) => n.startsWith('data-v-')))
            .map((e) => e.outerHTML.slice(0, 80)),
          hacked: !!(win as Marked).__xss,
        });
      }
      for (let i = 0; i < win.frames.length; i++) walk(win.frames[i]!);
    };
    walk(window);
    const toasts = Array.from(document.querySelectorAll<HTMLElement>('.orv-toast')).map((t) => t.innerText);
    return { pages, toasts, hacked: !!(window as Marked).__xss };
  });
}

/** "[object", live markup or a script that ran, in a look at the screen; `where` names the place. */
export function harmOf(look: ScreenLook, where = ''): string[] {
  const seen: string[] = [];
  const at = where ? ` (${where})` : '';
  for (const p of look.pages) {
    if (p.text.includes('[object')) seen.push(`"[object" in ${p.url}${at}`);
    if (p.active.length) seen.push(`active ${p.active.join(' ')} in ${p.url}${at}`);
    if (p.hacked) seen.push(`a script ran in ${p.url}${at}`);
  }
  if (look.hacked) seen.push(`a script ran in the shell${at}`);
  for (const t of look.toasts) if (t.includes('[object')) seen.push(`toast "${t}"${at}`);
  return seen;
}

export async function harmIn(page: Page, where = ''): Promise<string[]> {
  return harmOf(await lookAtScreen(page), where);
}
