/*
 * Plays account journeys on the phone page: reading the agreement, resetting a forgotten password,
 * and setting a payment password. App screens are iframes found by their path, while toasts,
 * navigation titles and the tab bar are looked up in the host page around them. The tests that
 * change a password check the result twice, on screen and as a hash in the server's store. Since
 * that store outlives a test, they take the account's hashes first and put them back in `finally`.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Mall, shellStarted } from './fixtures';
import { checkSecret } from '../server/domain/secrets';

/**
 * The `.html` in the selector keeps `login/forgot` from also matching `login/forgotNext`. The
 * frame is looked up afresh at each action, so a reload leaves no stale handle.
 */
const realm = (page: Page, path: string) => page.frameLocator(`iframe[src*="/app/${path}.html"]`);
const toast = (page: Page) => page.locator('.orv-toast');

/**
 * Needs the login window to be on screen already; it does not navigate.
 */
async function signIn(page: Page, phone: string, password: string) {
  const login = realm(page, 'login/login');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  // Without `exact`, the name would also match the "手机号登录" button of the same window.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.orv-tabbar__item').first()).toBeVisible();
  await shellStarted(page);
}

/** A page of the app once the host has started it (its `api` is in place). */
async function appFrame(page: Page, path: string) {
  // `page.frames()` is a snapshot, so each poll has to search again. Callers get a real Frame
  // because `evaluate` does not exist on a frame locator.
  const find = () => page.frames().find((f) => f.url().includes(`/app/${path}.html`));
  await expect.poll(() => !!find()).toBe(true);
  const frame = find()!;
  await frame.waitForFunction(() => 'api' in window);
  return frame;
}

/** The seed account as it was, so later tests on this worker's server see the seed data. */
function keepAccount(mall: Mall, phone: string) {
  // This is the live record, not a copy: after a change a test reads the new hash through
  // `account.user`, which works as long as the server updates the record in place.
  const user = mall.app.store.users.find((u) => u.phone === phone)!;
  const { passwordHash, payPasswordHash } = user;
  return {
    user,
    // Writes back the two hashes only; any other field a test changes stays changed.
    restore: () => Object.assign(user, { passwordHash, payPasswordHash }),
  };
}

test.describe('accounts', () => {
  test('the SMS-code login opens the user service agreement', async ({ phone, mall }) => {
    await phone.goto(mall.url + '/');
    await realm(phone, 'login/login').getByRole('button', { name: '手机号登录' }).click();
    await realm(phone, 'login/phoneLogin').getByRole('button', { name: '《Orvane用户服务协议》' }).click();
    await expect(phone.locator('.orv-nav__title', { hasText: '用户服务协议' })).toBeVisible();
    const agreement = realm(phone, 'user/regProtocol');
    await expect(agreement.getByRole('heading', { level: 1 })).toHaveText('Orvane用户服务协议');
    await expect(agreement.getByRole('heading', { level: 2 }).first()).toHaveText('一、总则');
  });

  test('a forgotten password is reset with the SMS code and the new one signs in', async ({
    phone,
    mall,
  }) => {
    const account = keepAccount(mall, '13800000008');
    try {
      await phone.goto(mall.url + '/');
      await realm(phone, 'login/login').getByRole('button', { name: '手机号登录' }).click();
      await realm(phone, 'login/phoneLogin').getByRole('button', { name: '忘记密码' }).click();

      const forgot = realm(phone, 'login/forgot');
      await forgot.getByPlaceholder('请输入手机号').fill('13800000008');
      await forgot.getByRole('button', { name: '获取验证码' }).click();
      // The button turning into a countdown such as "59 s" shows that the request was taken up
      // before the code is typed.
      await expect(forgot.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
      await forgot.getByPlaceholder('请输入验证码').fill('1234');
      await forgot.getByRole('button', { name: '下一步' }).click();

      await expect(phone.locator('.orv-nav__title', { hasText: '找回密码' })).toBeVisible();
      const next = realm(phone, 'login/forgotNext');
      // Both fields share one placeholder, so position tells them apart. They first differ in the
      // last digit (26 against 27) to draw the mismatch toast; then only the second is corrected.
      await next.getByPlaceholder('请输入密码').first().fill('Spring#26');
      await next.getByPlaceholder('请输入密码').last().fill('Spring#27');
      await next.getByRole('button', { name: '确定' }).click();
      await expect(toast(phone)).toHaveText('2次密码输入不一致');
      await next.getByPlaceholder('请输入密码').last().fill('Spring#26');
      await next.getByRole('button', { name: '确定' }).click();
      await expect(toast(phone)).toHaveText('密码修改成功');

      // back on the password login, above which every window was closed
      await expect(phone.locator('iframe[src*="/app/login/forgot"]')).toHaveCount(0);
      await expect(phone.locator('iframe[src*="/app/login/phoneLogin"]')).toHaveCount(0);
      expect(checkSecret('Spring#26', account.user.passwordHash)).toBe(true);

      // The old password must now be refused. The form is filled by hand here because `signIn`
      // waits for the tab bar, which a refused login does not bring up.
      const login = realm(phone, 'login/login');
      await login.getByPlaceholder('请输入手机号').fill('13800000008');
      await login.getByPlaceholder('请输入密码').fill('123456');
      await login.getByRole('button', { name: '登录', exact: true }).click();
      await expect(toast(phone)).toHaveText('手机号或密码错误');
      await signIn(phone, '13800000008', 'Spring#26');
    } finally {
      account.restore();
    }
  });

  test('a payment password is set with the SMS code and accepted by the server', async ({ phone, mall }) => {
    const account = keepAccount(mall, '13800000003');
    try {
      await phone.goto(mall.url + '/');
      await signIn(phone, '13800000003', '123456');
      // settings is not there yet: open its payment-password entry from a page of the app
      const home = await appFrame(phone, 'home/home');
      // the tab frame may still be reloading after sign-in: ask again until its api answers
      await expect
        .poll(() =>
          home
            .evaluate(() => {
              // `typeof` does not throw when `api` is undeclared. Both this `false` and an
              // `evaluate` that rejects during a reload lead to another poll.
              if (typeof api === 'undefined') return false;
              api.openTabLayout({
                name: 'setPassword',
                url: 'widget://user/setPassword.html',
                title: '设置支付密码',
                hideTabBar: true,
              });
              return true;
            })
            .catch(() => false),
        )
        .toBe(true);

      const codeStep = realm(phone, 'user/setPassword');
      await expect(codeStep.getByText('将向您绑定的手机号13800000003发送一条验证码')).toBeVisible();
      await codeStep.getByRole('button', { name: '获取验证码' }).click();
      await expect(toast(phone)).toHaveText('验证码发送成功');
      await expect(codeStep.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
      // The click puts the focus in the field; the keyboard then types into whatever holds the
      // focus.
      await codeStep.getByLabel('验证码').click();
      await phone.keyboard.type('1234');
      // An array here demands exactly four boxes, with one digit each in this order.
      await expect(codeStep.locator('.orv-box-input__box')).toHaveText(['1', '2', '3', '4']);
      await codeStep.getByRole('button', { name: '下一步' }).click();

      const passwordStep = realm(phone, 'user/setPayPassword');
      await expect(passwordStep.getByText('请输入六位数字支付密码')).toBeVisible();
      await passwordStep.getByLabel('支付密码').click();
      // Five digits, one short of the required six: the confirmation is refused and the five dots
      // stay.
      await phone.keyboard.type('24681');
      await passwordStep.getByRole('button', { name: '确认' }).click();
      await expect(toast(phone)).toHaveText('请输入6位支付密码');
      await expect(passwordStep.locator('.orv-box-input__dot')).toHaveCount(5);
      // the digits are nowhere in the page, not even in the field typed into
      const html = await passwordStep.locator('.orv-box-input').innerHTML();
      // The `data-v-` hashes can contain digits themselves, so they are removed before the search.
      expect(html.replace(/data-v-\w+/g, '')).not.toMatch(/[2468]/);
      await expect(passwordStep.getByLabel('支付密码')).toHaveValue(' ');

      // Backspace turns 24681 into 2468, and typing "10" makes 246810, the value checked against
      // the stored hash below.
      await passwordStep.getByLabel('支付密码').click();
      await phone.keyboard.press('Backspace');
      await expect(passwordStep.locator('.orv-box-input__dot')).toHaveCount(4);
      await phone.keyboard.type('10');
      await passwordStep.getByRole('button', { name: '确认' }).click();
      await expect(toast(phone)).toHaveText('设置成功');
      await expect(phone.locator('iframe[src*="/app/user/setPassword"]')).toHaveCount(0);
      await expect(phone.locator('iframe[src*="/app/user/setPayPassword"]')).toHaveCount(0);
      expect(checkSecret('246810', account.user.payPasswordHash)).toBe(true);
      const stored = await home.evaluate(() => api.getGlobalData({ key: 'userInfo' }));
      // set in the stored record, whether patched by the screen or reloaded by the my page since
      expect(stored).toMatchObject({ phone: '13800000003' });
      // Only the presence of a value is checked, not its form.
      expect((stored as { payPassword?: unknown }).payPassword).toBeTruthy();
    } finally {
      account.restore();
    }
  });
});
