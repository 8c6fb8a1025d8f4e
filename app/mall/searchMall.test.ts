/*
 * Mounts the search screen on a fake host, types into its field and checks both the request that
 * leaves and the tiles that come back. Each test brings its own product route, and leaving the
 * field is what starts the search.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ok, mountPage, unmountPages } from '@host/fake';
import SearchMall from './searchMall.vue';

const record = (over: Record<string, unknown>) => ({
  id: 1,
  name: '护眼叶黄素片',
  imgUrl: '',
  specifications: '60片/瓶',
  price: 168,
  priceSilver: 154.56,
  priceGold: 142.8,
  priceDiamond: 131,
  price1: 117.6,
  price3: 104.16,
  price4: 92.4,
  priceType: '1',
  type: '1',
  ...over,
});

afterEach(unmountPages);

describe('search', () => {
  it('sends the text as typed, encoded, for 40 matches and shows base prices as they came', async () => {
    const { wrapper, host, flush } = await mountPage(SearchMall, {
      userInfo: { id: 1, level: '2', status: '1' },
      storage: { token: 't' },
      routes: {
        'GET /mall/product/list': () =>
          ok({ records: [record({}), record({ id: 2, name: '会员手册', type: '5', price: 25 })] }),
      },
    });
    // The outer blanks and the ampersand must survive: trimming would lose a %20 at either end,
    // and a raw & would cut the name short in the query.
    await wrapper.find('input').setValue(' 眼&药 ');
    await wrapper.find('input').trigger('blur');
    await flush();
    const req = host.lastRequest();
    expect(req.url).toContain('/mall/product/list?current=1&size=40&name=%20%E7%9C%BC%26%E8%8D%AF%20');
    expect(req.query.name).toBe(' 眼&药 ');
    const tiles = wrapper.findAll('.tile');
    expect(tiles[0]!.find('.tile__base').text()).toBe('168');
    // Level '2' pays priceGold, 142.8, padded to two decimals, while the next level's priceDiamond
    // follows as 131.00.
    expect(tiles[0]!.find('.tile__price').text()).toBe('￥142.80');
    expect(tiles[0]!.find('.tile__next').text()).toBe('¥ 131.00');
    // A record of type '5' keeps its price of 25 undecorated by decimals and has no cart button.
    expect(tiles[1]!.find('.tile__price').text()).toBe('￥25');
    expect(tiles[1]!.find('.tile__cart').exists()).toBe(false);
  });

  it('shows 没有更多 when nothing matches and closes on 取消', async () => {
    const { wrapper, host, flush } = await mountPage(SearchMall, {
      storage: { token: 't' },
      routes: { 'GET /mall/product/list': () => ok({ records: [] }) },
    });
    // Blur on an untouched field still sends a search, with an empty name.
    await wrapper.find('input').trigger('blur');
    await flush();
    expect(host.lastRequest().query.name).toBe('');
    expect(wrapper.find('.search__end').text()).toBe('没有更多');
    await wrapper.find('.search__cancel').trigger('click');
    expect(host.windows.closed).toHaveLength(1);
  });
});
