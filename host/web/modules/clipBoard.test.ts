/*
 * Checks that copying uses the browser clipboard first and falls back to `execCommand` on a
 * temporary text field when that is refused. `writeText` is mocked to succeed or reject, and
 * `settle` lets the promise chain finish before the callback is examined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClipBoard } from './clipBoard';
import { settle, testContext } from '../testing/moduleContext';

afterEach(() => vi.restoreAllMocks());

describe('clipboard stand-in', () => {
  it('copies through the browser clipboard and answers status true', async () => {
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    const callback = vi.fn();
    createClipBoard(testContext()).set({ value: '邀请码 A1' }, callback);
    await settle();
    expect(writeText).toHaveBeenCalledWith('邀请码 A1');
    expect(callback).toHaveBeenCalledWith({ status: true });
  });

  it.each([
    [true, { status: true }],
    [false, null],
  ])('falls back to a text field when the clipboard refuses (copy works: %s)', async (copies, answer) => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const exec = vi.fn(() => copies);
    // `configurable` lets the second row define the property again; `restoreAllMocks` does not
    // undo this definition.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    const callback = vi.fn();
    createClipBoard(testContext()).set({ value: 'x' }, callback);
    await settle();
    expect(exec).toHaveBeenCalledWith('copy');
    expect(callback).toHaveBeenCalledWith(answer);
    // The helper field must be gone whether the copy worked or not.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
