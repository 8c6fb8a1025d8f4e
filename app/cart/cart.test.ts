/*
 * Drives the cart page through selecting, changing quantities, deleting and settling, and compares
 * the screen with the requests the fake host recorded. A shared helper turns short row
 * descriptions into cart records, mounts the page and returns actions that wait until the answers
 * are in. Tests that need a moment in between, such as a second quick tap or a tap during a
 * reload, trigger the element directly instead. Throughout, the total follows the quantity the
 * server has accepted, not the one in the input field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import Cart from './cart.vue';

interface RowInput {
  id: number;
  price: number;
  total: number;
  stocks?: number;
  name?: string;
}

/** A cart record whose member price for level "1" is `price`. */
function record({ id, price, total, stocks = 10, name = `商品${id}` }: RowInput) {
  // Cart ids and product ids lie 500 apart, so mixing them up shows in a request body. The plain
  // price is 5 above the member price, so a total built on it would be visibly wrong: 70.00
  // instead of 60.00 for 30.00 × 2.
  return {
    id,
    productId: 500 + id,
    total,
    stocks,
    product: {
      id: 500 + id,
      name,
      imgUrl: `/p/${id}.svg`,
      specifications: '1盒',
      price: price + 5,
      priceSilver: price,
      priceGold: price,
      priceDiamond: price,
      price1: price,
      price3: price,
      price4: price,
      type: '1',
      priceType: '1',
    },
  };
}

/**
 * Pass a function for rows when the list has to change between loads; it is called on each list
 * request. An array gives the same rows every time.
 */
async function open(
  rows: RowInput[] | (() => unknown[]),
  { level = '1', routes = {} as Record<string, RouteHandler> } = {},
) {
  const list = typeof rows === 'function' ? rows : () => rows.map(record);
  // The automatic settling is switched off because the helper does its own below, with a longer
  // default that its actions share.
  const page = await mountPage(Cart, {
    storage: { token: 't' },
    userInfo: { id: 1, level, status: '1' },
    routes: {
      'GET /mall/config/getConfigInfo': () => ok({ freePostage: 99 }),
      'POST /mall/cart/cartList': () => ok(list()),
      'POST /mall/cart/updateCart': () => ok(),
      'POST /mall/cart/deleteCart': () => ok(),
      'GET /mall/give/getGiveConfigRemarks': () => ok([{ remarks: '满199送好礼' }]),
      ...routes,
    },
    settle: false,
  });
  const settle = (ms = 600) => page.settle(ms);
  await settle();
  const { wrapper } = page;
  const item = (n: number) => wrapper.findAll('.item')[n]!;
  // Waits for the answers before returning, so it is unsuited to tests about quick taps or
  // requests still under way.
  const tap = async (selector: string, n = 0) => {
    await wrapper.findAll(selector)[n]!.trigger('click');
    await settle();
  };
  const field = (n: number) => item(n).find('.orv-stepper__input');
  // Setting the value does not save it. The request belongs to the blur, which is why both steps
  // are needed.
  const typeQuantity = async (n: number, value: string) => {
    await field(n).setValue(value);
    await field(n).trigger('blur');
    await settle();
  };
  // The promotion hint carries the same class and has to be left out, or it could be taken for the
  // shipping hint.
  const hint = () => wrapper.find('.hint:not(.hint--promo)');
  return { ...page, settle, item, tap, field, typeQuantity, hint };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('totals and the free-shipping hint', () => {
  it('shows 60.00 and "再买39.00元" for one selected row of 30.00 × 2', async () => {
    const { wrapper, tap, hint } = await open([{ id: 1, price: 30, total: 2 }]);
    // Nothing is selected yet, so the whole threshold of 99 is missing. After the tap it is 99 −
    // 60 = 39.
    expect(hint().text()).toContain('再买99.00元即可享受满99元包邮优惠。');
    await tap('.item__check');
    expect(wrapper.find('.bar__total').text()).toBe('合计:￥60.00');
    expect(hint().text()).toContain('再买39.00元即可享受满99元包邮优惠。');
  });

  // In the first case 60.00 is below the threshold, so the level alone removes the hint. In the
  // second, 49.5 × 2 = 99 meets it exactly, which pins the comparison: reaching the threshold is
  // enough.
  it.each([
    ['an agent sees no hint', [{ id: 1, price: 30, total: 2 }], '6'],
    ['a total exactly at the threshold shows none', [{ id: 1, price: 49.5, total: 2 }], '1'],
  ])('%s', async (_name, rows, level) => {
    const { tap, hint } = await open(rows, { level });
    await tap('.item__check');
    expect(hint().exists()).toBe(false);
  });

  // 59.97 + 0.20 + 38.83 = 99.00. With plain binary fractions such a sum can end a hair below 99,
  // and then the hint would come back.
  it('adds 19.99 × 3 + 0.10 × 2 + 38.83 to exactly 99.00, row by row', async () => {
    const { wrapper, tap, hint } = await open([
      { id: 1, price: 19.99, total: 3 },
      { id: 2, price: 0.1, total: 2 },
      { id: 3, price: 38.83, total: 1 },
    ]);
    await tap('.item__check');
    // One row is already selected here. Selecting all must add the other two, neither dropping the
    // first nor counting it twice.
    await tap('.bar__all');
    expect(wrapper.find('.bar__total').text()).toBe('合计:￥99.00');
    expect(hint().exists()).toBe(false);
  });

  it('shows no bar while nothing is selected and the settle bar once a row is', async () => {
    const { wrapper, tap } = await open([{ id: 1, price: 30, total: 2 }]);
    expect(wrapper.find('.bar').exists()).toBe(false);
    await tap('.item__check');
    expect(wrapper.find('.bar__settle').exists()).toBe(true);
    await tap('.item__check');
    expect(wrapper.find('.bar').exists()).toBe(false);
  });
});

describe('selection over a reload', () => {
  it('keeps the rows the member picked when the server returns them in another order', async () => {
    // The route reads this variable on every load, so reassigning it changes the order of the next
    // answer.
    let order = [1, 2, 3];
    const rows = (): unknown[] => order.map((id) => record({ id, price: 10, total: 1 }));
    const { wrapper, host, tap, settle } = await open(rows);
    // Picks the second row, id 2. After the reload the second row is id 1, so a selection kept by
    // position would end up on the wrong product.
    await tap('.item__check', 1);
    order = [3, 1, 2];
    host.fire('addToCart');
    await settle();
    const selected = wrapper.findAll('.item').filter((r) => r.find('.item__check--on').exists());
    expect(selected.map((r) => r.attributes('data-id'))).toEqual(['2']);
  });
});

describe('selection while a reload is on its way', () => {
  it('keeps a row selected during the reload', async () => {
    const { wrapper, host, settle } = await open([{ id: 1, price: 10, total: 1 }]);
    host.fire('addToCart');
    // Lets the request go out without letting its delay pass, which leaves the reload half done.
    await host.flush();
    // the list request has gone out; its answer is still on the request layer's delay
    expect(host.requestsTo('/mall/cart/cartList')).toHaveLength(2);
    // A direct trigger, because tap() would wait for the list and the selection would no longer
    // fall within the reload. The answer arrives afterwards and must not wipe it out.
    await wrapper.find('.item__check').trigger('click');
    await settle();
    expect(wrapper.find('.item__check--on').exists()).toBe(true);
    expect(wrapper.find('.bar__settle').exists()).toBe(true);
  });
});

describe('quantities', () => {
  it('refuses plus at the stock with "库存不足" and sends nothing', async () => {
    // The quantity equals the stock, so the first plus is already too many.
    const { host, tap } = await open([{ id: 1, price: 10, total: 3, stocks: 3 }]);
    await tap('.orv-stepper__plus');
    expect(host.lastToast).toBe('库存不足');
    expect(host.requestsTo('/mall/cart/updateCart')).toEqual([]);
  });

  it('saves plus and minus as whole numbers, and refuses minus at 1', async () => {
    const { host, tap, field } = await open([{ id: 1, price: 10, total: 1, stocks: 5 }]);
    await tap('.orv-stepper__minus');
    expect(host.lastToast).toBe('不能小于1');
    await tap('.orv-stepper__plus');
    // One request in all: the refused minus sent nothing, and the plus sent the number 2 rather
    // than a string.
    expect(host.requestsTo('/mall/cart/updateCart').map((r) => r.body)).toEqual([{ cartId: 1, total: 2 }]);
    expect((field(0).element as HTMLInputElement).value).toBe('2');
  });

  // None of these is a whole number of at least 1. "2.5" must be rejected as a whole and not cut
  // down to 2, which the saved quantity of 2 alone would not reveal; the check for no request
  // does.
  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['not a number', 'abc'],
    ['a fraction', '2.5'],
    ['negative', '-3'],
  ])('an %s entry brings back the saved quantity and sends nothing', async (_name, typed) => {
    const { host, field, typeQuantity } = await open([{ id: 1, price: 10, total: 2, stocks: 5 }]);
    await typeQuantity(0, typed);
    expect((field(0).element as HTMLInputElement).value).toBe('2');
    expect(host.requestsTo('/mall/cart/updateCart')).toEqual([]);
  });

  it('corrects an entry above the stock to the stock and saves that', async () => {
    const { wrapper, host, field, tap, typeQuantity } = await open([
      { id: 1, price: 10, total: 2, stocks: 5 },
    ]);
    await tap('.item__check');
    // 9 is cut to the stock of 5. The field, the request and the total (5 × 10 = 50.00) must all
    // agree on the corrected number.
    await typeQuantity(0, '9');
    expect(host.toasts).toContain('库存不足');
    expect((field(0).element as HTMLInputElement).value).toBe('5');
    expect(host.lastRequest().body).toEqual({ cartId: 1, total: 5 });
    expect(wrapper.find('.bar__total').text()).toBe('合计:￥50.00');
  });

  it('changes "合计" only once the server has taken the new quantity', async () => {
    // Holds the answer back: the route's promise stays open until the test calls release. The
    // empty function is a placeholder until the route runs and puts the real resolver here.
    let release: (v: unknown) => void = () => undefined;
    const { wrapper, host, field, tap, settle } = await open([{ id: 1, price: 10, total: 2, stocks: 5 }], {
      routes: { 'POST /mall/cart/updateCart': () => new Promise((r) => (release = r)) },
    });
    const total = () => wrapper.find('.bar__total').text();
    await tap('.item__check');
    // The field shows 4 from here on while the total stays at 2 × 10, first because nothing was
    // sent and then because nothing was confirmed.
    await field(0).setValue('4');
    expect(total()).toBe('合计:￥20.00');
    await field(0).trigger('blur');
    // Lets the request leave without moving the fake clock, so the total can be checked between
    // sending and answer.
    await flushPromises();
    expect(host.lastRequest().body).toEqual({ cartId: 1, total: 4 });
    expect(total()).toBe('合计:￥20.00');
    release(ok());
    await settle();
    expect(total()).toBe('合计:￥40.00');
  });

  it('puts a refused quantity back to the saved one, and the total with it', async () => {
    const { wrapper, host, field, tap, typeQuantity } = await open(
      [{ id: 1, price: 10, total: 2, stocks: 5 }],
      {
        routes: { 'POST /mall/cart/updateCart': () => ({ code: 1, msg: '库存已变化', data: null }) },
      },
    );
    await tap('.item__check');
    // 4 is within the stock of 5, so the page lets it through and the refusal comes from the
    // server.
    await typeQuantity(0, '4');
    expect(host.lastToast).toBe('库存已变化');
    expect((field(0).element as HTMLInputElement).value).toBe('2');
    expect(wrapper.find('.bar__total').text()).toBe('合计:￥20.00');
  });
});

describe('deleting', () => {
  it('removes the last row without a reload and shows the empty state at once', async () => {
    const { wrapper, host, tap, settle } = await open([{ id: 1, price: 10, total: 1 }]);
    // Remembers how many list requests there were, so that the comparison at the end proves that
    // no reload followed.
    const lists = host.requestsTo('/mall/cart/cartList').length;
    // Selecting the row first brings up the bar, so its absence at the end shows that the deletion
    // also cleared the selection.
    await tap('.item__check');
    await tap('.item__delete');
    const confirm = host.dialogs.last();
    expect(confirm.title).toBe('确定要删除？');
    // Button 2 confirms; the delete request is expected after this answer.
    confirm.answer(2);
    await settle();
    expect(host.lastToast).toBe('删除成功');
    // The ids travel as one string joined by commas, also when there is just one.
    expect(host.requestsTo('/mall/cart/deleteCart')[0]!.body).toEqual({ cartIds: '1' });
    // only the multiple delete shows the loading indicator
    expect(host.progress.shown).toBe(0);
    expect(wrapper.findAll('.item')).toHaveLength(0);
    expect(wrapper.text()).toContain('您的购物车空空如也，快去添加商品吧！');
    expect(wrapper.find('.bar').exists()).toBe(false);
    expect(wrapper.find('.hint').exists()).toBe(false);
    expect(host.requestsTo('/mall/cart/cartList')).toHaveLength(lists);
  });

  it('in manage mode deletes the selected rows in screen order and returns to "管理"', async () => {
    const { wrapper, host, tap, settle } = await open([
      { id: 1, price: 10, total: 1 },
      { id: 2, price: 10, total: 1 },
      { id: 3, price: 10, total: 1 },
    ]);
    // Tapped in the order 3, 1, while the request must carry "1,3". The ids follow the rows on
    // screen, not the taps.
    await tap('.item__check', 2);
    await tap('.item__check', 0);
    await tap('.cart__mode');
    expect(wrapper.find('.cart__mode').text()).toBe('完成');
    await tap('.bar__delete');
    host.dialogs.last().answer(2);
    await settle();
    expect(host.requestsTo('/mall/cart/deleteCart')[0]!.body).toEqual({ cartIds: '1,3' });
    expect(host.progress.shown).toBe(1);
    expect(wrapper.findAll('.item').map((r) => r.attributes('data-id'))).toEqual(['2']);
    expect(wrapper.find('.cart__mode').text()).toBe('管理');
  });

  it('asks for a selection before a multiple delete', async () => {
    const { host, tap } = await open([{ id: 1, price: 10, total: 1 }]);
    await tap('.cart__mode');
    await tap('.bar__delete');
    expect(host.lastToast).toBe('请选择要删除的商品');
    // No dialog may open either, since there is nothing to confirm.
    expect(host.dialogs.length).toBe(0);
  });
});

describe('settling', () => {
  it('opens the order form once for two quick taps, with the rows as shown, then reloads', async () => {
    const { host, tap, wrapper, settle } = await open([
      { id: 1, price: 19.99, total: 3, name: '湿巾' },
      { id: 2, price: 0.1, total: 2, name: '口罩' },
    ]);
    await tap('.item__check', 0);
    await tap('.item__check', 1);
    const lists = host.requestsTo('/mall/cart/cartList').length;
    const settleButton = wrapper.find('.bar__settle');
    await settleButton.trigger('click');
    // Neither tap waits for the page to settle, so the second falls while the first is still being
    // handled.
    await settleButton.trigger('click');
    await settle();
    const opened = host.windows.opened.filter((w) => w.name === 'addOrder');
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ url: 'widget://cart/addOrder.html', title: '填写订单' });
    // 19.99 × 3 + 0.10 × 2 = 60.17, and total counts pieces, 3 + 2 = 5, not rows. In the list, id
    // is the product and cartId the cart row; count and money are strings, with money kept at two
    // decimals, as in "0.10".
    expect(opened[0]!.pageParam).toEqual({
      freePostage: 99,
      originalAmount: '60.17',
      amount: '60.17',
      total: 5,
      list: [
        {
          id: 501,
          cartId: 1,
          imgUrl: '/p/1.svg',
          name: '湿巾',
          content: '规格：1盒',
          count: '3',
          money: '19.99',
        },
        {
          id: 502,
          cartId: 2,
          imgUrl: '/p/2.svg',
          name: '口罩',
          content: '规格：1盒',
          count: '2',
          money: '0.10',
        },
      ],
    });
    // One more list request than before: the two taps cause a single reload.
    expect(host.requestsTo('/mall/cart/cartList')).toHaveLength(lists + 1);
  });

  it('asks for a selection first', async () => {
    const { host, tap } = await open([{ id: 1, price: 10, total: 1 }]);
    await tap('.item__check');
    await tap('.cart__mode');
    await tap('.bar__ghost');
    await tap('.item__check');
    expect(host.windows.opened).toEqual([]);
  });
});

describe('the promotion hint', () => {
  // The sanitizer itself runs in Chromium (browser test): happy-dom's DOM is not faithful enough.
  it('shows the first remark formatted, after the next addToCart', async () => {
    const { wrapper, host, settle } = await open([{ id: 1, price: 10, total: 1 }], {
      routes: {
        'GET /mall/give/getGiveConfigRemarks': () =>
          ok([{ remarks: '满<b>199</b>元送' }, { remarks: '第二条' }]),
      },
    });
    // The first load does not bring the remark in, even though the route could already answer.
    expect(wrapper.find('.hint--promo').exists()).toBe(false);
    host.fire('addToCart');
    await settle();
    const promo = wrapper.find('.hint--promo .hint__text');
    // Finding a b element shows that the remark was rendered as markup and not as escaped text.
    expect(promo.find('b').text()).toBe('199');
  });

  it('shows the empty state and no hints for an empty cart', async () => {
    const { wrapper, host, settle } = await open([]);
    // The helper's promotion route still has a remark to offer at this point, so the missing hint
    // is due to the cart being empty.
    host.fire('addToCart');
    await settle();
    expect(wrapper.text()).toContain('您的购物车空空如也，快去添加商品吧！');
    expect(wrapper.find('.hint').exists()).toBe(false);
    // The button leads to the mall by way of the host: it uncovers the mallList frame group and
    // then switches the tab bar to index 1.
    await wrapper.find('.empty__go').trigger('click');
    expect(host.last('setFrameGroupAttr')!.options).toEqual({ name: 'mallList', hidden: false });
    expect(host.last('setTabBarAttr')!.options).toEqual({ index: 1 });
  });
});
