/**
 * Every /mall/user call: the member's record, passwords, push registration, the inviter, and the
 * invitation registration of the messenger pages (reachable without a token).
 */
import type { FastifyInstance } from 'fastify';
import { findUser, findUserByPhone, makeUser, newId, type User } from '../store';
import { fail, ok, page } from '../envelope';
import { currentUser, open, publicOrigin, tokenOf } from '../http';
import { invitationCodePng } from '../domain/posters';
import { businessCardPngs, invitePosterPng } from '../domain/cards';
import { filePart, sniffImage, storeUpload, TOO_LARGE, TOO_LARGE_TEXT } from './upload';
import { checkSms, PHONE_RULE, type SmsRefusal } from '../sms';
import {
  lockedText,
  notePassword,
  passwordLocked,
  passwordRuleRefusal,
  revokeTokens,
} from '../domain/session';
import { checkSecret, hashSecret } from '../domain/secrets';
import { clearPayPasswordLock } from '../domain/payPassword';
import { CheckResult, checkPhone, nameFor, PAY_PASSWORD_RULE, UserStatus, userInfo } from '../domain/users';
import { numeric, object, text, type Infer } from '../schema';
import { NOT_IN_TEAM, directPartners, memberOf, upgradeRemind, userAndUpuser } from '../domain/team';
import { updateProfile, type ProfileField } from '../domain/profile';
import { writeMessage } from '../domain/messages';

/** What the password screens show for a refused code. */
const CODE_REFUSED: Record<SmsRefusal, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
};
/** The registration pages show one text for any refused code. */
const REG_CODE_REFUSED = '验证码错误或已失效';

const ForgetQuery = object({ phone: text(), newPwd: text(), code: text() });
const UpdatePwdQuery = object({ oldPwd: text(), newPwd: text() });
const PayPwdQuery = object({ pwd: text(), code: text() });
const InviteQuery = object({ phone: text(), upUserId: text(), code: text() });
const ShareRegBody = object({ phone: text(), password: text(), code: text(), recommendUserId: text() });
const PushQuery = object({ pushCid: text() });
const PhoneQuery = object({ phone: text() });
const CodeParams = object({ file: text() });
const PageQuery = object({ current: numeric(), size: numeric() });
const MemberQuery = object({ userId: numeric() });

/** Path, query key and record field of each profile change; always the caller's own record. */
const PROFILE_UPDATES: Array<[path: string, key: string, field: ProfileField]> = [
  ['/mall/user/updateThumbUrl', 'thumbUrl', 'thumbUrl'],
  ['/mall/user/updateName', 'name', 'name'],
  ['/mall/user/updateGender', 'gender', 'gender'],
  ['/mall/user/updateBirth', 'birthday', 'birthday'],
  ['/mall/user/updateAddress', 'address', 'liveAddress'],
  ['/mall/user/updateEdu', 'education', 'education'],
];

export default async function user(app: FastifyInstance) {
  const { store } = app;

  /** The inviter named by a link, or a refusal text. */
  function inviterOf(id: string | undefined): User | string {
    const inviter = id === undefined ? undefined : findUser(store, id);
    return inviter ?? '邀请人不存在，请重新扫描邀请二维码';
  }

  app.get<{ Querystring: Infer<typeof MemberQuery> }>(
    '/mall/user/info',
    { schema: { querystring: MemberQuery } },
    async (request) => {
      // a member of the viewer's team, or the viewer himself
      const member = memberOf(store, currentUser(request), request.query.userId);
      return member ? ok(userInfo(member)) : fail(NOT_IN_TEAM);
    },
  );

  app.get<{ Querystring: Infer<typeof MemberQuery> }>(
    '/mall/user/getUserAndUpuser',
    { schema: { querystring: MemberQuery } },
    async (request) => {
      const member = memberOf(store, currentUser(request), request.query.userId);
      return member ? ok(userAndUpuser(store, member)) : fail(NOT_IN_TEAM);
    },
  );

  for (const [path, active] of [
    ['getDirectActivePartners', true],
    ['getDirectUnactivePartners', false],
  ] as const) {
    app.get<{ Querystring: Infer<typeof MemberQuery> }>(
      `/mall/user/${path}`,
      { schema: { querystring: MemberQuery } },
      async (request) => {
        const member = memberOf(store, currentUser(request), request.query.userId);
        return member ? ok(directPartners(store, member, active)) : fail(NOT_IN_TEAM);
      },
    );
  }

  app.get('/mall/user/upgradeRemind', async (request) => ok(upgradeRemind(store, currentUser(request))));

  app.get<{ Querystring: Infer<typeof ForgetQuery> }>(
    '/mall/user/forgetPwd',
    { ...open, schema: { querystring: ForgetQuery } },
    async (request) => {
      const q = request.query;
      const phone = (q.phone ?? '').trim();
      const newPwd = q.newPwd ?? '';
      if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
      const found = findUserByPhone(store, phone);
      if (!found) return fail('用户不存在');
      if (!newPwd) return fail('新密码不能为空');
      const badPassword = passwordRuleRefusal(newPwd);
      if (badPassword) return fail(badPassword);
      const refused = checkSms(store, 'forget', phone, q.code);
      if (refused) return fail(CODE_REFUSED[refused]);
      found.passwordHash = hashSecret(newPwd);
      // the owner proved the phone: a lock from someone's guessing ends with it
      notePassword(store, found.phone, true);
      revokeTokens(store, found.id);
      return ok(null, '密码修改成功');
    },
  );

  app.get<{ Querystring: Infer<typeof UpdatePwdQuery> }>(
    '/mall/user/updatePwd',
    { schema: { querystring: UpdatePwdQuery } },
    async (request) => {
      const me = currentUser(request);
      const { oldPwd = '', newPwd = '' } = request.query;
      if (!oldPwd) return fail('请输入旧密码');
      if (!newPwd) return fail('新密码不能为空');
      const badPassword = passwordRuleRefusal(newPwd);
      if (badPassword) return fail(badPassword);
      const locked = passwordLocked(store, me.phone);
      if (locked) return fail(lockedText(locked));
      const right = checkSecret(oldPwd, me.passwordHash);
      notePassword(store, me.phone, right);
      if (!right) return fail('原密码错误');
      me.passwordHash = hashSecret(newPwd);
      // whoever signed in with the old password is signed out; this device stays
      revokeTokens(store, me.id, tokenOf(request));
      return ok(null, '修改成功');
    },
  );

  app.get<{ Querystring: Infer<typeof PayPwdQuery> }>(
    '/mall/user/updatePayPwd',
    { schema: { querystring: PayPwdQuery } },
    async (request) => {
      const me = currentUser(request);
      const pwd = request.query.pwd ?? '';
      if (!PAY_PASSWORD_RULE.test(pwd)) return fail('请输入6位支付密码');
      const refused = checkSms(store, 'payPwd', me.phone, request.query.code);
      if (refused) return fail(CODE_REFUSED[refused]);
      me.payPasswordHash = hashSecret(pwd);
      clearPayPasswordLock(store, me);
      return ok(null, '设置成功');
    },
  );

  app.get<{ Querystring: Infer<typeof PushQuery> }>(
    '/mall/user/updateUserPushCid',
    { schema: { querystring: PushQuery } },
    async (request) => {
      const { pushCid } = request.query;
      if (!pushCid) return fail('缺少推送注册号');
      currentUser(request).pushCid = pushCid;
      return ok(null);
    },
  );

  app.get<{ Querystring: Infer<typeof PhoneQuery> }>(
    '/mall/user/getUpUserName',
    { schema: { querystring: PhoneQuery } },
    async (request) => {
      const { phone } = request.query;
      const found = phone ? findUserByPhone(store, phone) : undefined;
      const inviter = found?.parentId ? findUser(store, found.parentId) : undefined;
      if (!inviter) return fail('未找到邀请人');
      return ok(inviter.name);
    },
  );

  // Public: a member's shared article carries his code picture for its readers.
  app.get<{ Querystring: Infer<typeof PhoneQuery> }>(
    '/mall/user/getNewsQrcodeUrlByPhone',
    { ...open, schema: { querystring: PhoneQuery } },
    async (request) => {
      const { phone } = request.query;
      const member = phone ? findUserByPhone(store, phone) : undefined;
      if (!member) return fail('用户不存在');
      return ok(`${publicOrigin(request)}/wxqrcode/${member.id}.png`);
    },
  );

  app.get<{ Params: Infer<typeof CodeParams> }>(
    '/wxqrcode/:file',
    { schema: { params: CodeParams } },
    async (request, reply) => {
      const m = /^(\d{1,12})\.png$/.exec(request.params.file ?? '');
      const member = m ? findUser(store, m[1]) : undefined;
      if (!member) return reply.code(404).send(fail('用户不存在', 404));
      const link = `${publicOrigin(request)}/register.html?userId=${member.id}`;
      return reply.type('image/png').send(invitationCodePng(member.id, link));
    },
  );

  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/user/getRecommentList',
    { schema: { querystring: PageQuery } },
    async (request) => {
      const me = currentUser(request);
      const rows = [
        ...store.users
          .filter((u) => u.parentId === me.id)
          .map((u) => ({ phone: u.phone, createDate: u.createTime })),
        ...store.invitations
          .filter((i) => i.inviterId === me.id)
          .map(({ phone, createDate }) => ({ phone, createDate })),
      ].sort((a, b) => b.createDate.localeCompare(a.createDate));
      return ok(page(rows, request.query));
    },
  );

  // Kept under an unguessable name (the poster names the member), drawn again only when it would change.
  const posters = new Map<string, string>();
  app.get('/mall/user/getAppQrcodeUrl', async (request) => {
    const me = currentUser(request);
    const link = `${publicOrigin(request)}/register.html?userId=${encodeURIComponent(me.id)}`;
    const key = JSON.stringify([me.id, me.name, link]);
    let url = posters.get(key);
    if (!url) {
      url = storeUpload(
        app,
        request,
        { type: 'image/png', data: await invitePosterPng(me.name, link) },
        'png',
      );
      posters.set(key, url);
    }
    return ok(url);
  });

  app.post('/mall/user/makecard', async (request) => {
    const me = currentUser(request);
    if (!request.isMultipart()) return fail('请上传微信二维码图片');
    const data = await filePart(request);
    if (data === TOO_LARGE) return fail(TOO_LARGE_TEXT);
    if (!data || data.length === 0) return fail('请上传微信二维码图片');
    if (!sniffImage(data)) return fail('只能上传图片');
    let sides: { front: Buffer; back: Buffer };
    try {
      sides = await businessCardPngs(data, { name: me.name, phone: me.phone });
    } catch (err) {
      if (/pixel limit/i.test(String((err as Error)?.message))) return fail('图片过大，请重新选择');
      // a picture with a valid signature can still be cut off or broken inside
      return fail('图片无法识别，请重新上传');
    }
    return ok({
      frontUrl: storeUpload(app, request, { type: 'image/png', data: sides.front }, 'png'),
      backUrl: storeUpload(app, request, { type: 'image/png', data: sides.back }, 'png'),
    });
  });

  app.get<{ Querystring: Infer<typeof InviteQuery> }>(
    '/mall/user/userCheck',
    { ...open, schema: { querystring: InviteQuery } },
    async (request) => {
      const q = request.query;
      const phone = q.phone ?? '';
      if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
      const inviter = inviterOf(q.upUserId);
      if (typeof inviter === 'string') return fail(inviter);
      // Only a check before the real step: the code stays for it.
      if (checkSms(store, 'reg', phone, q.code, { keep: true })) return fail(REG_CODE_REFUSED);
      return ok(checkPhone(store, inviter, phone));
    },
  );

  app.post<{ Body: Infer<typeof ShareRegBody> }>(
    '/mall/user/shareReg',
    { ...open, schema: { body: ShareRegBody } },
    async (request) => {
      const body = request.body;
      const phone = body.phone ?? '';
      const password = body.password ?? '';
      if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
      const badPassword = passwordRuleRefusal(password);
      if (badPassword) return fail(badPassword);
      const inviter = inviterOf(body.recommendUserId);
      if (typeof inviter === 'string') return fail(inviter);
      if (findUserByPhone(store, phone)) return fail('用户已存在');
      if (checkSms(store, 'reg', phone, body.code)) return fail(REG_CODE_REFUSED);
      const joined = makeUser({
        id: newId(store),
        phone,
        passwordHash: hashSecret(password),
        name: nameFor(phone),
        level: '0',
        // Invited accounts wait for a gift package before they can use the app.
        status: UserStatus.waitsForGift,
        parentId: inviter.id,
      });
      store.users.push(joined);
      writeMessage(
        store,
        inviter.id,
        '0',
        `您邀请的好友${joined.name}已完成注册，等待购买礼包激活。`,
        joined.id,
      );
      return ok(null, '注册成功');
    },
  );

  app.get<{ Querystring: Infer<typeof InviteQuery> }>(
    '/mall/user/userRegUpgrade',
    { ...open, schema: { querystring: InviteQuery } },
    async (request) => {
      const q = request.query;
      const phone = q.phone ?? '';
      const inviter = inviterOf(q.upUserId);
      if (typeof inviter === 'string') return fail(inviter);
      const joining = findUserByPhone(store, phone);
      if (!joining || checkPhone(store, inviter, phone) !== CheckResult.mayJoin)
        return fail('该手机号无法加入合伙人');
      if (checkSms(store, 'reg', phone, q.code)) return fail(REG_CODE_REFUSED);
      joining.parentId = inviter.id;
      // Joining as partner means buying a partner package first, like any invited account.
      joining.status = UserStatus.waitsForGift;
      return ok(null, '注册成功');
    },
  );

  for (const [path, key, field] of PROFILE_UPDATES) {
    app.get<{ Querystring: Record<string, string | undefined> }>(
      path,
      { schema: { querystring: object({ [key]: text() }) } },
      async (request) => {
        const refused = updateProfile(currentUser(request), field, request.query[key] ?? '');
        return refused ? fail(refused) : ok(null, '修改成功');
      },
    );
  }
}
