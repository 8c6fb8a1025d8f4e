/*
 * Checks the order list frame: paging, the text and buttons of a row, cancelling, confirming
 * receipt and paying. order() and rowsOf() make the records, pages() serves them ten at a time,
 * and mountFrame() mounts one tab with a signed-in member. The payment cases go through
 * mountPaying(), which needs the fake timers set up in their own block. After a successful action
 * the frame moves the frame group to another tab and loads its own list again from page 1, while a
 * refused or failed one leaves both alone, so the cases compare the requested page numbers and the
 * setFrameGroupIndex calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages } from '@host/fake';
import OrderFrame from './orderFrame.vue';

/**
 * Overrides are spread last and win over the defaults. As it stands the order awaits payment and
 * is of type '1', for which paying is offered.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  orderNumber: `N${id}`,
  status: '0',
  type: '1',
  amount: 155.8,
  freight: 8,
  total: 3,
  images: [{ imgUrl: '/files/product/a.svg' }],
  receiveUser: '林小满',
  receivePhone: '13800000000',
  receiveAddress: '浙江省杭州市西湖区文三路 90 号',
  ...over,
});

/** A list answering pages of 10 from `rows`, like the server. */
function pages(rows: unknown[]) {
  // With 23 rows, page 3 is slice(20, 30) and holds 3 records, and page 4 is slice(30, 40) and is
  // empty. Pages past the end are answered as successes, not errors.
  return (req: { query: Record<string, string> }) => {
    const current = Number(req.query.current);
    return ok({ records: rows.slice((current - 1) * 10, current * 10) });
  };
}

function mountFrame(type: number, rows: unknown[], routes = {}) {
  // The path is set before the mount, so code that looks at the location while mounting finds the
  // frame's own page. The afterEach below puts it back to the root.
  window.history.replaceState(null, '', '/app/user/orderFrame.html');
  // `routes` is spread after the defaults, so a case can replace the list or the user record as
  // well as add new paths.
  return mountPage(OrderFrame, {
    pageParam: { type },
    userInfo: { id: 1, level: '0', status: '1' },
    storage: { token: 't' },
    routes: {
      'GET /mall/order/listByPage': pages(rows),
      'GET /mall/user/info': () => ok({ id: 1, balance: 500, payPassword: '1' }),
      ...routes,
    },
  });
}

/**
 * Ids start at 1 and every row gets the same overrides, so the first row is always order 1.
 */
const rowsOf = (n: number, over = {}) => Array.from({ length: n }, (_, i) => order(i + 1, over));

afterEach(() => {
  unmountPages();
  window.history.replaceState(null, '', '/');
});

describe('order list frame', () => {
  // Tab 0 sends an empty status, and the other tabs listed send their own number minus one: tab 3
  // asks for '2' and tab 6 for '5'.
  it.each([
    [0, ''],
    [1, '0'],
    [3, '2'],
    [6, '5'],
  ])('tab %i asks for status %j, 10 a page, and loads the user record', async (type, status) => {
    const { host } = await mountFrame(type, []);
    expect(host.requestsTo('/mall/order/listByPage')[0]!.query).toEqual({ size: '10', status, current: '1' });
    expect(host.requestsTo('/mall/user/info')).toHaveLength(1);
  });

  it('pages 23 orders as 10, 10 and 3, then closes with 没有更多 once', async () => {
    // Status '4' fits tab 5 by the same offset of one.
    const { wrapper, host, flush } = await mountFrame(5, rowsOf(23, { status: '4' }));
    const counts = [wrapper.findAll('.order').length];
    for (let i = 0; i < 2; i++) {
      host.fire('scrolltobottom');
      await flush();
      counts.push(wrapper.findAll('.order').length);
    }
    expect(counts).toEqual([10, 20, 23]);
    // The short page of 3 does not close the list. Only the empty page 4 does, which is why four
    // pages are requested in all.
    expect(wrapper.text()).not.toContain('没有更多');
    host.fire('scrolltobottom');
    await flush();
    // A scroll after the list has closed must neither request page 5 nor add a second closing
    // line.
    host.fire('scrolltobottom');
    await flush();
    expect(wrapper.findAll('.orders__end').map((e) => e.text())).toEqual(['没有更多']);
    expect(host.requestsTo('/mall/order/listByPage').map((r) => r.query.current)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
  });

  it('ignores a bottom-reached event while a page is on its way', async () => {
    const { host, flush } = await mountFrame(0, rowsOf(23));
    // Both events come before a flush, so page 2 is still open when the second one fires. Without
    // the guard, the list would ask for a page once more.
    host.fire('scrolltobottom');
    host.fire('scrolltobottom');
    await flush();
    expect(host.requestsTo('/mall/order/listByPage').map((r) => r.query.current)).toEqual(['1', '2']);
  });

  it('shows the empty placeholder once, and reaching the bottom adds nothing', async () => {
    const { wrapper, host, flush } = await mountFrame(2, []);
    // The empty first page has already closed the list, so this event sends nothing and the
    // request count stays at 1.
    host.fire('scrolltobottom');
    await flush();
    expect(wrapper.findAll('.orders__empty-text').map((e) => e.text())).toEqual(['您还没有订单数据哦！']);
    expect(wrapper.text()).not.toContain('没有更多');
    expect(host.requestsTo('/mall/order/listByPage')).toHaveLength(1);
  });

  it('writes a row: number, status colour, pieces, amount with freight or 包邮, receiver', async () => {
    // The rows are chosen for their gaps: a total of null counts as 1 piece, freight of 0 and of
    // null both read 包邮, and status '7' lies outside the known statuses.
    const { wrapper } = await mountFrame(0, [
      order(1),
      order(2, { freight: 0, total: null, status: '4' }),
      order(3, { freight: null, status: '7' }),
    ]);
    const [first, second, third] = wrapper.findAll('.order');
    expect(first!.find('.order__number').text()).toBe('订单号  N1');
    expect(first!.find('.order__status').text()).toBe('待支付');
    expect(first!.find('.order__status').attributes('style')).toContain('color: #F58548');
    // The freight is shown beside the amount and not added to it: 155.8 with a freight of 8 stays
    // 155.8.
    expect(first!.find('.order__sum').text()).toBe('共 3 件商品  合计：¥155.8(运费 ¥8)');
    expect(first!.find('.order__receiver').text()).toContain('收件人林小满13800000000');
    expect(second!.find('.order__sum').text()).toBe('共 1 件商品  合计：¥155.8(包邮)');
    expect(second!.find('.order__status').attributes('style')).toContain('#24BFA7');
    expect(third!.find('.order__freight').text()).toBe('(包邮)');
    // An unknown status leaves out the style attribute altogether rather than falling back to some
    // colour.
    expect(third!.find('.order__status').attributes('style')).toBeUndefined();
  });

  // Statuses 1, 4, 5 and 6 offer no button, so an empty list is an expected result here and not a
  // sign that the row is missing.
  it.each([
    ['0', ['取消订单', '立即支付']],
    ['1', []],
    ['2', ['确认收货']],
    ['3', ['评价']],
    ['4', []],
    ['5', []],
    ['6', []],
  ])('a row in status %s offers %j', async (status, buttons) => {
    const { wrapper } = await mountFrame(0, [order(1, { status })]);
    expect(wrapper.findAll('.order__btn').map((b) => b.text())).toEqual(buttons);
  });

  it('opens the detail from the row and the review form from 评价, not the detail', async () => {
    const { wrapper, host } = await mountFrame(4, [order(9, { status: '3' })]);
    // The button is tapped before the row. If its click also reached the row, an extra orderDetail
    // would show up in the list of opened windows.
    await wrapper.find('.order__btn').trigger('click');
    await wrapper.find('.order__pics').trigger('click');
    expect(host.windows.opened.map((w) => [w.name, w.title, w.pageParam])).toEqual([
      ['postComment', '订单评价', { id: 9 }],
      ['orderDetail', '订单详情', { id: 9 }],
    ]);
  });

  // The last column is the tab shown afterwards. It is one above the status the order moves to: 6
  // for a cancelled order, 4 for a received one.
  it.each([
    ['取消订单', '/mall/order/cancelOrder', '0', '取消成功', 6],
    ['确认收货', '/mall/order/comfimReceive', '2', '提交成功', 4],
  ])(
    '%s acts at once, then shows its tab and this tab again from page 1',
    async (text, path, status, toast, tab) => {
      const { wrapper, host, flush } = await mountFrame(0, rowsOf(23, { status }), {
        [`GET ${path}`]: () => ok(null),
      });
      // Loads page 2 first. Only then does the third request, for page 1, show that the list
      // started over instead of going on to page 3.
      host.fire('scrolltobottom');
      await flush();
      const button = wrapper.findAll('.order__btn').find((b) => b.text() === text)!;
      await button.trigger('click');
      // The second tap comes before the answer has been flushed and must be dropped, so the action
      // is requested once, for order 1.
      await button.trigger('click');
      await flush();
      expect(host.requestsTo(path).map((r) => r.query)).toEqual([{ orderId: '1' }]);
      // Neither action asks for confirmation first, so no dialog may have been opened.
      expect(host.dialogs.length).toBe(0);
      expect(host.lastToast).toBe(toast);
      // index moves the group to the action's tab, and `reload` goes along with it so that the tab
      // does not keep the list it had before.
      expect(host.last('setFrameGroupIndex')!.options).toEqual({
        name: 'orderFrame',
        index: tab,
        scroll: true,
        reload: true,
      });
      expect(host.requestsTo('/mall/order/listByPage').map((r) => r.query.current)).toEqual(['1', '2', '1']);
      expect(host.windows.opened).toHaveLength(0);
    },
  );

  it('keeps the list and shows the reason when the server refuses a cancel', async () => {
    const { wrapper, host, flush } = await mountFrame(1, [order(1)], {
      'GET /mall/order/cancelOrder': () => ({ code: 1, msg: '订单已支付，无法取消', data: null }),
    });
    await wrapper.find('.order__btn--cancel').trigger('click');
    await flush();
    expect(host.lastToast).toBe('订单已支付，无法取消');
    // After a refusal nothing has changed on the server, so neither the tab nor the list is
    // touched; the single request is the one from the mount.
    expect(host.calls('setFrameGroupIndex')).toHaveLength(0);
    expect(host.requestsTo('/mall/order/listByPage')).toHaveLength(1);
    // the next tap is answered again
    await wrapper.find('.order__btn--cancel').trigger('click');
    await flush();
    expect(host.requestsTo('/mall/order/cancelOrder')).toHaveLength(2);
  });
});

describe('paying from the list', () => {
  beforeEach(() => {
    // Only timers and Date are faked. Other scheduling stays real, so promises and rendering go on
    // without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // `user` replaces the record the frame loads, apart from the id, so each case sets its own
  // balance and payment password. By default there is one unpaid order of 155.8.
  async function mountPaying(user: Record<string, unknown>, rows = [order(1, { amount: 155.8 })]) {
    const page = await mountFrame(1, rows, {
      'GET /mall/user/info': () => ok({ id: 1, ...user }),
      'POST /mall/order/balancePay': () => ok(null),
    });
    await page.settle(400);
    // Goes the whole way through the sheet: open it, pick the option whose text contains the name,
    // confirm. A name that matches no option makes the case fail at once.
    const choose = async (name: string) => {
      await page.wrapper.find('.order__btn--pay').trigger('click');
      await page.wrapper
        .findAll('.pay-sheet__option')
        .find((b) => b.text().includes(name))!
        .trigger('click');
      await page.wrapper.find('.pay-sheet__pay').trigger('click');
      await page.settle(100);
    };
    return { ...page, choose };
  }

  // The button is still rendered for type '2', since the tap below needs it; it is the tap that
  // must have no effect.
  it('does nothing for an order of type 2', async () => {
    const { wrapper, host } = await mountPaying({ balance: 500, payPassword: '1' }, [
      order(1, { type: '2' }),
    ]);
    await wrapper.find('.order__btn--pay').trigger('click');
    expect(wrapper.find('.pay-sheet').exists()).toBe(false);
    expect(host.requestsTo('/mall/order/unifiedOrder')).toHaveLength(0);
  });

  it('offers the three channels with the amount and the balance of the reloaded record', async () => {
    // The record in global data has no balance, so 320.5 can only come from the answer to
    // /mall/user/info.
    const { wrapper } = await mountPaying({ balance: 320.5, payPassword: '1' });
    await wrapper.find('.order__btn--pay').trigger('click');
    const sheet = wrapper.find('.pay-sheet');
    expect(sheet.find('.pay-sheet__money').text()).toBe('¥155.8');
    expect(sheet.findAll('.pay-sheet__name').map((n) => n.text())).toEqual([
      '微信支付 微信安全支付',
      '支付宝 支付宝安全支付',
      'zu支付 剩余320.5zu',
    ]);
  });

  // The first row fails both conditions, and the confirm shows that the missing password is
  // checked first. In the second, 155.79 is just 0.01 short of 155.8.
  it.each([
    ['no payment password, even with too little zu', { balance: 1, payPassword: '' }, 'confirm'],
    ['too little zu', { balance: 155.79, payPassword: '1' }, 'zu不足'],
  ])('stops zu with %s before the keypad', async (_, user, shownAs) => {
    const { host, choose } = await mountPaying(user);
    await choose('zu支付');
    if (shownAs === 'confirm')
      expect(host.dialogs.last()).toMatchObject({ kind: 'confirm', title: '你还未设置支付密码！' });
    else expect(host.lastToast).toBe(shownAs);
    // The keypad must not open and no payment may be sent, because both conditions are settled
    // before a password is asked for.
    expect(host.module('paymentDialog').calls('show')).toHaveLength(0);
    expect(host.requestsTo('/mall/order/balancePay')).toHaveLength(0);
  });

  it('pays with zu once, reloads the record, this tab and 待发货 from page 1', async () => {
    const { wrapper, host, settle } = await mountPaying({ balance: 500, payPassword: '1' });
    await wrapper.find('.order__btn--pay').trigger('click');
    await wrapper.findAll('.pay-sheet__option')[2]!.trigger('click');
    const payButton = wrapper.find('.pay-sheet__pay');
    // The first click is deliberately not awaited, so the second lands before the sheet can
    // re-render. The keypad must still open only once.
    void payButton.trigger('click');
    await payButton.trigger('click');
    await settle(100);
    // Plays the native keypad finishing its input. The content it reports is what has to go out as
    // payPassword.
    host.module('paymentDialog').last('show')!.answer({ event: 'onFinish', content: '123456' });
    await settle(1200);
    expect(host.module('paymentDialog').calls('show')).toHaveLength(1);
    // The payment names the order by its number, N1, while cancelling and confirming receipt send
    // the id.
    expect(host.requestsTo('/mall/order/balancePay').map((r) => r.query)).toEqual([
      { orderNumber: 'N1', payPassword: '123456' },
    ]);
    expect(host.toasts).toContain('支付成功');
    // One request from the mount and one after the payment, which brings in the balance as the
    // server now has it.
    expect(host.requestsTo('/mall/user/info')).toHaveLength(2);
    expect(host.requestsTo('/mall/order/listByPage').map((r) => r.query.current)).toEqual(['1', '1']);
    // Index 2 is 待发货, where a paid order belongs by the offset of one: its status is now '1'.
    expect(host.last('setFrameGroupIndex')!.options).toEqual({
      name: 'orderFrame',
      index: 2,
      scroll: true,
      reload: true,
    });
  });

  it('keeps the row and the tab after a WeChat payment that failed', async () => {
    const { host, settle, choose } = await mountPaying({ balance: 500, payPassword: '1' });
    // Added after the mount because mountPaying() has no route for this channel; it has to be in
    // place before choose() confirms the sheet.
    host.route('POST /mall/order/unifiedOrder', () => ok({ appid: 'a', prepayid: 'p' }));
    await choose('微信支付');
    await settle(400);
    // The native module reports the failure only after the server has created the payment, so this
    // covers a later point than a server refusal.
    host.module('wxPay').last('payOrder')!.answer({ status: false });
    await settle(800);
    expect(host.lastToast).toBe('支付失败');
    expect(host.calls('setFrameGroupIndex')).toHaveLength(0);
    // Only the mount's request is there: a failed payment must not reload the list and so leaves
    // the row ready for another try.
    expect(host.requestsTo('/mall/order/listByPage')).toHaveLength(1);
  });
});
