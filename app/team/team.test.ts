/*
 * Mounts the team pages one at a time on a fake host with prepared answers, then checks the
 * queries sent, the texts drawn and the windows or frames opened. Most tests go through one helper
 * that signs in the same agent and waits for the first answers; another helper answers the
 * selector a click has just opened, so the click must come first. The clock is pinned to a day in
 * October 2026, which is why the statistics ask for 2026-10 unless a test picks another period.
 * The late-answer tests hold one answer back and release it after a newer one has been shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { ok, okRoute, mountPage, unmountPages, type MountedPage, type RouteHandler } from '@host/fake';
import { Chart, type ChartOption } from '@/components/chart';
import Team from './team.vue';
import AgentList from './agentList.vue';
import UserList from './userList.vue';
import UserInfo from './userInfo.vue';
import MemberCountFrame from './memberCountFrame.vue';
import SalesStatisticsFrame from './salesStatisticsFrame.vue';
import SalesDetailFrame from './salesDetailFrame.vue';

/**
 * Stored as the signed-in user by `open`, so a page showing the own team can take the name from
 * here without asking for a user record.
 */
const AGENT = { id: 104, name: '周建国', level: '6', status: '1', thumbUrl: '' };
/**
 * `extra` is spread last and so overrides the defaults: `{ activeDate: undefined }` removes the
 * date, which the list then shows as "-". Of the levels used below, "8" answers to 金牌合伙人 and "0"
 * is tagged 注册.
 */
const member = (id: number, level: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `成员${id}`,
  level,
  phone: `1390000${id}`,
  createDate: '2026-01-05 10:00:00',
  activeDate: '2026-02-01 10:00:00',
  ...extra,
});

/**
 * Settles once after mounting, so the requests made on opening are answered before the caller's
 * first check. A test that needs no stored user calls `mountPage` directly.
 */
async function open(
  page: Component,
  pageParam: Record<string, unknown>,
  routes: Record<string, RouteHandler>,
) {
  const p = await mountPage(page, { storage: { token: 't' }, userInfo: AGENT, pageParam, routes });
  await p.settle();
  return p;
}

/** Picks names in the selector opened last. */
function pick(p: MountedPage, ...names: string[]) {
  // Several tests open the selector more than once; `last()` answers the newest opening. The ids
  // are the digits of the names, so "09月" gives "09" and "金牌合伙人" gives an empty id. With a single
  // name `level2` stays undefined.
  p.host
    .module('UIActionSelector')
    .last()!
    .answer({
      eventType: 'ok',
      level1: names[0],
      level2: names[1],
      selectedInfo: names.map((n) => ({ id: n.replace(/\D/g, ''), name: n })),
    });
}

/**
 * Labels in page order, so comparing the array checks both which cells are present and their
 * sequence.
 */
const cells = (p: MountedPage) => p.wrapper.findAll('.team__cell').map((c) => c.text());

beforeEach(() => {
  // Date is faked together with the timers because the periods shown at first come from the
  // current date. Promises are not faked, so answers still need a flush, a settle or an async
  // timer advance to arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so 9 is October. The date is built in local time and read back with local
  // getters, which gives the same month in any time zone.
  vi.setSystemTime(new Date(2026, 9, 15, 12)); // October: the month keeps two digits
});
afterEach(() => {
  // Pages go first, while the fake timers are still installed, so a timer cleared on unmounting
  // belongs to the same clock that created it.
  unmountPages();
  vi.useRealTimers();
});

describe('team screen', () => {
  // Holds no sales figure for the current month on purpose: the own-team test expects ¥0 in that
  // place.
  const summary = okRoute({
    yesterdaySaleAmount: 12.3,
    addPartner: 2,
    teamUserCount: 8,
    directTeamUserCount: 6,
  });

  it("shows the signed-in agent's own record when none is stored yet (after a change of account)", async () => {
    const p = await mountPage(Team, {
      storage: { token: 't' },
      pageParam: {},
      routes: {
        'GET /mall/user/info': okRoute({ id: 105, name: '何美玲', level: '8' }),
        'POST /mall/teamManage/getSummary': summary,
      },
    });
    await p.settle();
    // An empty query asks for the signed-in agent's own record; a member's record is asked for
    // with his userId.
    expect(p.host.requestsTo('/mall/user/info')[0]!.query).toEqual({});
    expect(p.wrapper.find('.team__name').text()).toBe('何美玲');
  });

  it('shows the own team from the stored user, missing figures as 0, and opens its windows', async () => {
    const p = await open(Team, {}, { 'POST /mall/teamManage/getSummary': summary });
    // For the own team `userId` must be absent, not sent empty: `memberQuery('')` yields `{}`.
    expect(p.host.requestsTo('/mall/teamManage/getSummary')[0]!.query).toEqual({});
    expect(p.host.calls('setNavBarAttr')[0]!.options).toMatchObject({
      background: '#F58548',
      shadow: '#F58548',
    });
    expect(p.wrapper.find('.team__name').text()).toBe('周建国');
    expect(p.wrapper.find('.team__yesterday').text()).toBe('¥12.3');
    expect(p.wrapper.find('.team__month').text()).toBe('¥0');
    expect(cells(p)).toEqual([
      '我的销售额统计',
      '我的销售明细(本月)',
      '团队销售额统计',
      '团队销售明细(本月)',
    ]);
    // The order of these two clicks matters, since the opened windows are taken apart below in
    // opening order: the agent list first, the sales statistics second.
    await p.wrapper.find('.team__count--direct').trigger('click');
    await p.wrapper.findAll('.team__cell')[0]!.trigger('click');
    const [agents, sales] = p.host.windows.opened;
    // `isIndirect` is false in the view, but `passOn` hands it on as an empty text. The next
    // window reads that back as not set, so the flag survives the trip.
    expect(agents).toMatchObject({
      name: expect.stringMatching(/^agentList\d+$/),
      hideNavigationBar: true,
      bounces: false,
      pageParam: {
        title: '直属代理列表',
        isIndirect: '',
        userId: '',
        info: expect.objectContaining({ name: '周建国' }),
      },
    });
    // The first cell concerns the agent's own sales, hence `isTeam` 1 despite the name; 0 stands
    // for the team's.
    expect(sales).toMatchObject({
      name: expect.stringMatching(/^salesStatistics\d+$/),
      pageParam: { title: '我的销售额统计', isTeam: 1 },
    });
  });

  it('shows a member team from his record, and two levels down only the statistics cells', async () => {
    const routes = {
      'GET /mall/user/info': okRoute({ id: 201, name: '李海峰', level: '9' }),
      'POST /mall/teamManage/getSummary': summary,
    };
    // The id goes in as the number 201 and comes out in both queries as the text "201", because
    // `readTeam` turns numbers into text.
    const p = await open(Team, { isIndirect: true, userId: 201, isSon: false }, routes);
    expect(p.host.requestsTo('/mall/user/info')[0]!.query).toEqual({ userId: '201' });
    expect(p.host.requestsTo('/mall/teamManage/getSummary')[0]!.query).toEqual({ userId: '201' });
    expect(p.wrapper.find('.team__name').text()).toBe('李海峰');
    expect(p.wrapper.find('.team__figures').exists()).toBe(true);
    expect(cells(p)).toEqual(['团队销售额统计', '团队销售明细(本月)']);
    // The first page has to be gone before the second is mounted, as `afterEach` would clear it
    // too late for the checks that follow.
    unmountPages();
    const son = await open(Team, { isIndirect: true, userId: 211, isSon: true }, routes);
    // With `isSon` set, the figures and the counts both disappear, and 团队成员统计 takes its place as
    // the first cell.
    expect(son.wrapper.find('.team__figures').exists()).toBe(false);
    expect(son.wrapper.find('.team__counts').exists()).toBe(false);
    expect(cells(son)).toEqual(['团队成员统计', '团队销售额统计', '团队销售明细(本月)']);
  });

  it.each([
    ['"false"', 'false'],
    ['an empty text', ''],
  ])('reads isSon and isIndirect given as %s as not set', async (_, flag) => {
    // "false" is a non-empty text and would pass a plain truth test; `isSet` accepts just `true`
    // and "true".
    const p = await open(
      Team,
      { isIndirect: flag, userId: '', isSon: flag },
      { 'POST /mall/teamManage/getSummary': summary },
    );
    // No member record is asked for and all four cells appear, which is the picture of the own
    // team.
    expect(p.host.requestsTo('/mall/user/info')).toHaveLength(0);
    expect(cells(p)).toHaveLength(4);
  });

  it('asks for no summary when the member record is refused, and stays blank on a refused summary', async () => {
    // The summary has no route here because the page must stop at the refused record. The failure
    // is told inside the page, and the empty toast list makes sure it is not told twice.
    const p = await open(
      Team,
      { isIndirect: true, userId: 999 },
      {
        'GET /mall/user/info': () => ({ code: 1, msg: '无权查看该成员', data: null }),
      },
    );
    expect(p.host.requestsTo('/mall/teamManage/getSummary')).toHaveLength(0);
    expect(p.wrapper.find('.team').exists()).toBe(false);
    expect(p.wrapper.find('.team-failed').text()).toBe('团队数据暂时无法显示');
    expect(p.host.toasts).toEqual([]);
  });
});

describe('direct agents', () => {
  it('counts both lists in the tab labels from what the frames report', async () => {
    const p = await open(
      AgentList,
      { title: '直属代理列表', isIndirect: '', userId: '' },
      {
        'GET /mall/user/getUserAndUpuser': okRoute({ user: { thumbUrl: 'https://pic/me.png' } }),
      },
    );
    const group = p.host.calls('openFrameGroup')[0]!.options;
    // Type 0 is the frame of activated agents and type 1 the frame of those still waiting; the tab
    // labels follow the same order.
    expect(group.frames.map((f: { name: string; pageParam: unknown }) => [f.name, f.pageParam])).toEqual([
      ['userList0', { type: 0, isIndirect: '', userId: '' }],
      ['userList1', { type: 1, isIndirect: '', userId: '' }],
    ]);
    // Plays the part of the first list frame, which reports its length by calling this global
    // function in the window. The second frame reports nothing, so its label stays at 0.
    (window as unknown as Record<string, (n: number) => void>).getDirectActivePartners!(3);
    await p.flush();
    expect(p.wrapper.findAll('.orv-tab-row__tab').map((t) => t.text())).toEqual([
      '已激活代理（3）',
      '未激活代理（0）',
    ]);
    // The picture comes from the `user` record in the answer, not from the stored agent.
    expect(p.wrapper.find('.team-bar__avatar img').attributes('src')).toBe('https://pic/me.png');
  });

  it('lists activated members with their dates, filters by level on the kept list, and opens a member team', async () => {
    // Three levels, one of them without an activation date: enough to tell a filter that matches
    // one row from a filter that matches none.
    const list = [member(1, '9'), member(2, '8', { activeDate: undefined }), member(3, '2')];
    const p = await open(
      UserList,
      { type: 0, isIndirect: true, userId: 201 },
      {
        'GET /mall/user/getDirectActivePartners': okRoute(list),
      },
    );
    expect(p.host.requestsTo('/mall/user/getDirectActivePartners')[0]!.query).toEqual({ userId: '201' });
    // The list's side of the report used by the tab labels: the function name is the one the frame
    // group offers, and the argument is the number of rows, 3.
    expect(p.host.calls('execScript').at(-1)!.options).toEqual({
      fnName: 'getDirectActivePartners',
      args: [3],
    });
    expect(p.wrapper.findAll('.member__day').map((d) => d.text())).toEqual([
      '2026-02-01 10:00:00',
      '-',
      '2026-02-01 10:00:00',
    ]);
    await p.wrapper.find('.members__filter').trigger('click');
    expect(p.host.module('UIActionSelector').last()!.options.actives).toEqual([0]);
    pick(p, '金牌合伙人');
    await p.flush();
    // Only member 2 has level "8". The level tag sits inside the name element, so its text follows
    // the name directly.
    expect(p.wrapper.findAll('.member__name').map((n) => n.text())).toEqual(['成员2金牌合伙人']);
    await p.wrapper.find('.members__filter').trigger('click');
    pick(p, '普通合伙人');
    await p.flush();
    expect(p.wrapper.find('.members__empty').text()).toBe('没有代理喔');
    // Still one request after two filter choices: filtering works on the rows already loaded and
    // does not ask again.
    expect(p.host.requestsTo('/mall/user/getDirectActivePartners')).toHaveLength(1);
    // Going back to 全部代理 restores the full list, so the first row tapped next is member 1 again.
    await p.wrapper.find('.members__filter').trigger('click');
    pick(p, '全部代理');
    await p.flush();
    await p.wrapper.findAll('.member')[0]!.trigger('click');
    // The tapped row's id becomes the new `userId`, as text. This list was itself opened with
    // `isIndirect`, and the team it opens is marked `isSon`, which cuts that screen down to its
    // statistics.
    expect(p.host.windows.opened.at(-1)).toMatchObject({
      name: expect.stringMatching(/^team\d+$/),
      hideNavigationBar: false,
      pageParam: { title: '团队管理', isIndirect: true, userId: '1', isSon: true },
    });
  });

  it('lists members waiting for activation with their registration and no way further', async () => {
    const p = await open(
      UserList,
      { type: 1, isIndirect: '', userId: '' },
      {
        'GET /mall/user/getDirectUnactivePartners': okRoute([member(5, '0')]),
      },
    );
    expect(p.host.requestsTo('/mall/user/getDirectUnactivePartners')[0]!.query).toEqual({});
    expect(p.wrapper.find('.members__filter').exists()).toBe(false);
    expect(p.wrapper.find('.member__tag').text()).toBe('注册');
    // Tapping a member who is not activated must open nothing, unlike a row of the activated list.
    await p.wrapper.find('.member').trigger('click');
    expect(p.host.windows.opened).toHaveLength(0);
  });

  it('shows the member himself in the upline block when he has none', async () => {
    // The handed-over record holds `user` and no upline, so the block tagged 上级 has to fall back
    // on the member's own phone.
    const p = await mountPage(UserInfo, {
      pageParam: {
        userInfo: {
          user: { name: '周建国', level: '6', phone: '13800000006', thumbUrl: 'https://pic/a.png' },
        },
      },
    });
    expect(p.wrapper.find('.member-card__line').text()).toBe('普通合伙人 / 13800000006');
    expect(p.wrapper.find('.member-card__phone').text()).toBe('13800000006');
    expect(p.wrapper.find('.member-card__tag').text()).toBe('上级');
    await p.wrapper.find('.member-card__ok').trigger('click');
    expect(p.host.calls('closeFrame')).toHaveLength(1);
  });
});

describe('team statistics', () => {
  it('sums the additions of a month and shares the level distribution to two decimals', async () => {
    const p = await open(
      MemberCountFrame,
      { title: '成员统计', userId: '' },
      {
        'POST /mall/teamManage/userAddStat': okRoute({
          stockPartnerCount: 2,
          goldPartnerCount: 0,
          normalPartnerCount: 5,
        }),
        'POST /mall/teamManage/userStat': okRoute({
          stockPartnerCount: 1,
          goldPartnerCount: 1,
          normalPartnerCount: 2,
        }),
      },
    );
    expect(p.host.requestsTo('/mall/teamManage/userAddStat')[0]!.query).toEqual({ statMonth: '2026-10' });
    expect(p.wrapper.find('.stat-card__period').text()).toBe('2026年10月');
    // The totals are sums of the three levels: 2 + 0 + 5 = 7 additions and 1 + 1 + 2 = 4 members.
    expect(p.wrapper.findAll('.stat-card__title').map((t) => t.text())).toEqual([
      '新增合伙人（7人）',
      '等级分布（4人）',
    ]);
    expect(p.wrapper.findAll('.added__count').map((c) => c.text())).toEqual(['2人', '0人', '5人']);
    // Shares are taken of the 4 members: 1 / 4 is 25.00% and 2 / 4 is 50.00%.
    expect(p.wrapper.findAll('.spread__text').map((t) => t.text())).toEqual([
      '股东合伙人  1人  /  25.00%',
      '金牌合伙人  1人  /  25.00%',
      '普通合伙人  2人  /  50.00%',
    ]);
  });

  it('shows 0.00% and an empty ring for an empty team, and zeros for null additions', async () => {
    const p = await open(
      MemberCountFrame,
      { userId: '' },
      {
        'POST /mall/teamManage/userAddStat': okRoute(null),
        'POST /mall/teamManage/userStat': okRoute({}),
      },
    );
    expect(p.wrapper.findAll('.stat-card__title')[0]!.text()).toBe('新增合伙人（0人）');
    // With no members the share would be 0 / 0, which is NaN in JavaScript, so the page has to
    // give 0.00% itself. The split keeps just the part after the slash.
    expect(p.wrapper.findAll('.spread__text').map((t) => t.text().split('/  ')[1])).toEqual([
      '0.00%',
      '0.00%',
      '0.00%',
    ]);
    const ring = p.wrapper.findComponent(Chart).props('option') as ChartOption;
    // A single grey slice of value 1 keeps the ring visible when there is nothing to share out.
    expect((ring.series as Array<{ data: unknown[] }>)[0]!.data).toEqual([
      { name: '', value: 1, itemStyle: { color: '#eee' } },
    ]);
  });

  it('applies only the additions of the month now shown when an older month answers late', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver before a
    // request can wait on `late`.
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    const p = await open(
      MemberCountFrame,
      { userId: 201 },
      {
        'POST /mall/teamManage/userStat': okRoute({}),
        'POST /mall/teamManage/userAddStat': async (req) => {
          if (req.query.statMonth === '2026-09') {
            await late;
            return ok({ stockPartnerCount: 9 });
          }
          // The count repeats the month asked for, "2026-08" giving 8, so the title tells which
          // answer was applied.
          return ok({ normalPartnerCount: Number(req.query.statMonth.slice(5)) });
        },
      },
    );
    await p.wrapper.find('.stat-card__period').trigger('click');
    pick(p, '2026年', '09月');
    // Advancing the clock lets the choice take effect and its request go out before the next one
    // is made; the async form also runs the pending promises.
    await vi.advanceTimersByTimeAsync(400);
    await p.wrapper.find('.stat-card__period').trigger('click');
    pick(p, '2026年', '08月');
    await vi.advanceTimersByTimeAsync(400);
    // September is answered only now, after August is on the screen. Had it been applied, the
    // title would count 9 instead of 8.
    release();
    await p.settle();
    expect(p.wrapper.find('.stat-card__period').text()).toBe('2026年08月');
    expect(p.wrapper.findAll('.stat-card__title')[0]!.text()).toBe('新增合伙人（8人）');
    expect(p.host.requestsTo('/mall/teamManage/userAddStat').at(-1)!.query).toEqual({
      statMonth: '2026-08',
      userId: '201',
    });
    // The level distribution does not depend on the month, so changing the month twice must not
    // ask for it again.
    expect(p.host.requestsTo('/mall/teamManage/userStat')).toHaveLength(1);
  });

  it('draws 30 empty bars and 没有更多了喔！ for a month without sales, no 较上月 by day', async () => {
    const p = await open(
      SalesStatisticsFrame,
      { type: 0, isTeam: 0, userId: '' },
      {
        'POST /mall/teamManage/saleAmountStatByDay': okRoute([]),
      },
    );
    expect(p.host.requestsTo('/mall/teamManage/saleAmountStatByDay')[0]!.query).toEqual({
      statMonth: '2026-10',
      type: '0',
    });
    const o = p.wrapper.findComponent(Chart).props('option') as ChartOption;
    // October has 31 days, so the 30 places are a fixed number for a month without rows, not the
    // length of the month.
    expect((o.xAxis as { data: string[] }).data).toHaveLength(30);
    expect((o.series as Array<{ data: number[] }>)[0]!.data.every((v) => v === 0)).toBe(true);
    expect(p.wrapper.find('.sales__end').text()).toBe('没有更多了喔！');
    expect(p.wrapper.find('.sales__hint').text()).toBe('当日销售额需要次日进行统计');
  });

  it('switches the year by month, drops the late answer of the year before, and shows 较上月', async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    const p = await open(
      SalesStatisticsFrame,
      { type: 1, isTeam: 1, userId: 201 },
      {
        'POST /mall/teamManage/saleAmountStatByMonth': async (req) => {
          if (req.query.statYear === '2025') await late;
          // Each row carries the year it was asked for, so a late 2025 answer would show up as
          // 2025-03 in the list.
          return ok([{ statMonth: `${req.query.statYear}-03`, totalSaleAmount: 88.5, increaseAmount: -2 }]);
        },
      },
    );
    expect(p.wrapper.find('.stat-card__period').text()).toBe('2026年');
    await p.wrapper.find('.stat-card__period').trigger('click');
    // The frame stops bouncing while the selector is open and gets its bounce back once a choice
    // has been made.
    expect(p.host.calls('setFrameAttr').at(-1)!.options).toMatchObject({ bounces: false });
    pick(p, '2025年');
    await vi.advanceTimersByTimeAsync(400);
    expect(p.host.calls('setFrameAttr').at(-1)!.options).toMatchObject({ bounces: true });
    await p.wrapper.find('.stat-card__period').trigger('click');
    pick(p, '2019年');
    await vi.advanceTimersByTimeAsync(400);
    release();
    await p.settle();
    expect(p.host.requestsTo('/mall/teamManage/saleAmountStatByMonth').at(-1)!.query).toEqual({
      statYear: '2019',
      type: '1',
      userId: '201',
    });
    // 2025 was released last but 2019 was chosen last, and the choice decides.
    expect(p.wrapper.find('.sales__when').text()).toBe('2019-03');
    expect(p.wrapper.find('.sales__change').text()).toBe('较上月 -2');
    expect(p.wrapper.find('.sales__amount').text()).toBe('¥88.5');
    const o = p.wrapper.findComponent(Chart).props('option') as ChartOption;
    // One row gives one bar, labelled with the month part of "2019-03"; the 30 empty places belong
    // to the view by day.
    expect((o.xAxis as { data: string[] }).data).toEqual(['03']);
  });

  it('lists the products sold this month for the team or the member', async () => {
    const p = await open(
      SalesDetailFrame,
      { title: '团队销售明细', isTeam: 0, userId: '' },
      {
        'POST /mall/teamManage/saleProductStatByMonth': okRoute([
          { productUrl: 'https://pic/p.png', productName: '护理棉柔巾', total: 12, increaseTotal: 3 },
        ]),
      },
    );
    // `isTeam` 0 goes out as the text "0" under the name `type`, and the month is the one of the
    // pinned clock.
    expect(p.host.requestsTo('/mall/teamManage/saleProductStatByMonth')[0]!.query).toEqual({
      type: '0',
      statMonth: '2026-10',
    });
    expect(p.wrapper.find('.stat-card__title').text()).toBe('团队销售明细');
    // `text()` joins neighbouring elements without a space, so the two figures run together here.
    expect(p.wrapper.find('.detail__figures').text()).toBe('当月销售：12较上月：3');
    expect(p.host.progress.shown).toBe(1);
  });
});
