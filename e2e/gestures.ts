/**
 * Fixed-duration gestures: each mouse event carries its own time, so a drag lasts exactly as long
 * as asked however slowly the machine delivers the steps.
 */
import { expect, type CDPSession, type Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, { cdp: CDPSession; clock: number }>();

async function session(page: Page) {
  let s = sessions.get(page);
  if (!s) {
    s = { cdp: await page.context().newCDPSession(page), clock: 0 };
    sessions.set(page, s);
  }
  return s;
}

type Step = Point & { type: 'mousePressed' | 'mouseMoved' | 'mouseReleased'; at: number };

async function play(page: Page, steps: Step[]): Promise<void> {
  const s = await session(page);
  // times never run backwards from one gesture to the next
  const base = Math.max(Date.now(), s.clock + 20);
  for (const step of steps) {
    await s.cdp.send('Input.dispatchMouseEvent', {
      type: step.type,
      x: step.x,
      y: step.y,
      button: 'left',
      buttons: step.type === 'mouseReleased' ? 0 : 1,
      clickCount: step.type === 'mouseMoved' ? 0 : 1,
      timestamp: (base + step.at) / 1000,
    });
  }
  s.clock = base + steps[steps.length - 1]!.at;
}

/** A straight drag from `from` to `to` over `ms`, in `steps` moves, held still `holdMs` before the lift. */
export function drag(page: Page, from: Point, to: Point, ms = 200, steps = 12, holdMs = 0): Promise<void> {
  const path: Step[] = [{ ...from, type: 'mousePressed', at: 0 }];
  for (let i = 1; i <= steps; i++) {
    path.push({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
      type: 'mouseMoved',
      at: (ms * i) / steps,
    });
  }
  path.push({ ...to, type: 'mouseReleased', at: ms + holdMs });
  return play(page, path);
}

/**
 * A drag from `from` to `to` over `ms` whose finger stays down there until the answered `release`
 * runs, so a test can lift it once the screen shows something.
 */
export async function dragHeld(
  page: Page,
  from: Point,
  to: Point,
  ms = 200,
  steps = 12,
): Promise<() => Promise<void>> {
  const path: Step[] = [{ ...from, type: 'mousePressed', at: 0 }];
  for (let i = 1; i <= steps; i++) {
    path.push({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
      type: 'mouseMoved',
      at: (ms * i) / steps,
    });
  }
  await play(page, path);
  return () => play(page, [{ ...to, type: 'mouseReleased', at: 0 }]);
}

/** A press held still for `ms`. */
export function press(page: Page, at: Point, ms: number): Promise<void> {
  return play(page, [
    { ...at, type: 'mousePressed', at: 0 },
    { ...at, type: 'mouseReleased', at: ms },
  ]);
}

/**
 * Waits until the shell stands still (no window or frame sliding or fading), so a tap or a gesture
 * lands where the element is drawn and not where it is passing.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().every((a) => !(a instanceof CSSTransition)) &&
          [...document.querySelectorAll('[data-window]')].every(
            (w) => getComputedStyle(w).transform === 'none',
          ),
      ),
    )
    .toBe(true);
}

/** Two fingers spread from `fromGap` to `toGap` pixels apart around `at`, over `ms`. */
export async function pinch(page: Page, at: Point, fromGap: number, toGap: number, ms = 300): Promise<void> {
  const s = await session(page);
  const base = Math.max(Date.now(), s.clock + 20);
  const fingers = (gap: number) => [
    { x: at.x - gap / 2, y: at.y, id: 1 },
    { x: at.x + gap / 2, y: at.y, id: 2 },
  ];
  const send = (type: string, gap: number, t: number) =>
    s.cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: type === 'touchEnd' ? [] : fingers(gap),
      timestamp: (base + t) / 1000,
    });
  await send('touchStart', fromGap, 0);
  const steps = 10;
  for (let i = 1; i <= steps; i++)
    await send('touchMove', fromGap + ((toGap - fromGap) * i) / steps, (ms * i) / steps);
  await send('touchEnd', toGap, ms);
  s.clock = base + ms;
}
