/*
 * Checks the recharge window and its two tab pages, from amount validation to payment, receipts
 * and closing. `index` and `xidou` mount one tab page with default routes and return small
 * actions, so a test reads as the member's steps. Requests go to faked routes, while payment
 * plugins, keypads and dialogs wait until the test answers them. The same fake clock runs through
 * every test, and `settle` moves it on so that delayed events, windows and closings can be
 * observed in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PAGE_TIMERS,
  ok,
  refused,
  mountPage,
  unmountPages,
  type MountPageOptions,
  type RouteHandler,
} from '@host/fake';
import RechargeIndex from './rechargeIndex.vue';
import RechargeXidou from './rechargeXidou.vue';
import Recharge from './recharge.vue';

const WX = { appid: 'wxA', prepayid: 'wxP1', partnerid: 'M1', noncestr: 'n1', timestamp: '17', sign: 'S' };
/**
 * These amounts produce the headline 充1000送100 checked below.
 */
const PROMOTION = { rechargeAmount: 1000, giveAmount: 100, beginDate: '2026-12-13', endDate: '2027-01-22' };
const member = { id: 1, level: '3', status: '1', payPassword: '1' };
/**
 * Level 6 is the case that sees promotions; the default member of level 3 does not.
 */
const agent = { ...member, level: '6' };

beforeEach(() => {
  vi.useFakeTimers({ toFake: PAGE_TIMERS });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

/**
 * Route overrides belong in the second argument. The `routes` key is written after the spread of
 * `options`, so routes placed inside `options` would be discarded.
 */
async function index(options: MountPageOptions = {}, routes: Record<string, RouteHandler> = {}) {
  const page = await mountPage(RechargeIndex, {
    storage: { token: 't' },
    userInfo: member,
    settle: false,
    ...options,
    routes: {
      'POST /mall/rechargePromotion/activePromotion': () => ok(PROMOTION),
      'POST /mall/recharge/createRecharge': () => ok({ orderNumber: 'R1' }),
      'POST /mall/recharge/unifiedOrder': () => ok(WX),
      'POST /mall/recharge/alipayOrder': () => ok('app_id=1&sign=s'),
      'POST /mall/recharge/createAuditRecharge': () => ok(),
      'POST /mall/upload/uploadImg': () => ok(`http://h/uploads/${++uploads}.jpg`),
      ...routes,
    },
  });
  // The upload route above closes over this counter but reads it only when a picture is uploaded,
  // after this line has run. Each `index` call starts again at 0, so its first upload is named
  // 1.jpg.
  let uploads = 0;
  await page.settle(400);
  const w = page.wrapper;
  // The row is found by part of its text, and an unknown name makes the helper throw instead of
  // clicking nothing.
  const method = async (name: string) => {
    await w
      .findAll('.recharge__method')
      .find((m) => m.text().includes(name))!
      .trigger('click');
  };
  const button = () => w.get('.recharge__button');
  // `press` waits after a single tap. Tests for quick double taps click `button()` directly so
  // that nothing settles between the two.
  const press = async () => {
    await button().trigger('click');
    await page.settle();
  };
  // The order is fixed: the picture call exists only after the dialog has been answered, and the
  // upload starts only after the picture has been returned.
  const upload = async () => {
    await w.get('.recharge__receipt--add').trigger('click');
    page.host.dialogs.last().answer(2);
    page.host.last('getPicture')!.answer({ data: 'fs://picked.jpg' });
    await page.settle();
  };
  return { ...page, method, button, press, upload };
}

describe('the recharge window', () => {
  it('opens the two tab frames below its tabs with the window’s parameters and follows the shown frame', async () => {
    const { host, wrapper } = await mountPage(Recharge, {
      storage: { token: 't' },
      pageParam: { upgrade: true, money: 2000, level: 2 },
    });
    const group = host.frames.groups[0]!;
    expect(group).toMatchObject({ name: 'recharge', index: 0, scrollEnabled: true });
    // Both frames receive the window's parameters unchanged, so either tab can tell an upgrade
    // from an ordinary recharge.
    expect(group.frames.map((f) => [f.name, f.url, f.bgColor, f.bounces, f.pageParam])).toEqual([
      ['a1', 'widget://home/rechargeIndex.html', '#F4F6F9', true, { upgrade: true, money: 2000, level: 2 }],
      ['a2', 'widget://home/rechargeXidou.html', '#F4F6F9', true, { upgrade: true, money: 2000, level: 2 }],
    ]);
    await wrapper.findAll('.orv-tab-row__tab')[1]!.trigger('click');
    expect(host.last('setFrameGroupIndex')!.options).toEqual({ name: 'recharge', index: 1, scroll: true });
    // The host reports frame 0 after the tab for frame 1 was tapped. The highlighted tab must
    // follow the host's report, as when the member swipes between frames, and not the last tap.
    host.last('openFrameGroup')!.answer({ index: 0 });
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.orv-tab-row__tab--active').text()).toBe('充值');
  });
});

describe('"充值": promotion and payment rows', () => {
  it('shows an agent the running promotion and a member of level 3 nothing, without asking', async () => {
    const shown = await index({ userInfo: agent });
    expect(shown.wrapper.get('.recharge__promo-tag').text()).toBe('赠送');
    expect(shown.wrapper.get('.recharge__promo-head').text()).toBe('充1000送100（允许叠加）');
    expect(shown.wrapper.get('.recharge__promo-time').text()).toBe('活动时间：2026-12-13～2027-01-22');
    // Cleanup after a test runs only once, so a test that mounts several pages unmounts each
    // before the next.
    unmountPages();
    // A null promotion is a valid answer meaning that none is running, and the block must then be
    // absent, not empty.
    const none = await index(
      { userInfo: agent },
      { 'POST /mall/rechargePromotion/activePromotion': () => ok(null) },
    );
    expect(none.wrapper.find('.recharge__promo').exists()).toBe(false);
    unmountPages();
    const member3 = await index();
    // For level 3 the request itself must be missing; hiding the block after asking would not be
    // enough.
    expect(member3.host.requestsTo('/mall/rechargePromotion/activePromotion')).toEqual([]);
    expect(member3.wrapper.find('.recharge__promo').exists()).toBe(false);
  });

  it('starts on WeChat Pay and shows each method’s own controls', async () => {
    const { wrapper, method, button } = await index();
    expect(wrapper.findAll('.recharge__method-name').map((n) => n.text())).toEqual([
      '线下汇款',
      '微信支付 微信安全支付',
      '支付宝 支付宝安全支付',
    ]);
    expect(button().text()).toBe('微信支付');
    await method('支付宝');
    expect(button().text()).toBe('支付宝支付');
    await method('线下汇款');
    expect(button().text()).toBe('上传汇款凭证');
    expect(wrapper.get('.recharge__row-input').attributes('placeholder')).toBe('请输入汇款人姓名');
    expect(wrapper.text()).toContain('请上传汇款证明');
    // Exactly one mark may be on after two switches, so choosing a row has to clear the previous
    // one.
    expect(wrapper.findAll('.recharge__mark--on')).toHaveLength(1);
  });
});

describe('"充值": online', () => {
  // The cases mark the edges of the accepted form: a trailing or leading point, a sign, an
  // exponent that `Number` would read as 1000, and a third decimal are all refused, as are zero
  // and nothing.
  it.each(['', '0', '12.', '.5', '-3', '1e3', '12.345'])(
    'refuses the amount %j before asking the server',
    async (amount) => {
      const { host, wrapper, press } = await index();
      await wrapper.get('.recharge__input').setValue(amount);
      await press();
      expect(host.lastToast).toBe('请输入正确的汇款金额');
      expect(host.requestsTo('/mall/recharge/createRecharge')).toEqual([]);
    },
  );

  it('pays an upgrade’s fixed fee with WeChat, tells the other screens, opens the upgrade result and closes', async () => {
    const { host, wrapper, press, settle } = await index({
      pageParam: { upgrade: true, money: 2000, level: 2 },
    });
    const field = wrapper.get('.recharge__input');
    // The fee of 2000 arrives as a number, fills the field as text and cannot be edited, so the
    // amount sent is the one the upgrade asked for.
    expect((field.element as HTMLInputElement).value).toBe('2000');
    expect(field.attributes('readonly')).toBeDefined();
    await press();
    expect(host.requestsTo('/mall/recharge/createRecharge')[0]!.query).toEqual({ amount: '2000' });
    // The payment order must carry R1, the number returned by the creation request, so the two
    // requests cannot be swapped or run in parallel.
    expect(host.requestsTo('/mall/recharge/unifiedOrder')[0]!.query).toEqual({
      source: '0',
      orderNumber: 'R1',
    });
    host.module('wxPay').last('payOrder')!.answer({ status: true });
    // After 100 ms the toast and the three events are out but no window is open. The result and
    // the closing follow within the next 500 ms, which leaves the toast time to be read.
    await settle(100);
    expect(host.lastToast).toBe('支付成功');
    expect(host.events.map((e) => e.name)).toEqual(['updateWallet', 'getDistance', 'updateNotReadCoun']);
    expect(host.windows.opened).toEqual([]);
    await settle(500);
    expect(host.windows.opened[0]).toMatchObject({
      name: 'upgradeSuccess',
      url: 'widget://cart/upgradeSuccess.html',
      title: '升级成功',
      pageParam: { level: 2, isMember: true },
    });
    expect(host.windows.closed).toHaveLength(1);
  });

  it('closes without the upgrade result when opened from the wallet, and stays after a cancelled Alipay', async () => {
    const paid = await index();
    await paid.wrapper.get('.recharge__input').setValue('100');
    await paid.press();
    paid.host.module('wxPay').last('payOrder')!.answer({ status: true });
    // 700 ms is longer than the 600 ms within which the upgrade test sees its result window, so an
    // empty list here means that none will open.
    await paid.settle(700);
    expect(paid.host.windows.opened).toEqual([]);
    expect(paid.host.windows.closed).toHaveLength(1);
    unmountPages();

    const cancelled = await index();
    await cancelled.method('支付宝');
    await cancelled.wrapper.get('.recharge__input').setValue('100');
    await cancelled.press();
    expect(cancelled.host.module('aliPayPlus').last('payOrder')!.options).toEqual({
      orderInfo: 'app_id=1&sign=s',
    });
    // 6001 is Alipay's code for a payment cancelled by the user. It is treated as a failure, but
    // the window and the typed amount stay, so the member can try again.
    cancelled.host.module('aliPayPlus').last('payOrder')!.answer({ code: '6001' });
    await cancelled.settle(700);
    expect(cancelled.host.lastToast).toBe('支付失败');
    expect(cancelled.host.windows.closed).toEqual([]);
    expect((cancelled.wrapper.get('.recharge__input').element as HTMLInputElement).value).toBe('100');
  });

  it('creates one recharge for two quick taps and shows a refusal of the creation', async () => {
    const { host, wrapper, button, settle } = await index(
      {},
      { 'POST /mall/recharge/createRecharge': () => refused('充值通道维护中') },
    );
    await wrapper.get('.recharge__input').setValue('50');
    // Both taps happen before the creation is settled, so the page needs its own lock; the server
    // would otherwise hold two recharges.
    await button().trigger('click');
    await button().trigger('click');
    await settle();
    expect(host.requestsTo('/mall/recharge/createRecharge')).toHaveLength(1);
    expect(host.lastToast).toBe('充值通道维护中');
    // A refused creation gives no order number, so the payment plugin must not be called.
    expect(host.module('wxPay').calls()).toEqual([]);
  });
});

describe('"充值": offline transfer', () => {
  it('reminds a member waiting for a gift package before looking at any field', async () => {
    // No field is filled in, so a validation toast would appear if the fields were checked first.
    // The empty toast list proves that the reminder comes before them.
    const { host, method, press } = await index({ userInfo: { ...member, status: '2' } });
    await method('线下汇款');
    await press();
    const alert = host.dialogs.last();
    expect(alert.msg).toBe('你有一个升级大礼包');
    expect(alert.buttons).toEqual(['去升级']);
    expect(host.toasts).toEqual([]);
    // Answering with the first button leads to the gift choice instead of sending the transfer.
    alert.answer(1);
    expect(host.windows.opened[0]).toMatchObject({ name: 'chooseGift' });
  });

  // Each press follows the repair of one field, so the toast moves on to the next missing one and
  // reveals the order of the checks.
  it('checks remitter, amount and receipt in that order', async () => {
    const { host, wrapper, method, press, upload } = await index();
    await method('线下汇款');
    await press();
    expect(host.lastToast).toBe('请输入汇款人姓名');
    await wrapper.get('.recharge__row-input').setValue('林小满');
    await wrapper.get('.recharge__input').setValue('0');
    await press();
    expect(host.lastToast).toBe('请输入正确的汇款金额');
    // 88.8 passes with a single decimal, which leaves the receipt as the only thing missing.
    await wrapper.get('.recharge__input').setValue('88.8');
    await press();
    expect(host.lastToast).toBe('请上传汇款证明');
    await upload();
    // Removing the only receipt must bring the refusal back, so the check has to look at the
    // current list and not at whether an upload once succeeded.
    await wrapper.get('.recharge__remove').trigger('click');
    await press();
    expect(host.lastToast).toBe('请上传汇款证明');
    expect(host.requestsTo('/mall/recharge/createAuditRecharge')).toEqual([]);
  });

  it('sends three receipts newest first, once for two quick taps, and closes on the alert', async () => {
    const { host, wrapper, method, button, upload, settle } = await index();
    await method('线下汇款');
    await wrapper.get('.recharge__row-input').setValue('林小满');
    await wrapper.get('.recharge__input').setValue('88.8');
    await upload();
    await upload();
    await upload();
    // Each new receipt goes to the front: after uploads 1, 2 and 3 the page shows 3, 2, 1.
    expect(wrapper.findAll('.recharge__receipt-img').map((i) => i.attributes('src'))).toEqual([
      'http://h/uploads/3.jpg',
      'http://h/uploads/2.jpg',
      'http://h/uploads/1.jpg',
    ]);
    await button().trigger('click');
    await button().trigger('click');
    await settle();
    const sent = host.requestsTo('/mall/recharge/createAuditRecharge');
    expect(sent).toHaveLength(1);
    // The receipts travel as one comma-joined string in the order shown on the page, and the
    // amount stays the text that was typed.
    expect(sent[0]!.body).toEqual({
      amount: '88.8',
      name: '林小满',
      voucherUrl: 'http://h/uploads/3.jpg,http://h/uploads/2.jpg,http://h/uploads/1.jpg',
    });
    const alert = host.dialogs.last();
    expect(alert.msg).toBe('充值订单提交成功，请等待后台审核');
    // The window must wait for the alert to be answered; closing earlier would take the message
    // away with it.
    expect(host.windows.closed).toEqual([]);
    alert.answer(1);
    expect(host.windows.closed).toHaveLength(1);
  });

  it('adds no receipt when the upload fails and opens the receiving account from its link', async () => {
    const { host, wrapper, method, upload } = await index(
      {},
      { 'POST /mall/upload/uploadImg': () => refused('只能上传图片') },
    );
    await method('线下汇款');
    await upload();
    // A refused upload leaves no placeholder behind, so the list holds only addresses that the
    // server returned.
    expect(wrapper.findAll('.recharge__receipt-img')).toEqual([]);
    expect(host.lastToast).toBe('只能上传图片');
    await wrapper.get('.recharge__account').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({ name: 'currBankcard', title: '收款账户' });
  });
});

describe('"zu充值"', () => {
  // `systemType` decides which keypad plugin the page uses, and the helpers below hide that
  // difference from the tests. Extra routes override the two defaults because they are spread
  // last.
  async function xidou(systemType: 'ios' | 'android', routes: Record<string, RouteHandler> = {}) {
    const page = await mountPage(RechargeXidou, {
      storage: { token: 't' },
      userInfo: member,
      systemType,
      settle: false,
      routes: {
        'GET /mall/wallet/info': () => ok({ profitBalance: 100, goodsBalance: 5 }),
        'GET /mall/wallet/profitRecharge': () => ok(),
        ...routes,
      },
    });
    await page.settle(400);
    const field = () => page.wrapper.get('.zu-recharge__input');
    const confirm = async () => {
      await page.wrapper.get('.zu-recharge__button').trigger('click');
      await page.settle(0);
    };
    // Returns undefined when no keypad was shown, which the refusal tests rely on.
    const keypad = () =>
      systemType === 'ios'
        ? page.host.module('payPasswordInput').last('showInput')
        : page.host.module('paymentDialog').last('show');
    // The keypad must already be open, so `confirm` comes first. iOS answers with a `password`
    // field, Android with an `onFinish` event whose `content` is the password.
    const enter = async (password: string) => {
      keypad()!.answer(systemType === 'ios' ? { password } : { event: 'onFinish', content: password });
      await page.settle();
    };
    return { ...page, field, confirm, keypad, enter };
  }

  it('starts with the earnings in the field and "全部充值" puts them back', async () => {
    const { field, wrapper } = await xidou('ios');
    expect(wrapper.get('.zu-recharge__title').text()).toBe('提现金额');
    // The field takes the profit balance of 100, not the goods balance of 5.
    expect((field().element as HTMLInputElement).value).toBe('100');
    await field().setValue('3');
    await wrapper.get('.zu-recharge__all').trigger('click');
    expect((field().element as HTMLInputElement).value).toBe('100');
  });

  // The earnings are 100, so 100.5 exceeds them by 0.5. An empty field gives the same balance
  // message, while abc, 0 and 12.345 fail on their form or value. Each case must stop before a
  // password is asked for.
  it.each([
    ['100.5', 'zu不足'],
    ['', 'zu不足'],
    ['abc', '请输入正确的汇款金额'],
    ['0', '请输入正确的汇款金额'],
    ['12.345', '请输入正确的汇款金额'],
  ])('refuses %j with %s before the keypad', async (amount, toast) => {
    const { host, field, confirm, keypad } = await xidou('ios');
    await field().setValue(amount);
    await confirm();
    expect(host.lastToast).toBe(toast);
    expect(keypad()).toBeUndefined();
  });

  it('refuses while the earnings have not arrived', async () => {
    // Without a known balance nothing can be covered, so the page refuses as if the earnings were
    // too low and opens no keypad.
    const { host, confirm, keypad } = await xidou('ios', {
      'GET /mall/wallet/info': () => refused('系统繁忙'),
    });
    await confirm();
    expect(host.lastToast).toBe('zu不足');
    expect(keypad()).toBeUndefined();
  });

  it('sends the whole earnings with the password encoded, then tells the wallet and closes 500 ms later', async () => {
    const { host, confirm, enter, settle } = await xidou('android');
    await confirm();
    expect(host.module('paymentDialog').last('show')!.options.styles).toEqual({
      titleText: '请输入支付密码',
      titleTextSize: 16,
      forgetText: '忘记密码？',
    });
    // The password holds an & and a space on purpose. Unencoded, the & would end the value at 12;
    // encoded, the two become %26 and %20 and decode to the same text.
    await enter('12&4 6');
    const [sent] = host.requestsTo('/mall/wallet/profitRecharge');
    expect(sent!.url).toContain('amount=100&password=12%264%206');
    expect(sent!.query).toEqual({ amount: '100', password: '12&4 6' });
    expect(host.lastToast).toBe('支付成功');
    // The wallet is not told at once: the event and the closing both wait for the 500 ms that
    // follow the success toast.
    expect(host.events).toEqual([]);
    await settle(500);
    expect(host.events.map((e) => e.name)).toEqual(['updateWallet']);
    expect(host.windows.closed).toHaveLength(1);
  });

  it('shows a wrong password’s refusal and stays open', async () => {
    const { host, confirm, enter, settle } = await xidou('ios', {
      'GET /mall/wallet/profitRecharge': () => refused('支付密码错误'),
    });
    await confirm();
    await enter('000000');
    // 800 ms is well past the 500 ms closing delay of a successful recharge, so a window still
    // open here stays open.
    await settle(800);
    expect(host.lastToast).toBe('支付密码错误');
    expect(host.windows.closed).toEqual([]);
    // The refusal must release the page for another attempt; two requests prove that the second
    // password was really sent.
    await confirm();
    await enter('123456');
    expect(host.requestsTo('/mall/wallet/profitRecharge')).toHaveLength(2);
  });

  it('"忘记密码？" closes the Android keypad and opens the recovery, sending nothing', async () => {
    const { host, confirm, keypad, settle } = await xidou('android');
    await confirm();
    keypad()!.answer({ event: 'onForget' });
    await settle();
    // The Android keypad does not count as closed by its own event, so the page has to hide it
    // before the recovery window is of use.
    expect(host.module('paymentDialog').calls('hide')).toHaveLength(1);
    expect(host.windows.opened[0]).toMatchObject({ name: 'setPassword', title: '找回支付密码' });
    expect(host.requestsTo('/mall/wallet/profitRecharge')).toEqual([]);
  });
});
