/** Accounts: the record the app sees, and who may register or join under an inviter. */
import type { Store, User } from '../store';
import { findUserByPhone } from '../store';
import { isAgent } from '../../common/levels';
import { UserStatus } from '../../common/codes';
import { fromCents } from './money';

export type UserInfo = Omit<
  User,
  'passwordHash' | 'payPasswordHash' | 'balanceCents' | 'pointCents' | 'stockCents' | 'profitCents'
> & {
  payPassword: string;
  balance: number;
  pointBalance: number;
};

/**
 * The user's record as the app sees it (`UserInfo`): everything but the login password, money in
 * yuan, and the payment password only as set ("1") or not ("").
 */
export function userInfo(user: User): UserInfo {
  // The wallet's other balances belong to /wallet/info, not to the user record.
  const {
    passwordHash: _password,
    payPasswordHash,
    balanceCents,
    pointCents,
    stockCents: _stock,
    profitCents: _profit,
    ...rest
  } = user;
  return {
    ...rest,
    balance: fromCents(balanceCents),
    pointBalance: fromCents(pointCents),
    payPassword: payPasswordHash ? '1' : '',
  };
}

/** What the page does with the phone: register it, offer the partner join, refuse, or say it exists. */
export const CheckResult = { fresh: 1, mayJoin: 2, cannot: 3, exists: 4 } as const;

/**
 * An active member without an inviter may join under this one. Someone already in the inviter's
 * team (or the inviter himself) simply exists; agents and members of another team cannot move here.
 */
export function checkPhone(store: Store, inviter: User, phone: string): number {
  const user = findUserByPhone(store, phone);
  if (!user) return CheckResult.fresh;
  if (user.id === inviter.id || user.parentId === inviter.id) return CheckResult.exists;
  if (isAgent(user.level) || user.parentId || user.status !== UserStatus.active) return CheckResult.cannot;
  return CheckResult.mayJoin;
}

/** The name a registered account starts with. */
export function nameFor(phone: string): string {
  return `用户${phone.slice(-4)}`;
}

export const PAY_PASSWORD_RULE = /^\d{6}$/;
