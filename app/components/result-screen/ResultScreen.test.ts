/*
 * Mounts the result screen under fake timers and steps the clock by hand, so the countdown text
 * and the emitted events can be checked tick by tick without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakeHost } from '@host/fake';
import { ResultScreen } from './index';

beforeEach(() => {
  fakeHost();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const props = { picture: 'p.svg', title: '订单提交成功!', buttonText: '返回商城' };

describe('result screen', () => {
  it('counts 5, 4, 3, 2, 1, 0 and moves on once, on the tick after 0', async () => {
    const w = mount(ResultScreen, { props });
    const seen = [w.find('.orv-result__count').text()];
    // Five ticks lead from 5 to 0 and the sixth emits end; the seventh is there to expose a second
    // emit.
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(w.find('.orv-result__count').text());
    }
    expect(seen.slice(0, 6)).toEqual([
      '剩余 5 S',
      '剩余 4 S',
      '剩余 3 S',
      '剩余 2 S',
      '剩余 1 S',
      '剩余 0 S',
    ]);
    expect(w.emitted('end')).toHaveLength(1);
  });

  it('the button moves on at once and the countdown never fires afterwards', async () => {
    const w = mount(ResultScreen, { props });
    await vi.advanceTimersByTimeAsync(2000);
    await w.find('.orv-result__back').trigger('click');
    // Longer than the whole countdown, so a timer left running after the tap would have emitted
    // end by now.
    await vi.advanceTimersByTimeAsync(10000);
    expect(w.emitted('back')).toHaveLength(1);
    expect(w.emitted('end')).toBeUndefined();
  });

  it('stops counting when the window closes', async () => {
    const w = mount(ResultScreen, { props });
    w.unmount();
    await vi.advanceTimersByTimeAsync(10000);
    expect(w.emitted('end')).toBeUndefined();
  });
});
