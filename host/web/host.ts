/**
 * The browser host: the window stack, the realms and their `api`, events, dialogs, data and
 * device services. The shell around it (phone frame, developer panel) lives in simulator.ts.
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
import { ajax, type RequestLogEntry } from './ajax';
import { Dialogs } from './dialogs';
import { el } from './dom';
import { FileSpace, isFsPath } from './files';
import { createRealmApi } from './api';
import { attachGestures } from './gestures';
import { backOnTopSheet, moduleFactories, type ModuleContext } from './modules';
import type { PaymentOutcome } from './modules/context';
import { Realm, iframeLoader, type PageGlobal, type PageLoader } from './realm';
import { LocalStore, SecureStore, indexedDbVault, memoryVault, type KeyVault } from './storage';
import { HostWindow, type WindowHost } from './window';

export type SystemType = 'ios' | 'android';

/** The developer panel's choices, read by the host at the moment it needs them. */
export interface DeviceState {
  systemType: SystemType;
  permissions: Record<PermissionName, boolean>;
  paymentOutcome: PaymentOutcome;
}

export const PERMISSION_LABELS: Record<PermissionName, string> = {
  storage: '存储',
  camera: '相机',
  photos: '照片',
  location: '位置',
  microphone: '麦克风',
  phone: '电话',
  contacts: '通讯录',
  notification: '通知',
};

export const SAFE_AREAS: Record<SystemType, SafeArea> = {
  ios: { top: 44, bottom: 34, left: 0, right: 0 },
  android: { top: 24, bottom: 0, left: 0, right: 0 },
};

export interface AlbumEntry {
  path: string;
  url: string;
  time: number;
}

export interface DownloadEntry {
  url: string;
  savePath: string;
  state: 0 | 1 | 2;
  percent: number;
  size: number;
  type: string;
}

/** What the shell learns from the host. */
export interface HostEvents {
  log(kind: string, text: string): void;
  request(entry: RequestLogEntry): void;
  changed(what: 'album' | 'downloads' | 'windows' | 'permissions'): void;
  statusBar(style: 'dark' | 'white'): void;
  closed(): void;
}

/** Chooses a picture for `getPicture`; null when the user cancels. */
export type PicturePicker = (options: GetPictureOptions) => Promise<Blob | null>;
/** Re-encodes a picked picture as JPEG at the asked quality. */
export type PictureEncoder = (blob: Blob, options: GetPictureOptions) => Promise<Blob>;

export interface HostOptions {
  /** The phone's screen: windows, dialogs and the status bar are drawn in it. */
  screen: HTMLElement;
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

const WINDOW_MS = 300;
const ALBUM_PREFIX = 'fs://album/';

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

const noop = () => undefined;

export class Host implements WindowHost {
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
  private readonly globalData = new Map<string, unknown>();
  private readonly modules = new Map<string, unknown>();
  private readonly loader: PageLoader;
  private readonly fetchFn: typeof fetch;
  private readonly events: HostEvents;
  private stack: HostWindow[] = [];
  private readonly openAnimations = new WeakMap<HostWindow, WindowAnimation>();
  closed = false;
  private readonly ended = new AbortController();

  constructor(private readonly options: HostOptions) {
    this.screen = options.screen;
    this.doc = options.screen.ownerDocument;
    this.windowBackground = options.windowBackground ?? '#f4f4f4';
    this.appVersion = options.appVersion ?? '0.0.1';
    this.windowsLayer = el(this.doc, 'div', 'orv-windows');
    this.overlay = el(this.doc, 'div', 'orv-overlay');
    this.screen.append(this.windowsLayer, this.overlay);
    this.dialogs = new Dialogs(this.overlay, () => this.device.systemType);
    this.loader = options.loader ?? iframeLoader;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    const storage = options.storage ?? localStorage;
    this.local = new LocalStore(storage);
    this.secure = new SecureStore(
      storage,
      options.vault ?? (typeof indexedDB === 'undefined' ? memoryVault() : indexedDbVault),
    );
    this.files = options.files ?? new FileSpace();
    this.downloads = options.downloads ?? [];
    // The app goes to the background with the browser tab, and comes back with it.
    this.doc.addEventListener?.(
      'visibilitychange',
      () => {
        if (this.closed) return;
        this.emit(this.allRealms(), this.doc.visibilityState === 'hidden' ? 'pause' : 'resume', {});
      },
      { signal: this.ended.signal },
    );
    this.events = {
      log: noop,
      request: noop,
      changed: noop,
      statusBar: noop,
      closed: noop,
      ...options.events,
    };
  }

  /** The album: pictures saved to it live in the file space, so they outlast a relaunch. */
  get album(): AlbumEntry[] {
    return this.files
      .list()
      .filter((f) => f.path.startsWith(ALBUM_PREFIX))
      .map((f) => ({ path: f.path, url: this.files.url(f.path), time: f.time }));
  }

  get device(): DeviceState {
    return this.options.device;
  }

  safeArea(): SafeArea {
    return { ...SAFE_AREAS[this.device.systemType] };
  }

  log(kind: string, text: string): void {
    this.events.log(kind, text);
  }

  // ------------------------------------------------------------ addresses

  private get shellBase(): string {
    return this.options.base ?? this.doc.location?.href ?? 'http://localhost/';
  }

  /** The address a realm's relative names resolve against. */
  pageBase(realm: Realm | undefined): string {
    if (!realm) return this.shellBase;
    try {
      const href = realm.win?.location?.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // a page that navigated away from the origin
    }
    return new URL(realm.url, this.shellBase).href;
  }

  /** widget:// and relative names as loadable addresses; fs:// as an object URL of its file. */
  resolve(path: string, base: string): string {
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
    return new Realm(
      this.doc,
      this.loader,
      win,
      frameName,
      url,
      pageParam,
      (realm, page) => this.ready(realm, page),
      bgColor,
    );
  }

  private ready(realm: Realm, page: Window): void {
    if (!realm.alive) return;
    const win = page as PageGlobal;
    realm.win = win;
    realm.loads++;
    realm.listeners = new Map();
    realm.refresh?.destroy();
    realm.refresh = undefined;
    win.api = this.createApi(realm);
    realm.showTopInset(realm.hostWindow.topInset(realm));
    attachGestures(this, realm, win);
    addPhoneStyles(win);
    const run = (fn: unknown) => {
      if (typeof fn !== 'function') return;
      try {
        (fn as () => void).call(win);
      } catch (e) {
        this.log('error', `${realm.frameName || realm.hostWindow.name}: apiready ${(e as Error).message}`);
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

  /** Calls a page's callback on its own turn; a closed page hears nothing. */
  later(realm: Realm, fn: () => void): void {
    setTimeout(() => {
      if (!realm.alive) return;
      try {
        fn();
      } catch (e) {
        console.error(e);
      }
    }, 0);
  }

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
    return this.stack.flatMap((w) => w.realms());
  }

  // ------------------------------------------------------------ windows

  get windows(): readonly HostWindow[] {
    return this.stack;
  }

  get top(): HostWindow | undefined {
    return this.stack[this.stack.length - 1];
  }

  findWindow(name: string): HostWindow | undefined {
    return this.stack.find((w) => w.name === name);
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
    if (this.closed) throw new Error('app closed');
    const known = this.findWindow(options.name);
    if (known) {
      known.reopen(options);
      const wasTop = known === this.top;
      if (!wasTop) {
        if (this.top) this.emit(this.top.realms(), 'viewdisappear', {});
        this.stack = this.stack.filter((w) => w !== known);
        this.stack.push(known);
        this.windowsLayer.append(known.el);
        this.restack();
      }
      if (options.reload) {
        const url = options.url ? this.resolve(options.url, this.pageBase(caller)) : known.page.url;
        for (const realm of known.realms()) {
          if (realm !== known.page) realm.reload();
          else if (url !== realm.url) {
            realm.url = url;
            realm.handle.navigate(url);
          } else realm.reload();
        }
      }
      if (!wasTop) this.emit(known.realms(), 'viewappear', {});
      this.events.changed('windows');
      return known;
    }
    const base = this.pageBase(caller);
    const url = this.resolve(options.url ?? '', base);
    const win = new HostWindow(
      this,
      options.name,
      options,
      url,
      new URL(url, base).href,
      this.stack.length === 0,
    );
    const below = this.top;
    if (below) this.emit(below.realms(), 'viewdisappear', {});
    this.stack.push(win);
    this.windowsLayer.append(win.el);
    this.restack();
    const animation =
      this.stack.length === 1 ? { type: 'none' as const } : (options.animation ?? { type: 'push' as const });
    this.openAnimations.set(win, animation);
    this.animate(win, below, animation, 'in');
    win.start();
    this.events.changed('windows');
    return win;
  }

  private restack(): void {
    this.stack.forEach((w, i) => (w.el.style.zIndex = String(i + 1)));
  }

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
    const offsets: Record<string, string> = {
      from_right: 'translate3d(100%,0,0)',
      from_left: 'translate3d(-100%,0,0)',
      from_top: 'translate3d(0,-100%,0)',
      from_bottom: 'translate3d(0,100%,0)',
    };
    const hidden = type === 'fade' ? '' : offsets[sub];
    const s = win.el.style;
    const o = other?.el.style;
    const pushes = type === 'push' && (sub === 'from_right' || sub === 'from_left');
    const ease = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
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
    void win.el.offsetWidth;
    const go = () => {
      s.transition = `transform ${duration}ms ${ease}, opacity ${duration}ms ease`;
      s.transform = from ? '' : hidden;
      s.opacity = !from && type === 'fade' ? '0' : '';
      if (o && pushes) {
        o.transition = `transform ${duration}ms ${ease}`;
        o.transform = from ? 'translate3d(-30%,0,0)' : '';
      }
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    else go();
    setTimeout(() => {
      if (o && pushes && from) {
        o.transition = 'none';
        o.transform = '';
      }
      done?.();
    }, duration);
  }

  closeWindow(win: HostWindow, animation?: WindowAnimation): void {
    const index = this.stack.indexOf(win);
    if (index < 0) return;
    const wasTop = win === this.top;
    if (this.stack.length === 1) {
      this.closeApp();
      return;
    }
    this.stack.splice(index, 1);
    const below = wasTop ? this.top : undefined;
    const opened = animation ?? this.openAnimations.get(win) ?? { type: 'push' };
    win.el.style.pointerEvents = 'none';
    this.animate(win, below, wasTop ? opened : { type: 'none' }, 'out', () => win.destroy());
    if (wasTop && below) this.emit(below.realms(), 'viewappear', {});
    this.events.changed('windows');
  }

  closeToWindow(name: string, animation?: WindowAnimation): void {
    const target = this.findWindow(name);
    if (!target) return;
    const above = this.stack.slice(this.stack.indexOf(target) + 1);
    if (above.length === 0) return;
    const topmost = above[above.length - 1];
    this.stack = this.stack.slice(0, this.stack.indexOf(target) + 1);
    for (const win of above) {
      if (win === topmost) {
        win.el.style.pointerEvents = 'none';
        this.animate(win, target, animation ?? this.openAnimations.get(win) ?? { type: 'push' }, 'out', () =>
          win.destroy(),
        );
      } else win.destroy();
    }
    this.emit(target.realms(), 'viewappear', {});
    this.events.changed('windows');
  }

  // ------------------------------------------------------------ slide back

  private sliding?: { win: HostWindow; below: HostWindow; width: number };

  /** Where the screen is and how much the shell has scaled it (1 when not at all). */
  screenBox(): { left: number; top: number; scale: number } {
    const rect = this.screen.getBoundingClientRect();
    const scale = this.screen.offsetWidth ? rect.width / this.screen.offsetWidth : 1;
    return { left: rect.left, top: rect.top, scale: scale || 1 };
  }

  /** `x` counts from the screen's left edge, in the screen's own pixels. */
  slideBackStart(realm: Realm, x: number): boolean {
    const win = realm.hostWindow;
    const below = this.stack[this.stack.length - 2];
    if (win !== this.top || !below || win.options.slidBackEnabled === false || x > 24) return false;
    this.sliding = { win, below, width: this.screen.offsetWidth || 375 };
    return true;
  }

  slideBackMove(dx: number): void {
    const s = this.sliding;
    if (!s) return;
    const x = Math.max(0, dx);
    s.win.el.style.transition = 'none';
    s.win.el.style.transform = `translate3d(${x}px,0,0)`;
    s.below.el.style.transition = 'none';
    s.below.el.style.transform = `translate3d(${-0.3 * (s.width - x)}px,0,0)`;
  }

  slideBackEnd(dx: number, velocity: number): void {
    const s = this.sliding;
    this.sliding = undefined;
    if (!s) return;
    const close = dx > s.width / 3 || velocity > 0.5;
    const ease = `transform ${WINDOW_MS / 1.5}ms cubic-bezier(0.2, 0.8, 0.2, 1)`;
    s.win.el.style.transition = ease;
    s.below.el.style.transition = ease;
    s.win.el.style.transform = close ? 'translate3d(100%,0,0)' : '';
    s.below.el.style.transform = close ? '' : 'translate3d(-30%,0,0)';
    setTimeout(() => {
      s.below.el.style.transition = 'none';
      s.below.el.style.transform = '';
      if (close) this.closeWindow(s.win, { type: 'none' });
    }, WINDOW_MS / 1.5);
  }

  /** The hardware back key. */
  backKey(): void {
    const top = this.top;
    if (!top || this.closed) return;
    // an open module sheet (payment, keypad, picker) takes the key before the page does
    if (backOnTopSheet(this.overlay)) return;
    if (this.dialogs.handleBack()) return;
    if (this.emit(top.realms(), 'keyback', {}) > 0) return;
    if (this.stack.length > 1) this.closeWindow(top);
    else this.closeApp();
  }

  closeApp(): void {
    this.dispose();
    this.events.changed('windows');
    this.events.closed();
  }

  /** Ends every window and dialog without telling anyone (a relaunch replaces this host). */
  dispose(): void {
    this.ended.abort();
    for (const win of this.stack) win.destroy();
    this.stack = [];
    this.dialogs.clear();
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
      resolveUrl: (path) => this.resolve(path, this.shellBase),
      log: (kind, text) => this.log(kind, text),
    };
  }

  requireModule(name: string): unknown {
    if (this.modules.has(name)) return this.modules.get(name);
    const factory = (moduleFactories as Record<string, ((ctx: ModuleContext) => unknown) | undefined>)[name];
    if (!factory)
      throw new Error(`模块不存在: ${name}（模拟器提供 ${Object.keys(moduleFactories).join('、')}）`);
    const mod = factory(this.moduleContext());
    this.modules.set(name, mod);
    return mod;
  }

  // ------------------------------------------------------------ data

  setGlobal(key: string, value: unknown): void {
    let kept = value;
    try {
      kept = structuredClone(value);
    } catch {
      // functions and the like are kept as given
    }
    this.globalData.set(key, kept);
  }

  getGlobal(key: string): unknown {
    return this.globalData.get(key);
  }

  /** Empties storage, global data and the file space (the panel's 清除数据). */
  async clearData(): Promise<void> {
    this.local.clear();
    this.globalData.clear();
    this.downloads.length = 0;
    await this.files.clear();
    this.events.changed('album');
    this.events.changed('downloads');
  }

  // ------------------------------------------------------------ device

  ajax(options: AjaxOptions, callback: (ret: unknown, err?: unknown) => void): void {
    ajax(options, callback, {
      fetch: this.fetchFn,
      readFile: (path) => this.files.read(path),
      log: (entry) => this.events.request(entry),
      base: this.shellBase,
    });
  }

  hasPermission(list: PermissionName[]): PermissionEntry[] {
    return (list ?? []).map((name) => ({ name, granted: !!this.device.permissions[name] }));
  }

  async requestPermission(list: PermissionName[]): Promise<PermissionEntry[]> {
    for (const name of list ?? []) {
      if (this.device.permissions[name]) continue;
      const granted = await new Promise<boolean>((resolve) =>
        this.dialogs.permissionPrompt(PERMISSION_LABELS[name] ?? name, resolve),
      );
      this.device.permissions[name] = granted;
      this.log('permission', `${name}: ${granted ? '允许' : '拒绝'}`);
      this.events.changed('permissions');
    }
    return this.hasPermission(list);
  }

  private async readAny(path: string, base: string): Promise<Blob> {
    if (isFsPath(path)) {
      const blob = this.files.read(path);
      if (!blob) throw new Error(`文件不存在: ${path}`);
      return blob;
    }
    const response = await this.fetchFn(resolvePageUrl(path, base));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.blob();
  }

  async download(
    options: DownloadOptions,
    base: string,
    report: (a: { state: 0 | 1 | 2; percent: number; savePath?: string; fileSize?: number }) => void,
  ): Promise<void> {
    const name = decodeURIComponent(options.url.split('?')[0].split('/').pop() || `file-${Date.now()}`);
    const savePath = options.savePath || `fs://download/${name}`;
    const entry: DownloadEntry = { url: options.url, savePath, state: 0, percent: 0, size: 0, type: '' };
    this.downloads.unshift(entry);
    this.events.changed('downloads');
    report({ state: 0, percent: 0 });
    try {
      let blob: Blob;
      if (isFsPath(options.url)) blob = await this.readAny(options.url, base);
      else {
        const response = await this.fetchFn(resolvePageUrl(options.url, base));
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const total = Number(response.headers.get('content-length')) || 0;
        const type = response.headers.get('content-type') ?? '';
        const reader = response.body?.getReader();
        if (reader) {
          const chunks: BlobPart[] = [];
          let received = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            const percent = total ? Math.min(99, Math.floor((received / total) * 100)) : 0;
            entry.percent = percent;
            report({ state: 0, percent, fileSize: total || received });
          }
          blob = new Blob(chunks, { type });
        } else blob = await response.blob();
      }
      this.files.write(savePath, blob);
      Object.assign(entry, { state: 1, percent: 100, size: blob.size, type: blob.type });
      this.events.changed('downloads');
      this.log('download', `${options.url} → ${savePath}`);
      report({ state: 1, percent: 100, savePath, fileSize: blob.size });
    } catch (e) {
      Object.assign(entry, { state: 2 });
      this.events.changed('downloads');
      this.log('download', `失败 ${options.url}: ${(e as Error).message}`);
      report({ state: 2, percent: entry.percent });
    }
  }

  async saveToAlbum(path: string, base: string): Promise<boolean> {
    if (!this.device.permissions.photos) {
      this.log('album', `没有照片权限，未保存 ${path}`);
      return false;
    }
    try {
      const blob = await this.readAny(path, base);
      this.files.write(`${ALBUM_PREFIX}${Date.now()}-${this.album.length}`, blob);
      this.events.changed('album');
      this.log('album', `已保存 ${path}`);
      return true;
    } catch (e) {
      this.log('album', `保存失败 ${path}: ${(e as Error).message}`);
      return false;
    }
  }

  async getPicture(options: GetPictureOptions): Promise<string> {
    const pick = this.options.pickPicture;
    if (!pick) return '';
    const chosen = await pick(options);
    if (!chosen) return '';
    const encoded = this.options.encodePicture ? await this.options.encodePicture(chosen, options) : chosen;
    const ext = encoded.type === 'image/png' ? 'png' : 'jpg';
    const path = `fs://pictures/${Date.now()}.${ext}`;
    this.files.write(path, encoded);
    this.log(
      'picture',
      `${options.sourceType === 'camera' ? '拍照' : '相册'} → ${path} (${Math.round(encoded.size / 1024)} KB)`,
    );
    return path;
  }

  call(type: string | undefined, number: string): void {
    const dial = () => {
      this.log('call', `拨打 ${number}`);
      this.showCall(number);
    };
    if (type === 'tel_prompt') {
      this.dialogs.confirm({ msg: `呼叫 ${number}`, buttons: ['取消', '呼叫'] }, (a) => {
        if (a.buttonIndex === 2) dial();
        else this.log('call', `取消呼叫 ${number}`);
      });
    } else dial();
  }

  private showCall(number: string): void {
    const screen = el(this.doc, 'div', 'orv-call');
    screen.append(
      el(this.doc, 'div', 'orv-call__number', number),
      el(this.doc, 'div', 'orv-call__state', '正在呼叫…（模拟）'),
    );
    const hang = el(this.doc, 'button', 'orv-call__hang', '挂断');
    hang.type = 'button';
    hang.addEventListener('click', () => screen.remove());
    screen.append(hang);
    this.overlay.append(screen);
  }

  installApp(appUri: string): void {
    this.log('install', appUri);
    this.dialogs.alert({ title: '安装应用（模拟）', msg: `将安装：${appUri}`, buttons: ['好'] });
  }

  /** The `api` object of a realm. */
  createApi(realm: Realm): HostApi {
    return createRealmApi(this, realm);
  }

  setStatusBar(style: 'dark' | 'white'): void {
    this.events.statusBar(style);
  }
}
