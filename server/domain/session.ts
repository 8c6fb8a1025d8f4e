/** Sign-in sessions: bearer tokens standing for a user, for as long as the token answer says. */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store, User } from '../store';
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

export function userOfToken(store: Store, token: string): User | undefined {
  const key = token ? digest(token) : '';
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

/** Wrong passwords a phone may take before it is locked; each further lock lasts twice as long. */
export const PASSWORD_TRIES = 5;
const FIRST_LOCK_MS = 60 * 1000;
const LONGEST_LOCK_MS = 60 * 60 * 1000;

/** Minutes left on the phone's lock, or 0 when a password may be tried. */
export function passwordLocked(store: Pick<Store, 'passwordFailures'>, phone: string): number {
  const failures = store.passwordFailures.get(phone);
  const left = failures ? failures.lockedUntil - now() : 0;
  return left > 0 ? Math.ceil(left / 60000) : 0;
}

/** Counts a password check for the phone: a success forgets the failures. */
export function notePassword(store: Pick<Store, 'passwordFailures'>, phone: string, right: boolean): void {
  if (right) {
    store.passwordFailures.delete(phone);
    return;
  }
  const failures = store.passwordFailures.get(phone) ?? { count: 0, lockedUntil: 0 };
  failures.count += 1;
  if (failures.count >= PASSWORD_TRIES) {
    const rounds = failures.count - PASSWORD_TRIES;
    failures.lockedUntil = now() + Math.min(FIRST_LOCK_MS * 2 ** rounds, LONGEST_LOCK_MS);
  }
  store.passwordFailures.delete(phone);
  keepBounded(store.passwordFailures).set(phone, failures);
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
