/**
 * The tab shell's five screens against a misbehaving server, in one browser: every /mall answer
 * of a launch is mutated the same way (refusals, a msg that is no text, null and missing fields,
 * wrong types, empty and huge lists, HTTP failures, no JSON, a time-out, markup in every text).
 * Nothing may throw, no indicator may stay, no text may read "[object Object]", no markup may
 * become a script, a style or a form, and a failed exchange, and only that, tells the member so.
 */
import { test, expect } from './fixtures';
import { MUTATIONS, harmIn, quiet, signedInPage, toastsShown, toldWrong } from './badAnswerKit';

const TABS = ['首页', '产品商城', '购物车', '学院', '我的'];

// one test per mutation, so the workers share the table; a busy machine gets time for five tabs
test.describe.configure({ timeout: 120_000 });
for (const [name, mutate, outcome] of MUTATIONS) {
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
    const seen = await harmIn(page);
    seen.push(...toldWrong(await toastsShown(page), outcome, 'the tab shell'));
    for (const e of errors) seen.push(`uncaught: ${e}`);
    await page.context().close();
    expect(seen).toEqual([]);
  });
}
