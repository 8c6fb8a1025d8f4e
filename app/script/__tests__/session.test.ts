/*
 * Drives the shared app helpers against a fake host and checks what they leave behind: host calls,
 * stored values, opened windows and sent events. A test prepares state through `host.storage`,
 * `host.globals` or `host.route`, calls a helper or fires a host event, then reads the host's
 * records. Where a result hangs on elapsed time, fake timers are in place before the helper runs
 * and the real ones return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, reply, type FakeHost, type RouteAnswer } from '@host/fake';
import { currentUserInfo, onUserInfo, refreshUserInfo, type RefreshOptions } from '../userInfo';
import { storeToken } from '@/login/signIn';
import { utils } from '../utils';
import { sendAppEvent, onAppEvent } from '../keys';

let host: FakeHost;
beforeEach(() => {
  // A new host for each test keeps its records empty at the start, which the checks by count and
  // by position (`opened[0]`, `toHaveLength(1)`) rely on.
  host = fakeHost();
});

describe('back key on home and login', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a second press within 2000 ms quits at once', () => {
    // The listener has to be installed first, or the fired key would reach nobody.
    utils.fnInitListener();
    host.fire('keyback');
    expect(host.last('toast')!.options).toEqual({ msg: '再按一次退出', duration: 2000, location: 'bottom' });
    // 1999 ms is just inside the limit and the 2001 ms of the next test just outside it; neither
    // case settles exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    host.fire('keyback');
    expect(host.calls('closeWidget')).toHaveLength(1);
  });

  it('a second press after more than 2000 ms shows the toast again', () => {
    utils.fnInitListener();
    host.fire('keyback');
    vi.advanceTimersByTime(2001);
    host.fire('keyback');
    expect(host.toasts).toEqual(['再按一次退出', '再按一次退出']);
    expect(host.calls('closeWidget')).toHaveLength(0);
  });
});

describe('review-account switch', () => {
  // A non-matching or missing phone stores an empty string rather than leaving the key unset, and
  // an empty `display` means no inline style, so the stylesheet decides.
  it.each([
    ['13811111111', '1', 'none'],
    ['13800000000', '', ''],
    [undefined, '', ''],
  ])('phone %s stores %j and hides .iostest: %j', (phone, stored, display) => {
    document.body.innerHTML = '<div class="iostest">团队</div>';
    utils.applyReviewSwitch(phone);
    expect(host.storage.isIosTest).toBe(stored);
    expect(document.querySelector<HTMLElement>('.iostest')!.style.display).toBe(display);
  });
});

describe('user record', () => {
  it('reads the stored record, a missing one as null, and patches fields in place', () => {
    expect(utils.getUserInfo()).toBeNull();
    utils.setUserInfo({ id: 1, level: '6', payPassword: '' });
    // Only the named field changes: `payPassword` goes from '' to 1, while `id` and `level` must
    // survive.
    utils.patchUserInfo({ payPassword: 1 });
    expect(host.globals.userInfo).toEqual({ id: 1, level: '6', payPassword: 1 });
  });

  describe('refreshUserInfo', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Starts the load without awaiting it, because the clock is faked: awaiting at once could hang
    // on a timer that nobody moves. The flush and the 1000 ms let the load settle before its
    // result is returned.
    async function refresh(answer: RouteAnswer, options?: RefreshOptions) {
      host.route('/mall/user/info', () => answer);
      const done = refreshUserInfo(options);
      await host.flush();
      await vi.advanceTimersByTimeAsync(1000);
      return done;
    }

    it('stores the loaded record and tells this window’s listeners', async () => {
      const seen: unknown[] = [];
      const stop = onUserInfo((u) => seen.push(u.id));
      const user = await refresh({ code: 0, data: { id: 7, level: '2' } });
      stop();
      expect(user).toEqual({ id: 7, level: '2' });
      expect(host.globals.userInfo).toEqual({ id: 7, level: '2' });
      // One load gives one notification; a listener told twice would leave [7, 7].
      expect(seen).toEqual([7]);
    });

    // The result tells two outcomes apart: undefined when the load was refused or failed, null
    // when the server answered without a usable record. Only null together with `signOutWhenEmpty`
    // signs out, so a server error doesn't throw the member out. A list counts as an empty record.
    it.each<[string, RouteAnswer, RefreshOptions | undefined, unknown, boolean]>([
      ['a refusal', { code: 1, msg: 'x', data: null }, { signOutWhenEmpty: true }, undefined, false],
      ['a failed request', reply(500), { signOutWhenEmpty: true }, undefined, false],
      ['an empty record', { code: 0, data: {} }, undefined, null, false],
      ['an empty record on the home screen', { code: 0, data: {} }, { signOutWhenEmpty: true }, null, true],
      ['a list for the record', { code: 0, data: [] }, { signOutWhenEmpty: true }, null, true],
    ])('%s stores nothing', async (_case, answer, options, result, signedOut) => {
      // An older record is put in place so the test can tell "left alone" from "cleared".
      host.globals.userInfo = { id: 1 };
      expect(await refresh(answer, options)).toBe(result);
      // a sign-out forgets the record with the token
      expect(host.globals.userInfo).toEqual(signedOut ? null : { id: 1 });
      expect(host.windows.opened.some((w) => w.name === 'login')).toBe(signedOut);
    });

    it('drops the record of an account signed out while it was on its way', async () => {
      host.storage.token = 'of-104';
      host.route('/mall/user/info', () => ({ code: 0, data: { id: 104 } }));
      const done = refreshUserInfo();
      utils.$toLogin();
      // Another account is signed in before the answer arrives, so finding some token isn't enough
      // to accept the record: 104's data must not land in 105's session.
      host.storage.token = 'of-105';
      await host.flush();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await done).toBeUndefined();
      expect(host.globals.userInfo).toBeNull();
    });

    it('waits for the load under way instead of asking twice, and answers from the stored record', async () => {
      host.route('/mall/user/info', () => ({ code: 0, data: { id: 105 } }));
      const first = refreshUserInfo();
      // Called before the flush, so the first load is still open and this call has to join it.
      const second = currentUserInfo();
      await host.flush();
      await vi.advanceTimersByTimeAsync(1000);
      expect([await first, await second]).toEqual([{ id: 105 }, { id: 105 }]);
      expect(await currentUserInfo()).toEqual({ id: 105 });
      // One request serves three calls: the load, the call that joined it, and the later one
      // answered from the stored record.
      expect(host.requestsTo('/mall/user/info')).toHaveLength(1);
    });
  });

  // Storing a new token must clear the record by itself, since a sign-in may not pass through
  // `$toLogin` first.
  it.each([
    ['the return to login', () => utils.$toLogin()],
    ['a new sign-in', () => storeToken('t-2')],
  ])("%s forgets the previous member's record", (_case, act) => {
    host.globals.userInfo = { id: 104, level: '6' };
    act();
    expect(utils.getUserInfo()).toBeNull();
  });
});

describe('tab shell', () => {
  it('opens tabBar with five preloaded tabs, their icons and frames', () => {
    utils.openTabShell({ title: 'Orvane' });
    const win = host.windows.opened[0]!;
    expect(win).toMatchObject({
      name: 'tabBar',
      title: 'Orvane',
      slidBackEnabled: false,
      hideNavigationBar: false,
      navigationBar: { hideBackButton: true },
    });
    expect(win.tabBar).toMatchObject({
      selectedColor: '#F58548',
      color: '#999',
      textOffset: 6,
      fontSize: 12,
      animated: false,
      preload: 1,
      scrollEnabled: false,
    });
    expect(win.tabBar!.list.map((i) => [i.text, i.icon, i.selectedIcon])).toEqual([
      ['首页', 'widget://nvtabbar/home.png', 'widget://nvtabbar/home-active.png'],
      ['产品商城', 'widget://nvtabbar/mail.png', 'widget://nvtabbar/mail-active.png'],
      ['购物车', 'widget://nvtabbar/cart.png', 'widget://nvtabbar/cart-active.png'],
      ['学院', 'widget://nvtabbar/college.png', 'widget://nvtabbar/college-active.png'],
      ['我的', 'widget://nvtabbar/my.png', 'widget://nvtabbar/my-active.png'],
    ]);
    expect(win.tabBar!.frames.map((f) => f.name)).toEqual(['page1', 'page2', 'page3', 'page4', 'page5']);
    // Frames and tabs share their order, so index 2 is the cart in both lists.
    expect(win.tabBar!.frames[2]).toMatchObject({ title: '购物车', reload: true });
    utils.openTabShell({ title: '商城', hideNavigationBar: true, reload: true });
    expect(host.windows.opened[1]).toMatchObject({ title: '商城', hideNavigationBar: true, reload: true });
  });

  // `mallList` is shown on tab 1 alone. Tabs 0 and 4 hide the bar, while tabs 1 and 2 make no
  // layout call at all, rather than one that passes false.
  it.each([
    [0, true, true],
    [1, true, false],
    [2, false, true],
    [4, true, true],
  ])('tapping tab %i: bar hidden %s, mallList hidden %s, tab selected', (index, hidesBar, groupHidden) => {
    utils.installTabSwitch();
    host.fire('tabitembtn', { index });
    expect(host.calls('setTabLayoutAttr').map((c) => c.options)).toEqual(
      hidesBar ? [{ hideNavigationBar: true, animated: false }] : [],
    );
    expect(host.last('setFrameGroupAttr')!.options).toEqual({ name: 'mallList', hidden: groupHidden });
    // Selecting the tab has to be the last host call, after the bar and the frame group are set.
    expect(host.log.at(-1)!).toMatchObject({ name: 'setTabBarAttr', options: { index } });
  });
});

describe('app events', () => {
  it('carry their payload to every listener, the sender included', () => {
    const seen = vi.fn();
    onAppEvent('getDistanceInfo', seen);
    sendAppEvent('getDistanceInfo', { list: [{ amount: 5 }], totalMoeny: 100 });
    sendAppEvent('addToCart');
    expect(seen).toHaveBeenCalledWith({ list: [{ amount: 5 }], totalMoeny: 100 });
    // The host carries the payload under `extra`, whereas the listener above received it
    // unwrapped.
    expect(host.events).toEqual([
      { name: 'getDistanceInfo', extra: { list: [{ amount: 5 }], totalMoeny: 100 } },
      { name: 'addToCart' },
    ]);
  });
});
