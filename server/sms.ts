/**
 * SMS codes of the local server: nothing is sent; the code (always the configured one) is printed
 * to the log, like an SMS inbox, and kept per purpose and phone until used.
 */
import type { FastifyInstance } from 'fastify';

/** Purposes that each keep their own code: a login code does not reset a password. */
export type SmsKind = 'login' | 'forget' | 'payPwd' | 'reg';

export function sendSms(app: FastifyInstance, kind: SmsKind, phone: string): string {
  const code = app.store.settings.smsCode;
  app.store.sms.set(`${kind}:${phone}`, { code, sentAt: Date.now() });
  app.log.info(`SMS to ${phone} (${kind}): ${code}`);
  if (!app.log.level || app.log.level === 'silent') {
    if (process.env.ORVANE_SMS_LOG !== '0' && !process.env.VITEST)
      console.log(`[sms] ${phone} ${kind}: ${code}`);
  }
  return code;
}

/** True when `code` is the last one sent for this purpose and phone; a matched code is used up. */
export function takeSms(app: FastifyInstance, kind: SmsKind, phone: string, code: string): boolean {
  const key = `${kind}:${phone}`;
  const sent = app.store.sms.get(key);
  if (!sent || sent.code !== String(code)) return false;
  app.store.sms.delete(key);
  return true;
}

export const PHONE_RULE = /^1[3-9]\d{9}$/;
