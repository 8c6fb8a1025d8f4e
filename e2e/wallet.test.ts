/*
 * Browser tests of the money journeys: recharging by WeChat Pay, turning earnings into zu, and
 * withdrawing to a bank card. Each opens a wide browser page, signs in, works through the wallet's
 * windows and then compares the screen with the server's store. Amounts are cents in the store and
 * whole units on screen. Each test takes a different seed account, so the exact balances and flow
 * lists it expects are not disturbed by the other two.
 */
import type { Browser, FrameLocator, Page } from '@playwright/test';
import { test, expect, signIn, type Mall } from './fixtures';
import { findUserByPhone, type User } from '../server/store';

/** Wide enough for the developer panel beside the phone: the journeys set the payment outcome there. */
async function desk(browser: Browser): Promise<Page> {
  // The context is made by hand, so it is the test that closes it at its end. The 1100 px leave
  // room for the panel that setPanel operates.
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'zh-CN' });
  return context.newPage();
}

/**
 * Realm names such as a1 can occur in more than one window, and win narrows the search:
 * frame(page, 'a1', 'recharge') looks for [data-window="recharge"] [data-realm="a1"] > iframe.
 */
const frame = (page: Page, realm: string, win?: string): FrameLocator =>
  page.frameLocator(`${win ? `[data-window="${win}"] ` : ''}[data-realm="${realm}"] > iframe`);
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text });
const sheet = (page: Page) => page.locator('.orv-sheet:not(.orv-sheet--closing)');
const title = (page: Page, text: string) => page.locator('.orv-nav__title', { hasText: text });

/**
 * Works on the developer panel, so the page must be loaded first, and the payment outcome must be
 * set before the payment is made.
 */
async function setPanel(page: Page, group: '支付结果' | '系统', option: string) {
  await page
    .locator(`.orv-seg[aria-label="${group}"]`)
    .getByRole('radio', { name: option, exact: true })
    .click();
}

/** Until the my tab has its wallet entry: the window it opens, opened from that tab's page. */
async function openFromMyTab(page: Page) {
  // evaluate needs the Frame itself, not a locator, and find does not wait: the my page has to be
  // loaded by now. The callback runs inside that page, where api is a global.
  const my = page.frames().find((f) => f.url().includes('/app/user/my.html'))!;
  await my.evaluate(() =>
    api.openTabLayout({
      name: 'wallet',
      url: 'widget://user/wallet.html',
      title: '我的钱包',
      hideTabBar: true,
      navigationBar: { rightButtons: [{ text: '明细', color: '#fff', fontSize: 14 }] },
    }),
  );
}

/** Signs in and opens the wallet from the my page, as a member does. */
async function openWallet(page: Page, mall: Mall, phone: string): Promise<FrameLocator> {
  // a tap on the my page before the catalog's lists are hidden again lands on the lists
  await signIn(page, mall, phone);
  await page.locator('.orv-tabbar').getByText('我的', { exact: true }).click();
  const entry = frame(page, 'page5').getByText('我的账户', { exact: true });
  // count() answers at once without waiting, so the page must have rendered first; counted too
  // early, an existing entry would give 0 and the fallback would be taken.
  await expect(frame(page, 'page5').locator('main')).toBeVisible();
  if (await entry.count()) await entry.click();
  else await openFromMyTab(page);
  // Both ways lead to the same window, so the rest of a test need not know which one was used.
  await expect(title(page, '我的钱包')).toBeVisible();
  return frame(page, 'wallet');
}

/**
 * Keeps three fields of each flow, so that a strict toEqual does not depend on the others, and
 * leaves the flows in store order, which the expected lists must follow.
 */
function flowsOf(mall: Mall, user: User) {
  return mall.app.store.flows
    .filter((f) => f.userId === user.id)
    .map(({ kind, amountCents, type }) => ({ kind, amountCents, type }));
}

test.describe('wallet', () => {
  test('a member recharges 100 with WeChat Pay and the wallet shows 100 zu more', async ({
    browser,
    mall,
  }) => {
    // The object from the store is kept, and its cents are read again at the end to see what the
    // server booked.
    const user = findUserByPhone(mall.app.store, '13800000001')!;
    const page = await desk(browser);
    await page.goto(mall.url + '/');
    await setPanel(page, '支付结果', '成功');
    const wallet = await openWallet(page, mall, user.phone);
    const bought = wallet.locator('.wallet__zu-value').nth(1);
    // Waits for the starting amount, so that the later 188.5 is known to come from the payment.
    await expect(bought).toHaveText('88.5');

    await wallet.getByRole('button', { name: '购买zu' }).click();
    await expect(title(page, '充值')).toBeVisible();
    const tab = frame(page, 'a1', 'recharge');
    await tab.getByPlaceholder('请输入充值金额').fill('100');
    await tab.getByRole('button', { name: '微信支付' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(page.locator('[data-window="recharge"]')).toHaveCount(0);
    // The wallet stayed open beneath the recharge window and must refresh by itself: 88.5 + 100 =
    // 188.5.
    await expect(bought).toHaveText('188.5');

    // In cents, 8850 + 10000 = 18850, with a single flow for the same 10000.
    expect(user.balanceCents).toBe(18850);
    expect(flowsOf(mall, user)).toEqual([{ kind: 'balance', amountCents: 10000, type: '1' }]);
    // toMatchObject also compares the length of arrays, so exactly one recharge must exist for
    // this member.
    expect(mall.app.store.recharges.filter((r) => r.userId === user.id)).toMatchObject([{ status: '1' }]);
    await page.context().close();
  });

  test('a member turns 50 of earnings into zu with the payment password', async ({ browser, mall }) => {
    const user = findUserByPhone(mall.app.store, '13800000000')!;
    const page = await desk(browser);
    await page.goto(mall.url + '/');
    await setPanel(page, '系统', 'Android');
    const wallet = await openWallet(page, mall, user.phone);
    await expect(wallet.locator('.wallet__profit')).toHaveText('¥100');

    await wallet.getByRole('button', { name: '购买zu' }).click();
    await page.locator('[data-realm="recharge"]').first().waitFor();
    await frame(page, 'recharge').getByRole('button', { name: 'zu充值' }).click();
    // Recharging from earnings is the window's second tab, a2; WeChat Pay in the test above uses
    // a1.
    const zu = frame(page, 'a2', 'recharge');
    // The field starts with the full earnings of 100, and fill replaces that amount.
    await expect(zu.locator('.zu-recharge__input')).toHaveValue('100');
    await zu.locator('.zu-recharge__input').fill('50');
    await zu.getByRole('button', { name: '确认' }).click();
    const keys = sheet(page).locator('.orv-sheet__keys');
    await expect(keys).toBeVisible();
    // The password goes in digit by digit on the keypad, which belongs to the shell's sheet and
    // not to the page's frame.
    for (const digit of '123456') await keys.getByRole('button', { name: digit, exact: true }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(page.locator('[data-window="recharge"]')).toHaveCount(0);
    await expect(wallet.locator('.wallet__profit')).toHaveText('¥50');
    // 500 zu before and 50 bought make 550, while the earnings fall from 100 to 50.
    await expect(wallet.locator('.wallet__zu-value').nth(1)).toHaveText('550');

    expect([user.profitCents, user.balanceCents]).toEqual([5000, 55000]);
    // The move is booked as two flows of opposite sign, -5000 from profit first and then +5000 to
    // balance.
    expect(flowsOf(mall, user)).toEqual([
      { kind: 'profit', amountCents: -5000, type: '1' },
      { kind: 'balance', amountCents: 5000, type: '1' },
    ]);
    // the password never shows in the request panel
    await expect(page.locator('.orv-panel')).toContainText('profitRecharge');
    // Checked only after profitRecharge is listed: before that, the panel would lack the password
    // simply because the request was not there yet.
    await expect(page.locator('.orv-panel')).not.toContainText('123456');
    await page.context().close();
  });

  test('a member binds a card and withdraws 30 to it, once for two quick taps', async ({ browser, mall }) => {
    const user = findUserByPhone(mall.app.store, '13800000003')!;
    const page = await desk(browser);
    const applies: string[] = [];
    // Collects each withdrawal request the browser sends, to tell afterwards whether the second
    // tap sent one too.
    page.on('request', (r) => {
      if (r.url().includes('/mall/withdraw/userApply')) applies.push(r.url());
    });
    const wallet = await openWallet(page, mall, user.phone);

    await wallet.getByRole('button', { name: '管理银行卡' }).click();
    const list = frame(page, 'myBankcardList');
    await expect(list.getByText('您还没有绑定银行卡哟，快去添加吧！')).toBeVisible();
    await page.locator('[data-window="myBankcardList"] .orv-nav__right').click();
    const form = frame(page, 'addBankcard');
    await form.getByPlaceholder('请输入开户人姓名').fill('赵一鸣');
    await form.getByPlaceholder('请输入开户人身份证号').fill('110101199003074518');
    await form.getByPlaceholder('请输入银行卡号').fill('6230580000123456789');
    await form.getByPlaceholder('请输入银行卡预留手机号').fill('13800000003');
    // force skips Playwright's check that the field itself would receive the click; the click
    // opens the bank list instead of typing.
    await form.getByPlaceholder('请选择开户银行').click({ force: true });
    await frame(page, 'chooseBankcard').getByText('华夏银行').click();
    await expect(form.getByPlaceholder('请选择开户银行')).toHaveValue('华夏银行');
    await form.getByPlaceholder('请输入开户支行').fill('北京朝阳支行');
    await form.getByRole('button', { name: '绑定银行卡' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(page.locator('[data-window="addBankcard"]')).toHaveCount(0);
    // The list shows the first and last four digits only, 6230 and 6789, while the store below
    // keeps the number whole.
    await expect(list.locator('.bank-card__number')).toHaveText('6230 **** **** 6789');
    const card = mall.app.store.bankCards.find((c) => c.userId === user.id)!;
    expect(card).toMatchObject({ bankName: '华夏银行', bankId: '304', cardNumber: '6230580000123456789' });

    // Closes the card list, so that the wallet and its buttons are on top again.
    await page.locator('[data-window="myBankcardList"] .orv-nav__back').click();
    await wallet.getByRole('button', { name: '提现' }).click();
    const withdraw = frame(page, 'withdraw');
    await expect(withdraw.locator('.withdraw__input')).toHaveValue('100');
    await withdraw.getByText('请选择银行卡').click();
    await expect(title(page, '选择银行')).toBeVisible();
    // The card list opens again, now to pick a card. list is a locator and finds the new frame
    // although the first one was closed.
    await list.locator('.card-list__slide').first().click();
    await expect(withdraw.locator('.withdraw__tail')).toHaveText('尾号6789');
    await withdraw.locator('.withdraw__input').fill('30');
    // Two taps in quick succession must lead to one request, one flow and one withdrawal, all
    // checked below.
    await withdraw.getByRole('button', { name: '确认提现' }).dblclick();
    await expect(page.locator('.orv-dlg__msg')).toHaveText('提现申请已提交,请等待审核');
    await page.locator('.orv-dlg__btn').click();
    await expect(page.locator('[data-window="withdraw"]')).toHaveCount(0);
    await expect(wallet.locator('.wallet__profit')).toHaveText('¥70');

    expect(applies).toHaveLength(1);
    // 10000 - 3000 = 7000 cents, shown as ¥70; a second withdrawal would have left 4000.
    expect(user.profitCents).toBe(7000);
    expect(flowsOf(mall, user)).toEqual([{ kind: 'profit', amountCents: -3000, type: '6' }]);
    // Ties the withdrawal to the card bound above, by its id in the store.
    expect(mall.app.store.withdrawals.filter((w) => w.userId === user.id)).toMatchObject([
      { bankCardId: card.id, amountCents: 3000 },
    ]);
    await page.context().close();
  });
});
