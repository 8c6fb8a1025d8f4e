/**
 * The tab shell's five screens against a misbehaving server, in one browser: every /mall answer
 * of a launch is mutated the same way (refusals, a msg that is no text, null and missing fields,
 * wrong types, empty and huge lists, HTTP failures, no JSON, a time-out, markup in every text).
 * Nothing may throw, no indicator may stay, no text may read "[object Object]" and no markup may
 * become a script, a style or a form.
 */
import type { Browser, Page, Route } from '@playwright/test';
import { test, expect, type Mall } from './fixtures';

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

type Mutation = (route: Route) => Promise<void>;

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

const MUTATIONS: Array<[string, Mutation]> = [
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

const TABS = ['首页', '产品商城', '购物车', '学院', '我的'];

async function signedInPage(browser: Browser, mall: Mall): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(mall.url + '/');
  const login = page.frameLocator('iframe[src*="login/login"]');
  await login.getByPlaceholder('请输入手机号').fill('13800000000');
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-window="tabBar"]')).toBeVisible();
  return page;
}

/** Resolves once no request has been in flight for a while. */
function quiet(page: Page) {
  let inflight = 0;
  let last = Date.now();
  page.on('request', () => ((inflight += 1), (last = Date.now())));
  const done = () => ((inflight = Math.max(0, inflight - 1)), (last = Date.now()));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => expect.poll(() => inflight === 0 && Date.now() - last >= 600, { timeout: 45_000 }).toBe(true);
}

// one test per mutation, so the workers share the table; a busy machine gets time for five tabs
test.describe.configure({ timeout: 120_000 });
for (const [name, mutate] of MUTATIONS) {
  test(`the tab shell survives ${name}`, async ({ browser, mall }) => {
    const page = await signedInPage(browser, mall);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const settle = quiet(page);
    // the interface only: page files under /app/mall/ load as they are
    await page.route(
      (url) => url.pathname.startsWith('/mall/'),
      (route) => mutate(route),
    );
    // a launch with the stored token opens the tab shell straight away, every screen under the mutation
    await page.reload();
    await settle();
    if (await page.locator('[data-window="tabBar"]').count()) {
      for (const tab of TABS) {
        const item = page.locator('.orv-tabbar__item', { hasText: tab });
        if (await item.count()) await item.first().click();
        await settle();
      }
    }
    await expect(page.locator('.orv-progress')).toHaveCount(0, { timeout: 20_000 });
    const seen: string[] = [];
    for (const frame of page.frames()) {
      // the app's pages; the simulator around them is no server text
      if (!frame.url().includes('/app/')) continue;
      const found = await frame
        .evaluate(() => ({
          text: document.body?.innerText ?? '',
          active: document.body ? document.body.querySelectorAll('script, style, form, [onerror]').length : 0,
          hacked: (window as unknown as { __xss?: number }).__xss ?? 0,
        }))
        .catch(() => null);
      if (!found) continue;
      if (found.text.includes('[object')) seen.push(`"[object" in ${frame.url()}`);
      if (found.active) seen.push(`${found.active} active elements in ${frame.url()}`);
      if (found.hacked) seen.push(`a script ran in ${frame.url()}`);
    }
    for (const t of await page.locator('.orv-toast').allInnerTexts())
      if (t.includes('[object')) seen.push(`toast "${t}"`);
    for (const e of errors) seen.push(`uncaught: ${e}`);
    await page.context().close();
    expect(seen).toEqual([]);
  });
}
