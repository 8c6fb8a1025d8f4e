/**
 * SMS codes of the local server: nothing is sent; the code (always the configured one) is printed
 * to the log, like an SMS inbox, and kept per purpose and phone until used or expired.
 */
import type { FastifyInstance } from 'fastify';
import type { Store } from './store';
import { now } from './clock';

/** Purposes that each keep their own code: a login code does not reset a password. */
export type SmsKind = 'login' | 'forget' | 'payPwd' | 'reg';

/** How long any code stays valid. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;

export const PHONE_RULE = /^1[3-9]\d{9}$/;

export function sendSms(app: FastifyInstance, kind: SmsKind, phone: string): string {
  const code = app.store.settings.smsCode;
  app.store.sms.set(`${kind}:${phone}`, { code, sentAt: now() });
  app.log.info(`SMS to ${phone} (${kind}): ${code}`);
  if (!app.log.level || app.log.level === 'silent') {
    if (process.env.ORVANE_SMS_LOG !== '0' && !process.env.VITEST)
      console.log(`[sms] ${phone} ${kind}: ${code}`);
  }
  return code;
}

/** Why a code is refused; each screen words it its own way. */
export type SmsRefusal = 'missing' | 'expired' | 'wrong';

/**
 * Checks `code` against the last one sent for this purpose and phone. A matched code is used up
 * unless `keep` (a step that only checks before the real one); an expired one is forgotten.
 */
export function checkSms(
  store: Store,
  kind: SmsKind,
  phone: string,
  code: unknown,
  options: { keep?: boolean } = {},
): SmsRefusal | null {
  const key = `${kind}:${phone}`;
  const sent = store.sms.get(key);
  if (!sent) return 'missing';
  if (now() - sent.sentAt > CODE_LIFETIME_MS) {
    store.sms.delete(key);
    return 'expired';
  }
  const given = code === undefined || code === null ? '' : String(code).trim();
  if (!given || given !== sent.code) return 'wrong';
  if (!options.keep) store.sms.delete(key);
  return null;
}
