/**
 * The windows a member opens most against a misbehaving server, in one signed-in browser page:
 * each is reached from its tab the way a member reaches it, the tab loaded with real answers, and
 * every /mall answer of the window is mutated the same way (the table of the tab-shell replay).
 * Nothing may throw, no indicator may stay, no text may read "[object Object]", no markup may become
 * a script, a style or a form, and the window still closes with its back button.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { MUTATIONS, harmIn, quiet, signedInPage } from './badAnswerKit';

const frame = (page: Page, realm: string): FrameLocator =>
  page.frameLocator(`[data-realm="${realm}"] > iframe`);
const tab = (page: Page, text: string) => page.locator('.orv-tabbar').getByText(text, { exact: true });

interface Opening {
  tab: string;
  /** The launching screen's own content, loaded with real answers before the window opens. */
  ready: (page: Page) => Locator;
  windows: Array<{ name: string; entry: (page: Page) => Locator }>;
}

const my = (page: Page) => frame(page, 'page5');
const OPENINGS: Opening[] = [
  {
    tab: '首页',
    ready: (page) => page.frameLocator('iframe[src*="/app/home/home.html"]').locator('.news-row').first(),
    windows: [
      {
        name: 'newsDetail',
        entry: (page) => page.frameLocator('iframe[src*="/app/home/home.html"]').locator('.news-row').first(),
      },
    ],
  },
  {
    tab: '产品商城',
    ready: (page) => frame(page, 'a1').locator('.tile').first(),
    windows: [{ name: 'productDetail', entry: (page) => frame(page, 'a1').locator('.tile').first() }],
  },
  {
    tab: '我的',
    ready: (page) => my(page).getByText('我的账户', { exact: true }),
    windows: [
      { name: 'order', entry: (page) => my(page).locator('.my__block-head').first() },
      { name: 'wallet', entry: (page) => my(page).getByText('我的账户', { exact: true }) },
      { name: 'discountList', entry: (page) => my(page).getByText('我的优惠券', { exact: true }) },
      { name: 'address', entry: (page) => my(page).getByText('地址', { exact: true }) },
      { name: 'message', entry: (page) => my(page).getByRole('button', { name: '消息' }) },
      { name: 'userInfo', entry: (page) => my(page).locator('.my__user') },
    ],
  },
];

// one test per mutation, so the workers share the table; a busy machine gets time for eight windows
test.describe.configure({ timeout: 180_000 });
for (const [name, mutate] of MUTATIONS) {
  test(`the windows survive ${name}`, async ({ browser, mall }) => {
    const page = await signedInPage(browser, mall);
    const errors: string[] = [];
    let where = 'the tab shell';
    page.on('pageerror', (err) => errors.push(`uncaught in ${where}: ${err.message}`));
    const settle = quiet(page);
    let mutating = false;
    // the interface only: page files under /app/mall/ load as they are
    await page.route(
      (url) => url.pathname.startsWith('/mall/'),
      (route) => (mutating ? mutate(route) : route.continue()),
    );
    // the catalog hides its list group once loaded; its category is chosen after that
    await expect(page.locator('[data-group="mallList"]')).toBeHidden();
    const seen: string[] = [];
    for (const opening of OPENINGS) {
      await tab(page, opening.tab).click();
      if (opening.tab === '产品商城') await frame(page, 'page2').getByText('五官', { exact: true }).click();
      await expect(opening.ready(page)).toBeVisible();
      await settle();
      for (const w of opening.windows) {
        where = w.name;
        mutating = true;
        await w.entry(page).click();
        await settle();
        const win = page.locator(`[data-window="${w.name}"]`);
        await expect(page.locator('.orv-progress'), w.name).toHaveCount(0);
        seen.push(...(await harmIn(page, w.name)));
        // a window may close itself on a failure; one still open closes with its back button
        if (await win.count()) await win.locator('.orv-nav__back').click();
        await expect(win, `${w.name} closes`).toHaveCount(0);
        await settle();
        mutating = false;
      }
    }
    // not frozen: the shell still answers a tap with real answers
    where = 'the tab shell';
    await tab(page, '我的').click();
    await my(page).getByText('我的账户', { exact: true }).click();
    await expect(frame(page, 'wallet').locator('main').first()).toBeVisible();
    seen.push(...errors);
    await page.context().close();
    expect(seen).toEqual([]);
  });
}
