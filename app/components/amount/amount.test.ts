/*
 * Checks the splitting of an amount into mark, whole part and cents, first in the plain function
 * and then in the mounted component.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Amount, amountParts } from './index';

describe('amount', () => {
  // 1.005 has to become 1.01, where a plain `toFixed(2)` gives 1.00. Null and unreadable text
  // count as 0.
  it.each([
    [12.5, 'yuan', ['¥', '12', '.50', '']],
    ['1.005', 'yuan', ['¥', '1', '.01', '']],
    [-3, 'yuan', ['¥', '-3', '.00', '']],
    [null, 'zu', ['', '0', '.00', 'zu']],
    ['abc', 'points', ['', '0', '.00', '积分']],
    [24, 'points', ['', '24', '.00', '积分']],
  ] as const)('%j in %s reads %j', (value, unit, [prefix, whole, cents, suffix]) => {
    expect(amountParts(value, unit)).toEqual({ prefix, whole, cents, suffix });
  });

  it('shows the whole part apart from the cents, with a mark of the screen when given', () => {
    // The empty `suffix` overrides the 积分 mark of the unit, and its element is then left out
    // altogether.
    const w = mount(Amount, {
      props: { value: '88.8', prefix: '积分：', unit: 'points', suffix: '', big: true },
    });
    expect(w.text()).toBe('积分：88.80');
    expect(w.find('.orv-amount__whole').text()).toBe('88');
    expect(w.find('.orv-amount__suffix').exists()).toBe(false);
    expect(w.classes()).toContain('orv-amount--big');
  });
});
