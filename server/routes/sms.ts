/** Every SMS code the app and the web pages ask for; each purpose keeps its own code. */
import type { FastifyInstance } from 'fastify';
import { findUserByPhone } from '../store';
import { fail, ok } from '../envelope';
import { currentUser, open } from '../http';
import { PHONE_RULE, requestSms } from '../sms';
import { object, text, type Infer } from '../schema';

const PhoneQuery = object({ phone: text() });
type PhoneRequest = { Querystring: Infer<typeof PhoneQuery> };
const phoneSchema = { schema: { querystring: PhoneQuery } };

export default async function sms(app: FastifyInstance) {
  const phoneOf = (query: Infer<typeof PhoneQuery>) => (query.phone ?? '').trim();

  app.post<PhoneRequest>('/mall/sms/getLoginSmsCode', { ...open, ...phoneSchema }, async (request) => {
    const phone = phoneOf(request.query);
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
    if (!findUserByPhone(app.store, phone)) return fail('该手机号未注册');
    const refused = await requestSms(app, 'login', phone, request.ip);
    return refused ? fail(refused) : ok(null, '验证码已发送');
  });

  app.post<PhoneRequest>('/mall/sms/getForgetSmsCode', { ...open, ...phoneSchema }, async (request) => {
    const phone = phoneOf(request.query);
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
    if (!findUserByPhone(app.store, phone)) return fail('该手机号未注册');
    const refused = await requestSms(app, 'forget', phone, request.ip);
    return refused ? fail(refused) : ok(null, '验证码已发送');
  });

  app.post<PhoneRequest>('/mall/sms/getPayPwdSmsCode', phoneSchema, async (request) => {
    const user = currentUser(request);
    // the code only ever goes to the account's own phone
    if (phoneOf(request.query) !== user.phone) return fail('请使用绑定的手机号获取验证码');
    const refused = await requestSms(app, 'payPwd', user.phone, request.ip);
    return refused ? fail(refused) : ok(null, '验证码已发送');
  });

  app.post<PhoneRequest>('/mall/sms/getRegSmsCode', { ...open, ...phoneSchema }, async (request) => {
    const phone = request.query.phone ?? '';
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
    const refused = await requestSms(app, 'reg', phone, request.ip);
    return refused ? fail(refused) : ok(null, '验证码已发送');
  });
}
