/**
 * The stack of windows: opening (or bringing back) a window by name, closing one or down to one,
 * their slide animations and the slide back from the screen's left edge.
 */
import type { OpenTabLayoutOptions, WindowAnimation } from '../contract';
import type { Realm } from './realm';
import { HostWindow, type WindowHost } from './window';

/** What the stack needs from the host around it. */
export interface StackHost {
  /** The layer windows are drawn in. */
  readonly layer: HTMLElement;
  /**
   * Measured as well as drawn in: its unscaled width sets the slide-back distances, and its
   * on-screen box gives the scale.
   */
  readonly screen: HTMLElement;
  /** What each window is built on. */
  readonly windowHost: WindowHost;
  emit(realms: Realm[], name: string, value: unknown): number;
  /** The address a realm's relative names resolve against (the shell's when none). */
  pageBase(realm: Realm | undefined): string;
  resolve(path: string, base: string): string;
  /** The stack changed (for the panel). */
  changed(): void;
  /** The last window was closed. */
  closeApp(): void;
}

/**
 * Milliseconds for an open or close whose options give no duration. The end of a slide back takes
 * this divided by 1.5, so 200 ms.
 */
const WINDOW_MS = 300;
const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
/**
 * Where a window rests when it is out of sight, in percent of its own size. The same offset is the
 * start of an opening and the end of a closing.
 */
const OFFSETS: Record<string, string> = {
  from_right: 'translate3d(100%,0,0)',
  from_left: 'translate3d(-100%,0,0)',
  from_top: 'translate3d(0,-100%,0)',
  from_bottom: 'translate3d(0,100%,0)',
};

/**
 * Order in the array is order on the screen: the last entry is the top window. Windows leave the
 * array at once when closed, while their elements may stay on until the closing animation ends.
 */
export class WindowStack {
  private stack: HostWindow[] = [];
  /**
   * Remembers how a window was first opened, so that closing it without an animation of its own
   * plays the same one backwards. Being weak, the map does not keep destroyed windows alive.
   */
  private readonly openAnimations = new WeakMap<HostWindow, WindowAnimation>();
  /**
   * Set only while a finger drags the top window. The width is taken once at the start, so that
   * moves and the final decision use the same measure.
   */
  private sliding?: { win: HostWindow; below: HostWindow; width: number };

  constructor(private readonly host: StackHost) {}

  get windows(): readonly HostWindow[] {
    return this.stack;
  }

  get top(): HostWindow | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Opening looks here first and reuses a match, which keeps a second window of the same name from
   * being pushed.
   */
  find(name: string): HostWindow | undefined {
    return this.stack.find((w) => w.name === name);
  }

  realms(): Realm[] {
    return this.stack.flatMap((w) => w.realms());
  }

  open(options: OpenTabLayoutOptions, caller: Realm | undefined): HostWindow {
    const host = this.host;
    const known = this.find(options.name);
    if (known) {
      this.bringBack(known, options, caller);
      return known;
    }
    const base = host.pageBase(caller);
    const url = host.resolve(options.url ?? '', base);
    const win = new HostWindow(
      host.windowHost,
      options.name,
      options,
      url,
      new URL(url, base).href,
      this.stack.length === 0,
    );
    // Read before the push, because afterwards the top is the new window itself.
    const below = this.top;
    if (below) host.emit(below.realms(), 'viewdisappear', {});
    this.stack.push(win);
    host.layer.append(win.el);
    this.restack();
    // The first window has nothing to slide over, so it appears at once whatever animation was
    // asked for.
    const animation =
      this.stack.length === 1 ? { type: 'none' as const } : (options.animation ?? { type: 'push' as const });
    this.openAnimations.set(win, animation);
    this.animate(win, below, animation, 'in');
    win.start();
    host.changed();
    return win;
  }

  /** A window opened again by name comes to the top, reloaded only when asked. */
  private bringBack(known: HostWindow, options: OpenTabLayoutOptions, caller: Realm | undefined): void {
    const host = this.host;
    known.reopen(options);
    // Must be known before the array is reordered. A window already on top gets no appear event
    // and causes no disappear event.
    const wasTop = known === this.top;
    if (!wasTop) {
      if (this.top) host.emit(this.top.realms(), 'viewdisappear', {});
      this.stack = this.stack.filter((w) => w !== known);
      this.stack.push(known);
      // Appending an element that is already in the layer moves it to the end instead of copying
      // it.
      host.layer.append(known.el);
      this.restack();
    }
    if (options.reload) {
      // Without an address in the options the page keeps its present one, and the loop below then
      // reloads it instead of navigating.
      const url = options.url ? host.resolve(options.url, host.pageBase(caller)) : known.page.url;
      for (const realm of known.realms()) {
        if (realm !== known.page) realm.reload();
        else if (url !== realm.url) {
          // The stored address is changed along with the navigation, so a later reload request
          // compares against the new one.
          realm.url = url;
          realm.handle.navigate(url);
        } else realm.reload();
      }
    }
    if (!wasTop) host.emit(known.realms(), 'viewappear', {});
    host.changed();
  }

  close(win: HostWindow, animation?: WindowAnimation): void {
    const index = this.stack.indexOf(win);
    if (index < 0) return;
    const wasTop = win === this.top;
    // The last window is not taken off the stack here; the host is asked to close the whole app
    // instead.
    if (this.stack.length === 1) {
      this.host.closeApp();
      return;
    }
    this.stack.splice(index, 1);
    // After the splice the top is the window that was beneath. For a window closed from the middle
    // nothing is uncovered, so there is no partner to move and no appear event.
    const below = wasTop ? this.top : undefined;
    this.animateAway(win, below, wasTop ? (animation ?? this.opened(win)) : { type: 'none' });
    if (wasTop && below) this.host.emit(below.realms(), 'viewappear', {});
    this.host.changed();
  }

  closeTo(name: string, animation?: WindowAnimation): void {
    const target = this.find(name);
    if (!target) return;
    const above = this.stack.slice(this.stack.indexOf(target) + 1);
    if (above.length === 0) return;
    const topmost = above[above.length - 1];
    this.stack = this.stack.slice(0, this.stack.indexOf(target) + 1);
    // Only the topmost window is seen leaving. With a, b, c and d open, closing to a destroys b
    // and c at once and slides d away over a.
    for (const win of above) {
      if (win === topmost) this.animateAway(win, target, animation ?? this.opened(win));
      else win.destroy();
    }
    this.host.emit(target.realms(), 'viewappear', {});
    this.host.changed();
  }

  /** Ends every window without telling anyone. */
  clear(): void {
    for (const win of this.stack) win.destroy();
    this.stack = [];
  }

  private opened(win: HostWindow): WindowAnimation {
    return this.openAnimations.get(win) ?? { type: 'push' };
  }

  private animateAway(win: HostWindow, below: HostWindow | undefined, animation: WindowAnimation): void {
    // The window is already off the stack but still drawn until its animation ends, so it must not
    // take touches meant for the one below.
    win.el.style.pointerEvents = 'none';
    this.animate(win, below, animation, 'out', () => win.destroy());
  }

  private restack(): void {
    this.stack.forEach((w, i) => (w.el.style.zIndex = String(i + 1)));
  }

  /**
   * Sets the start state without a transition, then the end state with one. For a sideways push
   * the other window moves too, between its place and 30% to the left. `done` runs after the
   * duration, or immediately when that is zero.
   */
  private animate(
    win: HostWindow,
    other: HostWindow | undefined,
    animation: WindowAnimation,
    direction: 'in' | 'out',
    done?: () => void,
  ): void {
    const type = animation.type ?? 'push';
    const duration = type === 'none' ? 0 : (animation.duration ?? WINDOW_MS);
    const sub = animation.subType ?? 'from_right';
    const hidden = type === 'fade' ? '' : OFFSETS[sub];
    const s = win.el.style;
    const o = other?.el.style;
    const pushes = type === 'push' && (sub === 'from_right' || sub === 'from_left');
    if (duration === 0) {
      s.transform = '';
      s.opacity = '';
      done?.();
      return;
    }
    const from = direction === 'in';
    s.transition = 'none';
    s.transform = from ? hidden : '';
    s.opacity = from && type === 'fade' ? '0' : '';
    if (o && pushes) {
      o.transition = 'none';
      o.transform = from ? '' : 'translate3d(-30%,0,0)';
    }
    // Reading the width forces a layout, so the browser takes in the start state. Otherwise it
    // could merge both states and show no movement.
    void win.el.offsetWidth;
    const go = () => {
      s.transition = `transform ${duration}ms ${EASE}, opacity ${duration}ms ease`;
      s.transform = from ? '' : hidden;
      s.opacity = !from && type === 'fade' ? '0' : '';
      if (o && pushes) {
        o.transition = `transform ${duration}ms ${EASE}`;
        o.transform = from ? 'translate3d(-30%,0,0)' : '';
      }
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    else go();
    // A timer ends the animation, not a transition event, which would not come if nothing actually
    // changed. After an opening, the covered window is put back in place unseen.
    setTimeout(() => {
      if (o && pushes && from) {
        o.transition = 'none';
        o.transform = '';
      }
      done?.();
    }, duration);
  }

  // ------------------------------------------------------------ slide back

  /** Where the screen is and how much the shell has scaled it (1 when not at all). */
  screenBox(): { left: number; top: number; scale: number } {
    const screen = this.host.screen;
    const rect = screen.getBoundingClientRect();
    // The measured box includes CSS transforms and the offset width does not. A screen 375 wide
    // shown at 300 gives 0.8; a zero width gives 1, so callers can divide by it.
    const scale = screen.offsetWidth ? rect.width / screen.offsetWidth : 1;
    return { left: rect.left, top: rect.top, scale: scale || 1 };
  }

  /** `x` counts from the screen's left edge, in the screen's own pixels. */
  slideBackStart(realm: Realm, x: number): boolean {
    const win = realm.hostWindow;
    const below = this.stack[this.stack.length - 2];
    // A slide starts only from the top window, with another beneath it, and within 24 pixels of
    // the left edge.
    if (win !== this.top || !below || win.options.slidBackEnabled === false || x > 24) return false;
    this.sliding = { win, below, width: this.host.screen.offsetWidth || 375 };
    return true;
  }

  slideBackMove(dx: number): void {
    const s = this.sliding;
    if (!s) return;
    const x = Math.max(0, dx);
    s.win.el.style.transition = 'none';
    s.win.el.style.transform = `translate3d(${x}px,0,0)`;
    s.below.el.style.transition = 'none';
    // The lower window follows at 0.3 of the speed. At width 375 it starts at -112.5px, stands at
    // -90px when x is 75, and reaches 0 when x is 375.
    s.below.el.style.transform = `translate3d(${-0.3 * (s.width - x)}px,0,0)`;
  }

  /**
   * Closes when dragged past a third of the width (125 of 375) or when the velocity is above 0.5;
   * otherwise both windows return to where the drag began.
   */
  slideBackEnd(dx: number, velocity: number): void {
    const s = this.sliding;
    this.sliding = undefined;
    if (!s) return;
    // the page may have turned slide-back off while the finger was down
    const close = s.win.options.slidBackEnabled !== false && (dx > s.width / 3 || velocity > 0.5);
    const ease = `transform ${WINDOW_MS / 1.5}ms ${EASE}`;
    s.win.el.style.transition = ease;
    s.below.el.style.transition = ease;
    s.win.el.style.transform = close ? 'translate3d(100%,0,0)' : '';
    s.below.el.style.transform = close ? '' : 'translate3d(-30%,0,0)';
    setTimeout(() => {
      s.below.el.style.transition = 'none';
      s.below.el.style.transform = '';
      // The slide has already moved the window out, so the close itself must not animate again.
      if (close) this.close(s.win, { type: 'none' });
    }, WINDOW_MS / 1.5);
  }
}
