/**
 * The native host as the app sees it: the global object `api`.
 * Callback style follows the host's documentation: `api.x(options, callback)`.
 * Every realm (window or frame) has its own `api`; global data, storage and events are shared.
 */
import type { ModuleMap } from './modules';

/** Generic host answer callback: `ret` on success, `err` on failure. */
export type HostCallback<R = unknown, E = unknown> = (ret: R, err?: E) => void;

// ---------------------------------------------------------------- windows

export interface NavButton {
  /** Button text. */
  text?: string;
  /** Picture path of the button ("widget://…"). */
  iconPath?: string;
  color?: string;
  fontSize?: number;
}

export interface NavigationBarOptions {
  background?: string;
  shadow?: string;
  color?: string;
  /** Hides the back button on the left. */
  hideBackButton?: boolean;
  /** At most one is used by the app; a tap raises `navitembtn` with `type` "right". */
  rightButtons?: NavButton[];
}

export type AnimationType = 'none' | 'push' | 'movein' | 'fade' | 'reveal';

export interface WindowAnimation {
  type?: AnimationType;
  /** "from_right" (default), "from_bottom" … */
  subType?: 'from_right' | 'from_left' | 'from_top' | 'from_bottom';
  duration?: number;
}

export interface TabBarItem {
  /** Shown text. */
  text: string;
  /** Icon, "widget://…" path. */
  icon: string;
  /** Icon when selected. */
  selectedIcon: string;
}

export interface TabBarFrame {
  /** Frame name, e.g. "page1". */
  name: string;
  /** Page address, relative to the package. */
  url: string;
  /** Navigation bar title shown while this tab is selected. */
  title?: string;
  bounces?: boolean;
  reload?: boolean;
  bgColor?: string;
  pageParam?: Record<string, unknown>;
}

export interface TabBarOptions {
  /** Selected text colour. */
  selectedColor?: string;
  color?: string;
  /** Vertical text offset in px. */
  textOffset?: number;
  fontSize?: number;
  bgColor?: string;
  /** Index selected at open. */
  index?: number;
  /**
   * How many frames are loaded at once (all of them when equal to the frame count); the others
   * load one at a time once the app is idle, or when their tab is tapped.
   */
  preload?: number;
  /** Swiping between tabs. */
  scrollEnabled?: boolean;
  /** Switching animation. */
  animated?: boolean;
  list: TabBarItem[];
  frames: TabBarFrame[];
}

export interface OpenTabLayoutOptions {
  name: string;
  url?: string;
  title?: string;
  pageParam?: Record<string, unknown>;
  /** Load the page again when a window of that name is already open. */
  reload?: boolean;
  /** Page bounce. */
  bounces?: boolean;
  /** Swipe from the left edge closes the window. */
  slidBackEnabled?: boolean;
  hideTabBar?: boolean;
  hideNavigationBar?: boolean;
  navigationBar?: NavigationBarOptions;
  /** Present when the window carries a bottom tab bar. */
  tabBar?: TabBarOptions;
  bgColor?: string;
  animation?: WindowAnimation;
}

export interface CloseWinOptions {
  /** Window to close; the current one when missing. */
  name?: string;
  animation?: WindowAnimation;
}

export interface CloseToWinOptions {
  /** Every window above this one is closed. */
  name: string;
  animation?: WindowAnimation;
}

export interface SetTabLayoutAttrOptions {
  hideNavigationBar?: boolean;
  animated?: boolean;
  title?: string;
  /** Swipe from the left edge closes the window; a slide under way when it goes off springs back. */
  slidBackEnabled?: boolean;
}

export interface SetNavBarAttrOptions extends NavigationBarOptions {
  title?: string;
}

export interface SetTabBarAttrOptions {
  /** Select this tab. */
  index?: number;
  hidden?: boolean;
}

// ---------------------------------------------------------------- frames

export interface Rect {
  x?: number;
  y?: number;
  /** A number, or "auto" for the rest of the window. */
  w?: number | 'auto';
  h?: number | 'auto';
  marginLeft?: number;
  marginTop?: number;
  marginBottom?: number;
  marginRight?: number;
}

export interface FrameAnimation {
  type?: 'none' | 'fade' | 'movein' | 'push';
  subType?: 'from_right' | 'from_left' | 'from_top' | 'from_bottom';
  duration?: number;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  rect?: Rect;
  bgColor?: string;
  pageParam?: Record<string, unknown>;
  bounces?: boolean;
  reload?: boolean;
  allowEdit?: boolean;
  animation?: FrameAnimation;
}

export interface CloseFrameOptions {
  /** Frame to close; the current frame when missing. */
  name?: string;
}

export interface SetFrameAttrOptions {
  name: string;
  rect?: Rect;
  hidden?: boolean;
  bgColor?: string;
  bounces?: boolean;
}

export interface FrameGroupFrame {
  name: string;
  url: string;
  bgColor?: string;
  pageParam?: Record<string, unknown>;
  bounces?: boolean;
  /** Pinch zoom (picture viewer). */
  allowEdit?: boolean;
  reload?: boolean;
}

export interface OpenFrameGroupOptions {
  name: string;
  rect?: Rect;
  index?: number;
  /** Swipe between frames. */
  scrollEnabled?: boolean;
  /** Frames loaded ahead of the shown one. */
  preload?: number;
  background?: string;
  frames: FrameGroupFrame[];
}

/** Reported by openFrameGroup each time the shown frame changes. */
export interface FrameGroupAnswer {
  name: string;
  index: number;
}

export interface SetFrameGroupIndexOptions {
  name: string;
  index: number;
  scroll?: boolean;
  /** Load the frame's page again. */
  reload?: boolean;
}

export interface SetFrameGroupAttrOptions {
  name: string;
  hidden?: boolean;
  rect?: Rect;
}

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

// ---------------------------------------------------------------- scripts and events

export interface ExecScriptOptions {
  /** Window name; the current window when missing. */
  name?: string;
  /** Frame name inside that window; the window's own page when missing. */
  frameName?: string;
  /** Name of a global function of that realm. */
  fnName: string;
  /** Arguments passed to it, structured-cloned, never evaluated. */
  args?: unknown[];
}

export interface SendEventOptions {
  name: string;
  extra?: unknown;
}

export type HostEventName =
  | 'keyback'
  | 'viewappear'
  | 'viewdisappear'
  | 'navitembtn'
  | 'tabitembtn'
  | 'tabframe'
  | 'scrolltobottom'
  | 'longpress'
  | 'swipedown'
  | 'swipeup'
  | 'resume'
  | 'pause'
  | 'viewvisible';

/**
 * `viewvisible`: whether the page is on screen now. Told once when the page starts listening and
 * again on every change: its window covered or brought back, its tab or frame shown or hidden,
 * the app sent to the background. A page pauses carousels, tickers and timers while it is not
 * visible (unlike `viewappear`, this also covers frames inside a window).
 */
export interface ViewVisibleValue {
  visible: boolean;
}

export interface NavItemBtnValue {
  type: 'left' | 'right';
  index: number;
}

export interface IndexValue {
  index: number;
}

export interface EventAnswer<V = unknown> {
  /** For app events, the sender's `extra`. */
  value: V;
}

export interface AddEventListenerOptions {
  name: HostEventName | string;
  /** `scrolltobottom`: distance from the bottom in px that counts as the bottom. */
  extra?: { threshold?: number };
}

export interface RemoveEventListenerOptions {
  name: string;
}

// ---------------------------------------------------------------- dialogs

export interface ToastOptions {
  msg: string;
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
  /** Shown above all windows. */
  global?: boolean;
}

export interface AlertOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

/** `buttonIndex` counts from 1 in button order. */
export interface DialogAnswer {
  buttonIndex: number;
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  destructiveTitle?: string;
  buttons: string[];
}

export interface ShowProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
  style?: 'default';
  animationType?: 'fade' | 'zoom';
}

export interface RefreshHeaderInfo {
  visible?: boolean;
  /** Picture shown while loading ("widget://…"). */
  loadingImg?: string;
  bgColor?: string;
  textColor?: string;
  textDown?: string;
  textUp?: string;
  textLoading?: string;
  showTime?: boolean;
}

// ---------------------------------------------------------------- data

export interface GlobalDataSet {
  key: string;
  value: unknown;
}

export interface GlobalDataGet {
  key: string;
}

// ---------------------------------------------------------------- device

export interface AjaxFileData {
  /** Form fields, or the JSON body when `body` is absent and the content type is JSON. */
  values?: Record<string, unknown>;
  /** Files by field name: "fs://…" paths. */
  files?: Record<string, string>;
  /** Raw body text (a JSON text for JSON requests). */
  body?: string;
}

export interface AjaxOptions {
  url: string;
  method?: string;
  /** Time-out in seconds, as the host's HTTP client counts it. */
  timeout?: number;
  dataType?: 'json' | 'text';
  headers?: Record<string, string>;
  data?: AjaxFileData;
  /** Report upload progress (unused by the app). */
  report?: boolean;
  returnAll?: boolean;
}

/** The host's failure record of an ajax call. */
export interface AjaxError {
  /** HTTP status; 0 for a time-out or no network. */
  statusCode: number;
  /**
   * 0 connect error or an HTTP error status (see `statusCode`), 1 time-out, 2 authorization
   * (HTTP 401 or 403), 3 data type (an empty body or one that does not read as the asked
   * `dataType`), 4 illegal request (e.g. a file to send that does not exist).
   */
  code: number;
  msg: string;
  /** Body text when the server answered. */
  body?: string;
}

export type AjaxCallback = (ret: unknown, err?: AjaxError) => void;

export type PictureSourceType = 'library' | 'camera' | 'album';

export interface GetPictureOptions {
  sourceType: PictureSourceType;
  encodingType?: 'jpg' | 'png';
  mediaValue?: 'pic' | 'video' | 'all';
  destinationType?: 'url' | 'base64';
  allowEdit?: boolean;
  quality?: number;
  /** Show a preview step after taking a picture. */
  preview?: boolean;
  saveToPhotoAlbum?: boolean;
  targetWidth?: number;
  targetHeight?: number;
}

export interface GetPictureAnswer {
  /** Local path of the picture ("fs://…"); empty when the user cancelled. */
  data: string;
}

export interface DownloadOptions {
  url: string;
  /** "fs://…" path to store to. */
  savePath?: string;
  report?: boolean;
  cache?: boolean;
  allowResume?: boolean;
}

export interface DownloadAnswer {
  /** 0 running, 1 done, 2 failed. */
  state: 0 | 1 | 2;
  percent: number;
  fileSize?: number;
  /** Set when `state` is 1. */
  savePath?: string;
}

export interface SaveMediaToAlbumOptions {
  path: string;
}

export interface StatusAnswer {
  status: boolean;
}

export interface InstallAppOptions {
  appUri: string;
}

export interface OpenAppOptions {
  androidPkg?: string;
  iosUrl?: string;
  uri?: string;
  appParam?: Record<string, unknown>;
}

export interface CallOptions {
  type?: 'tel' | 'tel_prompt' | 'facetime';
  number: string;
}

export type PermissionName =
  'storage' | 'camera' | 'photos' | 'location' | 'microphone' | 'phone' | 'contacts' | 'notification';

export interface PermissionEntry {
  name: PermissionName;
  granted: boolean;
}

export interface RequestPermissionOptions {
  list: PermissionName[];
  code?: number;
}

export interface RequestPermissionAnswer {
  list: PermissionEntry[];
  never?: boolean;
}

export interface StatusBarStyleOptions {
  style: 'dark' | 'light' | 'white';
  color?: string;
}

// ---------------------------------------------------------------- the api object

export interface HostApi {
  // properties of this realm
  /** Installed version of the app package. */
  readonly appVersion: string;
  /** "ios" or "android". */
  readonly systemType: string;
  readonly windowName: string;
  /** Name of this frame; empty for a window's own page. */
  readonly frameName: string;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  /**
   * Insets of this page, in px. `top` is the part of the status bar that lies over the page: the
   * full status-bar height when the window's navigation bar is hidden or absent, 0 when the page
   * starts below a shown bar (less again for a frame placed lower down). It follows the bar when it
   * is hidden or shown later; read it again then, or use the CSS custom property `--orv-safe-top`
   * (e.g. `12px`) that the host keeps current on the page's root element. A host may leave the
   * property unset, so give it a fallback: `var(--orv-safe-top, 20px)`.
   */
  readonly safeArea: SafeArea;
  /** The parameters given by the opener. */
  readonly pageParam: Record<string, unknown>;
  /** Address of the package root ("widget://" resolves there). */
  readonly packageRoot: string;

  // windows
  openTabLayout(options: OpenTabLayoutOptions): void;
  closeWin(options?: CloseWinOptions): void;
  closeToWin(options: CloseToWinOptions): void;
  setTabLayoutAttr(options: SetTabLayoutAttrOptions): void;
  setNavBarAttr(options: SetNavBarAttrOptions): void;
  setTabBarAttr(options: SetTabBarAttrOptions): void;

  // frames
  openFrame(options: OpenFrameOptions): void;
  closeFrame(options?: CloseFrameOptions): void;
  setFrameAttr(options: SetFrameAttrOptions): void;
  openFrameGroup(options: OpenFrameGroupOptions, callback?: HostCallback<FrameGroupAnswer>): void;
  closeFrameGroup(options: { name: string }): void;
  setFrameGroupIndex(options: SetFrameGroupIndexOptions): void;
  setFrameGroupAttr(options: SetFrameGroupAttrOptions): void;

  // scripts and events
  execScript(options: ExecScriptOptions): void;
  sendEvent(options: SendEventOptions): void;
  addEventListener<V = unknown>(
    options: AddEventListenerOptions,
    callback: HostCallback<EventAnswer<V>>,
  ): void;
  removeEventListener(options: RemoveEventListenerOptions): void;

  // dialogs
  toast(options: ToastOptions): void;
  alert(options: AlertOptions, callback?: HostCallback<DialogAnswer>): void;
  confirm(options: ConfirmOptions, callback?: HostCallback<DialogAnswer>): void;
  actionSheet(options: ActionSheetOptions, callback?: HostCallback<DialogAnswer>): void;
  showProgress(options?: ShowProgressOptions): void;
  hideProgress(): void;
  /**
   * Installs (or restyles) the pull-to-refresh header of this page. `callback` runs with a
   * non-empty answer (`{ status: true }`) on each release past the threshold; the header then
   * shows its loading state until `refreshHeaderLoadDone`.
   */
  setRefreshHeaderInfo(options: RefreshHeaderInfo, callback: HostCallback<unknown>): void;
  refreshHeaderLoading(): void;
  refreshHeaderLoadDone(): void;
  /** Gives new content of the page the host's tap feedback. */
  parseTapmode(element?: Element): void;

  // data
  setGlobalData(options: GlobalDataSet): void;
  getGlobalData(options: GlobalDataGet): unknown;
  /** Local storage: persistent texts, synchronous. An unknown key reads as the empty text. */
  setStorage(options: { key: string; value: string }): void;
  getStorage(options: { key: string }): string;
  removeStorage(options: { key: string }): void;
  /** Protected credential storage: encrypted at rest, asynchronous. */
  setSecureValue(options: { key: string; value: string }, callback?: HostCallback<StatusAnswer>): void;
  getSecureValue(options: { key: string }, callback: HostCallback<{ value: string }>): void;
  removeSecureValue(options: { key: string }, callback?: HostCallback<StatusAnswer>): void;

  // device
  ajax(options: AjaxOptions, callback: AjaxCallback): void;
  require<K extends keyof ModuleMap>(name: K): ModuleMap[K];
  getPicture(options: GetPictureOptions, callback: HostCallback<GetPictureAnswer>): void;
  download(options: DownloadOptions, callback: HostCallback<DownloadAnswer>): void;
  saveMediaToAlbum(options: SaveMediaToAlbumOptions, callback?: HostCallback<StatusAnswer>): void;
  installApp(options: InstallAppOptions): void;
  openApp(options: OpenAppOptions, callback?: HostCallback<StatusAnswer>): void;
  call(options: CallOptions): void;
  /** Synchronous: one entry per asked permission, in the asked order. */
  hasPermission(options: { list: PermissionName[] }): PermissionEntry[];
  requestPermission(
    options: RequestPermissionOptions,
    callback?: HostCallback<RequestPermissionAnswer>,
  ): void;
  setStatusBarStyle(options: StatusBarStyleOptions): void;
  /** Quits the app. */
  closeWidget(options?: { silent?: boolean }): void;
}
