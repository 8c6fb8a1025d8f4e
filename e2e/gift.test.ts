/*
 * Drives the purchase of a gift package through the simulated phone in three ways: WeChat, Alipay
 * after filling the package from the gift mall, and transfer receipts that staff approve.
 * `account` writes a user straight into the server's store, `signIn` logs it in, and the test then
 * works the screens through frames found by `realm`. The test holds the same user object as the
 * store, so it checks the outcome there and not only on screen. The store outlives a test, so the
 * accounts carry an id prefix by which they are removed afterwards.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type Mall, shellStarted } from './fixtures';
import { makeUser, type User } from '../server/store';
import { staffClient } from '../server/testing/staff';
import { seedSecret } from '../server/seed/users';

/** The page realm of a window, or of one of its frames. */
const realm = (phone: Page, win: string, name = win): FrameLocator =>
  phone.frameLocator(`[data-window="${win}"] [data-realm="${name}"] > iframe`);
/**
 * Menu rows, pay sheets and toasts sit in the phone page itself, outside the window frames, so
 * they are looked up on `phone` and cannot be reached through `realm`.
 */
const menuRow = (phone: Page, text: string) => phone.locator('.orv-sheet-menu__row', { hasText: text });
/**
 * A sheet that is still closing stays in the document for a moment; leaving it out keeps the
 * lookup on the sheet that is open now.
 */
const paySheet = (phone: Page) => phone.locator('.orv-sheet:not(.orv-sheet--closing)');
const toast = (phone: Page, text: string) => phone.locator('.orv-toast', { hasText: text });

/**
 * The password is fixed, so this works only for accounts whose hash stands for it, which `account`
 * gets from `seedSecret`. It returns once the tab bar shows and the shell has started, so callers
 * can tap or navigate at once.
 */
async function signIn(phone: Page, mall: Mall, phoneNumber: string) {
  await phone.goto(mall.url + '/');
  const login = phone.frameLocator('iframe[src*="login/login"]');
  await login.getByPlaceholder('请输入手机号').fill(phoneNumber);
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(phone.locator('[data-window="tabBar"]')).toBeVisible();
  await shellStarted(phone);
}

/**
 * Counts on across the tests that share this module, so a later account does not reuse an earlier
 * number even after the earlier one was removed from the store.
 */
let fresh = 0;

/**
 * An account of this test's own (the worker's server is shared with other files, whose seed
 * accounts must stay as seeded): invited by the gold partner, with the given addresses.
 */
function account(
  mall: Mall,
  fields: Pick<User, 'name' | 'level' | 'status'>,
  addresses: Array<[string, string, string]> = [],
) {
  // The inviter must be in the seeded store: the `!` only quiets the type checker, and without
  // that user reading `inviter.id` below would throw.
  const store = mall.app.store;
  const inviter = store.users.find((u) => u.phone === '13800000008')!;
  let phone = '';
  // The counter is padded to four digits, so the first call gives 1370000 + 0001 = 13700000001, an
  // eleven-digit number. The loop moves on while a user in the store already has that phone.
  do phone = `1370000${String(++fresh).padStart(4, '0')}`;
  while (store.users.some((u) => u.phone === phone));
  // The id must keep the `gift-` prefix, because the cleanup after each test finds users and
  // addresses by it. `fields` is spread last, so the caller's name, level and status are the ones
  // passed on.
  const user = makeUser({
    id: `gift-${phone}`,
    phone,
    passwordHash: seedSecret(),
    payPasswordHash: seedSecret(),
    parentId: inviter.id,
    ...fields,
  });
  // The object pushed here is the one returned, which is why a test can read `me.level` after a
  // payment and see what the server has written.
  store.users.push(user);
  // The id is worked out before the push, so it grows with the list: with 5 addresses stored, the
  // next two get 90005 and 90006. Only the first address given becomes the default.
  addresses.forEach(([name, area, detail], i) =>
    store.addresses.push({
      id: 90000 + store.addresses.length,
      userId: user.id,
      name,
      phone: '13900001234',
      area,
      detail,
      isDefault: i === 0 ? 1 : 0,
    }),
  );
  return user;
}

/** Steps through the buying guide that the package screens show a waiting account. */
async function passBuyingGuide(phone: Page, win: string) {
  // This guide is a frame laid inside the window `win`, not a window of its own, so the caller
  // must name the window that carries it.
  const guide = realm(phone, win, 'buyGiftGuide');
  await guide.getByRole('button', { name: '下一步' }).click();
  await guide.getByRole('button', { name: '下一步' }).click();
  await guide.getByRole('button', { name: '我知道了' }).click();
  // Waiting for the frame to leave the document keeps the caller's next tap from landing on the
  // guide instead of the package screen.
  await expect(phone.locator(`[data-window="${win}"] [data-realm="buyGiftGuide"]`)).toHaveCount(0);
}

test.describe('gift packages', () => {
  // Runs after a failed test too. Addresses are matched by their owner, so one that a test pushed
  // by hand goes as well. Orders stay in the store, which is why the tests filter them by user id.
  test.afterEach(({ mall }) => {
    const store = mall.app.store;
    const mine = (id: string) => id.startsWith('gift-');
    store.users = store.users.filter((u) => !mine(u.id));
    store.addresses = store.addresses.filter((a) => !mine(a.userId));
  });

  test('a waiting member is led to the packages, pays one with WeChat and becomes a partner', async ({
    phone,
    mall,
  }) => {
    // Status '2' marks the account as waiting and makes the shell open the guide right after
    // sign-in. The first address is the default one, so choosing the second shows that the choice
    // is really used.
    const me = account(mall, { name: '郑晓晴', level: '0', status: '2' }, [
      ['郑晓晴', '广东省-深圳市-南山区', '科技园南区 8 栋 1203'],
      ['郑妈妈', '湖南省-长沙市-岳麓区', '麓山南路 66 号'],
    ]);
    await signIn(phone, mall, me.phone);
    // This is the shell's activation guide, a different screen from the buying guide that
    // `passBuyingGuide` steps through once the package window is open.
    const guide = phone.frameLocator('iframe[src*="/app/home/guide.html"]');
    await guide.getByRole('button', { name: '下一步' }).click();
    await guide.getByRole('button', { name: '下一步' }).click();

    await expect(phone.locator('.orv-nav__title', { hasText: '选择礼包' })).toBeVisible();
    await passBuyingGuide(phone, 'bigGift');
    const gift = realm(phone, 'bigGift');
    await expect(gift.locator('.gift-list__row')).toHaveCount(3);
    await expect(gift.locator('.orv-address-card')).toContainText('科技园南区 8 栋 1203');

    // another address, chosen from the list
    await gift.locator('.orv-address-card').click();
    // The address list opens as a window of its own, and a tap on a row hands the choice back to
    // the card on the package screen.
    const list = realm(phone, 'address');
    await list.getByText('郑妈妈').click();
    await expect(gift.locator('.orv-address-card')).toContainText('麓山南路 66 号');

    await gift.getByRole('button', { name: '立即支付' }).click();
    await menuRow(phone, '微信支付').click();
    // Names match by substring unless `exact` is set, so this holds the lookup to the button that
    // reads just 支付.
    await paySheet(phone).getByRole('button', { name: '支付', exact: true }).click();
    await expect(toast(phone, '支付成功')).toBeVisible();

    const result = realm(phone, 'upgradeSuccess');
    await expect(result.locator('.upgrade__level')).toHaveText('升级为普通合伙人');
    await expect(result.locator('.upgrade__stage svg')).toBeAttached();
    expect(me).toMatchObject({ level: '6', status: '1' });
    const order = mall.app.store.orders.filter((o) => o.userId === me.id).at(-1)!;
    // The receiver is the address picked by hand and not the default one, and amounts are kept in
    // cents: 198000 is 1980.00.
    expect(order).toMatchObject({ status: '1', receiveUser: '郑妈妈', amountCents: 198000 });

    await result.getByRole('button', { name: '好的，我知道啦！' }).click();
    // Confirming the result must close the package window beneath it as well, so the member is
    // back at the tabs and cannot pay a second time from the old screen.
    await expect(phone.locator('[data-window="upgradeSuccess"]')).toHaveCount(0);
    await expect(phone.locator('[data-window="bigGift"]')).toHaveCount(0);
    // the catalog now prices for the ordinary partner (68.00 × 0.7)
    await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
    const catalog = phone.frameLocator('[data-window="tabBar"] [data-realm="a0"] > iframe');
    await expect(
      catalog.locator('.tile', { hasText: '润眼护理液' }).first().locator('.tile__price'),
    ).toHaveText('￥47.60');
    // and the gate lets the member past
    await phone.locator('.orv-tabbar').getByText('首页', { exact: true }).click();
    expect(mall.app.store.users.find((u) => u.id === me.id)?.status).toBe('1');
  });

  test('a member fills the optional package from the gift mall and pays with Alipay', async ({
    phone,
    mall,
  }) => {
    // Status '1' is an active account, so no activation guide stands in the way and the test can
    // open the chooser directly.
    const me = account(mall, { name: '林小满', level: '0', status: '1' }, [
      ['林小满', '浙江省-杭州市-西湖区', '文三路 90 号东部软件园 3 号楼'],
    ]);
    await signIn(phone, mall, me.phone);
    // the chooser of all packages, as the home pop-up or the recharge screen opens it
    await phone.goto(mall.url + '/?entry=cart/chooseGift');
    // A screen opened through the `entry` query runs in the window named `root`, so that is the
    // name to look under, not `chooseGift`.
    await passBuyingGuide(phone, 'root');
    const gift = realm(phone, 'root');
    await expect(gift.locator('.orv-address-card')).toContainText('文三路 90 号');
    await gift.locator('.gift-list__row', { hasText: '自选礼包' }).locator('.gift-list__mark').click();
    await gift.getByRole('button', { name: '去选购' }).click();

    const optional = realm(phone, 'optionalGift');
    // The required goods come with fixed starting quantities, 1 and 3, and already count 300.00
    // before the member has picked anything.
    const required = optional.locator('[data-kind="required"] .orv-stepper__input');
    await expect(required.nth(0)).toHaveValue('1');
    await expect(required.nth(1)).toHaveValue('3');
    await expect(optional.locator('.gift-pay__amount')).toHaveText('￥300.00');
    await optional.getByRole('button', { name: '去挑选' }).first().click();

    // 五官: 蒸汽眼罩 79.00 × 3 = 237.00 → 537.00
    const giftMall = realm(phone, 'chooseMall');
    await giftMall.getByText('五官', { exact: true }).click();
    // The goods of a category load in an inner frame of the mall window, while the category names,
    // the search box and the back button belong to the window's own page.
    const frame = realm(phone, 'chooseMall', 'a1');
    const tile = frame.locator('.mall-tile', { hasText: '蒸汽眼罩' });
    // a tap while the list's indicator still shows (200 ms past its answer) lands on the indicator
    await expect(tile).toBeVisible();
    await expect(phone.locator('.orv-progress')).toHaveCount(0);
    // Each tap adds one piece, so three taps end up as a single line with quantity 3 in the order
    // below.
    for (let i = 0; i < 3; i++) await tile.getByRole('button', { name: '添加到礼包' }).click();
    await expect(toast(phone, '添加成功')).toBeVisible();
    // and one from the search: 唇部修护膏 22 → 559.00
    await giftMall.locator('.gift-mall__search').click();
    const search = realm(phone, 'searchMall');
    await search.getByPlaceholder('请输入商品关键字').fill('唇部');
    await search.getByPlaceholder('请输入商品关键字').press('Enter');
    const results = realm(phone, 'searchMall', 'searchFrame');
    await expect(results.locator('.mall-tile', { hasText: '唇部修护膏' })).toBeVisible();
    // The search results need the same wait as the category list, or the tap would hit the
    // progress indicator.
    await expect(phone.locator('.orv-progress')).toHaveCount(0);
    await results
      .locator('.mall-tile', { hasText: '唇部修护膏' })
      .getByRole('button', { name: '添加到礼包' })
      .click();
    await search.getByRole('button', { name: '取消' }).click();
    await giftMall.getByRole('button', { name: '返回' }).click();

    // Two picked lines, not four: the three eye masks share one. The hint counts down from
    // 1000.00, so 1000.00 − 559.00 leaves 441.00.
    await expect(optional.locator('[data-kind="picked"]')).toHaveCount(2);
    await expect(optional.locator('.gift-pay__amount')).toHaveText('￥559.00');
    await expect(optional.locator('.optional-gift__hint-text')).toHaveText('还可挑选441.00元商品。');
    await optional.getByRole('button', { name: '确定' }).click();
    await menuRow(phone, '支付宝支付').click();
    await paySheet(phone).getByRole('button', { name: '支付', exact: true }).click();
    await expect(realm(phone, 'upgradeSuccess').locator('.upgrade__level')).toHaveText('升级为普通合伙人');

    const order = mall.app.store.orders.filter((o) => o.userId === me.id && o.type === '2').at(-1)!;
    // The goods are worth 300.00 + 237.00 + 22.00 = 559.00, yet 998.00 is charged: the amount paid
    // does not follow from what was put in the package.
    expect(order).toMatchObject({ status: '1', payWay: '2', goodsCents: 55900, amountCents: 99800 });
    // The required goods come first, then the picked ones in the order they were added.
    expect(order.lines.map((l) => [l.name, l.total])).toEqual([
      ['玻尿酸修护精华', 1],
      ['医用冷敷面膜', 3],
      ['蒸汽眼罩', 3],
      ['唇部修护膏', 1],
    ]);
    expect(me.level).toBe('6');
  });

  test('a waiting member sends two transfer receipts and the package waits for review', async ({
    phone,
    mall,
  }) => {
    // No address is given, so the first try to pay must stop at the toast asking for one.
    const me = account(mall, { name: '吴小雨', level: '0', status: '2' });
    await signIn(phone, mall, me.phone);
    const guide = phone.frameLocator('iframe[src*="/app/home/guide.html"]');
    await guide.getByRole('button', { name: '下一步' }).click();
    await guide.getByText('金牌合伙人').click();
    await guide.getByRole('button', { name: '下一步' }).click();
    await passBuyingGuide(phone, 'bigGift');

    const gift = realm(phone, 'bigGift');
    await gift.getByRole('button', { name: '立即支付' }).click();
    await expect(toast(phone, '请选择收货地址')).toBeVisible();
    // a member without an address gives one here; the gate lets the address screens through
    mall.app.store.addresses.push({
      id: 9901,
      userId: me.id,
      name: '吴小雨',
      phone: '13800000020',
      area: '北京市-北京市-朝阳区',
      detail: '建国路 1 号',
      isDefault: 1,
    });
    // The list is opened only after the address was pushed into the store, so that it is there to
    // be loaded.
    await gift.locator('.orv-address-card').click();
    await realm(phone, 'address').getByText('建国路 1 号').click();
    await gift.getByRole('button', { name: '立即支付' }).click();
    await menuRow(phone, '线下支付').click();

    const offline = realm(phone, 'offlinePay');
    await expect(offline.locator('.offline-pay__amount input')).toHaveValue('9800');
    // Each round takes another tile, so the two receipts differ, and waits for its picture to
    // appear before the next menu is opened.
    for (let i = 0; i < 2; i++) {
      await offline.locator('.offline-pay .orv-pictures__add').click();
      await menuRow(phone, '打开相册').click();
      await phone.locator('.orv-picker__tile').nth(i).click();
      await expect(offline.locator('.offline-pay .orv-pictures__item')).toHaveCount(i + 1);
    }
    // The picture addresses are read before sending, because the window closes afterwards. The
    // order must hold the same ones in the same order.
    const shown = await offline
      .locator('.offline-pay .orv-pictures__item img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    await offline.getByRole('button', { name: '上传汇款凭证' }).click();
    await expect(phone.locator('.orv-dlg')).toContainText('订单提交成功，请等待后台审核');
    await phone.locator('.orv-dlg').getByRole('button').click();
    await expect(phone.locator('[data-window="offlinePay"]')).toHaveCount(0);
    await expect(phone.locator('[data-window="bigGift"]')).toHaveCount(0);

    const order = mall.app.store.orders.filter((o) => o.userId === me.id).at(-1) as unknown as {
      orderNumber: string;
      status: string;
      voucherUrls: string[];
    };
    // Status '6' is an order waiting for review. Until staff decide, the member stays at status
    // '2', unlike a payment by WeChat, which activates at once.
    expect(order.status).toBe('6');
    expect(order.voucherUrls).toEqual(shown);
    expect(me.status).toBe('2');
    // staff approve it in the console
    const finance = await staffClient(mall.app, 'finance');
    // The approval settles both sides: the order goes to status '1' and the member becomes level
    // '8', the gold partner chosen in the guide.
    const review = await finance.post(`/admin/api/packages/${order.orderNumber}/approve`);
    expect(review.body).toMatchObject({ code: 0, data: { status: '1' } });
    expect(me).toMatchObject({ level: '8', status: '1' });
  });
});
