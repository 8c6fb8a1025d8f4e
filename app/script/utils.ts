/**
 * `utils`: the one face of the app core that every page uses. Members beginning with `$` keep the
 * names the screens know; the global functions `linkTo`, `back` and `picker` are exported beside it.
 */
import { settings, clientCredentials } from './settings';
import { $http, $post, $httpNoAuth, $login, $upLoad, $makecard } from './request';
import { $toast, $loading, $hideLoading } from './indicators';
import {
  toLogin,
  fnInitListener,
  getUserInfo,
  setUserInfo,
  patchUserInfo,
  isSignedIn,
  applyReviewSwitch,
  hideIosTest,
  isIosTest,
  isReviewPhone,
} from './session';
import {
  $mapLevel,
  $getUserLevelIcon,
  $getGoodsPrice,
  $getNextPrice,
  $getNextLevel,
  $getNextVip,
  $getNextLevelIcon,
  levelImage,
  levelPrice,
  isAgent,
  isMember,
  isAboveMember,
  isTopLevel,
} from './levels';
import {
  $mapProductData,
  $mapOrderStatus,
  $mapOrderStatusColor,
  $payType,
  $sexList,
  $eduList,
  genderName,
} from './codes';
import {
  money,
  roundCents,
  lineTotal,
  sumRows,
  sumLines,
  shortfall,
  readCents,
  formatCents,
  formatAmount,
  isBelow,
} from './money';
import { back } from './navigation';
import { $openTabLayout, linkTo, openWindow, pageUrl } from './windows';
import { refreshUserInfo } from './userInfo';
import { $alert, $confirm, $pullRefresh, picker } from './dialogs';
import { $previewImage } from './preview';
import { checkPermissions, pickPicture } from './permissions';
import { pickAndUpload } from './upload';
import { datePicker, defaultRange, sentFromShown, shownDate } from './datePicker';
import { openTabShell, installTabSwitch } from './tabShell';
import { $url, packageUrl } from './url';
import { StorageKey, GlobalKey, AppEvent, sendAppEvent, onAppEvent } from './keys';

/**
 * The object holds the imported functions themselves, not wrappers, so a call through `utils` and
 * a direct import share the same module state. Its plain members are read once, while this module
 * evaluates. A module imported above that imports `utils` back may therefore use it inside
 * functions but not at its own top level, where the constant is not yet initialised. `$toLogin` is
 * the one member whose name differs from its import.
 */
export const utils = {
  settings,
  // A getter reads `settings` at each access, where a plain property would keep the value found
  // when the module loaded. Destructuring or spreading `utils` runs the getter once and leaves a
  // fixed copy.
  get baseUrl(): string {
    return settings.baseUrl;
  },
  // Read at access time for the same reason as `baseUrl`; having no setter, both are read-only
  // through `utils`.
  get isTest(): boolean {
    return settings.isTest;
  },
  clientCredentials,

  // requests and indicators
  $http,
  $post,
  $httpNoAuth,
  $login,
  $upLoad,
  $makecard,
  $url,
  packageUrl,
  $toast,
  $loading,
  $hideLoading,

  // signed-in state
  $toLogin: toLogin,
  fnInitListener,
  getUserInfo,
  setUserInfo,
  patchUserInfo,
  refreshUserInfo,
  isSignedIn,
  applyReviewSwitch,
  hideIosTest,
  isIosTest,
  isReviewPhone,
  openTabShell,
  installTabSwitch,
  sendAppEvent,
  onAppEvent,

  // levels, prices and code tables
  $mapLevel,
  $getUserLevelIcon,
  $getGoodsPrice,
  $getNextPrice,
  $getNextLevel,
  $getNextVip,
  $getNextLevelIcon,
  levelImage,
  levelPrice,
  isAgent,
  isMember,
  isAboveMember,
  isTopLevel,
  $mapProductData,
  $mapOrderStatus,
  $mapOrderStatusColor,
  $payType,
  $sexList,
  $eduList,
  genderName,
  money,
  roundCents,
  lineTotal,
  sumRows,
  sumLines,
  shortfall,
  readCents,
  formatCents,
  formatAmount,
  isBelow,

  // navigation, dialogs and pickers
  $openTabLayout,
  openWindow,
  pageUrl,
  $alert,
  $confirm,
  $pullRefresh,
  $previewImage,
  checkPermissions,
  pickPicture,
  pickAndUpload,
  datePicker,
  defaultRange,
  sentFromShown,
  shownDate,
};

/**
 * Derived from the object, so adding, renaming or removing a member changes this type without a
 * second list to maintain.
 */
export type Utils = typeof utils;
export default utils;

/**
 * Apart from `packageUrl`, which is also a member, these names are reachable only as named
 * exports, not through `utils`. `linkTo` ends in `$openTabLayout`, so windows opened with it still
 * pass the gift-package gate.
 */
export { linkTo, back, picker, packageUrl, StorageKey, GlobalKey, AppEvent };
export type { RequestOptions, Envelope, PageResult } from './request';
export type { UserInfo, AppEventName, AppEventPayloads } from './keys';
export type { WindowOptions } from './navigation';
export type { WindowKey, WindowParams, PagePath } from './windows';
export { request } from './request';
export { exposePageFunction, callPageFunction } from './pageFunctions';
export type { LevelPrice, MemberLevel, PricedProduct } from './levels';
export type { DateChoice, DatePickerOptions, DateForm } from './datePicker';
export { usePagedList } from './usePagedList';
export { useCountdown } from './useCountdown';
