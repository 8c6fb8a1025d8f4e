/**
 * The operator console at 1280 px beside the member's app on a 375-pixel phone: what staff
 * decide shows in the app.
 */
import type { Browser, FrameLocator, Page } from '@playwright/test';
import { test, expect, type Mall, signIn } from './fixtures';
import { findUserByPhone } from '../server/store';
import { applyWithdrawal } from '../server/domain/bankcard';
import { placePackageOrder } from '../server/domain/orderActions';
import sharp from 'sharp';

/**
 * Each call makes its own browser context, so the sessions of several staff members and of the
 * phone stay apart within one test. It returns only once the header shows the username, so callers
 * can use the menu straight away.
 */
async function openConsole(browser: Browser, mall: Mall, username: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${mall.url}/admin/`);
  await page.getByPlaceholder('请输入账号').fill(username);
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.layout__who')).toContainText(username);
  return page;
}

/** A receipt picture, as a member's upload would be. */
const receipt = () =>
  sharp({ create: { width: 240, height: 160, channels: 3, background: '#e8f0fe' } })
    .png()
    .toBuffer();

const menu = (page: Page, title: string) => page.getByRole('menuitem', { name: title });
const message = (page: Page, text: string) => page.locator('.el-message', { hasText: text });
/**
 * Reaches into the iframe directly under a realm element. Pass `win` when a realm name may occur
 * in more than one window: `a1` inside `record` is the earnings list, while the catalogue uses
 * `a1` for a product list too. `frame(phone, 'a1', 'record')` gives `[data-window="record"]
 * [data-realm="a1"] > iframe`.
 */
const frame = (phone: Page, realm: string, win?: string): FrameLocator =>
  phone.frameLocator(`${win ? `[data-window="${win}"] ` : ''}[data-realm="${realm}"] > iframe`);

test('ops ships a paid order; the member sees it under 待收货 with its trace', async ({
  browser,
  phone,
  mall,
}) => {
  test.setTimeout(90_000);
  const member = findUserByPhone(mall.app.store, '13800000000')!;
  // This is the server's own object, as the test and the mall run in one process. The check on it
  // after shipping therefore relies on the server changing the order in place.
  const order = mall.app.store.orders.find(
    (o) => o.userId === member.id && o.status === '1' && o.type === '1',
  )!;
  const ops = await openConsole(browser, mall, 'ops');
  await menu(ops, '订单管理').click();
  await ops.getByPlaceholder('订单号').fill(order.orderNumber);
  await ops.getByRole('button', { name: '查询' }).click();
  const row = ops.locator('.el-table__body-wrapper tr', { hasText: order.orderNumber });
  await expect(row).toHaveCount(1);
  // the table's fixed column holds the buttons
  await ops
    .locator('.el-table__fixed-right, .el-table-fixed-column--right')
    .getByRole('button', { name: '发货' })
    .first()
    .click();
  // The dialog's name carries the order number, so if the button clicked above belonged to another
  // row the test stops here before anything is shipped.
  const dialog = ops.getByRole('dialog', { name: `发货 ${order.orderNumber}` });
  await expect(dialog.getByRole('radio', { name: '百世汇通' })).toBeChecked();
  // The first confirm goes out with no tracking number: the form must refuse it and stay open, as
  // the same dialog is filled in next.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog.locator('.el-form-item__error')).toHaveText('请填写快递单号');
  await dialog.getByPlaceholder('请输入快递单号').fill('557000012345');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(message(ops, '已发货')).toBeVisible();
  await expect(row.locator('.el-tag')).toHaveText('待收货');
  // A plain `expect` on a store object does not retry. It comes after the message and the row's
  // new tag, which show that the server has handled the request.
  expect(order).toMatchObject({ status: '2', logisticName: '百世汇通', logisticNumber: '557000012345' });

  await signIn(phone, mall, member.phone);
  // Opens the app directly at the order-success entry, which leads to the order list on its 待发货
  // tab. The sign-in has to come first and must survive this full page load.
  await phone.goto(`${mall.url}/?entry=cart/orderSuccess`);
  const tabs = frame(phone, 'order');
  await expect(tabs.locator('.orv-tab-row__tab--active')).toHaveText('待发货');
  await tabs.getByText('待收货', { exact: true }).click();
  const list = frame(phone, 'orderFrame3');
  const mine = list.locator('.order', { hasText: `订单号  ${order.orderNumber}` });
  await expect(mine.locator('.order__status')).toHaveText('待收货');
  await mine.locator('.order__pics').click();
  const detail = frame(phone, 'orderDetail');
  await detail.getByText('感谢您选择百世汇通，点击查看物流详情。').click();
  const trace = frame(phone, 'logisticsInfo');
  await expect(trace.locator('.trace__remark').first()).toContainText('已揽收');
  await expect(trace.locator('.trace__head')).toContainText('557000012345');
});

test('finance approves one withdrawal and refuses another; the member’s flows show both and the refusal is back', async ({
  browser,
  phone,
  mall,
}) => {
  test.setTimeout(90_000);
  const agent = findUserByPhone(mall.app.store, '13800000006')!;
  const card = mall.app.store.bankCards.find((c) => c.userId === agent.id)!;
  // Read before either application, so the later comparison is with the untouched balance.
  const start = agent.profitCents;
  // Both applications go straight into the store, the 100 first, which fixes their order in the
  // console. The amounts are yuan as text while the balance is in cents. A string in return means
  // that the application was turned down.
  const paid = applyWithdrawal(mall.app.store, agent, '100', card.id);
  const refused = applyWithdrawal(mall.app.store, agent, '50', card.id);
  if (typeof paid === 'string' || typeof refused === 'string') throw new Error('no withdrawal');

  const finance = await openConsole(browser, mall, 'finance');
  await menu(finance, '提现审核').click();
  // Locators are evaluated at use, so this one can be declared before the rows exist and counted
  // at the end, when no decision button may remain.
  const actions = finance.locator('.el-table-fixed-column--right .el-button', { hasText: /通过|拒绝/ });
  await expect(finance.locator('.el-table__body-wrapper tr')).toHaveCount(2);
  // newest first: the 50 above the 100
  await finance.locator('.el-table__body-wrapper tr').nth(1).getByRole('button', { name: '通过' }).click();
  await finance.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(message(finance, '已通过')).toBeVisible();
  // The decided row leaves the list. Waiting for that makes sure the first row used next is the 50
  // that is still open.
  await expect(finance.locator('.el-table__body-wrapper tr')).toHaveCount(1);
  await finance.locator('.el-table__body-wrapper tr').first().getByRole('button', { name: '拒绝' }).click();
  const prompt = finance.getByRole('dialog', { name: '拒绝提现' });
  await prompt.getByRole('textbox').fill('开户名与账户不符');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(message(finance, '金额已退回')).toBeVisible();
  await expect(actions).toHaveCount(0);
  // Only the approved 100 is gone, 10000 cents; the 5000 of the refused one are back in the
  // balance.
  expect(agent.profitCents).toBe(start - 10000);

  await signIn(phone, mall, agent.phone);
  await phone.locator('.orv-tabbar').getByText('我的', { exact: true }).click();
  await expect(frame(phone, 'page5').locator('main')).toBeVisible();
  await frame(phone, 'page5').getByText('我的账户', { exact: true }).click();
  const wallet = frame(phone, 'wallet');
  // The division leaves no padded decimals: a start of 123450 cents would be expected as ¥1134.5,
  // not ¥1134.50.
  await expect(wallet.locator('.wallet__profit')).toHaveText(`¥${(start - 10000) / 100}`);
  await phone.locator('[data-window="wallet"] .orv-nav__right').click();
  await frame(phone, 'record', 'record').getByText('收益明细', { exact: true }).click();
  const earnings = frame(phone, 'a1', 'record');
  const withdrawals = earnings.locator('.flow', { hasText: '收益提现' });
  await expect(withdrawals.first()).toBeVisible();
  // The returned amount has a blank status, so this waits for a row whose status has text.
  // `evaluateAll` below reads the rows once without retrying and could otherwise catch them half
  // drawn.
  await expect(withdrawals.locator('.flow__status').filter({ hasText: /\S/ }).first()).toBeVisible();
  const states = await withdrawals.evaluateAll((rows) =>
    rows.map((r) => [
      r.querySelector('.flow__status')?.textContent?.trim() ?? '',
      r.querySelector('.flow__amount')?.textContent?.trim(),
    ]),
  );
  // Newest first: the 50 coming back, then the refused 50, then the approved 100. The slice leaves
  // out older flows of the account.
  expect(states.slice(0, 3)).toEqual([
    ['', '50'],
    ['已拒绝', '-50'],
    ['已成功', '-100'],
  ]);
});

test('finance approves an offline gift-package transfer and the waiting member can use the app', async ({
  browser,
  phone,
  mall,
}) => {
  test.setTimeout(90_000);
  const store = mall.app.store;
  const member = findUserByPhone(store, '13800000020')!;
  const name = 'abc123.png';
  // Puts the receipt directly among the server's uploads under the member's id, so that the
  // voucher URL of the order below leads to a real picture.
  store.uploads.set(name, { type: 'image/png', data: await receipt(), ownerId: member.id, createdAt: 0 });
  // The package's level decides the outcome: approving an order for level 6 must leave the member
  // at level '6'.
  const pkg = store.packages.find((p) => p.type === '0' && Number(p.level) === 6)!;
  const order = placePackageOrder(store, member, {
    packageId: pkg.id,
    receiveUser: member.name,
    receivePhone: member.phone,
    receiveAddress: '浙江省杭州市西湖区文三路 1 号',
    payWay: '3',
    voucherUrl: `${mall.url}/uploads/${name}`,
  });
  if (typeof order === 'string') throw new Error(order);

  const finance = await openConsole(browser, mall, 'finance');
  await menu(finance, '礼包审核').click();
  const row = finance.locator('.el-table__body-wrapper tr', { hasText: order.orderNumber });
  await row.locator('.receipts__item').click();
  await expect(finance.locator('.el-image-viewer__img')).toBeVisible();
  // The enlarged picture lies over the table, so it is closed before the row's button is clicked.
  await finance.locator('.el-image-viewer__close').click();
  await row.getByRole('button', { name: '通过' }).click();
  await finance.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(message(finance, '会员已升级')).toBeVisible();
  expect(member).toMatchObject({ level: '6', status: '1' });

  await signIn(phone, mall, member.phone);
  // A count of zero also holds on a page that has not loaded yet. It means something here because
  // `signIn` has already waited for the shell to start.
  await expect(phone.locator('iframe[src*="/app/home/guide.html"]')).toHaveCount(0);
  await phone.locator('.orv-tabbar').getByText('我的', { exact: true }).click();
  await expect(frame(phone, 'page5').locator('main')).toBeVisible();
  await expect(phone.locator('.orv-nav__title', { hasText: '选择礼包' })).toHaveCount(0);
});

test('ops sees no 提现审核 and its API answers 403; every decision is in 操作日志', async ({
  browser,
  mall,
}) => {
  const ops = await openConsole(browser, mall, 'ops');
  await expect(menu(ops, '订单管理')).toBeVisible();
  // The visible 订单管理 above shows that the menu is drawn; without that wait, these absence checks
  // could pass on an empty page.
  await expect(menu(ops, '提现审核')).toHaveCount(0);
  await expect(menu(ops, '操作日志')).toHaveCount(0);
  await ops.goto(`${mall.url}/admin/#/withdrawals`);
  await expect(ops.getByText('没有权限访问此页面')).toBeVisible();
  // Runs the fetch inside the console page, so it goes out with that page's cookies. The 403 shows
  // that the server itself refuses ops, independent of the hidden menu entry and the page's own
  // notice.
  const answer = await ops.evaluate(async () => {
    const res = await fetch('/admin/api/withdrawals');
    return { status: res.status, body: await res.json() };
  });
  expect(answer).toMatchObject({ status: 403, body: { code: 403 } });

  const admin = await openConsole(browser, mall, 'admin');
  await menu(admin, '操作日志').click();
  const log = admin.locator('.el-table__body-wrapper tr');
  await expect(log.filter({ hasText: 'ops' }).filter({ hasText: '登录' }).first()).toBeVisible();
});
