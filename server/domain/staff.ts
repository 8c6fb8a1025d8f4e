/**
 * Staff of the console: their own accounts (never members), scrypt password hashes, sessions kept
 * as hashes of the cookie token, and roles. A session also carries the CSRF token its sign-in
 * handed out, so a write from another site cannot ride on the cookie.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Store } from '../store';
import { now, timestamp } from '../clock';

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

/** The scrypt cost a hash was made with, kept beside it so the cost can rise later. */
export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  keylen: number;
}

export interface StaffAccount {
  id: number;
  username: string;
  name: string;
  role: StaffRole;
  /** base64 of the derived key and of its salt. */
  passwordHash: string;
  salt: string;
  params: ScryptParams;
  /** Wrong passwords since the last right one. */
  failures: number;
  /** Epoch ms until which sign-in is refused; 0 when not locked. */
  lockedUntil: number;
  createTime: string;
  lastSignIn?: string;
}

export interface StaffSession {
  /** sha256 of the cookie token: the token itself is never stored. */
  id: string;
  staffId: number;
  csrf: string;
  expiresAt: number;
  createTime: string;
}

const SCRYPT: ScryptParams = { N: 16384, r: 8, p: 1, keylen: 32 };
/** Wrong passwords before an account is locked, and for how long. */
export const STAFF_TRIES = 5;
export const STAFF_LOCK_MS = 15 * 60 * 1000;
export const SESSION_MS = 8 * 60 * 60 * 1000;

const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;

function derive(password: string, salt: Buffer, params: ScryptParams): Buffer {
  return scryptSync(password, salt, params.keylen, {
    N: params.N,
    r: params.r,
    p: params.p,
    maxmem: 128 * params.N * params.r * 2,
  });
}

export function hashPassword(password: string): Pick<StaffAccount, 'passwordHash' | 'salt' | 'params'> {
  const salt = randomBytes(16);
  return {
    passwordHash: derive(password, salt, SCRYPT).toString('base64'),
    salt: salt.toString('base64'),
    params: { ...SCRYPT },
  };
}

export function passwordMatches(account: StaffAccount, password: string): boolean {
  const expected = Buffer.from(account.passwordHash, 'base64');
  const got = derive(password, Buffer.from(account.salt, 'base64'), account.params);
  return got.length === expected.length && timingSafeEqual(got, expected);
}

export function findStaff(store: Pick<Store, 'staff'>, id: number): StaffAccount | undefined {
  return store.staff.find((s) => s.id === id);
}

export interface NewStaff {
  username: string;
  name: string;
  role: StaffRole;
  password: string;
}

/** Checks and adds an account; the account, or the refusal. */
export function addStaff(store: Pick<Store, 'staff'>, input: NewStaff): StaffAccount | string {
  const username = input.username.trim();
  if (!USERNAME.test(username)) return '账号应为3-32位字母、数字或 _ . -';
  if (store.staff.some((s) => s.username.toLowerCase() === username.toLowerCase())) return '该账号已存在';
  if (!isStaffRole(input.role)) return '角色无效';
  if (input.password.length < 6 || input.password.length > 64) return '密码长度为6-64位';
  return addHashedStaff(
    store,
    { username, name: input.name.trim() || username, role: input.role },
    hashPassword(input.password),
  );
}

export function addHashedStaff(
  store: Pick<Store, 'staff'>,
  who: Pick<StaffAccount, 'username' | 'name' | 'role'>,
  hash: Pick<StaffAccount, 'passwordHash' | 'salt' | 'params'>,
): StaffAccount {
  // staff numbers of their own: adding staff moves no other record's ids
  const account: StaffAccount = {
    id: store.staff.reduce((n, s) => Math.max(n, s.id), 0) + 1,
    username: who.username,
    name: who.name,
    role: who.role,
    passwordHash: hash.passwordHash,
    salt: hash.salt,
    params: { ...hash.params },
    failures: 0,
    lockedUntil: 0,
    createTime: timestamp(),
  };
  store.staff.push(account);
  return account;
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
    derive(password, Buffer.alloc(16), SCRYPT);
    return { ok: false, msg: SIGN_IN_FAILED };
  }
  if (account.lockedUntil > now()) return { ok: false, msg: lockedMessage(account), account };
  if (!passwordMatches(account, password)) {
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
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(24).toString('base64url');
  const session: StaffSession = {
    id: tokenHash(token),
    staffId: account.id,
    csrf,
    expiresAt: now() + SESSION_MS,
    createTime: timestamp(),
  };
  store.staffSessions.set(session.id, session);
  return { ok: true, account, token, csrf };
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The live session of a cookie token and its account; an expired session is dropped. */
export function sessionOf(
  store: Pick<Store, 'staff' | 'staffSessions'>,
  token: string,
): { session: StaffSession; account: StaffAccount } | undefined {
  if (!token) return undefined;
  const id = tokenHash(token);
  const session = store.staffSessions.get(id);
  if (!session) return undefined;
  const account = findStaff(store, session.staffId);
  if (!account || session.expiresAt <= now()) {
    store.staffSessions.delete(id);
    return undefined;
  }
  return { session, account };
}

export function signOutStaff(store: Pick<Store, 'staffSessions'>, token: string): void {
  store.staffSessions.delete(tokenHash(token));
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
