/** How the app's window options become the host's: defaults, navigation bar, right button. */
import type { NavButton, OpenTabLayoutOptions, WindowAnimation } from '@host/contract';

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

function rightButtons(o: WindowOptions): NavButton[] {
  if (!o.rightBtnText && !o.rightIcon) return [];
  const button: NavButton = { color: '#fff', fontSize: 14 };
  if (o.rightBtnText) button.text = o.rightBtnText;
  if (o.rightIcon) button.iconPath = o.rightIcon;
  return [button];
}

export function hostWindow(o: WindowOptions): OpenTabLayoutOptions {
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

/** Closes the current window. */
export function back(): void {
  api.closeWin();
}

// The gated opener lives with the window list; screens written against this module still find it.
export { $openTabLayout, linkTo } from './windows';

/**
 * Runs `action` on the navigation bar's right button. Listening takes the back button's tap too,
 * so that one still closes the window.
 */
export function onRightButton(action: () => void): void {
  api.addEventListener<{ type?: string; index?: number }>({ name: 'navitembtn' }, (ret) => {
    if (ret?.value?.type === 'left') api.closeWin();
    else action();
  });
}
