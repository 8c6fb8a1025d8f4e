/** The tab shell window `tabBar` and the tab switching that the home frame carries. */
import type { OpenTabLayoutOptions, TabBarOptions } from '@host/contract';
import { pageUrl } from './windows';

export const TAB_SHELL_URL = pageUrl('tabBar');

export const TAB_BAR: TabBarOptions = {
  selectedColor: '#F58548',
  color: '#999',
  textOffset: 6,
  fontSize: 12,
  animated: false,
  // the shown tab loads at once, the others one by one once the app is idle (or at their tap)
  preload: 1,
  scrollEnabled: false,
  list: [
    { text: '首页', icon: 'widget://nvtabbar/home.png', selectedIcon: 'widget://nvtabbar/home-active.png' },
    {
      text: '产品商城',
      icon: 'widget://nvtabbar/mail.png',
      selectedIcon: 'widget://nvtabbar/mail-active.png',
    },
    { text: '购物车', icon: 'widget://nvtabbar/cart.png', selectedIcon: 'widget://nvtabbar/cart-active.png' },
    {
      text: '学院',
      icon: 'widget://nvtabbar/college.png',
      selectedIcon: 'widget://nvtabbar/college-active.png',
    },
    { text: '我的', icon: 'widget://nvtabbar/my.png', selectedIcon: 'widget://nvtabbar/my-active.png' },
  ],
  frames: [
    { name: 'page1', url: pageUrl('home/home'), bounces: true, reload: true },
    { name: 'page2', url: pageUrl('mall/mall'), bounces: false },
    { name: 'page3', url: pageUrl('cart/cart'), title: '购物车', reload: true },
    { name: 'page4', url: pageUrl('college/college'), title: '学院', reload: true },
    { name: 'page5', url: pageUrl('user/my'), bounces: true },
  ],
};

export interface TabShellOptions {
  /** "Orvane" from the start page, "商城" from the login screens. */
  title: string;
  hideNavigationBar?: boolean;
  reload?: boolean;
}

export function openTabShell(options: TabShellOptions): void {
  const win: OpenTabLayoutOptions = {
    name: 'tabBar',
    url: TAB_SHELL_URL,
    title: options.title,
    slidBackEnabled: false,
    hideNavigationBar: !!options.hideNavigationBar,
    // the shell is the bottom of the app: a back button would only leave an empty start page
    navigationBar: { hideBackButton: true },
    tabBar: {
      ...TAB_BAR,
      list: TAB_BAR.list.map((item) => ({ ...item })),
      frames: TAB_BAR.frames.map((f) => ({ ...f })),
    },
  };
  if (options.reload) win.reload = true;
  api.openTabLayout(win);
}

/** Tab taps: every tab but the cart hides the shell's bar; only the catalog shows `mallList`. */
export function installTabSwitch(): void {
  api.addEventListener<{ index: number }>({ name: 'tabitembtn' }, (ret) => {
    const index = Number(ret?.value?.index);
    if (!Number.isInteger(index)) return;
    if (index !== 2) api.setTabLayoutAttr({ hideNavigationBar: true, animated: false });
    api.setFrameGroupAttr({ name: 'mallList', hidden: index !== 1 });
    api.setTabBarAttr({ index });
  });
}
