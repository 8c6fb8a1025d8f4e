/*
 * Follows signed-in members through the college articles, the share feed, the invitation poster
 * and the business card. Pages inside the phone are found by the path in their iframe's address,
 * while sheets, toasts, dialogs and the album picker are looked up on the outer page. Between
 * steps the tests can save pictures of the phone's screen, which play no part in the checks.
 * Results are judged by the visible text, the log of shares and the image data itself.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect, signIn } from './fixtures';
import { settled } from './gestures';
import { checkQr } from '../server/testing/qr';

/**
 * The path is matched up to ".html", so "college/college" does not also find the page of
 * "college/collegeSub".
 */
const realm = (page: Page, path: string) => page.frameLocator(`iframe[src*="/app/${path}.html"]`);
const toast = (page: Page) => page.locator('.orv-toast');
/**
 * The folder for the pictures; while it is unset or empty, shot returns without doing anything.
 */
const SHOTS = process.env.ORVANE_SHOTS;

/** A picture of the phone's screen for review, when asked for. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // With `recursive`, a folder that already exists is no error, so every call may ask for it.
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.locator('.sim__screen').screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('college and sharing', () => {
  test('a member descends the college to an article and shares it to the timeline', async ({
    phone,
    mall,
  }) => {
    await signIn(phone, mall, '13800000006');
    await phone.locator('.orv-tabbar__item', { hasText: '学院' }).click();
    const college = realm(phone, 'college/college');
    // A list of texts must match in number and order, so an extra, missing or moved tile fails
    // here.
    await expect(college.locator('.tile__text')).toHaveText([
      '走进Orvane',
      '产品知识点',
      '经验之谈',
      '朋友圈',
    ]);
    await shot(phone, 'college-tab');

    await college.locator('.tile', { hasText: '走进Orvane' }).click();
    await expect(phone.locator('.orv-nav__title', { hasText: '新手教学' })).toBeVisible();
    const second = realm(phone, 'college/collegeSub');
    await expect(second.locator('.sub__cell').first()).toBeVisible();
    await shot(phone, 'college-sub');
    await second.locator('.sub__cell', { hasText: '新手入门' }).click();
    const third = realm(phone, 'college/articleList');
    await expect(third.locator('.entry__no')).toHaveText(['01', '02']);
    await shot(phone, 'college-categories');
    await third.locator('.entry', { hasText: '第一次分享' }).click();

    const list = realm(phone, 'college/list');
    await expect(list.locator('.article-row')).toHaveCount(2);
    await expect(list.locator('.article-row__thumb').first()).toBeVisible();
    await shot(phone, 'college-list');
    await list.locator('.article-row').first().click();

    const article = realm(phone, 'college/detail');
    await expect(article.locator('.article__title')).toHaveText('新人必读：三步开启你的Orvane合伙人之路');
    await expect(article.locator('.article__body img').first()).toBeVisible();
    await shot(phone, 'college-article');

    // Several windows are open by now and more than one may have a right-hand button, so only the
    // visible one is tapped.
    await phone.locator('.orv-nav__right:visible').click();
    const sheet = phone.locator('.orv-sheet');
    // The link carries the sharer's phone number and the article's id. The pattern is tied to the
    // end only, so the server's host and port may vary.
    await expect(sheet.locator('.orv-sheet__link')).toHaveText(
      /\/collegeDetail\.html\?phone=13800000006&id=301$/,
    );
    await sheet.getByRole('button', { name: '发送' }).click();
    await expect(toast(phone)).toHaveText('分享成功');
    await expect(
      phone.locator('.orv-log__text', { hasText: '/collegeDetail.html?phone=13800000006&id=301' }),
    ).toHaveCount(1);
  });

  test('the share feed pages its posts and saves a post to the album', async ({ phone, mall }) => {
    await signIn(phone, mall, '13800000006');
    await phone.locator('.orv-tabbar__item', { hasText: '学院' }).click();
    await realm(phone, 'college/college').locator('.tile', { hasText: '朋友圈' }).click();
    const feed = realm(phone, 'college/friends');
    await expect(feed.locator('.post')).toHaveCount(10);
    await expect(feed.locator('.post').first().locator('.post__image')).toHaveCount(3);
    await shot(phone, 'college-friends');
    await feed.locator('.post__share').first().click();
    await expect(
      phone.locator('.orv-dlg__box', { hasText: '图片已保存到相册，请选择图片发送朋友圈' }),
    ).toBeVisible();
  });

  test("the invitation poster's QR code is the member's registration link", async ({ phone, mall }) => {
    await signIn(phone, mall, '13800000006');
    const home = realm(phone, 'home/home');
    // the shortcut decides by the member's level, so tap it once his record has arrived
    await expect(home.locator('.home__shortcut')).toHaveText(['订单', '购买zu', '收益报表', '邀请好友']);
    await settled(phone);
    await home.locator('.home__shortcut', { hasText: '邀请好友' }).click();
    const invite = realm(phone, 'user/invite');
    const poster = invite.locator('.invite__poster-pic');
    // A browser also reports `complete` for an image that failed to load, so this only ends the
    // wait; the picture's content is checked from its bytes below.
    await expect(poster).toHaveJSProperty('complete', true);
    await expect(invite.locator('.invitee__phone')).toContainText(['138****0000', '87654321']);
    await shot(phone, 'invite');

    const src = (await poster.getAttribute('src'))!;
    // Fetches the image file itself instead of a screenshot, so scaling on the phone's screen
    // cannot affect the reading of the code.
    const png = Buffer.from(await (await phone.request.get(src)).body());
    const id = mall.app.store.users.find((u) => u.phone === '13800000006')!.id;
    // The expected link is built from the member's id in the store. The share sheet below must
    // show the same one, so poster and button cannot drift apart.
    expect(await checkQr(png, `${mall.url}/register.html?userId=${id}`)).toMatchObject({
      wrong: 0,
      quiet: 4,
    });

    await invite.getByRole('button', { name: '分享链接' }).click();
    await expect(phone.locator('.orv-sheet__link')).toHaveText(`${mall.url}/register.html?userId=${id}`);
  });

  test('a member makes a business card from an album picture', async ({ phone, mall }) => {
    // The function below runs inside the page and cannot see this file's variables; the local type
    // describes just the one method it calls.
    await signIn(phone, mall, '13800000006');
    // the my page's entry is not wired yet: open the card window the way it would
    await phone.evaluate(() => {
      type Host = { openWindow(o: object, caller: undefined): unknown };
      (window as unknown as { orvaneHost: Host }).orvaneHost.openWindow(
        { name: 'card', url: 'widget://user/card.html', title: '名片生成' },
        undefined,
      );
    });
    const card = realm(phone, 'user/card');
    await expect(card.locator('.card__title')).toHaveText('点击上传我的微信二维码');
    await shot(phone, 'card');
    await card.locator('.card__upload').click();
    // The album picker belongs to the outer page, so it is not looked up in the card's iframe.
    await phone.locator('.orv-picker__tile').first().click();

    const detail = realm(phone, 'user/cardDetail');
    await expect(detail.locator('.card-detail__pic')).toHaveCount(2);
    // `all` takes the matches of the moment without waiting, so the count of two must be checked
    // first, or the loop could run over nothing. The natural width is that of the image file,
    // whatever size it is shown at.
    for (const pic of await detail.locator('.card-detail__pic').all())
      await expect(pic).toHaveJSProperty('naturalWidth', 1080);
    await shot(phone, 'card-detail');
  });
});
