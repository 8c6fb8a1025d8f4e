/*
 * Pins which typed amounts pass: above zero, at most two decimals, digits on both sides of any
 * point. Surrounding spaces and number values are accepted; a minus sign, an exponent or a
 * grouping comma is refused.
 */
import { describe, expect, it } from 'vitest';
import { isTypedAmount } from '../typedAmount';

describe('the typed amount rule', () => {
  it.each([
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    ['0.01', true],
    [' 30 ', true],
    [12.5, true],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['12.', false],
    ['.5', false],
    ['-3', false],
    ['-5', false],
    ['1e3', false],
    ['12.345', false],
    ['abc', false],
    ['1,000', false],
    [null, false],
  ])('%j → %s', (text, allowed) => {
    expect(isTypedAmount(text)).toBe(allowed);
  });
});
