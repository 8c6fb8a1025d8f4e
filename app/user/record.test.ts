/*
 * Checks the account flows window and its frame on a faked host with a fixed clock. The window
 * tests read the options handed to openFrameGroup; the frame tests mount one frame with stubbed
 * list and sums routes, act on it, and compare the recorded queries with what the page shows. A
 * change of filter has to reach both requests, which is why listAsks and sumAsks are often read
 * together. Answers land only when a test settles the page or moves the clock, so that has to come
 * between an action and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, unmountPages, type MountedPage, type RouteHandler } from '@host/fake';
import RecordFrame from './recordFrame.vue';
import Record from './record.vue';

/**
 * The default range is counted from here: 30 days before 15 March is 13 February, since February
 * 2026 has 28 days. Built from local date parts, so the day is the same in whichever time zone the
 * tests run.
 */
const NOW = new Date(2026, 2, 15, 12, 0, 0); // 15 March 2026
/**
 * The id decides between direct and indirect earnings in the unfolding test, where flows carry it
 * both as a number and as a string.
 */
const USER = { id: 104, level: '6', status: '1' };

const page = (records: unknown[]) => ({ code: 0, msg: 'success', data: { records } });
/**
 * Gives back a handler, not an answer, so it can be passed as a route; code that needs the answer
 * itself calls the result once more, as in sums(1, 1)().
 */
const sums = (inSum: unknown, out: unknown) => () => ({ code: 0, msg: 'success', data: { in: inSum, out } });
/**
 * The extra fields are spread last, so a test can replace the amount or date as well as add fields
 * such as orderInfo.
 */
const flow = (type: string, extra: Record<string, unknown> = {}) => ({
  type,
  amount: 10,
  createDate: '2026-03-01 10:00:00',
  ...extra,
});

/** Pages of flows by `current`; pages past the end are empty. */
function pages(...list: unknown[][]): RouteHandler {
  // The page number is counted from 1 and read from the query: '1' picks list[0], and with two
  // lists '3' finds nothing and yields an empty page.
  return (req) => page(list[Number(req.query.current) - 1] ?? []);
}

async function openFrame(
  pageParam: Record<string, unknown>,
  list: RouteHandler = pages([]),
  stat: RouteHandler = sums(0, 0),
) {
  const p = await mountPage(RecordFrame, {
    pageParam,
    storage: { token: 't' },
    userInfo: USER,
    routes: { 'GET /mall/balancechangelog/page': list, 'POST /mall/balancechangelog/inOutStat': stat },
  });
  // Lets the first list and sums answers land, so tests start from a filled frame and find the
  // opening request at index 0.
  await p.settle();
  return p;
}

const listAsks = (p: MountedPage) => p.host.requestsTo('/mall/balancechangelog/page').map((r) => r.query);
const sumAsks = (p: MountedPage) => p.host.requestsTo('/mall/balancechangelog/inOutStat').map((r) => r.query);
const rows = (p: MountedPage) => p.wrapper.findAll('.flow');

/** Picks a day in the date picker opened last. */
function pickDay(p: MountedPage, y: string, m: string, d: string) {
  // The tap that opens the picker must come first, or there is no call to answer. The day is given
  // twice, as labels ending in 年, 月 and 日 and as bare ids.
  p.host
    .module('UIActionSelector')
    .last()!
    .answer({
      eventType: 'ok',
      level1: `${y}年`,
      level2: `${m}月`,
      level3: `${d}日`,
      selectedInfo: [{ id: y }, { id: m }, { id: d }],
    });
}

beforeEach(() => {
  // Naming the timers keeps everything else real, such as microtasks and animation frames. Date is
  // in the list because the default range depends on the current day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('account flows window', () => {
  it('opens the zu tab first from the wallet and the earnings tab from a report, passing the dates on', async () => {
    const wallet = await mountPage(Record, { storage: { token: 't' } });
    const group = wallet.host.calls('openFrameGroup')[0]!.options;
    expect(group.index).toBe(0);
    // The three frames differ only in type, and filters that were not given arrive as empty
    // strings.
    expect(group.frames.map((f: { pageParam: unknown }) => f.pageParam)).toEqual(
      [0, 1, 2].map((type) => ({ type, incomeType: '', incomeNumber: '', startDate: '', endDate: '' })),
    );
    unmountPages();
    const report = await mountPage(Record, {
      storage: { token: 't' },
      pageParam: {
        incomeType: '推荐收益',
        incomeNumber: 7,
        type: 1,
        index: 1,
        startDate: '2026年02月13日',
        endDate: '2026年03月15日',
      },
    });
    const frames = report.host.calls('openFrameGroup')[0]!.options;
    expect(frames.index).toBe(1);
    // The last frame is read although index 1 is the one opened: the report's filter goes to
    // frames not shown first too. The number 7 has become the string '7' on the way.
    expect(frames.frames[2].pageParam).toEqual({
      type: 2,
      incomeType: '推荐收益',
      incomeNumber: '7',
      startDate: '2026年02月13日',
      endDate: '2026年03月15日',
    });
  });
});

describe('account flows frame', () => {
  it('starts with the 30 days before now on both directions and shows the sums of the range', async () => {
    const p = await openFrame({ type: 0 }, pages([flow('1')]), sums(550.2, 438.9));
    expect(p.wrapper.find('.orv-range__start').text()).toBe('2026年02月13日');
    expect(p.wrapper.find('.orv-range__end').text()).toBe('2026年03月15日');
    // Exactly one list request is expected. The dates shown with 年月日 go out with dashes, type 0
    // asks for category '2', and an empty inOrOut stands for both directions.
    expect(listAsks(p)).toEqual([
      {
        size: '10',
        startDate: '2026-02-13',
        endDate: '2026-03-15',
        category: '2',
        inOrOut: '',
        current: '1',
      },
    ]);
    // The sums cover the same range under other names, statDay and statDayEnd, and carry an empty
    // type where the list query has inOrOut.
    expect(sumAsks(p)).toEqual([
      { category: '2', type: '', statDay: '2026-02-13', statDayEnd: '2026-03-15' },
    ]);
    expect(p.wrapper.find('.flows__sums').text()).toBe('总入账 ¥550.2 总出账 ¥438.9');
    expect(p.wrapper.find('.flows__kinds').exists()).toBe(false);
    expect(p.wrapper.find('.flow__bean').exists()).toBe(true);
  });

  it('opens narrowed to a report kind and range, sending the kind instead of a direction', async () => {
    // The start lies after the end here, and both are sent as given, neither swapped nor replaced
    // by the default range.
    const p = await openFrame({
      type: 1,
      incomeType: '推荐收益',
      incomeNumber: '7',
      startDate: '2026年03月20日',
      endDate: '2026年03月01日',
    });
    expect(p.wrapper.find('.flows__kind').text()).toBe('推荐收益');
    expect(listAsks(p)[0]).toMatchObject({
      startDate: '2026-03-20',
      endDate: '2026-03-01',
      category: '1',
      inOrOut: '',
      type: '7',
    });
    expect(sumAsks(p)[0]).toMatchObject({ category: '1', type: '7' });
    // With a kind preset there is no choice of direction, and 搜索 is missing because the kind is
    // not 零售收益.
    expect(p.wrapper.find('.flows__inout').exists()).toBe(false);
    expect(p.wrapper.find('.flows__search').exists()).toBe(false);
  });

  it('narrows the earnings to a chosen kind, with 搜索 for retail only', async () => {
    const p = await openFrame({ type: 1 });
    expect(p.wrapper.find('.flows__kind').text()).toBe('全部收益类型');
    // Opens the panel, picks the item by its exact text and waits for the reload, so the last
    // recorded query belongs to the new kind.
    const choose = async (name: string) => {
      await p.wrapper.find('.flows__kind').trigger('click');
      expect(p.wrapper.find('.kinds-panel__head').text()).toContain('选择收益类型');
      await p.wrapper
        .findAll('.kinds-panel__item')
        .find((b) => b.text() === name)!
        .trigger('click');
      await p.settle();
    };
    expect(p.wrapper.findAll('.kinds-panel__item')).toHaveLength(0);
    await choose('零售收益');
    expect(p.wrapper.find('.kinds-panel').exists()).toBe(false);
    expect(p.wrapper.find('.flows__kind').text()).toBe('零售收益');
    // The name is turned into its number, '4' for 零售收益, and the list starts over at page 1 with no
    // direction set.
    expect(listAsks(p).at(-1)).toMatchObject({ type: '4', inOrOut: '', current: '1' });
    expect(p.host.progress.shown).toBeGreaterThan(0);
    await p.wrapper.find('.flows__search').trigger('click');
    expect(p.host.windows.opened.at(-1)).toMatchObject({ name: 'search' });
    await choose('股东收益');
    expect(p.wrapper.find('.flows__search').exists()).toBe(false);
    expect(sumAsks(p).at(-1)).toMatchObject({ type: '9' });
  });

  it('switches the zu tab to one direction, and a second tap on it asks nothing', async () => {
    const p = await openFrame({ type: 0 });
    const [inBtn, outBtn] = p.wrapper.findAll('.flows__choice');
    await inBtn!.trigger('click');
    await p.settle();
    // Had this repeated tap reloaded the list, '1' would stand twice in the directions compared
    // below.
    await inBtn!.trigger('click');
    await p.settle();
    await outBtn!.trigger('click');
    await p.settle();
    // The empty string is the opening request for both directions; '1' asks for money in and '0'
    // for money out.
    expect(listAsks(p).map((q) => q.inOrOut)).toEqual(['', '1', '0']);
    expect(outBtn!.classes()).toContain('flows__choice--on');
  });

  it('shows twelve rows as ten, then two, then 没有更多 once; a new date starts again at page 1', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => flow('4', { amount: i }));
    const p = await openFrame({ type: 1 }, pages(twelve.slice(0, 10), twelve.slice(10)));
    expect(rows(p)).toHaveLength(10);
    p.host.fire('scrolltobottom');
    await p.settle();
    expect(rows(p)).toHaveLength(12);
    // Two rows on page 2, fewer than ten, do not end the list: this scroll still asks for page 3,
    // and its empty answer does. The scroll after it sends nothing, so the page numbers stop at 3.
    p.host.fire('scrolltobottom');
    await p.settle();
    p.host.fire('scrolltobottom');
    await p.settle();
    expect(p.wrapper.findAll('.orv-paged-list__end').map((e) => e.text())).toEqual(['没有更多']);
    expect(listAsks(p).map((q) => q.current)).toEqual(['1', '2', '3']);
    await p.wrapper.find('.orv-range__start').trigger('click');
    pickDay(p, '2026', '01', '31');
    await p.settle();
    expect(p.wrapper.find('.orv-range__start').text()).toBe('2026年01月31日');
    expect(listAsks(p).at(-1)).toMatchObject({ startDate: '2026-01-31', current: '1' });
    // The end reached in the old range no longer counts after the new date, so scrolling asks for
    // page 2 again.
    p.host.fire('scrolltobottom');
    await p.settle();
    expect(listAsks(p).at(-1)).toMatchObject({ current: '2' });
    expect(sumAsks(p).at(-1)).toMatchObject({ statDay: '2026-01-31' });
  });

  it('shows 没有更多了哦！ with its picture for a range without flows', async () => {
    const p = await openFrame({ type: 2 });
    expect(p.wrapper.find('.orv-paged-list__empty-text').text()).toBe('没有更多了哦！');
    expect(p.wrapper.find('.orv-paged-list__empty-pic').attributes('src')).toContain('no-msg.svg');
  });

  // Columns are type, tag, heading without whitespace, and tag colour. Types 3 and 7 look the same
  // here, but only 7 can be unfolded, so the arrow has to depend on the type and not on the text.
  it.each([
    ['1', 'zu', '购买zu', '#FF8A57'],
    ['2', '消费', '购物消费', '#F7756F'],
    ['3', '收益', '推荐收益', '#87CF76'],
    ['4', '收益', '零售收益-推荐人王若溪', '#E7C053'],
    ['5', '收益', '批发收益', '#24BFA7'],
    ['6', '提现', '收益提现', '#4CA0FF'],
    ['7', '收益', '推荐收益', '#87CF76'],
    ['8', '收益', '管理收益', '#4CA0FF'],
    ['9', '收益', '股东收益', '#FFB354'],
    ['10', '赠送', '积分赠送', '#FFB354'],
    ['12', '收益', '批发收益?查看消耗库存说明', '#E7C053'],
    ['13', '消耗', '消耗库存?查看消耗库存说明', '#E7C053'],
    ['14', '收益', '管理收益?查看消耗库存说明', '#4CA0FF'],
    ['17', '赠送', '赠送zu', '#4CA0FF'],
    ['18', '运费', '运费支出', '#E7C053'],
  ])('shows a flow of type %s with the tag %s and the heading %s', async (type, tag, heading, color) => {
    const p = await openFrame(
      { type: 1 },
      pages([flow(type, { orderInfo: { recommendUserName: '王若溪', recommendUserPhone: '13800000002' } })]),
    );
    const row = rows(p)[0]!;
    expect(row.find('.flow__tag').text()).toBe(tag);
    expect(row.find('.flow__tag').attributes('style')).toContain(color);
    expect(row.find('.flow__heading').text().replace(/\s/g, '')).toBe(heading);
    // The recommender's phone is in the orderInfo of every case, yet only type 4 may show it.
    expect(row.find('.flow__tel').exists()).toBe(type === '4');
    // None of these flows has an orderNumber, so the order element appears by type alone.
    expect(row.find('.flow__order').exists()).toBe(['12', '13', '14'].includes(type));
    expect(row.find('.flow__arrow').exists()).toBe(type === '7' || type === '8');
  });

  it('names the withdrawal status and copies an order number, saying when copying failed', async () => {
    const p = await openFrame(
      { type: 1 },
      pages([
        flow('6', { status: '1' }),
        flow('6', { status: '0' }),
        flow('6', { status: '2' }),
        flow('13', { orderNumber: 'OV1' }),
      ]),
    );
    // '0' and '2' both read as 已拒绝; only '1' counts as paid out. The type 13 row adds no status,
    // hence three texts for four rows.
    expect(p.wrapper.findAll('.flow__status').map((s) => s.text())).toEqual(['已成功', '已拒绝', '已拒绝']);
    await p.wrapper.find('.flow__order').trigger('click');
    const copy = p.host.module('clipBoard').last('set')!;
    expect(copy.options).toEqual({ value: 'OV1' });
    copy.answer({ status: true });
    await p.wrapper.find('.flow__order').trigger('click');
    // The second tap made a new clipboard call, so it is looked up again. A null answer counts as
    // a failed copy.
    p.host.module('clipBoard').last('set')!.answer(null);
    expect(p.host.toasts).toEqual(['已复制', '复制失败']);
    await p.wrapper.find('.flow__help').trigger('click');
    expect(p.host.dialogs.last().options).toMatchObject({
      title: '温馨提示',
      msg: expect.stringContaining('该订单为zu支付'),
    });
  });

  it('unfolds referral and management details, direct only when the id is the user own', async () => {
    // The user's id is the number 104, while the flows hold 104, '201' and '104'. The first and
    // third must count as direct, so the comparison cannot depend on number or string.
    const p = await openFrame(
      { type: 1 },
      pages([
        flow('7', {
          remark: '购买礼包',
          orderInfo: { orderUserName: '李海峰', orderUserPhone: '139', recommend_user_id: 104 },
        }),
        flow('7', { orderInfo: { recommend_user_id: '201' } }),
        flow('8', {
          orderInfo: {
            order_number: 'OV9',
            saleAmount: 563,
            purchaseUserName: '何美玲',
            directUserId: '104',
          },
        }),
      ]),
    );
    for (const r of rows(p)) await r.find('.flow__right').trigger('click');
    const panels = p.wrapper.findAll('.flow__panel').map((x) => x.text().replace(/\s+/g, ' '));
    expect(panels[0]).toContain('被推荐人：李海峰 139');
    expect(panels[0]).toContain('直接推荐收益');
    expect(panels[1]).toContain('间接推荐收益');
    expect(panels[2]).toContain('订单号：OV9');
    expect(panels[2]).toContain('¥563');
    expect(panels[2]).toContain('来源：直接管理收益');
    // A second tap folds this row only; the other two panels stay open.
    await rows(p)[0]!.find('.flow__right').trigger('click');
    expect(p.wrapper.findAll('.flow__panel')).toHaveLength(2);
  });

  it('applies only the sums of the range now shown when an older answer arrives late', async () => {
    // The promise's executor runs at once and replaces the empty function, so release is ready
    // before the page is mounted.
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    const stat: RouteHandler = async (req) => {
      // Holds back the sums of the opening range, which starts on 13 February; any other start is
      // answered straight away with 2 and 2.
      if (req.query.statDay === '2026-02-13') {
        await late;
        return sums(1, 1)();
      }
      return sums(2, 2)();
    };
    // Mounted without settling, so the first sums call is still unanswered when the new start day
    // is picked.
    const p = await mountPage(RecordFrame, {
      pageParam: { type: 0 },
      storage: { token: 't' },
      userInfo: USER,
      settle: false,
      routes: { 'GET /mall/balancechangelog/page': pages([]), 'POST /mall/balancechangelog/inOutStat': stat },
    });
    await p.wrapper.find('.orv-range__start').trigger('click');
    pickDay(p, '2026', '03', '01');
    await vi.advanceTimersByTimeAsync(400);
    expect(p.wrapper.find('.flows__sums').text()).toBe('总入账 ¥2 总出账 ¥2');
    // The old answer of 1 and 1 arrives only now, after the newer one, and must not overwrite it.
    release();
    await p.settle();
    expect(p.wrapper.find('.flows__sums').text()).toBe('总入账 ¥2 总出账 ¥2');
  });

  it('toasts a refused sums call and keeps the list', async () => {
    // Only the sums route refuses. The list route answers as usual, so its row stays while the
    // sums remain at zero.
    const p = await openFrame({ type: 0 }, pages([flow('1')]), () => ({
      code: 1,
      msg: '统计失败',
      data: null,
    }));
    expect(p.host.toasts).toContain('统计失败');
    expect(rows(p)).toHaveLength(1);
    expect(p.wrapper.find('.flows__sums').text()).toBe('总入账 ¥0 总出账 ¥0');
  });
});
