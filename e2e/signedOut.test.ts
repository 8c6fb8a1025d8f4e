import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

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

  await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
  await frame(phone, 'a0').locator('.rec__section', { hasText: '积分' }).getByText('查看更多').click();
  await frame(phone, 'a6').getByText('积分兑换·旅行洗漱套装', { exact: true }).click();
  await expect(frame(phone, 'productDetail').getByRole('button', { name: '立即购买' })).toBeVisible();

  expect((await phone.request.post(mall.url + '/dev/expire-tokens', { data: {} })).ok()).toBe(true);
  await frame(phone, 'productDetail').getByRole('button', { name: '立即购买' }).click();

  await expect(phone.locator('.orv-toast')).toHaveText('您的登录状态已过期，请重新登录');
  await expect(login.getByPlaceholder('请输入手机号')).toBeVisible();
  for (const name of ['a6', 'productDetail', 'addPointOrder', 'tabBar'])
    await expect(win(phone, name)).toHaveCount(0);
  await expect(phone.getByText('加载中...')).toHaveCount(0);
  await phone.screenshot({ path: '/work/shots/hardening/signed-out.png' });
});
