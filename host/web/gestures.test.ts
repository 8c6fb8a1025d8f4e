import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachGestures, type GestureHost } from './gestures';
import type { PageGlobal, Realm } from './realm';

/** A page document with the host's gestures on it; answers what the host heard and a tap. */
function page() {
  const doc = document.implementation.createHTMLDocument('page');
  const button = doc.createElement('button');
  doc.body.append(button);
  const heard: string[] = [];
  const host: GestureHost = {
    emit: (_realms, name) => (heard.push(name), 1),
    backKey: () => undefined,
    slideBackStart: () => false,
    screenBox: () => ({ left: 0, top: 0, scale: 1 }),
    slideBackMove: () => undefined,
    slideBackEnd: () => undefined,
  };
  const win = { document: doc, addEventListener: () => undefined } as unknown as PageGlobal;
  attachGestures(host, { alive: true, listeners: new Map() } as unknown as Realm, win);
  let clicks = 0;
  button.addEventListener('click', () => clicks++);
  const pointer = (type: string) =>
    button.dispatchEvent(
      new (doc.defaultView?.PointerEvent ?? PointerEvent)(type, {
        bubbles: true,
        pointerId: 1,
        button: 0,
        clientX: 10,
        clientY: 10,
      }),
    );
  return {
    heard,
    clicks: () => clicks,
    down: () => pointer('pointerdown'),
    up: () => pointer('pointerup'),
    click: () => button.click(),
  };
}

beforeEach(() => {
  // the events keep their own (real) times; only the page's timers are the test's
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('long press', () => {
  it('is no long press when the page was busy past the press time but the release came quickly', () => {
    const p = page();
    p.down();
    // the press timer comes due while the release still waits in the queue
    vi.advanceTimersToNextTimer();
    p.up();
    p.click();
    vi.runAllTimers();
    expect(p.heard).not.toContain('longpress');
    expect(p.clicks()).toBe(1);
  });

  it('is a long press when the finger stays down, and the release taps nothing', () => {
    const p = page();
    p.down();
    vi.runAllTimers();
    p.up();
    p.click();
    expect(p.heard).toEqual(['longpress']);
    expect(p.clicks()).toBe(0);
  });
});
