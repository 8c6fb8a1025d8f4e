/*
 * Browser tests of the member's own page and the windows it opens: profile, messages, sign-out and
 * settings. A test signs in on the simulated phone, opens the my tab, works in the iframes that
 * hold the pages, and checks the result there or in the shell around them. The server's store is
 * reachable from the test process through the mall fixture, so tests also write records into it
 * and read the outcome from it. Tests that need an account of their own add a member to the store
 * first and remove it in a finally block.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Mall, signIn } from './fixtures';
import { makeUser, type User } from '../server/store';
import { seedSecret } from '../server/seed/users';
import { writeMessage } from '../server/domain/messages';

/**
 * Pages sit in iframes while bars, sheets, dialogs and toasts belong to the shell document, so a
 * page's contents need realm() and shell parts a plain page locator. The match is on the address:
 * 'user/my' finds the iframe whose src contains /app/user/my.html.
 */
const realm = (page: Page, path: string) => page.frameLocator(`iframe[src*="/app/${path}.html"]`);
const my = (page: Page) => realm(page, 'user/my');
/**
 * Leaves out a sheet that carries the closing class, so a sheet on its way out is not taken for
 * the open one.
 */
const sheet = (page: Page) => page.locator('.orv-sheet:not(.orv-sheet--closing)');
const dialog = (page: Page) => page.locator('.orv-dlg');
/**
 * Windows underneath can still have a back button in the document; the last visible one is
 * pressed.
 */
const back = (page: Page) => page.locator('.orv-nav__back:visible').last();

/**
 * Brings the my tab to rest before a test touches it: tab selected, frame fully in view, then the
 * member's name rendered.
 */
async function openMy(page: Page, name: string) {
  await page.locator('.orv-tabbar__item', { hasText: '我的' }).click();
  // a tap aimed while the tab's frame still moves into place would land beside it
  await expect(page.locator('.orv-tabbar__item--selected')).toHaveText('我的');
  await expect(page.locator('iframe[src*="/app/user/my.html"]')).toBeInViewport({ ratio: 1 });
  // The name comes from the account, so this also proves that the page shows the member just
  // signed in and not the one before.
  await expect(my(page).locator('.my__name')).toHaveText(name);
}

/** A member of this test alone, so what other tests do to the seed accounts cannot reach it. */
function ownMember(mall: Mall, phone: string, fields: Partial<User> = {}) {
  const { store } = mall.app;
  // The phone makes the id, so two members with different phones never clash. fields is spread
  // last and wins over the defaults: { level: '6', name: '周一鸣' } replaces level '2' and 叶知秋 and
  // leaves the rest.
  const user = makeUser({
    id: `e2e-${phone}`,
    phone,
    passwordHash: seedSecret(),
    name: '叶知秋',
    level: '2',
    status: '1',
    ...fields,
  });
  store.users.push(user);
  // user is the very object put into the store, which lets a test compare its fields after the app
  // has saved something.
  return {
    user,
    remove: () => {
      // Drops the member by object identity, then the messages by user id, because messages hold
      // only the id and would otherwise stay behind without an owner.
      store.users = store.users.filter((u) => u !== user);
      store.messages = store.messages.filter((m) => m.userId !== user.id);
    },
  };
}

test.describe('my page', () => {
  test('an agent sees the income banner and the team cell, a level-3 member does not', async ({
    phone,
    mall,
  }) => {
    // Both members exist from the start and differ in level, so one test can compare the two views
    // on the same phone.
    const agent = ownMember(mall, '13900000106', { level: '6', name: '周一鸣' });
    const diamond = ownMember(mall, '13900000113', { level: '3', name: '赵小钻' });
    try {
      await signIn(phone, mall, '13900000106');
      await openMy(phone, '周一鸣');
      await expect(my(phone).getByText('收益状况  一目了然')).toBeVisible();
      await expect(my(phone).getByText('团队管理')).toBeVisible();
      await expect(my(phone).getByText('股东收益')).toBeVisible();

      // Clears the stored sign-in of the first member; with a token still there, a launch would go
      // past the login window straight to the tabs.
      await phone.evaluate(() => localStorage.clear());
      await signIn(phone, mall, '13900000113');
      await openMy(phone, '赵小钻');
      await expect(my(phone).getByText('钻石会员')).toBeVisible();
      await expect(my(phone).getByText('升级享受更多优惠')).toBeVisible();
      // Runs after the two visible checks above, since toBeHidden also passes on a page that has
      // not rendered yet. exact keeps a short label such as 收益单 from matching inside a longer
      // text.
      for (const text of ['收益报表', '团队管理', '名片生成', '收益单']) {
        await expect(my(phone).getByText(text, { exact: true })).toBeHidden();
      }
    } finally {
      agent.remove();
      diamond.remove();
    }
  });

  test('follows the account that signed in after the review account', async ({ phone, mall }) => {
    await signIn(phone, mall, '13811111111');
    await openMy(phone, '体验账号');
    // The upgrade line is hidden for this account and must be back for the next one, which shows
    // that nothing of the first account's view is carried over.
    await expect(my(phone).getByText('升级享受更多优惠')).toBeHidden();

    // the sign-in expires; the next launch finds the old token refused and returns to login
    await fetch(mall.url + '/dev/expire-tokens', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    await phone.reload();
    // The reload ends on the password login; the SMS login is a window of its own, opened from
    // there.
    await realm(phone, 'login/login').getByRole('button', { name: '手机号登录' }).click();
    const sms = realm(phone, 'login/phoneLogin');
    await sms.getByPlaceholder('请输入手机号').fill('13800000000');
    await sms.getByRole('button', { name: '获取验证码' }).click();
    // The button's name turns into a countdown such as "59 s" once a code was asked for, so the
    // code is typed only after that request took effect.
    await expect(sms.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
    await sms.getByPlaceholder('请输入验证码').fill('1234');
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    await openMy(phone, '林小满');
    await expect(my(phone).getByText('升级享受更多优惠')).toBeVisible();
  });

  test('a member changes avatar, nickname and birthday and sees them on the my page', async ({
    phone,
    mall,
  }) => {
    const member = ownMember(mall, '13900000102');
    try {
      await signIn(phone, mall, '13900000102');
      await openMy(phone, '叶知秋');
      await my(phone).locator('.my__user').click();
      await expect(phone.locator('.orv-nav__title', { hasText: '个人信息' })).toBeVisible();
      const info = realm(phone, 'user/userInfo');
      // Level '2', the default of ownMember, is the one shown as 金卡会员.
      await expect(info.getByText('金卡会员')).toBeVisible();

      await info.getByText('头像').click();
      await phone.locator('.orv-sheet-menu__row', { hasText: '打开相册' }).click();
      await phone.getByRole('button', { name: '人像' }).click();
      await expect(phone.locator('.orv-toast')).toHaveText('修改成功');
      // An address under /uploads/ means the picture now comes from the server and is not a local
      // preview.
      await expect(info.locator('.user-info__avatar')).toHaveAttribute('src', /\/uploads\//);

      const nickname = info.getByPlaceholder('请输入昵称');
      // A space, & and # have a meaning of their own in form bodies and addresses; the name
      // arrives whole only if it is encoded on the way.
      await nickname.fill('若溪 & #1');
      await nickname.press('Enter');
      await expect(phone.locator('.orv-toast')).toHaveText('修改成功');

      await info.getByText('出生日期').click();
      // The wheels stand in the order year, month, day.
      const wheels = sheet(phone).locator('.orv-wheel');
      await wheels.nth(0).getByText('1990年').click();
      await wheels.nth(1).getByText('05月').click();
      await wheels.nth(2).getByText('20日').click();
      // Waits until the day wheel has come to rest on 20, because confirming takes whatever the
      // wheels have selected at that moment.
      await expect(wheels.nth(2).locator('[aria-selected="true"]')).toHaveText('20日');
      await sheet(phone).getByRole('button', { name: '确定' }).click();
      await expect(info.getByText('1990-05-20')).toBeVisible();

      await back(phone).click();
      // The my page was open underneath all the time, so it has to pick up the new name and avatar
      // without being opened again.
      await expect(my(phone).locator('.my__name')).toHaveText('若溪 & #1');
      await expect(my(phone).locator('.my__avatar')).toHaveAttribute('src', /\/uploads\//);
      expect([member.user.name, member.user.birthday]).toEqual(['若溪 & #1', '1990-05-20']);
    } finally {
      member.remove();
    }
  });

  test('reading a message drops the unread badge', async ({ phone, mall }) => {
    const member = ownMember(mall, '13900000103');
    // Two unread messages of different types make the badge start at 2, and both count in the
    // 消息(2) tab.
    writeMessage(mall.app.store, member.user.id, '1', '您的订单已支付成功。');
    writeMessage(mall.app.store, member.user.id, '2', '新成员加入了您的团队。');
    try {
      await signIn(phone, mall, '13900000103');
      await openMy(phone, '叶知秋');
      const badge = my(phone).locator('.my__unread');
      await expect(badge).toHaveText('2');
      await my(phone).getByRole('button', { name: '消息' }).click();
      const tab = realm(phone, 'user/message').getByRole('button', { name: '消息(2)' });
      await expect(tab).toBeVisible();
      await tab.click();

      // The realm name is part of the selector so that the list of tab a1 is read, whatever other
      // frame shows the same page.
      const list = phone.frameLocator('[data-realm="a1"] iframe[src*="/app/user/messageFrame.html"]');
      // A row counts as unread while it has the dot. The locator is looked up anew at each use, so
      // after the click it would point to the other message.
      const unread = list.locator('.message-row', { has: list.locator('.message-tag__dot') }).first();
      await unread.click();
      await expect(phone.locator('.orv-nav__title', { hasText: '消息详情' })).toBeVisible();
      await expect(realm(phone, 'user/messageDetails').locator('h1')).toHaveText(/通知$/);
      // Only the opened message is read, so 2 becomes 1, on a page that lies beneath the details
      // window.
      await expect(badge).toHaveText('1');
    } finally {
      member.remove();
    }
  });

  test('signing out lands on the login window with empty fields', async ({ phone, mall }) => {
    await signIn(phone, mall, '13800000001');
    await openMy(phone, '陈思远');
    await my(phone).getByText('设置', { exact: true }).click();
    await realm(phone, 'user/setting').getByRole('button', { name: '退出登录' }).click();
    await expect(dialog(phone)).toContainText('确认退出登录？');
    await dialog(phone).getByRole('button', { name: '确定' }).click();

    const login = realm(phone, 'login/login');
    // Signing out forgets the remembered phone and password, whereas an expired sign-in fills both
    // in again, as start.test.ts checks.
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('');
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('');
    // Counted rather than checked for visibility: the tab shell must be gone, not just covered by
    // the login window.
    await expect(phone.locator('.orv-tabbar__item')).toHaveCount(0);
    expect(await phone.evaluate(() => Object.keys(localStorage).filter((k) => /token/.test(k)))).toEqual([]);
  });

  test('settings offer a newer version on Android and install it', async ({ phone, mall }) => {
    // the simulator starts as an iPhone, whose settings only show the version
    await phone.addInitScript(() =>
      localStorage.setItem('orvane.sim.device', JSON.stringify({ systemType: 'android' })),
    );
    // Comes after addInitScript, which takes effect only on page loads that follow it.
    await signIn(phone, mall, '13800000003');
    await openMy(phone, '赵一鸣');
    await my(phone).getByText('设置', { exact: true }).click();
    const setting = realm(phone, 'user/setting');
    await setting.getByText('版本更新').click();
    // With no offer set, the same row reports that the app is up to date; the offer below changes
    // the outcome.
    await expect(phone.locator('.orv-toast')).toHaveText('当前已是最新版本');

    const offer = { version: '0.0.2', notes: '1. 新增消息中心\n2. 修复已知问题' };
    await fetch(mall.url + '/dev/version', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(offer),
    });
    try {
      await setting.getByText('版本更新').click();
      await expect(dialog(phone)).toContainText('版本更新');
      await expect(dialog(phone)).toContainText('1. 新增消息中心');
      await dialog(phone).getByRole('button', { name: '升级' }).click();
      await expect(phone.locator('.orv-toast')).toHaveText('下载成功');
      await expect(phone.getByText('将安装：fs://app.apk')).toBeVisible();
    } finally {
      // Puts the version back to 0.0.1 even after a failed check, so that a later test on the same
      // server is not offered 0.0.2.
      await fetch(mall.url + '/dev/version', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ version: '0.0.1' }),
      });
    }
  });
});
