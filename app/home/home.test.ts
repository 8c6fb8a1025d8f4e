/*
 * Mounts the home page on a fake host and checks it from outside: which requests, frames, windows
 * and dialogs the host recorded, and what the page rendered. `open` supplies a full set of
 * successful answers, and a test overrides just the routes it is about. Timers are faked, so
 * `settle` moves the page through its delays to an exact millisecond. The user record's level and
 * status decide the shortcuts and the start pop-up, which is why most tests begin by choosing
 * `member` or `agent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type MountPageOptions, type RouteHandler } from '@host/fake';
import { settings } from '@/script/settings';
import Home from './home.vue';
import { maskPhone, partnerLine } from './components/news';

/**
 * Level and status are strings, as in the server's record. Level "3" gets neither the income
 * shortcut nor the invitation screen, level "6" gets both.
 */
const member = { id: 101, phone: '13800000003', level: '3', status: '1' };
const agent = { id: 104, phone: '13800000006', level: '6', status: '1' };

/**
 * `more` is spread last, so a route given there replaces the default answer with the same key
 * while the others stay.
 */
function routes(user: unknown, more: Record<string, RouteHandler> = {}): Record<string, RouteHandler> {
  return {
    'GET /mall/user/updateUserPushCid': () => ok(null),
    'GET /mall/version/latest': () =>
      ok({ versionName: '0.0.1', downloadUrl: 'http://x/app.apk', content: '' }),
    'POST /mall/banner/getByTypeId': () => ok([{ id: 1, imgUrl: '/files/banner/a.svg' }]),
    'GET /mall/news/page': () =>
      ok({ records: [{ id: 7, title: '喝水', description: 'd', thumbUrl: '', createDate: '2026-12-01' }] }),
    'POST /mall/news/getByHotNew': () => ok({ newList: [], hotList: [] }),
    'GET /mall/user/info': () => ok(user),
    'GET /mall/upgradelog/upgradePartner': () => ok([{ user: { phone: '13912345678' } }]),
    'GET /mall/marketing/getIndexMarketing': () => ok({ imgUrl: '/files/marketing/m.svg' }),
    ...more,
  };
}

/**
 * `options` comes after the defaults, so passing `storage` or `routes` in it would replace the
 * whole entry rather than merge with it. `shortcuts` is a function because the buttons depend on
 * the user record, which arrives after mounting.
 */
async function open(user: unknown, more: Record<string, RouteHandler> = {}, options: MountPageOptions = {}) {
  const page = await mountPage(Home, { storage: { token: 't' }, routes: routes(user, more), ...options });
  return { ...page, shortcuts: () => page.wrapper.findAll('.home__shortcut').map((s) => s.text()) };
}

beforeEach(() => {
  // Just the timeout and interval functions are faked; promises still resolve by themselves, so
  // awaited answers are not held up.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Pages go first, while the fake timers are still installed, so that timers cleared on
  // unmounting belong to the same clock that created them.
  unmountPages();
  vi.useRealTimers();
});

describe('start decisions', () => {
  it.each([
    ['a member', member, ['订单', '购买zu', '邀请好友']],
    ['an agent', agent, ['订单', '购买zu', '收益报表', '邀请好友']],
    ['the review account, an agent', { ...agent, phone: '13811111111' }, ['订单', '购买zu']],
  ])('%s sees the shortcuts for the level and gets the marketing pop-up', async (_who, user, expected) => {
    // The third case differs from the agent in its phone number alone: it loses the income and
    // invitation shortcuts and sets the `isIosTest` flag.
    const { host, shortcuts, settle } = await open(user);
    await settle(300);
    expect(shortcuts()).toEqual(expected);
    expect(host.globals.userInfo).toEqual(user);
    expect(host.storage.isIosTest).toBe(user.phone === '13811111111' ? '1' : '');
    // The exact list also shows that the default version answer, 0.0.1, opens no update prompt
    // here.
    expect(host.frames.opened.map((f) => f.name)).toEqual(['activity']);
    expect(host.frames.opened[0]).toMatchObject({
      url: 'widget://home/activity.html',
      bgColor: 'rgba(0, 0, 0, 0.6)',
      pageParam: { imgUrl: '/files/marketing/m.svg' },
      animation: { type: 'fade' },
    });
  });

  it('opens the guide 800 ms after the record of a waiting account and asks for no marketing', async () => {
    const { host, settle } = await open({ ...member, status: '2' });
    // Stopping at 799 ms and then adding 1 pins the delay to exactly 800 ms; a single longer wait
    // would accept any shorter delay too.
    await settle(799);
    expect(host.frames.opened).toEqual([]);
    await settle(1);
    expect(host.frames.opened.map((f) => [f.name, f.url])).toEqual([['guide', 'widget://home/guide.html']]);
    expect(host.requestsTo('/mall/marketing/getIndexMarketing')).toEqual([]);
  });

  it('returns to the login window and forgets the token when the record is empty', async () => {
    // The request itself succeeds and carries null as its data, unlike a refusal, which leaves the
    // session alone.
    const { host, settle } = await open(null);
    await settle(1000);
    expect(host.storage.token).toBeUndefined();
    expect(host.windows.opened.map((w) => [w.name, w.title])).toEqual([['login', '登录']]);
    expect(host.frames.opened).toEqual([]);
    expect(host.requestsTo('/mall/upgradelog/upgradePartner')).toEqual([]);
    expect(host.globals.userInfo ?? null).toBeNull();
  });

  it('keeps the stored record and opens nothing when the record is refused', async () => {
    // The stored record is the agent and the mounted user the member, so a page that wrongly took
    // over a new record would show up in the comparison.
    const { host, settle } = await open(
      member,
      { 'GET /mall/user/info': () => ({ code: 1, msg: '失败', data: null }) },
      {
        userInfo: agent,
      },
    );
    await settle(1000);
    expect(host.globals.userInfo).toEqual(agent);
    expect(host.frames.opened).toEqual([]);
    expect(host.requestsTo('/mall/upgradelog/upgradePartner')).toEqual([]);
    expect(host.toasts).toEqual([]);
  });
});

describe('update check', () => {
  const newer = {
    'GET /mall/version/latest': () =>
      ok({ versionName: '0.0.2', downloadUrl: 'http://x/a.apk', content: '修复' }),
  };

  it('opens the update prompt 800 ms after a different version arrives', async () => {
    const { host, settle } = await open(agent, newer);
    await settle(799);
    expect(host.frames.opened.map((f) => f.name)).not.toContain('update');
    await settle(1);
    // The prompt is looked up by name because the agent's marketing pop-up may be among the opened
    // frames as well.
    expect(host.frames.opened.find((f) => f.name === 'update')).toMatchObject({
      url: 'widget://home/update.html',
      pageParam: { downloadUrl: 'http://x/a.apk', content: '修复' },
    });
  });

  it.each<[string, string | null, MountPageOptions]>([
    ['the test base URL', 'https://test.orvane.example', {}],
    ['iOS', null, { systemType: 'ios' }],
  ])('asks nothing with %s', async (_name, baseUrl, hostOptions) => {
    if (baseUrl) vi.spyOn(settings, 'baseUrl', 'get').mockReturnValue(baseUrl);
    const { host, settle } = await open(agent, newer, hostOptions);
    // Waiting past the 800 ms delay makes the missing prompt meaningful, as an earlier look would
    // find none in either case.
    await settle(1000);
    expect(host.requestsTo('/mall/version/latest')).toEqual([]);
    expect(host.frames.opened.map((f) => f.name)).not.toContain('update');
    // the rest of the start goes on
    expect(host.requestsTo('/mall/user/info')).toHaveLength(1);
  });

  // Both conditions are needed for a prompt: a version name that differs from the running one and
  // a download address.
  it.each([
    ['the same version', { versionName: '0.0.1', downloadUrl: 'http://x/a.apk' }],
    ['a version without a package', { versionName: '0.0.2', downloadUrl: '' }],
  ])('opens no prompt for %s', async (_name, data) => {
    const { host, settle } = await open(agent, { 'GET /mall/version/latest': () => ok(data) });
    await settle(1000);
    expect(host.frames.opened.map((f) => f.name)).not.toContain('update');
  });
});

describe('push registration', () => {
  it('sends the registration id once the push service is up', async () => {
    const { host, settle } = await open(agent);
    const push = host.module('ajpush');
    // The answers must come in this order: the page asks for the registration id after a
    // successful start, so before that there is no `getRegistrationId` call to answer.
    push.last('init')!.answer({ status: true });
    push.last('getRegistrationId')!.answer({ id: '1a0018970a' });
    await settle(0);
    expect(host.requestsTo('/mall/user/updateUserPushCid').map((r) => r.query.pushCid)).toEqual([
      '1a0018970a',
    ]);
  });

  it('sends nothing when the push service fails to start', async () => {
    const { host, settle } = await open(agent);
    host.module('ajpush').last('init')!.answer({ status: false });
    await settle(0);
    expect(host.module('ajpush').calls('getRegistrationId')).toEqual([]);
    expect(host.requestsTo('/mall/user/updateUserPushCid')).toEqual([]);
  });
});

describe('shortcuts', () => {
  // Finds the button by its key, since the visible text differs from the title of the window it
  // opens, as with 收益报表 and 我的收益.
  const tap = async (page: Awaited<ReturnType<typeof open>>, key: string) => {
    await page.wrapper.find(`.home__shortcut[data-key="${key}"]`).trigger('click');
  };

  // The button is shown to this member too; the level is checked on the tap, which ends in an
  // alert and opens no window.
  it('sends a level-3 member who taps 邀请好友 to the mini program instead', async () => {
    const page = await open(member);
    await page.settle(300);
    await tap(page, 'invite');
    const alert = page.host.dialogs.last();
    expect([alert.title, alert.msg, alert.buttons]).toEqual([
      '邀请好友',
      '请前往Orvane微信小程序邀请好友',
      ['确定'],
    ]);
    expect(page.host.windows.opened).toEqual([]);
  });

  it('opens the invitation screen without bounce for an agent', async () => {
    const page = await open(agent);
    await page.settle(300);
    await tap(page, 'invite');
    expect(page.host.windows.opened[0]).toMatchObject({ name: 'invite', title: '邀请好友', bounces: false });
  });

  it('checks the level stored at the tap, so a record lowered meanwhile gets the agent alert', async () => {
    const page = await open(agent);
    await page.settle(300);
    // Replaces the stored record after the buttons were drawn for level "6", so the income button
    // is still there to tap.
    page.host.globals.userInfo = { ...agent, level: '3' };
    await tap(page, 'income');
    expect(page.host.dialogs.last().msg).toBe('您不是代理商，无法访问');
    expect(page.host.windows.opened).toEqual([]);
  });

  it.each([
    ['order', 'order', '订单'],
    ['zu', 'recharge', '购买zu'],
    ['income', 'income', '我的收益'],
  ])('%s opens window %s titled %s', async (key, name, title) => {
    const page = await open(agent);
    await page.settle(300);
    await tap(page, key);
    expect(page.host.windows.opened[0]).toMatchObject({ name, title });
    expect(page.host.windows.opened[0]!.pageParam).toBeUndefined();
  });
});

describe('tickers', () => {
  // The pattern needs eleven digits in a row. In "+86 13912345678" the blank ends the first run,
  // so the prefix stays and 139, 1234, 5678 becomes 139****5678. Seven digits never match, and a
  // number is turned into text first.
  it.each([
    ['13912345678', '139****5678'],
    ['+86 13912345678', '+86 139****5678'],
    ['1391234', '1391234'],
    [13912345678, '139****5678'],
    [undefined, ''],
  ])('masks %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // Entries are filtered before joining, so three entries with one skipped leave two lines and a
  // single gap, not a double one.
  it('joins the welcome lines with four non-breaking blanks and skips entries without a user', () => {
    expect(partnerLine([{ user: { phone: '13912345678' } }, {}, { user: { phone: '15800001111' } }])).toBe(
      '欢迎用户139****5678加入Orvane\u00a0\u00a0\u00a0\u00a0欢迎用户158****1111加入Orvane',
    );
  });

  // Whether the bar shows depends on the list having entries, not on the text made from them: two
  // entries without a user give a visible bar with an empty line.
  it.each([
    ['entries without a user', [{ id: 1 }, { id: 2 }], true],
    ['an empty list', [], false],
    ['no list', null, false],
  ])('shows the partner bar for %s: %s', async (_name, list, shown) => {
    const { wrapper, settle } = await open(agent, { 'GET /mall/upgradelog/upgradePartner': () => ok(list) });
    await settle(300);
    expect(wrapper.find('.partner-ticker').exists()).toBe(shown);
    if (shown) expect(wrapper.find('.partner-ticker__copy').text()).toBe('');
  });

  it('holds the news ticker while the page is not on screen', async () => {
    const newList = [1, 2, 3].map((id) => ({ id, title: `新${id}` }));
    const { wrapper, host, settle } = await open(agent, {
      'POST /mall/news/getByHotNew': () => ok({ newList, hotList: [] }),
    });
    await settle(0);
    const track = () => wrapper.find<HTMLElement>('.news-ticker__track').element.style.transform;
    host.fire('viewvisible', { visible: false });
    // 12 seconds would be two steps of 5 seconds for a running ticker, yet the track stays at 0.
    // After it becomes visible again, 5 seconds give one step of 0.84rem.
    await settle(12000);
    expect(track()).toBe('translate3d(0, 0rem, 0)');
    host.fire('viewvisible', { visible: true });
    await settle(5000);
    expect(track()).toBe('translate3d(0, -0.84rem, 0)');
  });

  it('pairs newest with hot titles, shows only 最新 once the hot list runs out, and jumps back after the last block', async () => {
    const newList = [1, 2, 3].map((id) => ({ id, title: `新${id}` }));
    const hotList = [{ id: 9, title: '热9' }];
    const { wrapper, host, settle } = await open(agent, {
      'POST /mall/news/getByHotNew': () => ok({ newList, hotList }),
    });
    await settle(0);
    const blocks = wrapper.findAll('.news-ticker__block');
    expect(blocks.map((b) => b.findAll('.news-ticker__line').map((l) => l.text()))).toEqual([
      ['最新新1', 'HOT热9'],
      ['最新新2'],
      ['最新新3'],
    ]);
    const track = () => wrapper.find<HTMLElement>('.news-ticker__track').element.style;
    await settle(5000);
    expect([track().transform, track().transition]).toEqual([
      'translate3d(0, -0.84rem, 0)',
      'transform 0.3s ease',
    ]);
    // With three blocks the steps fall at 5, 10 and 15 seconds. The third passes the last block,
    // and the track is then put back to 0 with the transition off, so the jump is not animated.
    await settle(10000);
    expect(track().transition).toBe('none');
    expect(track().transform).toBe('translate3d(0, 0rem, 0)');
    // The second line of the first block is the hot article, so the window must receive id 9 and
    // not id 1 of the newest article beside it.
    await blocks[0]!.findAll('.news-ticker__line')[1]!.trigger('click');
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'newsDetail',
      title: '新闻详情',
      pageParam: { id: 9 },
    });
  });
});

describe('health news and frame handlers', () => {
  it('shows the first page and opens the list with its search button from 查看更多', async () => {
    const { wrapper, host, settle } = await open(agent);
    await settle(0);
    // The pattern is anchored at the end, so the query must hold exactly these parameters in this
    // order.
    expect(host.requestsTo('/mall/news/page')[0]!.url).toMatch(
      /\/mall\/news\/page\?size=10&type=0&current=1$/,
    );
    expect(wrapper.find('.news-row__title').text()).toBe('喝水');
    await wrapper.find('.home__more').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({ name: 'newsList', title: '健康科普' });
    expect(host.windows.opened[0]!.navigationBar!.rightButtons).toEqual([
      { text: '搜索', color: '#fff', fontSize: 14 },
    ]);
  });

  it('asks for banners of type 1 and shows them with the banner size', async () => {
    const { wrapper, host, settle } = await open(agent);
    await settle(0);
    expect(host.requestsTo('/mall/banner/getByTypeId')[0]!.values).toEqual({ type: 1 });
    expect(wrapper.find('.home-banner__pic').attributes('src')).toBe(
      '/files/banner/a.svg?x-oss-process=image/resize,m_fixed,h_448,w_750',
    );
  });

  // Covers three kinds of bad answer: a refusal with code 1, lists of the wrong type, which
  // `pairNews` turns into no blocks, and a marketing record without a picture, which opens no
  // pop-up.
  it('leaves every area empty and quiet when the server refuses or sends odd data', async () => {
    const refused = () => ({ code: 1, msg: '系统繁忙', data: null });
    const { wrapper, host, settle } = await open(agent, {
      'POST /mall/banner/getByTypeId': refused,
      'GET /mall/news/page': refused,
      'POST /mall/news/getByHotNew': () => ok({ newList: 'x', hotList: null }),
      'GET /mall/upgradelog/upgradePartner': refused,
      'GET /mall/marketing/getIndexMarketing': () => ok({}),
    });
    await settle(1000);
    expect(wrapper.find('.home-banner__pic').exists()).toBe(false);
    expect(wrapper.find('.news-ticker').exists()).toBe(false);
    expect(wrapper.find('.partner-ticker').exists()).toBe(false);
    expect(wrapper.find('.news-row').exists()).toBe(false);
    // The "no news" hint stays away too, because a refused request does not mean that the list is
    // empty.
    expect(wrapper.find('.home__news-empty').exists()).toBe(false);
    expect(host.frames.opened).toEqual([]);
    expect(host.toasts).toEqual([]);
  });

  it('carries the tab switch and the back-key rule', async () => {
    const { host } = await open(agent);
    host.fire('tabitembtn', { index: 1 });
    expect(host.last('setFrameGroupAttr')!.options).toEqual({ name: 'mallList', hidden: false });
    host.fire('keyback');
    host.fire('keyback');
    // Two back presses in a row close the app once; closing on each press would record two calls.
    expect(host.calls('closeWidget')).toHaveLength(1);
  });
});
