/*
 * Checks the push module's two jobs: handing out a registration id that persists in
 * `localStorage`, and passing notices to a listener. The id and init callbacks answer in a
 * microtask, so the first test waits with `settle` before reading them, while delivery is
 * synchronous and is checked directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAjpush, deliverPushNotice, REGISTRATION_KEY } from './ajpush';
import { settle, testContext } from '../testing/moduleContext';

beforeEach(() => localStorage.clear());

describe('push stand-in', () => {
  it('initialises and keeps one registration id for this browser', async () => {
    const ctx = testContext();
    const init = vi.fn();
    const first = vi.fn();
    const again = vi.fn();
    createAjpush(ctx).init(init);
    createAjpush(ctx).getRegistrationId(first);
    createAjpush(testContext()).getRegistrationId(again);
    await settle();
    expect(init).toHaveBeenCalledWith({ status: true });
    const id = first.mock.calls[0][0].id;
    // The prefix '1a1' plus 8 random bytes at two hex digits each makes 3 + 16 = 19 characters.
    expect(id).toMatch(/^[0-9a-f]{19}$/);
    expect(again).toHaveBeenCalledWith({ id });
    expect(localStorage.getItem(REGISTRATION_KEY)).toBe(id);
  });

  it('hands a notice from the panel to the listener the app set', () => {
    const push = createAjpush(testContext());
    expect(deliverPushNotice(push, { title: '订单已发货' })).toBe(false);
    const listener = vi.fn();
    push.setListener(listener);
    expect(deliverPushNotice(push, { title: '订单已发货', content: '单号 1' })).toBe(true);
    expect(listener).toHaveBeenCalledWith({ title: '订单已发货', content: '单号 1' });
  });
});
