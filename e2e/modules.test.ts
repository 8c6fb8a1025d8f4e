/*
 * Checks the host's payment sheets, pickers and password keypad through a fixture page whose
 * buttons open them. Each test loads the page with `openFixture`, taps a button inside the iframe,
 * works the sheet in the outer page and then reads the raw result the fixture prints in `#answer`.
 * The payment test also looks into the server's store, which lives in the test's own process.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Mall } from './fixtures';
import { issuePrepay } from '../server/domain/payments';

const FIXTURE = '/host/web/fixtures/modules.html';

async function openFixture(phone: Page, mall: Mall) {
  await phone.goto(`${mall.url}/?entry=${encodeURIComponent(FIXTURE)}`);
  const page = phone.frameLocator('iframe[src*="fixtures/modules"]');
  // The fixture marks its body when it is ready; clicking earlier could hit a button that does
  // nothing yet.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  return page;
}

/** The sheet that is showing in the simulator (not one sliding away). */
const sheet = (phone: Page) => phone.locator('.orv-sheet:not(.orv-sheet--closing)');
/**
 * Locators are looked up anew at each use, so `column` and `chosen` follow the sheet that is open
 * now and skip one still sliding away.
 */
const column = (phone: Page, i: number) => sheet(phone).locator('.orv-wheel').nth(i);
const chosen = (phone: Page, i: number) => column(phone, i).locator('[aria-selected="true"]');

test('pays in the WeChat sheet, telling the provider, and cancels in the Alipay sheet', async ({
  phone,
  mall,
}) => {
  const page = await openFixture(phone, mall);
  const answer = page.locator('#answer');
  // the fixture's prepay, as if issued for an unpaid order
  const unpaid = mall.app.store.orders.find((o) => o.status === '0')!;
  // Must come before the tap: the sheet pays under this prepay id, and the server needs to know
  // which order it belongs to.
  issuePrepay(mall.app.store, 'wx', 'wx-fixture-prepay-1', unpaid.orderNumber);

  await page.getByRole('button', { name: '微信支付' }).click();
  await expect(sheet(phone)).toContainText('wx-fixture-prepay-1');
  // `exact` matters because 支付 is also part of longer button names.
  await sheet(phone).getByRole('button', { name: '支付', exact: true }).click();
  await expect(answer).toContainText('wxPay {"status":true');
  await expect(sheet(phone)).toHaveCount(0);
  expect(mall.app.store.payments.at(-1)).toMatchObject({ channel: 'wx', prepayId: 'wx-fixture-prepay-1' });

  // Counted after the WeChat payment, so the cancelled Alipay sheet must leave this number
  // unchanged.
  const paid = mall.app.store.payments.length;
  await page.getByRole('button', { name: '支付宝' }).click();
  await expect(sheet(phone)).toContainText('¥199.00');
  await expect(sheet(phone)).toContainText('P202501010001');
  await sheet(phone).getByRole('button', { name: '取消' }).click();
  await expect(answer).toContainText('aliPay {"code":"6001"');
  expect(mall.app.store.payments).toHaveLength(paid);
});

test('picks a year and a month in the two-column picker', async ({ phone, mall }) => {
  const page = await openFixture(phone, mall);
  await page.getByRole('button', { name: '二列选择' }).click();
  await expect(chosen(phone, 0)).toHaveText('2025年');
  await expect(chosen(phone, 1)).toHaveText('1月');

  await column(phone, 0).getByText('2026年').click();
  // The month is picked only after the year has changed, because its id contains the year: 3月
  // under 2026年 gives `2026-03`.
  await expect(chosen(phone, 0)).toHaveText('2026年');
  await column(phone, 1).getByText('3月', { exact: true }).click();
  await expect(chosen(phone, 1)).toHaveText('3月');
  await sheet(phone).getByRole('button', { name: '确定' }).click();
  // The ids keep their own types: the year comes back as a number, the month as a string.
  await expect(page.locator('#answer')).toHaveText(
    'picker {"eventType":"ok","selectedInfo":[{"name":"2026年","id":2026},{"name":"3月","id":"2026-03"}],"level1":"2026年","level2":"3月"}',
  );
});

test('picks a region, starting on the given district and moving the province', async ({ phone, mall }) => {
  const page = await openFixture(phone, mall);
  await page.getByRole('button', { name: '选择地区' }).click();
  await expect(chosen(phone, 0)).toHaveText('湖北省');
  await expect(chosen(phone, 1)).toHaveText('武汉市');
  await expect(chosen(phone, 2)).toHaveText('洪山区');

  await column(phone, 0).getByText('湖南省').click();
  // Only the province was tapped. The city and district columns must refill by themselves, or the
  // answer would pair 湖南省 with a city of 湖北省.
  await expect(chosen(phone, 1)).toHaveText('长沙市');
  await expect(chosen(phone, 2)).toHaveText('芙蓉区');
  await sheet(phone).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('#answer')).toHaveText(
    'region {"status":true,"data":[{"id":"430000","name":"湖南省"},{"id":"430100","name":"长沙市"},{"id":"430102","name":"芙蓉区"}]}',
  );
});

test('types a payment password on the keypad and gets it back once', async ({ phone, mall }) => {
  const page = await openFixture(phone, mall);
  await page.getByRole('button', { name: '支付密码', exact: true }).click();
  const keys = sheet(phone).locator('.orv-sheet__keys');
  // No confirm button is tapped: the sixth digit ends the entry and closes the sheet.
  for (const digit of '135790') await keys.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.locator('#answer')).toHaveText('paymentDialog {"event":"onFinish","content":"135790"}');
  await expect(sheet(phone)).toHaveCount(0);
});
