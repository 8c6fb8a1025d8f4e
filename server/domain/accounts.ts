/**
 * What a member does to his own account: register or join a team through an invitation, recover or
 * change the login password, set the payment password. Each step answers with the refusal the
 * screen shows, or nothing when it is done.
 */
import { findUser, findUserByPhone, makeUser, newId, type Store, type User } from '../store';
import { checkSms, type SmsRefusal } from '../sms';
import { isPhone } from '../../common/phone';
import { UserStatus } from '../../common/codes';
import {
  CLIENT_THROTTLED,
  clientThrottled,
  lockedText,
  noteClientFailure,
  notePassword,
  passwordLocked,
  passwordRuleRefusal,
  revokeTokens,
} from './session';
import { checkSecret, hashSecret } from './secrets';
import { clearPayPasswordLock } from './payPassword';
import { CheckResult, checkPhone, nameFor, PAY_PASSWORD_RULE } from './users';
import { writeMessage } from './messages';
import { FROZEN_TEXT } from './memberAdmin';

const BAD_PHONE = '请输入正确的手机号';

/** What the password screens show for a refused code. */
const CODE_REFUSED: Record<SmsRefusal, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
};

/** The registration pages show one text for any refused code. */
const REG_CODE_REFUSED = '验证码错误或已失效';

/** The inviter named by a link, or a refusal text. */
function inviterOf(store: Store, id: string | undefined): User | string {
  const inviter = id === undefined ? undefined : findUser(store, id);
  return inviter ?? '邀请人不存在，请重新扫描邀请二维码';
}

export interface InviteInput {
  phone?: string;
  upUserId?: string;
  code?: string;
}

/**
 * What the invitation page does with the phone (a `CheckResult`), or a refusal. Only a look before
 * the real step: the code stays for it.
 */
export function checkInvitedPhone(store: Store, input: InviteInput): number | string {
  const phone = input.phone ?? '';
  if (!isPhone(phone)) return BAD_PHONE;
  const inviter = inviterOf(store, input.upUserId);
  if (typeof inviter === 'string') return inviter;
  if (checkSms(store, 'reg', phone, input.code, { keep: true })) return REG_CODE_REFUSED;
  return checkPhone(store, inviter, phone);
}

export interface RegisterInput {
  phone?: string;
  password?: string;
  code?: string;
  recommendUserId?: string;
}

/** A new account under its inviter; it waits for a gift package before it can use the app. */
export function registerInvited(store: Store, input: RegisterInput): string | undefined {
  const phone = input.phone ?? '';
  const password = input.password ?? '';
  if (!isPhone(phone)) return BAD_PHONE;
  const badPassword = passwordRuleRefusal(password);
  if (badPassword) return badPassword;
  const inviter = inviterOf(store, input.recommendUserId);
  if (typeof inviter === 'string') return inviter;
  if (findUserByPhone(store, phone)) return '用户已存在';
  if (checkSms(store, 'reg', phone, input.code)) return REG_CODE_REFUSED;
  const joined = makeUser({
    id: newId(store),
    phone,
    passwordHash: hashSecret(password),
    name: nameFor(phone),
    level: '0',
    status: UserStatus.waitsForGift,
    parentId: inviter.id,
  });
  store.users.push(joined);
  writeMessage(store, inviter.id, '0', `您邀请的好友${joined.name}已完成注册，等待购买礼包激活。`, joined.id);
  return undefined;
}

/**
 * An existing member without an inviter joins the inviter's team; like any invited account he buys
 * a partner package first.
 */
export function joinAsPartner(store: Store, input: InviteInput): string | undefined {
  const phone = input.phone ?? '';
  const inviter = inviterOf(store, input.upUserId);
  if (typeof inviter === 'string') return inviter;
  const joining = findUserByPhone(store, phone);
  if (!joining || checkPhone(store, inviter, phone) !== CheckResult.mayJoin) return '该手机号无法加入合伙人';
  if (checkSms(store, 'reg', phone, input.code)) return REG_CODE_REFUSED;
  joining.parentId = inviter.id;
  joining.status = UserStatus.waitsForGift;
  return undefined;
}

/** Everyone the member brought: registered under him, or invited and not yet registered; newest first. */
export function invitedBy(store: Pick<Store, 'users' | 'invitations'>, me: User) {
  return [
    ...store.users
      .filter((u) => u.parentId === me.id)
      .map((u) => ({ phone: u.phone, createDate: u.createTime })),
    ...store.invitations
      .filter((i) => i.inviterId === me.id)
      .map(({ phone, createDate }) => ({ phone, createDate })),
  ].sort((a, b) => b.createDate.localeCompare(a.createDate));
}

/** The inviter of the signed-in member, asked for by his own phone. */
export function inviterOfPhone(
  store: Pick<Store, 'users'>,
  me: User,
  phone: string | undefined,
): User | undefined {
  // the activation guide asks for the member's own inviter; other phones are nobody's business
  return phone === me.phone && me.parentId ? findUser(store, me.parentId) : undefined;
}

export interface ResetInput {
  phone?: string;
  newPwd?: string;
  code?: string;
}

/** A new login password for the owner of the phone, proved by a code; every sign-in ends. */
export function resetPassword(store: Store, input: ResetInput): string | undefined {
  const phone = (input.phone ?? '').trim();
  const newPwd = input.newPwd ?? '';
  if (!isPhone(phone)) return BAD_PHONE;
  const found = findUserByPhone(store, phone);
  if (!found) return '用户不存在';
  if (!newPwd) return '新密码不能为空';
  const badPassword = passwordRuleRefusal(newPwd);
  if (badPassword) return badPassword;
  const refused = checkSms(store, 'forget', phone, input.code);
  if (refused) return CODE_REFUSED[refused];
  found.passwordHash = hashSecret(newPwd);
  // the owner proved the phone: a lock from someone's guessing ends with it
  notePassword(store, found.phone, true);
  revokeTokens(store, found.id);
  return undefined;
}

export interface ChangeInput {
  oldPwd?: string;
  newPwd?: string;
}

/**
 * A new login password given the old one, which counts toward the password lock like a login;
 * whoever signed in with the old one is signed out, but for the token `keep`.
 */
export function changePassword(store: Store, me: User, input: ChangeInput, keep: string): string | undefined {
  const { oldPwd = '', newPwd = '' } = input;
  if (!oldPwd) return '请输入旧密码';
  if (!newPwd) return '新密码不能为空';
  const badPassword = passwordRuleRefusal(newPwd);
  if (badPassword) return badPassword;
  const locked = passwordLocked(store, me.phone);
  if (locked) return lockedText(locked);
  const right = checkSecret(oldPwd, me.passwordHash);
  notePassword(store, me.phone, right);
  if (!right) return '原密码错误';
  me.passwordHash = hashSecret(newPwd);
  revokeTokens(store, me.id, keep);
  return undefined;
}

/** A new payment password, proved by a code; it ends a payment lock. */
export function setPayPassword(
  store: Store,
  me: User,
  input: { pwd?: string; code?: string },
): string | undefined {
  const pwd = input.pwd ?? '';
  if (!PAY_PASSWORD_RULE.test(pwd)) return '请输入6位支付密码';
  const refused = checkSms(store, 'payPwd', me.phone, input.code);
  if (refused) return CODE_REFUSED[refused];
  me.payPasswordHash = hashSecret(pwd);
  clearPayPasswordLock(store, me);
  return undefined;
}

/** Where pushes reach the member's device. */
export function setPushCid(me: User, pushCid: string | undefined): string | undefined {
  if (!pushCid) return '缺少推送注册号';
  me.pushCid = pushCid;
  return undefined;
}

/** Wrong password and unknown phone read alike, so the endpoint does not reveal who is registered. */
const LOGIN_FAILED = '手机号或密码错误';

export interface SignInInput {
  mobile?: string;
  password?: string;
  code?: string;
}

/**
 * The account a login opens, by SMS code when one is given, else by password, or the refusal with
 * the way that was tried. Password logins count toward the phone's lock and the client's throttle.
 */
export function signIn(
  store: Store,
  input: SignInInput,
  client: string,
): User | { refusal: string; by: 'code' | 'password' } {
  const user = input.mobile ? findUserByPhone(store, input.mobile) : undefined;
  if (input.code !== undefined) {
    if (!user) return { refusal: '该手机号未注册', by: 'code' };
    if (checkSms(store, 'login', user.phone, input.code)) return { refusal: REG_CODE_REFUSED, by: 'code' };
    if (user.frozen) return { refusal: FROZEN_TEXT, by: 'code' };
    return user;
  }
  if (clientThrottled(store, client)) return { refusal: CLIENT_THROTTLED, by: 'password' };
  const locked = user ? passwordLocked(store, user.phone) : 0;
  if (locked) return { refusal: lockedText(locked), by: 'password' };
  const right = !!user && input.password !== undefined && checkSecret(input.password, user.passwordHash);
  // only real accounts are counted per phone, so made-up phones cannot push a lock out
  if (user) notePassword(store, user.phone, right);
  if (!right) noteClientFailure(store, client);
  if (!user || !right) return { refusal: LOGIN_FAILED, by: 'password' };
  // told only to whoever proved to be the member
  if (user.frozen) return { refusal: FROZEN_TEXT, by: 'password' };
  return user;
}
