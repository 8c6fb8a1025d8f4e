/** The one way a screen loads the signed-in user's record. */
import type { UserInfo } from './keys';
import { request, type Envelope } from './request';
import { setUserInfo, toLogin } from './session';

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
export async function refreshUserInfo(options: RefreshOptions = {}): Promise<UserInfo | null | undefined> {
  const body = await request.get<Envelope<unknown>>('/user/info');
  if (!body) return undefined;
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
