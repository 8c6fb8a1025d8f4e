/*
 * Follows a member's orders through paying, cancelling, receiving, tracing and reviewing, in the
 * app and in the server's store at once. Most steps share one path: `seeded` picks an order from
 * the store, `openOrders` signs in and reaches the order list, `showTab` opens a tab and `rowOf`
 * finds the order there. The status moves from `0` (unpaid) to `1` on payment, from `2` to `3` on
 * receipt and to `4` after a review, while a cancelled order gets `5`.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type Mall, shellStarted } from './fixtures';
import { issueToken } from '../server/domain/session';

const MEMBER = '13800000000';

const frame = (phone: Page, realm: string): FrameLocator =>
  phone.frameLocator(`[data-realm="${realm}"] > iframe`);
const toast = (phone: Page, text: string) => phone.locator('.orv-toast', { hasText: text });
const sheet = (phone: Page) => phone.locator('.orv-sheet:not(.orv-sheet--closing)');

async function signIn(phone: Page, url: string) {
  await phone.goto(url + '/');
  const login = phone.frameLocator('iframe[src*="login/login"]');
  await login.getByPlaceholder('请输入手机号').fill(MEMBER);
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The tab bar window appears once the login went through, so later page loads can count on being
  // signed in.
  await expect(phone.locator('[data-window="tabBar"]')).toBeVisible();
}

/** Signed in, the order result screen counts down and opens the order list on "待发货". */
async function openOrders(phone: Page, mall: Mall) {
  await signIn(phone, mall.url);
  // Loads the whole app again, which works only because the sign-in outlasts a page load.
  await phone.goto(`${mall.url}/?entry=cart/orderSuccess`);
  // The order list opens when the countdown ends, hence the longer timeout.
  await expect(phone.locator('[data-window="order"]')).toBeVisible({ timeout: 15_000 });
  const tabs = frame(phone, 'order');
  await expect(tabs.locator('.orv-tab-row__tab--active')).toHaveText('待发货');
  return tabs;
}

/**
 * `text` and `index` have to name the same tab: 待支付 is 1, 待发货 2, 待收货 3 and 待评价 4. The wait accepts
 * an order or the empty notice, so it ends for a list without orders too, and `first()` keeps
 * several rows from failing the check.
 */
async function showTab(phone: Page, tabs: FrameLocator, text: string, index: number) {
  await tabs.getByText(text, { exact: true }).click();
  const list = frame(phone, `orderFrame${index}`);
  await expect(list.locator('.order, .orders__empty').first()).toBeVisible();
  return list;
}

const rowOf = (list: FrameLocator, orderNumber: string) =>
  list.locator('.order', { hasText: `订单号  ${orderNumber}` });

/**
 * Returns the store's own object, not a copy, so a test can read `order.status` after the app has
 * acted and see the server's change. The `!` checks nothing at run time: if no seeded order fits,
 * the test fails at the first use of the result.
 */
function seeded(mall: Mall, pick: (o: Mall['app']['store']['orders'][number]) => boolean) {
  const member = mall.app.store.users.find((u) => u.phone === MEMBER)!;
  return mall.app.store.orders.find((o) => o.userId === member.id && pick(o))!;
}

test('pays an unpaid order with zu: it shows on 待发货 and leaves 待支付', async ({ phone, mall }) => {
  // Signing in and the countdown alone can take a good part of the usual time limit.
  test.setTimeout(60_000);
  const order = seeded(mall, (o) => o.status === '0' && o.type === '1');
  const tabs = await openOrders(phone, mall);
  const unpaid = await showTab(phone, tabs, '待支付', 1);
  await rowOf(unpaid, order.orderNumber).getByRole('button', { name: '立即支付' }).click();
  await unpaid.getByRole('radio', { name: /zu支付/ }).click();
  await unpaid.locator('.pay-sheet__pay').click();
  // The payment choice is part of the order page, but the keypad is drawn by the host, so it is
  // looked up in the outer page.
  const keys = sheet(phone).locator('.orv-sheet__keys');
  for (const digit of '123456') await keys.getByRole('button', { name: digit, exact: true }).click();
  await expect(toast(phone, '支付成功')).toBeVisible();

  // The test taps no tab here; the app itself has to move to 待发货 after the payment.
  await expect(tabs.locator('.orv-tab-row__tab--active')).toHaveText('待发货');
  const toShip = frame(phone, 'orderFrame2');
  await expect(rowOf(toShip, order.orderNumber)).toBeVisible();
  await expect(rowOf(toShip, order.orderNumber).locator('.order__status')).toHaveText('待发货');
  await tabs.getByText('待支付', { exact: true }).click();
  // Waits for some other unpaid order to appear first. A count of 0 would also match a list that
  // is still empty while loading.
  await expect(unpaid.locator('.order').first()).toBeVisible();
  await expect(rowOf(unpaid, order.orderNumber)).toHaveCount(0);
  expect(order.status).toBe('1');
});

test('an order cancelled by another sign-in while the WeChat sheet is open is not paid', async ({
  phone,
  mall,
}) => {
  test.setTimeout(60_000);
  const order = seeded(mall, (o) => o.status === '0' && o.type === '1');
  const payments = mall.app.store.payments.length;
  const tabs = await openOrders(phone, mall);
  const unpaid = await showTab(phone, tabs, '待支付', 1);
  await rowOf(unpaid, order.orderNumber).getByRole('button', { name: '立即支付' }).click();
  // No payment method is chosen here, so the preselected one is used, and it opens the WeChat
  // sheet.
  await unpaid.locator('.pay-sheet__pay').click();
  // The sheet must be open before the order is cancelled. Otherwise the app could refuse the
  // payment earlier, and the late cancellation would not be tested.
  await expect(sheet(phone).getByRole('button', { name: '支付', exact: true })).toBeVisible();

  // the same member, signed in on another phone, cancels it
  const other = await mall.app.inject({
    url: `/mall/order/cancelOrder?orderId=${order.id}`,
    headers: { authorization: `Bearer ${issueToken(mall.app, order.userId)}` },
  });
  expect(other.json()).toMatchObject({ code: 0, msg: '取消成功' });

  await sheet(phone).getByRole('button', { name: '支付', exact: true }).click();
  // The user must see the failure, and the store must agree: the order stays cancelled and no
  // payment is added.
  await expect(toast(phone, '支付失败')).toBeVisible();
  expect(order.status).toBe('5');
  expect(mall.app.store.payments).toHaveLength(payments);
});

test('confirms a receipt, and the order waits on 待评价', async ({ phone, mall }) => {
  test.setTimeout(60_000);
  const order = seeded(mall, (o) => o.status === '2' && o.logisticName === '顺丰速运');
  const tabs = await openOrders(phone, mall);
  const toReceive = await showTab(phone, tabs, '待收货', 3);
  await rowOf(toReceive, order.orderNumber).getByRole('button', { name: '确认收货' }).click();
  await expect(toast(phone, '提交成功')).toBeVisible();
  // As after a payment, the app changes the tab without a tap.
  await expect(tabs.locator('.orv-tab-row__tab--active')).toHaveText('待评价');
  await expect(rowOf(frame(phone, 'orderFrame4'), order.orderNumber)).toBeVisible();
  expect(order.status).toBe('3');
});

test('opens the 百世汇通 trace of a shipped order from its detail, newest event first', async ({
  phone,
  mall,
}) => {
  test.setTimeout(60_000);
  const order = seeded(mall, (o) => o.status === '2' && o.logisticName === '百世汇通');
  const tabs = await openOrders(phone, mall);
  const toReceive = await showTab(phone, tabs, '待收货', 3);
  await rowOf(toReceive, order.orderNumber).locator('.order__pics').click();
  const detail = frame(phone, 'orderDetail');
  await expect(detail.locator('.detail__status')).toHaveText('订单待收货');
  await detail.getByText('感谢您选择百世汇通，点击查看物流详情。').click();
  const trace = frame(phone, 'logisticsInfo');
  // The trail is stored oldest first and shown newest first, so the first remark on the page is
  // the last entry of the array. With three events, the page starts with the one at index 2.
  const trail = mall.app.store.traces.get(order.logisticNumber!)!;
  await expect(trace.locator('.trace__remark')).toHaveCount(trail.length);
  await expect(trace.locator('.trace__remark').first()).toHaveText(trail.at(-1)!.remark);
  await expect(trace.locator('.trace__head')).toContainText(order.logisticNumber!);
});

test('writes a review with a picture, which shows in the product’s comments', async ({ phone, mall }) => {
  test.setTimeout(60_000);
  const order = seeded(mall, (o) => o.status === '3' && o.lines.some((l) => l.type === '1'));
  const product = order.lines[0]!;
  // The number from 0 to 999 at the end helps to tell this review from others with the same words.
  const words = `用着很舒服，会回购 ${Date.now() % 1000}`;
  const tabs = await openOrders(phone, mall);
  const toReview = await showTab(phone, tabs, '待评价', 4);
  await rowOf(toReview, order.orderNumber).getByRole('button', { name: '评价' }).click();

  const form = frame(phone, 'postComment');
  await form.getByPlaceholder('写下您对商品的评价吧').fill(words);
  await form.getByRole('button', { name: '添加图片' }).click();
  // The menu and the picture picker belong to the host and are found in the outer page; only the
  // form lives in the frame.
  await phone.locator('.orv-sheet-menu').getByText('打开相册', { exact: true }).click();
  await phone.locator('.orv-picker__tile').first().click();
  // The picture has to be in the form before it is submitted, or the review could go out without
  // it.
  await expect(form.locator('.orv-pictures__pic')).toHaveCount(1);
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(phone, '评论成功')).toBeVisible();
  await expect(phone.locator('[data-window="postComment"]')).toHaveCount(0);
  expect(order.status).toBe('4');

  // the member finds the product in the catalog and reads its reviews
  await phone.goto(`${mall.url}/`);
  await expect(phone.locator('[data-window="tabBar"]')).toBeVisible();
  await shellStarted(phone);
  await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
  await frame(phone, 'page2').getByText('五官', { exact: true }).click();
  await frame(phone, 'a1').getByText(product.name, { exact: true }).click();
  // The pattern is tied to the start only, so more text may follow the label.
  await frame(phone, 'productDetail')
    .getByText(/^商品评价/)
    .click();
  const reviews = frame(phone, 'comments');
  await expect(reviews.getByText(words)).toBeVisible();
  // The `/uploads/` path shows that the picture comes from the server and is not a local preview.
  await expect(reviews.locator('img[src*="/uploads/"]').first()).toBeVisible();
});
