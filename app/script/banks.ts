/** The banks a card can be bound with, their codes and pictures, and how card numbers are shown. */
import { packageUrl } from './url';

export interface Bank {
  name: string;
  /** Sent as `bankId`. */
  code: string;
  /** Names the pictures under images/bank/. */
  initials: string;
}

/** In the order of the choice screen. */
export const BANKS: readonly Bank[] = [
  { name: '中国工商银行', code: '102', initials: 'gs' },
  { name: '浦发银行', code: '310', initials: 'pf' },
  { name: '中国农业银行', code: '103', initials: 'ny' },
  { name: '中国建设银行', code: '105', initials: 'js' },
  { name: '中国银行', code: '104', initials: 'zg' },
  { name: '交通银行', code: '301', initials: 'jt' },
  { name: '中国民生银行', code: '305', initials: 'ms' },
  { name: '招商银行', code: '308', initials: 'zs' },
  { name: '华夏银行', code: '304', initials: 'hx' },
  { name: '兴业银行', code: '309', initials: 'xy' },
  { name: '中信银行', code: '302', initials: 'zx' },
  { name: '广发银行', code: '306', initials: 'gf' },
];

export interface BankPictures {
  logo: string;
  background: string;
}

/** Logo and card background by the exact bank name; none for a bank outside the table. */
export function bankPictures(bankName: unknown): BankPictures | undefined {
  const bank = BANKS.find((b) => b.name === bankName);
  if (!bank) return undefined;
  return {
    logo: packageUrl(`widget://images/bank/${bank.initials}.png`),
    background: packageUrl(`widget://images/bank/${bank.initials}-bg.png`),
  };
}

/** The last four characters of a card number (all of a shorter one). */
export function cardTail(cardNumber: unknown): string {
  return String(cardNumber ?? '').slice(-4);
}

/** "6222 **** **** 4567": card numbers are shown masked once typed. */
export function maskCardNumber(cardNumber: unknown): string {
  const text = String(cardNumber ?? '').replace(/\s/g, '');
  if (text.length <= 4) return text;
  return `${text.slice(0, 4)} **** **** ${text.slice(-4)}`;
}
