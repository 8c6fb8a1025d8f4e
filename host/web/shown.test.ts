/*
 * Checks which pages are told they are on screen, and that they hear only changes after the first
 * answer. ShownWatch is driven with hand-made realms that have fixed rectangles, and what it emits
 * is collected in heard as name and value pairs. setup() turns on fake timers, and each step of
 * 400 ms runs both the immediate check and the one 350 ms later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Realm } from './realm';
import type { HostWindow } from './window';
import { SHOWN_EVENT, ShownWatch } from './shown';

/** A page container at a place on a 375 × 812 screen. */
function box(left: number, doc: Document) {
  const node = doc.createElement('div');
  node.getBoundingClientRect = () => new DOMRect(left, 0, 375, 700);
  return node;
}

function setup() {
  vi.useFakeTimers();
  const layer = document.createElement('div');
  const screen = document.createElement('div');
  document.body.append(screen);
  screen.append(layer);
  screen.getBoundingClientRect = () => new DOMRect(0, 0, 375, 812);
  // Windows are compared by identity alone, so two empty objects are enough.
  const below = {} as HostWindow;
  const top = {} as HostWindow;
  const realm = (name: string, win: HostWindow, left: number) => {
    const container = box(left, document);
    layer.append(container);
    return {
      name,
      alive: true,
      hostWindow: win,
      container,
      listening: (n: string) => n === SHOWN_EVENT,
    } as unknown as Realm & {
      name: string;
    };
  };
  // The first is on screen but in a window that is not on top; the last starts at 375, the
  // screen's right edge, and touching the edge does not count as visible.
  const realms = [realm('covered', below, 0), realm('tab', top, 0), realm('next tab', top, 375)];
  const heard: [string, unknown][] = [];
  let away = false;
  const watch = new ShownWatch(
    {
      layer,
      screen,
      realms: () => realms,
      top: () => top,
      away: () => away,
      emit: (list, name, value) => {
        for (const r of list) heard.push([(r as unknown as { name: string }).name, value]);
        return list.length;
      },
    },
    new AbortController().signal,
  );
  return { watch, realms, heard, goAway: () => (away = true) };
}

describe('whether a page is on screen', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('tells each listener where it is, then only the changes', async () => {
    const { watch, realms, heard } = setup();
    for (const r of realms) watch.listen(r);
    await vi.advanceTimersByTimeAsync(400);
    expect(heard).toEqual([
      ['covered', { visible: false }],
      ['tab', { visible: true }],
      ['next tab', { visible: false }],
    ]);
    heard.length = 0;
    // the tab frame is hidden by the host: only that page hears it, once
    realms[1].container.hidden = true;
    // The attribute change above wakes the watch; the answer comes from here, as the rectangle
    // still lies on screen.
    realms[1].container.checkVisibility = () => false;
    await vi.advanceTimersByTimeAsync(400);
    expect(heard).toEqual([['tab', { visible: false }]]);
  });

  it('counts nothing as shown while the app is in the background', async () => {
    const { watch, realms, heard, goAway } = setup();
    watch.listen(realms[1]);
    await vi.advanceTimersByTimeAsync(400);
    goAway();
    // Going away changes nothing in the layer, so the check has to be asked for.
    watch.schedule();
    await vi.advanceTimersByTimeAsync(400);
    expect(heard.filter(([name]) => name === 'tab')).toEqual([
      ['tab', { visible: true }],
      ['tab', { visible: false }],
    ]);
  });
});
