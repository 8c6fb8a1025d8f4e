/*
 * Runs the shared password keypad through its two modules by tapping keys in the sheet they draw.
 * The first closes by itself and answers `password`, empty when dismissed; the second answers
 * `event` objects and stays open after an answer. Each test gets a fresh context, so no sheet
 * carries over from an earlier one. The answers are checked without waiting, since they come
 * synchronously from the taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPaymentDialog } from './paymentDialog';
import { createPayPasswordInput } from './payPasswordInput';
import { openSheetIn, tapText, testContext, type TestContext } from '../testing/moduleContext';

let ctx: TestContext;
beforeEach(() => {
  ctx = testContext();
});

/**
 * Looks the sheet up once and keeps it, so it must be open beforehand; the last digit may close
 * it.
 */
function type(digits: string) {
  const sheet = openSheetIn(ctx)!;
  for (const digit of digits) tapText(sheet, digit);
}
/**
 * Counts dots; a closed sheet makes this throw, since `openSheetIn` is then null.
 */
const filled = () => openSheetIn(ctx)!.querySelectorAll('.orv-sheet__box--filled').length;
const styles = { titleText: '请输入支付密码', titleTextSize: 16, forgetText: '忘记密码？' };

describe('payment-password keypad (iOS form)', () => {
  it('answers the six digits as password and closes', () => {
    const callback = vi.fn();
    createPayPasswordInput(ctx).showInput({}, callback);
    // Five digits must not answer; the sixth does, once.
    type('12345');
    expect(callback).not.toHaveBeenCalled();
    type('6');
    expect(callback).toHaveBeenCalledExactlyOnceWith({ password: '123456' });
    expect(openSheetIn(ctx)).toBeNull();
  });

  it('answers an empty password when closed with the cross', () => {
    const callback = vi.fn();
    createPayPasswordInput(ctx).showInput({}, callback);
    type('12');
    openSheetIn(ctx)!.querySelector<HTMLElement>('.orv-sheet__close')!.click();
    expect(callback).toHaveBeenCalledExactlyOnceWith({ password: '' });
  });

  it('answers an empty password on Escape', () => {
    const callback = vi.fn();
    createPayPasswordInput(ctx).showInput({}, callback);
    const panel = openSheetIn(ctx)!.querySelector('.orv-sheet__panel')!;
    // The keypad's own key handler passes over Escape, so this covers the sheet's separate back
    // handling.
    panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(callback).toHaveBeenCalledExactlyOnceWith({ password: '' });
  });

  it('shows dots for the digits typed, never the digits, and deletes the last one', () => {
    createPayPasswordInput(ctx).showInput({}, vi.fn());
    const keys = openSheetIn(ctx)!.querySelector('.orv-sheet__keys')!;
    type('9081');
    expect(filled()).toBe(4);
    const boxes = openSheetIn(ctx)!.querySelector('.orv-sheet__boxes')!;
    expect(boxes.textContent).toBe('');
    const attributes = Array.from(openSheetIn(ctx)!.querySelectorAll('*')).flatMap((node) =>
      Array.from(node.attributes, (a) => a.value),
    );
    // Looks for three-digit runs too, so a partly written password is also caught.
    expect(attributes.join(' ')).not.toMatch(/9081|908|081/);
    openSheetIn(ctx)!.querySelector<HTMLElement>('[aria-label="删除"]')!.click();
    expect(filled()).toBe(3);
    // Delete and blank keys contribute no text, leaving the digits in keypad order.
    expect(keys.textContent).toBe('1234567890');
  });
});

describe('payment-password dialog (other systems)', () => {
  it('shows the given title and forgot text and answers onFinish with the digits, staying open', () => {
    const callback = vi.fn();
    const dialog = createPaymentDialog(ctx);
    dialog.show({ styles: { ...styles, titleText: '输入密码', titleTextSize: 18 } }, callback);
    const title = openSheetIn(ctx)!.querySelector<HTMLElement>('.orv-sheet__title')!;
    expect(title.textContent).toBe('输入密码');
    expect(title.style.fontSize).toBe('18px');
    // Seven taps: the sixth completes '654321' and locks the keypad, so the final 0 is ignored.
    type('6543210');
    expect(callback).toHaveBeenCalledExactlyOnceWith({ event: 'onFinish', content: '654321' });
    expect(openSheetIn(ctx)).not.toBeNull();
    dialog.hide();
    expect(openSheetIn(ctx)).toBeNull();
  });

  it('answers onForget once when the forgot text is tapped, and nothing when closed', () => {
    const callback = vi.fn();
    const dialog = createPaymentDialog(ctx);
    dialog.show({ styles }, callback);
    tapText(openSheetIn(ctx)!, '忘记密码？');
    // The first tap locks the keypad, so this one must give no second answer.
    tapText(openSheetIn(ctx)!, '忘记密码？');
    expect(callback).toHaveBeenCalledExactlyOnceWith({ event: 'onForget' });
    dialog.hide();

    const closed = vi.fn();
    dialog.show({ styles }, closed);
    type('12');
    openSheetIn(ctx)!.querySelector<HTMLElement>('.orv-sheet__close')!.click();
    // Here a dismissal is silent, unlike the iOS form, which answers an empty password.
    expect(closed).not.toHaveBeenCalled();
  });

  it('starts empty when shown again after a finished entry', () => {
    const dialog = createPaymentDialog(ctx);
    dialog.show({ styles }, vi.fn());
    type('111111');
    dialog.hide();
    const callback = vi.fn();
    dialog.show({ styles }, callback);
    expect(filled()).toBe(0);
    type('222222');
    expect(callback).toHaveBeenCalledExactlyOnceWith({ event: 'onFinish', content: '222222' });
  });
});
