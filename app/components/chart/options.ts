/** The options of the app's three charts: the income lines, the sales bars, the level ring. */
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';

export type ChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | PieSeriesOption | GridComponentOption | TooltipComponentOption
>;

export interface ChartPoint {
  month?: unknown;
  amount?: unknown;
}

export interface LineSeries {
  name: string;
  points: ChartPoint[];
}

/** The chart kit's own default colours, named so a page's legend can match its lines. */
export const PALETTE = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272'];

const AXIS_TEXT = { color: '#999', fontSize: 11 };
/** The top of the value axis of a chart without values: five steps of 1 from 0. */
const EMPTY_MAX = 5;
const SPLIT = { lineStyle: { color: '#eee' } };

/** A figure from the server as a number to plot: anything that is none plots as 0. */
export function plotValue(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The categories of all series, in the order they first appear. */
export function lineCategories(series: readonly LineSeries[]): string[] {
  const seen: string[] = [];
  for (const s of series) {
    for (const p of s.points) {
      const m = String(p?.month ?? '');
      if (!seen.includes(m)) seen.push(m);
    }
  }
  return seen;
}

/** Each series' value at every category; a series without a point there has none. */
export function lineValues(
  series: readonly LineSeries[],
): Array<{ name: string; values: Array<number | null> }> {
  const categories = lineCategories(series);
  return series
    .filter((s) => s.points.length)
    .map((s) => ({
      name: s.name,
      values: categories.map((c) => {
        const p = s.points.find((q) => String(q?.month ?? '') === c);
        return p ? plotValue(p.amount) : null;
      }),
    }));
}

/**
 * One line per series that has points (an empty series is left out), a dot on each point, the
 * value axis from 0 with five ticks; no tooltip box, the page's legend shows the touched values.
 */
export function lineOption(series: readonly LineSeries[]): ChartOption {
  const categories = lineCategories(series);
  const lines = lineValues(series);
  return {
    animation: false,
    color: PALETTE,
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', showContent: false, axisPointer: { type: 'line' } },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: categories,
      axisLabel: { ...AXIS_TEXT, alignMinLabel: 'left', alignMaxLabel: 'right' },
      axisLine: { lineStyle: { color: '#ddd' } },
      axisTick: { show: false },
    },
    // without a value the kit finds no range and draws no axis at all: give it one
    yAxis: {
      type: 'value',
      min: 0,
      ...(lines.length ? {} : { max: EMPTY_MAX }),
      splitNumber: 5,
      axisLabel: AXIS_TEXT,
      splitLine: SPLIT,
    },
    series: lines.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.values,
      symbol: 'circle',
      symbolSize: 6,
      itemStyle: { borderColor: '#fff', borderWidth: 1 },
    })),
  };
}

/** Every how many categories one is labelled, so that about `count` labels show. */
export function labelInterval(categories: number, count: number): number {
  return Math.max(0, Math.round(categories / count) - 1);
}

/**
 * Bars over the labels, about `labelCount` of them written (the kit's own choice depends on the
 * width); a label without a value stands at height 0.
 */
export function barOption(
  labels: readonly string[],
  values: readonly unknown[],
  color: string,
  labelCount = labels.length,
): ChartOption {
  return {
    animation: false,
    grid: { left: 8, right: 12, top: 20, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...labels],
      axisLabel: { ...AXIS_TEXT, interval: labelInterval(labels.length, labelCount) },
      axisLine: { lineStyle: { color: '#ddd' } },
      axisTick: { show: false },
    },
    yAxis: { type: 'value', min: 0, splitNumber: 4, axisLabel: AXIS_TEXT, splitLine: SPLIT },
    series: [
      {
        type: 'bar',
        data: labels.map((_, i) => plotValue(values[i])),
        barMaxWidth: 14,
        itemStyle: { color, borderRadius: [3, 3, 0, 0] },
      },
    ],
  };
}

export interface RingEntry {
  name: string;
  value: unknown;
  color: string;
}

/** Each count's share with two decimals; all counts 0 give "0.00%" each rather than a division by 0. */
export function percentages(values: readonly unknown[]): string[] {
  const counts = values.map(plotValue);
  const total = counts.reduce((a, b) => a + b, 0);
  return counts.map((c) => `${(total > 0 ? (c * 100) / total : 0).toFixed(2)}%`);
}

/** A ring of the counts; when all are 0 an empty grey ring. */
export function ringOption(entries: readonly RingEntry[]): ChartOption {
  const data = entries.map((e) => ({
    name: e.name,
    value: plotValue(e.value),
    itemStyle: { color: e.color },
  }));
  const empty = data.every((d) => d.value <= 0);
  return {
    animation: false,
    series: [
      {
        type: 'pie',
        radius: ['70%', '85%'],
        top: 20,
        bottom: 20,
        silent: true,
        label: { show: false },
        data: empty ? [{ name: '', value: 1, itemStyle: { color: '#eee' } }] : data,
      },
    ],
  };
}
