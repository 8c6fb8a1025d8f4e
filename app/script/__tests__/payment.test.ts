/*
 * Drives the payment flow from the choice of a way to pay to its follow-up, with a fake host
 * standing in for the server, the native payment modules and the windows. A test starts a payment,
 * lets the fake clock run, answers the module call by hand and then looks at toasts, windows,
 * requests and the final result. That result is 'paid', or 'failed' once a payment module has
 * reported no success, 'refused' when the server's answer does not allow the payment, 'stopped'
 * when the user or the creation step ends it, and 'busy' for an overlapping attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { ok, mountPage, unmountPages, type MountPageOptions, type RouteHandler } from '@host/fake';
import { usePayment, PayChoice, type Payment, type PaymentVariant, type PayResult } from '../payment';

/**
 * These fields are renamed on their way to wxPay: appid becomes apiKey, prepayid orderId and
 * partnerid mchId. The package value 'Sign=WXPay' is not among them, so the payment code has to
 * add it.
 */
const WX = { appid: 'wxA', prepayid: 'wxP1', partnerid: 'M1', noncestr: 'n1', timestamp: '17', sign: 'S' };

/**
 * Mounts a bare component whose setup calls usePayment, so the payment runs inside a real
 * component instance, and returns the page helpers with a way to start a payment and read its
 * result. Options replace the default storage and user record as a whole, while routes are merged
 * one by one.
 */
async function open(
  variant: PaymentVariant,
  options: MountPageOptions & { routes?: Record<string, RouteHandler> } = {},
) {
  // Assigned during setup, which has run by the time mountPage resolves; reading it before that
  // await would give undefined.
  let payment!: Payment;
  const Probe = defineComponent({
    setup() {
      payment = usePayment(variant);
      return () => h('div');
    },
  });
  // The order of the spreads matters. The options come before routes, or a test with a single
  // route of its own would wipe out all the defaults; inside routes the test's entries come last,
  // so the same key overrides a default.
  const page = await mountPage(Probe, {
    storage: { token: 't' },
    userInfo: { id: 1, level: '0', balance: 100, payPassword: '1' },
    ...options,
    routes: {
      'POST /mall/order/unifiedOrder': () => ok(WX),
      'POST /mall/order/alipayOrder': () => ok('app_id=1&biz_content=x&sign=s'),
      'POST /mall/order/balancePay': () => ok(),
      'POST /mall/recharge/unifiedOrder': () => ok(WX),
      'GET /mall/user/info': () => ok({ id: 1, balance: 42 }),
      ...options.routes,
    },
  });
  let result: PayResult | undefined;
  const pay = (request: Parameters<Payment['pay']>[0]) => {
    // The promise is not awaited, because a payment finishes after the test has answered the
    // module; awaiting it here would leave the test waiting for itself.
    void payment.pay(request).then((r) => (result = r));
  };
  // result is a function because its value changes later. A destructured plain value would stay
  // undefined, which is also what the getter returns while the payment is still running.
  return { ...page, payment, pay, result: () => result };
}

beforeEach(() => {
  // Timers and Date are named one by one, so everything else, promise jobs included, keeps running
  // for real between the clock steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so any timer the page clears on its way out
  // still belongs to the clock that created it.
  unmountPages();
  vi.useRealTimers();
});

describe('WeChat Pay and Alipay', () => {
  it('asks the server, hands the mapped parameters to wxPay and opens the result 500 ms after "支付成功"', async () => {
    const { host, pay, settle, result } = await open({ kind: 'order' });
    pay({ choice: PayChoice.wechat, orderNumber: 'N1' });
    await settle(400);
    expect(host.lastRequest().url).toMatch(/\/mall\/order\/unifiedOrder\?source=0&orderNumber=N1$/);
    const call = host.module('wxPay').last('payOrder')!;
    expect(call.options).toEqual({
      apiKey: 'wxA',
      orderId: 'wxP1',
      mchId: 'M1',
      nonceStr: 'n1',
      timeStamp: '17',
      package: 'Sign=WXPay',
      sign: 'S',
    });
    // The native module is answered by hand, so the toast and all later steps are measured from
    // this point.
    call.answer({ status: true });
    await settle(400);
    expect(host.lastToast).toBe('支付成功');
    // No window may be open yet after 400 ms, and one must be after a further 200 ms; the two
    // checks bracket the 500 ms delay.
    expect(host.windows.opened).toEqual([]);
    await settle(200);
    expect(host.windows.opened[0]).toMatchObject({
      name: 'orderSuccess',
      url: 'widget://cart/orderSuccess.html',
      title: '支付成功',
      slidBackEnabled: false,
    });
    expect(result()).toBe('paid');
  });

  it.each([
    ['the back key', 'keyback', undefined],
    ['the back button', 'navitembtn', { type: 'left', index: 0 }],
  ] as const)(
    'opens the result at once, and once, when %s is pressed during "支付成功"',
    async (_c, event, value) => {
      const { host, pay, settle } = await open({ kind: 'order' });
      pay({ choice: PayChoice.wechat, orderNumber: 'N1' });
      await settle(400);
      host.module('wxPay').last('payOrder')!.answer({ status: true });
      await settle(100);
      expect(host.lastToast).toBe('支付成功');
      // Nothing is awaited between the event and the check, so the key press itself has to open
      // the result; a version that merely shortened the delay would fail.
      host.fire(event, value);
      expect(host.windows.opened.map((w) => w.name)).toEqual(['orderSuccess']);
      // the window is free to close again, and the delayed step does not run a second time
      expect(host.listening('keyback')).toBe(false);
      // Runs well past the original delay to prove that the pending step was cancelled or does
      // nothing once the key has done its work.
      await settle(1000);
      expect(host.windows.opened).toHaveLength(1);
    },
  );

  it('holds off the slide from the edge, which the page cannot hear, until the result has opened', async () => {
    const { host, pay, settle } = await open({ kind: 'order' });
    // Lists the swipe-back flag of each setTabLayoutAttr call in order, so the test sees the lock
    // and its release as a sequence, not just the last state.
    const slideBack = () => host.calls('setTabLayoutAttr').map((c) => c.options.slidBackEnabled);
    pay({ choice: PayChoice.wechat, orderNumber: 'N1' });
    await settle(400);
    expect(slideBack()).toEqual([]);
    host.module('wxPay').last('payOrder')!.answer({ status: true });
    await settle(100);
    expect(host.lastToast).toBe('支付成功');
    expect(slideBack()).toEqual([false]);
    await settle(500);
    expect(host.windows.opened.map((w) => w.name)).toEqual(['orderSuccess']);
    // The lock is taken once the payment has succeeded and given back after the result opens.
    // Without the closing true the window would stay without its swipe.
    expect(slideBack()).toEqual([false, true]);
  });

  // Success has to be stated exactly. A missing answer object is a failure, and Alipay's code is
  // compared as text, so the number 9000 does not count although "9000" does.
  it.each([
    ['WeChat status false', PayChoice.wechat, 'wxPay', { status: false, code: -2 }],
    ['WeChat without an answer object', PayChoice.wechat, 'wxPay', undefined],
    ['Alipay "6001"', PayChoice.alipay, 'aliPayPlus', { code: '6001' }],
    ['Alipay 9000 as a number', PayChoice.alipay, 'aliPayPlus', { code: 9000 }],
  ] as const)('%s shows "支付失败" and opens nothing', async (_name, choice, module, answer) => {
    const { host, pay, settle, result } = await open({ kind: 'order' });
    pay({ choice, orderNumber: 'N1' });
    await settle(400);
    host.module(module).last('payOrder')!.answer(answer);
    await settle(1000);
    expect(host.lastToast).toBe('支付失败');
    expect(host.windows.opened).toEqual([]);
    expect(result()).toBe('failed');
  });

  it('passes the Alipay order text unchanged and counts "9000" as paid', async () => {
    const { host, pay, settle, result } = await open({ kind: 'order' });
    pay({ choice: PayChoice.alipay, orderNumber: 'N1' });
    await settle(400);
    const call = host.module('aliPayPlus').last('payOrder')!;
    // The order text is signed by the server, so it goes to the module as one string; parsing and
    // rebuilding it could change its order or escapes and spoil the signature.
    expect(call.options).toEqual({ orderInfo: 'app_id=1&biz_content=x&sign=s' });
    call.answer({ code: '9000' });
    await settle(1000);
    expect(result()).toBe('paid');
    expect(host.windows.opened.map((w) => w.name)).toEqual(['orderSuccess']);
  });

  // The server accepts these requests, yet the data cannot start a payment: WeChat needs an
  // object, so null and 'x' fail, and Alipay needs a non-empty text, so '' and an object fail.
  it.each([
    ['WeChat', PayChoice.wechat, 'POST /mall/order/unifiedOrder', 'wxPay', null],
    ['WeChat', PayChoice.wechat, 'POST /mall/order/unifiedOrder', 'wxPay', 'x'],
    ['Alipay', PayChoice.alipay, 'POST /mall/order/alipayOrder', 'aliPayPlus', ''],
    ['Alipay', PayChoice.alipay, 'POST /mall/order/alipayOrder', 'aliPayPlus', { a: 1 }],
  ] as const)('%s parameters %j accepted but unusable: "支付失败", no module call', async (...args) => {
    const [, choice, route, module, data] = args;
    const { host, pay, settle, result } = await open(
      { kind: 'order' },
      { routes: { [route]: () => ok(data) } },
    );
    pay({ choice, orderNumber: 'N1' });
    await settle(600);
    expect(host.lastToast).toBe('支付失败');
    expect(host.module(module).calls()).toEqual([]);
    expect(result()).toBe('refused');
  });

  it('shows the refusal of the parameter request and never calls the module', async () => {
    const { host, pay, settle, result } = await open(
      { kind: 'order' },
      {
        routes: {
          'POST /mall/order/unifiedOrder': () => ({ code: 1, msg: '订单已支付，请勿重复支付', data: null }),
        },
      },
    );
    pay({ choice: PayChoice.wechat, orderNumber: 'N1' });
    await settle(600);
    // The server's own msg is shown here, unlike the accepted but unusable answers above, which
    // get the general failure text.
    expect(host.lastToast).toBe('订单已支付，请勿重复支付');
    expect(host.module('wxPay').calls()).toEqual([]);
    expect(result()).toBe('refused');
  });
});

describe('zu with the password keypad', () => {
  it('on iOS sends the typed password percent-encoded and, on success, the follow-up', async () => {
    const { host, pay, settle, result } = await open({ kind: 'order' }, { systemType: 'ios' });
    pay({ choice: PayChoice.balance, orderNumber: 'N 1' });
    await settle(100);
    // iOS asks through payPasswordInput and answers with a password field; Android uses
    // paymentDialog and answers with events.
    host.module('payPasswordInput').last('showInput')!.answer({ password: '12&3+4' });
    await settle(400);
    const sent = host.lastRequest();
    // Both values travel in the address, so they must be escaped: a raw & would end the password
    // after '12', and a raw + may be decoded as a blank. The blank in 'N 1' becomes %20.
    expect(sent.url).toMatch(/\/mall\/order\/balancePay\?orderNumber=N%201&payPassword=12%263%2B4$/);
    expect(sent.query).toEqual({ orderNumber: 'N 1', payPassword: '12&3+4' });
    expect(host.lastToast).toBe('支付成功');
    await settle(600);
    expect(result()).toBe('paid');
    expect(host.windows.opened.map((w) => w.name)).toEqual(['orderSuccess']);
  });

  it('on iOS sends nothing when the keypad is closed', async () => {
    const { host, pay, settle, result } = await open({ kind: 'order' }, { systemType: 'ios' });
    pay({ choice: PayChoice.balance, orderNumber: 'N1' });
    await settle(100);
    // Closing the keypad reaches the page as an empty password, which must be taken as giving up
    // and not sent as a wrong password.
    host.module('payPasswordInput').last('showInput')!.answer({ password: '' });
    await settle(600);
    expect(host.requestsTo('/mall/order/balancePay')).toEqual([]);
    expect(result()).toBe('stopped');
  });

  it('on Android shows the styled dialog, hides it on the answer and pays once', async () => {
    const { host, pay, settle } = await open({ kind: 'order' }, { systemType: 'android' });
    pay({ choice: PayChoice.balance, orderNumber: 'N1' });
    await settle(100);
    const show = host.module('paymentDialog').last('show')!;
    expect(show.options).toEqual({
      styles: { titleText: '请输入支付密码', titleTextSize: 16, forgetText: '忘记密码？' },
    });
    show.answer({ event: 'onFinish', content: '123456' });
    // The same answer is delivered twice on purpose. The first one has to use up the dialog, or
    // the balance would be charged a second time.
    show.answer({ event: 'onFinish', content: '123456' });
    await settle(1000);
    expect(host.module('paymentDialog').calls('hide').length).toBeGreaterThan(0);
    expect(host.requestsTo('/mall/order/balancePay')).toHaveLength(1);
  });

  it('on Android "onForget" closes the dialog, opens the recovery screen and sends nothing', async () => {
    const { host, pay, settle, result } = await open({ kind: 'order' }, { systemType: 'android' });
    pay({ choice: PayChoice.balance, orderNumber: 'N1' });
    await settle(100);
    host.module('paymentDialog').last('show')!.answer({ event: 'onForget' });
    await settle(600);
    // onForget does not close the dialog by itself; the page must hide it, or it would stay over
    // the recovery window.
    expect(host.module('paymentDialog').calls('hide')).toHaveLength(1);
    expect(host.windows.opened).toEqual([
      expect.objectContaining({
        name: 'setPassword',
        url: 'widget://user/setPassword.html',
        title: '找回支付密码',
        slidBackEnabled: false,
      }),
    ]);
    expect(host.requestsTo('/mall/order/balancePay')).toEqual([]);
    expect(result()).toBe('stopped');
  });

  // No systemType is given here, and the password is still asked for through paymentDialog.
  it("shows the server's reason for a wrong password and opens nothing", async () => {
    const { host, pay, settle, result } = await open(
      { kind: 'order' },
      {
        routes: { 'POST /mall/order/balancePay': () => ({ code: 1, msg: '支付密码错误', data: null }) },
      },
    );
    pay({ choice: PayChoice.balance, orderNumber: 'N1' });
    await settle(100);
    host.module('paymentDialog').last('show')!.answer({ event: 'onFinish', content: '000000' });
    await settle(1000);
    expect(host.lastToast).toBe('支付密码错误');
    expect(host.windows.opened).toEqual([]);
    expect(result()).toBe('refused');
  });

  // In the first two rows both conditions fail, and the second argument decides which is reported:
  // 'balance' gives the toast, 'password' the confirm dialog. In the third row a password exists,
  // so the check goes on to the balance and finds 99.99 short of 100.00.
  it.each([
    ['no password, balance checked first', { balance: 1, payPassword: '' }, 'balance', 'zu不足', 0],
    ['no password, password checked first', { balance: 1, payPassword: '' }, 'password', null, 1],
    ['too little zu', { balance: '99.99', payPassword: '1' }, 'password', 'zu不足', 0],
  ] as const)('%s', async (_name, user, first, toast, confirms) => {
    const { host, payment } = await open({ kind: 'order' }, { userInfo: { id: 1, ...user } });
    expect(payment.zuReady('100.00', first)).toBe(false);
    // An absent toast is undefined on the host, so it is turned into the null used in the table.
    expect(host.lastToast ?? null).toBe(toast);
    expect(host.dialogs.length).toBe(confirms);
    // Readiness is judged from the stored user record alone, without asking the server.
    expect(host.requests).toEqual([]);
  });

  it('offers "去设置" without a password, which opens the password screen with swipe-back', async () => {
    const { host, payment } = await open(
      { kind: 'order' },
      { userInfo: { id: 1, balance: 500, payPassword: '' } },
    );
    expect(payment.zuReady(10, 'balance')).toBe(false);
    const confirm = host.dialogs.last();
    expect(confirm).toMatchObject({ title: '你还未设置支付密码！', buttons: ['取消', '去设置'] });
    // Dialog buttons are counted from one, so 2 is the right-hand button, '去设置'.
    confirm.answer(2);
    expect(host.windows.opened[0]).toMatchObject({
      name: 'setPassword',
      title: '设置支付密码',
      slidBackEnabled: true,
    });
  });

  it('lets a balance exactly equal to the amount pay', async () => {
    const { payment } = await open(
      { kind: 'order' },
      { userInfo: { id: 1, balance: 100, payPassword: '1' } },
    );
    // Number 100 and text '100.00' are compared as amounts, and the balance has to be below the
    // price to be refused, not merely equal to it.
    expect(payment.zuReady('100.00', 'balance')).toBe(true);
  });
});

describe('creating before paying', () => {
  it('closes the sheet, shows the indicator and stops quietly when the creation is refused', async () => {
    const { host, pay, settle, result } = await open({ kind: 'order' });
    const steps: string[] = [];
    pay({
      choice: PayChoice.wechat,
      // Runs before the indicator appears and before create, so an open sheet is gone by the time
      // the creation is under way.
      beforeCreate: () => steps.push('sheet closed'),
      create: async () => {
        steps.push(`loading ${host.progress.visible}`);
        // An undefined order number means the creation was refused. The flow ends as 'stopped'
        // without a toast of its own, and no payment request follows.
        return undefined;
      },
    });
    await settle(300);
    expect(steps).toEqual(['sheet closed', 'loading true']);
    expect(host.requests).toEqual([]);
    expect(result()).toBe('stopped');
  });

  it('answers "busy" to a second attempt while the first runs: one creation, one payment', async () => {
    const { host, payment, settle } = await open({ kind: 'order' });
    const create = vi.fn(async () => 'N1');
    // Left unawaited so that it is still running when the second call comes straight after. The
    // busy mark therefore has to be set before the first asynchronous step, or both calls would
    // create an order.
    const first = payment.pay({ choice: PayChoice.wechat, create });
    expect(await payment.pay({ choice: PayChoice.wechat, create })).toBe('busy');
    expect(payment.busy.value).toBe(true);
    await settle(400);
    host.module('wxPay').last('payOrder')!.answer({ status: false });
    await settle(400);
    expect(await first).toBe('failed');
    expect(create).toHaveBeenCalledTimes(1);
    // The mark is released after a failure too; otherwise the user could not try again without
    // reopening the screen.
    expect(payment.busy.value).toBe(false);
  });
});

describe('follow-ups of the variants', () => {
  it('order list: a zu payment reloads the user record, then moves the frame group to "待发货"', async () => {
    const { host, pay, settle } = await open({ kind: 'orderList' });
    pay({ choice: PayChoice.balance, orderNumber: 'N1' });
    await settle(100);
    host.module('paymentDialog').last('show')!.answer({ event: 'onFinish', content: '123456' });
    await settle(1200);
    // One indicator covers both the payment and the reload of the user record, so it does not
    // flicker between the two requests.
    expect(host.progress.shown).toBe(1);
    // The balance of 42 comes from the user info route and replaces the 100 the page started with,
    // which proves a reload and not a local subtraction.
    expect(host.globals.userInfo).toMatchObject({ balance: 42 });
    expect(host.last('setFrameGroupIndex')!.options).toMatchObject({ name: 'orderFrame', index: 2 });
    expect(host.windows.opened).toEqual([]);
  });

  it('package: opens the upgrade result at the level bought', async () => {
    const { host, pay, settle } = await open({ kind: 'package', level: () => '8' });
    pay({ choice: PayChoice.wechat, create: async () => 'P1' });
    await settle(400);
    host.module('wxPay').last('payOrder')!.answer({ status: true });
    await settle(1000);
    expect(host.windows.opened).toEqual([
      expect.objectContaining({ name: 'upgradeSuccess', title: '升级成功', pageParam: { level: '8' } }),
    ]);
  });

  it.each([
    ['for an upgrade opens the upgrade result as member, then closes', true, ['upgradeSuccess']],
    ['without an upgrade only closes its window', false, []],
  ])('recharge %s', async (_name, upgrade, opened) => {
    const { host, pay, settle } = await open({ kind: 'recharge', upgrade, level: () => '2' });
    pay({ choice: PayChoice.wechat, create: async () => 'R1' });
    await settle(400);
    expect(host.lastRequest().path).toBe('/mall/recharge/unifiedOrder');
    host.module('wxPay').last('payOrder')!.answer({ status: true });
    await settle(300);
    // The three events go out in this order while the window is still open; the next check
    // confirms that nothing has closed yet.
    expect(host.events.map((e) => e.name)).toEqual(['updateWallet', 'getDistance', 'updateNotReadCoun']);
    expect(host.windows.closed).toEqual([]);
    await settle(400);
    expect(host.windows.opened.map((w) => w.name)).toEqual(opened);
    if (upgrade) expect(host.windows.opened[0]!.pageParam).toEqual({ level: '2', isMember: true });
    // The recharge window closes in both cases, so a recharge without an upgrade returns to the
    // screen underneath.
    expect(host.windows.closed).toHaveLength(1);
  });
});
