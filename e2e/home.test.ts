/*
 * Checks the home tab of the simulated phone: its banners, tickers and news, the marketing pop-up,
 * the guide of an invited account and the update prompt. Where a screen depends on what the
 * console has published, `publish` sets it over the admin API before the sign-in, since the shell
 * looks for it as it starts. Such settings live in a store that outlasts the test, so they are put
 * back in a `finally` block. What the screens do not show, such as the parameters given to a new
 * window, is read from the simulator through `windowOf`.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Mall, signIn } from './fixtures';
import { settled } from './gestures';
import { staffClient } from '../server/testing/staff';

/**
 * Finds a frame by the address of its page, whichever window holds it, so it suits screens that
 * are open only once.
 */
const realm = (page: Page, path: string) => page.frameLocator(`iframe[src*="/app/${path}.html"]`);
const toast = (page: Page) => page.locator('.orv-toast');

/** Sets what the console's 内容管理 sets, as ops. */
async function publish(mall: Mall, path: '/marketing' | '/version', body: Record<string, unknown>) {
  const ops = await staffClient(mall.app, 'ops');
  // The present record is sent back with the changes laid over it, so a caller names only the
  // fields it wants to alter and the others keep their values.
  const current = path === '/marketing' ? mall.app.store.marketing : mall.app.store.latestVersion;
  expect((await ops.post(`/admin/api${path}`, { ...current, ...body })).body.code).toBe(0);
}

/**
 * Only plain data can pass from the page to the test, so the probe is limited to these two fields.
 */
interface WindowProbe {
  url: string;
  pageParam: Record<string, unknown>;
}

/** The simulator's record of an open window: its page address and the parameters it was given. */
function windowOf(page: Page, name: string): Promise<WindowProbe | null> {
  // Runs inside the phone page, where the simulator's host object lives. It gives null when no
  // window of that name is open, and copies `pageParam` into a plain object for the way back.
  return page.evaluate((n) => {
    type Host = { findWindow(n: string): { page: WindowProbe } | undefined };
    const host = (window as unknown as { orvaneHost: Host }).orvaneHost;
    const win = host.findWindow(n);
    return win ? { url: win.page.url, pageParam: { ...win.page.pageParam } } : null;
  }, name);
}

test.describe('home tab', () => {
  test('an agent sees banners, both tickers and the health news, opens an article and shares it', async ({
    phone,
    mall,
  }) => {
    await signIn(phone, mall, '13800000006');
    const home = realm(phone, 'home/home');

    await expect(home.locator('.home-banner__pic')).toHaveCount(3);
    await expect(home.locator('.home-banner__dot')).toHaveCount(3);
    await expect(home.locator('.home-banner__dot--on')).toHaveCount(1);
    // The ticker hides the middle four digits: 13912345678 is shown as 139****5678. The next check
    // makes sure that the full number is not in the text either.
    await expect(home.locator('.partner-ticker__copy').first()).toContainText(
      '欢迎用户139****5678加入Orvane',
    );
    await expect(home.locator('.partner-ticker__copy').first()).not.toContainText('13912345678');
    await expect(home.locator('.home__shortcut')).toHaveText(['订单', '购买zu', '收益报表', '邀请好友']);
    // A block pairs one entry of the newest list with one of the hot list, hence the two tags.
    await expect(home.locator('.news-ticker__block').first().locator('.news-ticker__tag')).toHaveText([
      '最新',
      'HOT',
    ]);
    // the hot list is shorter than the newest list, so the last block carries only 最新
    await expect(home.locator('.news-ticker__block').last().locator('.news-ticker__tag')).toHaveText([
      '最新',
    ]);
    await expect(home.locator('.news-row')).toHaveCount(10);

    const first = home.locator('.news-row').first();
    // The title is read from the row before the tap, so the article and the share sheet are
    // compared with what was really tapped.
    const title = (await first.locator('.news-row__title').textContent())!.trim();
    await first.click();
    await expect(phone.locator('.orv-nav__title', { hasText: '新闻详情' })).toBeVisible();
    const article = realm(phone, 'home/newsDetail');
    await expect(article.locator('.article__title')).toHaveText(title);
    await expect(article.locator('.article__meta')).toContainText('Orvane');
    await expect(article.locator('.article__body h3').first()).toBeVisible();
    await expect(article.locator('.article__body img').first()).toBeVisible();

    // Other open windows may have a right-hand button of their own in the document; `:visible`
    // narrows the lookup to those on display.
    await phone.locator('.orv-nav__right:visible').click();
    const sheet = phone.locator('.orv-sheet');
    await expect(sheet).toContainText('分享到朋友圈');
    await expect(sheet).toContainText(title);
    // The shared link names the sharer by phone, and the fixed id means that the first row of the
    // seeded news has to be article 187.
    await expect(sheet.locator('.orv-sheet__link')).toHaveText(
      /\/newsDetail\.html\?phone=13800000006&id=187$/,
    );
    await sheet.getByRole('button', { name: '发送' }).click();
    await expect(toast(phone)).toHaveText('分享成功');
  });

  test('the marketing pop-up leads to article 178, whose rich text runs no script', async ({
    phone,
    mall,
  }) => {
    // Must be done before the sign-in, because the pop-up is decided as the home screen starts.
    // The reply for the article is put in place before that as well.
    await publish(mall, '/marketing', { active: true });
    try {
      // a hostile article body: markup survives, script and handlers do not
      await phone.route('**/mall/news/178', (route) =>
        route.fulfill({
          json: {
            code: 0,
            msg: 'success',
            data: {
              title: '冬日暖身健康节',
              createDate: '2026-12-03 10:00:00',
              content:
                '<h3>原则一</h3><p onclick="window.parent.__pwned=1">先调脾胃</p>' +
                '<img src="/nowhere.png" onerror="window.parent.__pwned=2"><script>window.parent.__pwned=3</script>',
            },
          },
        }),
      );
      await signIn(phone, mall, '13800000000');
      const popup = realm(phone, 'home/activity');
      await expect(popup.locator('.activity__pic')).toBeVisible();
      // the pop-up fades in over a tab shell that may still be sliding in
      await settled(phone);
      await popup.locator('.activity__pic').click();
      await expect(phone.locator('iframe[src*="/app/home/activity.html"]')).toHaveCount(0);

      const article = realm(phone, 'home/newsDetail');
      await expect(article.locator('.article__title')).toHaveText('冬日暖身健康节');
      await expect(article.locator('.article__body h3')).toHaveText('原则一');
      // The tap gives a handler that had survived the chance to run, so the check does not rest on
      // the markup alone.
      await article.locator('.article__body p').click();
      const body = await article.locator('.article__body').innerHTML();
      expect(body).not.toMatch(/onclick|onerror|<script/);
      // Each of the three scripts would write its own number, 1, 2 or 3, to the phone page, which
      // is the parent of the article's frame. Undefined means that none of them ran.
      expect(await phone.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    } finally {
      // Turned off even when a check fails, or the pop-up would cover the home screen in later
      // tests on the same server.
      await publish(mall, '/marketing', { active: false });
    }
  });

  test('an invited account sees the guide with its inviter and lands on the gold partner packages', async ({
    phone,
    mall,
  }) => {
    await signIn(phone, mall, '13800000020');
    const guide = realm(phone, 'home/guide');
    await expect(guide.locator('.guide__text')).toHaveText(
      '您已与您的朋友周建国绑定成功，完成套餐购买后，您的账号将被激活。',
    );
    // The colour is #F58548 in the form in which the browser reports computed styles.
    await expect(guide.locator('.guide__name')).toHaveCSS('color', 'rgb(245, 133, 72)');
    await guide.getByRole('button', { name: '下一步' }).click();
    await guide.getByText('金牌合伙人').click();
    await expect(guide.locator('.guide__choice--on')).toHaveText('金牌合伙人');
    await guide.getByRole('button', { name: '下一步' }).click();

    await expect(phone.locator('iframe[src*="/app/home/guide.html"]')).toHaveCount(0);
    await expect(phone.locator('.orv-nav__title', { hasText: '选择礼包' })).toBeVisible();
    // The title is the same whichever level was chosen, so the window's parameters are read to see
    // that the choice came through as the number 8.
    const win = await windowOf(phone, 'bigGift');
    expect(win?.url).toMatch(/\/app\/cart\/bigGift\.html$/);
    expect(win?.pageParam).toEqual({ level: 8 });
  });

  test('a newer version is downloaded and installed from the update prompt', async ({ phone, mall }) => {
    // The prompt appears because 0.0.2 is above the 0.0.1 that is put back at the end.
    await publish(mall, '/version', {
      versionName: '0.0.2',
      content: '1. 新增健康科普搜索\n2. 修复已知问题',
    });
    try {
      // the simulator starts as an iPhone, which never checks for updates
      await phone.addInitScript(() =>
        localStorage.setItem('orvane.sim.device', JSON.stringify({ systemType: 'android' })),
      );
      // The init script above takes effect only on the next page load, so the sign-in, which opens
      // the page, has to come after it.
      await signIn(phone, mall, '13800000001');
      const update = realm(phone, 'home/update');
      await expect(update.locator('.update__title')).toHaveText('版本更新');
      await expect(update.locator('.update__notes')).toHaveText('1. 新增健康科普搜索\n2. 修复已知问题');
      await update.getByRole('button', { name: '升级' }).click();
      // The download reports first; only then does the simulator show its install dialog with the
      // path of the saved package.
      await expect(toast(phone)).toHaveText('下载成功');
      await expect(phone.getByText('安装应用（模拟）')).toBeVisible();
      await expect(phone.getByText('将安装：fs://app.apk')).toBeVisible();
    } finally {
      await publish(mall, '/version', { versionName: '0.0.1' });
    }
  });
});
