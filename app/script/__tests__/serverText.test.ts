/*
 * Pins how server values become display text: strings and ordinary numbers are shown, while NaN,
 * null, undefined, objects, arrays and booleans become empty.
 */
import { describe, expect, it } from 'vitest';
import { serverText } from '../serverText';

describe('serverText', () => {
  it.each([
    ['张三', '张三'],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ name: '张三' }, ''],
    [['张三'], ''],
    [true, ''],
  ])('shows %j as %j, never "[object Object]"', (value, text) => {
    expect(serverText(value)).toBe(text);
  });
});
