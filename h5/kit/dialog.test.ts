/*
 * Checks the message boxes and the loading overlay on fake timers, so that stays and fades can be
 * stepped through to the millisecond. The boxes append themselves to the body, which is why it is
 * emptied before each test and why the cases find them there by class.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Dialog, alert, confirm, showMsg } from './dialog';
import { loading } from './loading';

/**
 * The text must match exactly; with no such button the call throws and the test fails.
 */
const click = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.h5-dialog__button')]
    .find((b) => b.textContent === text)!
    .click();

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('Dialog', () => {
  it('a message goes by itself after about 2.3 s, an alert stays until its button is tapped', () => {
    showMsg('验证码已发送');
    alert('恭喜您注册成功');
    vi.advanceTimersByTime(2000);
    // At 2000 ms the stay is over and the fade has only begun; removal follows 300 ms later, at
    // 2300 in all.
    expect(document.querySelector('.h5-toast')?.classList.contains('h5-fade-out')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.h5-toast')).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(document.querySelector('.h5-dialog__msg')?.textContent).toBe('恭喜您注册成功');
    expect(document.querySelector('.h5-dialog__title')?.textContent).toBe('提示');
  });

  it('alert: 确认 closes the box over 300 ms and calls success', () => {
    const success = vi.fn();
    new Dialog({ type: 'alert', msg: '注册成功', success });
    click('确认');
    expect(success).toHaveBeenCalledOnce();
    // The callback has already run at the click, while the box is still in the document for its
    // fade.
    expect(document.querySelector('.h5-dialog')).not.toBeNull();
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.h5-dialog')).toBeNull();
  });

  it.each([
    ['确认', 'success'],
    ['取消', 'error'],
  ])('confirm: %s calls %s only', (button, called) => {
    const calls = { success: vi.fn(), error: vi.fn() };
    confirm('是否加入Orvane合伙人?', calls.success, calls.error);
    click(button);
    // The button can still be clicked during the fade, but the closed flag makes this second click
    // do nothing.
    click(button);
    expect(calls[called as 'success' | 'error']).toHaveBeenCalledOnce();
    expect(calls[called === 'success' ? 'error' : 'success']).not.toHaveBeenCalled();
  });

  it('overlapping boxes each remove only themselves', () => {
    showMsg('first');
    vi.advanceTimersByTime(1500);
    showMsg('second');
    const box = alert('stays');
    // The clock is now at 1500 + 800 = 2300 ms: the first message has just been removed, while the
    // second is only 800 ms old. Another 1500 brings the second to its own 2300.
    vi.advanceTimersByTime(800);
    expect([...document.querySelectorAll('.h5-toast')].map((t) => t.textContent)).toEqual(['second']);
    vi.advanceTimersByTime(1500);
    expect(document.querySelector('.h5-toast')).toBeNull();
    expect(box.element.isConnected).toBe(true);
  });

  it('shows server text as text, never as markup', () => {
    showMsg('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.h5-toast img')).toBeNull();
    expect(document.querySelector('.h5-toast')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('loading', () => {
  it('shows the default text, fades in after 20 ms and is gone 300 ms after close', () => {
    const overlay = loading();
    const el = document.querySelector('.h5-loading')!;
    expect(el.textContent).toBe('数据加载中....');
    // The class is added by a 20 ms timer, so the overlay first enters the document without it.
    expect(el.classList.contains('h5-loading--in')).toBe(false);
    vi.advanceTimersByTime(20);
    expect(el.classList.contains('h5-loading--in')).toBe(true);
    overlay.close();
    // Stopping at 299 and then adding 1 pins the removal to exactly FADE_MS.
    vi.advanceTimersByTime(299);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
  });

  it('two overlays close independently', () => {
    const first = loading('保存中');
    loading();
    first.close();
    vi.advanceTimersByTime(300);
    // Only the second overlay is left, with the default text and the four dots that loading
    // appends.
    expect([...document.querySelectorAll('.h5-loading')].map((e) => e.textContent)).toEqual([
      '数据加载中....',
    ]);
  });
});
