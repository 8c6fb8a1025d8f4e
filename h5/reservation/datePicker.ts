/**
 * A bottom-sheet day picker with year, month and day columns, limited to a range of days.
 * Days outside the range are never offered.
 */
import { bottomSheet } from './sheet';

export interface Day {
  year: number;
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatDay(d: Day): string {
  return `${d.year}-${two(d.month)}-${two(d.day)}`;
}

/**
 * Uses the local calendar and shifts the month to 1 to 12, as Date counts months from 0.
 */
export function dayOf(at: Date): Day {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/**
 * Turns 5 March 2024 into 20240305. Month and day stay below 100, so comparing two keys as numbers
 * compares the days in calendar order.
 */
const key = (d: Day) => d.year * 10000 + d.month * 100 + d.day;

/** Every day from `first` to `last`, both included. */
export function daysBetween(first: Day, last: Day): Day[] {
  const days: Day[] = [];
  // Noon keeps the walk clear of clock changes, which can skip or repeat an hour around midnight.
  // Date carries overflow over: 31 January plus one becomes 1 February. If `last` lies before
  // `first`, the result is empty.
  for (let at = new Date(first.year, first.month - 1, first.day, 12); key(dayOf(at)) <= key(last);) {
    days.push(dayOf(at));
    at = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, 12);
  }
  return days;
}

export interface DatePickerOptions {
  title: string;
  first: Day;
  last: Day;
  /** The day shown first; the first day when absent or out of range. */
  start?: Day;
  onConfirm: (day: Day) => void;
}

function button(text: string, className: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  return b;
}

export function openDatePicker(options: DatePickerOptions): { close(): void } {
  const days = daysBetween(options.first, options.last);
  // 0 equals no real day's key, so a missing start falls through to the first day, just like one
  // outside the range.
  const startKey = options.start ? key(options.start) : 0;
  // The range must hold at least one day, since render() reads the year and month of `chosen`.
  let chosen = days.find((d) => key(d) === startKey) ?? days[0];

  // The arrow delays the lookup of `close`, which is declared further down and cannot be read yet
  // at this point.
  const { mask, panel, head, title } = bottomSheet(options.title, () => close());
  const cancel = button('取消', 'sheet__cancel');
  const ok = button('确定', 'sheet__ok');
  head.append(cancel, title, ok);
  const columns = document.createElement('div');
  columns.className = 'picker';
  panel.append(head, columns);

  const unique = (values: number[]) => [...new Set(values)];

  // Columns are not updated in place: a tap stores the new choice through `pick`, then render()
  // builds all three again, because a new year or month changes what the others may offer.
  function column(values: number[], current: number, unit: string, pick: (v: number) => void) {
    const list = document.createElement('div');
    list.className = 'picker__column';
    list.setAttribute('role', 'listbox');
    for (const value of values) {
      const item = button(`${value}${unit}`, 'picker__item');
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', String(value === current));
      if (value === current) item.classList.add('picker__item--on');
      item.addEventListener('click', () => {
        pick(value);
        render();
      });
      list.append(item);
    }
    return list;
  }

  /** The nearest offered day for a new year or month: the same day number where it exists. */
  function nearest(year: number, month?: number): Day {
    const inYear = days.filter((d) => d.year === year);
    const inMonth = month === undefined ? inYear : inYear.filter((d) => d.month === month);
    // From 31 January a tap on February finds no day 31 there, so the first offered day of
    // February is taken.
    const pool = inMonth.length ? inMonth : inYear;
    return (
      pool.find((d) => d.day === chosen.day && (month === undefined || d.month === month)) ??
      pool.find((d) => d.month === chosen.month && d.day === chosen.day) ??
      pool[0]
    );
  }

  // Derives the columns from `days` alone. For a range from 30 December 2024 to 2 January 2025
  // with 2024 chosen, the month column holds only 12 and the day column 30 and 31.
  function render() {
    const years = unique(days.map((d) => d.year));
    const months = unique(days.filter((d) => d.year === chosen.year).map((d) => d.month));
    const dates = days.filter((d) => d.year === chosen.year && d.month === chosen.month).map((d) => d.day);
    columns.replaceChildren(
      column(years, chosen.year, '年', (year) => (chosen = nearest(year))),
      column(months, chosen.month, '月', (month) => (chosen = nearest(chosen.year, month))),
      column(dates, chosen.day, '日', (day) => (chosen = { ...chosen, day })),
    );
    for (const selected of columns.querySelectorAll<HTMLElement>('.picker__item--on'))
      selected.scrollIntoView?.({ block: 'center' });
  }

  let closed = false;
  // The mask, the cancel button, the confirm button and the caller can all close the sheet; the
  // flag lets only the first call act. Removal waits 250 ms so that the closing transition can be
  // seen.
  const close = () => {
    if (closed) return;
    closed = true;
    mask.classList.remove('sheet--in');
    setTimeout(() => mask.remove(), 250);
  };
  cancel.addEventListener('click', close);
  ok.addEventListener('click', () => {
    close();
    options.onConfirm(chosen);
  });

  document.body.append(mask);
  // Runs after the mask is in the document, because a detached element cannot be scrolled into
  // view.
  render();
  // Added a frame later, so the browser can start from the hidden state and has something to
  // animate from.
  requestAnimationFrame(() => mask.classList.add('sheet--in'));
  return { close };
}
