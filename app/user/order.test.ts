/*
 * Checks that the order window opens a group of seven frames and keeps its tab row in step with
 * it. The page parameter picks the starting tab, reports from the group move the highlight, and a
 * tap moves both the highlight and the group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, unmountPages } from '@host/fake';
import Order from './order.vue';

afterEach(() => unmountPages());

describe('order list window', () => {
  // A missing index and one beyond the last tab, such as 9, both fall back to tab 0.
  it.each([
    [{ index: 3 }, 3],
    [{ index: 2 }, 2],
    [{}, 0],
    [{ index: 9 }, 0],
  ])('with %j opens the seven tab frames on tab %i', async (pageParam, start) => {
    const { wrapper, host } = await mountPage(Order, { pageParam, storage: { token: 't' } });
    const group = host.frames.groups[0]!;
    expect(group).toMatchObject({ name: 'orderFrame', index: start, scrollEnabled: true });
    expect(group.frames.map((f) => [f.name, f.pageParam])).toEqual(
      Array.from({ length: 7 }, (_, i) => [`orderFrame${i}`, { type: i }]),
    );
    expect(group.frames[0]!.url).toBe('widget://user/orderFrame.html');
    expect(wrapper.find('.orv-tab-row__tab--active').text()).toBe(
      ['全部', '待支付', '待发货', '待收货', '待评价', '已完成', '已关闭'][start],
    );
  });

  it('highlights the tab the group reports and moves the group to a tapped tab without reload', async () => {
    const { wrapper, host } = await mountPage(Order, { pageParam: { index: 1 }, storage: { token: 't' } });
    // A further answer to the opening call stands for the group reporting that it now shows frame
    // 4.
    host.last('openFrameGroup')!.answer({ name: 'orderFrame', index: 4 });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.orv-tab-row__tab--active').text()).toBe('待评价');
    await wrapper.findAll('.orv-tab-row__tab')[6]!.trigger('click');
    // The exact match also rules out a `reload` key.
    expect(host.last('setFrameGroupIndex')!.options).toEqual({ name: 'orderFrame', index: 6, scroll: true });
    expect(wrapper.find('.orv-tab-row__tab--active').text()).toBe('已关闭');
  });

  // One close comes from opening and one from each viewappear, which makes three.
  it('closes the order result screen as it opens and every time it appears', async () => {
    const { host } = await mountPage(Order, { pageParam: { index: 2 }, storage: { token: 't' } });
    // opened from the result screen itself: no viewappear reaches a new window
    expect(host.windows.closed).toEqual([{ name: 'orderSuccess' }]);
    host.fire('viewappear');
    host.fire('viewappear');
    expect(host.windows.closed).toEqual([
      { name: 'orderSuccess' },
      { name: 'orderSuccess' },
      { name: 'orderSuccess' },
    ]);
  });
});
