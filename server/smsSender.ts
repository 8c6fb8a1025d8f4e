/**
 * Where SMS codes go. In development the sender only writes the code to the log, like an inbox;
 * in production an HTTP gateway configured by the settings delivers it.
 */
import type { SmsKind } from './sms';

export interface SmsMessage {
  phone: string;
  kind: SmsKind;
  code: string;
}

export interface SmsSender {
  /** Resolves once the gateway accepted the message; rejects when it did not. */
  send(message: SmsMessage): Promise<void>;
}

/** Development: the code is written to the log (and to the console when nothing logs). */
export function logSender(log: { info(text: string): void; level?: string }): SmsSender {
  return {
    async send({ phone, kind, code }) {
      log.info(`SMS to ${phone} (${kind}): ${code}`);
      if (!log.level || log.level === 'silent') {
        if (process.env.ORVANE_SMS_LOG !== '0' && !process.env.VITEST)
          console.log(`[sms] ${phone} ${kind}: ${code}`);
      }
    },
  };
}

/** Time the gateway may take before the code counts as not sent. */
const GATEWAY_TIMEOUT_MS = 10_000;

/**
 * Production: posts `{ phone, kind, code }` as JSON to the gateway with its bearer token. Any
 * answer other than a 2xx is a failure; the code itself never reaches the log.
 */
export function httpSender(url: string, token: string, fetchImpl: typeof fetch = fetch): SmsSender {
  return {
    async send(message) {
      const res = await fetchImpl(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
      });
      if (!res.ok) throw new Error(`SMS gateway answered HTTP ${res.status}`);
    },
  };
}
