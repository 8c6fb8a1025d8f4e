/*
 * Follows the page shown after a paid order on fake timers. Two clocks run side by side: a
 * countdown by the second that ends by opening the order list, and a 50 ms delay after which the
 * order form is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, unmountPages } from '@host/fake';
import OrderSuccess from './orderSuccess.vue';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('order result', () => {
  it('counts 5…0 and opens the order list on "待发货" on the sixth tick', async () => {
    const { wrapper, host, flush } = await mountPage(OrderSuccess, { storage: { token: 't' } });
    expect(wrapper.text()).toContain('订单支付成功!');
    const shown: string[] = [];
    // The text is read before each tick, so six readings cover 5 down to 0, and the sixth tick, at
    // 6000 ms, opens the list.
    for (let i = 0; i < 6; i++) {
      shown.push(wrapper.find('.paid__count').text());
      vi.advanceTimersByTime(1000);
      await flush();
    }
    expect(shown).toEqual(['剩余 5 S', '剩余 4 S', '剩余 3 S', '剩余 2 S', '剩余 1 S', '剩余 0 S']);
    expect(host.windows.opened).toEqual([
      expect.objectContaining({
        name: 'order',
        url: 'widget://user/order.html',
        title: '购物订单',
        pageParam: { index: 2 },
      }),
    ]);
    // Five more seconds open nothing further, so the countdown must have stopped.
    vi.advanceTimersByTime(5000);
    expect(host.windows.opened).toHaveLength(1);
  });

  it('sends addToCart each time it shows and closes the order form 50 ms later', async () => {
    const { host } = await mountPage(OrderSuccess, { storage: { token: 't' } });
    expect(host.events.map((e) => e.name)).toEqual(['addToCart']);
    vi.advanceTimersByTime(49);
    expect(host.windows.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.windows.closed).toEqual([{ name: 'addOrder' }]);
    // Showing the page again repeats the event without a new mount.
    host.fire('viewappear');
    expect(host.events.map((e) => e.name)).toEqual(['addToCart', 'addToCart']);
  });
});
