/*
 * Checks the page shown after a successful upgrade: it reloads the user record, names the new
 * level and plays an animation. It also closes the package window shortly after appearing, and a
 * tap leaves the page in one of two ways depending on its parameters. The animation library is
 * mocked and the timers are faked, so tests step through the delays by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages } from '@host/fake';
import UpgradeSuccess from './upgradeSuccess.vue';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created with
 * vi.hoisted or it would not exist yet.
 */
const lottie = vi.hoisted(() => ({ loadAnimation: vi.fn(() => ({ destroy: vi.fn() })) }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: lottie }));

async function open(pageParam: Record<string, unknown>) {
  return mountPage(UpgradeSuccess, {
    pageParam,
    storage: { token: 't' },
    userInfo: { id: 1, level: '0', status: '2' },
    routes: { 'GET /mall/user/info': () => ok({ id: 1, level: '9', status: '1' }) },
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The mock is shared by the whole file; clearing drops recorded calls but keeps the
  // implementation.
  lottie.loadAnimation.mockClear();
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('upgrade result', () => {
  it('reloads the user record and names the new level over the looping animation', async () => {
    const { wrapper, host, flush } = await open({ level: '9' });
    vi.advanceTimersByTime(300);
    await flush();
    // The page started with level '0', so '9' can have come from the reload alone.
    expect(host.globals.userInfo).toMatchObject({ level: '9', status: '1' });
    expect(wrapper.text()).toContain('恭喜您');
    expect(wrapper.find('.upgrade__level').text()).toBe('升级为股东合伙人');
    expect(wrapper.find('.upgrade__btn').text()).toBe('好的，我知道啦！');
    expect(wrapper.find('.upgrade__icon').attributes('src')).toMatch(/images\/level\/.+\.png$/);
    expect(lottie.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        loop: true,
        autoplay: true,
        path: expect.stringMatching(/\/files\/gift\/upgrade\.json$/),
      }),
    );
  });

  it('closes the package window 50 ms after each time it shows', async () => {
    const { host } = await open({ level: '6' });
    expect(host.windows.closed).toHaveLength(0);
    vi.advanceTimersByTime(50);
    expect(host.windows.closed).toEqual([{ name: 'chooseGift' }]);
    // Reappearing must start the 50 ms wait anew, not just the first showing.
    host.fire('viewappear');
    vi.advanceTimersByTime(50);
    expect(host.windows.closed).toEqual([{ name: 'chooseGift' }, { name: 'chooseGift' }]);
  });

  it.each([
    ['returns to the tab shell', { level: '6' }, [], ['tabBar']],
    ['closes itself for the recharge flow', { level: '8', isMember: true }, [{}], []],
  ])('a tap %s', async (_label, pageParam, closed, closedTo) => {
    const { wrapper, host } = await open(pageParam);
    vi.advanceTimersByTime(50);
    await wrapper.find('.upgrade').trigger('click');
    await wrapper.find('.upgrade__btn').trigger('click');
    // The first entry is the package window closed by the timer and is cut off. Two taps may add
    // one result at most; an empty object is a close without a name, meaning the page itself.
    expect(host.windows.closed.slice(1)).toEqual(closed);
    expect(host.windows.closedTo).toEqual(closedTo);
  });
});
