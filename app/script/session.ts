/** The signed-in state: token, the user's record in global data, the way back to login. */
import { GlobalKey, StorageKey, type UserInfo } from './keys';
import { settings } from './settings';
import { pageUrl } from './windows';
import { EXIT_WINDOW_MS } from './backKey';

export const LOGIN_URL = pageUrl('login/login');

/** The tab shell's window: every window a signed-in member opens lies above it. */
const TAB_SHELL = 'tabBar';

/** Forgets the token and opens the password login window over the tab shell alone. */
export function toLogin(): void {
  api.removeStorage({ key: StorageKey.token });
  // the next member must not meet this one's record before his own has loaded
  setUserInfo(null);
  // no screen may stay under the login window waiting for an answer that will not come
  api.closeToWin({ name: TAB_SHELL, animation: { type: 'none' } });
  api.openTabLayout({
    name: 'login',
    url: LOGIN_URL,
    title: '登录',
    hideTabBar: false,
    slidBackEnabled: false,
    reload: true,
    bounces: false,
    navigationBar: { background: '#fff', shadow: '#fff', color: '#333', hideBackButton: true },
  });
}

export function isSignedIn(): boolean {
  return !!api.getStorage({ key: StorageKey.token });
}

/** The stored user record, or null before the home screen's first /user/info answer. */
export function getUserInfo(): UserInfo | null {
  const value = api.getGlobalData({ key: GlobalKey.userInfo });
  if (!value) return null;
  if (typeof value === 'string') {
    try {
      return JSON.parse(value) as UserInfo;
    } catch {
      return null;
    }
  }
  return typeof value === 'object' ? (value as UserInfo) : null;
}

export function setUserInfo(info: UserInfo | null): void {
  api.setGlobalData({ key: GlobalKey.userInfo, value: info });
}

/** Changes fields of the stored record in place (e.g. `payPassword` after it was set). */
export function patchUserInfo(fields: Partial<UserInfo>): void {
  const current = getUserInfo();
  if (current) setUserInfo({ ...current, ...fields });
}

/** Whether this phone is the review account. */
export function isReviewPhone(phone: string | null | undefined): boolean {
  return !!phone && String(phone) === settings.reviewPhone;
}

/** Marks the elements that the review account must not see. */
export function hideIosTest(root: ParentNode = document, selector = '.iostest'): void {
  root.querySelectorAll<HTMLElement>(selector).forEach((el) => {
    el.style.display = 'none';
  });
}

/** Stores the review-account switch for this phone and, when it is on, hides `.iostest` now. */
export function applyReviewSwitch(phone: string | null | undefined, root?: ParentNode): boolean {
  const on = isReviewPhone(phone);
  api.setStorage({ key: StorageKey.isIosTest, value: on ? '1' : '' });
  if (on) hideIosTest(root);
  return on;
}

/** The stored switch: true for the review account. */
export function isIosTest(): boolean {
  return !!api.getStorage({ key: StorageKey.isIosTest });
}

/** Back key on the home and login screens: a second press within the exit window quits the app. */
export function fnInitListener(): void {
  let pending = false;
  api.addEventListener({ name: 'keyback' }, () => {
    if (pending) {
      api.closeWidget({ silent: true });
      return;
    }
    pending = true;
    api.toast({ msg: '再按一次退出', duration: EXIT_WINDOW_MS, location: 'bottom' });
    setTimeout(() => {
      pending = false;
    }, EXIT_WINDOW_MS);
  });
}
