/*
 * Mounts the points order page and its result page against a fake host and checks what the buyer
 * sees, what is posted and which windows open or close. The order tests go through one helper
 * whose default routes answer the balance, address and order calls; a test replaces one route to
 * reach a refusal or a missing address. Fake timers are installed around each test, so delays such
 * as the countdown pass under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import AddPointOrder from './addPointOrder.vue';
import PointOrderSuccess from './pointOrderSuccess.vue';

const productInfo = {
  id: 130,
  productId: 130,
  name: '积分兑换·旅行洗漱套装',
  specifications: '1套',
  imgUrl: '',
  total: 2,
};

/**
 * Routes given by a test are spread last, so an entry under the same "METHOD path" key replaces
 * that default while the others stay.
 */
async function open(routes: Record<string, RouteHandler> = {}) {
  // The amounts fit together: 12 points × 2 pieces = 24, which the balance of 30 covers, and the
  // order answer leaves 30 − 24 = 6.
  const page = await mountPage(AddPointOrder, {
    pageParam: { productInfo, price: 12, total: 24 },
    userInfo: { id: 1, level: '1', pointBalance: 30 },
    storage: { token: 't' },
    routes: {
      'GET /mall/user/info': () => ok({ id: 1, level: '1', pointBalance: 30 }),
      'POST /mall/address/getDefault': () =>
        ok({
          id: 3003,
          name: '陈思远',
          phone: '13800000001',
          area: '上海市-上海市-浦东新区',
          detail: '张杨路 500 号',
        }),
      'POST /mall/order/createPointOrder': () => ok({ orderNumber: 'JF1', points: 24, pointBalance: 6 }),
      ...routes,
    },
  });
  await page.settle();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Unmount while the fake clock is still installed, so timers that a page clears are cleared on
  // the clock that made them.
  unmountPages();
  vi.useRealTimers();
});

describe('points order', () => {
  it('shows the product, the points needed, the balance and the default address', async () => {
    const { wrapper } = await open();
    // text() runs the child elements together, so name, specification, price and count read as one
    // string without separators.
    expect(wrapper.find('.point-order__goods').text()).toBe('积分兑换·旅行洗漱套装规格：1套12 积分x2');
    expect(wrapper.find('.point-order__sum').text()).toContain('所需积分24');
    expect(wrapper.find('.point-order__sum').text()).toContain('可用积分30');
    expect(wrapper.find('.orv-address-card__line').text()).toBe('上海市-上海市-浦东新区 张杨路 500 号');
  });

  it('creates one order for two quick taps and opens the result screen', async () => {
    const { wrapper, host, settle } = await open();
    await wrapper.find('.point-order__remark input').setValue('  周末送货 ');
    const submit = wrapper.find('.point-order__submit').element as HTMLButtonElement;
    // Native click() calls run back to back with no await between them. The second tap comes
    // before Vue can re-render, so a disabled attribute alone would not stop it.
    submit.click();
    submit.click();
    await settle();
    const sent = host.requestsTo('/mall/order/createPointOrder');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ productId: 130, total: 2, addressId: 3003, remark: '周末送货' });
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'pointOrderSuccess',
      url: 'widget://cart/pointOrderSuccess.html',
    });
    // The user info route keeps answering 30, so the 6 cannot have come from there.
    expect(host.globals.userInfo).toMatchObject({ pointBalance: 6 });
  });

  it('retries a refused order with the same request id', async () => {
    // The route reads this variable when it is called, so reassigning it below changes the reply
    // to the second submit on the same mounted page.
    let answer: unknown = { code: 1, msg: '库存不足', data: null };
    const { wrapper, host, settle } = await open({ 'POST /mall/order/createPointOrder': () => answer });
    await wrapper.find('.point-order__submit').trigger('click');
    await settle();
    expect(host.lastToast).toBe('库存不足');
    answer = ok({ orderNumber: 'JF2', points: 24, pointBalance: 6 });
    await wrapper.find('.point-order__submit').trigger('click');
    await settle();
    const ids = host
      .requestsTo('/mall/order/createPointOrder')
      .map((r) => (r.body as { requestId: string }).requestId);
    // Without this check, two missing requests would leave both ids undefined and the comparison
    // below would still pass.
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });

  it('asks for an address when there is none and takes one handed back by the address screen', async () => {
    const { wrapper, host, settle } = await open({ 'POST /mall/address/getDefault': () => ok(null) });
    await wrapper.find('.point-order__submit').trigger('click');
    expect(host.lastToast).toBe('请选择收货地址');
    await wrapper.find('.point-order__address').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({ name: 'address', pageParam: { isChoose: true } });
    // a comma in the name or the street stays where it belongs
    host.exec('getAddress', '王,五,13900000000,浙江省-杭州市-西湖区 文三路 1 号,3 楼');
    await settle();
    await wrapper.find('.point-order__submit').trigger('click');
    await settle();
    // Split at every comma the string has five parts. The expected name is all that precedes the
    // phone number and the expected address all that follows it.
    expect(host.lastRequest().body).toMatchObject({
      receiverName: '王,五',
      receiverPhone: '13900000000',
      receiverAddress: '浙江省-杭州市-西湖区 文三路 1 号,3 楼',
    });
  });
});

describe('points order result', () => {
  it('counts down from 5 and returns to the tab shell on the tick after 0', async () => {
    const { wrapper, host, flush } = await mountPage(PointOrderSuccess, { storage: { token: 't' } });
    expect(wrapper.text()).toContain('订单提交成功!');
    expect(wrapper.text()).toContain('您的订单已经完成请等待收货!');
    const shown = [];
    // Each round reads first and then lets a second pass. Six rounds see 5 down to 0, and the
    // sixth tick, with 0 already on screen, is the one that leaves.
    for (let i = 0; i < 6; i++) {
      shown.push(wrapper.find('.orv-result__count').text());
      vi.advanceTimersByTime(1000);
      await flush();
    }
    expect(shown).toEqual(['剩余 5 S', '剩余 4 S', '剩余 3 S', '剩余 2 S', '剩余 1 S', '剩余 0 S']);
    expect(host.windows.closedTo).toEqual(['tabBar']);
  });

  it('sends addToCart when shown and closes the ordering windows 50 ms later', async () => {
    const { host } = await mountPage(PointOrderSuccess, { storage: { token: 't' } });
    expect(host.events.map((e) => e.name)).toEqual(['addToCart']);
    expect(host.windows.closed).toHaveLength(0);
    vi.advanceTimersByTime(50);
    // No ordering window was opened in this test, yet each is closed by name, and the order of the
    // names is part of the check.
    expect(host.windows.closed.map((w) => w.name)).toEqual([
      'addOrder',
      'addOutOrder',
      'pickup',
      'nextUpgrade',
      'upgrade',
      'addPointOrder',
    ]);
    host.fire('viewappear');
    expect(host.events.map((e) => e.name)).toEqual(['addToCart', 'addToCart']);
  });
});
