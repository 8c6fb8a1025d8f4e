/** Sign-in sessions: bearer tokens standing for a user, for as long as the token answer says. */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { PasswordFailures, Store, User } from '../store';
import { findUser } from '../store';
import { now } from '../clock';
import { digest } from './secrets';

/** Seconds a token lives, as the token answer's `expires_in` tells the app. */
export const TOKEN_LIFETIME_S = 43199;

export function issueToken(app: { store: Pick<Store, 'tokens'> }, userId: string): string {
  const token = randomBytes(24).toString('hex');
  app.store.tokens.set(digest(token), { userId, expiresAt: now() + TOKEN_LIFETIME_S * 1000 });
  return token;
}

/** The member a token stands for; `key` is the token's digest, when the caller has it already. */
export function userOfToken(store: Store, token: string, key = token ? digest(token) : ''): User | undefined {
  const session = key ? store.tokens.get(key) : undefined;
  if (!session) return undefined;
  if (now() >= session.expiresAt) {
    store.tokens.delete(key);
    return undefined;
  }
  return findUser(store, session.userId);
}

/** Signs the user out everywhere but `keep` (the device that made the change). */
export function revokeTokens(store: Pick<Store, 'tokens'>, userId: string, keep = ''): void {
  const kept = keep ? digest(keep) : '';
  for (const [key, session] of store.tokens) {
    if (session.userId === userId && key !== kept) store.tokens.delete(key);
  }
}

/** Compares secrets in constant time, so the answer time does not tell how much matched. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Wrong passwords an account may take before it is locked; each further lock lasts twice as long. */
export const PASSWORD_TRIES = 5;
const FIRST_LOCK_MS = 60 * 1000;
const LONGEST_LOCK_MS = 60 * 60 * 1000;

/** Minutes left on the lock of `key` in a failure map, or 0 when a password may be tried. */
export function lockedMinutes(failures: Map<string, PasswordFailures>, key: string): number {
  const entry = failures.get(key);
  const left = entry ? entry.lockedUntil - now() : 0;
  return left > 0 ? Math.ceil(left / 60000) : 0;
}

/**
 * Counts a password check in a failure map: a success forgets the failures, the fifth failure
 * locks for a minute and every further one twice as long as the last. Only keys of existing
 * accounts are counted, so the map is bounded by the accounts and no lock is ever pushed out.
 */
export function noteFailure(failures: Map<string, PasswordFailures>, key: string, right: boolean): void {
  if (right) {
    failures.delete(key);
    return;
  }
  const entry = failures.get(key) ?? { count: 0, lockedUntil: 0 };
  entry.count += 1;
  if (entry.count >= PASSWORD_TRIES) {
    const rounds = entry.count - PASSWORD_TRIES;
    entry.lockedUntil = now() + Math.min(FIRST_LOCK_MS * 2 ** rounds, LONGEST_LOCK_MS);
  }
  failures.set(key, entry);
}

/** Minutes left on the phone's login lock, or 0 when a password may be tried. */
export function passwordLocked(store: Pick<Store, 'passwordFailures'>, phone: string): number {
  return lockedMinutes(store.passwordFailures, phone);
}

/** Counts a login password check of an existing account's phone. */
export function notePassword(store: Pick<Store, 'passwordFailures'>, phone: string, right: boolean): void {
  noteFailure(store.passwordFailures, phone, right);
}

/** Entries kept per guard map, so made-up phones or clients cannot fill the memory. */
const GUARD_ENTRIES = 10_000;

/** Makes room for one more entry by forgetting the oldest. */
export function keepBounded<K, V>(map: Map<K, V>): Map<K, V> {
  while (map.size >= GUARD_ENTRIES) map.delete(map.keys().next().value as K);
  return map;
}

export function lockedText(minutes: number): string {
  return `密码错误次数过多，请${minutes}分钟后再试`;
}

/** The window in which a client's wrong logins (whichever phones they name) are counted. */
const CLIENT_WINDOW_MS = 10 * 60 * 1000;
export const CLIENT_THROTTLED = '登录尝试过于频繁，请稍后再试';

/** Whether this client made too many wrong logins in the current window. */
export function clientThrottled(store: Pick<Store, 'loginThrottle' | 'settings'>, client: string): boolean {
  const entry = store.loginThrottle.get(client);
  return (
    !!entry &&
    now() - entry.windowStart < CLIENT_WINDOW_MS &&
    entry.count >= store.settings.loginFailuresPerClient
  );
}

/** Counts a wrong login of this client, for made-up phones as well. */
export function noteClientFailure(store: Pick<Store, 'loginThrottle'>, client: string): void {
  const at = now();
  const entry = store.loginThrottle.get(client);
  if (entry && at - entry.windowStart < CLIENT_WINDOW_MS) {
    entry.count += 1;
    return;
  }
  store.loginThrottle.delete(client);
  keepBounded(store.loginThrottle).set(client, { count: 1, windowStart: at });
}

/** The rule of every new login password: registration, change and recovery. */
export function passwordRuleRefusal(password: string): string | null {
  return password.length < 6 || password.length > 20 ? '密码长度为6-20位' : null;
}
