/*
 * Opens a confirm and an action sheet on a mocked clock and taps each twice, to check that only
 * the press begun after the opening animation is answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from './dialogs';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function tapAt(el: Element, at: number) {
  vi.spyOn(performance, 'now').mockReturnValue(at);
  // The pointerdown decides whether the click after it is dropped, so the order matters.
  el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('dialogs opened under the finger', () => {
  it.each([
    [
      'a confirm',
      (d: Dialogs, cb: () => void) => d.confirm({ msg: '确认退出登录？' }, cb),
      '.orv-dlg__btn',
      220,
    ],
    [
      'an action sheet',
      (d: Dialogs, cb: () => void) => d.actionSheet({ buttons: ['保存图片'] }, cb),
      '.orv-sheet-menu__row',
      250,
    ],
  ])('%s drops a press that began while it opened and takes the next', (_case, open, button, openingMs) => {
    const layer = document.body.appendChild(document.createElement('div'));
    const dialogs = new Dialogs(layer, () => 'ios');
    const answered = vi.fn();
    // Set before opening, since the dialog notes its opening time then.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    open(dialogs, answered);
    tapAt(layer.querySelector(button)!, 1000 + openingMs - 60);
    expect(answered).not.toHaveBeenCalled();
    // For the confirm, the tap at 1160 was 160 ms in and dropped; 1220 is exactly 220, no longer
    // below the limit.
    tapAt(layer.querySelector(button)!, 1000 + openingMs);
    expect(answered).toHaveBeenCalledTimes(1);
  });
});
