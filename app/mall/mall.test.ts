/*
 * Checks when the catalog tab opens, hides and switches its group of seven frames. The tests drive
 * the page through host events such as viewvisible and tabitembtn, then read the calls the fake
 * host recorded. Time is part of the behaviour: a tab left within 400 ms of its first showing gets
 * its frames hidden, so the clock is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, unmountPages } from '@host/fake';
import Mall from './mall.vue';

beforeEach(() => {
  // Only the timeout calls are faked. Promises keep running for real, so awaits can settle while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout the page clears on its way out is
  // still one of the fake clock's.
  unmountPages();
  vi.useRealTimers();
});

/**
 * Mounting alone opens no frames; the first viewvisible with true does.
 */
async function open() {
  const page = await mountPage(Mall, { storage: { token: 't' } });
  page.host.fire('viewvisible', { visible: true });
  await flushPromises();
  return page;
}

describe('catalog tab', () => {
  it('opens no frames while loaded ahead off screen', async () => {
    const { host } = await mountPage(Mall, { storage: { token: 't' } });
    host.fire('viewvisible', { visible: false });
    await flushPromises();
    // Well past the 400 ms mark, so a late hide call for a group that was not opened would show up
    // too.
    vi.advanceTimersByTime(1000);
    expect(host.frames.groups).toHaveLength(0);
    expect(host.calls('setFrameGroupAttr')).toHaveLength(0);
  });

  it('opens the seven frames of mallList when first shown and hides them if the tab was left within 400 ms', async () => {
    const { host } = await open();
    const group = host.frames.groups[0]!;
    expect(group.name).toBe('mallList');
    expect(group.frames.map((f) => [f.name, f.url, f.pageParam])).toEqual([
      ['a0', 'widget://mall/recommend.html', { type: 0 }],
      ...[1, 2, 3, 4, 5, 6].map((i) => [`a${i}`, 'widget://mall/mallFrame.html', { type: i }]),
    ]);
    host.fire('viewvisible', { visible: false });
    await flushPromises();
    // Leaving the tab does not hide the group at once; the call comes only when the 400 ms are
    // over.
    expect(host.calls('setFrameGroupAttr')).toHaveLength(0);
    vi.advanceTimersByTime(400);
    expect(host.last('setFrameGroupAttr')!.options).toEqual({ name: 'mallList', hidden: true });
  });

  it('keeps the lists of a tab still on screen after 400 ms, and opens them once only', async () => {
    const { host } = await open();
    // The 400 ms check has passed with the tab on screen, so leaving and returning afterwards
    // neither hides the group nor opens it again.
    vi.advanceTimersByTime(400);
    host.fire('viewvisible', { visible: false });
    host.fire('viewvisible', { visible: true });
    await flushPromises();
    expect(host.calls('setFrameGroupAttr').filter((c) => 'hidden' in c.options)).toHaveLength(0);
    expect(host.calls('openFrameGroup')).toHaveLength(1);
  });

  it('keeps the lists shown when the catalog tab is tapped before the first hide', async () => {
    const { host } = await open();
    vi.advanceTimersByTime(200);
    // The tap falls at 200 ms and the clock then runs to 600 ms, past the 400 ms mark at which the
    // group would otherwise be hidden.
    host.fire('tabitembtn', { index: 1 });
    vi.advanceTimersByTime(400);
    expect(host.calls('setFrameGroupAttr').filter((c) => 'hidden' in c.options)).toHaveLength(0);
  });

  it('highlights the tab of the frame the group reports and reloads a tapped tab', async () => {
    const { wrapper, host } = await open();
    // A function, because the tabs are read again after the highlight has moved.
    const tabs = () => wrapper.findAll('.orv-catalog-tabs__tab');
    expect(tabs().map((t) => t.text())).toEqual(['爆品推荐', '五官', '医美', '外用', '妇儿', '物料', '积分']);
    // The group reports frames from 0, where 0 is the recommendations, so index 3 is the fourth
    // tab, 外用.
    host.last('openFrameGroup')!.answer({ name: 'mallList', index: 3 });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.orv-catalog-tabs__tab--active').text()).toBe('外用');
    await tabs()[6]!.trigger('click');
    expect(host.last('setFrameGroupIndex')!.options).toEqual({
      name: 'mallList',
      index: 6,
      scroll: true,
      reload: true,
    });
    expect(wrapper.find('.orv-catalog-tabs__tab--active').text()).toBe('积分');
  });

  it('opens the search window straight from the search box', async () => {
    const { wrapper, host } = await open();
    await wrapper.find('.mall-head__search').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({
      name: 'searchMall',
      url: 'widget://mall/searchMall.html',
      hideNavigationBar: true,
      slidBackEnabled: false,
      animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
    });
  });
});
