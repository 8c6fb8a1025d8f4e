/**
 * The `api` object of one realm: every operation of the host contract, bound to the page that
 * asked, so its windows, frames, listeners and answers are that page's own.
 */
import type {
  AjaxOptions,
  DownloadOptions,
  GetPictureOptions,
  HostApi,
  HostCallback,
  ModuleMap,
  OpenTabLayoutOptions,
  PermissionEntry,
  PermissionName,
  SafeArea,
  WindowAnimation,
} from '../contract';
import type { DeviceState, DownloadReport } from './deviceServices';
import type { Dialogs } from './dialogs';
import type { Realm } from './realm';
import { RefreshHeader } from './refresh';
import { SHOWN_EVENT } from './shown';
import type { LocalStore, SecureStore } from './storage';
import type { HostWindow } from './window';

/** What a page's `api` needs from the host it runs in. */
export interface RealmHost {
  readonly appVersion: string;
  readonly device: DeviceState;
  /** The phone's screen, whose size is the window size. */
  readonly screen: HTMLElement;
  readonly dialogs: Dialogs;
  readonly local: LocalStore;
  readonly secure: SecureStore;
  safeArea(): SafeArea;
  pageBase(realm: Realm): string;
  resolve(path: string, base: string): string;
  /** Runs a page's callback on its own turn; a closed page hears nothing. */
  later(realm: Realm, fn: () => void): void;
  emit(realms: Realm[], name: string, value: unknown): number;
  allRealms(): Realm[];
  /** The realm listens for whether it is on screen. */
  watchShown(realm: Realm): void;
  log(kind: string, text: string): void;

  findWindow(name: string): HostWindow | undefined;
  openWindow(options: OpenTabLayoutOptions, caller: Realm): HostWindow;
  closeWindow(win: HostWindow, animation?: WindowAnimation): void;
  closeToWindow(name: string, animation?: WindowAnimation): void;
  closeApp(): void;

  setGlobal(key: string, value: unknown): void;
  getGlobal(key: string): unknown;
  requireModule(name: string): unknown;
  setStatusBar(style: 'dark' | 'white'): void;

  ajax(options: AjaxOptions, callback: (ret: unknown, err?: unknown) => void): void;
  hasPermission(list: PermissionName[]): PermissionEntry[];
  requestPermission(list: PermissionName[]): Promise<PermissionEntry[]>;
  download(options: DownloadOptions, base: string, report: DownloadReport): Promise<void>;
  saveToAlbum(path: string, base: string): Promise<boolean>;
  getPicture(options: GetPictureOptions): Promise<string>;
  call(type: string | undefined, number: string): void;
  installApp(appUri: string): void;
}

/**
 * The returned object holds no state of its own. It closes over the host and the realm, and the
 * small helpers below look up the window and base address at the moment of each call, so nothing
 * here goes stale when those change. Methods that answer do so through `answer`, apart from a few
 * that return their result directly.
 */
export function createRealmApi(host: RealmHost, realm: Realm): HostApi {
  const win = () => realm.hostWindow;
  const base = () => host.pageBase(realm);
  // The one way results reach a page. With no callback nothing is queued. Otherwise the clone
  // happens inside the later turn, when the callback is about to run, not when the result arrives.
  // `err` is passed only when it is not undefined, so a success calls the page with exactly one
  // argument, while a null error would still be handed over as a second one.
  const answer = <R>(callback: HostCallback<R> | undefined, ret: R, err?: unknown) => {
    if (!callback) return;
    host.later(realm, () =>
      err === undefined ? callback(realm.clone(ret)) : callback(realm.clone(ret), realm.clone(err)),
    );
  };
  // An empty name counts as no name and means the caller's own window. A name the host does not
  // know gives undefined, which callers must handle.
  const targetWindow = (name?: string) => (name ? host.findWindow(name) : win());
  // The optional call covers containers in an environment without layout methods, where the size
  // falls back to zero instead of throwing.
  const frameRect = () => realm.container.getBoundingClientRect?.() ?? { width: 0, height: 0 };

  const api: HostApi = {
    // Written as a getter, like the ones after it, so that each read asks the host or realm again.
    // A system type switched in the developer panel shows on the next read without rebuilding the
    // api.
    get appVersion() {
      return host.appVersion;
    },
    get systemType() {
      return host.device.systemType;
    },
    get windowName() {
      return realm.hostWindow.name;
    },
    get frameName() {
      return realm.frameName;
    },
    get winWidth() {
      // `clientWidth` is 0 for an element that has no layout box, so a 0 falls through to the
      // measured rectangle. That one can be fractional, hence the rounding: 375.6 becomes 376.
      return Math.round(host.screen.clientWidth || host.screen.getBoundingClientRect().width);
    },
    get winHeight() {
      return Math.round(host.screen.clientHeight || host.screen.getBoundingClientRect().height);
    },
    get frameWidth() {
      return Math.round(realm.container.clientWidth || frameRect().width);
    },
    get frameHeight() {
      return Math.round(realm.container.clientHeight || frameRect().height);
    },
    get safeArea() {
      // The spread makes a fresh object, so replacing `top` does not touch what the host returned.
      // The other three sides stay the host's, while the top depends on where this realm sits in
      // its window.
      return realm.clone({ ...host.safeArea(), top: realm.hostWindow.topInset(realm) });
    },
    get pageParam() {
      return realm.clone(realm.pageParam);
    },
    get packageRoot() {
      return 'widget://';
    },

    // `void` drops the HostWindow that `openWindow` returns, which keeps the host's own object out
    // of the page's hands.
    openTabLayout: (options) => void host.openWindow(options, realm),
    closeWin: (options) => {
      // Without a name the page closes its own window. An unknown name is ignored without an
      // error.
      const target = targetWindow(options?.name);
      if (target) host.closeWindow(target, options?.animation);
    },
    closeToWin: (options) => host.closeToWindow(options.name, options.animation),
    setTabLayoutAttr: (options) => win().setLayout(options),
    setNavBarAttr: (options) => win().setNavBar(options),
    setTabBarAttr: (options) => win().setTabBar(options),

    openFrame: (options) => void win().openFrame(options, base()),
    // A frame that gives no name closes itself. `??` replaces only a missing name, so an empty
    // string is passed on as it is, unlike in `targetWindow`.
    closeFrame: (options) => win().closeFrame(options?.name ?? realm.frameName),
    setFrameAttr: (options) => win().setFrameAttr(options),
    // The callback is wrapped only when there is one, so the window receives undefined otherwise
    // and can tell that nobody listens.
    openFrameGroup: (options, callback) =>
      win().openFrameGroup(options, base(), callback ? (ret) => answer(callback, ret) : undefined),
    closeFrameGroup: (options) => win().closeFrameGroup(options.name),
    setFrameGroupIndex: (options) =>
      win().setFrameGroupIndex(options.name, options.index, options.scroll, options.reload),
    setFrameGroupAttr: (options) => win().setFrameGroupAttr(options.name, options),

    execScript: (options) => {
      // The lookup has two steps: first the window, which is the caller's own when no name is
      // given, then the realm inside it. Either step may come up empty, and so may the realm's
      // `win`. All three cases end in the log entry below, not in an exception thrown at the
      // calling page.
      const target = targetWindow(options.name)?.findRealm(options.frameName);
      const page = target?.win;
      if (!target || !page) {
        host.log(
          'execScript',
          `找不到 ${options.name ?? ''}${options.frameName ? '/' + options.frameName : ''}`,
        );
        return;
      }
      // The function is read as a property of the target's global object. In a browser, function
      // declarations and `var` at the top level of a classic script are found this way, but a
      // top-level `const` or `let` is not.
      const fn = page[options.fnName];
      if (typeof fn !== 'function') {
        host.log('execScript', `${options.frameName || options.name || ''} 没有函数 ${options.fnName}`);
        return;
      }
      // Cloned by the target's realm, not the caller's, because the target's code will use the
      // values. This happens before the call is queued, and `apply` then spreads the list, so `[1,
      // 2]` arrives as two arguments.
      const args = target.clone(options.args ?? []);
      host.later(target, () => (fn as (...a: unknown[]) => void).apply(page, args));
    },
    sendEvent: (options) => {
      host.log('event', options.name);
      host.emit(host.allRealms(), options.name, options.extra ?? {});
    },
    addEventListener: (options, callback) => {
      // Registering adds to the list and replaces nothing, so the same callback registered twice
      // is stored twice.
      const list = realm.listeners.get(options.name) ?? [];
      list.push({ callback: callback as HostCallback<{ value: unknown }>, extra: options.extra });
      realm.listeners.set(options.name, list);
      // The host is told after the listener is in the map, so a lookup made from `watchShown`
      // already finds it.
      if (options.name === SHOWN_EVENT) host.watchShown(realm);
    },
    // Drops the whole list for that name in this realm, since the options carry no callback to
    // pick one entry by. Other realms keep their listeners.
    removeEventListener: (options) => void realm.listeners.delete(options.name),

    toast: (options) => host.dialogs.toast(options),
    alert: (options, callback) => host.dialogs.alert(options ?? {}, (a) => answer(callback, a)),
    confirm: (options, callback) => host.dialogs.confirm(options ?? {}, (a) => answer(callback, a)),
    actionSheet: (options, callback) => host.dialogs.actionSheet(options, (a) => answer(callback, a)),
    showProgress: (options) => host.dialogs.showProgress(options),
    hideProgress: () => host.dialogs.hideProgress(),
    setRefreshHeaderInfo: (options, callback) => {
      const page = realm.handle.element;
      // A realm has at most one refresh header: the first call creates it and later calls update
      // it. The header's trigger reads `realm.refresh?.callback` when it fires, not when it is
      // built, so the newest callback is the one answered.
      if (realm.refresh) realm.refresh.update(options);
      else
        realm.refresh = new RefreshHeader(
          realm.container,
          page,
          options,
          () => answer(realm.refresh?.callback, { status: true }),
          (path) => host.resolve(path, base()),
        );
      // Set on both paths, so calling again without a callback clears the earlier one.
      realm.refresh.callback = callback;
    },
    refreshHeaderLoading: () => realm.refresh?.loading(),
    refreshHeaderLoadDone: () => realm.refresh?.done(),
    parseTapmode: () => undefined,

    setGlobalData: (options) => host.setGlobal(options.key, options.value),
    getGlobalData: (options) => realm.clone(host.getGlobal(options.key)),
    setStorage: (options) => host.local.set(options.key, options.value),
    getStorage: (options) => host.local.get(options.key),
    removeStorage: (options) => host.local.remove(options.key),
    setSecureValue: (options, callback) => {
      // The store takes text only. A missing or null value becomes an empty string and 42 becomes
      // "42", while a plain object would be reduced to "[object Object]", so pages must serialise
      // objects themselves.
      host.secure.set(options.key, String(options.value ?? '')).then(
        () => answer(callback, { status: true }),
        () => answer(callback, { status: false }),
      );
    },
    getSecureValue: (options, callback) => {
      host.secure.get(options.key).then((value) => answer(callback, { value }));
    },
    removeSecureValue: (options, callback) => {
      host.secure.remove(options.key).then(() => answer(callback, { status: true }));
    },

    ajax: (options, callback) =>
      host.ajax(options, (ret, err) => answer(callback as HostCallback<unknown>, ret, err)),
    require: <K extends keyof ModuleMap>(name: K) => host.requireModule(name) as ModuleMap[K],
    getPicture: (options, callback) => {
      // A failure answers the same empty `data` as a cancelled pick, so the page cannot tell the
      // two apart.
      host.getPicture(options ?? { sourceType: 'album' }).then(
        (data) => answer(callback, { data }),
        () => answer(callback, { data: '' }),
      );
    },
    download: (options, callback) => {
      // The callback runs once per report, so a page hears several running states before the final
      // one.
      void host.download(options, base(), (a) => answer(callback, a));
    },
    saveMediaToAlbum: (options, callback) => {
      host.saveToAlbum(options.path, base()).then((status) => answer(callback, { status }));
    },
    installApp: (options) => host.installApp(options.appUri),
    openApp: (options, callback) => {
      // The first of the three that is present wins, in this order. Nothing is launched: the
      // target is logged and shown in a toast, and the answer is a success in each case.
      const target = options.uri ?? options.iosUrl ?? options.androidPkg ?? '';
      host.log('openApp', target);
      host.dialogs.toast({ msg: `打开应用（模拟）：${target}`, location: 'bottom' });
      answer(callback, { status: true });
    },
    call: (options) => host.call(options.type, String(options.number ?? '')),
    hasPermission: (options) => realm.clone(host.hasPermission(options.list)),
    requestPermission: (options, callback) => {
      host.requestPermission(options.list).then((list) => answer(callback, { list, never: false }));
    },
    // Anything other than 'dark', including a missing style, selects 'white'.
    setStatusBarStyle: (options) => host.setStatusBar(options.style === 'dark' ? 'dark' : 'white'),
    closeWidget: () => host.closeApp(),
  };
  return api;
}
