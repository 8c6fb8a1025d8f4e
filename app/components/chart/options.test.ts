/*
 * Renders options from `lineOption` and `barOption` to SVG without a page and compares the texts
 * drawn, since how many labels show is decided at drawing time.
 */
import { describe, expect, it } from 'vitest';
import { init, use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { barOption, lineOption, type ChartOption } from './options';

use([LineChart, BarChart, GridComponent, SVGRenderer]);

/** The texts the chart kit really draws for an option on a phone-wide chart. */
function drawnTexts(option: ChartOption): string[] {
  // Server-side rendering needs no DOM element, so width and height must be given here.
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 345, height: 190 });
  try {
    chart.setOption(option);
    return [...chart.renderToSVGString().matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!);
  } finally {
    chart.dispose();
  }
}

/**
 * The zero padding keeps "01" apart from a value axis tick "1" when the texts are filtered.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1).padStart(2, '0'));

describe('charts as drawn', () => {
  it('draws the value axis from 0 for an income year whose four series are all empty', () => {
    const empty = ['股东收益', '管理收益', '推荐收益', '零售收益'].map((name) => ({ name, points: [] }));
    expect(drawnTexts(lineOption(empty))).toEqual(expect.arrayContaining(['0', '1', '5']));
  });

  it.each([
    [28, 10],
    [30, 10],
    [31, 11],
  ])('labels about 10 of the %i days of a month', (n, shown) => {
    // `labelInterval` gives round(28 / 10) - 1 = 2, so every third day is written: 01, 04 up to
    // 28, ten labels. With 31 days the same interval also reaches 31, the eleventh.
    const texts = drawnTexts(barOption(days(n), [], '#FFB354', 10));
    expect(texts.filter((t) => days(n).includes(t))).toHaveLength(shown);
  });

  it('labels every month of a year', () => {
    const months = days(12);
    const texts = drawnTexts(
      barOption(
        months,
        months.map((m) => Number(m) * 1000),
        '#FFB354',
        12,
      ),
    );
    expect(texts.filter((t) => months.includes(t))).toEqual(months);
  });
});
