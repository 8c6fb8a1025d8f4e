/**
 * The payment password: checked in constant time, and locked per member after repeated failures
 * like the login password, so it cannot be guessed by trying every six digits.
 */
import type { Store, User } from '../store';
import { lockedMinutes, noteFailure } from './session';
import { checkSecret } from './secrets';

const PAY_PASSWORD_WRONG = '支付密码错误';

function payLockedText(minutes: number): string {
  return `支付密码错误次数过多，请${minutes}分钟后再试`;
}

/** Checks the member's payment password; the refusal, or null when it is right. */
export function checkPayPassword(
  store: Pick<Store, 'payPasswordFailures'>,
  user: User,
  given: unknown,
): string | null {
  if (!user.payPasswordHash) return '请先设置支付密码';
  const locked = lockedMinutes(store.payPasswordFailures, user.id);
  if (locked) return payLockedText(locked);
  const right = checkSecret(given, user.payPasswordHash);
  noteFailure(store.payPasswordFailures, user.id, right);
  return right ? null : PAY_PASSWORD_WRONG;
}

/** A new payment password set by SMS starts with no failures. */
export function clearPayPasswordLock(store: Pick<Store, 'payPasswordFailures'>, user: User): void {
  store.payPasswordFailures.delete(user.id);
}
