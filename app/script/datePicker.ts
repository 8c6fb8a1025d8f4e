/** The one date picker of the app: day, month or year form on the option selector. */
import type { SelectorEntry, UIActionSelectorAnswer } from '@host/contract';
import { selectorLook } from './dialogs';

export type DateForm = 'day' | 'month' | 'year';

export interface DateEntry extends SelectorEntry {
  name: string;
  id: string;
  sub: DateEntry[];
}

export interface DateChoice {
  /** Chosen names per column: "2019年", "03月", "23日". */
  names: string[];
  /** Chosen ids per column: "2019", "03", "23". */
  ids: string[];
  /** As shown: "2019年03月23日". */
  shown: string;
  /** As sent: "2019-03-23". */
  sent: string;
}

export interface DatePickerOptions {
  form?: DateForm;
  /** First year offered; 2000 unless given (the birthday starts at 1960). */
  startYear?: number;
  /**
   * The field's current value: shown form ("2019年03月23日"), or for the birthday the
   * year-month-day form or "未填".
   */
  value?: string;
  /** Birthday: years from 1960, value read as year-month-day, "未填" preselects 1985. */
  birthday?: boolean;
  /** Runs on "确定" only. */
  success?: (choice: DateChoice) => void;
  /** Runs when the picker answers, whichever button closed it. */
  done?: () => void;
  /** The device clock, for tests. */
  now?: Date;
}

const two = (n: number) => String(n).padStart(2, '0');

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1–12) in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Years from `startYear` to the current year, each with its months and, in the day form, days. */
export function dateEntries(form: DateForm, startYear: number, now: Date = new Date()): DateEntry[] {
  const years: DateEntry[] = [];
  for (let year = startYear; year <= now.getFullYear(); year++) {
    const months: DateEntry[] = [];
    if (form !== 'year') {
      for (let month = 1; month <= 12; month++) {
        const days: DateEntry[] = [];
        if (form === 'day') {
          for (let day = 1; day <= daysInMonth(year, month); day++) {
            days.push({ name: `${two(day)}日`, id: two(day), sub: [] });
          }
        }
        months.push({ name: `${two(month)}月`, id: two(month), sub: days });
      }
    }
    years.push({ name: `${year}年`, id: String(year), sub: months });
  }
  return years;
}

function columns(form: DateForm): number {
  return form === 'day' ? 3 : form === 'month' ? 2 : 1;
}

/** Preselected index per column; from the first level that does not match, first entries. */
function activesFor(list: DateEntry[], keys: string[], by: 'name' | 'id', count: number): number[] {
  const actives: number[] = [];
  let level: DateEntry[] | undefined = list;
  let matching = true;
  for (let i = 0; i < count; i++) {
    const index: number = matching && level ? level.findIndex((e) => e[by] === keys[i]) : -1;
    if (index < 0) matching = false;
    const at = index < 0 ? 0 : index;
    actives.push(at);
    level = level?.[at]?.sub;
  }
  return actives;
}

export function preselection(list: DateEntry[], form: DateForm, value: string, birthday = false): number[] {
  const count = columns(form);
  const text = value ?? '';
  if (birthday) {
    if (text === '未填') return [25, 0, 0].slice(0, count);
    return activesFor(list, [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10)], 'id', count);
  }
  return activesFor(list, [text.slice(0, 5), text.slice(5, 8), text.slice(8)], 'name', count);
}

/** The sent form read back from a shown text by position: "2019年03月23日" → "2019-03-23". */
export function sentFromShown(shown: string): string {
  const parts = [shown.slice(0, 4)];
  if (shown.length > 5) parts.push(shown.slice(5, 7));
  if (shown.length > 8) parts.push(shown.slice(8, 10));
  return parts.join('-');
}

export function shownDate(date: Date, form: DateForm = 'day'): string {
  const year = `${date.getFullYear()}年`;
  if (form === 'year') return year;
  const month = `${two(date.getMonth() + 1)}月`;
  return form === 'month' ? year + month : `${year}${month}${two(date.getDate())}日`;
}

/** Default range of the day form: 30 × 24 hours before now up to today, as shown. */
export function defaultRange(now: Date = new Date()): { start: string; end: string } {
  return { start: shownDate(new Date(now.getTime() - 30 * 24 * 3600 * 1000)), end: shownDate(now) };
}

function choiceFrom(ret: UIActionSelectorAnswer, count: number): DateChoice {
  const info = ret.selectedInfo ?? [];
  const names: string[] = [];
  const ids: string[] = [];
  const levels = [ret.level1, ret.level2, ret.level3];
  for (let i = 0; i < count; i++) {
    const name = String(levels[i] ?? info[i]?.name ?? '');
    names.push(name);
    ids.push(String(info[i]?.id ?? name.replace(/\D/g, '')));
  }
  return { names, ids, shown: names.join(''), sent: ids.join('-') };
}

export function datePicker(o: DatePickerOptions = {}): void {
  const form: DateForm = o.birthday ? 'day' : (o.form ?? 'day');
  const list = dateEntries(form, o.startYear ?? (o.birthday ? 1960 : 2000), o.now ?? new Date());
  const actives = preselection(list, form, o.value ?? '', !!o.birthday);
  const count = columns(form);
  api.require('UIActionSelector').open({ datas: list, actives, ...selectorLook(count) }, (ret) => {
    o.done?.();
    if (ret?.eventType === 'ok') o.success?.(choiceFrom(ret, count));
  });
}
