/*
 * Lets members reset a forgotten login password, change it while signed in, and set a payment
 * password. The two flows with a code take two calls: an SMS route stores a code under kind and
 * phone, then the matching route checks it and writes the new value to the user in the store. The
 * code is checked last, after the other input, so a refusal for another reason does not use it up.
 */
import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { findUserByPhone } from '../store';
import { currentUser } from '../app';
import { fail, ok } from '../envelope';
import { PHONE_RULE, sendSms, takeSms, type SmsKind } from '../sms';

/** How long a recovery or payment-password code stays valid. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Exactly six digits; 24681 and 24681a are both refused.
 */
const PAY_PASSWORD_RULE = /^\d{6}$/;

type Query = Record<string, unknown>;

/**
 * Reads a query value as text, so the routes need no type checks. A missing key gives the empty
 * string, and an array becomes its items joined by commas.
 */
function text(query: unknown, key: string): string {
  const value = (query as Query | undefined)?.[key];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different length.
 * Lengths are in bytes, so a Chinese character counts as three.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The reason a code is refused, or '' when it matches (the matched code is used up). */
function checkCode(app: FastifyInstance, kind: SmsKind, phone: string, code: string): string {
  const sent = app.store.sms.get(`${kind}:${phone}`);
  if (!sent) return '请先获取验证码';
  // A code exactly as old as the lifetime still counts. An expired one is deleted, so a second try
  // is told to ask for a code first.
  if (Date.now() - sent.sentAt > CODE_LIFETIME_MS) {
    app.store.sms.delete(`${kind}:${phone}`);
    return '验证码已过期，请重新获取';
  }
  // An empty code is refused here without calling takeSms.
  return code && takeSms(app, kind, phone, code) ? '' : '验证码错误';
}

/**
 * Password recovery (signed out), the login-password change and the payment password.
 * Every refusal carries the reason the screens show as it stands.
 */
export default async function account(app: FastifyInstance) {
  // Marked public because the member cannot sign in yet; routes without the mark need a token.
  app.post('/mall/sms/getForgetSmsCode', { config: { public: true } }, async (request) => {
    const phone = text(request.query, 'phone').trim();
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
    if (!findUserByPhone(app.store, phone)) return fail('该手机号未注册');
    sendSms(app, 'forget', phone);
    return ok(null, '验证码已发送');
  });

  app.get('/mall/user/forgetPwd', { config: { public: true } }, async (request) => {
    const phone = text(request.query, 'phone').trim();
    const newPwd = text(request.query, 'newPwd');
    const code = text(request.query, 'code').trim();
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
    const user = findUserByPhone(app.store, phone);
    if (!user) return fail('用户不存在');
    // Has to stay ahead of checkCode, which spends a matching code.
    if (!newPwd) return fail('新密码不能为空');
    const refused = checkCode(app, 'forget', phone, code);
    if (refused) return fail(refused);
    user.password = newPwd;
    return ok(null, '密码修改成功');
  });

  app.get('/mall/user/updatePwd', async (request) => {
    const user = currentUser(request);
    const oldPwd = text(request.query, 'oldPwd');
    const newPwd = text(request.query, 'newPwd');
    if (!oldPwd) return fail('请输入旧密码');
    if (!newPwd) return fail('新密码不能为空');
    if (!sameText(oldPwd, user.password)) return fail('原密码错误');
    // Only the password changes; tokens already issued are not touched.
    user.password = newPwd;
    return ok(null, '修改成功');
  });

  app.post('/mall/sms/getPayPwdSmsCode', async (request) => {
    const user = currentUser(request);
    const phone = text(request.query, 'phone').trim();
    // the code only ever goes to the account's own phone
    if (phone !== user.phone) return fail('请使用绑定的手机号获取验证码');
    sendSms(app, 'payPwd', user.phone);
    return ok(null, '验证码已发送');
  });

  app.get('/mall/user/updatePayPwd', async (request) => {
    const user = currentUser(request);
    const pwd = text(request.query, 'pwd');
    const code = text(request.query, 'code').trim();
    if (!PAY_PASSWORD_RULE.test(pwd)) return fail('请输入6位支付密码');
    // Looks under the member's own phone, so a code sent to someone else is not found.
    const refused = checkCode(app, 'payPwd', user.phone, code);
    if (refused) return fail(refused);
    user.payPassword = pwd;
    return ok(null, '设置成功');
  });
}
