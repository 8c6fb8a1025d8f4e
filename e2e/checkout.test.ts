/*
 * Plays the checkout from cart to payment result, with the developer panel deciding how the
 * simulated payment ends. A test prepares its member in the server's store, notes the order
 * numbers that already exist, signs in, settles the cart and pays. It then compares what the
 * screens show with the orders, payments, coupons and balances in that same store. Preparation
 * goes straight into the store without telling the app, so it has to happen before the cart screen
 * loads. Amounts are in cents in the store and in yuan on screen.
 */
import type { Browser, FrameLocator, Page } from '@playwright/test';
import { test, expect, type Mall, shellStarted } from './fixtures';
import { findUserByPhone, type User } from '../server/store';
import { dragHeld, settled } from './gestures';

/** Wide enough for the developer panel beside the phone: the journeys set the payment outcome there. */
async function desk(browser: Browser): Promise<Page> {
  // This context is created by hand, so each test closes it itself with `page.context().close()`
  // as its last step.
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'zh-CN' });
  return context.newPage();
}

const frame = (page: Page, realm: string): FrameLocator =>
  page.frameLocator(`[data-realm="${realm}"] > iframe`);
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text });
/**
 * A sheet that is sliding away stays in the page for a moment; leaving it out keeps the locator on
 * the one sheet that can be tapped.
 */
const sheet = (page: Page) => page.locator('.orv-sheet:not(.orv-sheet--closing)');

/**
 * The panel belongs to the outer page, not to an app iframe, so a page must be loaded before this
 * is called. The option stays in force for later payments until it is set again.
 */
async function setPanel(page: Page, group: '支付结果' | '系统', option: string) {
  await page
    .locator(`.orv-seg[aria-label="${group}"]`)
    .getByRole('radio', { name: option, exact: true })
    .click();
}

async function signIn(page: Page, mall: Mall, phone: string) {
  await page.goto(mall.url + '/');
  const login = page.frameLocator('iframe[src*="login/login"]');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-window="tabBar"]')).toBeVisible();
  await shellStarted(page);
}

/** Opens the cart tab, selects every row and settles; answers the order form. */
async function settleAll(page: Page, rows: number): Promise<FrameLocator> {
  // `rows` must be the exact number of cart rows. Waiting for it keeps the selection from running
  // on a half-loaded list.
  await page.locator('.orv-tabbar').getByText('购物车', { exact: true }).click();
  const cart = frame(page, 'page3');
  await expect(cart.locator('.item')).toHaveCount(rows);
  await cart.locator('.item__check').first().click();
  // The first tick already selects a cart of one row, so 全选 is tapped only when other rows remain.
  if (rows > 1) await cart.getByRole('checkbox', { name: '全选' }).click();
  await cart.getByRole('button', { name: '结算' }).click();
  const order = frame(page, 'addOrder');
  await expect(order.locator('.line').first()).toBeVisible();
  return order;
}

/** Members without a saved address get one, as they would have added it in the address screens. */
function giveAddress(mall: Mall, user: User) {
  const store = mall.app.store;
  // A member who has any address keeps it, so calling this again for the same member adds nothing.
  if (store.addresses.some((a) => a.userId === user.id)) return;
  store.addresses.push({
    id: ++store.nextId,
    userId: user.id,
    name: user.name,
    phone: user.phone,
    area: '湖北省-武汉市-洪山区',
    detail: '珞喻路 1037 号',
    isDefault: 1,
  });
}

/** The member's orders made since `since` (the seed gives some members orders of their own). */
function ordersOf(mall: Mall, user: User, since: readonly string[] = []) {
  // `since` holds order numbers, not a time. With ['A'] noted before the journey and A and B in
  // the store afterwards, only B is returned. The result keeps the store's order, which the test
  // comparing two orders relies on.
  return mall.app.store.orders.filter((o) => o.userId === user.id && !since.includes(o.orderNumber));
}

/**
 * Call this before the journey places an order; the list is what `ordersOf` later leaves out.
 */
function orderNumbers(mall: Mall, user: User): string[] {
  return ordersOf(mall, user).map((o) => o.orderNumber);
}

/**
 * Replaces the member's whole cart, leaving other members' rows alone. A name must match a product
 * in the store exactly, otherwise reading `p.id` throws.
 */
function putInCart(mall: Mall, user: User, rows: Array<[name: string, total: number]>) {
  const store = mall.app.store;
  store.cart = store.cart.filter((r) => r.userId !== user.id);
  for (const [name, total] of rows) {
    const p = store.products.find((x) => x.name === name)!;
    store.cart.push({ id: ++store.nextId, userId: user.id, productId: p.id, total });
  }
}

test.describe('checkout', () => {
  test('a silver member adds two products, settles with SF and a coupon and pays by WeChat', async ({
    browser,
    mall,
  }) => {
    const page = await desk(browser);
    // This is the store's own object, not a copy, so its balance can be read again after the
    // payment without another lookup.
    const user = findUserByPhone(mall.app.store, '13800000001')!;
    mall.app.store.cart = mall.app.store.cart.filter((r) => r.userId !== user.id);
    const earlier = orderNumbers(mall, user);
    await signIn(page, mall, '13800000001');
    await setPanel(page, '支付结果', '成功');

    // two products from the catalog: 36.71 × 2 and 54.28
    await page.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
    await frame(page, 'page2').getByText('五官', { exact: true }).click();
    const list = frame(page, 'a1');
    for (const [name, extra] of [
      ['清润滴眼液', 1],
      ['海盐鼻腔喷雾', 0],
    ] as const) {
      await list.getByText(name, { exact: true }).click();
      const detail = frame(page, 'productDetail');
      await expect(detail.locator('.detail__name')).toHaveText(name);
      // The quantity starts at 1, so `extra` counts the additional taps: 1 gives two bottles, 0
      // leaves one spray.
      for (let i = 0; i < extra; i++) await detail.getByRole('button', { name: '增加' }).click();
      await detail.getByRole('button', { name: '加入购物车', exact: true }).click();
      await expect(toast(page, '加入购物车成功')).toBeVisible();
      await page.keyboard.press('Escape');
      // The detail window must be gone before the next product is tapped in the list beneath it.
      await expect(page.locator('[data-window="productDetail"]')).toHaveCount(0);
    }

    const order = await settleAll(page, 2);
    // 36.71 × 2 = 73.42, and 73.42 + 54.28 = 127.70, before freight and coupon.
    await expect(order.locator('.row__value--accent').last()).toHaveText('¥127.70');
    await order.getByRole('button', { name: /快递/ }).click();
    await sheet(page).getByText('顺丰', { exact: true }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    // SF adds 14.00 of freight: 127.70 + 14.00 = 141.70.
    await expect(order.locator('.order__money')).toHaveText('¥141.70');
    await expect(order.getByRole('button', { name: /优惠券/ })).toContainText('2张可用');
    // Kept before it is spent, so that the end of the test can check this very coupon was marked
    // as used for the new order.
    const ten = mall.app.store.coupons.find((c) => c.userId === user.id && c.amountCents === 1000)!;
    await order.getByRole('button', { name: /优惠券/ }).click();
    const coupons = page.frameLocator('iframe[src*="user/discount/discountFrame"]').first();
    await coupons.locator('.coupon', { hasText: '满100减10' }).click();
    await coupons.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('[data-window="discount"]')).toHaveCount(0);
    await expect(order.getByRole('button', { name: /优惠券/ })).toContainText('¥-10.00');
    // The coupon comes off the total including freight: 141.70 − 10.00 = 131.70.
    await expect(order.locator('.order__money')).toHaveText('¥131.70');

    await order.getByRole('button', { name: '提交订单' }).click();
    await expect(order.locator('.pay-sheet')).toContainText('¥131.70');
    await order.getByRole('button', { name: '立即支付' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(frame(page, 'orderSuccess').getByText('订单支付成功!')).toBeVisible();

    const [made] = ordersOf(mall, user, earlier);
    expect(ordersOf(mall, user, earlier)).toHaveLength(1);
    // The same sum in cents: 12770 + 1400 − 1000 = 13170. The server must arrive at the amount the
    // form displayed.
    expect(made).toMatchObject({
      status: '1',
      payWay: '1',
      amountCents: 13170,
      freightCents: 1400,
      couponCents: 1000,
    });
    expect(ten).toMatchObject({ status: 1, orderNumber: made!.orderNumber });
    expect(mall.app.store.cart.filter((r) => r.userId === user.id)).toEqual([]);
    // A fixed amount, so any test that changes this member's balance on the same server would
    // break this line.
    expect(user.balanceCents).toBe(8850);
    await page.context().close();
  });

  test('a cancelled WeChat payment shows "支付失败" and leaves the order unpaid', async ({
    browser,
    mall,
  }) => {
    const page = await desk(browser);
    const user = findUserByPhone(mall.app.store, '13800000006')!;
    giveAddress(mall, user);
    const earlier = orderNumbers(mall, user);
    // Counted beforehand because the store may already hold payments; the cancelled attempt must
    // leave the number as it is.
    const payments = mall.app.store.payments.length;
    await signIn(page, mall, '13800000006');
    await setPanel(page, '支付结果', '取消');
    // The cart is not prepared here: this member must already have two rows in the store.
    const order = await settleAll(page, 2);
    // Holds the submission until the form has worked out a total, so the order is not sent from a
    // form still showing zero.
    await expect(order.locator('.order__money')).not.toHaveText('¥0.00');
    await order.getByRole('button', { name: '提交订单' }).click();
    await order.getByRole('button', { name: '立即支付' }).click();
    await expect(toast(page, '支付失败')).toBeVisible();
    await expect(page.locator('[data-window="orderSuccess"]')).toHaveCount(0);
    const made = ordersOf(mall, user, earlier);
    expect(made).toHaveLength(1);
    // Submitting creates the order before the payment is decided, so cancelling leaves an order
    // behind with status 0 rather than none.
    expect(made[0]!.status).toBe('0');
    expect(mall.app.store.payments).toHaveLength(payments);
    await page.context().close();
  });

  test.describe('paying again after a cancelled WeChat payment', () => {
    /** Level 0: 医用冷敷面膜 × 3 on the form, WeChat cancelled once; the kept order is the only new one. */
    async function cancelledOnce(browser: Browser, mall: Mall, coupon: boolean) {
      // Leaves the order form open after the cancelled attempt, so the tests go on from the same
      // form and press 提交订单 a second time.
      const page = await desk(browser);
      const user = findUserByPhone(mall.app.store, '13800000000')!;
      putInCart(mall, user, [['医用冷敷面膜', 3]]);
      const earlier = orderNumbers(mall, user);
      await signIn(page, mall, '13800000000');
      await setPanel(page, '支付结果', '取消');
      const order = await settleAll(page, 1);
      if (coupon) await chooseCoupon(page, order, '满30减3');
      await order.getByRole('button', { name: '提交订单' }).click();
      await order.getByRole('button', { name: '立即支付' }).click();
      await expect(toast(page, '支付失败')).toBeVisible();
      // The failure toast has to disappear too, so the second attempt starts with no message left
      // from the first.
      await expect(toast(page, '支付失败')).toHaveCount(0);
      expect(ordersOf(mall, user, earlier)).toHaveLength(1);
      // Switched only after the cancellation is confirmed; from here on a payment succeeds.
      await setPanel(page, '支付结果', '成功');
      // The two baselines differ: `earlier` dates from before the cancelled attempt, so `ordersOf`
      // still returns the kept order, while `payments` is counted after it.
      return { page, order, user, earlier, payments: mall.app.store.payments.length };
    }

    async function chooseCoupon(page: Page, order: FrameLocator, name: string) {
      await order.getByRole('button', { name: /优惠券/ }).click();
      const coupons = page.frameLocator('iframe[src*="user/discount/discountFrame"]').first();
      await coupons.locator('.coupon', { hasText: name }).click();
      await coupons.getByRole('button', { name: '确认' }).click();
      // The coupon window covers the form; once it is gone the choice is made and the form can be
      // tapped again.
      await expect(page.locator('[data-window="discount"]')).toHaveCount(0);
    }

    test('with the coupon chosen and nothing changed, pays the kept order', async ({ browser, mall }) => {
      const { page, order, user, earlier, payments } = await cancelledOnce(browser, mall, true);
      await order.getByRole('button', { name: '提交订单' }).click();
      await order.getByRole('button', { name: '立即支付' }).click();
      await expect(toast(page, '支付成功')).toBeVisible();
      await expect(frame(page, 'orderSuccess').getByText('订单支付成功!')).toBeVisible();
      const made = ordersOf(mall, user, earlier);
      // Still one order after two submissions: the unchanged form reuses the kept order instead of
      // placing another.
      expect(made).toHaveLength(1);
      expect(made[0]).toMatchObject({ status: '1', couponCents: 300 });
      expect(mall.app.store.payments).toHaveLength(payments + 1);
      await page.context().close();
    });

    test('after choosing a coupon, cancels the kept order and pays a new one with it', async ({
      browser,
      mall,
    }) => {
      const { page, order, user, earlier, payments } = await cancelledOnce(browser, mall, false);
      await chooseCoupon(page, order, '满30减3');
      await order.getByRole('button', { name: '提交订单' }).click();
      await order.getByRole('button', { name: '立即支付' }).click();
      await expect(toast(page, '支付成功')).toBeVisible();
      const made = ordersOf(mall, user, earlier);
      // The kept order comes first with status 5 and no coupon, followed by the paid one with 300
      // cents off. An order already placed is not given the coupon afterwards; a new one replaces
      // it.
      expect(made.map((o) => [o.status, o.couponCents])).toEqual([
        ['5', 0],
        ['1', 300],
      ]);
      expect(mall.app.store.payments).toHaveLength(payments + 1);
      await page.context().close();
    });
  });

  for (const system of ['iOS', 'Android'] as const) {
    test(`zu on ${system}: the keypad's password pays the order from the balance once`, async ({
      browser,
      mall,
    }) => {
      const phoneNo = system === 'iOS' ? '13800000000' : '13800000002';
      const user = findUserByPhone(mall.app.store, phoneNo)!;
      // Only the Android member gets a prepared cart of one row. The iOS member settles the cart
      // found in the store, which must have three rows, as the counts passed to `settleAll` say.
      if (system === 'Android') putInCart(mall, user, [['护理棉柔巾', 2]]);
      giveAddress(mall, user);
      const before = user.balanceCents;
      const earlier = orderNumbers(mall, user);
      const page = await desk(browser);
      // Loaded once just to reach the panel. `signIn` then opens the address again, so the login
      // and the rest of the journey start with the chosen system already set.
      await page.goto(mall.url + '/');
      await setPanel(page, '系统', system);
      await signIn(page, mall, phoneNo);
      const order = await settleAll(page, system === 'iOS' ? 3 : 1);
      await order.getByRole('button', { name: '提交订单' }).click();
      await order.getByRole('radio', { name: /zu支付/ }).click();
      await order.getByRole('button', { name: '立即支付' }).click();
      const keys = sheet(page).locator('.orv-sheet__keys');
      await expect(keys).toBeVisible();
      // The keypad has one button per digit and no text field to fill. `exact` keeps a digit from
      // matching a button whose name merely contains it.
      for (const digit of '123456') await keys.getByRole('button', { name: digit, exact: true }).click();
      await expect(toast(page, '支付成功')).toBeVisible();
      await expect(frame(page, 'orderSuccess').getByText('订单支付成功!')).toBeVisible();

      const made = ordersOf(mall, user, earlier);
      expect(made).toHaveLength(1);
      expect(made[0]).toMatchObject({ status: '1', payWay: '0' });
      // Compared with the order's own amount rather than a fixed figure, so the check holds for
      // both members whatever their carts cost.
      expect(user.balanceCents).toBe(before - made[0]!.amountCents);
      // Balance movements carry the order number as their remark; a second one for this order
      // would mean it was charged twice.
      expect(mall.app.store.flows.filter((f) => f.remark === made[0]!.orderNumber)).toHaveLength(1);
      // the password never shows in the request panel
      await expect(page.locator('.orv-panel')).toContainText('balancePay');
      // Means something only because the line before has found `balancePay`: the payment request
      // is already listed, so the panel is not merely empty.
      await expect(page.locator('.orv-panel')).not.toContainText('123456');
      await page.context().close();
    });
  }

  test('a slide back lifted while "支付成功" shows still leads to the order result', async ({
    browser,
    mall,
  }) => {
    const user = findUserByPhone(mall.app.store, '13800000008')!;
    putInCart(mall, user, [['一次性医用口罩', 2]]);
    giveAddress(mall, user);
    const earlier = orderNumbers(mall, user);
    const page = await desk(browser);
    // the provider's answer waits until the finger is down at the screen's edge
    let provider!: () => void;
    // A promise runs its executor at once, so `provider` and `asked` are both assigned before the
    // route handler or the test can call them.
    const held = new Promise<void>((resolve) => (provider = resolve));
    let asked!: () => void;
    const paying = new Promise<void>((resolve) => (asked = resolve));
    // Two signals steer the payment: `asked` tells the test that the request has arrived, and
    // `held` keeps it waiting until the test calls `provider`.
    await page.route('**/dev/pay', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await signIn(page, mall, '13800000008');
    await setPanel(page, '支付结果', '成功');
    const order = await settleAll(page, 1);
    await order.getByRole('button', { name: '提交订单' }).click();
    await order.getByRole('button', { name: '立即支付' }).click();
    // The slide may start only when the payment is under way; earlier, it would be an ordinary
    // slide back from the form.
    await paying;
    await settled(page);

    const box = (await page.locator('[data-window="addOrder"]').boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 4 pixels inside the left edge and stops at 80% of the width, with the finger still
    // down. On a window 375 wide that is from 4 to 300. The returned function lifts the finger.
    const lift = await dragHeld(page, { x: box.x + 4, y }, { x: box.x + box.width * 0.8, y });
    // the window follows the finger
    await expect(page.locator('[data-window="addOrder"]')).not.toHaveCSS('transform', 'none');
    // The order matters: the answer is released during the slide, the toast appears, and only then
    // does the finger lift. The back gesture thus ends while the success message is showing, and
    // the result window must open all the same.
    provider();
    await expect(toast(page, '支付成功')).toBeVisible();
    await lift();

    await expect(frame(page, 'orderSuccess').getByText('订单支付成功!')).toBeVisible();
    expect(ordersOf(mall, user, earlier).map((o) => o.status)).toEqual(['1']);
    await page.context().close();
  });

  test('two quick taps on "立即支付" make one order', async ({ browser, mall }) => {
    const user = findUserByPhone(mall.app.store, '13800000008')!;
    putInCart(mall, user, [['一次性医用口罩', 5]]);
    giveAddress(mall, user);
    const earlier = orderNumbers(mall, user);
    const page = await desk(browser);
    await signIn(page, mall, '13800000008');
    await setPanel(page, '支付结果', '取消');
    const order = await settleAll(page, 1);
    await order.getByRole('button', { name: '提交订单' }).click();
    // Both taps land before the first payment can finish, so this checks that the second one does
    // not submit the form again.
    await order.getByRole('button', { name: '立即支付' }).dblclick();
    await expect(toast(page, '支付失败')).toBeVisible();
    expect(ordersOf(mall, user, earlier)).toHaveLength(1);
    await page.context().close();
  });

  test('the promotion hint shows its formatting without live markup', async ({ browser, mall }) => {
    // Mixes harmless formatting with an image carrying a script handler. The bold text should
    // survive, the handler should not. Set before the page opens, so the cart receives this text
    // when it asks for the promotion.
    mall.app.store.giveConfigs[0]!.remarks = '满<b>199</b>元<img src="x" onerror="window.__hacked=1">赠好礼';
    const page = await desk(browser);
    await signIn(page, mall, '13800000009');
    const user = findUserByPhone(mall.app.store, '13800000009')!;
    // Added after signing in but before the cart tab is opened, so the row is there when the next
    // lines look for it.
    putInCart(mall, user, [['护理棉柔巾', 1]]);
    await page.locator('.orv-tabbar').getByText('购物车', { exact: true }).click();
    const cart = frame(page, 'page3');
    await expect(cart.locator('.cart__list .item')).toHaveCount(1);
    // the cart asks for the running promotion when something was added, as the catalog tells it
    await cart.locator('body').evaluate(() =>
      (window as unknown as { api: { sendEvent(e: { name: string }): void } }).api.sendEvent({
        name: 'addToCart',
      }),
    );
    // The `b` element must exist for this to match, which shows the hint is rendered as formatting
    // and not as plain text.
    await expect(cart.locator('.hint--promo b')).toHaveText('199');
    await expect(cart.locator('.hint--promo')).toContainText('赠好礼');
    // Checked after the hint has appeared; before that, a count of zero would prove nothing.
    await expect(cart.locator('[onerror]')).toHaveCount(0);
    await page.context().close();
  });
});
