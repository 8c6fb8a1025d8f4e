/*
 * Signs in, opens a product three levels deep, expires the token on the server and then taps a
 * button that needs it. The refused request must bring back the login window and remove the
 * windows opened since, including the tab shell.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, shellStarted } from './fixtures';

/**
 * The child selector takes the realm's own iframe.
 */
const frame = (phone: Page, realm: string): FrameLocator =>
  phone.frameLocator(`[data-realm="${realm}"] > iframe`);
const win = (phone: Page, name: string) => phone.locator(`[data-window="${name}"]`);

test('a sign-in that expired deep in the app closes every window above the tab shell with the login', async ({
  phone,
  mall,
}) => {
  await phone.goto(mall.url + '/');
  const login = phone.frameLocator('iframe[src*="login/login"]');
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(win(phone, 'tabBar')).toBeVisible();
  await shellStarted(phone);

  await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
  await frame(phone, 'page2').getByText('五官', { exact: true }).click();
  await expect(frame(phone, 'a1').locator('.tile').first()).toBeVisible();
  await frame(phone, 'a1').getByText('清润滴眼液', { exact: true }).click();
  const detail = frame(phone, 'productDetail');
  await expect(detail.locator('.detail__name')).toHaveText('清润滴眼液');

  // Only the server knows of the expiry at this point; the open page learns of it from the next
  // request, the cart tap below.
  expect((await phone.request.post(mall.url + '/dev/expire-tokens', { data: {} })).ok()).toBe(true);
  await detail.getByRole('button', { name: '加入购物车', exact: true }).click();

  await expect(phone.locator('.orv-toast', { hasText: '您的登录状态已过期，请重新登录' })).toBeVisible();
  await expect(login.getByPlaceholder('请输入手机号')).toBeVisible();
  // A count of 0 means removed from the document, not merely covered by the login window.
  for (const name of ['a1', 'productDetail', 'tabBar']) await expect(win(phone, name)).toHaveCount(0);
  await expect(phone.getByText('加载中...')).toHaveCount(0);
  await phone.screenshot({ path: '/work/shots/hardening/signed-out.png' });
});
