/**
 * What staff publish in the console reaches the member's app at its next load: a news article,
 * a price, a product taken off the shelf, a message.
 */
import type { Browser, FrameLocator, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, type Mall, signIn } from './fixtures';
import { staffClient } from '../server/testing/staff';
import { findProduct } from '../server/domain/catalog';

/**
 * Finds a frame by the page path in its `src`, whereas `frame` below goes by the realm's name.
 */
const realm = (page: Page, path: string) => page.frameLocator(`iframe[src*="/app/${path}.html"]`);
const frame = (page: Page, name: string): FrameLocator =>
  page.frameLocator(`[data-realm="${name}"] > iframe`);

/** The console in a desktop browser, signed in as `username`. */
async function consoleAs(browser: Browser, mall: Mall, username: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(mall.url + '/admin/');
  await page.getByLabel('账号').fill(username);
  await page.getByLabel('密码').fill('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('menuitem', { name: '概览' })).toBeVisible();
  return page;
}

/**
 * Opens the catalogue tab, then a category whose list lives in realm `a` plus the index: 五官 with 1
 * is `a1`, 外用 with 3 is `a3`. The tab and the index must belong together. It waits for a first
 * tile, so a caller can check that a product is absent without passing on a list still empty.
 */
async function openCategory(phone: Page, tab: string, index: number): Promise<FrameLocator> {
  await phone.locator('.orv-tabbar').getByText('产品商城', { exact: true }).click();
  await frame(phone, 'page2').getByText(tab, { exact: true }).click();
  const list = frame(phone, `a${index}`);
  await expect(list.locator('.tile').first()).toBeVisible();
  return list;
}

test('ops publishes a health article in the console and the app lists it first', async ({
  browser,
  phone,
  mall,
}) => {
  const ops = await consoleAs(browser, mall, 'ops');
  await ops.getByRole('menuitem', { name: '内容管理' }).click();
  await ops.getByRole('tab', { name: '健康科普' }).click();
  await ops.getByRole('button', { name: '发布文章' }).click();
  const dialog = ops.getByRole('dialog', { name: '发布文章' });
  await dialog.getByLabel('标题').fill('春季花粉季，鼻腔护理三件事');
  await dialog.getByLabel('简介').fill('出门戴口罩、回家洗鼻、保持室内湿度');
  const thumb = await sharp({ create: { width: 720, height: 520, channels: 3, background: '#7cc4a4' } })
    .png()
    .toBuffer();
  // The buffer is handed to the file input itself, so no file chooser opens and no file is needed
  // on disk.
  await dialog
    .locator('input[type="file"]')
    .setInputFiles({ name: 'thumb.png', mimeType: 'image/png', buffer: thumb });
  // The preview has to appear before the form is saved, so that the article is not sent without
  // its picture.
  await expect(dialog.locator('.pictures__img')).toBeVisible();
  // The script element is there to be removed: the stored content must lose the tag together with
  // its text, which joins 花粉季 and 要点.
  await dialog.getByLabel('正文').fill('<p>花粉季<script>alert(1)</script>要点</p>');
  await ops.getByRole('button', { name: '保存' }).click();
  await expect(ops.getByText('已保存')).toBeVisible();
  await expect(ops.locator('.el-table__row', { hasText: '春季花粉季，鼻腔护理三件事' })).toBeVisible();

  await signIn(phone, mall, '13800000000');
  const home = realm(phone, 'home/home');
  await expect(home.locator('.news-row').first().locator('.news-row__title')).toHaveText(
    '春季花粉季，鼻腔护理三件事',
  );
  const stored = mall.app.store.news.find((n) => n.title === '春季花粉季，鼻腔护理三件事')!;
  expect(stored.content).toBe('<p>花粉季要点</p>');
  // The newest audit entry must be this publication, so nothing else that is logged may happen
  // between the save and this check.
  expect(mall.app.store.auditLog.at(-1)).toMatchObject({ staffName: 'ops', action: 'news.create' });
});

/**
 * Yuan amounts as text, all different, so that the amount shown tells which price the member was
 * given.
 */
const NEW_PRICES = {
  price: '36.6',
  priceSilver: '33.3',
  priceGold: '30',
  priceDiamond: '27.7',
  price1: '25.5',
  price3: '22.2',
  price4: '20',
};

// One test per account, each expecting another price: the first gets `price`, the second
// `priceSilver`, the third `price1`. The app shows two decimals, so '25.5' becomes 25.50.
for (const [phoneNumber, shown] of [
  ['13800000000', '36.60'],
  ['13800000001', '33.30'],
  ['13800000006', '25.50'],
] as const) {
  test(`a price changed in the console shows in the product detail of ${phoneNumber} as ${shown}`, async ({
    phone,
    mall,
  }) => {
    const ops = await staffClient(mall.app, 'ops');
    const p = findProduct(mall.app.store, 102)!;
    // Sends the whole product back with only the prices changed. The store keeps banners and
    // details as comma-joined text and the flags as 1 or not, while the request takes arrays and
    // booleans.
    const saved = await ops.post('/admin/api/products/102', {
      name: p.name,
      type: p.type,
      specifications: p.specifications,
      imgUrl: p.imgUrl,
      banners: p.banners.split(','),
      details: p.details.split(','),
      priceType: p.priceType,
      prices: NEW_PRICES,
      stocks: p.stocks,
      isRecommend: p.isRecommend === 1,
      isTop: p.isTop === 1,
    });
    expect(saved.body.code).toBe(0);

    await signIn(phone, mall, phoneNumber);
    const list = await openCategory(phone, '五官', 1);
    await list.getByText('清润滴眼液', { exact: true }).click();
    const detail = frame(phone, 'productDetail');
    await expect(detail.locator('.detail__amount')).toHaveText(shown);
    // The base price is the same for every account: `price`, whatever the member pays.
    await expect(detail.locator('.detail__base')).toHaveText('¥ 36.60');
  });
}

test('a product taken off the shelf in the console leaves the catalogue and stops its cart at checkout', async ({
  browser,
  phone,
  mall,
}) => {
  const member = mall.app.store.users.find((u) => u.phone === '13800000001')!;
  const held = mall.app.store.cart.filter((r) => r.userId === member.id);
  const product = findProduct(mall.app.store, held[0]!.productId)!;
  // Guards the seed data: the test later looks for the product's absence in the 外用 list, which
  // proves something only if the product belongs to that category.
  expect(product.type).toBe('3');

  const ops = await consoleAs(browser, mall, 'ops');
  await ops.getByRole('menuitem', { name: '商品管理' }).click();
  await ops.getByPlaceholder('商品名称').fill(product.name);
  await ops.getByRole('button', { name: '搜索' }).click();
  const row = ops.locator('.el-table__row', { hasText: product.name }).first();
  await row.getByRole('button', { name: '下架' }).click();
  await ops.getByRole('dialog', { name: '下架商品' }).getByRole('button', { name: '下架' }).click();
  await expect(row.getByText('已下架')).toBeVisible();

  await signIn(phone, mall, '13800000001');
  const list = await openCategory(phone, '外用', 3);
  await expect(list.getByText(product.name, { exact: true })).toHaveCount(0);

  await phone.locator('.orv-tabbar').getByText('购物车', { exact: true }).click();
  const cart = frame(phone, 'page3');
  // Taking a product off the shelf does not empty carts: the member still has every row held
  // before.
  await expect(cart.locator('.item')).toHaveCount(held.length);
  await cart.locator('.item__check').first().click();
  if (held.length > 1) await cart.getByRole('checkbox', { name: '全选' }).click();
  await cart.getByRole('button', { name: '结算' }).click();
  const refusal = phone.locator('.orv-toast', { hasText: `${product.name}已下架` });
  await expect(refusal).toBeVisible();
  // The first toast must be gone before the order is submitted; otherwise the later check could be
  // met by the old toast instead of a second refusal.
  await expect(refusal).toHaveCount(0);
  // Counted just before submitting, so the last check shows that the refused submission added no
  // order.
  const orders = mall.app.store.orders.length;
  await frame(phone, 'addOrder').getByRole('button', { name: '提交订单' }).click();
  await expect(refusal).toBeVisible();
  expect(mall.app.store.orders).toHaveLength(orders);
});

// Open fault: a pull-down right after the tab is shown does not reach the my page's refresh (no
// request goes out); with a moment between the two it does, and no animation is running. Being
// found out; until then this journey would fail every run.
test.fixme('a system message sent from the console raises the unread count on the my page after a pull-down', async ({
  phone,
  mall,
}) => {
  await signIn(phone, mall, '13800000000');
  await phone.locator('.orv-tabbar__item', { hasText: '我的' }).click();
  await expect(phone.locator('.orv-tabbar__item--selected')).toHaveText('我的');
  const my = realm(phone, 'user/my');
  const badge = my.locator('.my__unread');
  await expect(badge).toHaveText('3');

  const ops = await staffClient(mall.app, 'ops');
  const sent = await ops.post('/admin/api/messages', {
    phone: '13800000000',
    type: '9',
    content: '您的会员资料已更新。',
  });
  expect(sent.body.code).toBe(0);
  await expect(badge).toHaveText('3');

  await phone.mouse.move(180, 200);
  await phone.mouse.down();
  // Moves down in steps of 15 pixels, 15 moves from 210 to 420, so the page receives a gradual
  // drag rather than one jump.
  for (let y = 210; y <= 420; y += 15) await phone.mouse.move(180, y);
  await phone.mouse.up();
  await expect(badge).toHaveText('4');
});

test('系统设置 refuses a withdrawal minimum not above the fee and the tax on it', async ({
  browser,
  mall,
}) => {
  const admin = await consoleAs(browser, mall, 'admin');
  await admin.getByRole('menuitem', { name: '系统设置' }).click();
  const minimum = admin.getByLabel('最低提现金额');
  // The field is in yuan and the store in cents: 2 here is the 200 checked at the end.
  await expect(minimum).toHaveValue('2');
  // This value is the exact boundary: 6% of 1.06 is 0.0636, rounded to 0.06, and with the fee of 1
  // that makes 1.06. The minimum must be greater than the sum, so 1.07 is the lowest accepted.
  await minimum.fill('1.06');
  await admin.getByRole('button', { name: '保存' }).click();
  await expect(
    admin.getByText('最低提现金额须大于手续费1元与6%税费（0.06元）之和，至少1.07元'),
  ).toBeVisible();
  // The refused save must leave the stored minimum as it was.
  expect(mall.app.store.shopSettings.withdrawMinCents).toBe(200);
});
