/**
 * Starting a page once its document has loaded: its own `api`, the top inset, gestures, the
 * phone's web-view styles, then its `apiready`, even when the page sets that late.
 */
import type { HostApi } from '../contract';
import { attachGestures, type GestureHost } from './gestures';
import type { PageGlobal, Realm } from './realm';

/** What starting a page needs from the host around it. */
export interface PageStartHost extends GestureHost {
  createApi(realm: Realm): HostApi;
  log(kind: string, text: string): void;
  /** The member touched the page: work nobody waits for keeps out of the way. */
  touched?(): void;
}

/**
 * What a phone's web view does that a desktop browser does not: elements marked `tapmode` dim
 * while pressed, and scroll bars overlay nothing (a desktop bar would narrow the page).
 */
function addPhoneStyles(win: Window): void {
  const doc = win.document;
  if (!doc?.head || doc.getElementById('orv-phone-styles')) return;
  const style = doc.createElement('style');
  style.id = 'orv-phone-styles';
  style.textContent =
    '[tapmode]:active{opacity:.7}*{scrollbar-width:none}::-webkit-scrollbar{width:0;height:0;background:transparent}';
  doc.head.append(style);
  // :active needs a touch listener on some mobile browsers.
  doc.addEventListener('touchstart', () => undefined, { passive: true });
}

export function startPage(host: PageStartHost, realm: Realm, page: Window): void {
  if (!realm.alive) return;
  const win = page as PageGlobal;
  realm.win = win;
  realm.loads++;
  realm.listeners = new Map();
  realm.refresh?.destroy();
  realm.refresh = undefined;
  win.api = host.createApi(realm);
  realm.showTopInset(realm.hostWindow.topInset(realm));
  attachGestures(host, realm, win);
  win.addEventListener?.('pointerdown', () => host.touched?.(), { capture: true, passive: true });
  addPhoneStyles(win);
  const run = (fn: unknown) => {
    if (typeof fn !== 'function') return;
    try {
      (fn as () => void).call(win);
    } catch (e) {
      host.log('error', `${realm.frameName || realm.hostWindow.name}: apiready ${(e as Error).message}`);
      console.error(e);
    }
  };
  if (typeof win.apiready === 'function') {
    run(win.apiready);
    return;
  }
  // A page that sets its start function late still starts, once.
  let fn: unknown;
  let started = false;
  Object.defineProperty(win, 'apiready', {
    configurable: true,
    get: () => fn,
    set: (value) => {
      fn = value;
      if (!started && typeof value === 'function') {
        started = true;
        queueMicrotask(() => run(value));
      }
    },
  });
}
