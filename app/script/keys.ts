/** Names that screens share: local storage keys, global data keys and events between screens. */

/** Local storage keys (plain texts). `passwd` lives in the protected credential storage. */
export const StorageKey = {
  token: 'token',
  loginPhone: 'loginPhone',
  /** Protected credential storage only (`api.setSecureValue`), never plain storage. */
  passwd: 'passwd',
  isIosTest: 'isIosTest',
} as const;
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

export const GlobalKey = {
  userInfo: 'userInfo',
} as const;

/** The signed-in user's record: the `data` of GET /user/info. */
export interface UserInfo {
  id: string | number;
  name?: string;
  phone?: string;
  /** "0"–"3" members, "6", "8", "9" agents. */
  level?: string;
  /** "2": waits for a gift package. */
  status?: string;
  thumbUrl?: string;
  /** "1" male, "2" female, else not filled in. */
  gender?: string;
  birthday?: string;
  liveAddress?: string;
  education?: string;
  balance?: number | string;
  pointBalance?: number | string;
  /** Non-empty when a payment password is set. */
  payPassword?: unknown;
  [field: string]: unknown;
}

/** Events that screens send each other, with their payloads. */
export const AppEvent = {
  addToCart: 'addToCart',
  getDistance: 'getDistance',
  getDistanceInfo: 'getDistanceInfo',
  updateList: 'updateList',
  updateWallet: 'updateWallet',
  updateNotReadCoun: 'updateNotReadCoun',
  updateUserInfo: 'updateUserInfo',
} as const;
export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent];

export interface AppEventPayloads {
  addToCart: undefined;
  getDistance: undefined;
  /** The chosen coupons and the order amount (the key is spelt `totalMoeny` by both sides). */
  getDistanceInfo: {
    list: Array<{ amount: number | string; [field: string]: unknown }>;
    totalMoeny: number | string;
  };
  /** The picked product. */
  updateList: { info: Record<string, unknown> };
  updateWallet: undefined;
  updateNotReadCoun: undefined;
  updateUserInfo: { type: 'avatar' | 'gender' | 'username'; value: string };
}

/** Sends an app event to every listening window and frame. */
export function sendAppEvent<K extends AppEventName>(
  name: K,
  ...extra: AppEventPayloads[K] extends undefined ? [] : [AppEventPayloads[K]]
): void {
  api.sendEvent(extra.length ? { name, extra: extra[0] } : { name });
}

/** Listens for an app event; the listener receives the sender's payload. */
export function onAppEvent<K extends AppEventName>(
  name: K,
  listener: (payload: AppEventPayloads[K]) => void,
): void {
  api.addEventListener<AppEventPayloads[K]>({ name }, (ret) => listener(ret?.value as AppEventPayloads[K]));
}
