/**
 * SMS codes, kept per purpose and phone until used, tried out or expired. In development the
 * code is always the configured one and only logged; in production it is random and goes out
 * through the SMS gateway.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findUserByPhone, type Store, type User } from './store';
import { isPhone } from '../common/phone';
import { now } from './clock';
import { keepBounded, sameText } from './domain/session';
import { digest } from './domain/secrets';

/** Codes are kept as a digest bound to their purpose and phone, never as sent. */
const codeDigest = (kind: string, phone: string, code: string) => digest(`${kind}:${phone}:${code}`);

/** Purposes that each keep their own code: a login code does not reset a password. */
export type SmsKind = 'login' | 'forget' | 'payPwd' | 'reg';

/** How long any code stays valid. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** Checks one code takes before a new one is needed; a short code is not to be guessed. */
export const CODE_TRIES = 5;

const HOUR_MS = 60 * 60 * 1000;

export { PHONE_RULE } from '../common/phone';

/** A new code: the configured one in development, four random digits otherwise. */
function newCode(settings: Store['settings']): string {
  return settings.devMode ? settings.smsCode : String(randomInt(0, 10_000)).padStart(4, '0');
}

/** Keeps a fresh code for this purpose and phone, without any limit (tests and the send routes). */
export function sendSms(app: FastifyInstance, kind: SmsKind, phone: string): string {
  const code = newCode(app.store.settings);
  app.store.sms.set(`${kind}:${phone}`, { code: codeDigest(kind, phone, code), sentAt: now(), tries: 0 });
  return code;
}

export const SMS_NOT_SENT = '验证码发送失败，请稍后再试';

export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试';

/**
 * Sends a code unless this phone had one within the resend time or this client sent too many
 * within the hour; the refusal text, or null when sent.
 */
async function requestSms(
  app: FastifyInstance,
  kind: SmsKind,
  phone: string,
  client: string,
): Promise<string | null> {
  const { settings, smsSends } = app.store;
  const at = now();
  const last = smsSends.phones.get(phone);
  if (last !== undefined && at - last < settings.smsResendMs) return SMS_TOO_SOON;
  const recent = (smsSends.clients.get(client) ?? []).filter((t) => at - t < HOUR_MS);
  if (recent.length >= settings.smsPerClientHour) return SMS_TOO_SOON;
  recent.push(at);
  smsSends.clients.delete(client);
  keepBounded(smsSends.clients).set(client, recent);
  smsSends.phones.delete(phone);
  keepBounded(smsSends.phones).set(phone, at);
  const code = sendSms(app, kind, phone);
  try {
    await app.smsSender.send({ phone, kind, code });
  } catch (err) {
    app.log.error(`SMS to ${phone} not sent: ${err instanceof Error ? err.message : String(err)}`);
    return SMS_NOT_SENT;
  }
  return null;
}

/**
 * A code to a phone number as typed: login and recovery codes only to a registered account's
 * phone, registration codes to any. The refusal text, or null when sent.
 */
export async function requestCodeTo(
  app: FastifyInstance,
  kind: 'login' | 'forget' | 'reg',
  phone: string,
  client: string,
): Promise<string | null> {
  if (!isPhone(phone)) return '请输入正确的手机号';
  if (kind !== 'reg' && !findUserByPhone(app.store, phone)) return '该手机号未注册';
  return requestSms(app, kind, phone, client);
}

/** A payment-password code: only ever to the account's own phone. */
export async function requestPayPasswordCode(
  app: FastifyInstance,
  user: User,
  phone: string,
  client: string,
): Promise<string | null> {
  if (phone !== user.phone) return '请使用绑定的手机号获取验证码';
  return requestSms(app, 'payPwd', user.phone, client);
}

/** Why a code is refused; each screen words it its own way. */
export type SmsRefusal = 'missing' | 'expired' | 'wrong';

/**
 * Checks `code` against the last one sent for this purpose and phone. A matched code is used up
 * unless `keep` (a step that only looks before the real one); every check, a look included,
 * counts as a try, and a code is forgotten after its last try or its lifetime.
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
  sent.tries = (sent.tries ?? 0) + 1;
  const given = code === undefined || code === null ? '' : String(code).trim();
  const matched = given !== '' && sameText(codeDigest(kind, phone, given), sent.code);
  if ((matched && !options.keep) || sent.tries >= CODE_TRIES) store.sms.delete(key);
  if (!matched) return sent.tries >= CODE_TRIES ? 'expired' : 'wrong';
  return null;
}
