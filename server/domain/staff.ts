/**
 * Staff of the console: their own accounts (never members), scrypt-hashed passwords, sessions kept
 * under the digest of the cookie token, and roles. A write also carries the session's CSRF token,
 * which is derived from the cookie token, so a write from another site cannot ride on the cookie.
 */
import { randomBytes } from 'node:crypto';
import type { Store } from '../store';
import { now, timestamp } from '../clock';
import { checkSecret, digest, hashSecret } from './secrets';

export type StaffRole = 'super' | 'finance' | 'ops';

export const ROLE_TITLES: Record<StaffRole, string> = {
  super: '超级管理员',
  finance: '财务',
  ops: '运营',
};

export const STAFF_ROLES = Object.keys(ROLE_TITLES) as StaffRole[];

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as string[]).includes(value);
}

export interface StaffAccount {
  id: number;
  username: string;
  name: string;
  role: StaffRole;
  /** `hashSecret` of the password. */
  passwordHash: string;
  /** Wrong passwords since the last right one. */
  failures: number;
  /** Epoch ms until which sign-in is refused; 0 when not locked. */
  lockedUntil: number;
  createTime: string;
  lastSignIn?: string;
}

export interface StaffSession {
  /** Digest of the cookie token: the token itself is never stored. */
  id: string;
  staffId: number;
  expiresAt: number;
  createTime: string;
}

/** Wrong passwords before an account is locked, and for how long. */
export const STAFF_TRIES = 5;
export const STAFF_LOCK_MS = 15 * 60 * 1000;
export const SESSION_MS = 8 * 60 * 60 * 1000;

const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;

/** A hash that matches no password, checked against for unknown accounts so timing tells nothing. */
let decoyHash = '';

export function findStaff(store: Pick<Store, 'staff'>, id: number): StaffAccount | undefined {
  return store.staff.find((s) => s.id === id);
}

export interface NewStaff {
  username: string;
  name: string;
  role: StaffRole;
  password: string;
}

/** Why an account cannot be made with these details, or null. */
export function staffRefusal(store: Pick<Store, 'staff'>, input: NewStaff): string | null {
  const username = input.username.trim();
  if (!USERNAME.test(username)) return '账号应为3-32位字母、数字或 _ . -';
  if (store.staff.some((s) => s.username.toLowerCase() === username.toLowerCase())) return '该账号已存在';
  if (!isStaffRole(input.role)) return '角色无效';
  if (input.password.length < 6 || input.password.length > 64) return '密码长度为6-64位';
  return null;
}

/** Checks and adds an account; the account, or the refusal. */
export function addStaff(store: Pick<Store, 'staff'>, input: NewStaff): StaffAccount | string {
  const refused = staffRefusal(store, input);
  if (refused) return refused;
  const username = input.username.trim();
  return addHashedStaff(
    store,
    { username, name: input.name.trim() || username, role: input.role },
    hashSecret(input.password),
  );
}

export function addHashedStaff(
  store: Pick<Store, 'staff'>,
  who: Pick<StaffAccount, 'username' | 'name' | 'role'>,
  passwordHash: string,
): StaffAccount {
  // staff numbers of their own: adding staff moves no other record's ids
  const account: StaffAccount = {
    id: store.staff.reduce((n, s) => Math.max(n, s.id), 0) + 1,
    username: who.username,
    name: who.name,
    role: who.role,
    passwordHash,
    failures: 0,
    lockedUntil: 0,
    createTime: timestamp(),
  };
  store.staff.push(account);
  return account;
}

/** A new password for an account that exists (`staff:add` on a taken name); the refusal, or null. */
export function resetStaffPassword(account: StaffAccount, password: string): string | null {
  if (password.length < 6 || password.length > 64) return '密码长度为6-64位';
  account.passwordHash = hashSecret(password);
  account.failures = 0;
  account.lockedUntil = 0;
  return null;
}

export const SIGN_IN_FAILED = '账号或密码错误';

export function lockedMessage(account: StaffAccount): string {
  const minutes = Math.max(1, Math.ceil((account.lockedUntil - now()) / 60000));
  return `密码错误次数过多，账号已锁定，请${minutes}分钟后再试`;
}

export type SignInResult =
  | { ok: true; account: StaffAccount; token: string; csrf: string }
  | { ok: false; msg: string; account?: StaffAccount };

/**
 * Checks a sign-in and opens a session. An unknown account and a wrong password read alike;
 * the fifth wrong password in a row locks the account for a while.
 */
export function signInStaff(
  store: Pick<Store, 'staff' | 'staffSessions'>,
  username: string,
  password: string,
): SignInResult {
  const account = store.staff.find((s) => s.username.toLowerCase() === username.trim().toLowerCase());
  if (!account) {
    // the same work as a real check, so timing does not tell which accounts exist
    decoyHash ||= hashSecret(randomToken());
    checkSecret(password, decoyHash);
    return { ok: false, msg: SIGN_IN_FAILED };
  }
  if (account.lockedUntil > now()) return { ok: false, msg: lockedMessage(account), account };
  if (!checkSecret(password, account.passwordHash)) {
    account.failures += 1;
    if (account.failures >= STAFF_TRIES) {
      account.lockedUntil = now() + STAFF_LOCK_MS;
      account.failures = 0;
      return { ok: false, msg: lockedMessage(account), account };
    }
    return { ok: false, msg: SIGN_IN_FAILED, account };
  }
  account.failures = 0;
  account.lockedUntil = 0;
  account.lastSignIn = timestamp();
  const token = randomToken();
  const session: StaffSession = {
    id: digest(token),
    staffId: account.id,
    expiresAt: now() + SESSION_MS,
    createTime: timestamp(),
  };
  store.staffSessions.set(session.id, session);
  return { ok: true, account, token, csrf: csrfOf(token) };
}

function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The CSRF token of a session: only whoever holds the cookie token can tell it. */
export function csrfOf(token: string): string {
  return digest(`csrf:${token}`);
}

/**
 * The live session of a cookie token and its account. Only reads: a console GET changes nothing,
 * and ended sessions are dropped on a schedule (`dropExpiredStaffSessions`).
 */
export function sessionOf(
  store: Pick<Store, 'staff' | 'staffSessions'>,
  token: string,
): { session: StaffSession; account: StaffAccount } | undefined {
  if (!token) return undefined;
  const id = digest(token);
  const session = store.staffSessions.get(id);
  if (!session) return undefined;
  const account = findStaff(store, session.staffId);
  if (!account || session.expiresAt <= now()) return undefined;
  return { session, account };
}

export function signOutStaff(store: Pick<Store, 'staffSessions'>, token: string): void {
  store.staffSessions.delete(digest(token));
}

/** Forgets the sessions that have run out. */
export function dropExpiredStaffSessions(store: Pick<Store, 'staffSessions'>, nowMs: number): void {
  for (const [id, s] of store.staffSessions) if (s.expiresAt <= nowMs) store.staffSessions.delete(id);
}

/** Whether a role may use something open to `roles`; the super role may use everything. */
export function roleAllows(role: StaffRole, roles: readonly StaffRole[]): boolean {
  return role === 'super' || roles.includes(role);
}

export function staffView(s: StaffAccount) {
  return {
    id: s.id,
    username: s.username,
    name: s.name,
    role: s.role,
    roleTitle: ROLE_TITLES[s.role],
    locked: s.lockedUntil > now(),
    createTime: s.createTime,
    lastSignIn: s.lastSignIn ?? '',
  };
}
