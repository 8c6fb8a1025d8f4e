/*
 * Covers the ways into the app, by password and by SMS code, and what an account sees once it is
 * in. Each test loads the simulator at its root, fills the login page inside its iframe and then
 * checks the simulator around it: the tab shell after a success, a toast and no tabs after a
 * refusal. The last test signs in twice on one phone to compare two accounts.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * TABS is compared in this order with the labels on the bar.
 */
const TABS = ['首页', '产品商城', '购物车', '学院', '我的'];
const TAB_PAGES = ['home/home', 'mall/mall', 'cart/cart', 'college/college', 'user/my'];

const realm = (page: Page, path: string) => page.frameLocator(`iframe[src*="/app/${path}.html"]`);

async function signInWithPassword(page: Page, phone: string, password = '123456') {
  const login = realm(page, 'login/login');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Every tab page must have exactly one iframe, including the four tabs that are not selected, so
 * the shell has to load them all at the start.
 */
async function expectTabShell(page: Page) {
  await expect(page.locator('.orv-tabbar__item')).toHaveText(TABS);
  for (const path of TAB_PAGES) await expect(page.locator(`iframe[src*="/app/${path}.html"]`)).toHaveCount(1);
}

test.describe('sign-in', () => {
  test('13800000000 / 123456 opens the tab shell with all five tabs loaded', async ({ phone, mall }) => {
    await phone.goto(mall.url + '/');
    await signInWithPassword(phone, '13800000000');
    await expectTabShell(phone);
    await expect(phone.locator('.orv-tabbar__item--selected')).toHaveText('首页');
    // every tab icon is a picture of the package that actually loads
    await expect
      .poll(() =>
        phone.$$eval('img.orv-tabbar__icon', (imgs) =>
          imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toEqual([true, true, true, true, true]);
  });

  test('a wrong password shows 手机号或密码错误 and stays on the login window', async ({ phone, mall }) => {
    await phone.goto(mall.url + '/');
    await signInWithPassword(phone, '13800000000', '000000');
    await expect(phone.locator('.orv-toast')).toHaveText('手机号或密码错误');
    // This check comes after the toast on purpose: before the server has answered there are no
    // tabs either, and it would pass without proving anything.
    await expect(phone.locator('.orv-tabbar__item')).toHaveCount(0);
  });

  test('the SMS code 1234 signs in from the SMS-code login', async ({ phone, mall }) => {
    await phone.goto(mall.url + '/');
    await realm(phone, 'login/login').getByRole('button', { name: '手机号登录' }).click();
    const sms = realm(phone, 'login/phoneLogin');
    await sms.getByPlaceholder('请输入手机号').fill('13800000000');
    await sms.getByRole('button', { name: '获取验证码' }).click();
    // The button turns into a countdown, with a label such as 59 s, which shows that the request
    // for a code went through before the code is typed.
    await expect(sms.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
    await sms.getByPlaceholder('请输入验证码').fill('1234');
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    await expectTabShell(phone);
  });

  test('the review account hides the iostest entries, another account shows them', async ({
    phone,
    mall,
  }) => {
    await phone.goto(mall.url + '/');
    await signInWithPassword(phone, '13811111111');
    await expectTabShell(phone);
    // the review account is an agent: its level, not the switch, decides the agent entries
    const entries = realm(phone, 'user/my').locator('.iostest:not(.isAgent)');
    // all() takes the entries present at that moment and doesn't wait. Without this line an empty
    // list would skip the loop and the test would pass with nothing checked.
    await expect(entries.first()).toBeAttached();
    for (const entry of await entries.all()) await expect(entry).toBeHidden();

    // signed out again: a fresh launch of the same phone, now with another agent
    await phone.evaluate(() => localStorage.clear());
    // With the storage cleared, the reload has to start at the login page again instead of the tab
    // shell.
    await phone.reload();
    await signInWithPassword(phone, '13800000006');
    await expectTabShell(phone);
    // The agent entries are included this time, since this account is expected to see them too.
    const shown = realm(phone, 'user/my').locator('.iostest');
    await expect(shown.first()).toBeVisible();
    for (const entry of await shown.all()) await expect(entry).toBeVisible();
  });
});
