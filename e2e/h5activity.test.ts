/**
 * The messenger pages outside registration: an invite-and-win visitor with his poster and
 * progress, a booking made and cancelled, and an article a member shared from the app.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The pages tell the messenger by the `MicroMessenger` token in this string.
 */
const MESSENGER =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2f) NetType/4G Language/zh_CN';

/**
 * Each call opens a context with its own cookies and storage, so two calls stand for two different
 * visitors. The caller owns the context and closes it through `page.context().close()`.
 */
async function messenger(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    userAgent: MESSENGER,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/** The messenger asks the visitor to agree once; the page comes back with a code. */
async function agree(page: Page) {
  // Waiting for the authorize address first makes sure that the page really sent the visitor to be
  // asked, and that the button belongs to that screen.
  await expect(page).toHaveURL(/\/dev\/wx\/authorize\?/);
  await page.getByRole('button', { name: '同意' }).click();
}

test('a visitor joins the Tovrel activity, opens his poster and sees a friend counted', async ({
  browser,
  mall,
}) => {
  const page = await messenger(browser);
  await page.goto(`${mall.url}/bxActivityDetail.html?userId=104`);
  await agree(page);
  await expect(page).toHaveTitle('邀请赢Tovrel');
  const poster = page.locator('#poster');
  await expect(poster).toBeVisible();
  // An image that has not loaded has a natural width of 0, so 750 proves that the poster was
  // really drawn. It is the 375 pixel viewport at a scale of 2.
  expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
  await expect(page.locator('#wx-dev-banner')).toContainText('邀请赢Tovrel');
  // Reads the link that the page registered for sharing with a friend, which is the one a real
  // friend would receive.
  const link = await page.evaluate(
    () => (window as unknown as { __wxShare: { friend: { link: string } } }).__wxShare.friend.link,
  );
  // The link carries a numeric user id as the inviter, and the friend below is counted through it.
  expect(link).toMatch(new RegExp(`^${mall.url}/sharePoster\\.html\\?type=1&userId=\\d+$`));

  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.locator('#guide')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.locator('#guide')).toBeHidden();

  // His own poster page, then a friend who opens the shared link.
  await page.goto(link);
  await expect(page.locator('#poster')).toBeVisible();
  // The friend needs a separate context: in the first one the visitor has already agreed and would
  // be recognised as himself.
  const friend = await messenger(browser);
  await friend.goto(link);
  await agree(friend);
  await expect(friend.locator('#poster')).toBeVisible();
  await friend.locator('#poster').click();
  await expect(friend.locator('#wx-dev-preview img')).toBeVisible();
  await friend.context().close();

  await page.goto(`${mall.url}/shareInfo.html`);
  // One friend of the 15 needed has come, so 15 − 1 = 14 are still missing.
  await expect(page.locator('#heading')).toHaveText('还差14人即可完成');
  await expect(page.locator('#progress')).toHaveText('当前进度 1／15');
  await expect(page.locator('.info__row')).toHaveCount(1);
  await expect(page.locator('.info__row')).toContainText('已关注');
  await page.getByRole('button', { name: '立即邀请' }).click();
  await expect(page).toHaveURL(`${mall.url}/bxActivityDetail.html`);
  await page.context().close();
});

test('a visitor books a slot and cancels it on the record page', async ({ browser, mall }) => {
  const page = await messenger(browser);
  // Opening the record page first gets the agreement out of the way, so the booking page below
  // opens without asking, and shows the end text before any booking exists.
  await page.goto(`${mall.url}/reservationRecord.html?userId=104`);
  await agree(page);
  await expect(page).toHaveTitle('预约记录');
  await expect(page.locator('#end')).toHaveText('没有更多了');

  await page.goto(`${mall.url}/reservation.html`);
  await page.getByPlaceholder('请输入姓名').fill('林小满');
  await page.getByPlaceholder('请输入手机号').fill('13800000000');
  const day = new Date();
  // `setDate` rolls over the end of a month: from 30 January, day 33 becomes 2 February. Year and
  // month are therefore read from `day` and not from today.
  day.setDate(day.getDate() + 3);
  await page.locator('#date').click();
  await page.locator('.picker__column').nth(0).getByText(`${day.getFullYear()}年`).click();
  // The match must be exact, or "1月" would also find "11月"; the same goes for "3日" and "13日" in
  // the day column. The year has no such overlap.
  await page
    .locator('.picker__column')
    .nth(1)
    .getByText(`${day.getMonth() + 1}月`, { exact: true })
    .click();
  await page.locator('.picker__column').nth(2).getByText(`${day.getDate()}日`, { exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The picker shows plain numbers but the chosen date is padded, so 2 February reads 02-02.
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(page.locator('#dateText')).toHaveText(
    `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
  );

  // The seeded day three days ahead is full at 9:00 and 12:00.
  await page.locator('#time').click();
  // The cells run by the hour from 9:00, so index 3 is 12:00 and index 4 is 13:00.
  const cells = page.locator('.slots__cell');
  await expect(cells.nth(0)).toHaveText('已约满');
  await expect(cells.nth(3)).toHaveText('已约满');
  // `force` skips the checks on whether the element can be clicked, so the tap reaches the full
  // slot and the page has to refuse it itself.
  await cells.nth(0).click({ force: true });
  await expect(page.locator('.h5-toast').last()).toHaveText('该时间已约满');
  await cells.nth(4).click();
  await expect(page.locator('#timeText')).toHaveText('13:00 - 14:00');
  // The tap goes to the label, as a visitor's would, and the radio button it belongs to must
  // follow.
  await page.locator('label', { hasText: '复查' }).click();
  await expect(page.getByRole('radio', { name: '复查' })).toBeChecked();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.h5-toast').last()).toHaveText('提交成功');
  await expect(page).toHaveURL(`${mall.url}/reservationRecord.html`);

  const row = page.locator('.rec__row').first();
  // The uneven spaces belong to the text the row prints, so they have to stay in the expected
  // string.
  await expect(row.locator('.rec__when')).toContainText(' 13:00 -14 :00');
  await expect(row.locator('.rec__status')).toHaveText('待体验');
  await row.getByRole('button', { name: '取消预约' }).click();
  await expect(page.locator('.h5-toast').last()).toHaveText('成功取消预约');
  await expect(page.locator('.rec__row').first().locator('.rec__status')).toHaveText('已取消');
  // The visitor has just this one booking, so once it is cancelled no cancel button may be left on
  // the page.
  await expect(page.getByRole('button', { name: '取消预约' })).toHaveCount(0);
  await page.context().close();
});

test('an article shared from the app opens with its content and the sharer’s code', async ({
  browser,
  mall,
}) => {
  const page = await messenger(browser);
  // An article opens without the agreement step. The `phone` in the address names the member who
  // shared it, whose code is shown below the text.
  await page.goto(`${mall.url}/newsDetail.html?id=187&phone=13800000006`);
  await expect(page.locator('#title')).toHaveText('冬季室内干燥，这样给呼吸道“加湿”');
  await expect(page).toHaveTitle('冬季室内干燥，这样给呼吸道“加湿”');
  await expect(page.locator('#content')).toContainText('适宜的湿度是多少');
  const code = page.locator('#qrcode');
  await expect(code).toBeVisible();
  // Visible alone would also hold for a broken image with a size set; a natural width above 0
  // shows that the code was loaded.
  expect(await code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.goto(`${mall.url}/collegeDetail.html?id=301`);
  await expect(page.locator('#title')).toHaveText('新人必读：三步开启你的Orvane合伙人之路');
  await expect(page.locator('#content img').first()).toBeVisible();
  // This address names no sharer, so there is no code to show.
  await expect(page.locator('#qrcode')).toBeHidden();
  await page.context().close();
});
