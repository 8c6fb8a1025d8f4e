/** A "1" followed by exactly ten digits. */
export const PHONE_RULE = /^1\d{10}$/;

export function isPhone(value: string): boolean {
  return PHONE_RULE.test(value);
}
