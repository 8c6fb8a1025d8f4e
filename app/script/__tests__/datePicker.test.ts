/*
 * Covers the date picker from its data to its answer. Nested year, month and day lists are built
 * first, a shown date is turned into positions in those lists, and the picker then opens the
 * host's selector module with both. The tests answer the selector by hand and inspect what reaches
 * the success callback. The current date is passed in, so results don't depend on the day of the
 * run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from '@host/fake';
import { dateEntries, defaultRange, preselection, sentFromShown, datePicker } from '../datePicker';

/**
 * Months count from 0 in this constructor, so this is 15 June 2020.
 */
const NOW = new Date(2020, 5, 15, 10, 0, 0);
let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

/**
 * Looks entries up by id rather than by position; a missing year or month throws here instead of
 * passing as an empty list.
 */
function days(list: ReturnType<typeof dateEntries>, year: string, month: string) {
  return list.find((y) => y.id === year)!.sub.find((m) => m.id === month)!.sub;
}

describe('date lists', () => {
  const list = dateEntries('day', 2000, NOW);

  // February covers both sides of the leap rule: 2000 is divisible by 400 and has 29 days, 2019 is
  // not divisible by 4 and has 28.
  it.each([
    ['2000', '02', 29],
    ['2020', '02', 29],
    ['2019', '02', 28],
    ['2019', '12', 31],
    ['2019', '04', 30],
  ])('%s-%s has %i days', (year, month, count) => {
    expect(days(list, year, month)).toHaveLength(count);
  });

  it('1900 is no leap year: divisible by 100 but not by 400', () => {
    // The last year follows the given date, so start year 1900 with a day in 1900 builds a list of
    // that single year.
    expect(days(dateEntries('day', 1900, new Date(1900, 5, 1)), '1900', '02')).toHaveLength(28);
  });

  it('runs from the start year to this year with twelve two-digit months each, future ones included', () => {
    expect(list[0]).toMatchObject({ name: '2000年', id: '2000' });
    expect(list.at(-1)).toMatchObject({ name: '2020年', id: '2020' });
    // The current date lies in June, yet December 2020 is listed: months are not cut off at today.
    expect(list.at(-1)!.sub.map((m) => m.name)).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].map((m) => `${m}月`),
    );
    expect(days(list, '2020', '03')[0]).toEqual({ name: '01日', id: '01', sub: [] });
  });

  it('month form has empty day lists, year form empty month lists', () => {
    expect(dateEntries('month', 2000, NOW)[0]!.sub[0]!.sub).toEqual([]);
    expect(dateEntries('year', 2000, NOW)[0]!.sub).toEqual([]);
  });
});

describe('preselection', () => {
  const list = dateEntries('day', 2000, NOW);

  // Positions count from 0 and years from 2000, so 23 March 2019 becomes 19, 2, 22. Month 13 keeps
  // the year but sends month and day to 0, and a year before the start sends all three to 0.
  it.each([
    ['2019年03月23日', 'day', [19, 2, 22]],
    ['2019年03月', 'month', [19, 2]],
    ['2019年', 'year', [19]],
    ['2019年13月23日', 'day', [19, 0, 0]],
    ['1999年03月23日', 'day', [0, 0, 0]],
    ['', 'day', [0, 0, 0]],
  ] as const)('%j in the %s form preselects %j', (shown, form, actives) => {
    expect(preselection(dateEntries(form, 2000, NOW), form, shown)).toEqual(actives);
  });

  it('the birthday reads year-month-day, and "未填" preselects 1985 (entries 25, 0, 0)', () => {
    const birthdays = dateEntries('day', 1960, NOW);
    // Counted from 1960, 1988 is entry 28; the value that is no date falls back to 1985, entry 25.
    expect(preselection(birthdays, 'day', '1988-07-09', true)).toEqual([28, 6, 8]);
    expect(preselection(birthdays, 'day', '未填', true)).toEqual([25, 0, 0]);
    expect(birthdays[25]!.name).toBe('1985年');
    expect(list).toHaveLength(21);
  });
});

describe('datePicker', () => {
  it('opens three columns with the preselection and answers shown and sent forms on 确定', () => {
    const success = vi.fn();
    datePicker({ value: '2019年03月23日', now: NOW, success });
    const call = host.module('UIActionSelector').last('open')!;
    expect(call.options.actives).toEqual([19, 2, 22]);
    expect(call.options.layout).toMatchObject({ col: 3, row: 5 });
    // Plays the user's confirmation. The day differs from the preselected one, so the result must
    // come from this answer and not from the initial value.
    call.answer({
      eventType: 'ok',
      level1: '2019年',
      level2: '03月',
      level3: '09日',
      selectedInfo: [
        { name: '2019年', id: '2019' },
        { name: '03月', id: '03' },
        { name: '09日', id: '09' },
      ],
    });
    expect(success).toHaveBeenCalledWith({
      names: ['2019年', '03月', '09日'],
      ids: ['2019', '03', '09'],
      shown: '2019年03月09日',
      sent: '2019-03-09',
    });
  });

  it('the birthday form starts at 1960; 取消 changes nothing', () => {
    const success = vi.fn();
    datePicker({ birthday: true, value: '未填', now: NOW, success });
    const call = host.module('UIActionSelector').last('open')!;
    expect(call.options.datas[0].name).toBe('1960年');
    expect(call.options.actives).toEqual([25, 0, 0]);
    call.answer({ eventType: 'cancel', selectedInfo: [] });
    expect(success).not.toHaveBeenCalled();
  });

  it('the month form sends year-month', () => {
    const success = vi.fn();
    datePicker({ form: 'month', value: '2020年04月', now: NOW, success });
    const call = host.module('UIActionSelector').last('open')!;
    expect(call.options.layout.col).toBe(2);
    // The selected entries carry ids but no names here, so the shown text can only come from
    // level1 and level2.
    call.answer({
      eventType: 'ok',
      level1: '2020年',
      level2: '04月',
      selectedInfo: [{ id: '2020' }, { id: '04' }],
    });
    expect(success.mock.calls[0]![0]).toMatchObject({ shown: '2020年04月', sent: '2020-04' });
  });
});

describe('shown and sent forms', () => {
  it.each([
    ['2019年03月23日', '2019-03-23'],
    ['2020年04月', '2020-04'],
    ['2020年', '2020'],
  ])('%s is sent as %s', (shown, sent) => {
    expect(sentFromShown(shown)).toBe(sent);
  });

  it('the default range is 30 × 24 hours back to today, across a month end', () => {
    // 2020 is a leap year: five days back from 5 March is 29 February, and 25 more make 4
    // February. Starting at noon, a clock change of one hour cannot shift the date.
    expect(defaultRange(new Date(2020, 2, 5, 12))).toEqual({
      start: '2020年02月04日',
      end: '2020年03月05日',
    });
  });
});
