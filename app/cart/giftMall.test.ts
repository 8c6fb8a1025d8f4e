/*
 * Mounts the gift mall's window, category frame, recommendation and search frame against a fake
 * host, then checks the requests they send, the tiles they draw and the event an add button
 * raises. Timers are faked for each test, and the pages are unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import GiftMall from './mall.vue';
import MallFrame from './mallFrame.vue';
import Recommend from './recommend.vue';
import SearchFrame from './searchFrame.vue';

/**
 * A priceType of '1' is the default; tests pass '0' for a product that the recommendation and the
 * search must leave out.
 */
const record = (id: number, price: unknown, priceType = '1') => ({
  id,
  name: `商品${id}`,
  price,
  priceType,
  specifications: '1件',
  imgUrl: `/files/product/${id}.svg`,
  commentCount: 7,
});

/**
 * Mounts a frame with a configuration answer in place and waits until its first requests are
 * through. A test's own routes are spread last, so they can replace that answer.
 */
async function open(
  page: typeof MallFrame,
  options: { pageParam?: Record<string, unknown>; routes?: Record<string, RouteHandler> },
) {
  const mounted = await mountPage(page, {
    storage: { token: 't' },
    userInfo: { id: 1, level: '0', status: '2' },
    pageParam: options.pageParam ?? {},
    routes: { 'GET /mall/config/getConfigInfo': () => ok({ freePostage: 99 }), ...options.routes },
  });
  await mounted.settle(3000);
  return mounted;
}

beforeEach(() => {
  // Date is not in this list, so Date.now keeps real time while the timers wait to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Unmounting comes first so that timers a page clears on its way out are still cleared on the
  // fake clock that made them.
  unmountPages();
  vi.useRealTimers();
});

describe('gift mall', () => {
  it('opens the recommendation and four category frames under its five tabs', async () => {
    const { wrapper, host } = await mountPage(GiftMall, {
      storage: { token: 't' },
      userInfo: { id: 1, status: '2' },
    });
    expect(wrapper.findAll('.orv-catalog-tabs__tab').map((t) => t.text())).toEqual([
      '爆品推荐',
      '五官',
      '医美',
      '外用',
      '妇儿',
    ]);
    const group = host.frames.groups[0]!;
    expect(group.name).toBe('mallList');
    // The recommendation in front takes no type, so the category types 1 to 4 line up with the
    // second to fifth tabs.
    expect(group.frames.map((f) => [f.name, f.url, f.pageParam?.type])).toEqual([
      ['a0', 'widget://cart/recommend.html', undefined],
      ['a1', 'widget://cart/mallFrame.html', 1],
      ['a2', 'widget://cart/mallFrame.html', 2],
      ['a3', 'widget://cart/mallFrame.html', 3],
      ['a4', 'widget://cart/mallFrame.html', 4],
    ]);
    await wrapper.find('.gift-mall__search').trigger('click');
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'searchMall',
      url: 'widget://cart/searchMall.html',
    });
  });

  it('lists a category after the configuration, priced with two decimals, and picks with the add button', async () => {
    const { wrapper, host } = await open(MallFrame, {
      pageParam: { type: 2 },
      routes: { 'GET /mall/product/list': () => ok({ records: [record(5, 32.5), null, record(6, '128')] }) },
    });
    // The order matters here: the configuration is asked for before the products.
    const [config, list] = host.requests.map((r) => r.path);
    expect([config, list]).toEqual(['/mall/config/getConfigInfo', '/mall/product/list']);
    expect(host.lastRequest().query).toEqual({ current: '1', size: '20', type: '2', priceType: '1' });
    // Three records came but two prices show, as the null is dropped. The number 32.5 and the text
    // '128' both end up with two decimals.
    expect(wrapper.findAll('.mall-tile__price').map((p) => p.text())).toEqual(['￥32.50', '￥128.00']);
    expect(wrapper.find('.mall-tile__comments').text()).toBe('7人评论');
    expect(wrapper.find('.mall-tile img').attributes('src')).toContain('h_250,w_342');
    await wrapper.find('.mall-tile__add').trigger('click');
    // The event carries the price as the tile shows it, '32.50', not the 32.5 received, since
    // toMallTile overwrites it in the record.
    expect(host.events.at(-1)).toMatchObject({
      name: 'updateList',
      extra: { info: { id: 5, price: '32.50' } },
    });
    // Picking only sends the event; it opens no window.
    expect(host.windows.opened).toHaveLength(0);
  });

  it('says 没有更多（敬请期待） for an empty category', async () => {
    const { wrapper } = await open(MallFrame, {
      pageParam: { type: 4 },
      routes: { 'GET /mall/product/list': () => ok({ records: [] }) },
    });
    expect(wrapper.text()).toContain('没有更多（敬请期待）');
  });

  it('recommends two products of each category in turn, money products only', async () => {
    // Each category from 1 to 3 answers with a product whose id equals its type plus a '0' product
    // with id 90; category 4 answers with an empty list.
    const { wrapper, host } = await open(Recommend, {
      routes: {
        'GET /mall/product/list': (req) =>
          ok({
            records: req.query.type === '4' ? [] : [record(Number(req.query.type), 10), record(90, 5, '0')],
          }),
      },
    });
    const lists = host.requestsTo('/mall/product/list');
    expect(lists.map((r) => r.query.type)).toEqual(['1', '2', '3', '4']);
    expect(lists[0]!.query).toEqual({ current: '1', size: '2', isRecommend: '1', type: '1', priceType: '1' });
    const sections = wrapper.findAll('.gift-recommend__section');
    expect(sections.map((s) => s.find('h2').text())).toEqual(['五官', '医美', '外用', '妇儿']);
    // Two records were answered, and product 90 with priceType '0' is left out.
    expect(sections[0]!.findAll('.mall-tile')).toHaveLength(1);
    // An empty category keeps its section and heading and shows the text instead of tiles.
    expect(sections[3]!.text()).toContain('没有更多（敬请期待）');
  });

  it('searches 400 products by name with the price as received, money products only, and toasts each add', async () => {
    const { wrapper, host, settle } = await open(SearchFrame, {
      routes: { 'GET /mall/product/list': () => ok({ records: [record(7, 19.9), record(8, 150, '0')] }) },
    });
    // The ampersand and spaces check that the name arrives as one query value and is not split
    // into further parameters.
    host.exec('search', '面膜 & 精华');
    await settle(3000);
    // The query holds no priceType, unlike the category lists, so it is the frame that drops
    // product 8.
    expect(host.lastRequest().query).toEqual({ current: '1', size: '400', name: '面膜 & 精华' });
    // The search keeps the server's price text: 19.9 stays '19.9', where a category tile would
    // show 19.90.
    expect(wrapper.findAll('.mall-tile__price').map((p) => p.text())).toEqual(['￥19.9']);
    await wrapper.find('.mall-tile__add').trigger('click');
    expect(host.lastToast).toBe('添加成功');
    expect(host.events.at(-1)).toMatchObject({
      name: 'updateList',
      extra: { info: { id: 7, price: '19.9' } },
    });
  });
});
