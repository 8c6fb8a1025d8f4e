/**
 * One window of the stack: its navigation bar, its content area with the window's own page,
 * tab frames, frames and frame groups, and its bottom tab bar.
 */
import type {
  FrameAnimation,
  FrameGroupAnswer,
  HostCallback,
  NavigationBarOptions,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenTabLayoutOptions,
  Rect,
  SafeArea,
  SetFrameAttrOptions,
  SetTabLayoutAttrOptions,
  TabBarOptions,
} from '../contract';
import { el, tapButton } from './dom';
import { Pager } from './pager';
import type { Realm } from './realm';

/**
 * Height without the status bar: with a top inset of 47 the whole bar is 47 + 44 = 91px high.
 */
export const NAV_HEIGHT = 44;
/**
 * Height without the home indicator's inset, which layout adds below it.
 */
export const TAB_HEIGHT = 50;

/** What a window needs from the host around it. */
export interface WindowHost {
  readonly doc: Document;
  safeArea(): SafeArea;
  /** A realm for a page of this window; `url` is already resolved. */
  newRealm(
    win: HostWindow,
    frameName: string,
    url: string,
    pageParam: Record<string, unknown>,
    bgColor?: string,
  ): Realm;
  /** Delivers a host event to the listening realms; answers how many listen. */
  emit(realms: Realm[], name: string, value: unknown): number;
  /** A loadable address for a picture or page named relative to `base`. */
  resolve(path: string, base: string): string;
  closeWindow(win: HostWindow): void;
  windowBackground: string;
  /** Runs `fn` once the app is calm and `ready()` holds; without it, tabs load only at their tap. */
  whenIdle?(fn: () => void, ready: () => boolean, alive: () => boolean): void;
}

/**
 * `defs`, `realms` and the pager's slots share one index. A realm stays undefined until its frame
 * is first needed; `base` is kept so that frames made later resolve like the first ones.
 */
interface FrameGroup {
  name: string;
  pager: Pager;
  el: HTMLElement;
  defs: OpenFrameGroupOptions['frames'];
  realms: (Realm | undefined)[];
  preload: number;
  callback?: HostCallback<FrameGroupAnswer>;
  base: string;
}

/**
 * `realms` and the pager's slots follow `options.frames`, while `items` follows `options.list`;
 * the same index in both means the same tab.
 */
interface Tabs {
  options: TabBarOptions;
  pager: Pager;
  realms: (Realm | undefined)[];
  items: HTMLElement[];
  base: string;
}

/**
 * Places a node by inline styles alone, which offsetInBody later reads back. `x` and `y` win over
 * the margins, and no rect at all fills the parent. For example { marginTop: 44, h: 100 } gives
 * top 44px, height 100px and left and right 0px.
 */
export function applyRect(node: HTMLElement, rect: Rect | undefined): void {
  const r = rect ?? {};
  const s = node.style;
  s.left = `${r.x ?? r.marginLeft ?? 0}px`;
  s.top = `${r.y ?? r.marginTop ?? 0}px`;
  // Size and far edge exclude each other: a numeric width fixes the size, anything else stretches
  // to the right margin. The unused one is cleared because a reopened frame still carries its
  // earlier styles.
  if (typeof r.w === 'number') {
    s.width = `${r.w}px`;
    s.right = '';
  } else {
    s.width = '';
    s.right = `${r.marginRight ?? 0}px`;
  }
  if (typeof r.h === 'number') {
    s.height = `${r.h}px`;
    s.bottom = '';
  } else {
    s.height = '';
    s.bottom = `${r.marginBottom ?? 0}px`;
  }
}

/**
 * Only x, y and numeric sizes count; a rect that fills the window through margins answers false.
 * In a 375 by 812 window, 375 by 812 at 0,0 covers it and 375 by 768 does not. The window must be
 * laid out, as a detached element measures 0.
 */
function coversWindow(rect: Rect | undefined, win: HTMLElement): boolean {
  if (!rect || (rect.x ?? 0) !== 0 || (rect.y ?? 0) !== 0) return false;
  const { w, h } = rect;
  return typeof w === 'number' && typeof h === 'number' && w >= win.clientWidth && h >= win.clientHeight;
}

/**
 * "44px" gives 44; an unset style is "", which parses to NaN and gives 0.
 */
function pixels(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

const BACK_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** A page has loaded and drawn its pictures (those it asks for at once): its screen is complete. */
function settled(realm: Realm): boolean {
  if (realm.loads === 0) return false;
  const images = realm.win?.document?.images;
  // A page without a document to inspect, such as a plain object standing in for a window, counts
  // as settled once it has loaded.
  if (!images) return true;
  // A lazy picture off screen may never load, so waiting for it could hold up the other tabs for
  // good. A picture that failed counts as complete and holds up nothing.
  for (const img of Array.from(images)) if (!img.complete && img.loading !== 'lazy') return false;
  return true;
}

/**
 * Owns the window's elements and the realms inside them. The constructor only builds; nothing
 * loads until start. Bar and layout state lives in the private fields, and renderNav and layout
 * redraw from them in full, so a setter changes the field first and then calls these.
 */
export class HostWindow {
  readonly el: HTMLElement;
  readonly body: HTMLElement;
  readonly page: Realm;
  private readonly nav: HTMLElement;
  private readonly navTitle: HTMLElement;
  private readonly backBtn: HTMLButtonElement;
  private readonly rightBtn: HTMLButtonElement;
  private tabBar?: HTMLElement;
  private navOptions: NavigationBarOptions;
  private title: string;
  private navHidden: boolean;
  private tabBarHidden: boolean;
  tabs?: Tabs;
  readonly frames = new Map<string, Realm>();
  readonly groups = new Map<string, FrameGroup>();
  /**
   * Last z-index given out, shared by frames and frame groups. It only grows, so whichever was
   * opened last lies on top; the first one gets 11.
   */
  private layer = 10;

  constructor(
    private readonly host: WindowHost,
    readonly name: string,
    public options: OpenTabLayoutOptions,
    url: string,
    /** The address relative page and picture names of this window resolve against. */
    readonly base: string,
    readonly isRoot: boolean,
  ) {
    const doc = host.doc;
    this.el = el(doc, 'div', 'orv-win');
    this.el.dataset.window = name;
    this.el.style.background = options.bgColor ?? host.windowBackground;
    this.navOptions = { ...(options.navigationBar ?? {}) };
    this.title = options.title ?? '';
    this.navHidden = !!options.hideNavigationBar;
    this.tabBarHidden = !!options.hideTabBar;

    this.nav = el(doc, 'div', 'orv-nav');
    this.backBtn = el(doc, 'button', 'orv-nav__back');
    this.backBtn.type = 'button';
    this.backBtn.setAttribute('aria-label', '返回');
    this.backBtn.innerHTML = BACK_ICON;
    this.backBtn.addEventListener('click', () => this.back());
    this.navTitle = el(doc, 'div', 'orv-nav__title');
    this.rightBtn = tapButton(doc, 'orv-nav__right', '', () =>
      this.host.emit(this.realms(), 'navitembtn', { type: 'right', index: 0 }),
    );
    this.nav.append(this.backBtn, this.navTitle, this.rightBtn);

    this.body = el(doc, 'div', 'orv-win__body');
    this.el.append(this.nav, this.body);
    // Made before the tabs and the first renderNav, because realms() starts from this.page and
    // renderNav passes through it to update the insets.
    this.page = host.newRealm(this, '', url, options.pageParam ?? {}, undefined);
    this.page.container.classList.add('orv-win__page');
    this.body.append(this.page.container);
    if (options.tabBar) this.buildTabs(options.tabBar);
    // Comes after buildTabs, since the title may be that of the selected tab and the layout
    // depends on whether there is a tab bar.
    this.renderNav();
    this.layout();
  }

  /** Starts loading the pages once the window is in the document. */
  start(): void {
    this.page.start();
    if (this.tabs) this.loadTabs();
  }

  // ------------------------------------------------------------ navigation bar

  private back(): void {
    // emit answers how many realms listen. One listener is enough to take over the back button,
    // and that page must then close the window itself; with none, the window closes here.
    if (this.host.emit(this.realms(), 'navitembtn', { type: 'left', index: 0 }) === 0)
      this.host.closeWindow(this);
  }

  private currentTitle(): string {
    if (this.tabs) {
      const frame = this.tabs.options.frames[this.tabs.pager.index];
      // Only an undefined title falls back to the window's own: a tab with the title '' shows an
      // empty bar.
      if (frame?.title !== undefined) return frame.title;
    }
    return this.title;
  }

  private renderNav(): void {
    const o = this.navOptions;
    const top = this.host.safeArea().top;
    this.nav.hidden = this.navHidden;
    this.nav.style.height = `${top + NAV_HEIGHT}px`;
    this.nav.style.paddingTop = `${top}px`;
    this.nav.style.background = o.background ?? '#fff';
    this.nav.style.color = o.color ?? '#333';
    this.nav.style.boxShadow = `0 0.5px 0 ${o.shadow ?? 'rgba(0,0,0,0.12)'}`;
    this.navTitle.textContent = this.currentTitle();
    this.backBtn.hidden = !!o.hideBackButton;
    const right = o.rightButtons?.[0];
    this.rightBtn.hidden = !right;
    // The button is emptied first because this runs on every change; otherwise a new icon would be
    // added beside the old one.
    this.rightBtn.textContent = '';
    if (right) {
      if (right.iconPath) {
        const img = el(this.host.doc, 'img', 'orv-nav__icon');
        img.src = this.host.resolve(right.iconPath, this.base);
        img.alt = right.text ?? '';
        this.rightBtn.append(img);
      } else {
        this.rightBtn.textContent = right.text ?? '';
      }
      // The button's own colour comes first, then the bar's, then the default.
      this.rightBtn.style.color = right.color ?? o.color ?? '#333';
      this.rightBtn.style.fontSize = `${right.fontSize ?? 14}px`;
    }
    // Hiding or showing the bar moves the body, so what the status bar covers of each page may
    // have changed.
    this.syncInsets();
  }

  /**
   * The part of the status bar that lies over a page of this window: all of it under a hidden bar,
   * none below a shown one, less for a frame placed lower down.
   */
  topInset(realm: Realm): number {
    const status = this.host.safeArea().top;
    const bodyTop = this.navHidden ? 0 : status + NAV_HEIGHT;
    // A frame that covers the window hangs in `el`, above the body, hence the negative offset.
    // With a status bar of 47 and the bar shown, bodyTop is 91: the covering frame gets 47 - 91 +
    // 91 = 47, a page in the body max(0, 47 - 91) = 0. With the bar hidden, a frame at top 20 gets
    // 27.
    const offset = realm.container.parentElement === this.el ? -bodyTop : this.offsetInBody(realm);
    return Math.max(0, status - bodyTop - offset);
  }

  /** The home indicator lies over this window's pages unless its tab bar is below them. */
  bottomInset(): number {
    // With the tab bar shown, the body ends above it and the bar's own padding takes up the inset.
    return this.tabBar && !this.tabBarHidden ? 0 : this.host.safeArea().bottom;
  }

  private offsetInBody(realm: Realm): number {
    // Compares the realm itself, not just its name, since a tab or group frame may have the same
    // name as a frame.
    if (this.frames.get(realm.frameName) === realm) return pixels(realm.container.style.top);
    for (const group of this.groups.values())
      if (group.realms.includes(realm)) return pixels(group.el.style.top);
    // The window's page and the tab frames start at the top of the body.
    return 0;
  }

  /** Tells the loaded pages their inset again, after the bar or a frame moved. */
  private syncInsets(): void {
    for (const realm of this.realms()) realm.showTopInset(this.topInset(realm));
  }

  setNavBar(attrs: NavigationBarOptions & { title?: string }): void {
    // The title is kept apart from the bar's options, so it is split off before the merge.
    const { title, ...nav } = attrs;
    if (title !== undefined) this.title = title;
    // A key left out keeps its value, while one passed as undefined overwrites it and brings back
    // the default in renderNav. `rightButtons` is replaced whole, not merged.
    this.navOptions = { ...this.navOptions, ...nav };
    this.renderNav();
  }

  setLayout(attrs: SetTabLayoutAttrOptions): void {
    if (attrs.slidBackEnabled !== undefined)
      this.options = { ...this.options, slidBackEnabled: attrs.slidBackEnabled };
    if (attrs.hideNavigationBar !== undefined) this.navHidden = attrs.hideNavigationBar;
    if (attrs.title !== undefined) this.title = attrs.title;
    this.renderNav();
    this.layout();
  }

  /** Applies the options of a later open of the same name. */
  reopen(options: OpenTabLayoutOptions): void {
    // Neither the page nor the tabs are built or loaded again: a `tabBar` given here changes the
    // stored options but not the bar on screen.
    this.options = { ...this.options, ...options };
    if (options.title !== undefined) this.title = options.title;
    if (options.navigationBar) this.navOptions = { ...this.navOptions, ...options.navigationBar };
    if (options.hideNavigationBar !== undefined) this.navHidden = options.hideNavigationBar;
    if (options.hideTabBar !== undefined) this.tabBarHidden = options.hideTabBar;
    // The realm gets the new parameters without a reload, so a running page sees them only when it
    // reads them again.
    if (options.pageParam) this.page.pageParam = options.pageParam;
    this.renderNav();
    this.layout();
  }

  private layout(): void {
    const safe = this.host.safeArea();
    const tabShown = !!this.tabBar && !this.tabBarHidden;
    this.body.style.top = this.navHidden ? '0px' : `${safe.top + NAV_HEIGHT}px`;
    // The body stops where the tab bar begins: with a bottom inset of 34 both the offset and the
    // bar's height are 84px.
    this.body.style.bottom = tabShown ? `${TAB_HEIGHT + safe.bottom}px` : '0px';
    if (this.tabBar) {
      this.tabBar.hidden = !tabShown;
      this.tabBar.style.height = `${TAB_HEIGHT + safe.bottom}px`;
      this.tabBar.style.paddingBottom = `${safe.bottom}px`;
    }
  }

  // ------------------------------------------------------------ tab bar

  private buildTabs(options: TabBarOptions): void {
    const doc = this.host.doc;
    const count = options.frames.length;
    const pager = new Pager(doc, {
      count,
      index: options.index ?? 0,
      scrollEnabled: options.scrollEnabled ?? false,
      // tabShown needs this.tabs, which is set at the end of this method, so the pager must not
      // report a change while it is being constructed.
      onChange: (index) => this.tabShown(index),
    });
    pager.el.classList.add('orv-tabs');
    this.body.append(pager.el);
    const bar = el(doc, 'div', 'orv-tabbar');
    bar.setAttribute('role', 'tablist');
    if (options.bgColor) bar.style.background = options.bgColor;
    const items = options.list.map((item, index) => {
      const node = el(doc, 'button', 'orv-tabbar__item');
      node.type = 'button';
      node.setAttribute('role', 'tab');
      const icon = el(doc, 'img', 'orv-tabbar__icon');
      icon.alt = '';
      const text = el(doc, 'span', 'orv-tabbar__text', item.text);
      text.style.fontSize = `${options.fontSize ?? 12}px`;
      // An offset of 2 is the neutral value: the default gives 0px, 5 gives 3px, and anything
      // below 2 stays at 0px.
      text.style.marginTop = `${Math.max(0, (options.textOffset ?? 2) - 2)}px`;
      node.append(icon, text);
      node.addEventListener('click', () => this.tapTab(index));
      bar.append(node);
      return node;
    });
    // The bar sits beside the body, not in it, so frames opened in the body do not share its
    // space.
    this.el.append(bar);
    this.tabBar = bar;
    // No tab has a realm yet; tabRealm makes each one on first use.
    this.tabs = { options, pager, realms: new Array(count).fill(undefined), items, base: this.base };
    this.renderTabBar();
  }

  private renderTabBar(): void {
    if (!this.tabs) return;
    const { options, items, pager } = this.tabs;
    items.forEach((node, i) => {
      const selected = i === pager.index;
      const item = options.list[i];
      node.setAttribute('aria-selected', String(selected));
      node.classList.toggle('orv-tabbar__item--selected', selected);
      const icon = node.querySelector('img') as HTMLImageElement;
      // An empty selectedIcon falls back to the normal icon as well. With neither, the image is
      // hidden rather than given an empty address.
      const src = selected ? item.selectedIcon || item.icon : item.icon;
      if (src) icon.src = this.host.resolve(src, this.base);
      icon.hidden = !src;
      node.style.color = selected ? (options.selectedColor ?? '#F58548') : (options.color ?? '#999');
    });
  }

  /**
   * The one place that makes a tab's realm, so each tab has at most one, kept in the slot of its
   * index. Callers may start the result again right after it was started here, so Realm.start has
   * to bear a repeated call.
   */
  private tabRealm(index: number): Realm {
    const tabs = this.tabs!;
    let realm = tabs.realms[index];
    if (!realm) {
      const def = tabs.options.frames[index];
      realm = this.host.newRealm(
        this,
        def.name,
        this.host.resolve(def.url, this.base),
        def.pageParam ?? {},
        def.bgColor,
      );
      realm.pager = tabs.pager;
      tabs.realms[index] = realm;
      tabs.pager.slots[index].append(realm.container);
      // An iframe outside the document has nothing to load into; before the window is attached,
      // starting is left to loadTabs.
      if (this.el.isConnected) realm.start();
    }
    return realm;
  }

  private loadTabs(): void {
    const tabs = this.tabs!;
    const count = tabs.options.frames.length;
    // `preload` is all or nothing here. Of 4 tabs, 4 loads every one at once, while 1, 2 or 3 load
    // just the selected one and leave the rest to preloadTabs.
    const all = (tabs.options.preload ?? 1) >= count;
    for (let i = 0; i < count; i++) if (all || i === tabs.pager.index) this.tabRealm(i).start();
    if (!all) this.preloadTabs();
  }

  /**
   * The tabs nobody looks at yet load one at a time, each once the app is calm after the one
   * before has loaded, so the shown tab has the phone to itself; a tap loads its tab at once.
   */
  private preloadTabs(): void {
    const tabs = this.tabs!;
    // Bound because the method is called apart from its host and would otherwise lose its `this`.
    const idle = this.host.whenIdle?.bind(this.host);
    if (!idle) return;
    const next = () => {
      // Searched anew each round, so tabs opened by a tap in the meantime are passed over; -1
      // means that all exist and the chain ends.
      const at = tabs.realms.findIndex((r) => !r);
      if (at < 0) return;
      // Asks for one tab only. The second function holds the load back until every tab made so far
      // has loaded and drawn its pictures; the third tells whether the window is still in the
      // document.
      idle(
        () => {
          // A tap may have made this tab while the idle call was waiting.
          if (!tabs.realms[at]) this.tabRealm(at);
          next();
        },
        () => tabs.realms.every((r) => !r || settled(r)),
        () => this.el.isConnected,
      );
    };
    next();
  }

  private tapTab(index: number): void {
    // As with the back button, one listener takes over: the tab then changes only when something
    // calls selectTab or setTabBar.
    if (this.host.emit(this.realms(), 'tabitembtn', { index }) === 0) this.selectTab(index);
  }

  selectTab(index: number): void {
    if (!this.tabs) return;
    this.tabs.pager.go(index, !!this.tabs.options.animated);
  }

  private tabShown(index: number): void {
    // The realm comes first, so it already exists when realms() is collected for the event below.
    // Both renders read the pager's index, which is why they are repeated for the bar and for the
    // title.
    this.tabRealm(index).start();
    this.renderTabBar();
    this.renderNav();
    this.host.emit(this.realms(), 'tabframe', { index });
  }

  setTabBar(attrs: { index?: number; hidden?: boolean }): void {
    if (attrs.hidden !== undefined) {
      this.tabBarHidden = attrs.hidden;
      this.layout();
    }
    if (attrs.index !== undefined) this.selectTab(attrs.index);
  }

  // ------------------------------------------------------------ frames

  private front(node: HTMLElement): void {
    node.style.zIndex = String(++this.layer);
  }

  /**
   * Frames are unique by name within the window. Opening a known name shows it, brings it to the
   * front and keeps its page running; without `reload` a different url is ignored.
   */
  openFrame(options: OpenFrameOptions, base: string): Realm {
    const known = this.frames.get(options.name);
    if (known) {
      known.container.hidden = false;
      // Without this check a missing rect would stretch the frame over its whole parent instead of
      // leaving it in place.
      if (options.rect) applyRect(known.container, options.rect);
      // Must follow applyRect, since topInset reads the style.top set there.
      known.showTopInset(this.topInset(known));
      if (options.pageParam) known.pageParam = options.pageParam;
      this.front(known.container);
      if (options.reload) {
        const url = this.host.resolve(options.url, base);
        // Compared after resolving, so two spellings of one address count as equal and reload the
        // page in place.
        if (url !== known.url) {
          known.url = url;
          known.handle.navigate(url);
        } else known.reload();
      }
      return known;
    }
    const realm = this.host.newRealm(
      this,
      options.name,
      this.host.resolve(options.url, base),
      options.pageParam ?? {},
      options.bgColor,
    );
    realm.container.classList.add('orv-frame');
    applyRect(realm.container, options.rect);
    this.front(realm.container);
    // Registered before the page starts, because topInset finds the frame's offset through this
    // map.
    this.frames.set(options.name, realm);
    // a frame the size of the window lies over all of it, its bars included
    (coversWindow(options.rect, this.el) ? this.el : this.body).append(realm.container);
    animateIn(realm.container, options.animation);
    // Started only after the container is attached, as an iframe has no window of its own until it
    // is in the document.
    realm.start();
    return realm;
  }

  closeFrame(name: string): void {
    const realm = this.frames.get(name);
    if (!realm) return;
    // Removed from the map first, so realms() no longer lists the frame while it is being
    // destroyed.
    this.frames.delete(name);
    realm.destroy();
  }

  setFrameAttr(options: SetFrameAttrOptions): void {
    // The name is checked here because findRealm answers the window's own page for an empty one,
    // which must not be moved or hidden. Tab and group frames can match too.
    const realm = options.name ? this.findRealm(options.name) : undefined;
    if (!realm) return;
    if (options.rect) {
      applyRect(realm.container, options.rect);
      realm.showTopInset(this.topInset(realm));
    }
    if (options.hidden !== undefined) realm.container.hidden = options.hidden;
    if (options.bgColor) realm.container.style.background = options.bgColor;
  }

  // ------------------------------------------------------------ frame groups

  openFrameGroup(
    options: OpenFrameGroupOptions,
    base: string,
    callback?: HostCallback<FrameGroupAnswer>,
  ): void {
    // A known group keeps its frames, preload count and base; only the rect, callback and index of
    // the new call are used.
    const known = this.groups.get(options.name);
    if (known) {
      known.el.hidden = false;
      if (options.rect) {
        applyRect(known.el, options.rect);
        this.syncInsets();
      }
      if (callback) known.callback = callback;
      this.front(known.el);
      // Moving to another index reports through onChange. At the same index nothing changes, so
      // the answer is given directly.
      if (options.index !== undefined && options.index !== known.pager.index) known.pager.go(options.index);
      else this.reportGroup(known);
      return;
    }
    const pager = new Pager(this.host.doc, {
      count: options.frames.length,
      index: options.index ?? 0,
      scrollEnabled: options.scrollEnabled ?? true,
      // `group` is declared after the pager, so this may run only once openFrameGroup has got past
      // that declaration.
      onChange: () => {
        this.loadGroup(group);
        this.reportGroup(group);
      },
    });
    const group: FrameGroup = {
      name: options.name,
      pager,
      el: pager.el,
      defs: options.frames,
      realms: new Array(options.frames.length).fill(undefined),
      preload: Math.max(0, options.preload ?? 1),
      callback,
      base,
    };
    pager.el.classList.add('orv-group');
    pager.el.dataset.group = options.name;
    if (options.background) pager.el.style.background = options.background;
    applyRect(pager.el, options.rect);
    this.front(pager.el);
    // Stored before loadGroup, so that a starting page's inset can be worked out from the group's
    // position.
    this.groups.set(options.name, group);
    this.body.append(pager.el);
    this.loadGroup(group);
    this.reportGroup(group);
  }

  private groupRealm(group: FrameGroup, index: number): Realm {
    let realm = group.realms[index];
    if (!realm) {
      const def = group.defs[index];
      realm = this.host.newRealm(
        this,
        def.name,
        this.host.resolve(def.url, group.base),
        def.pageParam ?? {},
        def.bgColor,
      );
      realm.pager = group.pager;
      group.realms[index] = realm;
      group.pager.slots[index].append(realm.container);
      // Starts at once, without tabRealm's check, so a group should be opened only in a window
      // that is already in the document.
      realm.start();
    }
    return realm;
  }

  /** The shown frame and `preload` frames on each side of it. */
  private loadGroup(group: FrameGroup): void {
    // With 5 frames and a preload of 1, index 2 loads 2, 3 and 1, and index 0 loads 0 and 1.
    // Frames loaded earlier stay loaded, however far the group moves on.
    const at = group.pager.index;
    this.groupRealm(group, at);
    for (let d = 1; d <= group.preload; d++) {
      if (at + d < group.defs.length) this.groupRealm(group, at + d);
      if (at - d >= 0) this.groupRealm(group, at - d);
    }
  }

  private reportGroup(group: FrameGroup): void {
    const answer = { name: group.name, index: group.pager.index };
    // The callback comes from the caller; an error in it is logged and does not break off the
    // opening or page change that led here.
    try {
      group.callback?.(answer);
    } catch (e) {
      console.error(e);
    }
  }

  setFrameGroupIndex(name: string, index: number, scroll?: boolean, reload?: boolean): void {
    const group = this.groups.get(name);
    if (!group) return;
    group.pager.go(index, !!scroll);
    // Asks the pager where it stands instead of using the argument; a frame that has no realm is
    // skipped.
    if (reload) group.realms[group.pager.index]?.reload();
  }

  setFrameGroupAttr(name: string, attrs: { hidden?: boolean; rect?: Rect }): void {
    const group = this.groups.get(name);
    if (!group) return;
    if (attrs.hidden !== undefined) group.el.hidden = attrs.hidden;
    if (attrs.rect) {
      applyRect(group.el, attrs.rect);
      this.syncInsets();
    }
  }

  closeFrameGroup(name: string): void {
    const group = this.groups.get(name);
    if (!group) return;
    this.groups.delete(name);
    // Goes through the group's own list, with gaps for frames that were never loaded; realms()
    // would leave out those not alive.
    for (const realm of group.realms) realm?.destroy();
    group.el.remove();
  }

  // ------------------------------------------------------------ realms

  /** Every loaded page of this window: its own page, tab frames, frames and frame-group frames. */
  realms(): Realm[] {
    // The order matters to findRealm, which takes the first match: tabs before frames, frames
    // before group frames.
    const out: Realm[] = [this.page];
    if (this.tabs) for (const r of this.tabs.realms) if (r) out.push(r);
    out.push(...this.frames.values());
    for (const group of this.groups.values()) for (const r of group.realms) if (r) out.push(r);
    return out.filter((r) => r.alive);
  }

  /** The window's own page when `frameName` is empty, else the frame of that name. */
  findRealm(frameName?: string): Realm | undefined {
    if (!frameName) return this.page;
    // Searches live realms only, so a frame that is not alive is not found by its name.
    return this.realms().find((r) => r.frameName === frameName);
  }

  destroy(): void {
    // realms() returns a new array, so destroying a realm cannot disturb this loop.
    for (const realm of this.realms()) realm.destroy();
    this.el.remove();
  }
}

function animateIn(node: HTMLElement, animation: FrameAnimation | undefined): void {
  const type = animation?.type ?? 'none';
  if (type === 'none') return;
  const duration = animation?.duration ?? 300;
  const from: Record<string, string> = {
    from_right: 'translate3d(100%,0,0)',
    from_left: 'translate3d(-100%,0,0)',
    from_top: 'translate3d(0,-100%,0)',
    from_bottom: 'translate3d(0,100%,0)',
  };
  // Switched off so that the node jumps to its starting state instead of moving there visibly.
  node.style.transition = 'none';
  // Every type other than 'none' and 'fade' slides, from the right unless a subType says
  // otherwise.
  if (type === 'fade') node.style.opacity = '0';
  else node.style.transform = from[animation?.subType ?? 'from_right'];
  // Reading the width forces a layout, which fixes the starting state. Without it the browser
  // could merge start and end into one style change and show no movement.
  void node.offsetWidth;
  requestAnimationFrame(() => {
    node.style.transition = `opacity ${duration}ms ease, transform ${duration}ms cubic-bezier(0.25, 0.8, 0.25, 1)`;
    // Clearing the inline values lets the node run to its normal place and opacity over the
    // transition just set.
    node.style.opacity = '';
    node.style.transform = '';
  });
}
