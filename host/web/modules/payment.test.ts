/*
 * Drives both payment modules against a stubbed `fetch` and checks what the sheet shows, what the
 * provider is told and what the app's callback receives. A payment is reported to the provider
 * first and answered afterwards, so tests tap a button, wait with `settle`, then read the
 * callback. Cancels and preset failures must not reach the provider. The last group tests the
 * reading of Alipay order text by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAliPayPlus } from './aliPayPlus';
import { readAlipayOrder } from './payment';
import { backOnTopSheet } from './sheet';
import { createWxPay } from './wxPay';
import { openSheetIn, settle, tapText, testContext, type TestContext } from '../testing/moduleContext';

const wxOrder = {
  apiKey: 'wxappid',
  orderId: 'wx20240101prepay',
  mchId: '1900000109',
  nonceStr: 'n',
  timeStamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 's',
};
/**
 * The JSON is URL-encoded so it stays one value in the `&`-separated text; the reader must decode
 * it to find 199.00.
 */
const aliInfo =
  'app_id=2021&biz_content=' +
  encodeURIComponent(
    JSON.stringify({ out_trade_no: 'P202401010001', total_amount: '199.00', subject: '礼包' }),
  ) +
  '&sign=abc';

let ctx: TestContext;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  ctx = testContext();
  // Builds a new `Response` per call, because a response body can be read only once.
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ ok: true }), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Starts an order in a new module instance and returns the spy that collects its answer.
 */
function payWx() {
  const callback = vi.fn();
  createWxPay(ctx).payOrder(wxOrder, callback);
  return callback;
}
function payAli(orderInfo = aliInfo) {
  const callback = vi.fn();
  createAliPayPlus(ctx).payOrder({ orderInfo }, callback);
  return callback;
}

describe('payment sheet', () => {
  it('shows WeChat Pay with the prepay id and tells the provider before answering paid', async () => {
    const callback = payWx();
    const sheet = openSheetIn(ctx)!;
    expect(sheet.textContent).toContain('微信支付');
    expect(sheet.textContent).toContain('wx20240101prepay');

    tapText(sheet, '支付');
    // The tap alone must not answer; the provider's reply is awaited first.
    expect(callback).not.toHaveBeenCalled();
    await settle();
    expect(fetchMock).toHaveBeenCalledOnce();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/dev/pay');
    // The notice carries just the channel and the prepay id, not the signature or other order
    // fields.
    expect(JSON.parse(init.body)).toEqual({ channel: 'wx', prepayId: 'wx20240101prepay' });
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][0]).toMatchObject({ status: true });
    expect(openSheetIn(ctx)).toBeNull();
  });

  it('shows Alipay with the order number and amount read from the order text', async () => {
    const callback = payAli();
    const sheet = openSheetIn(ctx)!;
    expect(sheet.textContent).toContain('支付宝');
    expect(sheet.textContent).toContain('P202401010001');
    expect(sheet.querySelector('.orv-sheet__amount')!.textContent).toBe('¥199.00');
    tapText(sheet, '支付');
    await settle();
    // The whole order text goes to the provider unchanged, not the parsed number and amount.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ channel: 'ali', orderInfo: aliInfo });
    expect(callback.mock.calls[0][0]).toMatchObject({ code: '9000' });
  });

  // Both channels take the same steps but answer differently: WeChat Pay with a false status,
  // Alipay with code 6001.
  it.each([
    ['WeChat Pay', payWx, { status: false }],
    ['Alipay', payAli, { code: '6001' }],
  ])('%s cancelled with 取消 answers a cancel and tells nobody', async (_name, pay, answer) => {
    const callback = pay();
    tapText(openSheetIn(ctx)!, '取消');
    await settle();
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][0]).toMatchObject(answer);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['WeChat Pay', payWx, { status: false }],
    ['Alipay', payAli, { code: '4000' }],
  ])('%s answers a failure when the provider cannot be reached', async (_name, pay, answer) => {
    // `fetch` rejects with a TypeError on network failure, unlike the refusal below, which
    // resolves with status 400.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const callback = pay();
    tapText(openSheetIn(ctx)!, '支付');
    await settle();
    expect(callback.mock.calls[0][0]).toMatchObject(answer);
  });

  it('answers a failure when the provider refuses the notice', async () => {
    fetchMock.mockResolvedValue(new Response('{"ok":false}', { status: 400 }));
    const callback = payWx();
    tapText(openSheetIn(ctx)!, '支付');
    await settle();
    expect(callback.mock.calls[0][0]).toMatchObject({ status: false });
  });

  it('answers once however quickly 支付 and 取消 are tapped', async () => {
    const callback = payWx();
    const sheet = openSheetIn(ctx)!;
    const pay = Array.from(sheet.querySelectorAll('button')).find((b) => b.textContent === '支付')!;
    pay.click();
    pay.click();
    tapText(sheet, '取消');
    sheet.querySelector<HTMLElement>('.orv-sheet__close')!.click();
    await settle();
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledOnce();
    // The first tap on 支付 decides, so the later cancel and cross change nothing.
    expect(callback.mock.calls[0][0]).toMatchObject({ status: true });
  });

  it('takes the back key as a cancel, and leaves it to the page when no sheet is open', async () => {
    const callback = payAli();
    expect(backOnTopSheet(ctx.overlay)).toBe(true);
    await settle();
    expect(callback.mock.calls[0][0]).toMatchObject({ code: '6001' });
    // False tells the host that no sheet took the key.
    expect(backOnTopSheet(ctx.overlay)).toBe(false);
  });

  it('refuses a second payment while a sheet is open', async () => {
    // One instance takes both orders; the second is refused while the first sheet stays usable.
    const wx = createWxPay(ctx);
    const first = vi.fn();
    const second = vi.fn();
    wx.payOrder(wxOrder, first);
    wx.payOrder(wxOrder, second);
    await settle();
    expect(second.mock.calls[0][0]).toMatchObject({ status: false });
    expect(ctx.overlay.querySelectorAll('.orv-sheet')).toHaveLength(1);
    tapText(openSheetIn(ctx)!, '取消');
    await settle();
    expect(first.mock.calls[0][0]).toMatchObject({ status: false });
  });

  // Columns are the panel setting, the expected answer and the number of provider notices: one for
  // pay, none for the others. `as const` keeps the settings as literals so they fit `ctx.outcome`.
  it.each([
    ['pay', { status: true }, 1],
    ['cancel', { status: false }, 0],
    ['fail', { status: false }, 0],
  ] as const)(
    'with the panel set to %s answers at once without a sheet',
    async (outcome, answer, notices) => {
      ctx.outcome = outcome;
      const callback = payWx();
      expect(openSheetIn(ctx)).toBeNull();
      await settle();
      expect(callback.mock.calls[0][0]).toMatchObject(answer);
      expect(fetchMock).toHaveBeenCalledTimes(notices);
    },
  );

  it('fails an Alipay order without order text', async () => {
    const callback = payAli('');
    expect(openSheetIn(ctx)).toBeNull();
    await settle();
    expect(callback.mock.calls[0][0]).toMatchObject({ code: '4000' });
  });
});

describe('reading Alipay order text', () => {
  // Covers URL-encoded JSON, quoted key and value pairs, and text without readable fields, where
  // the first 28 characters and an ellipsis serve as the number.
  it.each([
    [aliInfo, { number: 'P202401010001', amount: '199.00', subject: '礼包' }],
    [
      'partner="2088"&out_trade_no="A77"&subject="充值"&total_fee="50"',
      { number: 'A77', amount: '50', subject: '充值' },
    ],
    ['opaque-signed-order-text-from-the-server', { number: 'opaque-signed-order-text-fro…' }],
  ])('reads %s', (text, expected) => {
    // `expected` is spread last, so its values replace the undefined defaults; the third row keeps
    // both undefined.
    expect(readAlipayOrder(text)).toEqual({ amount: undefined, subject: undefined, ...expected });
  });
});
