/*
 * Checks the member and agent level screens: how far the bar is filled, which state each row has,
 * and what its button opens. Both screens take the user's level from the stored user info and
 * their figures from the server, so `open` receives the level and the routes. The helpers read
 * styles and row labels from the page. Agent levels here are 6, 8 and 9, so a row's place is not
 * its level number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okRoute, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import MemberLevel from './memberLevel.vue';
import AgentLevel from './agentLevel.vue';

/**
 * `distanceAmount` appears in the sentence about the missing sales, and the three fees appear as
 * the conditions of the rows above the ordinary member.
 */
const FEES = { distanceAmount: 1500, silverFee: 500, goldFee: 2000, diamondFee: 5000 };

/**
 * The first flush brings in the answers, the 400 ms run the timers still pending, and the second
 * flush renders what those timers changed.
 */
async function open(page: typeof MemberLevel, level: string, routes: Record<string, RouteHandler>) {
  const p = await mountPage(page, {
    storage: { token: 't' },
    userInfo: { id: 1, level, status: '1' },
    routes,
  });
  await p.flush();
  vi.advanceTimersByTime(400);
  await p.flush();
  return p;
}

/**
 * Returns one style per bar found, so an empty list means that no bar is drawn at all.
 */
const fill = (p: Awaited<ReturnType<typeof open>>, sel = '.level-head__fill') =>
  p.wrapper.findAll(sel).map((f) => f.attributes('style'));
/**
 * Restricted to one list, because the agent screen has separate rows for gifts and invitations.
 */
const states = (p: Awaited<ReturnType<typeof open>>, list = '.level-rows') =>
  p.wrapper
    .find(list)
    .findAll('.level-row')
    .map((r) => r.find('.level-row__state, .level-row__go').text() || '');

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('member level screen', () => {
  const routes = {
    'GET /mall/config/distanceAmountAll': okRoute(FEES),
    'GET /mall/user/upgradeRemind': okRoute({}),
  };

  // The bar does not follow level divided by count: level 0 already fills 16.67% and level 1 fills
  // 50%. Steps up to and including the current one are lit, so level 1 lights two.
  it.each([
    ['0', 'width: 16.67%;', ['当前等级', '去升级', '去升级', '去升级'], 0],
    ['1', 'width: 50%;', ['已达成', '当前等级', '去升级', '去升级'], 1],
    ['3', 'width: 100%;', ['已达成', '已达成', '已达成', '当前等级'], 3],
  ])('level %s fills the bar to %s and marks the rows', async (level, width, rows, marked) => {
    const p = await open(MemberLevel, level, routes);
    expect(fill(p)).toEqual([width]);
    expect(states(p)).toEqual(rows);
    expect(p.wrapper.findAll('.level-head__step--on')).toHaveLength(marked + 1);
    expect(p.wrapper.find('.member-level__distance').text()).toBe(
      '还差1500元销售额或购买1500zu可享升级优惠！',
    );
  });

  // For level 1 the first upgrade button belongs to level 2, whose fee is 2000; both are passed on
  // as text. The second tap comes at once, before any time has passed, and must not open another
  // window.
  it('lists the fees and opens the recharge window with the fee and level of the row, once for two taps', async () => {
    const p = await open(MemberLevel, '1', routes);
    expect(p.wrapper.findAll('.level-row__cond').map((c) => c.text())).toEqual([
      '注册成为普通会员',
      '购买500zu',
      '购买2000zu',
      '购买5000zu',
    ]);
    const go = p.wrapper.findAll('.level-row__go')[0]!;
    await go.trigger('click');
    await go.trigger('click');
    expect(p.host.windows.opened).toHaveLength(1);
    expect(p.host.windows.opened[0]).toMatchObject({
      name: 'recharge',
      pageParam: { upgrade: true, money: '2000', level: '2' },
    });
  });

  // The exact list also fixes the order of the toasts, with the reminder's before that of the
  // fees. Without fees the header must not appear.
  it('toasts a refusal of either call and stays empty when the fees are refused', async () => {
    const p = await open(MemberLevel, '0', {
      'GET /mall/config/distanceAmountAll': () => ({ code: 1, msg: '配置缺失', data: null }),
      'GET /mall/user/upgradeRemind': () => ({ code: 1, msg: '请稍后', data: null }),
    });
    expect(p.host.toasts).toEqual(['请稍后', '配置缺失']);
    expect(p.wrapper.find('.level-head').exists()).toBe(false);
  });
});

describe('agent level screen', () => {
  const remind = (data: unknown) => ({ 'GET /mall/user/upgradeRemind': okRoute(data) });
  // The invitation rows are on the second tab, so this click has to come before they are read.
  const invite = async (p: Awaited<ReturnType<typeof open>>) => {
    await p.wrapper.findAll('.agent-level__tab')[1]!.trigger('click');
  };

  // The invitation bar is the current amount over the one needed for the next level: 3 of 10 gives
  // 30% at level 6, and 3 of 30 gives 10% at level 8. Level 9 has no next level and so no bar. At
  // level 6 the invitation tab shows two rows, although the gift tab shows three.
  it.each([
    ['6', 'width: 25%;', ['当前等级', '去升级', '去升级'], ['当前等级', '去邀请'], ['width: 30%;']],
    ['8', 'width: 75%;', ['已达成', '当前等级', '去升级'], ['已达成', '当前等级', '去邀请'], ['width: 10%;']],
    ['9', 'width: 100%;', ['已达成', '已达成', '当前等级'], ['已达成', '已达成', '当前等级'], []],
  ])(
    'level %s fills the bar to %s with its gift and invitation rows',
    async (level, width, gift, rows, bars) => {
      const p = await open(
        AgentLevel,
        level,
        remind({ currentAmount: 3, goldPartnerAmount: 10, stockPartnerAmount: 30 }),
      );
      expect(fill(p)).toEqual([width]);
      expect(states(p)).toEqual(gift);
      await invite(p);
      expect(states(p, '.agent-level__invite')).toEqual(rows);
      expect(fill(p, '.invite-bar__fill')).toEqual(bars);
    },
  );

  it('opens the gift package of the row and the invitation', async () => {
    const p = await open(
      AgentLevel,
      '6',
      remind({ currentAmount: 3, goldPartnerAmount: 10, stockPartnerAmount: 30 }),
    );
    // At level 6 the buttons belong to levels 8 and 9, so index 1 must open the gift of level 9,
    // passed as a number.
    await p.wrapper.findAll('.level-row__go')[1]!.trigger('click');
    expect(p.host.windows.opened.at(-1)).toMatchObject({ name: 'bigGift', pageParam: { level: 9 } });
    await invite(p);
    await p.wrapper.find('.level-row__go').trigger('click');
    expect(p.host.windows.opened.at(-1)).toMatchObject({ name: 'invite' });
  });

  // Covers the edges of the division: 40 of 30 would be 133% and is capped at 100%, 0 of 0 counts
  // as reached, and missing figures give 0% with nothing around the slash.
  it.each([
    ['more than needed', { currentAmount: 40, stockPartnerAmount: 30 }, 'width: 100%;', '40/30'],
    ['a needed amount of 0', { currentAmount: 0, stockPartnerAmount: 0 }, 'width: 100%;', '0/0'],
    ['missing figures', {}, 'width: 0%;', '/'],
  ])('fills the partner bar for %s', async (_, data, width, label) => {
    const p = await open(AgentLevel, '8', remind(data));
    await invite(p);
    expect(fill(p, '.invite-bar__fill')).toEqual([width]);
    expect(p.wrapper.find('.invite-bar__text').text()).toBe(label);
  });

  it('toasts a refusal and stays empty', async () => {
    const p = await open(AgentLevel, '9', {
      'GET /mall/user/upgradeRemind': () => ({ code: 1, msg: '请稍后', data: null }),
    });
    expect(p.host.toasts).toEqual(['请稍后']);
    expect(p.wrapper.find('.level-head').exists()).toBe(false);
  });
});
