/*
 * Mounts the income overview and four of its report pages on a fake host and checks what they
 * show, request and open. Each test hands its own route answers to `open`, which signs in member
 * 104 and waits for the page to settle. Charts are checked through the option given to the chart
 * component, and pickers are answered by `pick`. The clock stands at noon on 15 March 2026 unless
 * a test moves it, and the expected default ranges and years are worked out from that date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { ok, okRoute, mountPage, unmountPages, type MountedPage, type RouteHandler } from '@host/fake';
import { Chart, type ChartOption } from '@/components/chart';
import Income from './income.vue';
import Report1 from './report1.vue';
import Report2 from './report2.vue';
import Report4 from './report4.vue';
import Report5 from './report5.vue';

/**
 * Numbers the months from 1 in the order of the amounts: `[1, 2.5]` gives 1月 with 1 and 2月 with
 * 2.5.
 */
const months = (amounts: number[]) => amounts.map((amount, i) => ({ month: `${i + 1}月`, amount }));

/**
 * The clock must be set before this call, since a report page takes its default dates while it is
 * being set up. The user id 104 matters to the referral test, which compares it with the
 * recommender's id.
 */
async function open(page: Component, routes: Record<string, RouteHandler>, pageParam = {}) {
  const p = await mountPage(page, {
    storage: { token: 't' },
    userInfo: { id: 104, level: '6' },
    pageParam,
    routes,
  });
  await p.settle();
  return p;
}

/**
 * Reads the option from the component's prop, so the assertions need no drawn canvas.
 */
const option = (p: MountedPage) => p.wrapper.findComponent(Chart).props('option') as ChartOption;
/**
 * Keeps name and points as ordered pairs, so a comparison with `toEqual` fixes the order of the
 * lines and also fails on an extra one.
 */
const seriesOf = (p: MountedPage) =>
  (option(p).series as Array<{ name: string; data: unknown[] }>).map((s) => [s.name, s.data]);

/**
 * Answers the picker opened last, so a click that opens one must come first. The ids are the
 * digits of the names with leading zeros kept: '2026年' gives '2026' and '01月' gives '01'. Levels
 * without a name stay undefined, which suits year and month pickers.
 */
function pick(p: MountedPage, ...names: string[]) {
  p.host
    .module('UIActionSelector')
    .last()!
    .answer({
      eventType: 'ok',
      level1: names[0],
      level2: names[1],
      level3: names[2],
      selectedInfo: names.map((n) => ({ id: n.replace(/\D/g, '') })),
    });
}

beforeEach(() => {
  // Just the timers and `Date` are replaced. Promises keep running by themselves, so awaited route
  // answers still arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Month index 2 is March. At noon, going back 30 times 24 hours stays on the same calendar day
  // even where a clock change shifts the result by an hour.
  vi.setSystemTime(new Date(2026, 2, 15, 12));
});
afterEach(() => {
  // Pages go first, while the fake clock is still installed, so timers they clear on unmounting
  // belong to the clock that set them.
  unmountPages();
  vi.useRealTimers();
});

describe('income overview', () => {
  const chart = (data: unknown): RouteHandler => okRoute(data);

  // Three of the four figures have no amount in a different way: `manageProfit` is null,
  // `rewardProfit` is 0 and the retail one is absent. 1234.5 must come through without padding to
  // two decimals.
  it('shows each total as sent, 0 for missing, null or 0, and opens its report in its colour', async () => {
    const p = await open(Income, {
      'GET /mall/statistics/getAppProfitAll': okRoute({
        partnerProfit: 1234.5,
        manageProfit: null,
        rewardProfit: 0,
      }),
      'GET /mall/statistics/getAppProfitChart': chart({}),
    });
    const labels = p.wrapper.findAll('.income-total__label').map((t) => t.text());
    const values = p.wrapper.findAll('.income-total__value').map((t) => t.text());
    expect(labels).toEqual(['股东收益 (元)', '管理收益 (元)', '推荐收益 (元)', '零售收益 (元)']);
    expect(values).toEqual(['1234.5', '0', '0', '0']);
    // Index 1 is the management total. Its colour has to reach both the page parameter and the
    // navigation bar, because a report prefers the colour it is handed over that of its kind.
    await p.wrapper.findAll('.income-total')[1]!.trigger('click');
    expect(p.host.windows.opened.at(-1)).toMatchObject({
      name: 'report2',
      pageParam: { color: '#03A3FF' },
      reload: true,
      navigationBar: expect.objectContaining({ background: '#03A3FF' }),
    });
  });

  // Covers an empty list and a null list, which both lose their line and legend entry. Within a
  // kept series the string '7' becomes the number 7 and a null amount becomes 0, so the points
  // still line up with the months.
  it('draws one line per series with points and leaves an empty series out', async () => {
    const p = await open(Income, {
      'GET /mall/statistics/getAppProfitAll': okRoute({}),
      'GET /mall/statistics/getAppProfitChart': chart({
        partnerProfitYear: [],
        manageProfitYear: months([1, 2.5]),
        rewardProfitYear: [
          { month: '1月', amount: '7' },
          { month: '2月', amount: null },
        ],
        purchaseProfitYear: null,
      }),
    });
    // The year comes from the fixed clock and is compared as text, since query values are read
    // back as strings.
    expect(p.host.requestsTo('/mall/statistics/getAppProfitChart')[0]!.query).toEqual({ year: '2026' });
    expect(p.wrapper.find('.income__year').text()).toBe('2026年');
    expect(seriesOf(p)).toEqual([
      ['管理收益', [1, 2.5]],
      ['推荐收益', [7, 0]],
    ]);
    expect(option(p).xAxis).toMatchObject({
      data: ['1月', '2月'],
      axisLabel: { alignMinLabel: 'left', alignMaxLabel: 'right' },
    });
    expect(option(p).tooltip).toMatchObject({ showContent: false });
    expect(p.wrapper.findAll('.income__legend-item').map((l) => l.text())).toEqual(['管理收益', '推荐收益']);
    // The pointer event carries the index of the month, so 1 means 2月 and the legend adds 2.5 and
    // 0. The null sent further down stands for no month and must take the amounts away again.
    p.wrapper.findComponent(Chart).vm.$emit('pointer', 1);
    await p.flush();
    expect(p.wrapper.findAll('.income__legend-item').map((l) => l.text())).toEqual([
      '管理收益 2.5',
      '推荐收益 0',
    ]);
    p.wrapper.findComponent(Chart).vm.$emit('pointer', null);
    await p.flush();
    expect(p.wrapper.findAll('.income__legend-item').map((l) => l.text())).toEqual(['管理收益', '推荐收益']);
  });

  // With four empty lists there is no value to derive a scale from, so the axis needs its fixed
  // minimum of 0 and its five splits.
  it('gives an empty chart with the axis from 0 for a year without income', async () => {
    const p = await open(Income, {
      'GET /mall/statistics/getAppProfitAll': okRoute({}),
      'GET /mall/statistics/getAppProfitChart': chart({
        partnerProfitYear: [],
        manageProfitYear: [],
        rewardProfitYear: [],
        purchaseProfitYear: [],
      }),
    });
    expect(option(p).series).toEqual([]);
    expect(option(p).yAxis).toMatchObject({ min: 0, splitNumber: 5 });
  });

  // The answer for 2000 is held back until 2019 has been chosen and answered. Released last, it
  // would replace the chart with a shareholder line of 2000 if the page accepted answers in order
  // of arrival.
  it('reloads the chart for a chosen year, preselecting it next time, and drops a late answer', async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    const p = await open(Income, {
      'GET /mall/statistics/getAppProfitAll': okRoute({ partnerProfit: 1 }),
      'GET /mall/statistics/getAppProfitChart': async (req) => {
        if (req.query.year === '2000') {
          await late;
          return ok({ partnerProfitYear: months([2000]) });
        }
        return ok({ manageProfitYear: months([Number(req.query.year)]) });
      },
    });
    await p.wrapper.find('.income__year').trigger('click');
    const first = p.host.module('UIActionSelector').last()!.options;
    // The years 2000 to 2026 inclusive make 27 entries, so the current year has index 26.
    expect(first.datas).toHaveLength(27);
    expect(first.datas[0].name).toBe('2000年');
    expect(first.datas.at(-1).name).toBe('2026年');
    expect(first.actives).toEqual([26]);
    pick(p, '2000年');
    // Advancing by 0 ms lets the request for 2000 go out without ending its wait, so the next
    // picker opens while that request is still pending.
    await vi.advanceTimersByTimeAsync(0);
    await p.wrapper.find('.income__year').trigger('click');
    expect(p.host.module('UIActionSelector').last()!.options.actives).toEqual([0]);
    pick(p, '2019年');
    // Gives the 2019 answer time to arrive before the held one is released; the other way round,
    // the test would not show that a late answer is dropped.
    await vi.advanceTimersByTimeAsync(400);
    release();
    await p.settle();
    expect(p.wrapper.find('.income__year').text()).toBe('2019年');
    expect(seriesOf(p)).toEqual([['管理收益', [2019]]]);
    // Choosing a year concerns the chart alone, so the totals must still have been requested once
    // after two changes.
    expect(p.host.requestsTo('/mall/statistics/getAppProfitAll')).toHaveLength(1);
  });

  // Both calls are refused with a message, yet no toast may appear and the four totals keep their
  // starting 0.
  it('stays silent and unchanged on a refusal', async () => {
    const p = await open(Income, {
      'GET /mall/statistics/getAppProfitAll': () => ({ code: 1, msg: '无权查看', data: null }),
      'GET /mall/statistics/getAppProfitChart': () => ({ code: 1, msg: '无权查看', data: null }),
    });
    expect(p.host.toasts).toEqual([]);
    expect(p.wrapper.findAll('.income-total__value').map((v) => v.text())).toEqual(['0', '0', '0', '0']);
  });
});

describe('income reports', () => {
  // The all-time total that `useReport` requests as soon as a report is set up. It is spread into
  // the routes of each report test, whatever else the page loads.
  const total = (v: unknown) => ({ 'GET /mall/statistics/getProfitTotalForType': okRoute(v) });

  // For a month range both ends come from the day 30 days back. From 15 March that is 13 February,
  // so start and end are 2026-02 and the current month is left out.
  it('shareholder: sums in cents with two decimals, February for both months on 15 March', async () => {
    const p = await open(Report1, {
      ...total(1234.5),
      'GET /mall/saleAmountStat/info': okRoute({
        teamSaleAmount: 100.5,
        selfSaleAmount: 20,
        teamReward: 0.1,
        selfReward: 0.2,
      }),
      'GET /mall/saleAmountStat/getLowerLevelStat': okRoute([
        { userName: '李海峰', teamSaleAmount: 0.1, selfSaleAmount: 0.2, teamReward: 616.5 },
      ]),
    });
    expect(p.wrapper.find('.report-head__total').text()).toBe('1234.5');
    expect([p.wrapper.find('.orv-range__start').text(), p.wrapper.find('.orv-range__end').text()]).toEqual([
      '2026年02月',
      '2026年02月',
    ]);
    expect(p.host.requestsTo('/mall/saleAmountStat/info')[0]!.query).toEqual({
      yearMonth: '2026-02',
      yearMonthEnd: '2026-02',
    });
    // Team sales include the member's own: 100.5 + 20 gives 120.50. The rewards 0.1 + 0.2 would
    // give 0.30000000000000004 as plain floating point, which is why the sum is made in cents.
    expect(p.wrapper.find('.report__team-sales').text()).toBe('120.50');
    expect(p.wrapper.find('.report__team-reward').text()).toBe('0.30');
    // A figure that is not a sum is shown as sent, hence '20' without decimals. In the row below,
    // 0.1 + 0.2 becomes 0.30 while the reward 616.5 stays as it is.
    expect(p.wrapper.find('.report__self-sales').text()).toBe('20');
    expect(p.wrapper.findAll('.report__row td').map((c) => c.text())).toEqual(['李海峰', '0.30', '616.5']);
  });

  // January's answer is held and carries 1, whereas other months carry 2. After the change to
  // December the page shows 2.00, and releasing January must not turn it into 1.00.
  it('shareholder: a new month reloads both blocks and the late answer of an older month is dropped', async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    const p = await open(Report1, {
      ...total(0),
      'GET /mall/saleAmountStat/info': async (req) => {
        if (req.query.yearMonth === '2026-01') await late;
        return ok({ teamSaleAmount: req.query.yearMonth === '2026-01' ? 1 : 2, selfSaleAmount: 0 });
      },
      'GET /mall/saleAmountStat/getLowerLevelStat': async (req) =>
        ok(req.query.beginDate === '2025-12' ? [] : [{ userName: '旧', teamSaleAmount: 1 }]),
    });
    await p.wrapper.find('.orv-range__start').trigger('click');
    // The month has an empty third level in the picker, so a month range is answered with two
    // names and no day.
    expect(p.host.module('UIActionSelector').last()!.options.datas[0].sub[0].sub).toEqual([]);
    pick(p, '2026年', '01月');
    await vi.advanceTimersByTimeAsync(400);
    await p.wrapper.find('.orv-range__start').trigger('click');
    pick(p, '2025年', '12月');
    await vi.advanceTimersByTimeAsync(400);
    release();
    await p.settle();
    expect(p.wrapper.find('.orv-range__start').text()).toBe('2025年12月');
    expect(p.wrapper.find('.report__team-sales').text()).toBe('2.00');
    // Changing the start leaves the end at February. This list names its bounds `beginDate` and
    // `endDate`, unlike the totals block with `yearMonth` and `yearMonthEnd`.
    expect(p.host.requestsTo('/mall/saleAmountStat/getLowerLevelStat').at(-1)!.query).toEqual({
      beginDate: '2025-12',
      endDate: '2026-02',
    });
    expect(p.wrapper.find('.report__end').text()).toBe('没有更多');
  });

  // Thirty days back from 15 March crosses the end of February: 28 days in 2026 lead to the 13th,
  // 29 days in 2024 to the 14th.
  it.each([
    ['a common year', new Date(2026, 2, 15, 12), '2026年02月13日'],
    ['a leap year', new Date(2024, 2, 15, 12), '2024年02月14日'],
  ])('day reports start 30 days back in %s and end today', async (_, now, start) => {
    // Has to precede `open`, because the default range is computed once during setup and does not
    // follow the clock later.
    vi.setSystemTime(now);
    const p = await open(Report2, {
      ...total(0),
      'GET /mall/statistics/getProfitDetailStatForType': okRoute({ productList: [], manageProfit: 0 }),
    });
    expect(p.wrapper.find('.orv-range__start').text()).toBe(start);
    expect(p.wrapper.find('.orv-range__end').text()).toBe(`${now.getFullYear()}年03月15日`);
  });

  // The route reads `fail` at each request, so one handler serves the successful first load and
  // the refused reload. The amount already on screen must survive the refusal, and no toast may
  // appear.
  it('management: no products shows 没有更多 and still the amount; a failed reload keeps the body', async () => {
    let fail = false;
    const p = await open(Report2, {
      ...total(8),
      'GET /mall/statistics/getProfitDetailStatForType': (req) =>
        fail
          ? { code: 1, msg: 'x', data: null }
          : ok({ productList: [], manageProfit: 195.05, type: req.query.type }),
    });
    // The range is kept in its shown form and converted for sending: 2026年02月13日 becomes
    // 2026-02-13.
    expect(p.host.requestsTo('/mall/statistics/getProfitDetailStatForType')[0]!.query).toEqual({
      type: '8',
      statDay: '2026-02-13',
      statDayEnd: '2026-03-15',
    });
    expect(p.wrapper.find('.sold__end').text()).toBe('没有更多');
    expect(p.wrapper.text()).toContain('管理收益金额195.05元');
    fail = true;
    await p.wrapper.find('.orv-range__end').trigger('click');
    pick(p, '2026年', '03月', '01日');
    await p.settle();
    expect(p.wrapper.text()).toContain('管理收益金额195.05元');
    expect(p.host.toasts).toEqual([]);
  });

  // The picture address must gain a processing query, and the row text is compared without
  // whitespace because name and amount sit in separate elements.
  it('retail: lists the products sold with the retail amount', async () => {
    const p = await open(Report5, {
      ...total(0),
      'GET /mall/statistics/getProfitDetailStatForType': okRoute({
        productList: [{ img_url: 'https://pic/a.png', name: '护理棉柔巾', total_amount: 12 }],
        purchaseProfit: 88,
      }),
    });
    expect(p.host.requestsTo('/mall/statistics/getProfitDetailStatForType')[0]!.query.type).toBe('4');
    expect(p.wrapper.find('.sold__row').text().replace(/\s+/g, '')).toBe('护理棉柔巾12');
    expect(p.wrapper.find('.sold__pic').attributes('src')).toContain('a.png?x-oss-process=');
    expect(p.wrapper.text()).toContain('零售收益金额88元');
  });

  // The route returns 25 credits although 10 were asked for, so the count of 10 proves that the
  // page cuts the list itself. The first credit has recommender '104' as text and owner 104 as a
  // number and still counts as direct; the others have 201 and are indirect.
  it('referral: the first ten credits, direct when the owner is the recommender, and 明细 with the dates', async () => {
    // The remainder keeps the day between 1 and 9, so the fixed leading 0 yields valid dates for
    // all 25: index 8 gives 09 and index 9 starts again at 01.
    const credits = Array.from({ length: 25 }, (_, i) => ({
      createDate: `2026-03-0${(i % 9) + 1} 10:00:00`,
      amount: 150,
      userId: 104,
      remark: '购买礼包',
      orderInfo: {
        orderUserName: `成员${i}`,
        orderUserPhone: '139',
        recommend_user_id: i === 0 ? '104' : 201,
      },
    }));
    const p = await open(Report4, {
      ...total(3000),
      'GET /mall/balancechangelog/page': okRoute({ records: credits }),
    });
    expect(p.host.requestsTo('/mall/balancechangelog/page')[0]!.query).toEqual({
      size: '10',
      current: '1',
      inOrOut: '1',
      category: '1',
      type: '7',
      startDate: '2026-02-13',
      endDate: '2026-03-15',
    });
    expect(p.wrapper.findAll('.credit')).toHaveLength(10);
    const amounts = p.wrapper.findAll('.credit__amount');
    await amounts[0]!.trigger('click');
    await amounts[1]!.trigger('click');
    const panels = p.wrapper.findAll('.credit__panel').map((x) => x.text());
    expect(panels[0]).toContain('直接推荐收益');
    expect(panels[1]).toContain('间接推荐收益');
    await p.wrapper.find('.report__doc').trigger('click');
    expect(p.host.windows.opened.at(-1)).toMatchObject({ name: 'doc' });
    // Fires the right button of the navigation bar, to which `useReport` listens. The window
    // receives the dates in their shown form, not in the form used for requests.
    p.host.fire('navitembtn');
    expect(p.host.windows.opened.at(-1)).toMatchObject({
      name: 'record',
      pageParam: {
        incomeType: '推荐收益',
        incomeNumber: '7',
        type: 1,
        index: 1,
        startDate: '2026年02月13日',
        endDate: '2026年03月15日',
      },
    });
  });

  // Unlike the overview and the management report, the referral list does tell the user why it was
  // refused.
  it('referral: a refusal toasts its reason; the shareholder 明细 carries no dates', async () => {
    const p = await open(Report4, {
      ...total(0),
      'GET /mall/balancechangelog/page': () => ({ code: 1, msg: '查询失败', data: null }),
    });
    expect(p.host.toasts).toEqual(['查询失败']);
    // The first page is removed by hand, so just the shareholder page is mounted when the button
    // fires.
    unmountPages();
    const s = await open(Report1, {
      ...total(0),
      'GET /mall/saleAmountStat/info': okRoute({}),
      'GET /mall/saleAmountStat/getLowerLevelStat': okRoute([]),
    });
    s.host.fire('navitembtn');
    // `toEqual` is needed here: with `toMatchObject` a start or end date slipping into the
    // parameters of a month report would go unnoticed.
    expect(s.host.windows.opened.at(-1)!.pageParam).toEqual({
      incomeType: '股东收益',
      incomeNumber: '9',
      type: 1,
      index: 1,
    });
  });
});
