/*
 * Opens the payment sheet on a mocked clock and taps its pay button and then the sheet itself, to
 * show that taps arriving during the opening slide are ignored and later ones count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakeHost } from '@host/fake';
import PaySheet from './PaySheet.vue';

afterEach(() => vi.restoreAllMocks());

/** A finger's press and release on the element, at `at` ms of the page's clock. */
function tapAt(el: Element, at: number) {
  vi.spyOn(performance, 'now').mockReturnValue(at);
  el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the payment sheet', () => {
  it.each([
    ['the second tap of a double tap on 提交订单, while the panel slides in', 150, 0],
    ['a tap once the sheet has opened', 300, 1],
  ])('立即支付 takes %s', async (_case, at, pays) => {
    fakeHost();
    // The sheet opens at clock 0, so `at` in each case is the time since opening.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const sheet = mount(PaySheet, { props: { open: false, amount: '10.00' } });
    await sheet.setProps({ open: true });
    tapAt(sheet.find('.pay-sheet__pay').element, at);
    tapAt(sheet.find('.pay-sheet').element, at);
    // `emitted` gives undefined for an event that never fired, hence the empty list. Pay and close
    // share one expected count: none at 150 ms, one each at 300 ms.
    expect(sheet.emitted('pay') ?? []).toHaveLength(pays);
    expect(sheet.emitted('close') ?? []).toHaveLength(pays);
  });
});
