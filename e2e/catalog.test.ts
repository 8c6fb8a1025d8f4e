/*
 * Drives the product catalog in a real browser as one silver member: browsing, searching,
 * reviewing and buying with points. A test signs in through the login window, then moves between
 * app screens that live in separate iframes, each addressed by its realm name. Results are checked
 * on screen and, for the cart and points journeys, also in `mall.app.store`, the server's data
 * read directly by the test. That store outlives a single test, so state a journey depends on is
 * set before signing in.
 */
import { test, expect, shellStarted } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';

/** Signs in at the login window as the silver member and waits for the tab shell. */
async function signIn(phone: Page, url: string) {
  await phone.goto(url + '/');
  const login = phone.frameLocator('iframe[src*="login/login"]');
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(phone.locator('[data-window="tabBar"]')).toBeVisible();
  // The catalog hides its list group shortly after it loads; a member taps the tab after that
  await shellStarted(phone);
}

/**
 * Realms name the iframes: `page2` is the catalog tab, `a0` to `a6` its lists, and windows such as
 * `productDetail` use their own name.
 */
const frame = (phone: Page, realm: string): FrameLocator =>
  phone.frameLocator(`[data-realm="${realm}"] > iframe`);
const toast = (phone: Page, text: string) => phone.locator('.orv-toast', { hasText: text });

/**
 * `index` must be the list belonging to `tab`, since nothing here derives one from the other: 五官
 * goes with 1 and yields frame `a1`. Waiting for the first tile means callers get a list that has
 * loaded.
 */
async function openCategory(phone: Page, tab: string, index: number) {
  await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
  await frame(phone, 'page2').getByText(tab, { exact: true }).click();
  const list = frame(phone, `a${index}`);
  await expect(list.locator('.tile').first()).toBeVisible();
  return list;
}

test('a silver member browses a category, opens a detail and adds two pieces to the cart', async ({
  phone,
  mall,
}) => {
  const user = mall.app.store.users.find((u) => u.phone === '13800000001')!;
  // The worker's server is shared with other files: start this member with an empty cart.
  mall.app.store.cart = mall.app.store.cart.filter((r) => r.userId !== user.id);
  await signIn(phone, mall.url);
  const list = await openCategory(phone, '五官', 1);
  // Silver pays the silver price; the next row shows the gold one.
  await expect(list.locator('.tile').first().locator('.tile__price')).toHaveText('￥62.56');
  await expect(list.locator('.tile').first().locator('.tile__next')).toHaveText('¥ 57.80');
  await list.getByText('清润滴眼液', { exact: true }).click();

  const detail = frame(phone, 'productDetail');
  await expect(detail.locator('.detail__name')).toHaveText('清润滴眼液');
  const badge = detail.locator('.detail__badge');
  // Waiting for 0 first proves the badge has loaded, so the later 2 can come from this purchase
  // alone.
  await expect(badge).toHaveText('0');
  await detail.getByRole('button', { name: '增加' }).click();
  await expect(detail.getByRole('textbox', { name: '数量' })).toHaveValue('2');
  await detail.getByRole('button', { name: '加入购物车', exact: true }).click();
  await expect(toast(phone, '加入购物车成功')).toBeVisible();
  await expect(badge).toHaveText('2');
  // One row holding 2 is expected; two rows of 1 would give [1, 1] and fail.
  expect(mall.app.store.cart.filter((r) => r.userId === user.id).map((r) => r.total)).toEqual([2]);
});

test('searching by a word lists the matching products', async ({ phone, mall }) => {
  await signIn(phone, mall.url);
  await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
  // `force` skips Playwright's actionability checks, so the tap is not held back by something
  // lying over the field.
  await frame(phone, 'page2').getByPlaceholder('请输入商品关键字').click({ force: true });
  const search = frame(phone, 'searchMall');
  const field = search.getByPlaceholder('请输入商品关键字');
  await field.fill('眼');
  await field.press('Enter');
  await expect(search.locator('.tile').first()).toBeVisible();
  const names = await search.locator('.tile__name').allTextContents();
  // `every` is true for an empty list, so the length check keeps the next assertion from passing
  // on no results.
  expect(names.length).toBeGreaterThan(3);
  expect(names.every((n) => n.includes('眼'))).toBe(true);
  await field.fill('没有这种东西');
  await field.press('Enter');
  await expect(search.getByText('没有更多', { exact: true })).toBeVisible();
});

test('a member likes a review and replies to it', async ({ phone, mall }) => {
  await signIn(phone, mall.url);
  const list = await openCategory(phone, '五官', 1);
  await list.getByText('润眼护理液', { exact: true }).click();
  const detail = frame(phone, 'productDetail');
  await detail.getByText('商品评价(25)').click();

  const reviews = frame(phone, 'comments');
  const first = reviews.locator('.review').first();
  const count = first.locator('.review__count');
  // Read before the tap because the expected count is relative: the review's likes may differ from
  // run to run.
  const before = Number(await count.textContent());
  await first.locator('.review__like').click();
  await expect(toast(phone, '点赞成功')).toBeVisible();
  await expect(count).toHaveText(String(before + 1));

  await first.getByRole('button', { name: '回复' }).click();
  const input = reviews.getByPlaceholder('请输入回复内容');
  await expect(input).toBeFocused();
  await input.fill('我也觉得很好用');
  await reviews.getByRole('button', { name: '发送' }).click();
  await expect(input).toBeHidden();
  await expect(first.locator('.reply__text').last()).toHaveText('我也觉得很好用');
});

test('a member buys a points product with 24 of 30 points', async ({ phone, mall }) => {
  const user = mall.app.store.users.find((u) => u.phone === '13800000001')!;
  // Points are stored in hundredths, so 3000 is the 30 shown on the order form.
  user.pointCents = 3000;
  const ordersBefore = mall.app.store.pointOrders.length;
  await signIn(phone, mall.url);
  // The points shop through "查看更多" under its recommendation section.
  await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
  const rec = frame(phone, 'a0');
  await rec.locator('.rec__section', { hasText: '积分' }).getByText('查看更多').click();
  // The link switches the catalog to its 积分 tab instead of opening a window, so the products are
  // then found in list `a6`.
  await expect(frame(phone, 'page2').locator('.orv-catalog-tabs__tab--active')).toHaveText('积分');
  const list = frame(phone, 'a6');
  await list.getByText('积分兑换·旅行洗漱套装', { exact: true }).click();
  const detail = frame(phone, 'productDetail');
  await expect(detail.locator('.detail__price')).toContainText('积分：12.50');
  await detail.getByRole('button', { name: '增加' }).click();
  await detail.getByRole('button', { name: '立即购买' }).click();

  const order = frame(phone, 'addPointOrder');
  await expect(order.locator('.point-order__sum')).toContainText('所需积分24');
  await expect(order.locator('.point-order__sum')).toContainText('可用积分30');
  await expect(order.locator('.orv-address-card__line')).toContainText('张杨路 500 号');
  const confirm = order.getByRole('button', { name: '确认兑换' });
  // A double tap must still exchange once: 3000 less 2400 leaves 600, and the order count grows by
  // one.
  await confirm.dblclick();
  await expect(frame(phone, 'pointOrderSuccess').getByText('订单提交成功!')).toBeVisible();
  expect(user.pointCents).toBe(600);
  expect(mall.app.store.pointOrders).toHaveLength(ordersBefore + 1);
  // The result counts down and returns to the tab shell.
  await expect(phone.locator('[data-window="pointOrderSuccess"]')).toHaveCount(0, { timeout: 9000 });
});
