/**
 * Readers of what staff type in the console's forms. Each gives the value or a refusal text that
 * names the field, so a form shows exactly what is wrong.
 */
import { toCents } from './money';

export class Refusal {
  constructor(readonly msg: string) {}
}

/** Runs `read`, turning a thrown `Refusal` into its text; anything else is a real fault. */
export function refusalOf<T>(read: () => T): T | string {
  try {
    return read();
  } catch (err) {
    if (err instanceof Refusal) return err.msg;
    throw err;
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg);
}

export function textOf(value: unknown, label: string, max: number, required = true): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number')
    refuse(`${label}格式不正确`);
  if (required && !text) refuse(`请填写${label}`);
  if (text.length > max) refuse(`${label}不能超过${max}个字`);
  return text;
}

/** A yuan amount of whole cents within [minCents, maxCents], in cents. */
export function centsOf(value: unknown, label: string, minCents = 0, maxCents = 100_000_000): number {
  const raw = typeof value === 'string' ? value.trim() : value;
  if (raw === '' || raw === undefined || raw === null) refuse(`请填写${label}`);
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
  if (!/^\d+(\.\d{1,2})?$/.test(text)) refuse(`${label}应为不超过两位小数的金额`);
  const cents = toCents(text);
  if (cents < minCents) refuse(`${label}不能小于${minCents / 100}`);
  if (cents > maxCents) refuse(`${label}不能大于${maxCents / 100}`);
  return cents;
}

export function integerOf(value: unknown, label: string, min: number, max: number): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d{1,12}$/.test(text)) refuse(`${label}应为整数`);
  const n = Number(text);
  if (n < min || n > max) refuse(`${label}应在${min}到${max}之间`);
  return n;
}

export function flagOf(value: unknown, label: string): boolean {
  if (typeof value !== 'boolean') refuse(`${label}应为是或否`);
  return value;
}

export function oneOf<T extends string>(value: unknown, label: string, choices: readonly T[]): T {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!(choices as readonly string[]).includes(text)) refuse(`请选择${label}`);
  return text as T;
}

/** "YYYY-MM-DD" of a real day. */
export function dayOf(value: unknown, label: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const d = new Date(`${text}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== text)
    refuse(`${label}应为日期（年-月-日）`);
  return text;
}

/** A period of days, both included. */
export function periodOf(begin: unknown, end: unknown): { beginDate: string; endDate: string } {
  const beginDate = dayOf(begin, '开始日期');
  const endDate = dayOf(end, '结束日期');
  if (endDate < beginDate) refuse('结束日期不能早于开始日期');
  return { beginDate, endDate };
}

/**
 * A picture address on this server: an uploaded picture or one of the shop's own files. Devices
 * load what staff publish, so nothing from elsewhere is taken.
 */
const OWN_PICTURE = /^\/(?:uploads|files)\/(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|gif|webp|bmp|svg)$/i;

export function pictureOf(value: unknown, label: string, required = true): string {
  const text = textOf(value, label, 300, required);
  if (text && !OWN_PICTURE.test(text)) refuse(`${label}应为本站上传的图片`);
  return text;
}

export function picturesOf(value: unknown, label: string, max: number): string[] {
  if (!Array.isArray(value)) refuse(`请上传${label}`);
  if (!value.length) refuse(`请上传${label}`);
  if (value.length > max) refuse(`${label}最多${max}张`);
  return value.map((v) => pictureOf(v, label));
}

/** What an edit changed, for the log: the record before and after. */
export interface Change<T> {
  before: T | null;
  after: T | null;
}
