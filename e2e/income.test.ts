/*
 * Two browser journeys through the money screens of the simulated phone, each on a server started
 * for that test alone, so exact totals and row counts can be checked against the seed. Both sign
 * in, open the my page and from there a window. The first then follows income down to single flows
 * and narrows the date range, while the second makes an order payment and a recharge and reads
 * both back from the record window. The helpers turn window and realm names into locators, because
 * each screen is an iframe in the simulator page.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test as base, expect, type Mall, signIn as signInAt } from './fixtures';
import { buildServer } from '../server/app';
import { findUserByPhone } from '../server/store';

// each journey pays or reads money of its own: a server of its own keeps the seed as seeded
const test = base.extend<{ own: Mall }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  own: async ({}, use) => {
    // The steps here depend on their order: port 0 lets the system pick a free port, so the
    // address, and with it publicUrl, can be known only after listen has finished.
    const app = await buildServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // address() can also give a string or null, so the port is read only from an object; otherwise
    // 0 is put into the URL.
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    app.store.settings.publicUrl = url;
    // The test body runs inside this call, so the server closes only once the test has ended.
    await use({ url, app });
    await app.close();
  },
});

/**
 * Realm names repeat between windows: both the record and the recharge window have an a1. Passing
 * win narrows the match to one of them, as an iframe locator that matches two elements fails.
 */
const frame = (page: Page, realm: string, win?: string): FrameLocator =>
  page.frameLocator(`${win ? `[data-window="${win}"] ` : ''}[data-realm="${realm}"] > iframe`);
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const title = (page: Page, name: string) => win(page, name).locator('.orv-nav__title');
/**
 * A sheet that is sliding away is still in the page, so it is left out to keep the next lookup
 * from matching two sheets.
 */
const sheet = (page: Page) => page.locator('.orv-sheet:not(.orv-sheet--closing)');
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text });

const DAY = 24 * 3600 * 1000;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time and a month that counts from zero: 5 March 2025 has month 2 and becomes
 * 2025年03月05日.
 */
const shown = (d: Date) => `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;

/**
 * Ends only when the my page has rendered, which fromMyPage relies on.
 */
async function signIn(page: Page, mall: Mall, mobile: string) {
  await signInAt(page, mall, mobile);
  await page.locator('.orv-tabbar').getByText('我的', { exact: true }).click();
  await expect(frame(page, 'page5').locator('main')).toBeVisible();
}

/** The my page's entry when it has one; until then the window it opens, from that page. */
async function fromMyPage(
  page: Page,
  entry: string,
  open: { name: string; url: string; title: string; right?: string },
) {
  const button = frame(page, 'page5').getByText(entry, { exact: true });
  // count() answers at once without retrying, so a page that is still rendering would look as if
  // it had no entry and take the second path.
  if (await button.count()) {
    await button.first().click();
    return;
  }
  const my = page.frames().find((f) => f.url().includes('/app/user/my.html'))!;
  // The function runs inside the my page's frame, where api is a global. It can't see this file's
  // variables, so the window options travel as the argument.
  await my.evaluate(
    (o) =>
      api.openTabLayout({
        name: o.name,
        url: o.url,
        title: o.title,
        hideTabBar: true,
        ...(o.right
          ? { navigationBar: { rightButtons: [{ text: o.right, color: '#fff', fontSize: 14 }] } }
          : {}),
      }),
    open,
  );
}

test('an agent reads his income overview, switches the year, opens a report and its flows, and changes the range', async ({
  phone,
  own,
}) => {
  test.setTimeout(90_000);
  await signIn(phone, own, '13800000006');
  await fromMyPage(phone, '收益报表', {
    name: 'income',
    url: 'widget://user/income/income.html',
    title: '收益报表',
  });
  await expect(title(phone, 'income')).toHaveText('收益报表');
  const income = frame(phone, 'income');
  await expect(income.locator('.income-total__value').first()).toHaveText('1234.5');
  // An array checks the number and the order of the items as well as their texts, so a fifth line
  // in the legend would fail here.
  await expect(income.locator('.income__legend-item')).toHaveText([
    '股东收益',
    '管理收益',
    '推荐收益',
    '零售收益',
  ]);
  await expect(income.locator('.orv-chart canvas')).toBeVisible();

  // last year had no dividends: its line is left out
  const year = new Date().getFullYear();
  await income.locator('.income__year').click();
  await sheet(phone)
    .locator('.orv-wheel')
    .nth(0)
    .getByText(`${year - 1}年`)
    .click();
  await sheet(phone).getByRole('button', { name: '确定' }).click();
  await expect(income.locator('.income__year')).toHaveText(`${year - 1}年`);
  await expect(income.locator('.income__legend-item')).toHaveText(['管理收益', '推荐收益', '零售收益']);

  await income.locator('.income-total', { hasText: '管理收益' }).click();
  await expect(title(phone, 'report2')).toHaveText('管理收益');
  const report = frame(phone, 'report2');
  await expect(report.locator('.report-head__total')).not.toHaveText('0');
  await expect(report.locator('.sold__row').first()).toBeVisible();
  await expect(report.getByText('管理收益金额195.05元')).toBeVisible();
  // The report is expected to open on a range that starts 30 days back. The text matches only
  // while the page and the test process agree on the local date.
  const start = shown(new Date(Date.now() - 30 * DAY));
  await expect(report.locator('.orv-range__start')).toHaveText(start);

  await win(phone, 'report2').locator('.orv-nav__right').click();
  await expect(title(phone, 'record')).toHaveText('明细');
  const earnings = frame(phone, 'a1', 'record');
  await expect(earnings.locator('.flows__kind')).toHaveText('管理收益');
  await expect(earnings.locator('.flow')).toHaveCount(3);
  await expect(earnings.locator('.flow__heading').first()).toHaveText('管理收益');
  await earnings.locator('.flow__right').first().click();
  await expect(earnings.locator('.flow__panel').first()).toContainText('订单号：');

  // a start 10 days back leaves the older credits out
  const later = new Date(Date.now() - 10 * DAY);
  // Wheels 0, 1 and 2 hold year, month and day. All three are set because ten days can cross a
  // month or a year: from 5 January the start is 26 December of the year before.
  await earnings.locator('.orv-range__start').click();
  await sheet(phone).locator('.orv-wheel').nth(0).getByText(`${later.getFullYear()}年`).click();
  await sheet(phone)
    .locator('.orv-wheel')
    .nth(1)
    .getByText(`${two(later.getMonth() + 1)}月`)
    .click();
  await sheet(phone)
    .locator('.orv-wheel')
    .nth(2)
    .getByText(`${two(later.getDate())}日`, { exact: true })
    .click();
  await sheet(phone).getByRole('button', { name: '确定' }).click();
  await expect(earnings.locator('.orv-range__start')).toHaveText(shown(later));
  await expect(earnings.locator('.flow')).toHaveCount(2);
  // The sums follow the chosen range: the two flows that remain add up to 176.3 credited and
  // nothing debited.
  await expect(earnings.locator('.flows__sums')).toHaveText('总入账 ¥176.3 总出账 ¥0');
});

test('a member finds the recharge and the order payment of the wallet and checkout in the zu tab', async ({
  browser,
  own,
}) => {
  test.setTimeout(120_000);
  const member = findUserByPhone(own.app.store, '13800000000')!;
  // The order is read straight from the server's store, which runs in this process; its number
  // finds the right row on the unpaid tab later.
  const order = own.app.store.orders.find(
    (o) => o.userId === member.id && o.status === '0' && o.type === '1',
  )!;
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(own.url + '/');
  // The payment result is chosen before anything is paid, and it has to last through the later
  // page loads: the recharge at the end reaches its success toast with no payment sheet to
  // confirm.
  await page
    .locator('.orv-seg[aria-label="支付结果"]')
    .getByRole('radio', { name: '成功', exact: true })
    .click();

  // the order payment, from the order list
  await signIn(page, own, member.phone);
  await page.goto(`${own.url}/?entry=cart/orderSuccess`);
  // No click opens this window. The entry page does so by itself after a while, hence the longer
  // wait.
  await expect(win(page, 'order')).toBeVisible({ timeout: 15_000 });
  await frame(page, 'order').getByText('待支付', { exact: true }).click();
  const unpaid = frame(page, 'orderFrame1');
  const row = unpaid.locator('.order', { hasText: `订单号  ${order.orderNumber}` });
  await row.getByRole('button', { name: '立即支付' }).click();
  await unpaid.getByRole('radio', { name: /zu支付/ }).click();
  await unpaid.locator('.pay-sheet__pay').click();
  // The sixth digit completes the password; there is no confirm button to press.
  for (const digit of '123456') {
    await sheet(page).locator('.orv-sheet__keys').getByRole('button', { name: digit, exact: true }).click();
  }
  await expect(toast(page, '支付成功')).toBeVisible();

  // the recharge, from the wallet
  await page.goto(own.url + '/');
  // The page was loaded again without a second sign-in, so the session has to survive the reload
  // to reach the tab shell.
  await expect(win(page, 'tabBar')).toBeVisible();
  await page.locator('.orv-tabbar').getByText('我的', { exact: true }).click();
  await expect(frame(page, 'page5').locator('main')).toBeVisible();
  await fromMyPage(page, '我的账户', {
    name: 'wallet',
    url: 'widget://user/wallet.html',
    title: '我的钱包',
    right: '明细',
  });
  await expect(title(page, 'wallet')).toHaveText('我的钱包');
  await frame(page, 'wallet').getByRole('button', { name: '购买zu' }).click();
  await expect(title(page, 'recharge')).toBeVisible();
  const tab = frame(page, 'a1', 'recharge');
  await tab.getByPlaceholder('请输入充值金额').fill('100');
  await tab.getByRole('button', { name: '微信支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  // The recharge window closes itself after the payment, which uncovers the wallet for the next
  // click.
  await expect(win(page, 'recharge')).toHaveCount(0);

  await win(page, 'wallet').locator('.orv-nav__right').click();
  await expect(title(page, 'record')).toHaveText('明细');
  const zu = frame(page, 'a0', 'record');
  // Exactly two flows, the ones this test made. Money moved by another journey on the same server
  // would break the count.
  await expect(zu.locator('.flow')).toHaveCount(2);
  // Newest first: the recharge came after the order payment, so it heads the list.
  await expect(zu.locator('.flow__heading')).toHaveText(['购买zu', '购物消费']);
  await expect(zu.locator('.flow__amount').first()).toHaveText('100');
  await expect(zu.locator('.flow__bean').first()).toBeVisible();
  await zu.getByRole('button', { name: '出账' }).click();
  await expect(zu.locator('.flow')).toHaveCount(1);
  await expect(zu.locator('.flow__heading')).toHaveText(['购物消费']);
  await context.close();
});
