/*
 * Checks the recommendation screen, which loads six category sections one request after another
 * and shows them only when the last has arrived. To look at the states in between, the list
 * answers are held back and released by hand. This covers the order of the requests, a chain that
 * stops at a failure, an old chain overtaken by getDistance, and rows that stay on screen during a
 * reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type RequestRecord } from '@host/fake';
import Recommend from './recommend.vue';

/**
 * Name and picture are built from the id, so a tile's text tells which record it came from.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  imgUrl: `https://img.example/${id}.png`,
  specifications: '1盒',
  price: 10,
  priceSilver: 9,
  priceGold: 8,
  priceDiamond: 7,
  price1: 6,
  price3: 5,
  price4: 4,
  priceType: '1',
  type: '1',
  ...over,
});

/** List answers held back until the test releases them, one per request in order. */
function heldLists() {
  // Entries are not removed after their release, so index 0 stays the first request of the test
  // and later indexes follow the order of sending.
  const waiting: Array<{ req: RequestRecord; release: (answer: unknown) => void }> = [];
  return {
    waiting,
    // The promise handed to the host stays open until the test calls `release` with the answer.
    handler: (req: RequestRecord) => new Promise((resolve) => waiting.push({ req, release: resolve })),
  };
}

/** The lists are held back until a test releases them. */
const HELD = { hold: true };

/**
 * The mount does not wait for the page to settle, since with held answers its loading chain would
 * still be open.
 */
function mountRecommend(list: (req: RequestRecord) => unknown, extra: Record<string, () => unknown> = {}) {
  return mountPage(Recommend, {
    pageParam: { type: 0 },
    userInfo: { id: 1, level: '1', status: '1' },
    storage: { token: 't' },
    settle: false,
    routes: {
      'POST /mall/banner/getByTypeId': () => ok([]),
      'POST /mall/product/getRecommendList': () => ok([]),
      'GET /mall/config/getConfigInfo': () => ok({}),
      'GET /mall/product/list': list,
      ...extra,
    },
  });
}

afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('recommendation sections', () => {
  it('asks for the six categories one after another and shows them together at the end', async () => {
    const lists = heldLists();
    const { wrapper, settle } = await mountRecommend(lists.handler);
    for (let i = 1; i <= 6; i++) {
      await settle(0, HELD);
      // Exactly one more request after each release proves that the next category waits for the
      // answer before it.
      expect(lists.waiting).toHaveLength(i);
      expect(wrapper.findAll('.rec__section')).toHaveLength(0);
      const { req, release } = lists.waiting[i - 1]!;
      expect(req.query).toMatchObject({ current: '1', size: '2', isRecommend: '1' });
      expect([req.query.type, req.query.priceType]).toEqual(i === 6 ? ['', '0'] : [String(i), '1']);
      // A points product slipping into a money section is left out there, kept in the points one.
      release(ok({ records: i === 4 ? [] : [product(i), product(100 + i, { priceType: '0' })] }));
    }
    await settle(0, HELD);
    const sections = wrapper.findAll('.rec__section');
    expect(sections.map((s) => s.find('.rec__title').text())).toEqual([
      '五官',
      '医美',
      '外用',
      '妇儿',
      '物料',
      '积分',
    ]);
    // Each money section got two records and dropped the points one, leaving 1; the fourth got
    // none; the points section keeps both of its records, hence 2.
    expect(sections.map((s) => s.findAll('.tile').length)).toEqual([1, 1, 1, 0, 1, 2]);
    expect(sections[3]!.text()).toContain('没有更多（敬请期待）');
    // Materials appear as priced tiles with a cart button here.
    expect(sections[4]!.find('.tile__cart').exists()).toBe(true);
    expect(sections[0]!.find('.tile__price').text()).toBe('￥9.00');
  });

  it('stops at a failed request and shows no section', async () => {
    let n = 0;
    // The third request is refused, so requests four to six are not sent, and the two good answers
    // before it are not shown either.
    const { wrapper, flush, host } = await mountRecommend(() =>
      ++n === 3 ? { code: 1, msg: 'busy', data: null } : ok({ records: [product(n)] }),
    );
    await flush();
    expect(host.requestsTo('/mall/product/list')).toHaveLength(3);
    expect(wrapper.findAll('.rec__section')).toHaveLength(0);
  });

  it('drops the answers of an older chain when getDistance starts a new one', async () => {
    const lists = heldLists();
    const { wrapper, host, settle } = await mountRecommend(lists.handler);
    await settle(0, HELD);
    // Taken before the reload, this is the old chain's only open request. Its late answer must
    // neither appear nor lead to a next request.
    const stale = lists.waiting[0]!;
    host.fire('getDistance');
    await settle(0, HELD);
    stale.release(ok({ records: [product(999)] }));
    await settle(0, HELD);
    // The old chain went no further: only the new chain's first request is waiting.
    expect(lists.waiting).toHaveLength(2);
    // Starts at 1 because index 0 is the old chain's request, already released.
    for (let i = 1; i <= 6; i++) {
      lists.waiting[i]!.release(ok({ records: [product(i)] }));
      await settle(0, HELD);
    }
    const names = wrapper.findAll('.rec__section .tile__name').map((t) => t.text());
    expect(names).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6']);
  });

  it('keeps the rows on screen through a getDistance reload and updates them in place', async () => {
    const lists = heldLists();
    const { wrapper, host, settle } = await mountRecommend(lists.handler);
    // `from` is the index of a chain's first request: 0 for the first load, 6 for the reload after
    // it.
    const answerAll = async (from: number, price: number) => {
      for (let i = 0; i < 6; i++) {
        await settle(0, HELD);
        lists.waiting[from + i]!.release(ok({ records: [product(i + 1, { priceSilver: price })] }));
      }
      await settle(0, HELD);
    };
    await answerAll(0, 9);
    // The elements themselves are kept, so the comparison below can tell an update in place from
    // sections that were removed and built anew.
    const before = wrapper.findAll('.rec__section').map((s) => s.element);
    host.fire('getDistance');
    await settle(0, HELD);
    // under way: the old rows stay, nothing blanks
    expect(wrapper.findAll('.rec__section')).toHaveLength(6);
    await answerAll(6, 3);
    const after = wrapper.findAll('.rec__section');
    expect(after.every((s, i) => s.element === before[i])).toBe(true);
    expect(after[0]!.find('.tile__price').text()).toBe('￥3.00');
  });

  it('shows the top three, and 查看更多 switches the catalog to that category', async () => {
    // Set before the mount, so that timeouts the page starts while loading already belong to the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper, host, flush } = await mountRecommend(() => ok({ records: [product(1)] }), {
      'POST /mall/product/getRecommendList': () => ok([product(1), product(2), product(3), product(4)]),
    });
    await flush();
    vi.advanceTimersByTime(300);
    await flush();
    expect(wrapper.find('.rec__big-name').text()).toBe('商品1');
    expect(wrapper.find('.rec__big-pic').attributes('src')).toBe(
      'https://img.example/1.png?x-oss-process=image/resize,m_fixed,h_175,w_280',
    );
    // Four products were answered: the first fills the big place, two the small ones, and the
    // fourth is left out.
    expect(wrapper.findAll('.rec__small-name').map((t) => t.text())).toEqual(['商品2', '商品3']);
    expect(wrapper.find('.rec__small-pic').attributes('src')).toContain('h_175,w_200');
    // The third section's button leads to frame 3 and not 2, because frame 0 of the group is the
    // recommendations themselves.
    await wrapper.findAll('.rec__more')[2]!.trigger('click');
    expect(host.last('setFrameGroupIndex')!.options).toEqual({
      name: 'mallList',
      index: 3,
      scroll: true,
      reload: false,
    });
    await wrapper.find('.rec__small').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({ name: 'productDetail', pageParam: { id: 2 } });
    // openDetail leaves the key out when the caller does not say whether it is a material, so it
    // must be absent and not merely undefined.
    expect(host.windows.opened[0]!.pageParam).not.toHaveProperty('isMateriel');
  });
});
