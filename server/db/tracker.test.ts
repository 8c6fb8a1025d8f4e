/*
 * Runs a Tracker over a small in-memory shop and checks what it reports as changed. The rules'
 * ways of reaching an order are listed as functions, so one test body runs for each of them.
 * Writes go through the tracker's store, while assertions compare with the raw object, which
 * receives the same writes. A second test covers wrapper identity and reading.
 */
import { describe, expect, it } from 'vitest';
import { Tracker } from './tracker';
import type { Collection } from './collections';

const orders: Collection = { kind: 'array', path: ['orders'], table: 'orders', key: 'id' };

/** Each way the rules reach a record or a line, then change it. */
const reaches: Array<[string, (o: Shop['orders']) => Order]> = [
  ['index', (a) => a[1]!],
  ['find', (a) => a.find((o) => o.id === 2)!],
  ['filter', (a) => a.filter((o) => o.id === 2)[0]!],
  ['map', (a) => a.map((o) => o)[1]!],
  ['for of', (a) => [...a][1]!],
  [
    'forEach',
    (a) => {
      let found!: Order;
      a.forEach((o) => (found = o.id === 2 ? o : found));
      return found;
    },
  ],
  [
    'some',
    (a) => {
      let found!: Order;
      // The scan stops at order 2, so found keeps that order; had it gone on, order 3 would
      // replace it.
      a.some((o) => ((found = o), o.id === 2));
      return found;
    },
  ],
];

interface Order {
  id: number;
  status: string;
  lines: Array<{ qty: number }>;
}
interface Shop {
  orders: Order[];
}

const shop = (): Shop => ({
  orders: [1, 2, 3].map((id) => ({ id, status: '0', lines: [{ qty: 1 }, { qty: 2 }] })),
});

describe('the tracker', () => {
  it.each(reaches)('marks the one record changed when reached by %s, also through a line', (_how, reach) => {
    const raw = shop();
    const tracker = new Tracker(raw, [orders]);
    reach(tracker.store.orders).status = '5';
    const line = reach(tracker.store.orders).lines.find((l) => l.qty === 2)!;
    line.qty = 7;
    const changed = tracker.take().records.get(orders);
    // Two writes reach order 2, one direct and one through its line, yet the Set holds it once.
    expect([...(changed ?? [])]).toEqual([raw.orders[1]]);
    expect(raw.orders[1]).toEqual({ id: 2, status: '5', lines: [{ qty: 1 }, { qty: 7 }] });
  });

  it('hands out the same wrapper for a record however it is reached, and reads without marking', () => {
    const tracker = new Tracker(shop(), [orders]);
    const a = tracker.store.orders;
    expect(a.find((o) => o.id === 3)).toBe(a[2]);
    expect(a.map((o) => o.lines.map((l) => l.qty))).toEqual([
      [1, 2],
      [1, 2],
      [1, 2],
    ]);
    expect(tracker.take().records.size).toBe(0);
  });
});
