import { money, type AmountUnit } from '@/script/money';

// the units are the money module's: one list for the formatter and the tags
export type { AmountUnit };

export interface AmountParts {
  prefix: string;
  /** Sign and whole part: "-12". */
  whole: string;
  /** The decimal point and two digits: ".50". */
  cents: string;
  suffix: string;
}

const MARKS: Record<AmountUnit, { prefix: string; suffix: string }> = {
  yuan: { prefix: '¥', suffix: '' },
  zu: { prefix: '', suffix: 'zu' },
  points: { prefix: '', suffix: '积分' },
};

/** An amount split for display: two decimals, the whole part apart from the cents. */
export function amountParts(value: unknown, unit: AmountUnit = 'yuan'): AmountParts {
  const text = money(value);
  const dot = text.indexOf('.');
  return { ...MARKS[unit], whole: text.slice(0, dot), cents: text.slice(dot) };
}
