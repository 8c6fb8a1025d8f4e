/**
 * The rule for every amount a member types (recharge, transfer, zu from earnings, withdrawal):
 * a positive number of yuan with at most two decimals. Anything else — 0, "-5", "abc", "12.",
 * ".5", 1e3, 12.345 — is refused before it reaches the server.
 */
import { toCents } from '../../common/money';

const AMOUNT = /^\d+(\.\d{1,2})?$/;

export function isTypedAmount(text: unknown): boolean {
  const value = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  return AMOUNT.test(value) && toCents(value) > 0;
}
