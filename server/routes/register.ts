/**
 * Invitation registration from the messenger pages: the SMS code, the check of a phone against
 * the inviter, the new account and the partner join. All of it is reachable without a token.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { findUser, findUserByPhone, makeUser, newId, type Store, type User } from '../store';
import { PHONE_RULE, sendSms, takeSms } from '../sms';

const open = { config: { public: true } };

/** What the page does with the phone: register it, offer the partner join, refuse, or say it exists. */
export const CheckResult = { fresh: 1, mayJoin: 2, cannot: 3, exists: 4 } as const;

type Query = Record<string, string | undefined>;

function isAgent(user: User): boolean {
  return Number(user.level) >= 6;
}

/**
 * An active member without an inviter may join under this one. Someone already in the inviter's
 * team (or the inviter himself) simply exists; agents and members of another team cannot move here.
 */
export function checkPhone(store: Store, inviter: User, phone: string): number {
  const user = findUserByPhone(store, phone);
  if (!user) return CheckResult.fresh;
  if (user.id === inviter.id || user.parentId === inviter.id) return CheckResult.exists;
  if (isAgent(user) || user.parentId || user.status !== '1') return CheckResult.cannot;
  return CheckResult.mayJoin;
}

function smsMatches(store: Store, phone: string, code: string | undefined): boolean {
  const sent = store.sms.get(`reg:${phone}`);
  return !!sent && !!code && sent.code === String(code);
}

function nameFor(phone: string): string {
  return `用户${phone.slice(-4)}`;
}

export default async function register(app: FastifyInstance) {
  const { store } = app;

  /** The inviter named by a link, or a refusal text. */
  function inviterOf(id: unknown): User | string {
    const inviter = id === undefined || id === null ? undefined : findUser(store, String(id));
    return inviter ?? '邀请人不存在，请重新扫描邀请二维码';
  }

  app.post('/mall/sms/getRegSmsCode', open, async (request) => {
    const phone = String((request.query as Query).phone ?? '');
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
    sendSms(app, 'reg', phone);
    return ok(null, '验证码已发送');
  });

  app.get('/mall/user/userCheck', open, async (request) => {
    const q = request.query as Query;
    const phone = String(q.phone ?? '');
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
    const inviter = inviterOf(q.upUserId);
    if (typeof inviter === 'string') return fail(inviter);
    if (!smsMatches(store, phone, q.code)) return fail('验证码错误或已失效');
    return ok(checkPhone(store, inviter, phone));
  });

  app.post('/mall/user/shareReg', open, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const phone = String(body.phone ?? '');
    const password = String(body.password ?? '');
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
    if (password.length < 6 || password.length > 20) return fail('密码长度为6-20位');
    const inviter = inviterOf(body.recommendUserId);
    if (typeof inviter === 'string') return fail(inviter);
    if (findUserByPhone(store, phone)) return fail('用户已存在');
    if (!takeSms(app, 'reg', phone, String(body.code ?? ''))) return fail('验证码错误或已失效');
    const user = makeUser({
      id: newId(store),
      phone,
      password,
      name: nameFor(phone),
      level: '0',
      // Invited accounts wait for a gift package before they can use the app.
      status: '2',
      parentId: inviter.id,
    });
    store.users.push(user);
    return ok(null, '注册成功');
  });

  app.get('/mall/user/userRegUpgrade', open, async (request) => {
    const q = request.query as Query;
    const phone = String(q.phone ?? '');
    const inviter = inviterOf(q.upUserId);
    if (typeof inviter === 'string') return fail(inviter);
    const user = findUserByPhone(store, phone);
    if (!user || checkPhone(store, inviter, phone) !== CheckResult.mayJoin)
      return fail('该手机号无法加入合伙人');
    if (!takeSms(app, 'reg', phone, String(q.code ?? ''))) return fail('验证码错误或已失效');
    user.parentId = inviter.id;
    // Joining as partner means buying a partner package first, like any invited account.
    user.status = '2';
    return ok(null, '注册成功');
  });
}
