/**
 * Finger and mouse gestures inside a page: a page cannot see the shell, so the host listens in
 * each realm's document for swipes of its pager, pulls of its refresh header, slides back from
 * the left edge, long presses, downward swipes, scrolling to the bottom and the back key (Escape).
 * A mouse drag scrolls the page as a finger would, instead of selecting its text.
 */
import type { PageGlobal, Realm } from './realm';

export interface GestureHost {
  emit(realms: Realm[], name: string, value: unknown): number;
  backKey(): void;
  /** A drag from the screen's left edge: whether it may slide this realm's window away. */
  slideBackStart(realm: Realm, x: number): boolean;
  /** The screen's place in the shell and its scale, to turn page points into screen points. */
  screenBox(): { left: number; top: number; scale: number };
  slideBackMove(dx: number): void;
  slideBackEnd(dx: number, velocity: number): void;
}

const SLOP = 8;
const LONG_PRESS_MS = 500;
/** A swipe up or down counts only when this quick. */
const SWIPE_MS = 700;

type Axis = 'x' | 'y';

function scrolls(node: Element, win: Window, axis: Axis): boolean {
  const style = win.getComputedStyle(node);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (!/(auto|scroll)/.test(overflow)) return false;
  return axis === 'x' ? node.scrollWidth > node.clientWidth + 1 : node.scrollHeight > node.clientHeight + 1;
}

/** Carousels move by themselves under a finger; the page's pager leaves them alone. */
const CAROUSEL = '.van-swipe, [data-swipe]';

/** The element between the target and the page that scrolls along `axis` by itself. */
function innerScroller(target: EventTarget | null, win: Window, axis: Axis): Element | null {
  let node = target as Element | null;
  const body = win.document.body;
  while (node && node !== body && node.nodeType === 1) {
    if (scrolls(node, win, axis)) return node;
    node = node.parentElement;
  }
  return null;
}

function inCarousel(target: EventTarget | null): boolean {
  return !!(target as Element | null)?.closest?.(CAROUSEL);
}

function pageScroller(win: Window): Element | null {
  const root = win.document.scrollingElement ?? win.document.documentElement;
  return root.scrollHeight > win.innerHeight + 1 ? root : null;
}

function editable(target: EventTarget | null): boolean {
  const node = target as HTMLElement | null;
  return !!node?.closest?.('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
}

/** A scroll glides on only when the finger lifts within this long of its last move. */
export const GLIDE_WINDOW_MS = 80;

export function attachGestures(host: GestureHost, realm: Realm, win: PageGlobal): void {
  const doc = win.document;
  if (!doc || typeof doc.addEventListener !== 'function') return;
  // Points on the phone's screen, in its own pixels: the iframe itself moves while its pager is
  // dragged, and the shell may show the whole phone scaled down.
  const point = (e: PointerEvent) => {
    const r = (win.frameElement as HTMLElement | null)?.getBoundingClientRect();
    const box = host.screenBox();
    return {
      x: e.clientX + ((r?.left ?? box.left) - box.left) / box.scale,
      y: e.clientY + ((r?.top ?? box.top) - box.top) / box.scale,
    };
  };

  let start: {
    x: number;
    y: number;
    t: number;
    id: number;
    mouse: boolean;
    target: EventTarget | null;
  } | null = null;
  let mode: 'undecided' | 'pager' | 'pull' | 'slide' | 'scroll' | 'none' = 'none';
  let fromEdge = false;
  let last = { x: 0, y: 0, t: 0, vx: 0, vy: 0 };
  let longTimer: ReturnType<typeof setTimeout> | undefined;
  let longDone = false;
  let suppressClick = false;
  let scroll: { el: Element; axis: Axis; from: number } | null = null;
  let glide = 0;

  const settle = () => {
    doc.documentElement.style.userSelect = '';
    clearTimeout(longTimer);
    start = null;
    mode = 'none';
  };

  const holdSelection = () => {
    doc.documentElement.style.userSelect = 'none';
    win.getSelection?.()?.removeAllRanges();
  };

  /** A flick keeps the page moving and slows it down, as a finger's does. */
  const coast = (el: Element, axis: Axis, velocity: number) => {
    let v = Math.max(-4, Math.min(4, velocity));
    let then = performance.now();
    const step = (now: number) => {
      // A frame's time may precede the moment the glide began.
      const dt = Math.max(0, Math.min(now - then, 32));
      then = Math.max(then, now);
      if (axis === 'y') el.scrollTop -= v * dt;
      else el.scrollLeft -= v * dt;
      v *= Math.pow(0.95, dt / 16);
      if (Math.abs(v) > 0.02) glide = win.requestAnimationFrame(step);
    };
    glide = win.requestAnimationFrame(step);
  };

  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (e.button > 0 || !realm.alive) return;
      win.cancelAnimationFrame?.(glide);
      const p = point(e);
      // Durations and speeds come from the events' own times: a busy page handles them late,
      // but the finger moved when it moved.
      start = { ...p, t: e.timeStamp, id: e.pointerId, mouse: e.pointerType === 'mouse', target: e.target };
      last = { x: p.x, y: p.y, t: e.timeStamp, vx: 0, vy: 0 };
      mode = 'undecided';
      fromEdge = host.slideBackStart(realm, p.x);
      suppressClick = false;
      clearTimeout(longTimer);
      longDone = false;
      // On a busy page the timer can come due while the release waits in the queue: one more
      // turn lets that release be handled first, and its own time decides.
      longTimer = setTimeout(() => (longTimer = setTimeout(longPress, 0)), LONG_PRESS_MS);
    },
    true,
  );

  const longPress = () => {
    if (mode !== 'undecided' || longDone) return;
    longDone = true;
    // as on a phone, the finger lifted after a long press taps nothing
    suppressClick = true;
    host.emit([realm], 'longpress', {});
  };

  const decide = (e: PointerEvent, dx: number, dy: number) => {
    const sideways = Math.abs(dx) > Math.abs(dy);
    const scrollTop = doc.scrollingElement?.scrollTop ?? 0;
    if (fromEdge && dx > 0 && sideways) return 'slide';
    if (
      sideways &&
      realm.pager?.scrollEnabled &&
      !innerScroller(e.target, win, 'x') &&
      !inCarousel(e.target)
    ) {
      realm.pager.beginDrag();
      return 'pager';
    }
    if (
      !sideways &&
      dy > 0 &&
      scrollTop <= 0 &&
      realm.refresh?.canPull &&
      !innerScroller(e.target, win, 'y')
    ) {
      realm.refresh.beginPull();
      return 'pull';
    }
    if (start?.mouse && !editable(start.target)) {
      const axis: Axis = sideways ? 'x' : 'y';
      const el = innerScroller(e.target, win, axis) ?? (axis === 'y' ? pageScroller(win) : null);
      if (el) {
        scroll = { el, axis, from: axis === 'y' ? el.scrollTop : el.scrollLeft };
        return 'scroll';
      }
    }
    return 'none';
  };

  doc.addEventListener(
    'pointermove',
    (e) => {
      if (!start || e.pointerId !== start.id) return;
      const p = point(e);
      const dx = p.x - start.x;
      const dy = p.y - start.y;
      const now = e.timeStamp;
      if (now > last.t) {
        last = {
          x: p.x,
          y: p.y,
          t: now,
          vx: (p.x - last.x) / (now - last.t),
          vy: (p.y - last.y) / (now - last.t),
        };
      }
      if (mode === 'undecided') {
        if (Math.hypot(dx, dy) < SLOP) return;
        clearTimeout(longTimer);
        mode = decide(e, dx, dy);
        if (mode !== 'none') {
          try {
            (e.target as Element).setPointerCapture?.(e.pointerId);
          } catch {
            // capture is a nicety: without it a drag ends where the pointer leaves the page
          }
        }
      }
      if (mode === 'none') {
        // A phone has no mouse selection: a drag over text selects nothing.
        if (start.mouse && !editable(start.target)) holdSelection();
        return;
      }
      e.preventDefault();
      holdSelection();
      if (mode === 'slide') host.slideBackMove(dx);
      else if (mode === 'pager') realm.pager?.drag(dx);
      else if (mode === 'pull') realm.refresh?.pull(dy);
      else if (mode === 'scroll' && scroll) {
        if (scroll.axis === 'y') scroll.el.scrollTop = scroll.from - dy;
        else scroll.el.scrollLeft = scroll.from - dx;
      }
    },
    { capture: true, passive: false },
  );

  const end = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const p = point(e);
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    const held = e.timeStamp - start.t;
    const quick = held < SWIPE_MS;
    if (mode === 'slide') host.slideBackEnd(dx, last.vx);
    else if (mode === 'pager') realm.pager?.release(dx, last.vx);
    else if (mode === 'pull') realm.refresh?.release();
    else if (mode === 'scroll' && scroll && e.timeStamp - last.t < GLIDE_WINDOW_MS) {
      coast(scroll.el, scroll.axis, scroll.axis === 'y' ? last.vy : last.vx);
    }
    if (mode !== 'none' && mode !== 'undecided') suppressClick = true;
    // the timer may not have run yet on a busy page; the release's time settles it
    if (held >= LONG_PRESS_MS && e.type === 'pointerup') longPress();
    if (quick && Math.abs(dy) > 60 && Math.abs(dy) > 2 * Math.abs(dx)) {
      host.emit([realm], dy > 0 ? 'swipedown' : 'swipeup', {});
    }
    scroll = null;
    settle();
  };
  // A finger that pulls, pages or slides back must not also scroll the page underneath.
  doc.addEventListener(
    'touchmove',
    (e) => {
      if (mode === 'pull' || mode === 'pager' || mode === 'slide') e.preventDefault();
    },
    { capture: true, passive: false },
  );
  doc.addEventListener('pointerup', end, true);
  doc.addEventListener('pointercancel', end, true);

  // The tap that ends a drag is not a tap on what lies under the finger.
  doc.addEventListener(
    'click',
    (e) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );

  win.addEventListener(
    'scroll',
    () => {
      const list = realm.listeners.get('scrolltobottom');
      if (!list?.length) return;
      const root = doc.scrollingElement ?? doc.documentElement;
      const gap = root.scrollHeight - (root.scrollTop + win.innerHeight);
      for (const listener of list) {
        const near = gap <= Math.max(0, Number(listener.extra?.threshold ?? 0)) + 1;
        if (near && !listener.atBottom) {
          listener.atBottom = true;
          try {
            listener.callback({ value: {} });
          } catch (err) {
            console.error(err);
          }
        } else if (!near) listener.atBottom = false;
      }
    },
    { passive: true },
  );

  doc.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    // As on a phone, the first back press while typing only puts the keyboard away.
    const active = doc.activeElement as HTMLElement | null;
    if (active && editable(active)) active.blur();
    else host.backKey();
  });
}
