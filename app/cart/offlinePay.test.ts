/*
 * Mounts the offline payment page in a fake host and checks it from the receipt photo to the order
 * request. Each test gets its page and helpers from open(), which supplies route answers that a
 * test can replace. The upload helper plays the pick sheet, the camera answer and the upload in
 * turn, and submit taps the button. The checks then read what the host recorded: toasts, requests,
 * dialogs and window changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import OfflinePay from './offlinePay.vue';

const FIXED = {
  packageId: 601,
  receiveAddress: '北京市-北京市-朝阳区 建国路 1 号',
  receivePhone: '13800000020',
  receiveUser: '吴小雨',
  source: 0,
  payWay: 3,
  amount: 1980,
};

/**
 * The counter starts at 0 on each mount, so the first upload is named a.jpg and the second b.jpg;
 * 'ab' holds two names, enough for two uploads per page. Routes passed by a test are spread last
 * and replace the defaults.
 */
async function open(pageParam: Record<string, unknown> = FIXED, routes: Record<string, RouteHandler> = {}) {
  let uploads = 0;
  const page = await mountPage(OfflinePay, {
    pageParam,
    storage: { token: 't' },
    userInfo: { id: 1, level: '0', status: '2' },
    routes: {
      'POST /mall/upload/uploadImg': () => ok(`http://127.0.0.1/uploads/${'ab'[uploads++]}.jpg`),
      'POST /mall/order/createPackageOrder': () => ok(null),
      ...routes,
    },
  });
  /** Takes a photo through the pick sheet and lets its upload answer. */
  const upload = async (source: 1 | 2 = 1) => {
    await page.wrapper.find('.offline-pay .orv-pictures__add').trigger('click');
    page.host.dialogs.last().answer(source);
    // With the camera permission refused there is no getPicture call to answer; the optional
    // chaining lets the helper finish so the test can assert that absence.
    page.host.last('getPicture')?.answer({ data: 'fs://receipt.jpg' });
    await page.settle();
  };
  const thumbs = () =>
    page.wrapper.findAll('.offline-pay .orv-pictures__item img').map((i) => i.attributes('src'));
  const submit = () => page.wrapper.find('.offline-pay__submit').trigger('click');
  return { ...page, upload, thumbs, submit };
}

beforeEach(() => {
  // Only these four timer functions are faked, so Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('offline payment', () => {
  it('shows the package price and asks for a receipt before anything is sent', async () => {
    const { wrapper, host, upload, submit, thumbs } = await open();
    const field = wrapper.find('.offline-pay__amount input').element as HTMLInputElement;
    expect(field.value).toBe('1980');
    expect(field.disabled).toBe(true);
    expect(field.placeholder).toBe('请输入充值金额');
    await submit();
    expect(host.lastToast).toBe('请上传汇款证明');
    await upload();
    expect(thumbs()).toHaveLength(1);
    await wrapper.find('.offline-pay .orv-pictures__remove').trigger('click');
    // The toast text is the same as before, so the request count of 0 below is what proves this
    // second tap was stopped too.
    await submit();
    expect(host.lastToast).toBe('请上传汇款证明');
    expect(host.requestsTo('/mall/order/createPackageOrder')).toHaveLength(0);
  });

  it('sends the newest receipt first, without details for a fixed package, and returns to the tab shell', async () => {
    const { host, upload, submit, settle, thumbs } = await open();
    await upload();
    await upload();
    expect(thumbs()).toEqual(['http://127.0.0.1/uploads/b.jpg', 'http://127.0.0.1/uploads/a.jpg']);
    // Two taps before the answer has settled must lead to a single order.
    await submit();
    await submit();
    await settle();
    const sent = host.requestsTo('/mall/order/createPackageOrder');
    expect(sent).toHaveLength(1);
    // The amount is shown on the page but is not part of the order body.
    expect(sent[0]!.body).toEqual({
      packageId: 601,
      receiveAddress: FIXED.receiveAddress,
      receivePhone: FIXED.receivePhone,
      receiveUser: FIXED.receiveUser,
      source: 0,
      payWay: 3,
      voucherUrl: 'http://127.0.0.1/uploads/b.jpg,http://127.0.0.1/uploads/a.jpg',
    });
    const alert = host.dialogs.last();
    expect(alert.msg).toBe('订单提交成功，请等待后台审核');
    // The window stays open until the alert has been answered.
    expect(host.windows.closedTo).toEqual([]);
    alert.answer(1);
    expect(host.windows.closedTo).toEqual(['tabBar']);
  });

  it('carries the picked contents of an optional package and keeps the receipts after a refusal', async () => {
    const details = [{ price: 120, productId: 21, total: 1 }];
    const { host, upload, submit, settle, thumbs } = await open(
      { ...FIXED, details },
      {
        'POST /mall/order/createPackageOrder': () => ({
          code: 1,
          msg: '汇款凭证无效，请重新上传',
          data: null,
        }),
      },
    );
    await upload();
    await submit();
    await settle();
    expect(host.lastRequest().body).toMatchObject({ details });
    expect(host.lastToast).toBe('汇款凭证无效，请重新上传');
    expect(thumbs()).toHaveLength(1);
    await submit();
    await settle();
    // A refusal must release the double-tap guard, so the same receipt can be sent again.
    expect(host.requestsTo('/mall/order/createPackageOrder')).toHaveLength(2);
  });

  it('asks for the camera permission even when the album is chosen', async () => {
    const { host, upload, thumbs } = await open(FIXED);
    // Revoked after mounting, so the refusal is met at the moment of picking.
    host.permissions.camera = false;
    await upload(2);
    expect(host.calls('getPicture')).toHaveLength(0);
    expect(host.dialogs.last().msg).toBe('没有获得相机权限\n是否前往设置？');
    expect(thumbs()).toHaveLength(0);
  });
});
