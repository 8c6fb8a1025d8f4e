/**
 * What no log may show, by what a field holds. The app's debug log and the host's request log both
 * mask by this one table, so a credential hidden in one is hidden in the other.
 */
export const SECRET_FIELDS: ReadonlyArray<{ holds: string; names: RegExp }> = [
  { holds: 'an SMS or verification code', names: /^(code|sms_?code|verify_?code|captcha)$/i },
  // the mall server also names them "pwd", "newPwd", "oldPwd", "payPwd" …
  { holds: 'a password or payment password', names: /pass(word|wd)|pwd$/i },
  { holds: 'an access or refresh token', names: /token$/i },
  { holds: 'a client or app secret', names: /secret$/i },
  // not credentials, but never shown in full
  { holds: 'a bank card or identity number', names: /^(card_?number|id_?number)$/i },
];

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.some((field) => field.names.test(name));
}

export const MASK = '***';
