/*
 * Checks the category frame: prices by member level, materials, the list query, the configuration
 * that must arrive first, and the cart button. Each test mounts the frame with a category, a level
 * and the records the list returns, then reads the tiles or the requests the fake host recorded.
 * Single routes can be replaced to refuse or change an answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ok, mountPage, unmountPages } from '@host/fake';
import MallFrame from './mallFrame.vue';

/**
 * Each price column holds a different amount, falling from 100 to 40.5, so a tile that reads the
 * wrong column shows a wrong number.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '润眼护理液',
  imgUrl: 'https://img.example/p7.png',
  specifications: '15ml/瓶',
  price: 100,
  priceSilver: 90,
  priceGold: 80,
  priceDiamond: 70,
  price1: 60,
  price3: 50,
  price4: 40.5,
  priceType: '1',
  type: '1',
  ...over,
});

/**
 * Routes in `extra` are spread last and replace the defaults, which is how a test refuses the
 * configuration or answers the cart.
 */
function mountFrame(type: number, level = '1', records: unknown[] = [product()], extra = {}) {
  // the frame's own address, which package pictures are found from
  window.history.replaceState(null, '', '/app/mall/mallFrame.html');
  return mountPage(MallFrame, {
    pageParam: { type },
    userInfo: { id: 1, level, status: '1' },
    storage: { token: 't' },
    routes: {
      'POST /mall/banner/getByTypeId': () => ok([]),
      'GET /mall/config/getConfigInfo': () => ok({ freePostage: 99 }),
      'GET /mall/product/list': () => ok({ records }),
      ...extra,
    },
  });
}

afterEach(() => {
  unmountPages();
  // The address belongs to the whole test window, so it is put back for the tests that follow.
  window.history.replaceState(null, '', '/');
});

describe('category frame', () => {
  // Each row's next price is the own price of the row below: level 1 pays priceSilver, 90, and
  // sees priceGold, 80, as next. Level 9 has nothing above it, so 40.50 appears twice.
  it.each([
    ['0', '100.00', '90.00', '2.png'],
    ['1', '90.00', '80.00', '3.png'],
    ['2', '80.00', '70.00', '4.png'],
    ['3', '70.00', '60.00', '4.png'],
    ['6', '60.00', '50.00', '6.png'],
    ['8', '50.00', '40.50', '7.png'],
    ['9', '40.50', '40.50', '7.png'],
  ])('a level-%s member sees ￥%s, the next price ¥ %s and icon %s', async (level, own, next, icon) => {
    const { wrapper } = await mountFrame(1, level);
    expect(wrapper.find('.tile__price').text()).toBe(`￥${own}`);
    expect(wrapper.find('.tile__base').text()).toBe('100.00');
    expect(wrapper.find('.tile__next').text()).toBe(`¥ ${next}`);
    // The path is relative to the frame's address set in mountFrame: one step up from /app/mall/
    // leads to the images.
    expect(wrapper.find('.tile__level').attributes('src')).toBe(`../images/level/${icon}`);
    expect(wrapper.find('.tile__pic img').attributes('src')).toBe(
      'https://img.example/p7.png?x-oss-process=image/resize,m_fixed,h_250,w_342',
    );
  });

  it('shows materials with the base price alone, no cart button and no next-level row', async () => {
    // A level-1 member would pay priceSilver, 90, but a material ignores the member columns and
    // shows its base price of 30.
    const { wrapper, host } = await mountFrame(5, '1', [product({ type: '5', price: 30 })]);
    expect(wrapper.find('.tile__price').text()).toBe('￥30.00');
    expect(wrapper.find('.tile__cart').exists()).toBe(false);
    expect(wrapper.find('.tile__next').exists()).toBe(false);
    await wrapper.find('.tile').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({
      name: 'productDetail',
      title: '产品详情',
      pageParam: { id: 7, isMateriel: 'true' },
    });
  });

  // Category 6 is the points list: it is selected by priceType 0 with an empty type, while the
  // others send their own number and priceType 1.
  it.each([
    [1, '?current=1&size=20&type=1&priceType=1'],
    [4, '?current=1&size=20&type=4&priceType=1'],
    [6, '?current=1&size=20&type=&priceType=0'],
  ])('category %i asks for %s, after the price configuration', async (type, query) => {
    const { host } = await mountFrame(type);
    const paths = host.requests.map((r) => r.path);
    expect(paths.indexOf('/mall/config/getConfigInfo')).toBeLessThan(paths.indexOf('/mall/product/list'));
    expect(host.requestsTo('/mall/product/list')[0]!.url).toContain(`/mall/product/list${query}`);
  });

  it('shows only the closing line for a category without products', async () => {
    const { wrapper } = await mountFrame(4, '1', []);
    // The whole text is compared, so a leftover tile, price or heading would fail here as well.
    expect(wrapper.text()).toBe('没有更多（敬请期待）');
  });

  it('loads no list when the configuration is refused, and reloads the list on getDistance', async () => {
    const { host, flush } = await mountFrame(1, '1', [product()], {
      'GET /mall/config/getConfigInfo': () => ({ code: 1, msg: 'no', data: null }),
    });
    expect(host.requestsTo('/mall/product/list')).toHaveLength(0);
    // The route is swapped after the mount, so only the reload started by getDistance sees the
    // good configuration.
    host.route('GET /mall/config/getConfigInfo', () => ok({}));
    host.fire('getDistance');
    await flush();
    expect(host.requestsTo('/mall/product/list')).toHaveLength(1);
    // Still the one request from the mount: getDistance reloads the list, not the banners.
    expect(host.requestsTo('/mall/banner/getByTypeId')).toHaveLength(1);
  });

  it('adds one piece from the cart button without opening the detail', async () => {
    // The route reads this variable at each request, so the test can change the answer between two
    // taps.
    let answer: unknown = ok(null);
    const { wrapper, host, flush } = await mountFrame(1, '1', [product()], {
      'POST /mall/cart/addToCart': () => answer,
    });
    await wrapper.find('.tile__cart').trigger('click');
    await flush();
    expect(host.lastRequest().body).toEqual({ productId: 7, total: 1 });
    expect(host.lastToast).toBe('加入购物车成功');
    expect(host.events.map((e) => e.name)).toEqual(['addToCart']);
    // The button lies inside the tile, whose own tap opens the detail, so the tap must not reach
    // the tile.
    expect(host.windows.opened).toHaveLength(0);

    answer = { code: 1, msg: '库存不足', data: null };
    // The first answer removed the pending mark of product 7, so this tap is sent. Its refusal
    // shows the server's message and sends no second addToCart event.
    await wrapper.find('.tile__cart').trigger('click');
    await flush();
    expect(host.lastToast).toBe('库存不足');
    expect(host.events).toHaveLength(1);
  });
});
