/**
 * Tells each page that listens whether it is on screen, so it can pause carousels, tickers and
 * timers while covered or hidden, as a native host stops drawing a web view nobody sees.
 */
import type { Realm } from './realm';
import type { HostWindow } from './window';

export const SHOWN_EVENT = 'viewvisible';
/** Past the window and frame animations (300 ms), where a page ends up is settled. */
const SETTLE_MS = 350;

export interface ShownHost {
  readonly layer: HTMLElement;
  readonly screen: HTMLElement;
  realms(): Realm[];
  top(): HostWindow | undefined;
  /** The whole app is in the background. */
  away(): boolean;
  emit(realms: Realm[], name: string, value: unknown): number;
}

function onScreen(node: HTMLElement, screen: DOMRect): boolean {
  // a hidden frame group is only made invisible, so it keeps its layout
  if (typeof node.checkVisibility === 'function' && !node.checkVisibility({ visibilityProperty: true }))
    return false;
  const r = node.getBoundingClientRect();
  return (
    r.width > 0 &&
    r.height > 0 &&
    r.right > screen.left &&
    r.left < screen.right &&
    r.bottom > screen.top &&
    r.top < screen.bottom
  );
}

export class ShownWatch {
  private pending = false;
  private settle?: ReturnType<typeof setTimeout>;
  private readonly known = new WeakMap<Realm, boolean>();

  constructor(
    private readonly host: ShownHost,
    signal: AbortSignal,
  ) {
    const schedule = () => this.schedule();
    // Everything that moves a page on or off screen changes the windows' layer.
    if (typeof MutationObserver === 'function') {
      const observer = new MutationObserver(schedule);
      observer.observe(host.layer, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['hidden', 'style', 'class'],
      });
      signal.addEventListener('abort', () => observer.disconnect());
    }
    host.layer.addEventListener('transitionend', schedule, { signal });
    host.layer.addEventListener('animationend', schedule, { signal });
  }

  /** A page started listening: it hears where it is, even when that has not changed. */
  listen(realm: Realm): void {
    this.known.delete(realm);
    this.schedule();
  }

  schedule(): void {
    if (!this.pending) {
      this.pending = true;
      setTimeout(() => {
        this.pending = false;
        this.check();
      }, 0);
    }
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.check(), SETTLE_MS);
  }

  private check(): void {
    const top = this.host.top();
    const away = this.host.away();
    const screen = this.host.screen.getBoundingClientRect();
    for (const realm of this.host.realms()) {
      if (!realm.alive || !realm.listening(SHOWN_EVENT)) continue;
      const visible = !away && realm.hostWindow === top && onScreen(realm.container, screen);
      if (this.known.get(realm) === visible) continue;
      this.known.set(realm, visible);
      this.host.emit([realm], SHOWN_EVENT, { visible });
    }
  }
}
