/** Sign-in sessions: bearer tokens standing for a user. */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store, User } from '../store';
import { findUser } from '../store';

export function issueToken(app: { store: Pick<Store, 'tokens'> }, userId: string): string {
  const token = randomBytes(24).toString('hex');
  app.store.tokens.set(token, userId);
  return token;
}

export function userOfToken(store: Store, token: string): User | undefined {
  const userId = token ? store.tokens.get(token) : undefined;
  return userId ? findUser(store, userId) : undefined;
}

/** Compares secrets in constant time, so the answer time does not tell how much matched. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
