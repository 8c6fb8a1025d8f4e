/*
 * Checks the product detail from its loading requests to the cart, the order forms and the windows
 * it opens. User, configuration and product are asked for together, and the screen stays blank
 * unless all three succeed; the cart list for the badge follows them. Tests mount the page through
 * one helper that overrides product, user or routes, then tap buttons and read the toasts,
 * requests and windows the fake host recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import ProductDetail from './productDetail.vue';

/**
 * The banners text holds an empty entry between its two addresses, so the slides also show that
 * empty parts are dropped.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 101,
  name: '润眼护理液',
  imgUrl: 'https://img.example/p.png',
  specifications: '15ml/瓶',
  price: 68,
  priceSilver: 62.56,
  priceGold: 57.8,
  priceDiamond: 53.04,
  price1: 47.6,
  price3: 42.16,
  price4: 37.4,
  priceType: '1',
  type: '1',
  banners: 'https://img.example/a.png,,https://img.example/b.png',
  details: 'https://img.example/d1.png,https://img.example/d2.png',
  stocks: 5,
  commentCount: 25,
  ...over,
});

/**
 * Mounts product 101 and waits until its loading chain has finished. Without options it gives a
 * level-1 member, a product paid in money, and a cart of 2 and 3 pieces.
 */
async function open(
  options: {
    /**
     * Fields that replace those of the default product.
     */
    product?: Record<string, unknown>;
    /**
     * Fields that replace those of the default member, such as level, status or point balance.
     */
    user?: Record<string, unknown>;
    /**
     * Spread last, so a route given here wins over the default one, including those built from
     * `product` and `user`.
     */
    routes?: Record<string, RouteHandler>;
  } = {},
) {
  const page = await mountPage(ProductDetail, {
    pageParam: { id: 101, isMateriel: 'false' },
    storage: { token: 't' },
    routes: {
      'GET /mall/user/info': () =>
        ok({ id: 1, level: '1', status: '1', phone: '13800000001', pointBalance: 30, ...options.user }),
      'GET /mall/config/getConfigInfo': () => ok({ freePostage: 88 }),
      'GET /mall/product/101': () => ok(detail(options.product)),
      'POST /mall/cart/cartList': () => ok([{ total: 2 }, { total: 3 }]),
      'POST /mall/cart/addToCart': () => ok(null),
      ...options.routes,
    },
  });
  await page.settle();
  // The tap waits for the next render only. A test that needs the answer of a request calls settle
  // afterwards.
  return { ...page, tap: (selector: string) => page.wrapper.find(selector).trigger('click') };
}

beforeEach(() => {
  // Promises stay real, so requests can be answered while timeouts wait for the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('product detail', () => {
  it('loads user, configuration and product together and shows the price line, pictures and badge', async () => {
    const { wrapper, host } = await open();
    // The cart list comes fourth because it is asked for only after the first three have been
    // answered.
    expect(host.requests.slice(0, 4).map((r) => r.path)).toEqual([
      '/mall/user/info',
      '/mall/config/getConfigInfo',
      '/mall/product/101',
      '/mall/cart/cartList',
    ]);
    expect(host.globals.userInfo).toMatchObject({ level: '1' });
    // A level-1 member pays priceSilver, 62.56, with the base price of 68 beside it in two
    // decimals.
    expect(wrapper.find('.detail__price').text()).toBe('¥62.56¥ 68.00');
    expect(wrapper.findAll('.detail__slide').map((i) => i.attributes('src'))).toEqual([
      'https://img.example/a.png?x-oss-process=image/resize,m_fixed,h_450,w_750',
      'https://img.example/b.png?x-oss-process=image/resize,m_fixed,h_450,w_750',
    ]);
    expect(wrapper.findAll('.detail__dot')).toHaveLength(2);
    expect(wrapper.find('.detail__dot--on').exists()).toBe(true);
    // Detail pictures are bound to a width of 750 alone and keep their own height, unlike the
    // slides, which are fixed to 750 by 450.
    expect(wrapper.findAll('.detail__picture')[1]!.attributes('src')).toBe(
      'https://img.example/d2.png?x-oss-process=image/resize,m_fixed,w_750',
    );
    expect(wrapper.find('.detail__cell').text()).toBe('商品评价(25)查看全部');
    expect(wrapper.find('.detail__upgrade-text').text()).toBe('升级到金牌会员，立即享受LV3价格.');
    // The badge counts pieces and not rows: 2 + 3 = 5.
    expect(wrapper.find('.detail__badge').text()).toBe('5');
  });

  // Only a refused product brings its message up as a toast; a refused user or configuration
  // leaves the screen blank without one.
  it.each([
    ['GET /mall/user/info', []],
    ['GET /mall/config/getConfigInfo', []],
    ['GET /mall/product/101', ['商品不存在或已下架']],
  ])('asks its three questions at once and stays blank when %s is refused', async (route, toasts) => {
    const { wrapper, host } = await open({
      routes: { [route]: () => ({ code: 1, msg: '商品不存在或已下架', data: null }) },
    });
    expect(wrapper.text()).toBe('');
    // All three were sent although one is refused, so none waits for another, and the cart list is
    // not asked for.
    expect(host.requests.map((r) => r.path)).toEqual([
      '/mall/user/info',
      '/mall/config/getConfigInfo',
      '/mall/product/101',
    ]);
    expect(host.toasts).toEqual(toasts);
  });

  // The second row keeps level 1, which normally has an upgrade line, so there it is the phone
  // number that removes it.
  it.each([
    ['a top-level partner', { level: '9' }],
    ['the review account', { phone: '13811111111' }],
  ])('shows %s no upgrade line', async (_who, user) => {
    const { wrapper } = await open({ user });
    expect(wrapper.find('.detail__upgrade').exists()).toBe(false);
  });

  // The first row is recognised by its name, the second by its type '5'. Both are stopped before a
  // request is made.
  it.each([
    ['公司介绍', { name: '公司介绍' }, '公司介绍无法加入购物车'],
    ['a material', { type: '5' }, '物料无法加入购物车'],
  ])('never sends %s to the cart', async (_what, product, msg) => {
    const { host, tap } = await open({ product });
    await tap('.detail__add');
    expect(host.lastToast).toBe(msg);
    expect(host.requestsTo('/mall/cart/addToCart')).toHaveLength(0);
  });

  it('sends one add for two quick taps and raises the badge by the count', async () => {
    const { wrapper, host, tap, settle } = await open();
    await wrapper.find('.orv-stepper__plus').trigger('click');
    const add = wrapper.find('.detail__add').element as HTMLButtonElement;
    // Two native clicks with no await between them land before the page can render again, so a
    // button merely disabled by the next render would not stop the second.
    add.click();
    add.click();
    await settle();
    expect(host.requestsTo('/mall/cart/addToCart').map((r) => r.body)).toEqual([
      { productId: 101, total: 2 },
    ]);
    // The badge rises by the pieces added, not by one: 5 + 2 = 7.
    expect(wrapper.find('.detail__badge').text()).toBe('7');
    expect(host.lastToast).toBe('加入购物车成功');
    expect(host.events.map((e) => e.name)).toEqual(['addToCart']);
    // The pending mark is gone once the answer came.
    await tap('.detail__add');
    await settle();
    expect(host.requestsTo('/mall/cart/addToCart')).toHaveLength(2);
  });

  it('keeps the badge on a refused add and frees the button after a transport failure', async () => {
    // Read at each request, so one mounted page goes through a refusal and then a failed
    // transport.
    let answer: unknown = { code: 1, msg: '库存不足', data: null };
    const { wrapper, host, tap, settle } = await open({
      routes: { 'POST /mall/cart/addToCart': () => answer },
    });
    await tap('.detail__add');
    await settle();
    expect(host.lastToast).toBe('库存不足');
    expect(wrapper.find('.detail__badge').text()).toBe('5');
    answer = 'network';
    await tap('.detail__add');
    await settle();
    await tap('.detail__add');
    // The refused add, the failed one and the one after it: the third is sent only because the
    // failure also cleared the pending mark.
    expect(host.requestsTo('/mall/cart/addToCart')).toHaveLength(3);
  });

  it('refuses to buy or add a count of 0 left in the field', async () => {
    const { wrapper, host, tap } = await open();
    // An emptied field counts as 0 once it loses focus, and both buttons must then refuse.
    await wrapper.find('input').setValue('');
    await wrapper.find('input').trigger('blur');
    await tap('.detail__add');
    await tap('.detail__buy');
    expect(host.toasts).toEqual(['不能小于1', '不能小于1']);
    expect(host.windows.opened).toHaveLength(0);
  });

  it('opens the order form with the listed parameters for money', async () => {
    // With priceSilver at 12.35, three pieces make 12.35 × 3 = 37.05. The order form gets amounts
    // as text with two decimals, while `total` is the number of pieces.
    const { wrapper, host, tap } = await open({ product: { priceSilver: 12.35 } });
    await wrapper.find('input').setValue('3');
    await wrapper.find('input').trigger('blur');
    await tap('.detail__buy');
    expect(host.windows.opened[0]).toMatchObject({
      name: 'addOrder',
      url: 'widget://cart/addOrder.html',
      title: '填写订单',
      pageParam: {
        list: [
          {
            id: 101,
            imgUrl: 'https://img.example/p.png',
            name: '润眼护理液',
            content: '15ml/瓶',
            count: 3,
            money: '12.35',
          },
        ],
        total: 3,
        amount: '37.05',
        originalAmount: '37.05',
        freePostage: 88,
        isMateriel: 0,
        isFromDetail: 1,
      },
    });
  });

  // The price is cut to whole points per piece before it is multiplied: 12.50 becomes 12, and 12 ×
  // 2 = 24. Multiplying first would give 25. A balance of 30 covers it, 23 does not.
  it.each([
    [30, 'addPointOrder'],
    [23, '积分不足'],
  ])('needs 24 points for two at 12.50 (balance %i: %s)', async (pointBalance, outcome) => {
    // priceType '0' makes the product payable in points. Such a product has no cart button and can
    // only be bought directly.
    const points = { priceType: '0', price: 12.5, priceSilver: 12.5 };
    const { wrapper, host, tap } = await open({ product: points, user: { pointBalance } });
    expect(wrapper.find('.detail__price').text()).toContain('积分：12.50');
    expect(wrapper.find('.detail__add').exists()).toBe(false);
    await wrapper.find('.orv-stepper__plus').trigger('click');
    await tap('.detail__buy');
    if (outcome === '积分不足') {
      expect(host.lastToast).toBe('积分不足');
      expect(host.windows.opened).toHaveLength(0);
    } else {
      expect(host.windows.opened[0]).toMatchObject({
        name: 'addPointOrder',
        title: '积分订单',
        pageParam: { price: 12, total: 24, productInfo: { id: 101, productId: 101, total: 2 } },
      });
    }
  });

  it('alerts an account waiting for its gift package on plus, then opens the package window', async () => {
    const { wrapper, host } = await open({ user: { status: '2' } });
    await wrapper.find('.orv-stepper__plus').trigger('click');
    const alert = host.dialogs.last();
    expect([alert.msg, alert.buttons]).toEqual(['你有一个升级大礼包', ['去升级']]);
    // The alert takes the place of the step, so the count stays at 1.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('1');
    // Buttons are numbered from 1, so this presses 去升级.
    alert.answer(1);
    expect(host.windows.opened[0]).toMatchObject({ name: 'chooseGift', url: 'widget://cart/bigGift.html' });
  });

  it('runs toCart in the tab shell from the cart icon and opens reviews and the level screen', async () => {
    const { host, tap } = await open();
    await tap('.detail__cart');
    // The cart is a tab of the shell, so the icon runs a function there and opens no window; the
    // list of opened windows below therefore holds only the other two.
    expect(host.scripts).toEqual([{ name: 'tabBar', fnName: 'toCart' }]);
    await tap('.detail__cell');
    await tap('.detail__upgrade');
    expect(host.windows.opened.map((w) => [w.name, w.title, w.pageParam])).toEqual([
      ['comments', '商品评价', { id: 101 }],
      ['memberLevel', '会员等级', undefined],
    ]);
  });
});
