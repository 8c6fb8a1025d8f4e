/**
 * Every /mall/user call: the member's record, passwords, push registration, the inviter, and the
 * invitation registration of the messenger pages (reachable without a token).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUser, findUserByPhone, type User } from '../store';
import { fail, ok, page } from '../envelope';
import { currentUser, open, publicOrigin, tokenOf } from '../http';
import { invitationCodePng } from '../domain/posters';
import { businessCardPngs, invitePosterPng } from '../domain/cards';
import {
  filePart,
  pictureRefusal,
  sniffImage,
  storeUpload,
  TOO_LARGE,
  TOO_LARGE_TEXT,
  UNREADABLE_TEXT,
  uploadUrl,
} from './upload';
import { BUSY_TEXT, PictureWorkBusy } from '../imaging';
import { enterShop } from '../db/requests';
import { userInfo } from '../domain/users';
import {
  changePassword,
  checkInvitedPhone,
  invitedBy,
  inviterOfPhone,
  joinAsPartner,
  registerInvited,
  resetPassword,
  setPayPassword,
  setPushCid,
} from '../domain/accounts';
import { numeric, object, text, type Infer } from '../schema';
import {
  NOT_IN_TEAM,
  directPartners,
  memberOf,
  teamHeader,
  upgradeRemind,
  userAndUpuser,
} from '../domain/team';
import { updateProfile, type ProfileField } from '../domain/profile';

const ForgetQuery = object({ phone: text(), newPwd: text(), code: text() });
const UpdatePwdQuery = object({ oldPwd: text(), newPwd: text() });
const PayPwdQuery = object({ pwd: text(), code: text() });
/**
 * Shared by userCheck and userRegUpgrade, so the check and the registration after it accept the
 * same three values.
 */
const InviteQuery = object({ phone: text(), upUserId: text(), code: text() });
const ShareRegBody = object({ phone: text(), password: text(), code: text(), recommendUserId: text() });
const PushQuery = object({ pushCid: text() });
const PhoneQuery = object({ phone: text() });
const CodeParams = object({ file: text() });
const PageQuery = object({ current: numeric(), size: numeric() });
/**
 * Without a userId the team routes answer for the signed-in member himself.
 */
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

/**
 * Most handlers here are thin: the domain function does the work and returns a refusal text, or
 * something falsy when it went through, and the handler wraps that in `fail` or `ok`. The two
 * picture routes are the exception, since they must order slow drawing around enterShop.
 */
export default async function user(app: FastifyInstance) {
  const { store } = app;

  app.get<{ Querystring: Infer<typeof MemberQuery> }>(
    '/mall/user/info',
    { schema: { querystring: MemberQuery } },
    async (request) => {
      // the viewer's own record, or a member of his team as its screens show him
      const me = currentUser(request);
      // memberOf decides who may be seen: it yields the viewer or a member of his team, and
      // nothing for anybody else. Looking the id up directly would skip that check.
      const member = memberOf(store, me, request.query.userId);
      if (!member) return fail(NOT_IN_TEAM);
      // The full record, with phone and balance, goes to its owner alone; for another member
      // teamHeader gives just what the team screens show.
      return ok(member.id === me.id ? userInfo(member) : teamHeader(member));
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

  // Both lists share one handler; the flag picks partners who are activated or those who are not.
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

  // Open because somebody who forgot the password has no token; the phone and the SMS code in the
  // query take its place.
  app.get<{ Querystring: Infer<typeof ForgetQuery> }>(
    '/mall/user/forgetPwd',
    { ...open, schema: { querystring: ForgetQuery } },
    async (request) => {
      const refused = resetPassword(store, request.query);
      return refused ? fail(refused) : ok(null, '密码修改成功');
    },
  );

  app.get<{ Querystring: Infer<typeof UpdatePwdQuery> }>(
    '/mall/user/updatePwd',
    { schema: { querystring: UpdatePwdQuery } },
    async (request) => {
      // whoever signed in with the old password is signed out; this device stays
      const refused = changePassword(store, currentUser(request), request.query, tokenOf(request));
      return refused ? fail(refused) : ok(null, '修改成功');
    },
  );

  app.get<{ Querystring: Infer<typeof PayPwdQuery> }>(
    '/mall/user/updatePayPwd',
    { schema: { querystring: PayPwdQuery } },
    async (request) => {
      const refused = setPayPassword(store, currentUser(request), request.query);
      return refused ? fail(refused) : ok(null, '设置成功');
    },
  );

  app.get<{ Querystring: Infer<typeof PushQuery> }>(
    '/mall/user/updateUserPushCid',
    { schema: { querystring: PushQuery } },
    async (request) => {
      // Needs no store argument: the id is written to the caller's own record.
      const refused = setPushCid(currentUser(request), request.query.pushCid);
      return refused ? fail(refused) : ok(null);
    },
  );

  app.get<{ Querystring: Infer<typeof PhoneQuery> }>(
    '/mall/user/getUpUserName',
    { schema: { querystring: PhoneQuery } },
    async (request) => {
      const inviter = inviterOfPhone(store, currentUser(request), request.query.phone);
      return inviter ? ok(inviter.name) : fail('未找到邀请人');
    },
  );

  // Public: a member's shared article carries his code picture for its readers.
  app.get<{ Querystring: Infer<typeof PhoneQuery> }>(
    '/mall/user/getNewsQrcodeUrlByPhone',
    { ...open, schema: { querystring: PhoneQuery } },
    async (request) => {
      const { phone } = request.query;
      // A missing or empty phone is not looked up at all and ends in the same refusal as an
      // unknown one.
      const member = phone ? findUserByPhone(store, phone) : undefined;
      if (!member) return fail('用户不存在');
      return ok(`${publicOrigin(request)}/wxqrcode/${member.id}.png`);
    },
  );

  app.get<{ Params: Infer<typeof CodeParams> }>(
    '/wxqrcode/:file',
    { schema: { params: CodeParams } },
    async (request, reply) => {
      // Accepts one to twelve digits and the .png ending, nothing else: "42.png" gives the id
      // "42", while "a42.png" does not match and gets the same 404 as an unknown member.
      const m = /^(\d{1,12})\.png$/.exec(request.params.file ?? '');
      const member = m ? findUser(store, m[1]) : undefined;
      // The 404 stands both in the HTTP status, for a page loading the address as an image, and in
      // the envelope's code.
      if (!member) return reply.code(404).send(fail('用户不存在', 404));
      const link = `${publicOrigin(request)}/register.html?userId=${member.id}`;
      return reply.type('image/png').send(await invitationCodePng(member.id, link));
    },
  );

  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/user/getRecommentList',
    { schema: { querystring: PageQuery } },
    async (request) => ok(page(invitedBy(store, currentUser(request)), request.query)),
  );

  // Kept under an unguessable name (the poster names the member), drawn again only when it would
  // change. It is drawn before the shop is entered, so the drawing holds nobody up.
  const posterSource = (request: FastifyRequest, me: User) => {
    // drawnFrom holds both inputs of the drawing, the name and the link. A rename or another
    // public origin changes it and so makes the kept poster outdated. Anything new drawn on the
    // poster has to be added here, or old pictures would go on being served.
    const link = `${publicOrigin(request)}/register.html?userId=${encodeURIComponent(me.id)}`;
    return { name: me.name, link, drawnFrom: JSON.stringify([me.name, link]) };
  };
  // Gives the upload's name, or '' when a poster must be drawn. The upload is checked too, because
  // the poster entry can outlast the picture it points to.
  const currentPoster = (me: User, drawnFrom: string) => {
    const drawn = store.posters.get(me.id);
    return drawn?.drawnFrom === drawnFrom && store.uploads.has(drawn.name) ? drawn.name : '';
  };
  // Returns the PNG, or the text to show when the picture work is busy; callers tell the two apart
  // by typeof. Other errors are passed on.
  const drawPoster = async ({ name, link }: { name: string; link: string }) => {
    try {
      return await invitePosterPng(name, link);
    } catch (err) {
      if (err instanceof PictureWorkBusy) return BUSY_TEXT;
      throw err;
    }
  };
  // Works in two phases. Before enterShop it looks for a current poster and draws one if there is
  // none; after it, the member, the source and the kept poster are all read again, because they
  // may have changed during the waits.
  app.get('/mall/user/getAppQrcodeUrl', { config: { lateUnit: true } }, async (request) => {
    const seen = currentUser(request);
    const before = posterSource(request, seen);
    // Undefined means a usable poster was found and nothing was drawn, which the later step has to
    // tell apart from a finished drawing.
    const drawing = currentPoster(seen, before.drawnFrom) ? undefined : await drawPoster(before);
    if (typeof drawing === 'string') return fail(drawing);
    await enterShop(request);
    const me = currentUser(request);
    const source = posterSource(request, me);
    // Another request of the same member may have kept this poster in the meantime; its address is
    // then used and the drawing here is dropped.
    const name = currentPoster(me, source.drawnFrom);
    if (name) return ok(uploadUrl(request, name));
    // renamed while it was drawn, or the kept one went: drawn again, now
    const data = drawing && source.drawnFrom === before.drawnFrom ? drawing : await drawPoster(source);
    if (typeof data === 'string') return fail(data);
    const kept = storeUpload(request, { type: 'image/png', data }, 'png');
    if (typeof kept === 'string') return fail(kept);
    // storeUpload returns an address, but the lookup needs the upload's name:
    // ".../uploads/ab12.png" becomes "ab12.png".
    const keptName = kept.url.slice(kept.url.lastIndexOf('/') + 1);
    // One entry per member, replaced by the newest. It is set after the upload was kept, so a
    // refused upload leaves the previous entry as it was.
    store.posters.set(me.id, { id: me.id, drawnFrom: source.drawnFrom, name: keptName });
    return ok(kept.url);
  });

  // the picture is read and both sides drawn before the shop is entered
  app.post('/mall/user/makecard', { config: { lateUnit: true } }, async (request) => {
    const me = currentUser(request);
    if (!request.isMultipart()) return fail('请上传微信二维码图片');
    const data = await filePart(request);
    if (data === TOO_LARGE) return fail(TOO_LARGE_TEXT);
    if (!data || data.length === 0) return fail('请上传微信二维码图片');
    // Just a yes or no is needed here: the detected type is not used, since both sides are stored
    // as PNG.
    if (!sniffImage(data)) return fail('只能上传图片');
    // The decoded size is checked before businessCardPngs unpacks the picture, as a small file can
    // expand to a huge number of pixels.
    const refused = await pictureRefusal(data);
    if (refused) return fail(refused);
    let sides: { front: Buffer; back: Buffer };
    try {
      sides = await businessCardPngs(data, { name: me.name, phone: me.phone });
    } catch (err) {
      // Tested first, so that a busy server is not reported to the member as an unreadable
      // picture.
      if (err instanceof PictureWorkBusy) return fail(BUSY_TEXT);
      if (/pixel limit/i.test(String((err as Error)?.message))) return fail(TOO_LARGE_TEXT);
      // a picture with a valid signature can still be cut off or broken inside
      return fail(UNREADABLE_TEXT);
    }
    // Everything slow is done by now; what remains is storing the two finished sides.
    await enterShop(request);
    const front = storeUpload(request, { type: 'image/png', data: sides.front }, 'png');
    if (typeof front === 'string') return fail(front);
    const back = storeUpload(request, { type: 'image/png', data: sides.back }, 'png');
    if (typeof back === 'string') return fail(back);
    return ok({ frontUrl: front.url, backUrl: back.url });
  });

  app.get<{ Querystring: Infer<typeof InviteQuery> }>(
    '/mall/user/userCheck',
    { ...open, schema: { querystring: InviteQuery } },
    async (request) => {
      // Success is a value to send back, so the refusal is recognised by being a string and not by
      // being truthy.
      const result = checkInvitedPhone(store, request.query);
      return typeof result === 'string' ? fail(result) : ok(result);
    },
  );

  app.post<{ Body: Infer<typeof ShareRegBody> }>(
    '/mall/user/shareReg',
    { ...open, schema: { body: ShareRegBody } },
    async (request) => {
      const refused = registerInvited(store, request.body);
      return refused ? fail(refused) : ok(null, '注册成功');
    },
  );

  app.get<{ Querystring: Infer<typeof InviteQuery> }>(
    '/mall/user/userRegUpgrade',
    { ...open, schema: { querystring: InviteQuery } },
    async (request) => {
      const refused = joinAsPartner(store, request.query);
      return refused ? fail(refused) : ok(null, '注册成功');
    },
  );

  // Registers one route per table row, with a schema naming that row's key. The key and the field
  // can differ: updateAddress reads `address` from the query and changes `liveAddress` on the
  // record.
  for (const [path, key, field] of PROFILE_UPDATES) {
    app.get<{ Querystring: Record<string, string | undefined> }>(
      path,
      { schema: { querystring: object({ [key]: text() }) } },
      async (request) => {
        // A missing value is passed on as an empty string, leaving it to updateProfile whether the
        // field may be empty.
        const refused = updateProfile(currentUser(request), field, request.query[key] ?? '');
        return refused ? fail(refused) : ok(null, '修改成功');
      },
    );
  }
}
