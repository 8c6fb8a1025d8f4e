/** Opening and closing windows, with the gift-package gate in front of every opening. */
import type { NavButton, OpenTabLayoutOptions, WindowAnimation } from '@host/contract';
import { getUserInfo, isSignedIn } from './session';

export interface WindowOptions {
  name: string;
  url: string;
  title?: string;
  pageParam?: Record<string, unknown>;
  /** Load an open window of that name again. */
  reload?: boolean;
  /** When set, the page does not bounce. */
  bounces?: boolean;
  /** When set, slide-back is off. */
  slidBackEnabled?: boolean;
  hideNavigationBar?: boolean;
  hideBackButton?: boolean;
  shadow?: string;
  bgColor?: string;
  color?: string;
  rightBtnText?: string;
  rightIcon?: string;
  animation?: WindowAnimation;
}

const ACCENT = '#F58548';
/** Windows an account waiting for its gift package may still open. */
const GATE_FREE = new Set(['bigGift', 'giftProtocol', 'setting', 'upgradeSuccess', 'offlinePay']);

export const GIFT_WINDOW: WindowOptions = {
  name: 'chooseGift',
  url: 'widget://cart/bigGift.html',
  title: '选择礼包',
  pageParam: { level: 6 },
  rightBtnText: '切换礼包',
};

/** Whether this opening is replaced by the gift-package window. */
export function isGated(name: string, url: string): boolean {
  const user = getUserInfo();
  if (!user || String(user.status ?? '') !== '2' || !isSignedIn()) return false;
  return !GATE_FREE.has(name) && !String(url ?? '').includes('ddress');
}

function rightButtons(o: WindowOptions): NavButton[] {
  if (!o.rightBtnText && !o.rightIcon) return [];
  const button: NavButton = { color: '#fff', fontSize: 14 };
  if (o.rightBtnText) button.text = o.rightBtnText;
  if (o.rightIcon) button.iconPath = o.rightIcon;
  return [button];
}

function hostOptions(o: WindowOptions): OpenTabLayoutOptions {
  const win: OpenTabLayoutOptions = {
    name: o.name,
    url: o.url,
    bounces: !o.bounces,
    slidBackEnabled: !o.slidBackEnabled,
    reload: !!o.reload,
    hideTabBar: true,
    hideNavigationBar: !!o.hideNavigationBar,
    navigationBar: {
      background: o.bgColor ?? ACCENT,
      shadow: o.shadow ?? ACCENT,
      color: o.color ?? '#fff',
      hideBackButton: !!o.hideBackButton,
      rightButtons: rightButtons(o),
    },
  };
  if (o.title !== undefined) win.title = o.title;
  if (o.pageParam !== undefined) win.pageParam = o.pageParam;
  if (o.animation) win.animation = o.animation;
  return win;
}

export function $openTabLayout(o: WindowOptions): void {
  api.openTabLayout(hostOptions(isGated(o.name, o.url) ? GIFT_WINDOW : o));
}

/** Short form of `$openTabLayout`; a set `bounce` turns bouncing off. */
export function linkTo(
  name: string,
  url: string,
  title?: string,
  rightBtnText?: string,
  _unused?: unknown,
  bounce?: boolean,
): void {
  const o: WindowOptions = { name, url };
  if (title !== undefined) o.title = title;
  if (rightBtnText) o.rightBtnText = rightBtnText;
  if (bounce) o.bounces = true;
  $openTabLayout(o);
}

/** Closes the current window. */
export function back(): void {
  api.closeWin();
}
