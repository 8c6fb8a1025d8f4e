/*
 * Checks that the footer passes its height and the device's bottom inset on as style variables and
 * shows its slot in the bar.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { fakeHost } from '@host/fake';
import { FixedFooter } from './index';

describe('fixed footer', () => {
  // An inset that is not a number or is negative must become 0px, or the style would get an
  // unusable length.
  it.each([
    [34, '34px'],
    [Number.NaN, '0px'],
    [-5, '0px'],
  ])('with a bottom inset of %s the bar and its spacer are raised by %s', (bottom, inset) => {
    const host = fakeHost();
    // The inset is set before the mount, so the footer's first render already finds it.
    Object.assign(host.api.safeArea, { bottom });
    const w = mount(FixedFooter, {
      props: { height: '1.1rem' },
      slots: { default: () => h('button', '提交') },
    });
    const style = w.find('.orv-fixed-footer').attributes('style');
    expect(style).toContain(`--orv-footer-inset: ${inset}`);
    expect(style).toContain('--orv-footer-height: 1.1rem');
    expect(w.find('.orv-fixed-footer__bar button').text()).toBe('提交');
  });
});
