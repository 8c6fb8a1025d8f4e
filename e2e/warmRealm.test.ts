import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const frame = (page: Page, realm: string) => page.frameLocator(`[data-realm="${realm}"] > iframe`);
type Marked = { mark?: number; styledAtMount?: boolean };

test('windows opened once the app has settled start in warm realms and behave like any page', async ({
  phone,
  mall,
}) => {
  // the article's own stylesheet comes late, so its modules are in first
  await phone.route(/\/newsDetail-[\w-]+\.css$/, async (route) => {
    await new Promise((done) => setTimeout(done, 600));
    await route.continue();
  });
  await phone.goto(mall.url + '/');
  const login = frame(phone, 'login');
  await login.getByPlaceholder('请输入手机号').fill('13800000000');
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const home = frame(phone, 'page1');
  await expect(home.locator('.news-row').first()).toBeVisible();

  for (const round of [1, 2]) {
    const spare = phone.locator('.orv-spare iframe[data-ready]');
    await expect(spare).toHaveCount(1, { timeout: 15_000 });
    // marked, to know that realm again in the window; and watched: the page's first render
    // must find every one of its stylesheets in, though its modules load alongside them
    await spare.evaluate((f, n) => {
      const win = (f as HTMLIFrameElement).contentWindow as unknown as Window & Marked;
      win.mark = n;
      const doc = win.document;
      new (win as unknown as typeof globalThis).MutationObserver((_, observer) => {
        observer.disconnect();
        const sheets = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
        win.styledAtMount = sheets.length > 1 && sheets.every((l) => l.sheet !== null);
      }).observe(doc.getElementById('app')!, { childList: true });
    }, round);
    // the warm page names the article page: its page file and modules are in before the tap
    const fetched: string[] = [];
    const seen = (request: { url(): string }) => {
      if (/\/newsDetail[-.][\w-]*\.?(html|js)$/.test(request.url())) fetched.push(request.url());
    };
    phone.on('request', seen);
    await home
      .locator('.news-row')
      .nth(round - 1)
      .click();

    const news = phone.locator('[data-realm="newsDetail"] > iframe');
    const title = frame(phone, 'newsDetail').locator('.article__title');
    await expect(title).not.toBeEmpty();
    expect(
      await news.evaluate((f) => ((f as HTMLIFrameElement).contentWindow as unknown as Marked).mark),
    ).toBe(round);
    expect(
      await news.evaluate((f) => ((f as HTMLIFrameElement).contentWindow as unknown as Marked).styledAtMount),
    ).toBe(true);
    // found by its page address, with its own title and styles
    await expect(phone.locator('iframe[src*="/app/home/newsDetail.html"]')).toHaveCount(1);
    expect(await news.evaluate((f) => (f as HTMLIFrameElement).contentDocument?.title)).toBe(
      'home/newsDetail',
    );
    expect(await title.evaluate((el) => getComputedStyle(el).marginTop)).toBe('0px');
    phone.off('request', seen);
    expect(fetched).toEqual([]);
    await phone.keyboard.press('Escape');
    await expect(news).toHaveCount(0);
  }
});
