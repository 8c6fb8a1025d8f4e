import type { FastifyInstance } from 'fastify';
import { findUserByPhone } from '../store';
import { fail, ok } from '../envelope';
import { PHONE_RULE, sendSms } from '../sms';

/** The login code of the signed-out SMS screen. */
export default async function sms(app: FastifyInstance) {
  app.post('/mall/sms/getLoginSmsCode', { config: { public: true } }, async (request) => {
    const phone = String((request.query as Record<string, unknown>).phone ?? '').trim();
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号');
    if (!findUserByPhone(app.store, phone)) return fail('该手机号未注册');
    sendSms(app, 'login', phone);
    return ok(null, '验证码已发送');
  });
}
