/*
 * Browser tests of how the app starts and how it closes: a first launch, a launch with a stored
 * token, an expired sign-in, and the back key on the login window. They act in the page iframes
 * and read toasts, tabs and titles from the shell around them. Several checks are about something
 * that must not happen, so the tests first wait for the pages, their requests or their timers to
 * come to rest.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settled } from './gestures';
import { quiet } from './badAnswerKit';
import { EXIT_WINDOW_MS } from '../app/script/backKey';

const realm = (page: Page, path: string) => page.frameLocator(`iframe[src*="/app/${path}.html"]`);

/**
 * Resolves once every timer a page of `path` set before now has fired that is due by now: a
 * timer set afterwards runs after the ones already due.
 */
async function timersDue(page: Page, path: string): Promise<void> {
  // The timer is set on the iframe's own window, because the order of timers holds within one
  // window; evaluate then waits for the promise.
  await page
    .locator(`iframe[src*="/app/${path}.html"]`)
    .evaluate((f) => new Promise((done) => (f as HTMLIFrameElement).contentWindow!.setTimeout(done, 0)));
}

/**
 * Expects the login window to be open already, as it loads nothing itself. The wait for five tabs
 * means the sign-in is complete, so a caller may reload right after it.
 */
async function signIn(page: Page) {
  const login = realm(page, 'login/login');
  await login.getByPlaceholder('请输入手机号').fill('13800000000');
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.orv-tabbar__item')).toHaveCount(5);
}

test.describe('start-up', () => {
  test('a first launch with nothing stored opens the login window and asks the server nothing', async ({
    phone,
    mall,
  }) => {
    const calls: string[] = [];
    // Attached before goto so that the very first requests are seen. Only server calls are kept:
    // /mall/withdraw/userApply would count, /app/login/login.html would not.
    phone.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/(mall|auth)\//.test(path)) calls.push(path);
    });
    await phone.goto(mall.url + '/');
    await expect(realm(phone, 'login/login').getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(phone.locator('.orv-nav__title').last()).toHaveText(/登录/);
    // started and standing still: the start page and the login page have run all they run at once
    await settled(phone);
    await timersDue(phone, 'login/login');
    // The shell's own request panel must agree with the list collected here.
    await expect(phone.locator('.orv-panel .orv-requests .orv-empty')).toHaveText('还没有请求');
    expect(calls).toEqual([]);
  });

  test('a launch with a stored token opens the tab shell directly', async ({ phone, mall }) => {
    await phone.goto(mall.url + '/');
    await signIn(phone);
    await phone.reload();
    await expect(phone.locator('.orv-tabbar__item')).toHaveCount(5);
    // Checked after the tabs are up, so the launch has already chosen its way; the login page must
    // not even be loaded behind them.
    await expect(phone.locator('iframe[src*="/app/login/login.html"]')).toHaveCount(0);
  });

  test('an expired sign-in returns to login with 您的登录状态已过期，请重新登录 on the next request', async ({
    phone,
    mall,
  }) => {
    // Created before the first load and awaited after the sign-in, so the start-up requests are
    // over before the tokens expire. One still under way could be refused in place of the request
    // that the tab tap sends.
    const atRest = quiet(phone);
    await phone.goto(mall.url + '/');
    await signIn(phone);
    await atRest();
    // No toast may be left over, or the check after the tap could read an old one.
    await expect(phone.locator('.orv-toast')).toHaveCount(0);
    // Sent from the test and not from the page, so the app learns of the expiry only through its
    // next request.
    const expired = await phone.request.post(mall.url + '/dev/expire-tokens', { data: {} });
    expect(expired.ok()).toBe(true);

    await phone.locator('.orv-tabbar__item', { hasText: '产品商城' }).click();
    await expect(phone.locator('.orv-toast')).toHaveText('您的登录状态已过期，请重新登录');
    await expect(realm(phone, 'login/login').getByPlaceholder('请输入手机号')).toBeVisible();
    // the login window closes the tab shell behind it
    await expect(phone.locator('.orv-tabbar__item')).toHaveCount(0);
    // the last sign-in is remembered, the password only in the protected storage
    const login = realm(phone, 'login/login');
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000000');
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('123456');
    // Joins all stored values into one text, so the password is found under whatever key it might
    // lie.
    const stored = await phone.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain('123456');
    expect(await phone.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith(':token')))).toBe(
      false,
    );
  });
});

test.describe('back key on the login window', () => {
  test(`two presses within ${EXIT_WINDOW_MS} ms close the app`, async ({ phone, mall }) => {
    await phone.goto(mall.url + '/');
    await expect(realm(phone, 'login/login').getByPlaceholder('请输入手机号')).toBeVisible();
    // Escape plays the part of the phone's back key.
    await phone.keyboard.press('Escape');
    await expect(phone.locator('.orv-toast')).toHaveText('再按一次退出');
    await phone.keyboard.press('Escape');
    await expect(phone.getByText('Orvane 已关闭')).toBeVisible();
  });

  test(`two presses more than ${EXIT_WINDOW_MS} ms apart show 再按一次退出 twice and keep the app`, async ({
    phone,
    mall,
  }) => {
    await phone.goto(mall.url + '/');
    await expect(realm(phone, 'login/login').getByPlaceholder('请输入手机号')).toBeVisible();
    await phone.keyboard.press('Escape');
    await expect(phone.locator('.orv-toast')).toHaveText('再按一次退出');
    // the window began before the toast showed; once it has passed, its closing timer is due
    const shownAt = Date.now();
    await expect(phone.locator('.orv-toast')).toHaveCount(0);
    // A vanished toast alone does not prove that the window is over. shownAt is later than the
    // window's start, so once EXIT_WINDOW_MS has passed since shownAt, it has passed since the
    // first press too.
    await expect.poll(() => Date.now() - shownAt > EXIT_WINDOW_MS).toBe(true);
    await timersDue(phone, 'login/login');
    await phone.keyboard.press('Escape');
    await expect(phone.locator('.orv-toast')).toHaveText('再按一次退出');
    await expect(phone.getByText('Orvane 已关闭')).toHaveCount(0);
    await expect(realm(phone, 'login/login').getByPlaceholder('请输入手机号')).toBeVisible();
  });
});
