/*
 * Mounts the order form on a fake host with canned server answers and checks what it shows, which
 * requests it sends and which windows or native modules it calls. `open` builds the page for each
 * test and returns helpers that act as the member and the native side would: choosing a courier,
 * handing back coupons, submitting and paying. Time is faked, so a test has to settle after an
 * action before it reads the result. Answers held back by a promise let tests put a late reply
 * after a newer choice. `failedOnce` builds on `open` to start from an order whose first payment
 * failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type RequestRecord, type RouteHandler } from '@host/fake';
import AddOrder from './addOrder.vue';

const ADDRESS = {
  name: '陈思远',
  phone: '13800000001',
  area: '上海市-上海市-浦东新区',
  detail: '张杨路 500 号',
};
/**
 * The cart's lines as the previous screen hands them over, with counts and prices as strings: 2 ×
 * 50.00 + 1 × 20.00 = 120.00, the amount passed along with them.
 */
const LIST = [
  { id: 501, cartId: 1, count: '2', money: '50.00', name: '湿巾' },
  { id: 502, cartId: 2, count: '1', money: '20.00', name: '口罩' },
];
/**
 * The server's version of the same lines, now with numbers, plus a gift. The gift has type '1',
 * price 0 and no `cartId`, since it never was in the cart; it adds a piece but leaves the total at
 * 120.
 */
const CHECKED = {
  details: [
    {
      id: 501,
      cartId: 1,
      total: 2,
      price: 50,
      type: '0',
      name: '湿巾',
      imgUrl: '/p/1.svg',
      specifications: '10片',
    },
    {
      id: 502,
      cartId: 2,
      total: 1,
      price: 20,
      type: '0',
      name: '口罩',
      imgUrl: '/p/2.svg',
      specifications: '1片',
    },
    { id: 119, total: 1, price: 0, type: '1', name: '口香糖', imgUrl: '/p/3.svg', specifications: '40粒' },
  ],
  totalAmount: 120,
  plusAmount: 0,
};
/**
 * Chosen around goods of 120: the thresholds 150 and 200 are out of reach, 100 and 0 are met, so
 * two of the four count as usable. The last one is usable yet worth nothing.
 */
const COUPONS = [
  { id: 71, amount: 15, beginAmount: 150 },
  { id: 72, amount: 30, beginAmount: 200 },
  { id: 73, amount: 10, beginAmount: 100 },
  { id: 74, amount: 0, beginAmount: 0 },
];

/**
 * A test's own routes are spread after the defaults and replace them by key. The default balance
 * of 500 covers the 120 payable, so a test that needs a shortage or a missing password has to say
 * so.
 */
async function open(
  routes: Record<string, RouteHandler> = {},
  { balance = 500, payPassword = '1', systemType = 'android' as 'android' | 'ios' } = {},
) {
  const page = await mountPage(AddOrder, {
    storage: { token: 't' },
    systemType,
    userInfo: { id: 1, level: '1', balance, payPassword },
    pageParam: { list: LIST, total: 3, originalAmount: '120.00', amount: '120.00', freePostage: 99 },
    routes: {
      'POST /mall/order/checkOrder': () => ok(CHECKED),
      'POST /mall/address/getDefault': () => ok(ADDRESS),
      'GET /mall/user/info': () => ok({ id: 1, level: '1', balance, payPassword }),
      'GET /mall/coupon/getListByStatus': () => ok({ records: COUPONS }),
      'GET /mall/freightconfig/detail': (req) =>
        ok(req.query.type === '0' ? { allFreight: 22, payFreight: 14 } : { allFreight: 8, payFreight: 0 }),
      'POST /mall/order/V2/createOrder': () => ok({ orderNumber: 'N1' }),
      'POST /mall/order/unifiedOrder': () =>
        ok({ appid: 'a', prepayid: 'p', partnerid: 'm', noncestr: 'n', timestamp: '1', sign: 's' }),
      ...routes,
    },
    settle: false,
  });
  // Some answers are held back on purpose.
  const settle = (ms = 600) => page.settle(ms, { hold: true });
  // Lets the check and the loads that follow it finish, so tests start from a filled form unless
  // they hold an answer back.
  await settle();
  const { wrapper, host } = page;
  const row = (label: string) =>
    wrapper
      .findAll('.row')
      .find((r) => r.text().startsWith(label))!
      .find('.row__value')
      .text();
  const payable = () => wrapper.find('.order__money').text();
  // The selector is a native module, so the helper taps the courier row and then answers the
  // selector's latest `open` call with the name as its first level.
  const chooseCourier = async (name: string) => {
    await wrapper.findAll('.row--link')[0]!.trigger('click');
    host.module('UIActionSelector').last('open')!.answer({ eventType: 'ok', level1: name, selectedInfo: [] });
    await settle();
  };
  // Stands in for the coupon window reporting its choice through a host event; an empty list means
  // the member chose none.
  const coupons = async (list: unknown[]) => {
    host.fire('getDistanceInfo', { list, totalMoeny: 120 });
    await settle();
  };
  // This only brings up the payment sheet. The order is created later, by the sheet's own pay
  // button, so tests can look at the sheet or change the way to pay in between.
  const submit = async () => {
    await wrapper.find('.order__submit').trigger('click');
    await settle(100);
  };
  const payButton = () => wrapper.find('.pay-sheet__pay');
  const created = () => host.requestsTo('/mall/order/V2/createOrder');
  return { ...page, settle, row, payable, chooseCourier, coupons, submit, payButton, created };
}

beforeEach(() => {
  // Just the timers are faked; dates and promises stay real, so awaited answers still resolve by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Pages go first, while the fake clock is in place, so timers they clear on unmounting are
  // cleared on the clock that made them.
  unmountPages();
  vi.useRealTimers();
});

describe('the check and what it loads', () => {
  it('checks the lines, shows them with the gift and loads address, user and coupons', async () => {
    const { wrapper, host, row, payable } = await open();
    // Counts go out as the strings the cart held, and each line's `id` becomes `productId`. The
    // gift is absent because the server adds it in its answer.
    expect(host.requestsTo('/mall/order/checkOrder')[0]!.body).toEqual({
      details: [
        { total: '2', productId: 501, cartId: 1 },
        { total: '1', productId: 502, cartId: 2 },
      ],
      source: '0',
    });
    const lines = wrapper.findAll('.line');
    expect(lines).toHaveLength(3);
    expect(lines[2]!.classes()).toContain('line--gift');
    expect(lines[2]!.text()).toContain('¥0(活动赠送)');
    // 2 + 1 + 1 = 4: the gift counts as a piece here, although the cart passed a total of 3.
    expect(wrapper.find('.order__pieces').text()).toBe('共 4 件');
    expect(wrapper.find('.orv-address-card').text()).toContain('上海市-上海市-浦东新区 张杨路 500 号');
    expect(host.requestsTo('/mall/freightconfig/detail')[0]!.query).toEqual({
      goodsAmount: '120.00',
      type: '1',
      address: '上海市-上海市-浦东新区',
    });
    // The full freight is 8 and the charged part 0, so the two rows differ and only the second
    // reaches the payable.
    expect(row('运费')).toBe('¥8');
    expect(row('实收运费')).toBe('¥0');
    expect(row('优惠券')).toBe('2张可用');
    expect(payable()).toBe('¥120.00');
  });

  it('without a default address keeps the placeholder, asks for no freight and refuses to submit', async () => {
    const { wrapper, host, submit } = await open({ 'POST /mall/address/getDefault': () => ok(null) });
    expect(wrapper.find('.orv-address-card').text()).toContain('请选择收货地址');
    expect(host.requestsTo('/mall/freightconfig/detail')).toEqual([]);
    await submit();
    expect(host.lastToast).toBe('请选择收货地址');
    expect(wrapper.find('.pay-sheet').exists()).toBe(false);
  });

  it('takes an address handed back by the address screen and prices its region', async () => {
    const { wrapper, host, settle } = await open({ 'POST /mall/address/getDefault': () => ok(null) });
    await wrapper.find('.orv-address-card').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({
      name: 'address',
      title: '选择收货地址',
      pageParam: { isChoose: true },
    });
    // The address screen answers with one comma-separated string of name, phone and address.
    // Within the address, the space parts the region from the street, and freight is priced by the
    // region alone.
    host.exec('getAddress', '王五,13900000000,海南省-海口市-龙华区 滨海大道 1 号');
    await settle();
    expect(wrapper.find('.orv-address-card').text()).toContain('王五');
    expect(host.lastRequest().query).toMatchObject({ address: '海南省-海口市-龙华区' });
  });
});

describe('freight, courier and coupons', () => {
  it('pays 110.00 for 120.00 of goods, free freight and a coupon of 10', async () => {
    const { row, payable, coupons } = await open();
    await coupons([{ id: 73, amount: 10 }]);
    expect(row('优惠券')).toBe('¥-10.00');
    expect(payable()).toBe('¥110.00');
  });

  it('never lets coupons take the payable below 0.00', async () => {
    const { payable, coupons } = await open();
    // 120 − 200 would be −80, so the result has to be clamped.
    await coupons([{ id: 90, amount: 200 }]);
    expect(payable()).toBe('¥0.00');
  });

  it.each([
    ['coupons worth nothing', [{ id: 74, amount: 0 }]],
    ['a choice of none', []],
  ])('shows "¥0" for %s', async (_, list) => {
    // Once a choice has been handed back, the row shows its worth, even if that is nothing, and no
    // longer the count of usable coupons.
    const { row, payable, coupons } = await open();
    await coupons(list);
    expect(row('优惠券')).toBe('¥0');
    expect(payable()).toBe('¥120.00');
  });

  it('charges the SF freight beyond the free part', async () => {
    const { row, payable, chooseCourier } = await open();
    await chooseCourier('顺丰');
    expect(row('快递')).toBe('顺丰');
    expect(row('实收运费')).toBe('¥14');
    // Of the full 22 the member pays 14, and 120 + 14 = 134.
    expect(payable()).toBe('¥134.00');
  });

  it('"自提" pays the checked goods less the coupons, with no freight request', async () => {
    const { host, row, payable, chooseCourier, coupons } = await open();
    await coupons([{ id: 73, amount: 10 }]);
    // Counted before the switch, so the final check proves that neither choosing "自提" nor changing
    // the coupons afterwards asks for freight again.
    const asked = host.requestsTo('/mall/freightconfig/detail').length;
    await chooseCourier('自提');
    expect([row('运费'), row('实收运费'), payable()]).toEqual(['¥0', '¥0', '¥110.00']);
    await coupons([]);
    expect(payable()).toBe('¥120.00');
    expect(host.requestsTo('/mall/freightconfig/detail')).toHaveLength(asked);
  });

  it('drops a freight answer that arrives after a newer request', async () => {
    let release: (v: unknown) => void = () => undefined;
    let calls = 0;
    const { payable, chooseCourier, settle } = await open({
      'GET /mall/freightconfig/detail': (req: RequestRecord) => {
        calls += 1;
        // Call 1 belongs to the page's opening, call 2 to 顺丰 and is held, call 3 to 百世汇通 and is
        // answered at once. If the held answer were still accepted when released, the payable
        // would jump from 120.00 to 134.00.
        if (calls === 2) return new Promise((r) => (release = r));
        return ok(
          req.query.type === '0' ? { allFreight: 22, payFreight: 14 } : { allFreight: 8, payFreight: 0 },
        );
      },
    });
    await chooseCourier('顺丰');
    await chooseCourier('百世汇通');
    expect(payable()).toBe('¥120.00');
    release(ok({ allFreight: 22, payFreight: 14 }));
    await settle();
    expect(payable()).toBe('¥120.00');
  });

  it('keeps "自提" at goods less coupons when an older freight answer comes in late', async () => {
    let release: (v: unknown) => void = () => undefined;
    const { payable, chooseCourier, settle } = await open({
      'GET /mall/freightconfig/detail': () => new Promise((r) => (release = r)),
    });
    await chooseCourier('自提');
    release(ok({ allFreight: 22, payFreight: 14 }));
    await settle();
    expect(payable()).toBe('¥120.00');
  });

  it('opens the coupon window with the goods total, and not while it reads "0张可用"', async () => {
    const { wrapper, host } = await open();
    await wrapper.findAll('.row--link')[1]!.trigger('click');
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'discount',
      url: 'widget://user/discount/discountList.html',
      title: '优惠券',
      pageParam: { money: '120.00', discountList: [] },
    });
    // The only coupon left needs 200 of goods against 120, so none is usable and the tap must not
    // open the window.
    const none = await open({ 'GET /mall/coupon/getListByStatus': () => ok({ records: [COUPONS[1]] }) });
    expect(none.row('优惠券')).toBe('0张可用');
    await none.wrapper.findAll('.row--link')[1]!.trigger('click');
    expect(none.host.windows.opened).toEqual([]);
  });
});

describe('paying', () => {
  it('creates one order for two quick taps, with the checked amounts, then pays by WeChat', async () => {
    const { wrapper, host, submit, payButton, coupons, settle, created } = await open();
    await coupons([{ id: 73, amount: 10 }]);
    await wrapper.find('.row__input').setValue('放门口');
    await submit();
    expect(wrapper.find('.pay-sheet').text()).toContain('¥110.00');
    // Two native clicks without an await between them reach the page before Vue renders again. A
    // button merely disabled on the next render would let the second through, so the page needs a
    // guard that takes effect at once.
    const pay = payButton().element as HTMLButtonElement;
    pay.click();
    pay.click();
    await settle();
    expect(created()).toHaveLength(1);
    // Both amounts are 120 + 0 − 10 = 110.00. The lines carry the checked prices and numeric
    // counts rather than the cart's strings, the gift is listed without a `cartId`, and `total`
    // stays 3, leaving the gift out.
    expect(created()[0]!.body).toEqual({
      amount: '110.00',
      originalAmount: '110.00',
      remarks: '放门口',
      total: 3,
      details: [
        { total: 2, productId: 501, cartId: 1, price: 50, type: '0' },
        { total: 1, productId: 502, cartId: 2, price: 20, type: '0' },
        { total: 1, productId: 119, price: 0, type: '1' },
      ],
      freigth: 0,
      receiveAddress: '上海市-上海市-浦东新区 张杨路 500 号',
      receivePhone: '13800000001',
      receiveUser: '陈思远',
      source: 0,
      plusAmount: 0,
      couponAmount: 10,
      freightType: 1,
      couponList: [73],
    });
    expect(host.events.map((e) => e.name)).toContain('addToCart');
    expect(wrapper.find('.pay-sheet').exists()).toBe(false);
    expect(host.requestsTo('/mall/order/unifiedOrder')[0]!.query).toEqual({ source: '0', orderNumber: 'N1' });
    host.module('wxPay').last('payOrder')!.answer({ status: true });
    await settle(1000);
    expect(host.windows.opened.map((w) => w.name)).toEqual(['orderSuccess']);
  });

  it('refuses zu below the payable before any call', async () => {
    // One cent short of the 120.00 payable, which pins the comparison at its edge. The third
    // option on the sheet is zu.
    const { wrapper, host, submit, payButton, settle, created } = await open({}, { balance: 119.99 });
    await submit();
    await wrapper.findAll('.pay-sheet__option')[2]!.trigger('click');
    await payButton().trigger('click');
    await settle();
    expect(host.lastToast).toBe('zu不足');
    expect(created()).toEqual([]);
    expect(host.module('paymentDialog').calls()).toEqual([]);
  });

  it('asks for a payment password first when none is set', async () => {
    const { wrapper, host, submit, payButton, created } = await open({}, { payPassword: '' });
    await submit();
    await wrapper.findAll('.pay-sheet__option')[2]!.trigger('click');
    await payButton().trigger('click');
    expect(host.dialogs.last()).toMatchObject({ title: '你还未设置支付密码！', buttons: ['取消', '去设置'] });
    // The order must not exist yet, or a member who leaves to set a password would leave an unpaid
    // one behind.
    expect(created()).toEqual([]);
  });

  it('shows a refused creation and lets the member try again', async () => {
    // The route reads this variable at each call, so reassigning it below turns the refusal into a
    // success for the second try.
    let answer: unknown = { code: 1, msg: '订单金额有变化，请返回重新提交', data: null };
    const { host, submit, payButton, settle, created } = await open({
      'POST /mall/order/V2/createOrder': () => answer,
    });
    await submit();
    await payButton().trigger('click');
    await settle();
    expect(host.lastToast).toBe('订单金额有变化，请返回重新提交');
    expect(host.requestsTo('/mall/order/unifiedOrder')).toEqual([]);
    answer = ok({ orderNumber: 'N2' });
    await submit();
    await payButton().trigger('click');
    await settle();
    expect(created()).toHaveLength(2);
    // The refused attempt gave no order number, so the first payment request there is already
    // belongs to N2.
    expect(host.requestsTo('/mall/order/unifiedOrder')[0]!.query.orderNumber).toBe('N2');
  });

  it('waits for the freight of a new courier before it creates the order', async () => {
    let release: (v: unknown) => void = () => undefined;
    let calls = 0;
    const { host, submit, payButton, chooseCourier, settle, created } = await open({
      'GET /mall/freightconfig/detail': () => {
        calls += 1;
        // The opening gets its freight at once; the request for 顺丰 hangs until the test releases
        // it, which leaves the payable unsettled when the pay button is tapped.
        return calls === 1 ? ok({ allFreight: 8, payFreight: 0 }) : new Promise((r) => (release = r));
      },
    });
    await chooseCourier('顺丰');
    await submit();
    await payButton().trigger('click');
    await settle();
    expect(created()).toEqual([]);
    release(ok({ allFreight: 22, payFreight: 14 }));
    await settle();
    // The tap made earlier is carried on without a second one, and the order uses the new freight:
    // 120 + 14 = 134.00.
    expect(created()).toHaveLength(1);
    expect(created()[0]!.body).toMatchObject({ amount: '134.00', freigth: 14, freightType: 0 });
    expect(host.lastRequest().path).toBe('/mall/order/unifiedOrder');
  });

  it('on iOS pays zu with the password typed into the keypad', async () => {
    const { wrapper, host, submit, payButton, settle } = await open(
      { 'POST /mall/order/balancePay': () => ok() },
      { systemType: 'ios' },
    );
    await submit();
    await wrapper.findAll('.pay-sheet__option')[2]!.trigger('click');
    await payButton().trigger('click');
    await settle();
    // On iOS the password comes back through this keypad module and the page itself sends it with
    // the order number to `balancePay`.
    host.module('payPasswordInput').last('showInput')!.answer({ password: '123456' });
    await settle(1000);
    expect(host.requestsTo('/mall/order/balancePay')[0]!.query).toEqual({
      orderNumber: 'N1',
      payPassword: '123456',
    });
    expect(host.windows.opened.map((w) => w.name)).toEqual(['orderSuccess']);
  });
});

describe('paying again after a failed payment', () => {
  /** Opens the form, pays by WeChat once and fails; the kept order then has `status` on the server. */
  async function failedOnce(status: string, cancel: unknown = ok(null)) {
    // Numbers the created orders N1, N2 and so on, so a test can tell from a payment request which
    // order it paid. The list also holds an unrelated unpaid order, OLD, so the kept one has to be
    // found by its number.
    let made = 0;
    const form = await open({
      'POST /mall/order/V2/createOrder': () => ok({ orderNumber: `N${++made}`, amount: 120 }),
      'GET /mall/order/listByPage': () =>
        ok({
          records: [
            { id: 9, orderNumber: 'N1', status },
            { id: 8, orderNumber: 'OLD', status: '0' },
          ],
        }),
      'GET /mall/order/cancelOrder': () => cancel,
    });
    // Repeats the member's whole way through the form, since the sheet has to be opened again for
    // each attempt.
    const pay = async () => {
      await form.submit();
      await form.payButton().trigger('click');
      await form.settle();
    };
    await pay();
    form.host.module('wxPay').last('payOrder')!.answer({ status: false });
    await form.settle();
    expect(form.host.lastToast).toBe('支付失败');
    return { ...form, pay };
  }
  const paidNumbers = (host: Awaited<ReturnType<typeof open>>['host']) =>
    host.requestsTo('/mall/order/unifiedOrder').map((r) => r.query.orderNumber);

  it('pays the kept order when nothing changed, without creating another', async () => {
    const { host, pay, created } = await failedOnce('0');
    await pay();
    expect(created()).toHaveLength(1);
    expect(host.requestsTo('/mall/order/cancelOrder')).toEqual([]);
    // The same number is sent twice: the retry asks for a fresh payment of N1 rather than a fresh
    // order.
    expect(paidNumbers(host)).toEqual(['N1', 'N1']);
    host.module('wxPay').last('payOrder')!.answer({ status: true });
    await host.flush();
    expect(host.lastToast).toBe('支付成功');
  });

  it.each([
    [
      'a coupon was chosen',
      async (f: Awaited<ReturnType<typeof failedOnce>>) => f.coupons([{ id: 73, amount: 10 }]),
    ],
    [
      'the note changed',
      async (f: Awaited<ReturnType<typeof failedOnce>>) => f.wrapper.find('.row__input').setValue('下午送'),
    ],
    ['the courier changed', async (f: Awaited<ReturnType<typeof failedOnce>>) => f.chooseCourier('顺丰')],
  ])('cancels the kept order and creates a new one when %s', async (_case, change) => {
    // Each change alters something the created order already fixed (its amount, remarks or
    // freight), so paying N1 again would pay for the wrong content.
    const form = await failedOnce('0');
    await change(form);
    await form.pay();
    const { host, created } = form;
    expect(host.requestsTo('/mall/order/cancelOrder').map((r) => r.query)).toEqual([{ orderId: '9' }]);
    // Checks the sequence as well as the counts: the old order is cancelled before the new one is
    // created, so the two are never open together.
    const order = host.requests.map((r) => r.path).filter((p) => /cancelOrder|createOrder/.test(p));
    expect(order).toEqual([
      '/mall/order/V2/createOrder',
      '/mall/order/cancelOrder',
      '/mall/order/V2/createOrder',
    ]);
    expect(created()).toHaveLength(2);
    expect(paidNumbers(host)).toEqual(['N1', 'N2']);
  });

  it('creates a new order when the kept one was closed meanwhile', async () => {
    // Status '5' is a closed order, which leaves nothing to pay or cancel. OLD is still unpaid in
    // the same list and must not be cancelled in its place.
    const { host, pay, created } = await failedOnce('5');
    await pay();
    expect(host.requestsTo('/mall/order/cancelOrder')).toEqual([]);
    expect(created()).toHaveLength(2);
    expect(paidNumbers(host)).toEqual(['N1', 'N2']);
  });

  it.each([
    ['was paid meanwhile', '1', ok(null), '该订单已支付，请到订单列表查看'],
    [
      'cannot be cancelled',
      '0',
      { code: 1, msg: '订单已支付，无法取消', data: null },
      '订单已支付，无法取消',
    ],
  ])('creates nothing when the kept order %s', async (_case, status, cancel, toast) => {
    const form = await failedOnce(status, cancel);
    // The changed coupon rules out simply paying N1 again, so the page has to settle what becomes
    // of it first. When it is paid or can't be cancelled, the attempt ends with a message, as a
    // new order could make the member pay twice.
    await form.coupons([{ id: 73, amount: 10 }]);
    await form.pay();
    expect(form.host.lastToast).toBe(toast);
    expect(form.created()).toHaveLength(1);
    expect(paidNumbers(form.host)).toEqual(['N1']);
  });
});
