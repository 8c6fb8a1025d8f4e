/**
 * A realm: one page running in its own same-origin iframe (a window's page or a frame) with its
 * own `api`, page parameters, listeners and start function.
 */
import type { AddEventListenerOptions, EventAnswer, HostCallback } from '../contract';
import { el } from './dom';
import type { Pager } from './pager';
import type { RefreshHeader } from './refresh';
import type { HostWindow } from './window';

/** The page element of a realm and how to (re)load it. */
export interface PageHandle {
  element: HTMLElement;
  navigate(url: string): void;
  reload(): void;
  destroy(): void;
}

/** Makes the element a page runs in; `onReady` runs once per page load, after its scripts. */
export type PageLoader = (doc: Document, onReady: (win: Window) => void) => PageHandle;

export const iframeLoader: PageLoader = (doc, onReady) => {
  const iframe = el(doc, 'iframe', 'orv-realm__page');
  iframe.setAttribute('frameborder', '0');
  return iframeHandle(iframe, onReady);
};

/**
 * The handle of a page iframe; `onReady` runs once per page load. An iframe adopted with a page
 * already in it passes that page as `loaded`, so only the next loads count.
 */
export function iframeHandle(
  iframe: HTMLIFrameElement,
  onReady: (win: Window) => void,
  loaded: Document | null = null,
): PageHandle {
  let readied = loaded;
  iframe.addEventListener('load', () => {
    const page = iframe.contentDocument;
    const win = iframe.contentWindow;
    if (!page || !win || page === readied || page.URL === 'about:blank') return;
    readied = page;
    onReady(win);
  });
  return {
    element: iframe,
    navigate(url) {
      readied = null;
      iframe.src = url;
    },
    reload() {
      readied = null;
      // a page still on its way has no location of its own yet: reloading that would load about:blank
      const current = iframe.contentDocument?.URL;
      if (!current || current === 'about:blank') {
        iframe.setAttribute('src', iframe.getAttribute('src') ?? '');
        return;
      }
      try {
        iframe.contentWindow?.location.reload();
      } catch {
        iframe.setAttribute('src', iframe.src);
      }
    },
    destroy() {
      iframe.remove();
    },
  };
}

export interface Listener {
  callback: HostCallback<EventAnswer>;
  extra?: AddEventListenerOptions['extra'];
  /** scrolltobottom: whether the page is at the bottom now (an arrival raises once). */
  atBottom?: boolean;
}

/** The page's global object as the host touches it. */
export type PageGlobal = Window & Record<string, unknown>;

let seq = 0;

export class Realm {
  readonly id = ++seq;
  readonly container: HTMLElement;
  readonly handle: PageHandle;
  listeners = new Map<string, Listener[]>();
  win: PageGlobal | null = null;
  /** Address as loaded (already resolved). */
  url: string;
  pager?: Pager;
  refresh?: RefreshHeader;
  alive = true;
  loaded = false;
  /** Loads so far; a page reload starts a new one. */
  loads = 0;

  constructor(
    doc: Document,
    loader: PageLoader,
    readonly hostWindow: HostWindow,
    readonly frameName: string,
    url: string,
    public pageParam: Record<string, unknown>,
    onReady: (realm: Realm, win: Window) => void,
    bgColor?: string,
  ) {
    this.url = url;
    this.container = el(doc, 'div', 'orv-realm');
    if (bgColor) this.container.style.background = bgColor;
    this.container.dataset.realm = frameName || hostWindow.name;
    this.handle = loader(doc, (win) => onReady(this, win));
    this.handle.element.setAttribute(
      'title',
      frameName ? `${hostWindow.name} / ${frameName}` : hostWindow.name,
    );
    this.container.append(this.handle.element);
  }

  /** Starts the first load; the container must be in the document. */
  start(): void {
    if (this.loaded || !this.alive) return;
    this.loaded = true;
    this.handle.navigate(this.url);
  }

  reload(): void {
    if (!this.loaded) return this.start();
    this.handle.reload();
  }

  /** Keeps the page's CSS told how much of the status bar lies over it. */
  showTopInset(top: number): void {
    const style = this.win?.document?.documentElement?.style;
    style?.setProperty('--orv-safe-top', `${top}px`);
    // the home indicator's strip, for the ends of scrolling pages
    style?.setProperty('--orv-safe-bottom', `${this.hostWindow?.bottomInset?.() ?? 0}px`);
  }

  listening(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  /** A copy of `value` made in the page's own realm, so the page never holds the shell's objects. */
  clone<T>(value: T): T {
    if (value === undefined || value === null || typeof value !== 'object') return value;
    const target = this.win as unknown as { structuredClone?: typeof structuredClone } | null;
    try {
      return typeof target?.structuredClone === 'function'
        ? target.structuredClone(value)
        : structuredClone(value);
    } catch {
      return value;
    }
  }

  destroy(): void {
    this.alive = false;
    this.listeners.clear();
    this.refresh?.destroy();
    this.handle.destroy();
    this.container.remove();
    this.win = null;
  }
}
