/** A mainland mobile number: "1" and ten more digits. */
export const PHONE_RULE = /^1[0-9]{10,10}$/;

export function isPhone(text: string): boolean {
  return PHONE_RULE.test(text);
}
