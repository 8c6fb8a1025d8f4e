/**
 * The windows a member opens most against a misbehaving server, in one signed-in browser page:
 * each is reached the way a member reaches it, the screen it opens from loaded with real answers,
 * and every /mall answer of the window is mutated the same way (the table of the tab-shell replay).
 * Nothing may throw, no indicator or loading text may stay, no text may read "[object Object]",
 * no markup may become a script, a style or a form, a failed exchange and only that tells the member
 * so, and the window still closes with its back button.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { MUTATIONS, harmIn, quiet, signedInPage, toastsShown, toldWrong } from './badAnswerKit';

const frame = (page: Page, realm: string): FrameLocator =>
  page.frameLocator(`[data-realm="${realm}"] > iframe`);
const tab = (page: Page, text: string) => page.locator('.orv-tabbar').getByText(text, { exact: true });
const windowOf = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const back = (page: Page, name: string) => windowOf(page, name).locator('.orv-nav__back');

interface Opening {
  tab: string;
  /** With real answers: from the tab to the screen the windows open from. */
  reach?: (page: Page) => Promise<void>;
  /** That screen's own content, loaded before a window opens. */
  ready: (page: Page) => Locator;
  /** Each opened under the mutation; `act` is a tap on it that asks the server again. */
  windows: Array<{ name: string; entry: (page: Page) => Locator; act?: (page: Page) => Locator }>;
  /** The window `reach` opened, closed again after its windows. */
  parent?: string;
}

const home = (page: Page) => page.frameLocator('iframe[src*="/app/home/home.html"]');
const my = (page: Page) => frame(page, 'page5');
const tile = (page: Page) => frame(page, 'a1').locator('.tile').first();
const account = (page: Page) => my(page).getByText('我的账户', { exact: true });

const OPENINGS: Opening[] = [
  {
    tab: '首页',
    ready: (page) => home(page).locator('.news-row').first(),
    windows: [
      { name: 'newsDetail', entry: (page) => home(page).locator('.news-row').first() },
      { name: 'newsList', entry: (page) => home(page).getByText('查看更多', { exact: true }).first() },
    ],
  },
  {
    tab: '产品商城',
    reach: (page) => frame(page, 'page2').getByText('五官', { exact: true }).click(),
    ready: tile,
    windows: [{ name: 'productDetail', entry: tile }],
  },
  {
    tab: '产品商城',
    reach: (page) => tile(page).click(),
    ready: (page) => frame(page, 'productDetail').locator('.detail__name'),
    windows: [{ name: 'comments', entry: (page) => frame(page, 'productDetail').getByText(/商品评价\(/) }],
    parent: 'productDetail',
  },
  {
    tab: '我的',
    ready: account,
    windows: [
      { name: 'order', entry: (page) => my(page).locator('.my__block-head').first() },
      { name: 'wallet', entry: account },
      { name: 'discountList', entry: (page) => my(page).getByText('我的优惠券', { exact: true }) },
      { name: 'address', entry: (page) => my(page).getByText('地址', { exact: true }) },
      { name: 'message', entry: (page) => my(page).getByRole('button', { name: '消息' }) },
      { name: 'userInfo', entry: (page) => my(page).locator('.my__user') },
    ],
  },
  {
    tab: '我的',
    reach: (page) => account(page).click(),
    ready: (page) => frame(page, 'wallet').locator('.wallet__card'),
    windows: [
      { name: 'record', entry: (page) => windowOf(page, 'wallet').locator('.orv-nav__right') },
      { name: 'recharge', entry: (page) => frame(page, 'wallet').getByText('购买zu', { exact: true }) },
    ],
    parent: 'wallet',
  },
  {
    tab: '我的',
    reach: (page) => my(page).getByText('设置', { exact: true }).click(),
    ready: (page) => frame(page, 'setting').getByText('支付密码', { exact: true }),
    windows: [
      {
        name: 'setPassword',
        entry: (page) => frame(page, 'setting').getByText('支付密码', { exact: true }),
        act: (page) => frame(page, 'setPassword').getByText('获取验证码', { exact: true }),
      },
    ],
    parent: 'setting',
  },
];

// one test per half of the windows and mutation, so the workers share the table
const HALVES: Array<[string, Opening[]]> = [
  ['home and catalog', OPENINGS.slice(0, 3)],
  ['my page', OPENINGS.slice(3)],
];
test.describe.configure({ timeout: 180_000 });
for (const [half, openings] of HALVES)
  for (const [name, mutate, outcome] of MUTATIONS) {
    test(`the ${half} windows survive ${name}`, async ({ browser, mall }) => {
      const page = await signedInPage(browser, mall);
      const errors: string[] = [];
      let where = 'the tab shell';
      page.on('pageerror', (err) => errors.push(`uncaught in ${where}: ${err.message}`));
      const settle = quiet(page);
      let mutating = false;
      let reached = 0;
      // the interface only: page files under /app/mall/ load as they are
      await page.route(
        (url) => url.pathname.startsWith('/mall/'),
        (route) => {
          if (!mutating) return route.continue();
          reached += 1;
          return mutate(route);
        },
      );
      // the catalog hides its list group once loaded; its category is chosen after that
      await expect(page.locator('[data-group="mallList"]')).toBeHidden();
      const seen: string[] = [];
      for (const opening of openings) {
        await tab(page, opening.tab).click();
        await opening.reach?.(page);
        await expect(opening.ready(page)).toBeVisible();
        await settle();
        for (const w of opening.windows) {
          where = w.name;
          mutating = true;
          reached = 0;
          await toastsShown(page);
          await w.entry(page).click();
          await settle();
          if (w.act) {
            await w.act(page).click();
            await settle();
          }
          await expect(page.locator('.orv-progress'), w.name).toHaveCount(0);
          if (!reached) seen.push(`no answer of ${w.name} was mutated`);
          // a loading text left with nothing in flight is a frozen screen too
          for (const f of page.frames()) {
            const text = await f.evaluate(() => document.body?.innerText ?? '').catch(() => '');
            if (text.includes('加载中')) seen.push(`"加载中" left in ${f.url()} (${w.name})`);
          }
          seen.push(...(await harmIn(page, w.name)));
          seen.push(...toldWrong(await toastsShown(page), outcome, w.name));
          // a window may close itself on a failure; one still open closes with its back button
          if (await windowOf(page, w.name).count()) await back(page, w.name).click();
          await expect(windowOf(page, w.name), `${w.name} closes`).toHaveCount(0);
          await settle();
          mutating = false;
        }
        if (opening.parent) {
          await back(page, opening.parent).click();
          await expect(windowOf(page, opening.parent)).toHaveCount(0);
        }
      }
      // not frozen: the shell still answers a tap with real answers
      where = 'the tab shell';
      await tab(page, '我的').click();
      await account(page).click();
      await expect(frame(page, 'wallet').locator('.wallet__card')).toBeVisible();
      seen.push(...errors);
      await page.context().close();
      expect(seen).toEqual([]);
    });
  }
