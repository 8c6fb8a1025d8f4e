/*
 * Checks the my page: what it shows for each level and account, which windows its entries open,
 * and how its badges and user card follow refreshes and host events. Every case mounts through
 * open(), which turns a few overrides into a full set of routes and adds shown() and tap(), two
 * helpers that find elements by their visible text. Later changes are driven through the host, by
 * firing events, pulling down or replacing a route, and need a flush or settle before the DOM is
 * read. Several cases count requests from the mount onwards, so a change in what the page loads at
 * the start moves their numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { okRoute, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import { neverAnswered } from '@/script/testing/badAnswers';
import My from './my.vue';

// The coupon case installs fake timers. Restoring the real ones here, even after a failure, keeps
// later cases from waiting on a clock that doesn't move.
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

/**
 * Rows with this number expect the upgrade banner to be hidden at level 3 and at level 6 alike.
 */
const REVIEW_PHONE = '13811111111';
/**
 * Entries that are visible from level 6 in the table below and hidden at level 3.
 */
const AGENT_TEXTS = ['收益单', '收益报表', '团队管理', '名片生成'];

/**
 * Each field replaces one default answer of routes(). user may also be a whole handler, which lets
 * a case refuse the record or hold it back.
 */
interface Answers {
  user?: Record<string, unknown> | RouteHandler;
  undeal?: Record<string, unknown>;
  unread?: unknown;
  coupons?: unknown;
}

/**
 * A handler given as user passes through untouched, and plain values are wrapped as successful
 * answers. Without overrides this describes a level 0 member with no open orders, messages or
 * coupons.
 */
function routes(a: Answers): Record<string, RouteHandler> {
  return {
    'GET /mall/user/info': typeof a.user === 'function' ? a.user : okRoute(a.user ?? { id: 1, level: '0' }),
    'GET /mall/order/getUndealTotal': okRoute(
      a.undeal ?? { unPayTotal: 0, unSendTotal: 0, unReceiveTotal: 0 },
    ),
    'GET /mall/message/countNotRead': okRoute(a.unread ?? 0),
    'POST /mall/coupon/getUsableCount': okRoute(a.coupons ?? 0),
  };
}

/**
 * The default storage holds a token, so the page starts signed in. Pass settle = false when the
 * record is not going to arrive by itself. userInfo fills the global record before the mount; left
 * undefined, the key is omitted altogether.
 */
async function open(
  a: Answers = {},
  storage: Record<string, string> = { token: 't' },
  userInfo?: unknown,
  settle = true,
) {
  const page = await mountPage(My, {
    settle,
    storage,
    routes: routes(a),
    ...(userInfo === undefined ? {} : { userInfo: userInfo as Record<string, unknown> }),
  });
  const { wrapper } = page;
  // Hidden elements stay in the DOM, so visibility is tested rather than existence. A text that
  // matches nothing throws, because otherwise a mistyped label would pass as hidden.
  const shown = (text: string) => {
    const el = wrapper
      .findAll('.my__cell, .my__block, .my__income, .my__upgrade')
      .find((e) => e.text().includes(text));
    if (!el) throw new Error(`no element ${text}`);
    return el.isVisible();
  };
  // Takes the last match in document order. When a matching button sits inside a matching li, that
  // is the inner one, and its click still bubbles to the li.
  const tap = async (text: string) => {
    const el = wrapper
      .findAll('button, li')
      .filter((e) => e.text().includes(text))
      .pop();
    if (!el) throw new Error(`nothing to tap: ${text}`);
    await el.trigger('click');
  };
  return { ...page, shown, tap };
}

describe('the my page by level and account', () => {
  // The last two rows separate the two rules: agent elements follow the level alone, while the
  // banner follows the account. The review account at level 6 therefore has the first and not the
  // second.
  it.each([
    ['a level-3 member', '13800000003', '3', false, true],
    ['a level-6 agent', '13800000006', '6', true, true],
    ['a level-9 shareholder', '13800000009', '9', true, true],
    ['the review account at level 6', REVIEW_PHONE, '6', true, false],
    ['the review account at level 3', REVIEW_PHONE, '3', false, false],
  ])('%s: agent elements %s, upgrade banner %s', async (_who, phone, level, agentShown, upgradeShown) => {
    const { shown } = await open(
      { user: { id: 1, phone, level } },
      { token: 't', isIosTest: phone === REVIEW_PHONE ? '1' : '' },
    );
    // The second argument of expect names the label in the failure message, which the loop would
    // otherwise hide.
    for (const text of AGENT_TEXTS) expect(shown(text), text).toBe(agentShown);
    expect(shown('升级享受更多优惠')).toBe(upgradeShown);
    // These entries depend on neither level nor account and have to be visible in each row of the
    // table.
    for (const text of ['我的订单', '我的账户', '我的优惠券', '地址', '客服与帮助', '关于我们', '设置']) {
      expect(shown(text), text).toBe(true);
    }
  });

  it("follows the signed-in account's record, not the switch the previous account left behind", async () => {
    // The stored '1' says review account but the record's phone says otherwise. The banner must
    // appear, so the record wins once it has arrived.
    const { shown } = await open(
      { user: { id: 1, phone: '13800000000', level: '0' } },
      { token: 't', isIosTest: '1' },
    );
    expect(shown('升级享受更多优惠')).toBe(true);
  });

  it('hides the review elements until the record has come, and keeps the page as it was on a refusal', async () => {
    // The refusal carries a level 9 record on purpose. Since its code is not 0 the data must be
    // ignored, so no agent entry appears and the name stays at its default.
    const { shown, wrapper } = await open(
      { user: () => ({ code: 1, msg: 'x', data: { id: 1, level: '9', name: '别人' } }) },
      { token: 't', isIosTest: '1' },
    );
    expect(shown('升级享受更多优惠')).toBe(false);
    expect(shown('团队管理')).toBe(false);
    expect(wrapper.find('.my__name').text()).toBe('Orvane会员');
  });

  it('shows the name, level and avatar of the record and keeps the record in global data', async () => {
    // Level '2' gives 金卡会员 and the icon LV3.png, so the icon number here is one above the level
    // code. Gender '2' gives the female mark.
    const user = { id: 7, name: '林小满', level: '2', thumbUrl: 'http://pic/a.jpg', gender: '2' };
    const { wrapper, host } = await open({ user });
    expect(wrapper.find('.my__name').text()).toBe('林小满');
    expect(wrapper.find('.my__level-name').text()).toBe('金卡会员');
    expect(wrapper.find('.my__level-icon').attributes('src')).toMatch(/images\/level\/LV3\.png$/);
    // An avatar from the record gets a resize query appended, unlike one that arrives by
    // updateUserInfo, which is used as it is.
    expect(wrapper.find('.my__avatar').attributes('src')).toBe(
      'http://pic/a.jpg?x-oss-process=image/resize,m_fixed,h_300,w_300',
    );
    expect(wrapper.find('.my__gender--female').exists()).toBe(true);
    expect(host.globals.userInfo).toEqual(user);
  });

  it('asks for the counters, the record, the unread count and the coupons in that order', async () => {
    const { host } = await open();
    // The order in which the requests are sent is part of the contract here, and a later case
    // skips exactly these four with slice(4).
    expect(host.requests.map((r) => r.path)).toEqual([
      '/mall/order/getUndealTotal',
      '/mall/user/info',
      '/mall/message/countNotRead',
      '/mall/coupon/getUsableCount',
    ]);
    // The POST carries its amount in the address, and the anchored pattern requires the key to be
    // present with nothing after it.
    expect(host.lastRequest().url).toMatch(/\/mall\/coupon\/getUsableCount\?amount=$/);
  });
});

describe('the agent gate', () => {
  it('answers a tap before the record with the alert and opens nothing', async () => {
    // The record request stays open for good, but global data already holds a level 3 record. That
    // is enough for the gate to refuse at once instead of waiting.
    const { host, tap } = await open({ user: neverAnswered }, { token: 't' }, { id: 1, level: '3' }, false);
    // Waiting for the page to settle was turned off above, so this runs the promise callbacks that
    // are already due before the first tap.
    await flushPromises();
    for (const text of ['团队管理', '名片生成', '立即查看', '股东收益']) await tap(text);
    // One alert for each of the four taps; a repeated tap is neither swallowed nor merged.
    expect(host.dialogs.all().map((d) => d.msg)).toEqual(Array(4).fill('您不是代理商，无法访问'));
    expect(host.dialogs.last().buttons).toEqual(['确定']);
    expect(host.windows.opened).toEqual([]);
  });

  it.each([
    ['an agent', '6', ['team'], []],
    ['a member', '0', [], ['您不是代理商，无法访问']],
  ])(
    "after a change of account decides by the new member's own record: %s",
    async (_who, level, windows, alerts) => {
      // sign-in cleared the previous account's record; this member's has not come yet
      const answers: Array<() => void> = [];
      // Every request for the record leaves a function in answers and stays pending until that
      // function is called, so the case decides when the record arrives.
      const page = await open(
        { user: () => new Promise((done) => answers.push(() => done({ code: 0, data: { id: 2, level } }))) },
        { token: 't' },
        undefined,
        false,
      );
      await flushPromises();
      await page.tap('团队管理');
      // With no record at all the gate can't decide yet, so the tap must neither alert nor open a
      // window. The decision comes after the answer.
      expect(page.host.dialogs.all()).toEqual([]);
      // Answers all the pending requests, because the tap may have asked for the record in
      // addition to the page itself.
      answers.forEach((answer) => answer());
      await page.flush();
      expect(page.host.windows.opened.map((w) => w.name)).toEqual(windows);
      expect(page.host.dialogs.all().map((d) => d.msg)).toEqual(alerts);
    },
  );

  it('opens each report window in its colour with the detail button', async () => {
    // Level 8 passes the agent gate, so each tap opens its window at once and in the order of this
    // list.
    const { host, tap } = await open({ user: { id: 1, level: '8' } });
    for (const text of ['股东收益', '管理收益', '推荐收益', '零售收益']) await tap(text);
    // The colour travels twice, as a page parameter and as the navigation bar's background, and
    // the two have to agree.
    expect(
      host.windows.opened.map((w) => [
        w.name,
        w.url,
        w.title,
        w.pageParam?.color,
        w.navigationBar?.background,
      ]),
    ).toEqual([
      ['report1', 'widget://user/income/report1.html', '股东收益', '#FF8F04', '#FF8F04'],
      ['report2', 'widget://user/income/report2.html', '管理收益', '#03A3FF', '#03A3FF'],
      ['report4', 'widget://user/income/report4.html', '推荐收益', '#FF8A57', '#FF8A57'],
      ['report5', 'widget://user/income/report5.html', '零售收益', '#ECC50D', '#ECC50D'],
    ]);
    // every() is also true for an empty list; the comparison above has already fixed the number of
    // windows at four.
    expect(
      host.windows.opened.every((w) => w.reload && w.navigationBar?.rightButtons?.[0]?.text === '明细'),
    ).toBe(true);
  });
});

describe('the entries', () => {
  // Level 3 still leads to memberLevel and level 6 to agentLevel, the same dividing line as for
  // the agent elements.
  it.each([
    ['0', 'memberLevel'],
    ['3', 'memberLevel'],
    ['6', 'agentLevel'],
    ['9', 'agentLevel'],
  ])('the upgrade banner of level %s opens %s', async (level, name) => {
    const { host, tap } = await open({ user: { id: 1, level } });
    await tap('立享升级优惠');
    expect(host.windows.opened.map((w) => [w.name, w.title])).toEqual([[name, '会员等级']]);
  });

  it('opens the order list on the tab of each entry', async () => {
    const { host, wrapper } = await open();
    // The entries are tapped in DOM order, so an entry's position, 0 to 3, must equal the index it
    // passes to the order window.
    for (const entry of wrapper.findAll('.my__order')) await entry.trigger('click');
    expect(host.windows.opened.map((w) => [w.name, w.title, w.pageParam?.index])).toEqual([
      ['order', '购物订单', 0],
      ['order', '购物订单', 1],
      ['order', '购物订单', 2],
      ['order', '购物订单', 3],
    ]);
  });

  it.each([
    ['我的账户', 'wallet', 'user/wallet', '我的钱包'],
    ['我的优惠券', 'discountList', 'user/discount/discountList', '优惠券'],
    ['地址', 'address', 'user/address', '地址管理'],
    ['客服与帮助', 'service', 'user/service', '客服与帮助'],
    ['关于我们', 'about', 'user/about', '关于我们'],
    ['设置', 'setting', 'user/setting', '设置'],
    ['团队管理', 'team', 'team/team', '团队管理'],
    ['名片生成', 'card', 'user/card', '名片生成'],
    ['收益报表', 'income', 'user/income/income', '收益报表'],
  ])('the cell %s opens %s', async (text, name, page, title) => {
    // Level 6 is needed for the team, card and income rows; a lower level would meet the alert
    // instead of a window. The other rows don't depend on it.
    const { host, tap } = await open({ user: { id: 1, level: '6' } });
    await tap(text);
    expect(host.windows.opened.map((w) => [w.name, w.url, w.title])).toEqual([
      [name, `widget://${page}.html`, title],
    ]);
  });

  it('opens the messages from the title bar and the personal information from the user card', async () => {
    const { host, wrapper } = await open();
    await wrapper.find('.my__message').trigger('click');
    await wrapper.find('.my__user').trigger('click');
    expect(host.windows.opened.map((w) => [w.name, w.title])).toEqual([
      ['message', '消息'],
      ['userInfo', '个人信息'],
    ]);
  });
});

describe('badges and counts', () => {
  it('shows the order badges above 0 and hides them when a refresh brings 0', async () => {
    const undeal = { unPayTotal: 2, unSendTotal: 0, unReceiveTotal: 13 };
    const page = await open({ undeal });
    // A hidden badge becomes null instead of being left out, so each count keeps its place: 2, 0
    // and 13 read as '2', null, '13'.
    const badges = () => page.wrapper.findAll('.my__badge').map((b) => (b.isVisible() ? b.text() : null));
    expect(badges()).toEqual(['2', null, '13']);
    // Changes the object already handed to the route, so the next answer carries the new totals. A
    // copy made here would leave the old ones in place.
    Object.assign(undeal, { unPayTotal: 0, unReceiveTotal: 0 });
    page.host.fire('viewappear');
    await page.flush();
    expect(badges()).toEqual([null, null, null]);
  });

  it('reloads the unread badge on updateNotReadCoun: 12, then hidden at 0', async () => {
    let unread = 12;
    // Mounted with an unread count of 0, so the 12 checked below can only come from the reload
    // that the event starts.
    const page = await open();
    // The handler reads `unread` when it is called, so assigning the variable later is enough to
    // change the next answer.
    page.host.route('GET /mall/message/countNotRead', () => ({ code: 0, data: unread }));
    page.host.fire('updateNotReadCoun');
    await page.flush();
    const badge = page.wrapper.find('.my__unread');
    expect([badge.isVisible(), badge.text()]).toEqual([true, '12']);
    unread = 0;
    page.host.fire('updateNotReadCoun');
    await page.flush();
    expect(badge.isVisible()).toBe(false);
  });

  it('shows the coupon count 0 after a pull-down refresh brings 0 instead of 2', async () => {
    // The clock is faked before the page mounts, so timers set during the mount are already under
    // the control of settle().
    vi.useFakeTimers();
    let coupons = 2;
    const page = await open({ coupons });
    page.host.route('POST /mall/coupon/getUsableCount', () => ({ code: 0, data: coupons }));
    const count = page.wrapper.find('.my__cell-count');
    await page.settle(300);
    // The count has to be seen at 2 first; otherwise the final 0 could just be a value that was
    // never loaded.
    expect(count.text()).toBe('2');
    coupons = 0;
    page.host.pull();
    await page.settle(300);
    expect(count.text()).toBe('0');
    // One request from the mount and one from the pull. A pull reloads the unread count, which
    // showing the tab again does not.
    expect(page.host.requestsTo('/mall/message/countNotRead')).toHaveLength(2);
  });

  it('sends nothing when the tab shows again during a sign-out', async () => {
    const page = await open();
    const before = page.host.requests.length;
    // Takes the token away while the page is still mounted, so the viewappear that follows meets a
    // signed-out state and must not send a request.
    delete page.host.storage.token;
    page.host.fire('viewappear');
    await page.flush();
    expect(page.host.requests).toHaveLength(before);
  });

  it('reloads neither the coupons nor the unread count when the tab shows again', async () => {
    const page = await open();
    page.host.fire('viewappear');
    await page.flush();
    // slice(4) drops the requests of the mount. What remains is what showing the tab again
    // reloads: the order totals and the record.
    expect(page.host.requests.map((r) => r.path).slice(4)).toEqual([
      '/mall/order/getUndealTotal',
      '/mall/user/info',
    ]);
  });
});

describe('updateUserInfo', () => {
  it.each([
    [{ type: 'gender', value: '女' }, '.my__gender--female'],
    [{ type: 'gender', value: '男' }, '.my__gender--male'],
  ])('%j shows %s', async (change, mark) => {
    // The record starts with the opposite gender, so the expected mark can't be there already. The
    // event carries words while the record carries codes: '1' is male and '2' female.
    const page = await open({ user: { id: 1, gender: change.value === '女' ? '1' : '2' } });
    page.host.fire('updateUserInfo', change);
    await page.flush();
    expect(page.wrapper.find(mark).exists()).toBe(true);
  });

  // Covers null, a bare string, a missing value, a value that is not a string and an unknown type.
  it.each([
    null,
    'avatar',
    { type: 'avatar' },
    { type: 'username', value: 7 },
    { type: 'other', value: 'x' },
  ])('ignores the malformed change %j', async (change) => {
    // Name, gender and avatar are all filled in, so comparing the card's whole markup notices a
    // change to any of them.
    const page = await open({ user: { id: 1, name: '林小满', gender: '2', thumbUrl: 'http://pic/a.jpg' } });
    const before = page.wrapper.find('.my__user').html();
    page.host.fire('updateUserInfo', change);
    await page.flush();
    expect(page.wrapper.find('.my__user').html()).toBe(before);
  });

  it('shows a new avatar and name at once, escaped', async () => {
    const page = await open();
    // Both events fire before a flush, so the second must not undo what the first one set.
    page.host.fire('updateUserInfo', { type: 'avatar', value: 'http://pic/new.jpg' });
    page.host.fire('updateUserInfo', { type: 'username', value: '<b>小满</b>' });
    await page.flush();
    expect(page.wrapper.find('.my__avatar').attributes('src')).toBe('http://pic/new.jpg');
    // text() shows the tags only if the name was escaped; the next check confirms that no b
    // element was created from it.
    expect(page.wrapper.find('.my__name').text()).toBe('<b>小满</b>');
    expect(page.wrapper.find('.my__name b').exists()).toBe(false);
  });
});
