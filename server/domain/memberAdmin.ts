/**
 * Staff's view of members and what they may change: the level, freezing (which signs the member
 * out everywhere and keeps him out) and the password lock. Each change names its before and after
 * for the operations log.
 */
import type { Store, User } from '../store';
import { findUser } from '../store';
import { fromCents } from './money';
import { passwordLocked, revokeTokens } from './session';
import { LEVEL_CODES, levelName, levelOf } from '../../common/levels';
import { flowView } from './flows';
import { listView } from './orderActions';

export const FROZEN_TEXT = '账号已冻结，请联系客服';

export function isFrozen(user: User): boolean {
  return user.frozen === true;
}

export interface MemberSearch {
  keyword: string;
  level: string;
}

/** Members whose phone or name contains the keyword, newest account first. */
export function searchMembers(store: Pick<Store, 'users'>, q: MemberSearch): User[] {
  const keyword = q.keyword.trim();
  return store.users
    .filter(
      (u) =>
        (!keyword || u.phone.includes(keyword) || u.name.includes(keyword)) &&
        (!q.level || u.level === q.level),
    )
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id));
}

export function memberRow(store: Pick<Store, 'passwordFailures' | 'users'>, u: User) {
  const inviter = u.parentId ? findUser(store, u.parentId) : undefined;
  return {
    id: u.id,
    phone: u.phone,
    name: u.name,
    level: u.level,
    levelName: levelName(u.level) ?? u.level,
    status: u.status,
    frozen: isFrozen(u),
    locked: passwordLocked(store, u.phone) > 0,
    inviter: inviter ? { id: inviter.id, name: inviter.name, phone: inviter.phone } : null,
    createTime: u.createTime,
  };
}

/** A member's page: the row, the wallet's four balances, addresses, inviter and direct team. */
export function memberDetail(store: Store, u: User) {
  return {
    ...memberRow(store, u),
    gender: u.gender,
    birthday: u.birthday,
    activeDate: u.activeDate ?? '',
    wallet: {
      stock: fromCents(u.stockCents),
      balance: fromCents(u.balanceCents),
      profit: fromCents(u.profitCents),
      points: fromCents(u.pointCents),
    },
    addresses: store.addresses
      .filter((a) => a.userId === u.id)
      .map((a) => ({
        id: a.id,
        name: a.name,
        phone: a.phone,
        address: `${a.area} ${a.detail}`,
        isDefault: a.isDefault,
      })),
    team: store.users
      .filter((m) => m.parentId === u.id)
      .map((m) => ({
        id: m.id,
        name: m.name,
        phone: m.phone,
        level: m.level,
        levelName: levelName(m.level) ?? '',
      })),
  };
}

export function memberFlows(store: Store, u: User) {
  return store.flows
    .filter((f) => f.userId === u.id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((f) => ({ ...flowView(f), kind: f.kind }));
}

export function memberOrders(store: Store, u: User) {
  return store.orders
    .filter((o) => o.userId === u.id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map(listView);
}

export const MEMBER_LEVELS = LEVEL_CODES.map((code) => ({ code, name: levelName(code) ?? code }));

export function setLevel(store: Store, u: User, level: string): { before: string; after: string } | string {
  if (!levelOf(level) || !LEVEL_CODES.includes(level as never)) return '等级无效';
  if (u.level === level) return '会员已是该等级';
  const before = u.level;
  u.level = level;
  return { before, after: level };
}

export function freeze(store: Store, u: User): string | null {
  if (isFrozen(u)) return '该会员已冻结';
  u.frozen = true;
  revokeTokens(store, u.id);
  return null;
}

export function unfreeze(u: User): string | null {
  if (!isFrozen(u)) return '该会员未冻结';
  u.frozen = false;
  return null;
}

/** Forgets the wrong passwords of the member's phone, so he may sign in again at once. */
export function unlockPassword(store: Pick<Store, 'passwordFailures'>, u: User): string | null {
  if (!store.passwordFailures.has(u.phone)) return '该会员未被锁定';
  store.passwordFailures.delete(u.phone);
  return null;
}
