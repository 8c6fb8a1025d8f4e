/** The one way a screen loads the signed-in user's record. */
import type { UserInfo } from './keys';
import { request, type Envelope } from './request';
import { StorageKey } from './keys';
import { getUserInfo, setUserInfo, toLogin } from './session';

type Listener = (user: UserInfo) => void;
const listeners = new Set<Listener>();

/** Runs `listener` with every record this window loads; returns the way to stop. */
export function onUserInfo(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function isRecord(data: unknown): data is UserInfo {
  return !!data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0;
}

export interface RefreshOptions {
  /** An empty record means the account is gone: back to login (the home screen's rule). */
  signOutWhenEmpty?: boolean;
  /** Told the server's reason when it refused (`msg`, empty when it gave none). */
  onRefusal?: (msg: string) => void;
}

/**
 * Loads /user/info, stores the record as the global `userInfo` and tells this window's listeners.
 * Resolves with the record; with null when the server answered without a usable record; with
 * undefined when it refused or could not be reached (the failure was already shown).
 */
export function refreshUserInfo(options: RefreshOptions = {}): Promise<UserInfo | null | undefined> {
  const load = loadUserInfo(options);
  loading = load;
  void load.finally(() => {
    if (loading === load) loading = null;
  });
  return load;
}

// this window's load under way, which a screen that only needs the record can wait for
let loading: Promise<UserInfo | null | undefined> | null = null;

async function loadUserInfo(options: RefreshOptions): Promise<UserInfo | null | undefined> {
  const signedInAs = api.getStorage({ key: StorageKey.token });
  const body = await request.get<Envelope<unknown>>('/user/info');
  if (!body) return undefined;
  // an answer for the account signed in before must not become the record of the next one
  if (api.getStorage({ key: StorageKey.token }) !== signedInAs) return undefined;
  if (body.code !== 0) {
    options.onRefusal?.(typeof body.msg === 'string' ? body.msg : '');
    return undefined;
  }
  if (!isRecord(body.data)) {
    if (options.signOutWhenEmpty) toLogin();
    return null;
  }
  const user = body.data;
  setUserInfo(user);
  for (const listener of [...listeners]) listener(user);
  return user;
}

/**
 * The signed-in member's record: the stored one (sign-in and sign-out clear it, so a stored record
 * is the current member's), else this window loads it. Undefined or null as `refreshUserInfo`.
 */
export function currentUserInfo(): Promise<UserInfo | null | undefined> {
  const stored = getUserInfo();
  if (stored) return Promise.resolve(stored);
  return loading ?? refreshUserInfo();
}
