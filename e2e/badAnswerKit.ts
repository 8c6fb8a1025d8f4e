/**
 * What the bad-answer replays share: the table of mutated /mall answers with what each must tell
 * the member, a signed-in phone page that keeps its toasts, a wait for the app to come to rest,
 * and the search for harm left in the app's pages.
 */
import type { Browser, Page, Route } from '@playwright/test';
import { expect, type Mall } from './fixtures';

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

/**
 * What a member is told: a failed exchange (an HTTP failure, an answer that is no JSON, a
 * time-out) shows the request layer's fault message; any answer that arrives is no fault.
 */
const SERVER_FAULT = '服务器故障，请稍后再试!';
export type Outcome = 'fault' | 'answer';

export const MUTATIONS: Array<[string, Mutation, Outcome]> = [
  ['a refusal', json({ code: 1, msg: '系统繁忙', data: null }), 'answer'],
  ['a msg that is no text', json({ code: 1, msg: { text: '系统繁忙' }, data: null }), 'answer'],
  ['null data', json({ code: 0, msg: 'success', data: null }), 'answer'],
  ['no data', json({ code: 0, msg: 'success' }), 'answer'],
  ['wrong types', changed((v) => (typeof v === 'number' ? 'x' : typeof v === 'string' ? 7 : v)), 'answer'],
  ['empty lists', changed((v) => (Array.isArray(v) ? [] : v)), 'answer'],
  [
    'huge lists',
    changed((v) => (Array.isArray(v) && v.length ? Array.from({ length: 100 }, () => v[0]) : v)),
    'answer',
  ],
  [
    'markup in every text',
    changed((v) => (typeof v === 'string' && !/^https?:|^\//.test(v) ? XSS + v : v)),
    'answer',
  ],
  ['HTTP 403', json({ code: 403, msg: 'forbidden' }, 403), 'fault'],
  ['HTTP 500', json({ code: 500, msg: 'error' }, 500), 'fault'],
  [
    'HTTP 502',
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
    'fault',
  ],
  [
    'no JSON',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' }),
    'fault',
  ],
  ['a time-out', (route) => route.abort('timedout'), 'fault'],
];

export async function signedInPage(browser: Browser, mall: Mall): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  // every toast the shell shows, kept: a toast is gone two seconds later
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('orv-toast')) seen.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(mall.url + '/');
  const login = page.frameLocator('iframe[src*="login/login"]');
  await login.getByPlaceholder('请输入手机号').fill('13800000000');
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-window="tabBar"]')).toBeVisible();
  return page;
}

/** The toasts shown since the last call. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __toasts: string[] }).__toasts;
    return seen.splice(0, seen.length);
  });
}

/** The app's own pages (the simulator around them asks nothing of the server). */
const appFrames = (page: Page) => page.frames().filter((f) => f.url().includes('/app/'));

/**
 * Resolves once the app has come to rest: no request in flight, no progress indicator, and after
 * every timer of its pages that is due has run, still none.
 */
export function quiet(page: Page) {
  let inflight = 0;
  let started = 0;
  page.on('request', () => ((inflight += 1), (started += 1)));
  const done = () => (inflight = Math.max(0, inflight - 1));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const atRest = async () => {
    if (inflight || (await page.locator('.orv-progress').count())) return false;
    const before = started;
    // a timer set now runs after every timer already due in that page
    await Promise.all(
      appFrames(page).map((f) => f.evaluate(() => new Promise((r) => setTimeout(r, 0))).catch(() => null)),
    );
    return !inflight && started === before && !(await page.locator('.orv-progress').count());
  };
  return () => expect.poll(atRest, { timeout: 45_000 }).toBe(true);
}

/** The harm found when the shown toasts do not say what `outcome` must: `where` names the place. */
export function toldWrong(toasts: string[], outcome: Outcome, where: string): string[] {
  const faulted = toasts.includes(SERVER_FAULT);
  if (outcome === 'fault' && !faulted)
    return [`no "${SERVER_FAULT}" in ${where} (toasts: ${toasts.join(' | ')})`];
  if (outcome === 'answer' && faulted) return [`"${SERVER_FAULT}" for an answer in ${where}`];
  return [];
}

/** "[object", live markup or a script that ran, in the app's pages and toasts; `where` names the place. */
export async function harmIn(page: Page, where = ''): Promise<string[]> {
  const seen: string[] = [];
  const at = where ? ` (${where})` : '';
  for (const frame of page.frames()) {
    // the app's pages; the simulator around them is no server text
    if (!frame.url().includes('/app/')) continue;
    const found = await frame
      .evaluate(() => ({
        text: document.body?.innerText ?? '',
        active: Array.from(document.body?.querySelectorAll('script, style, form, [onerror]') ?? [])
          // the page's own: a warm realm loads its bundle into the body, and a component's own
          // elements carry its scope mark (markup from an answer never does)
          .filter((e) => !(e instanceof HTMLScriptElement && e.src.startsWith(location.origin + '/assets/')))
          .filter((e) => !e.getAttributeNames().some((n) => n.startsWith('data-v-')))
          .map((e) => e.outerHTML.slice(0, 80)),
        hacked: (window as unknown as { __xss?: number }).__xss ?? 0,
      }))
      .catch(() => null);
    if (!found) continue;
    if (found.text.includes('[object')) seen.push(`"[object" in ${frame.url()}${at}`);
    if (found.active.length) seen.push(`active ${found.active.join(' ')} in ${frame.url()}${at}`);
    if (found.hacked) seen.push(`a script ran in ${frame.url()}${at}`);
  }
  for (const t of await page.locator('.orv-toast').allInnerTexts())
    if (t.includes('[object')) seen.push(`toast "${t}"${at}`);
  return seen;
}
