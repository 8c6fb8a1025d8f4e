/*
 * Drives the option picker through the sheet it draws: a test opens it on a fresh context, taps
 * rows, buttons or the mask, and checks the callback's answer or what the wheels show. The helpers
 * look the sheet up again on each call, so they follow redrawn rows but need an open sheet. Most
 * cases share one nested year, month and day list. The last one replaces the clock to control when
 * a scroll counts as finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SelectorEntry } from '../../contract';
import { createUIActionSelector } from './UIActionSelector';
import { openSheetIn, tapText, testContext, type TestContext } from '../testing/moduleContext';
import { SETTLE_DELAY } from './wheel';

/**
 * The branches differ in length and names, so a wheel left with rows of another parent shows up.
 * Days carry no id, which covers entries with only a name.
 */
const datas: SelectorEntry[] = [
  {
    name: '2023年',
    id: 2023,
    sub: [
      { name: '1月', id: 1, sub: [{ name: '1日' }, { name: '2日' }] },
      { name: '2月', id: 2, sub: [{ name: '1日' }] },
    ],
  },
  {
    name: '2024年',
    id: 2024,
    sub: [
      { name: '11月', id: 11, sub: [{ name: '5日' }, { name: '6日' }, { name: '7日' }] },
      { name: '12月', id: 12, sub: [{ name: '9日' }] },
    ],
  },
];

let ctx: TestContext;
beforeEach(() => {
  ctx = testContext();
});
// Restores the real clock even when the fake-timer test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Wheels count from 0 at the left; with no open sheet this throws.
 */
const column = (i: number) => openSheetIn(ctx)!.querySelectorAll<HTMLElement>('.orv-wheel')[i];
const rows = (i: number) => Array.from(column(i).querySelectorAll('.orv-wheel__item'), (n) => n.textContent);
const chosen = (i: number) => column(i).querySelector('[aria-selected="true"]')?.textContent;
const tapRow = (i: number, text: string) => tapText(column(i), text);

describe('option picker', () => {
  it('answers the chosen names and entries of three linked columns on 确定', () => {
    const callback = vi.fn();
    createUIActionSelector(ctx).open({ datas, layout: { col: 3 } }, callback);
    // Choosing the year puts the month on its first row, 11月, the only month with a 7日, so no tap
    // on the middle wheel is needed.
    tapRow(0, '2024年');
    tapRow(2, '7日');
    tapText(openSheetIn(ctx)!, '确定');
    expect(callback).toHaveBeenCalledExactlyOnceWith({
      eventType: 'ok',
      level1: '2024年',
      level2: '11月',
      level3: '7日',
      selectedInfo: [{ name: '2024年', id: 2024 }, { name: '11月', id: 11 }, { name: '7日' }],
    });
  });

  it('starts the columns to the right again when a column changes', () => {
    // Without layout.col the three wheels come from the depth of the data. The actives are row
    // indexes: 1, 1, 0 means 2024年, 12月, 9日.
    createUIActionSelector(ctx).open({ datas, actives: [1, 1, 0] }, vi.fn());
    expect([chosen(0), chosen(1), chosen(2)]).toEqual(['2024年', '12月', '9日']);
    tapRow(1, '11月');
    expect(rows(2)).toEqual(['5日', '6日', '7日']);
    tapRow(2, '6日');
    // 6日 was chosen just before, so both later wheels must drop their state, not only the next
    // one.
    tapRow(0, '2023年');
    expect(rows(1)).toEqual(['1月', '2月']);
    expect([chosen(1), chosen(2)]).toEqual(['1月', '1日']);
  });

  // Each index is judged on its own: [1, 9] keeps 2024年 and resets only the month. 1.5 is not cut
  // down to 1, which would show 2月.
  it.each([
    [
      [5, -1],
      ['2023年', '1月'],
    ],
    [
      [1, 9],
      ['2024年', '11月'],
    ],
    [
      ['x', 1.5],
      ['2023年', '1月'],
    ],
  ])('preselects actives %j, taking the first row where one is out of range', (actives, expected) => {
    createUIActionSelector(ctx).open({ datas, actives: actives as number[], layout: { col: 2 } }, vi.fn());
    expect([chosen(0), chosen(1)]).toEqual(expected);
    expect(openSheetIn(ctx)!.querySelectorAll('.orv-wheel')).toHaveLength(2);
  });

  // The closing steps are functions because the table is built before beforeEach has set ctx.
  it.each([
    ['取消', () => tapText(openSheetIn(ctx)!, '取消')],
    ['a mask tap', () => openSheetIn(ctx)!.querySelector<HTMLElement>('.orv-sheet__mask')!.click()],
  ])('answers cancel once on %s', (_how, close) => {
    const callback = vi.fn();
    createUIActionSelector(ctx).open({ datas: [{ name: '男' }, { name: '女' }] }, callback);
    close();
    expect(openSheetIn(ctx)).toBeNull();
    expect(callback).toHaveBeenCalledExactlyOnceWith({ eventType: 'cancel', selectedInfo: [] });
  });

  it('shows the title, buttons and row look it is given', () => {
    createUIActionSelector(ctx).open(
      {
        datas: [{ name: '本科' }, { name: '专科' }],
        layout: {
          row: 5,
          height: 30,
          rowSpacing: 5,
          size: 16,
          sizeActive: 18,
          color: '#333',
          colorActive: '#F58548',
        },
        title: { text: '选择学历', h: 44, color: '#999' },
        cancel: { text: '不选了', w: 90, h: 35, color: '#999' },
        ok: { text: '好', color: '#F58548' },
      },
      vi.fn(),
    );
    const sheet = openSheetIn(ctx)!;
    expect(sheet.querySelector('.orv-sheet__bar-title')!.textContent).toBe('选择学历');
    expect(Array.from(sheet.querySelectorAll('.orv-sheet__bar-button'), (b) => b.textContent)).toEqual([
      '不选了',
      '好',
    ]);
    // Five rows of 30 plus 5 spacing each: 5 * 35 = 175.
    expect(column(0).style.height).toBe('175px');
    // No actives are given, so the first row is the selected one and takes sizeActive.
    const [active, other] = column(0).querySelectorAll<HTMLElement>('.orv-wheel__item');
    expect([active.style.fontSize, other.style.fontSize]).toEqual(['18px', '16px']);
  });

  it('takes the row a scroll settles on', () => {
    // The fake clock must be in place before the scroll starts the wheel's timer.
    vi.useFakeTimers();
    const callback = vi.fn();
    createUIActionSelector(ctx).open({ datas: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] }, callback);
    // Default rows are 30 high with 5 spacing, so an offset of 70 lands on index 2, which is C.
    column(0).scrollTop = 2 * 35;
    column(0).dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SETTLE_DELAY);
    tapText(openSheetIn(ctx)!, '确定');
    expect(callback.mock.calls[0][0]).toMatchObject({ level1: 'C' });
  });
});
