/**
 * Every entry of the my page and the home shortcuts, tapped as a member would: each opens its own
 * window with its page parameters, and that window shows its real screen.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect, signIn } from './fixtures';
import { settled } from './gestures';

/**
 * Screenshots are taken only when this variable names a folder; without it `shot` returns before
 * it waits or touches the disk.
 */
const SHOTS = process.env.ORVANE_SHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // A window caught halfway through its slide would give a different picture on each run.
  await settled(page);
  await page.locator('.sim__screen').screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Finds a frame by part of its address. The ".html" right after the path keeps similar names
 * apart: `user/my` does not match `user/myBankcardList.html`.
 */
const realm = (page: Page, path: string) => page.frameLocator(`iframe[src*="/app/${path}.html"]`);
const my = (page: Page) => realm(page, 'user/my');
const home = (page: Page) => realm(page, 'home/home');
const dialog = (page: Page) => page.locator('.orv-dlg');
const ACTIVE_TAB = '.orv-tab-row__tab--active';

/**
 * A plain copy of the top window's state, with `count` for the whole stack, so two snapshots can
 * be compared with `toEqual`.
 */
interface Top {
  name: string;
  url: string;
  title: string | undefined;
  pageParam: Record<string, unknown>;
  count: number;
}

/**
 * The function runs inside the browser page, where `orvaneHost` lives, and only serialisable data
 * comes back. That is why single fields are copied out instead of returning the window object.
 */
function top(page: Page): Promise<Top> {
  return page.evaluate(() => {
    type Win = {
      name: string;
      options: { title?: string };
      page: { url: string; pageParam: Record<string, unknown> };
    };
    const host = (window as unknown as { orvaneHost: { top: Win; windows: Win[] } }).orvaneHost;
    const t = host.top;
    return {
      name: t.name,
      url: t.page.url,
      title: t.options.title,
      pageParam: { ...t.page.pageParam },
      count: host.windows.length,
    };
  });
}

/** The page of the window `name` (not its frames). */
const windowPage = (page: Page, name: string): FrameLocator =>
  page.frameLocator(`.orv-win[data-window="${name}"] .orv-win__page > iframe`);

/**
 * The selected label alone is not enough, because the label and the frame are separate elements.
 * `path` must be the page of the tab called `text`, or the second wait runs out.
 */
async function openTab(page: Page, text: string, path: string) {
  await page.locator('.orv-tabbar__item', { hasText: text }).click();
  await expect(page.locator('.orv-tabbar__item--selected')).toHaveText(text);
  // a tap aimed while the tab's frame still moves into place would land beside it
  await expect(page.locator(`iframe[src*="/app/${path}.html"]`)).toBeInViewport({ ratio: 1 });
}

/**
 * An optional field that is left out is not checked. An empty `pageParam` is a check of its own:
 * `{}` demands that no parameters were passed. `text` is looked at only together with `shows`.
 */
interface Expected {
  name: string;
  page: string;
  title?: string;
  pageParam?: Record<string, unknown>;
  /** An element only the real screen has; absent while its screen is still a stand-in. */
  shows?: string;
  /** The text that element holds. */
  text?: string;
}

/** Taps, checks the window that opened, closes it again. */
async function opens(page: Page, tap: () => Promise<void>, want: Expected) {
  // The count is taken before the tap and compared relatively, so the helper also works from a
  // screen that is itself an opened window, such as the wallet.
  const before = (await top(page)).count;
  await tap();
  // The top window is read only after the count has grown; earlier it would still describe the
  // window that was tapped.
  await expect.poll(async () => (await top(page)).count).toBe(before + 1);
  const t = await top(page);
  expect(t.name).toBe(want.name);
  expect(t.url).toContain(`/app/${want.page}.html`);
  if (want.title !== undefined) expect(t.title).toBe(want.title);
  if (want.pageParam) expect(t.pageParam).toEqual(want.pageParam);
  const screen = windowPage(page, want.name);
  if (want.shows) {
    // `first()` is needed because a selector may match several elements, and Playwright refuses an
    // assertion on an ambiguous locator.
    await expect(screen.locator(want.shows).first()).toBeVisible();
    if (want.text !== undefined) await expect(screen.locator(want.shows).first()).toHaveText(want.text);
    await expect(screen.locator('.coming-soon')).toHaveCount(0);
  }
  // Closing through the host works alike for each window, whatever its own screen offers for going
  // back. It closes whatever is on top, which at this point is the window just checked.
  await page.evaluate(() => {
    type Host = { top: unknown; closeWindow(w: unknown): void };
    const host = (window as unknown as { orvaneHost: Host }).orvaneHost;
    host.closeWindow(host.top);
  });
  await expect.poll(async () => (await top(page)).count).toBe(before);
  // a tap while the window still slides away lands on it
  await expect(page.locator(`[data-window="${want.name}"]`)).toHaveCount(0);
}

test.describe('entries', () => {
  test('every entry of the my page opens its window with its screen', async ({ phone, mall }) => {
    // Twenty windows are opened and closed one after another here: three single entries, four
    // order tabs, four reports, the income screen and eight cells.
    test.setTimeout(180_000);
    await signIn(phone, mall, '13800000006');
    await openTab(phone, '我的', 'user/my');
    const m = my(phone);
    // The taps start once the name differs from this text, which means the account's own data has
    // reached the screen.
    await expect(m.locator('.my__name')).not.toHaveText('Orvane会员');
    // Returns a function instead of clicking at once, so that `opens` can read the window count
    // before the click happens.
    const tap = (text: string) => () => m.getByText(text, { exact: true }).click();

    await opens(phone, () => m.getByRole('button', { name: '消息' }).click(), {
      name: 'message',
      page: 'user/message',
      title: '消息',
      shows: '.message-tabs',
    });
    await opens(phone, () => m.locator('.my__user').click(), {
      name: 'userInfo',
      page: 'user/userInfo',
      title: '个人信息',
      shows: '.user-info',
    });
    await opens(phone, tap('立享升级优惠'), {
      name: 'agentLevel',
      page: 'user/agentLevel',
      title: '会员等级',
    });

    // The position in this list is the `index` the order window must receive. "待发货" is third, so
    // it has to pass `index: 2` and show "待发货" as its active tab.
    const orderTabs = ['全部', '待支付', '待发货', '待收货'];
    for (const [index, text] of orderTabs.entries()) {
      await opens(phone, () => m.locator('.my__order', { hasText: text }).click(), {
        name: 'order',
        page: 'user/order',
        title: '购物订单',
        pageParam: { index },
        shows: ACTIVE_TAB,
        text,
      });
    }

    // Each row gives the label, which is also the window title, then the name, which is both the
    // window name and the last part of the page path, then the colour passed on.
    const reports = [
      ['股东收益', 'report1', '#FF8F04'],
      ['管理收益', 'report2', '#03A3FF'],
      ['推荐收益', 'report4', '#FF8A57'],
      ['零售收益', 'report5', '#ECC50D'],
    ] as const;
    for (const [text, name, color] of reports) {
      await opens(phone, () => m.locator('.my__report', { hasText: text }).click(), {
        name,
        page: `user/income/${name}`,
        title: text,
        pageParam: { color },
      });
    }
    await opens(phone, tap('立即查看'), { name: 'income', page: 'user/income/income', title: '收益报表' });

    // Label, window name and title are written out separately because they do not follow from each
    // other: "我的账户" opens `wallet`, titled "我的钱包".
    const cells: Array<[string, Expected]> = [
      ['我的账户', { name: 'wallet', page: 'user/wallet', title: '我的钱包', shows: '.wallet' }],
      [
        '我的优惠券',
        {
          name: 'discountList',
          page: 'user/discount/discountList',
          title: '优惠券',
          shows: ACTIVE_TAB,
          text: '可使用',
        },
      ],
      ['团队管理', { name: 'team', page: 'team/team', title: '团队管理' }],
      ['地址', { name: 'address', page: 'user/address', title: '地址管理', shows: '.address-list' }],
      ['名片生成', { name: 'card', page: 'user/card', title: '名片生成', shows: '.card' }],
      ['客服与帮助', { name: 'service', page: 'user/service', title: '客服与帮助', shows: '.service' }],
      ['关于我们', { name: 'about', page: 'user/about', title: '关于我们', shows: '.about' }],
      ['设置', { name: 'setting', page: 'user/setting', title: '设置', shows: '.setting' }],
    ];
    for (const [text, want] of cells) {
      await opens(phone, () => m.locator('.my__cell', { hasText: text }).click(), want);
    }
  });

  test('the coupon cell browses, and a coupon leads to the catalog tab', async ({ phone, mall }) => {
    await signIn(phone, mall, '13800000001');
    await openTab(phone, '我的', 'user/my');
    const m = my(phone);
    // Waiting for the coupon count makes sure the member's figures are loaded before the
    // screenshot and the tap.
    await expect(m.locator('.my__cell', { hasText: '我的优惠券' })).toContainText('4');
    await shot(phone, 'my-member');
    await m.locator('.my__cell', { hasText: '我的优惠券' }).click();
    // `opens` is not used here because it would close the window again, and the coupon list has to
    // stay open for the next steps.
    await expect.poll(async () => (await top(phone)).name).toBe('discountList');
    // browse mode: no goods total and no choice travel with it
    expect((await top(phone)).pageParam).toEqual({});
    const usable = realm(phone, 'user/discount/discountFrame').first();
    await expect(usable.getByText('满150减15')).toBeVisible();
    // Checked after a coupon is visible, since a count of zero would also hold for a list that has
    // not loaded yet.
    await expect(usable.getByText('确认')).toHaveCount(0);
    await usable.getByText('去使用').first().click();
    // Both checks are needed: the coupon window has to be gone from the top, and the tabs below
    // have to have switched.
    await expect.poll(async () => (await top(phone)).name).toBe('tabBar');
    await expect(phone.locator('.orv-tabbar__item--selected')).toHaveText('产品商城');
  });

  test('a member climbs on the member ladder and is kept out of the agent entries', async ({
    phone,
    mall,
  }) => {
    await signIn(phone, mall, '13800000003');
    await openTab(phone, '我的', 'user/my');
    const m = my(phone);
    await expect(m.getByText('团队管理', { exact: true })).toBeHidden();
    // The same label took the account of the first test to `agentLevel`. Both windows carry the
    // title "会员等级", so only the name and the page tell the two ladders apart.
    await opens(phone, () => m.getByText('立享升级优惠', { exact: true }).click(), {
      name: 'memberLevel',
      page: 'user/memberLevel',
      title: '会员等级',
    });
  });

  test('the home shortcuts open orders, zu, income and the invitation', async ({ phone, mall }) => {
    await signIn(phone, mall, '13800000006');
    const h = home(phone);
    const shortcut = (text: string) => () => h.locator('.home__shortcut', { hasText: text }).click();
    // From here the order window is titled "订单" and gets no index, so it starts on "全部"; from the
    // my page it is titled "购物订单" and gets one.
    await opens(phone, shortcut('订单'), {
      name: 'order',
      page: 'user/order',
      title: '订单',
      pageParam: {},
      shows: ACTIVE_TAB,
      text: '全部',
    });
    await opens(phone, shortcut('购买zu'), {
      name: 'recharge',
      page: 'home/recharge',
      title: '购买zu',
      shows: ACTIVE_TAB,
      text: '充值',
    });
    await opens(phone, shortcut('收益报表'), {
      name: 'income',
      page: 'user/income/income',
      title: '我的收益',
    });
    await opens(phone, shortcut('邀请好友'), {
      name: 'invite',
      page: 'user/invite',
      title: '邀请好友',
      shows: '.invite',
    });
    await opens(phone, () => h.getByText('查看更多').click(), {
      name: 'newsList',
      page: 'home/newsList',
      title: '健康科普',
      shows: '.news-list',
    });
  });

  test('a level-3 member is stopped at the income and invitation shortcuts', async ({ phone, mall }) => {
    await signIn(phone, mall, '13800000003');
    const h = home(phone);
    // An array compares the number and the order of the shortcuts as well as their texts, so this
    // also proves that "收益报表" is missing.
    await expect(h.locator('.home__shortcut')).toHaveText(['订单', '购买zu', '邀请好友']);
    const before = await top(phone);
    await h.locator('.home__shortcut', { hasText: '邀请好友' }).click();
    await expect(dialog(phone)).toContainText('请前往Orvane微信小程序邀请好友');
    // Compared after the dialog has appeared, when the tap has been handled. Equal snapshots mean
    // that no window was opened and the top one kept its page and parameters.
    expect(await top(phone)).toEqual(before);
  });

  test('the wallet cells open recharge, bank cards and withdrawal', async ({ phone, mall }) => {
    await signIn(phone, mall, '13800000006');
    await openTab(phone, '我的', 'user/my');
    const m = my(phone);
    await expect(m.locator('.my__name')).not.toHaveText('Orvane会员');
    // The wallet is opened by hand and stays open, because the three cells below are tapped inside
    // it.
    await m.getByText('我的账户', { exact: true }).click();
    await expect.poll(async () => (await top(phone)).name).toBe('wallet');
    const w = windowPage(phone, 'wallet');
    await expect(w.locator('.wallet')).toBeVisible();
    const cell = (text: string) => () => w.locator('.wallet__cell', { hasText: text }).click();
    // The page is the one behind the home shortcut "购买zu", but from the wallet its title is "充值".
    await opens(phone, cell('购买zu'), {
      name: 'recharge',
      page: 'home/recharge',
      title: '充值',
      shows: ACTIVE_TAB,
      text: '充值',
    });
    await opens(phone, cell('管理银行卡'), {
      name: 'myBankcardList',
      page: 'user/myBankcardList',
      title: '我的银行卡',
      shows: '.card-list',
    });
    // Read before the tap, while the wallet is on top. The parameter must be a number: a shown
    // "¥120.50" becomes 120.5, and the string "120.50" would not pass `toEqual`.
    const money = await w.locator('.wallet__profit').innerText();
    await opens(phone, cell('提现'), {
      name: 'withdraw',
      page: 'user/withdraw',
      title: '提现',
      pageParam: { money: Number(money.replace('¥', '')) },
      shows: '.withdraw',
    });
  });

  test('an empty cart leads to the catalog tab', async ({ phone, mall }) => {
    await signIn(phone, mall, '13800000003');
    await openTab(phone, '购物车', 'cart/cart');
    const cart = realm(phone, 'cart/cart');
    await cart.getByRole('button', { name: '去产品商城' }).click();
    await expect(phone.locator('.orv-tabbar__item--selected')).toHaveText('产品商城');
    await expect(phone.locator('iframe[src*="/app/mall/mall.html"]')).toBeInViewport();
    // the catalog's open requests would hold the server's close past the test
    await phone.context().close();
  });

  test('the order result hands over to the order list on its "待发货" tab', async ({ phone, mall }) => {
    await signIn(phone, mall, '13800000006');
    // the result screen as the payment sequence opens it, from the shell
    await phone.locator('[data-window="tabBar"] .orv-win__page > iframe').evaluate((f) => {
      // `f` is the iframe element of the tab window, and its `contentWindow` holds the `api`
      // object that the shell page itself uses. The cast only informs TypeScript.
      const api = (f as HTMLIFrameElement).contentWindow as unknown as {
        api: { openTabLayout(o: Record<string, unknown>): void };
      };
      api.api.openTabLayout({
        name: 'orderSuccess',
        url: 'widget://cart/orderSuccess.html',
        title: '支付成功',
      });
    });
    await expect(windowPage(phone, 'orderSuccess').locator('.paid')).toBeVisible();
    // Nothing is tapped here: the result screen moves on by itself, so the wait gets a longer
    // limit.
    await expect.poll(async () => (await top(phone)).name, { timeout: 15_000 }).toBe('order');
    const t = await top(phone);
    // Index 2 is the same "待发货" position that the my page passes. `toMatchObject` leaves the title
    // and the window count open.
    expect(t).toMatchObject({
      url: expect.stringContaining('/app/user/order.html'),
      pageParam: { index: 2 },
    });
    await expect(windowPage(phone, 'order').locator(ACTIVE_TAB)).toHaveText('待发货');
    // the result screen does not stay under the list
    await expect(phone.locator('[data-window="orderSuccess"]')).toHaveCount(0);
    await shot(phone, 'order-after-result');
  });

  test('the settings and service cells open the password screens and both agreements', async ({
    phone,
    mall,
  }) => {
    await signIn(phone, mall, '13800000000');
    await openTab(phone, '我的', 'user/my');
    const m = my(phone);
    // Unlike `opens`, this keeps the window open while `walk` runs, so windows can be opened from
    // inside it. `walk` must leave that window on top, since the back button tapped afterwards
    // belongs to it.
    const within = async (cell: string, name: string, walk: (screen: FrameLocator) => Promise<void>) => {
      await m.locator('.my__cell', { hasText: cell }).click();
      await expect.poll(async () => (await top(phone)).name).toBe(name);
      const screen = windowPage(phone, name);
      await expect(screen.locator('main').first()).toBeVisible();
      await walk(screen);
      // The button is looked up inside the named window, as other windows may have a back button
      // too.
      await phone.locator(`[data-window="${name}"] .orv-nav__back`).click();
      await expect.poll(async () => (await top(phone)).name).toBe('tabBar');
    };
    const row = (screen: FrameLocator, text: string) => () => screen.getByText(text, { exact: true }).click();

    await within('设置', 'setting', async (screen) => {
      // Two similar names to keep apart: `setPasswd` under `login` changes the sign-in password,
      // `setPassword` under `user` sets the payment password.
      await opens(phone, row(screen, '登录密码'), {
        name: 'setPasswd',
        page: 'login/setPasswd',
        title: '修改登录密码',
        shows: '.login',
      });
      await opens(phone, row(screen, '支付密码'), {
        name: 'setPassword',
        page: 'user/setPassword',
        title: '设置支付密码',
        shows: '.set-password',
      });
    });
    await within('客服与帮助', 'service', async (screen) => {
      await opens(phone, row(screen, '合伙人协议'), {
        name: 'protocol',
        page: 'cart/giftProtocol',
        title: '合伙人协议',
        shows: '.gift-protocol',
      });
      await opens(phone, row(screen, 'Orvane用户服务协议'), {
        name: 'regProtocol',
        page: 'user/regProtocol',
        title: '用户服务协议',
        shows: '.protocol',
      });
    });
  });
});
