/**
 * Finger and mouse gestures inside a page: a page cannot see the shell, so the host listens in
 * each realm's document for swipes of its pager, pulls of its refresh header, long presses,
 * downward swipes, scrolling to the bottom and the back key (Escape).
 */
import type { PageGlobal, Realm } from './realm';

export interface GestureHost {
  emit(realms: Realm[], name: string, value: unknown): number;
  backKey(): void;
  /** A drag from the screen's left edge: whether it may slide this realm's window away. */
  slideBackStart(realm: Realm, x: number): boolean;
  slideBackMove(dx: number): void;
  slideBackEnd(dx: number, velocity: number): void;
}

const SLOP = 8;
const LONG_PRESS_MS = 500;

/** An element between the target and the page that scrolls sideways by itself (a carousel row). */
function scrollsSideways(target: EventTarget | null, win: Window): boolean {
  let node = target as HTMLElement | null;
  while (node && node !== win.document.body && node.nodeType === 1) {
    const style = win.getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth + 1) return true;
    node = node.parentElement;
  }
  return false;
}

export function attachGestures(host: GestureHost, realm: Realm, win: PageGlobal): void {
  const doc = win.document;
  if (!doc || typeof doc.addEventListener !== 'function') return;
  const frame = () => (win.frameElement as HTMLElement | null)?.getBoundingClientRect();
  // Points in the shell's coordinates: the iframe itself moves while its pager is dragged.
  const point = (e: PointerEvent) => {
    const r = frame();
    return { x: e.clientX + (r?.left ?? 0), y: e.clientY + (r?.top ?? 0) };
  };

  let start: { x: number; y: number; t: number; id: number } | null = null;
  let mode: 'undecided' | 'pager' | 'pull' | 'slide' | 'none' = 'none';
  let fromEdge = false;
  let last = { x: 0, t: 0, vx: 0 };
  let longTimer: ReturnType<typeof setTimeout> | undefined;
  let suppressClick = false;

  const settle = () => {
    doc.documentElement.style.userSelect = '';
    clearTimeout(longTimer);
    start = null;
    mode = 'none';
  };

  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (e.button > 0 || !realm.alive) return;
      const p = point(e);
      start = { ...p, t: Date.now(), id: e.pointerId };
      last = { x: p.x, t: start.t, vx: 0 };
      mode = 'undecided';
      fromEdge = host.slideBackStart(realm, p.x);
      suppressClick = false;
      clearTimeout(longTimer);
      longTimer = setTimeout(() => {
        if (mode === 'undecided') host.emit([realm], 'longpress', {});
      }, LONG_PRESS_MS);
    },
    true,
  );

  doc.addEventListener(
    'pointermove',
    (e) => {
      if (!start || e.pointerId !== start.id) return;
      const p = point(e);
      const dx = p.x - start.x;
      const dy = p.y - start.y;
      const now = Date.now();
      if (now > last.t) last = { x: p.x, t: now, vx: (p.x - last.x) / (now - last.t) };
      if (mode === 'undecided') {
        if (Math.hypot(dx, dy) < SLOP) return;
        clearTimeout(longTimer);
        const scrollTop = doc.scrollingElement?.scrollTop ?? 0;
        if (fromEdge && dx > 0 && Math.abs(dx) > Math.abs(dy)) {
          mode = 'slide';
        } else if (
          Math.abs(dx) > Math.abs(dy) &&
          realm.pager?.scrollEnabled &&
          !scrollsSideways(e.target, win)
        ) {
          mode = 'pager';
          realm.pager.beginDrag();
        } else if (dy > 0 && Math.abs(dy) > Math.abs(dx) && scrollTop <= 0 && realm.refresh?.canPull) {
          mode = 'pull';
          realm.refresh.beginPull();
        } else {
          mode = 'none';
          return;
        }
        doc.documentElement.style.userSelect = 'none';
        win.getSelection?.()?.removeAllRanges();
        try {
          (e.target as Element).setPointerCapture?.(e.pointerId);
        } catch {
          // capture is a nicety: without it a drag ends where the pointer leaves the page
        }
      }
      if (mode === 'slide') {
        e.preventDefault();
        host.slideBackMove(dx);
      } else if (mode === 'pager') {
        e.preventDefault();
        realm.pager?.drag(dx);
      } else if (mode === 'pull') {
        e.preventDefault();
        realm.refresh?.pull(dy);
      }
    },
    { capture: true, passive: false },
  );

  const end = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const p = point(e);
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    const quick = Date.now() - start.t < 700;
    if (mode === 'slide') {
      host.slideBackEnd(dx, last.vx);
      suppressClick = true;
    } else if (mode === 'pager') {
      realm.pager?.release(dx, last.vx);
      suppressClick = true;
    } else if (mode === 'pull') {
      realm.refresh?.release();
      suppressClick = true;
    }
    if (quick && dy > 60 && Math.abs(dy) > 2 * Math.abs(dx)) host.emit([realm], 'swipedown', {});
    settle();
  };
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
    if (e.key === 'Escape') {
      e.preventDefault();
      host.backKey();
    }
  });
}
