import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const realm = (page: Page, path: string) => page.frameLocator(`iframe[src*="/app/${path}.html"]`);
const box = async (page: Page, path: string, selector: string) =>
  (await realm(page, path).locator(selector).first().boundingBox())!;

test.describe('status bar over the tab pages', () => {
  test('a relaunch shows the home tab right under the shell bar, and the tabs clear the status bar once it hides', async ({
    phone,
    mall,
  }) => {
    await phone.goto(mall.url + '/');
    const login = realm(phone, 'login/login');
    await login.getByPlaceholder('请输入手机号').fill('13800000000');
    await login.getByPlaceholder('请输入密码').fill('123456');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(phone.locator('.orv-tabbar__item')).toHaveCount(5);

    // Stored token: the start page opens the shell with its "Orvane" bar shown.
    await phone.goto(mall.url + '/');
    await expect(phone.locator('.orv-nav__title').last()).toHaveText('Orvane');
    await expect.poll(async () => (await box(phone, 'home/home', '.home__status')).height).toBe(0);

    await phone.locator('.orv-tabbar__item').first().click();
    await expect(phone.locator('.orv-nav').last()).toBeHidden();
    // the simulated iPhone's status bar is 44 px high
    await expect.poll(async () => (await box(phone, 'home/home', '.home__status')).height).toBe(44);

    // The catalog header grew by the status bar after it was laid out; its lists follow it down.
    await phone.locator('.orv-tabbar__item').nth(1).click();
    const tabs = realm(phone, 'mall/mall').locator('.orv-catalog-tabs__tab').first();
    await expect(tabs).toBeVisible();
    await expect
      .poll(async () => {
        const head = await box(phone, 'mall/mall', '.mall-head');
        const group = (await phone.locator('.orv-group[data-group="mallList"]').boundingBox())!;
        return Math.round(group.y - (head.y + head.height));
      })
      .toBe(0);
    expect((await box(phone, 'mall/mall', '.mall-head__search')).y).toBeGreaterThanOrEqual(44);
  });
});
