/** A mainland mobile number as every form checks it: "1" followed by exactly ten digits. */
export const PHONE_RULE = /^1\d{10}$/;

export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE_RULE.test(value);
}
