/**
 * Browser-test fixtures: every test gets its own local mall server (fresh seed data) on a free
 * port, serving the built app, so journeys that spend a seed account's balance, points or stock
 * never meet in one server; `phone` is a page sized like a 375-pixel phone.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';

export interface Mall {
  url: string;
  app: FastifyInstance;
}

export const test = base.extend<{ phone: Page; mall: Mall }>({
  mall: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      // Journeys of one worker share the server and send codes to the same seed phones.
      const app = await buildServer({ settings: { smsResendMs: 0, smsPerClientHour: 1_000_000 } });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const url = `http://127.0.0.1:${port}`;
      app.store.settings.publicUrl = url;
      await use({ url, app });
      await app.close();
    },
    { scope: 'test' },
  ],
  phone: async ({ browser }, use) => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await use(page);
    await context.close();
  },
});

export { expect };

/**
 * The tab shell has started: the shown tab's page is in, the sign-in windows behind it are
 * closed, and no catalog list lies over the tabs (the lists open with the catalog tab and show
 * only while it is selected).
 */
export async function shellStarted(page: Page): Promise<void> {
  await expect(page.locator('.orv-tabs [data-realm] > iframe').first()).toBeAttached();
  await expect(page.locator('[data-window="login"], [data-window="phoneLogin"]')).toHaveCount(0);
  await expect(page.locator('[data-group="mallList"]')).toBeHidden();
}

/** Signs in with the password form as a fresh launch shows it, and waits for the shell's start. */
export async function signIn(page: Page, mall: Mall, phone: string): Promise<void> {
  await page.goto(mall.url + '/');
  const login = page.frameLocator('iframe[src*="/app/login/login.html"]');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.orv-tabbar__item').first()).toBeVisible();
  await shellStarted(page);
}
