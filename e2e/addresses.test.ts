/*
 * Follows delivery addresses through the ordering screens: adding one for a points order, adding
 * one in checkout and then using a coupon, and editing and deleting. The helpers build on each
 * other: sign in, open an ordering screen, open its choosing list, and from that list fill in a
 * new address. Each test compares the screens with the server's store, which it reads directly.
 * The hooks put back the addresses but not the orders, so orders are counted relative to the
 * number before.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type Mall, shellStarted } from './fixtures';

/**
 * Finds a page by its realm name instead of its path; `>` takes only the iframe directly inside
 * the marked element.
 */
const frame = (phone: Page, realm: string): FrameLocator =>
  phone.frameLocator(`[data-realm="${realm}"] > iframe`);
const win = (phone: Page, name: string) => phone.locator(`[data-window="${name}"]`);
const toast = (phone: Page, text: string) => phone.locator('.orv-toast', { hasText: text });
/**
 * A sheet marked as closing is left out, so it cannot be mistaken for the open one.
 */
const sheet = (phone: Page) => phone.locator('.orv-sheet:not(.orv-sheet--closing)');

async function signIn(phone: Page, mall: Mall, mobile: string) {
  await phone.goto(mall.url + '/');
  const login = phone.frameLocator('iframe[src*="login/login"]');
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(win(phone, 'tabBar')).toBeVisible();
  await shellStarted(phone);
}

/** From the points shop to the points order of its first product. */
async function openPointOrder(phone: Page) {
  await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
  // The section is picked by its text first, so that "查看更多" is sought only inside it.
  await frame(phone, 'a0').locator('.rec__section', { hasText: '积分' }).getByText('查看更多').click();
  await frame(phone, 'a6').getByText('积分兑换·旅行洗漱套装', { exact: true }).click();
  await frame(phone, 'productDetail').getByRole('button', { name: '立即购买' }).click();
  return frame(phone, 'addPointOrder');
}

/** From a category to the order confirmation of one product. */
async function openCheckout(phone: Page, product: string) {
  await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
  await frame(phone, 'page2').getByText('五官', { exact: true }).click();
  await frame(phone, 'a1').getByText(product, { exact: true }).click();
  await frame(phone, 'productDetail').getByRole('button', { name: '立即购买' }).click();
  return frame(phone, 'addOrder');
}

/** Opens the choosing list from an ordering screen. */
async function chooseFrom(phone: Page, order: FrameLocator, block = '.point-order__address') {
  // The default block belongs to the points order; checkout passes the class of its own address
  // card.
  await order.locator(block).click();
  await expect(win(phone, 'address').locator('.orv-nav__title')).toHaveText('选择收货地址');
  return frame(phone, 'address');
}

// the worker's server is shared with other files: they find the addresses as seeded
let seeded: Mall['app']['store']['addresses'] = [];
test.beforeEach(({ mall }) => {
  // Each record is copied because a test may edit it in place. The copy is shallow, which is
  // enough while the fields are plain values.
  seeded = mall.app.store.addresses.map((a) => ({ ...a }));
});
test.afterEach(({ mall }) => {
  // Swapping the whole array drops added addresses and brings back deleted ones. It takes effect
  // only for code that reads `store.addresses` anew each time.
  mall.app.store.addresses = seeded;
});

test('adds an address with the region picker from the choosing list and hands it to the points order', async ({
  phone,
  mall,
}) => {
  const user = mall.app.store.users.find((u) => u.phone === '13800000002')!;
  // The account must start with no address: the single row and the default mark expected below
  // depend on it.
  expect(mall.app.store.addresses.filter((a) => a.userId === user.id)).toEqual([]);
  await signIn(phone, mall, '13800000002');
  const order = await openPointOrder(phone);
  await expect(order.locator('.orv-address-card__placeholder')).toHaveText('请选择收货地址');

  const list = await chooseFrom(phone, order);
  await expect(list.getByText('没有更多')).toBeVisible();
  await fillNewAddress(phone);
  const mine = mall.app.store.addresses.filter((a) => a.userId === user.id);
  // Matching against a one-element array also checks the length, so the double tap on save made
  // one record. The line breaks typed into the detail are dropped without a space: "8 号", "2 单元"
  // becomes "8 号2 单元".
  expect(mine).toMatchObject([{ name: '王若溪, 收', detail: '解放路 8 号2 单元301 室', isDefault: 1 }]);

  const row = list.locator('.address-list__row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.address-list__tag')).toHaveText('默认');
  // In choosing mode a tap on a row closes the list and hands that address to the order.
  await row.click();
  await expect(win(phone, 'address')).toHaveCount(0);
  await expect(order.locator('.orv-address-card__name')).toHaveText('王若溪, 收');
  await expect(order.locator('.orv-address-card__phone')).toHaveText('13912345678');
  await expect(order.locator('.orv-address-card__line')).toHaveText(
    '浙江省-杭州市-上城区 解放路 8 号2 单元301 室',
  );

  const before = mall.app.store.pointOrders.length;
  await order.getByRole('button', { name: '确认兑换' }).click();
  await expect(frame(phone, 'pointOrderSuccess').getByText('订单提交成功!')).toBeVisible();
  expect(mall.app.store.pointOrders).toHaveLength(before + 1);
  // Searching the whole order as text keeps the check independent of the field that holds the
  // name.
  expect(JSON.stringify(mall.app.store.pointOrders.at(-1))).toContain('王若溪, 收');
});

/** Fills the new-address form, region by the picker, and saves it with a double tap. */
async function fillNewAddress(phone: Page) {
  // Expects the address window to be open, and ends with that window in front again.
  await win(phone, 'address').locator('.orv-nav__right').click();
  const form = frame(phone, 'addAddress');
  await expect(win(phone, 'addAddress').locator('.orv-nav__title')).toHaveText('新增地址');
  await form.getByPlaceholder('请输入收件人姓名').fill('王若溪, 收');
  await form.getByPlaceholder('请输入收件人手机号').fill('13912345678');
  await form.getByText('请选择所在地区').click();
  // Only the province is tapped; the city and district in the expected value come from the other
  // wheels as they then stand.
  await sheet(phone).locator('.orv-wheel').nth(0).getByText('浙江省').click();
  await sheet(phone).getByRole('button', { name: '确定' }).click();
  await expect(form.locator('.address-fields__value')).toHaveText('浙江省-杭州市-上城区');
  await form.getByPlaceholder(/请输入详细地址/).fill('解放路 8 号\n2 单元\n301 室');
  const save = win(phone, 'addAddress').locator('.orv-nav__right');
  await save.dblclick();
  await expect(toast(phone, '保存成功')).toBeVisible();
  // Waiting for the form to close means callers can go on with the list at once.
  await expect(win(phone, 'addAddress')).toHaveCount(0);
}

test('in checkout, adds an address, then a coupon takes its amount off the payable', async ({
  phone,
  mall,
}) => {
  const user = mall.app.store.users.find((u) => u.phone === '13800000002')!;
  await signIn(phone, mall, '13800000002');
  const order = await openCheckout(phone, '清润滴眼液');
  await expect(order.locator('.orv-address-card__placeholder')).toBeVisible();
  const list = await chooseFrom(phone, order, '.orv-address-card');
  await fillNewAddress(phone);
  await list.locator('.address-list__row', { hasText: '王若溪, 收' }).click();
  await expect(win(phone, 'address')).toHaveCount(0);
  await expect(order.locator('.orv-address-card__name')).toHaveText('王若溪, 收');
  await expect(order.locator('.orv-address-card__line')).toHaveText(
    '浙江省-杭州市-上城区 解放路 8 号2 单元301 室',
  );
  expect(mall.app.store.addresses.filter((a) => a.userId === user.id)).toHaveLength(1);

  const total = order.locator('.order__money');
  // `textContent` does not wait for a price to appear, so the format is awaited first. It also
  // guarantees that cutting off "¥" leaves a number: "¥33.92" gives 33.92.
  await expect(total).toHaveText(/^¥\d+\.\d\d$/);
  await expect(order.getByText(/张可用/)).toBeVisible();
  const before = Number((await total.textContent())!.slice(1));
  await order.getByText('优惠券：').click();
  // The realm name `a0` is used outside this window as well, so the selector names the window too.
  const usable = phone.frameLocator('[data-window="discount"] [data-realm="a0"] > iframe');
  // the gold price of the drops is 33.92: 满30减3 fits, 满50减5 does not
  const thirty = usable.locator('.coupon', { hasText: '满30减3(消费30元即可用)' });
  await thirty.click();
  await expect(thirty).toHaveClass(/coupon--chosen/);
  // Tapping the coupon that does not fit must neither select it nor clear the one already chosen.
  await usable.locator('.coupon', { hasText: '满50减5(消费50元即可用)' }).click();
  await expect(thirty).toHaveClass(/coupon--chosen/);
  await expect(usable.locator('.coupon--chosen')).toHaveCount(1);
  await usable.getByRole('button', { name: '确认' }).click();
  await expect(win(phone, 'discount')).toHaveCount(0);
  // `toFixed(2)` hides binary remainders of the subtraction: 33.92 less 3 is compared as "30.92".
  await expect(total).toHaveText(`¥${(before - 3).toFixed(2)}`);
});

test('edits an address and deletes it from the choosing list', async ({ phone, mall }) => {
  const user = mall.app.store.users.find((u) => u.phone === '13800000000')!;
  await signIn(phone, mall, '13800000000');
  const list = await chooseFrom(phone, await openPointOrder(phone));
  const rows = list.locator('.address-list__row');
  const count = mall.app.store.addresses.filter((a) => a.userId === user.id).length;
  // The test works on the second row and expects a default address to be left after the deletion,
  // so it needs at least two.
  expect(count).toBeGreaterThan(1);
  await expect(rows).toHaveCount(count);

  await rows.nth(1).locator('.address-list__edit').click();
  const form = frame(phone, 'editAddress');
  await expect(win(phone, 'editAddress').locator('.orv-nav__title')).toHaveText('地址编辑');
  const name = form.getByPlaceholder('请输入收件人姓名');
  // Waits until the stored name is loaded; filling earlier could let the late load overwrite the
  // new name.
  await expect(name).not.toHaveValue('');
  await name.fill('林妈妈');
  await win(phone, 'editAddress').locator('.orv-nav__right').click();
  await expect(toast(phone, '修改成功')).toBeVisible();
  await expect(win(phone, 'editAddress')).toHaveCount(0);
  await expect(rows.nth(1).locator('.address-list__name')).toHaveText('林妈妈');
  // choosing mode lasts: the editor handed nothing over and the list is still open
  await expect(win(phone, 'address')).toHaveCount(1);

  await rows.nth(1).locator('.address-list__edit').click();
  // `form` is resolved again here, so it finds the reopened editor, and the new name shows that
  // the edit was kept.
  await expect(form.getByPlaceholder('请输入收件人姓名')).toHaveValue('林妈妈');
  // the loading indicator takes taps until it hides, as on the phone
  await expect(phone.locator('.orv-progress')).toHaveCount(0);
  await form.getByRole('button', { name: '删除收货地址' }).dblclick();
  await expect(toast(phone, '删除成功')).toBeVisible();
  await expect(win(phone, 'editAddress')).toHaveCount(0);
  // One row fewer, although the delete button was tapped twice.
  await expect(rows).toHaveCount(count - 1);
  await expect(list.getByText('林妈妈')).toHaveCount(0);
  // Exactly one default address must remain after the deletion.
  expect(mall.app.store.addresses.filter((a) => a.userId === user.id && a.isDefault === 1)).toHaveLength(1);
});
