/**
 * The invitation journey in the messenger's browser: register or join from a shared link, then
 * the download page; the new account then signs in to the app.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { findUserByPhone } from '../server/store';
import { checkSecret } from '../server/domain/secrets';

/**
 * The `MicroMessenger` token is what tells a page that it runs inside the messenger, where the
 * download page answers the Android button with a hint instead of a download.
 */
const MESSENGER =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2f) NetType/4G Language/zh_CN';
const AGENT_ID = '104'; // 13800000006

/**
 * Adds a page that looks like the messenger on a phone to the shared fixtures. Every test gets a
 * fresh context, so no cookie or stored login passes from one visitor to the next.
 */
const test = base.extend<{ messenger: Page }>({
  messenger: async ({ browser }, use) => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      userAgent: MESSENGER,
      isMobile: true,
      hasTouch: true,
    });
    await use(await context.newPage());
    // What follows `use` is the teardown and runs when the test is over.
    await context.close();
  },
});

/**
 * A dialog that is fading out is still in the document. Leaving it out lets a test check the
 * second of two dialogs in a row without matching the first.
 */
const dialog = (page: Page) => page.locator('.h5-dialog:not(.h5-fade-out)');

/**
 * Asks for the code, fills in the form, ticks the agreement and submits. It does not wait for the
 * answer, since that differs by phone number: callers check the dialog themselves.
 */
async function fillForm(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('.h5-toast').last()).toHaveText('验证码已发送');
  // The button turns into a countdown such as "59 s", which shows that the request for a code went
  // through.
  await expect(page.locator('#codeButton')).toHaveText(/^\d+ s$/);
  await page.getByPlaceholder('请输入验证码').fill('1234');
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '注册', exact: true }).click();
}

test('a new phone invited by 13800000006 registers, downloads and can sign in to the app', async ({
  messenger: page,
  mall,
  browser,
}) => {
  await page.goto(`${mall.url}/register.html?userId=${AGENT_ID}`);
  await expect(page).toHaveTitle('Orvane合伙人注册');
  await fillForm(page, '13900000101', 'secret88');

  await expect(dialog(page)).toContainText('恭喜您注册成功');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(`${mall.url}/Download.html`);
  await expect(page.getByText('下载OrvaneAPP')).toBeVisible();

  // Inside the messenger the Android package cannot be installed.
  await page.getByRole('button', { name: '安卓下载' }).click();
  await expect(dialog(page)).toContainText('请点击右上角选择浏览器打开');
  await expect(page).toHaveURL(`${mall.url}/Download.html`);

  // The `userId` of the shared link has become the parent of the new account, which starts in the
  // waiting status '2'.
  expect(findUserByPhone(mall.app.store, '13900000101')).toMatchObject({ status: '2', parentId: AGENT_ID });
  const basic = 'Basic ' + Buffer.from('app:app').toString('base64');
  // Signs in over HTTP, without the app's screens, so the new password is proved even when the app
  // has not been built. The Basic header names the client; the member's own phone and password
  // travel in the query.
  const token = await page.request.post(
    `${mall.url}/auth/mobile/token?grant_type=mobile&scope=server&mobile=13900000101&password=secret88`,
    { headers: { Authorization: basic } },
  );
  expect((await token.json()).access_token).toBeTruthy();

  // In the app the waiting account meets the activation guide, once that screen is part of the build.
  const dist = join(process.cwd(), 'dist', 'app');
  // Without a built app the test ends here and passes on the checks made so far.
  if (!existsSync(join(dist, 'login', 'login.html'))) return;
  // The app needs a context of its own, because the `messenger` page carries the messenger's user
  // agent.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const phone = await context.newPage();
  await phone.goto(`${mall.url}/`);
  const login = phone.frameLocator('iframe[src*="login/login"]');
  await login.getByPlaceholder('请输入手机号').fill('13900000101');
  await login.getByPlaceholder('请输入密码').fill('secret88');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Being attached is enough, since the guide may lie over the home frame.
  await expect(phone.locator('iframe[src*="home/home"]')).toBeAttached();
  if (existsSync(join(dist, 'home', 'guide.html')))
    await expect(phone.locator('iframe[src*="home/guide"]')).toBeAttached();
  await context.close();
});

test('an existing member joins as partner under the inviter', async ({ messenger: page, mall }) => {
  await page.goto(`${mall.url}/register.html?userId=${AGENT_ID}`);
  // This phone belongs to a seeded member, so submitting the form first asks whether to join; only
  // the confirmation changes the account.
  await fillForm(page, '13800000002', 'whatever1');
  await expect(dialog(page)).toContainText('是否加入Orvane合伙人?');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(dialog(page)).toContainText('注册成功');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(`${mall.url}/Download.html`);
  const member = findUserByPhone(mall.app.store, '13800000002')!;
  expect(member).toMatchObject({ parentId: AGENT_ID, status: '2' });
  // joining keeps the member's own password; the one typed on the form is not taken
  expect(checkSecret('123456', member.passwordHash)).toBe(true);
  expect(checkSecret('whatever1', member.passwordHash)).toBe(false);
});

test('an agent cannot register here and is told so', async ({ messenger: page, mall }) => {
  await page.goto(`${mall.url}/register.html?userId=${AGENT_ID}`);
  await fillForm(page, '13800000008', 'whatever1');
  await expect(dialog(page)).toContainText('非常抱歉，您的手机号已存在，无法完成注册。');
  // The loading layer has to go after a refusal too, not only after a success, or the visitor
  // could not correct the form.
  await expect(page.locator('.h5-loading')).toHaveCount(0);
});

test('the messenger stand-ins sign a visitor in and show the share settings', async ({
  messenger: page,
  mall,
}) => {
  // The OAuth stand-in returns to the page with a one-time code.
  await page.goto(
    `${mall.url}/dev/wx/authorize?appid=wx0rvane0mp0local01&redirect_uri=${encodeURIComponent(`${mall.url}/Download.html`)}&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect`,
  );
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveURL(/\/Download\.html\?code=\w+&state=STATE$/);
  const code = new URL(page.url()).searchParams.get('code')!;
  // The `state` posted here, not the STATE in the authorize address, carries the inviter and comes
  // back as `recommendId`.
  const signIn = await page.request.post(`${mall.url}/mall/wx/login/code`, {
    form: { code, state: AGENT_ID },
  });
  expect(await signIn.json()).toMatchObject({ code: 0, data: { recommendId: AGENT_ID } });

  // The script creates `window.wx`, so it has to be loaded before the `evaluate` below uses it.
  await page.addScriptTag({ url: '/dev/wx/jweixin.js' });
  // The signature is made for one page address, so the address the page has now is sent, code and
  // state included.
  const auth = await page.request.post(`${mall.url}/mall/wxuser/jsauth`, {
    form: { openId: 'o-x', url: page.url() },
  });
  const { data } = await auth.json();
  // The function runs in the page and cannot see the test's variables; the signature is passed in
  // as an argument.
  await page.evaluate((signature) => {
    const wx = (window as unknown as { wx: import('../h5/kit/sdk').PageSdk }).wx;
    // `config` comes first, because the `ready` callback waits for it, and the share call is
    // listed in `jsApiList` before it is made.
    wx.config({ debug: false, ...signature, jsApiList: ['updateAppMessageShareData'] });
    wx.ready(() =>
      wx.updateAppMessageShareData({ title: '邀请赢大礼', desc: 'd', link: location.href, imgUrl: '' }),
    );
  }, data);
  await expect(page.locator('#wx-dev-banner')).toHaveText('微信：已设置分享: 邀请赢大礼');
});
