/*
 * Checks the coupon frame and the window that holds its three tabs, on a fake host that answers
 * the coupon list from prepared pages. A frame given `money` is in choose mode, where taps mark a
 * coupon and 确认 sends it back; without it the frame only browses. The `type` parameter picks the
 * tab: 0 usable, 1 used, 2 expired. Scroll and pull events drive the paging, and each needs a
 * `settle` before the list is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, unmountPages, type MountedPage, type RouteHandler } from '@host/fake';
import DiscountFrame from './discountFrame.vue';
import DiscountList from './discountList.vue';

const page = (records: unknown[]) => ({ code: 0, msg: 'success', data: { records } });
/**
 * The title is built from the amounts, so `coupon(1, 60)` reads 满60减5. The issue date carries a
 * time of day, which lets a test see that it is cut off.
 */
const coupon = (id: number, beginAmount: number, amount = 5) => ({
  id,
  amount,
  beginAmount,
  title: `满${beginAmount}减${amount}`,
  stopDays: 12,
  createDate: '2026-12-01 09:30:00',
  endDate: '2027-01-31',
});

/** Pages of coupons by `current`; missing pages are empty. */
function pages(...list: unknown[][]): RouteHandler {
  // `current` counts from 1 and arrives as text, so '1' picks the first list. A page past the end
  // comes back empty instead of failing.
  return (req) => page(list[Number(req.query.current) - 1] ?? []);
}

async function openFrame(pageParam: Record<string, unknown>, handler: RouteHandler) {
  const p = await mountPage(DiscountFrame, {
    pageParam,
    storage: { token: 't' },
    routes: { 'GET /mall/coupon/getListByStatus': handler },
  });
  await p.settle();
  return p;
}

const titles = (p: MountedPage) => p.wrapper.findAll('.coupon').map((c) => c.find('.coupon__title').text());
/**
 * Gives row positions, not coupon ids: [10] means the eleventh row is marked.
 */
const marked = (p: MountedPage) =>
  p.wrapper.findAll('.coupon').flatMap((c, i) => (c.classes('coupon--chosen') ? [i] : []));
const tapNth = (p: MountedPage, i: number) => p.wrapper.findAll('.coupon')[i]!.trigger('click');

beforeEach(() => {
  // Only timeouts and intervals are faked; promises and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('coupon frame, choose mode', () => {
  it('takes one coupon at a time within the goods total: 60 then 50 does not fit 100', async () => {
    const p = await openFrame(
      { type: 0, money: 100, discountList: [] },
      pages([coupon(1, 60), coupon(2, 50)]),
    );
    await tapNth(p, 0);
    expect(marked(p)).toEqual([0]);
    // 100 − 60 − 50 is below 0, so the tap is ignored and the first coupon stays chosen.
    await tapNth(p, 1);
    expect(marked(p)).toEqual([0]);
    // A tap on the chosen coupon clears the choice. That frees its 60, and the second coupon then
    // fits: 100 − 50 leaves 50.
    await tapNth(p, 0);
    expect(marked(p)).toEqual([]);
    await tapNth(p, 1);
    expect(marked(p)).toEqual([1]);
  });

  it('lets a coupon whose threshold equals the goods total be chosen and confirms it with the total', async () => {
    // No `discountList` is given, so the choice starts empty. 100 − 100 is exactly 0, which still
    // fits.
    const p = await openFrame({ type: 0, money: '100.00' }, pages([coupon(7, 100, 10)]));
    await tapNth(p, 0);
    expect(marked(p)).toEqual([0]);
    await p.wrapper.find('.coupons__confirm').trigger('click');
    // The second tap must add nothing: one event and one closed window are expected below.
    await p.wrapper.find('.coupons__confirm').trigger('click');
    // The total goes back as the text it came in, '100.00', not as a number.
    expect(p.host.events).toEqual([
      {
        name: 'getDistanceInfo',
        extra: { list: [{ id: 7, beginAmount: 100, amount: 10 }], totalMoeny: '100.00' },
      },
    ]);
    expect(p.host.windows.closed).toHaveLength(1);
  });

  it('marks the coupon chosen before when its page arrives, and hides 去使用', async () => {
    // Ten coupons fill the first page, which pushes coupon 205 to the second page, at position 10.
    const first = Array.from({ length: 10 }, (_, i) => coupon(100 + i, 10));
    const p = await openFrame(
      { type: 0, money: 200, discountList: [{ id: 205, beginAmount: 30, amount: 5 }] },
      pages(first, [coupon(205, 30)]),
    );
    // The earlier choice is known from the start, but its row has not been loaded yet.
    expect(marked(p)).toEqual([]);
    p.host.fire('scrolltobottom');
    await p.settle();
    expect(marked(p)).toEqual([10]);
    expect(p.wrapper.find('.coupon__use').exists()).toBe(false);
    // the old choice counts as taken: 200 − 30 − 180 < 0
    p.host.route('GET /mall/coupon/getListByStatus', pages(first, [coupon(205, 30), coupon(206, 180)]));
    // The pull starts again from page one under the new route, so another scroll is needed to
    // bring 205 and 206 in as rows 10 and 11.
    p.host.pull();
    await p.settle();
    p.host.fire('scrolltobottom');
    await p.settle();
    await tapNth(p, 11);
    expect(marked(p)).toEqual([10]);
  });

  it('lets no coupon of the used and expired tabs be chosen, and shows 确认 on the usable tab only', async () => {
    for (const type of [1, 2]) {
      // A threshold of 10 fits easily into 100, so it is the tab alone that blocks the choice.
      const p = await openFrame({ type, money: 100 }, pages([coupon(1, 10)]));
      await tapNth(p, 0);
      expect(marked(p)).toEqual([]);
      expect(p.wrapper.find('.coupons__confirm').exists()).toBe(false);
      // Each pass mounts its own frame, so the first is removed before the next opens.
      unmountPages();
    }
  });
});

describe('coupon frame, browse mode', () => {
  it('has no 确认, ignores taps and leads 去使用 to the catalog tab', async () => {
    // No `money` here, which is what puts the frame in browse mode.
    const p = await openFrame({ type: 0 }, pages([coupon(1, 60)]));
    expect(p.wrapper.find('.coupons__confirm').exists()).toBe(false);
    await tapNth(p, 0);
    expect(marked(p)).toEqual([]);
    await p.wrapper.find('.coupon__use').trigger('click');
    expect(p.host.scripts).toEqual([{ name: 'tabBar', fnName: 'toMall' }]);
  });

  it('shows amount, threshold and days left on the usable tab', async () => {
    const p = await openFrame({ type: 0 }, pages([coupon(1, 60)]));
    expect(p.wrapper.find('.coupon__amount').text()).toBe('¥ 5');
    expect(p.wrapper.find('.coupon__kind').text()).toBe('优惠券');
    expect(titles(p)).toEqual(['满60减5(消费60元即可用)']);
    expect(p.wrapper.find('.coupon__date').text()).toBe('还剩 12 天到期');
  });

  it.each([
    [1, 'used.svg', false],
    [2, 'expired.svg', true],
  ])('tab %i shows the issue date to the end date, its stamp and no 去使用', async (type, stamp, dim) => {
    const p = await openFrame({ type }, pages([coupon(1, 60)]));
    // The tab number is sent as the status, so tab 1 asks for status '1'.
    expect(p.host.lastRequest().query).toMatchObject({ size: '10', current: '1', status: String(type) });
    // The time 09:30:00 is dropped from the issue date.
    expect(p.wrapper.find('.coupon__date').text()).toBe('2026-12-01 - 2027-01-31');
    expect(p.wrapper.find('.coupon__stamp').attributes('src')).toContain(stamp);
    // Both tabs carry a stamp, but only the expired one is dimmed.
    expect(p.wrapper.find('.coupon').classes('coupon--dim')).toBe(dim);
    expect(p.wrapper.find('.coupon__use').exists()).toBe(false);
  });
});

describe('coupon paging', () => {
  it.each([0, 1, 2])('shows 暂无优惠券！ on tab %i of a member without coupons', async (type) => {
    // `pages()` without lists answers every page with no records.
    const p = await openFrame({ type }, pages());
    expect(p.wrapper.find('.orv-paged-list__empty').text()).toBe('暂无优惠券！');
    // An empty list shows its own text and not the end line as well.
    expect(p.wrapper.find('.orv-paged-list__end').exists()).toBe(false);
  });

  it('appends pages of ten, ends with one 没有更多, and starts again on a pull', async () => {
    const first = Array.from({ length: 10 }, (_, i) => coupon(i + 1, i));
    const p = await openFrame({ type: 0 }, pages(first, [coupon(11, 99)]));
    p.host.fire('scrolltobottom');
    await p.settle();
    p.host.fire('scrolltobottom');
    await p.settle();
    // Mounting and the first two scrolls make the three requests counted below. The second page
    // holds one coupon and the third none; after that empty page, this scroll sends nothing.
    p.host.fire('scrolltobottom');
    await p.settle();
    expect(titles(p)).toHaveLength(11);
    expect(p.wrapper.findAll('.orv-paged-list__end').map((e) => e.text())).toEqual(['没有更多']);
    expect(p.host.requestsTo('/mall/coupon/getListByStatus')).toHaveLength(3);
    p.host.route('GET /mall/coupon/getListByStatus', pages([coupon(1, 0)]));
    p.host.pull();
    await p.settle();
    expect(titles(p)).toHaveLength(1);
    // The pull has also cleared the end mark, so the single new coupon stands without it.
    expect(p.wrapper.find('.orv-paged-list__end').exists()).toBe(false);
  });

  it('shows a refusal and keeps the list', async () => {
    const p = await openFrame({ type: 0 }, pages([coupon(1, 60)]));
    // Swapped in after the first load, so only the pull meets the refusal and there is already a
    // list to keep.
    p.host.route('GET /mall/coupon/getListByStatus', () => ({
      code: 1,
      msg: '优惠券服务维护中',
      data: null,
    }));
    p.host.pull();
    await p.settle();
    expect(p.host.lastToast).toBe('优惠券服务维护中');
    expect(titles(p)).toHaveLength(1);
  });
});

describe('coupon window', () => {
  it('opens three tab frames with the order total and choice, and a tab tap moves the group', async () => {
    const choice = [{ id: 3, beginAmount: 50, amount: 5 }];
    const p = await mountPage(DiscountList, { pageParam: { money: 100, discountList: choice } });
    const [group] = p.host.frames.groups;
    expect(group).toMatchObject({ name: 'discountFrame', index: 0, scrollEnabled: true });
    // Each tab's frame gets the order's total and choice plus its own `type`.
    expect(group!.frames.map((f) => [f.name, f.url, f.pageParam])).toEqual(
      [0, 1, 2].map((type) => [
        `a${type}`,
        'widget://user/discount/discountFrame.html',
        { money: 100, discountList: choice, type },
      ]),
    );
    await p.wrapper.findAll('.orv-tab-row__tab')[2]!.trigger('click');
    expect(p.host.last('setFrameGroupIndex')!.options).toEqual({
      name: 'discountFrame',
      index: 2,
      scroll: true,
    });
    // Plays the host reporting that the group now shows frame 1, as after a swipe; the tab row has
    // to follow from the tapped tab 2.
    p.host.last('openFrameGroup')!.answer({ name: 'discountFrame', index: 1 });
    await p.flush();
    expect(p.wrapper.find('.orv-tab-row__tab--active').text()).toBe('已使用');
  });

  it('passes only the tab position in browse mode', async () => {
    // Without an order there is no total to pass on, so the frames open in browse mode.
    const p = await mountPage(DiscountList, {});
    expect(p.host.frames.groups[0]!.frames.map((f) => f.pageParam)).toEqual([
      { type: 0 },
      { type: 1 },
      { type: 2 },
    ]);
  });
});
