/**
 * The browser host: its realms and their `api`, events, modules, dialogs and data, built around
 * the window stack (windowStack.ts), page start-up (pageStart.ts) and the device services
 * (deviceServices.ts). The shell around it (phone frame, developer panel) lives in simulator.ts.
 */
import type {
  AjaxOptions,
  DownloadOptions,
  GetPictureOptions,
  HostApi,
  OpenTabLayoutOptions,
  PermissionEntry,
  PermissionName,
  SafeArea,
  WindowAnimation,
} from '../contract';
import { entryAddress, resolvePageUrl } from './addresses';
import type { RequestLogEntry } from './ajax';
import { createRealmApi, type RealmHost } from './api';
import {
  DeviceServices,
  type AlbumEntry,
  type DeviceState,
  type DownloadEntry,
  type DownloadReport,
  type PictureEncoder,
  type PicturePicker,
} from './deviceServices';
import { Dialogs } from './dialogs';
import { el } from './dom';
import { FileSpace, isFsPath } from './files';
import { backOnTopSheet, moduleFactories, type ModuleContext } from './modules';
import { startPage, type PageStartHost } from './pageStart';
import { Realm, iframeLoader, type PageLoader } from './realm';
import { IdleGate } from './idle';
import { ShownWatch } from './shown';
import { LocalStore, SecureStore, indexedDbVault, memoryVault, type KeyVault } from './storage';
import type { HostWindow, WindowHost } from './window';
import { WindowStack } from './windowStack';

/** What the shell learns from the host. */
export interface HostEvents {
  log(kind: string, text: string): void;
  request(entry: RequestLogEntry): void;
  changed(what: 'album' | 'downloads' | 'windows' | 'permissions'): void;
  statusBar(style: 'dark' | 'white'): void;
  closed(): void;
}

/**
 * The constructor reads most of these once, but `fetch`, `base` and `paymentProviderUrl` are read
 * from this same object each time they are needed, so a later change to those three takes effect.
 */
export interface HostOptions {
  /** The phone's screen: windows, dialogs and the status bar are drawn in it. */
  screen: HTMLElement;
  /**
   * Held by reference, both here and by the device services. Change its fields in place, because
   * the services keep the object they were given at construction.
   */
  device: DeviceState;
  appVersion?: string;
  windowBackground?: string;
  loader?: PageLoader;
  fetch?: typeof fetch;
  storage?: Storage;
  vault?: KeyVault;
  files?: FileSpace;
  events?: Partial<HostEvents>;
  pickPicture?: PicturePicker;
  encodePicture?: PictureEncoder;
  /** The download list to add to; a fresh one when missing. */
  downloads?: DownloadEntry[];
  /** The simulated payment provider of the local mall server. */
  paymentProviderUrl?: string;
  /** Where relative addresses of the shell resolve. */
  base?: string;
}

/**
 * Stands in for handlers the shell did not supply, so the host can call each event without testing
 * for it.
 */
const noop = () => undefined;

/**
 * Ties the parts together and does little work itself: pages reach it through the realm's `api`,
 * and it passes window calls to the stack and device calls to the services. The parts reach back
 * through closures built in the constructor, so they can refer to fields that are assigned later,
 * provided nothing calls them before construction ends.
 */
export class Host implements WindowHost, PageStartHost, RealmHost {
  readonly doc: Document;
  readonly screen: HTMLElement;
  readonly windowsLayer: HTMLElement;
  readonly overlay: HTMLElement;
  readonly dialogs: Dialogs;
  readonly local: LocalStore;
  readonly secure: SecureStore;
  readonly files: FileSpace;
  /** Downloads of this session, newest first (the shell may share one list across launches). */
  readonly downloads: DownloadEntry[];
  windowBackground: string;
  appVersion: string;
  /**
   * Values shared by all pages of the app, kept only in memory for the life of this host.
   */
  private readonly globalData = new Map<string, unknown>();
  private readonly modules = new Map<string, unknown>();
  private readonly loader: PageLoader;
  private readonly events: HostEvents;
  private readonly stack: WindowStack;
  private readonly services: DeviceServices;
  private readonly shown: ShownWatch;
  closed = false;
  /**
   * Aborted in `dispose`; it removes the visibility listener and is handed to the shown watch as
   * its end signal. An aborted signal cannot be reset.
   */
  private readonly ended = new AbortController();
  private readonly idle: IdleGate;

  constructor(private readonly options: HostOptions) {
    this.screen = options.screen;
    this.doc = options.screen.ownerDocument;
    this.windowBackground = options.windowBackground ?? '#f4f4f4';
    this.appVersion = options.appVersion ?? '0.0.1';
    this.idle = new IdleGate(this.doc.defaultView ?? window);
    this.windowsLayer = el(this.doc, 'div', 'orv-windows');
    this.overlay = el(this.doc, 'div', 'orv-overlay');
    // Order matters: the overlay comes after the windows, so at equal stacking its dialogs and
    // sheets paint over them.
    this.screen.append(this.windowsLayer, this.overlay);
    this.dialogs = new Dialogs(this.overlay, () => this.device.systemType);
    this.loader = options.loader ?? iframeLoader;
    // The global `localStorage` is touched only when no storage was passed in. Both stores below
    // share whichever one is chosen.
    const storage = options.storage ?? localStorage;
    this.local = new LocalStore(storage);
    // The `typeof` test lets this run where `indexedDB` does not exist at all; a plain reference
    // would throw there. Keys then live in a memory vault.
    this.secure = new SecureStore(
      storage,
      options.vault ?? (typeof indexedDB === 'undefined' ? memoryVault() : indexedDbVault),
    );
    this.files = options.files ?? new FileSpace();
    this.downloads = options.downloads ?? [];
    // The no-ops come first so that the handlers in `options.events` replace them.
    this.events = {
      log: noop,
      request: noop,
      changed: noop,
      statusBar: noop,
      closed: noop,
      ...options.events,
    };
    this.stack = new WindowStack({
      layer: this.windowsLayer,
      screen: this.screen,
      windowHost: this,
      emit: (realms, name, value) => this.emit(realms, name, value),
      pageBase: (realm) => this.pageBase(realm),
      resolve: (path, base) => this.resolve(path, base),
      changed: () => this.events.changed('windows'),
      closeApp: () => this.closeApp(),
    });
    this.services = new DeviceServices({
      device: options.device,
      doc: this.doc,
      overlay: this.overlay,
      dialogs: this.dialogs,
      files: this.files,
      downloads: this.downloads,
      // Every request the services make through this function counts as in flight for the idle
      // gate, which holds idle work back until the request settles, whether it succeeds or fails.
      fetch: (input, init) => this.idle.track((options.fetch ?? fetch)(input, init)),
      base: () => this.shellBase,
      log: (kind, text) => this.log(kind, text),
      request: (entry) => this.events.request(entry),
      changed: (what) => this.events.changed(what),
      pickPicture: options.pickPicture,
      encodePicture: options.encodePicture,
    });
    // Created after the stack because its callbacks read the realms and the top window from there.
    this.shown = new ShownWatch(
      {
        layer: this.windowsLayer,
        screen: this.screen,
        realms: () => this.allRealms(),
        top: () => this.top,
        away: () => this.doc.visibilityState === 'hidden',
        emit: (realms, name, value) => this.emit(realms, name, value),
      },
      this.ended.signal,
    );
    // The app goes to the background with the browser tab, and comes back with it.
    this.doc.addEventListener?.(
      'visibilitychange',
      () => {
        if (this.closed) return;
        this.shown.schedule();
        // Goes to the realms of all windows, not just the top one: hiding the tab gives `pause`,
        // showing it again gives `resume`.
        this.emit(this.allRealms(), this.doc.visibilityState === 'hidden' ? 'pause' : 'resume', {});
      },
      { signal: this.ended.signal },
    );
  }

  get album(): AlbumEntry[] {
    return this.services.album;
  }

  get device(): DeviceState {
    return this.options.device;
  }

  safeArea(): SafeArea {
    return this.services.safeArea();
  }

  log(kind: string, text: string): void {
    this.events.log(kind, text);
  }

  setStatusBar(style: 'dark' | 'white'): void {
    this.events.statusBar(style);
  }

  // ------------------------------------------------------------ addresses

  private get shellBase(): string {
    // Without a configured base the shell's own address is used; the fixed localhost address only
    // keeps `new URL` working for a document that has no location.
    return this.options.base ?? this.doc.location?.href ?? 'http://localhost/';
  }

  /** The address a realm's relative names resolve against. */
  pageBase(realm: Realm | undefined): string {
    // A caller without a page, such as the launch itself, resolves against the shell.
    if (!realm) return this.shellBase;
    try {
      const href = realm.win?.location?.href;
      // The live address wins once the page has one. A frame still on `about:blank` cannot serve
      // as a base, so the address the realm was created with is used instead; the same happens
      // when reading the location throws.
      if (href && href !== 'about:blank') return href;
    } catch {
      // a page that navigated away from the origin
    }
    return new URL(realm.url, this.shellBase).href;
  }

  /** widget:// and relative names as loadable addresses; fs:// as an object URL of its file. */
  resolve(path: string, base: string): string {
    // File paths must be caught before page resolution, since they name an entry in the file space
    // and not something relative to `base`.
    if (isFsPath(path)) return this.files.url(path);
    return resolvePageUrl(path, base);
  }

  // ------------------------------------------------------------ realms and events

  newRealm(
    win: HostWindow,
    frameName: string,
    url: string,
    pageParam: Record<string, unknown>,
    bgColor?: string,
  ): Realm {
    // A new page counts as activity and restarts the 300 ms calm period. With pages created at 0
    // ms and 200 ms, idle work cannot start before 500 ms.
    this.idle.touch();
    return new Realm(
      this.doc,
      this.loader,
      win,
      frameName,
      url,
      pageParam,
      (realm, page) => startPage(this, realm, page),
      bgColor,
    );
  }

  touched(): void {
    this.idle.touch();
  }

  whenIdle(fn: () => void, ready: () => boolean, alive: () => boolean): void {
    // The host's own end is added to the caller's condition, so work still waiting when the app
    // closes is dropped at its next check instead of opening pages in a dead host.
    this.idle.whenIdle(fn, ready, () => !this.closed && !this.ended.signal.aborted && alive());
  }

  /** The `api` object of a realm. */
  createApi(realm: Realm): HostApi {
    return createRealmApi(this, realm);
  }

  /** Calls a page's callback on its own turn; a closed page hears nothing. */
  later(realm: Realm, fn: () => void): void {
    setTimeout(() => {
      // Tested when the timer fires, not when it is set, because the realm may have closed in
      // between.
      if (!realm.alive) return;
      try {
        fn();
      } catch (e) {
        // One page's failing callback is reported and goes no further; the other callbacks have
        // timers of their own.
        console.error(e);
      }
    }, 0);
  }

  /**
   * Queues the event for every listener and returns how many realms had at least one, not how many
   * listeners there were: three listeners in one realm and none in another give 1. Nothing has
   * been delivered yet when it returns. Each listener gets its own clone, made at delivery, so a
   * sender should not alter `value` after the call.
   */
  emit(realms: Realm[], name: string, value: unknown): number {
    let count = 0;
    for (const realm of realms) {
      const list = realm.listeners.get(name);
      if (!list?.length) continue;
      count++;
      for (const listener of [...list])
        this.later(realm, () => listener.callback({ value: realm.clone(value) }));
    }
    return count;
  }

  allRealms(): Realm[] {
    return this.stack.realms();
  }

  /** The realm listens for whether it is on screen. */
  watchShown(realm: Realm): void {
    this.shown.listen(realm);
  }

  // ------------------------------------------------------------ windows

  get windows(): readonly HostWindow[] {
    return this.stack.windows;
  }

  get top(): HostWindow | undefined {
    return this.stack.top;
  }

  findWindow(name: string): HostWindow | undefined {
    return this.stack.find(name);
  }

  /** Starts the app: the root window on the entry page. */
  launch(entry: string): HostWindow {
    this.closed = false;
    return this.openWindow(
      { name: 'root', url: entryAddress(entry), hideNavigationBar: true, animation: { type: 'none' } },
      undefined,
    );
  }

  openWindow(options: OpenTabLayoutOptions, caller: Realm | undefined): HostWindow {
    // Pages may still call in after the app has ended; this stops them from adding windows to a
    // cleared stack.
    if (this.closed) throw new Error('app closed');
    return this.stack.open(options, caller);
  }

  closeWindow(win: HostWindow, animation?: WindowAnimation): void {
    this.stack.close(win, animation);
  }

  closeToWindow(name: string, animation?: WindowAnimation): void {
    this.stack.closeTo(name, animation);
  }

  screenBox(): { left: number; top: number; scale: number } {
    return this.stack.screenBox();
  }

  slideBackStart(realm: Realm, x: number): boolean {
    return this.stack.slideBackStart(realm, x);
  }

  slideBackMove(dx: number): void {
    this.stack.slideBackMove(dx);
  }

  slideBackEnd(dx: number, velocity: number): void {
    this.stack.slideBackEnd(dx, velocity);
  }

  /** The hardware back key. */
  backKey(): void {
    const top = this.top;
    if (!top || this.closed) return;
    // an open module sheet (payment, keypad, picker) takes the key before the page does
    if (backOnTopSheet(this.overlay)) return;
    if (this.dialogs.handleBack()) return;
    // A page that listens for `keyback` takes over completely: the window stays open unless the
    // page closes it. The count is known at once although the callbacks run later.
    if (this.emit(top.realms(), 'keyback', {}) > 0) return;
    // With two windows open the top one closes; with only the root left, the key ends the app.
    if (this.windows.length > 1) this.closeWindow(top);
    else this.closeApp();
  }

  closeApp(): void {
    // Comes before the notices, so that the shell already finds the host closed and the stack
    // cleared when its handlers run.
    this.dispose();
    this.events.changed('windows');
    this.events.closed();
  }

  /** Ends every window and dialog without telling anyone (a relaunch replaces this host). */
  dispose(): void {
    // First, so that the visibility listener is gone before the windows are taken down.
    this.ended.abort();
    this.stack.clear();
    this.dialogs.clear();
    // `children` is a live collection that shrinks with each removal; the copy keeps the loop from
    // skipping nodes.
    for (const node of [...this.overlay.children]) node.remove();
    this.closed = true;
  }

  // ------------------------------------------------------------ modules

  moduleContext(): ModuleContext {
    return {
      overlay: this.overlay,
      systemType: () => this.device.systemType,
      paymentOutcome: () => this.device.paymentOutcome,
      paymentProviderUrl: () => this.options.paymentProviderUrl ?? '/dev/pay',
      // A module is shared by all pages, so its relative paths resolve against the shell and not
      // against the page that required it.
      resolveUrl: (path) => this.resolve(path, this.shellBase),
      log: (kind, text) => this.log(kind, text),
    };
  }

  requireModule(name: string): unknown {
    // `has` rather than a test of the value, so a factory that returned something falsy is still
    // not run twice.
    if (this.modules.has(name)) return this.modules.get(name);
    const factory = (moduleFactories as Record<string, ((ctx: ModuleContext) => unknown) | undefined>)[name];
    if (!factory)
      throw new Error(`模块不存在: ${name}（模拟器提供 ${Object.keys(moduleFactories).join('、')}）`);
    const mod = factory(this.moduleContext());
    // Stored only after the factory has returned: if it throws, nothing is cached and the next
    // call tries again.
    this.modules.set(name, mod);
    return mod;
  }

  // ------------------------------------------------------------ data

  setGlobal(key: string, value: unknown): void {
    let kept = value;
    try {
      // The copy cuts the tie to the caller's object, so later changes to it do not reach the
      // stored value. If any part cannot be cloned, the whole value is stored by reference.
      kept = structuredClone(value);
    } catch {
      // functions and the like are kept as given
    }
    this.globalData.set(key, kept);
  }

  getGlobal(key: string): unknown {
    // Returns the stored value itself, not a copy, and `undefined` for a key that was never set.
    return this.globalData.get(key);
  }

  /** Empties storage, global data and the file space (the panel's 清除数据). */
  async clearData(): Promise<void> {
    this.local.clear();
    this.globalData.clear();
    // Emptied in place, because the services and possibly the shell hold this same array; a new
    // one would leave them with the old entries.
    this.downloads.length = 0;
    await this.files.clear();
    // The notices wait until the files are gone, so a shell that redraws on them does not read the
    // old file space. If clearing the files fails, neither is sent.
    this.events.changed('album');
    this.events.changed('downloads');
  }

  // ------------------------------------------------------------ device

  ajax(options: AjaxOptions, callback: (ret: unknown, err?: unknown) => void): void {
    this.services.ajax(options, callback);
  }

  hasPermission(list: PermissionName[]): PermissionEntry[] {
    return this.services.hasPermission(list);
  }

  requestPermission(list: PermissionName[]): Promise<PermissionEntry[]> {
    return this.services.requestPermission(list);
  }

  download(options: DownloadOptions, base: string, report: DownloadReport): Promise<void> {
    return this.services.download(options, base, report);
  }

  saveToAlbum(path: string, base: string): Promise<boolean> {
    return this.services.saveToAlbum(path, base);
  }

  getPicture(options: GetPictureOptions): Promise<string> {
    return this.services.getPicture(options);
  }

  call(type: string | undefined, number: string): void {
    this.services.call(type, number);
  }

  installApp(appUri: string): void {
    this.services.installApp(appUri);
  }
}
