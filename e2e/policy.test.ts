/**
 * The server's content policy against what the app, the browser host and the messenger pages do:
 * a walk through the tabs and the messenger's sign-in meets no blocked script, style, picture,
 * frame or call.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

/** Every frame reports what the policy blocked, as a console line the test collects. */
async function watchPolicy(page: Page): Promise<string[]> {
  const blocked: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`blocked by policy: ${e.effectiveDirective} ${e.blockedURI} in ${location.pathname}`);
    });
  });
  page.on('console', (m) => {
    if (/blocked by policy|Content Security Policy/.test(m.text())) blocked.push(m.text());
  });
  return blocked;
}

test('the app shell and every tab run under the policy', async ({ phone: page, mall }) => {
  const blocked = await watchPolicy(page);
  await signIn(page, mall, '13800000006');
  const tabs = page.locator('.orv-tabbar__item');
  for (let i = (await tabs.count()) - 1; i >= 0; i -= 1) {
    await tabs.nth(i).click();
    await expect(tabs.nth(i)).toHaveClass(/orv-tabbar__item--selected/);
  }
  expect(blocked).toEqual([]);
});

const MESSENGER =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2f) NetType/4G Language/zh_CN';

test('the messenger pages and the OAuth, page SDK and store stand-ins run under the policy', async ({
  browser,
  mall,
}) => {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    userAgent: MESSENGER,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const blocked = await watchPolicy(page);
  await page.goto(`${mall.url}/bxActivityDetail.html?userId=104`);
  await expect(page).toHaveURL(/\/dev\/wx\/authorize\?/);
  // the stand-in's buttons work without inline handlers
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('你已拒绝授权，可关闭页面。')).toBeVisible();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveTitle('邀请赢Tovrel');
  await expect(page.locator('#poster')).toBeVisible();
  await expect(page.locator('#wx-dev-banner')).toContainText('邀请赢Tovrel');
  await page.goto(`${mall.url}/register.html?userId=104`);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await page.goto(`${mall.url}/dev/appstore`);
  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByRole('button', { name: '已开始下载（替身）' })).toBeVisible();
  await context.close();
  expect(blocked).toEqual([]);
});
