/*
 * Checks that a points order and a stock withdrawal each happen whole or not at all. Each test
 * seeds its own store through `fixture`, notes the figures before the call, then compares balance,
 * stock and written records afterwards. A refusal comes back as its text, so the same call serves
 * both outcomes.
 */
import { describe, it, expect } from 'vitest';
import { seedStore } from '../seed';
import { defaultSettings } from '../app';
import { findUserByPhone } from '../store';
import { findProduct } from './catalog';
import { createPointOrder } from './orders';
import { applyStock } from './stock';

function fixture() {
  const store = seedStore(defaultSettings({}));
  // only the flows these orders write are looked at, not the seeded history
  store.flows.length = 0;
  const member = findUserByPhone(store, '13800000001')!; // 30 points, two addresses
  const points = store.products.find((p) => p.priceType === '0')!; // 12.5 points a piece
  return { store, member, points };
}

describe('points orders', () => {
  it('takes points and stock together and writes the flow', () => {
    const { store, member, points } = fixture();
    const stocks = points.stocks;
    const order = createPointOrder(store, member, {
      product: points,
      total: 2,
      requestId: 'r1',
      addressId: 3003,
    });
    // The half point of the 12.5 price is dropped per piece, before multiplying: 2 × 12 = 24, not
    // 25.
    expect(order).toMatchObject({ points: 24, unitPoints: 12, receiver: '陈思远' });
    expect(store.messages.filter((m) => m.userId === member.id)).toEqual([
      expect.objectContaining({ type: '1', isRead: '0', content: expect.stringContaining('24 积分') }),
    ]);
    // Balances are in hundredths of a point: 3000 - 2400 leaves 600.
    expect([member.pointCents, points.stocks]).toEqual([600, stocks - 2]);
    expect(store.flows).toMatchObject([{ userId: member.id, kind: 'points', amountCents: -2400 }]);
  });

  // Three pieces cost 36 of the 30 points held. With 31 pieces the points fall short too (372), so
  // that case also fixes that stock is reported first.
  it.each([
    ['points', 3, '积分不足'],
    ['stock', 31, '库存不足'],
  ])('refuses short %s and changes nothing', (_case, total, msg) => {
    const { store, member, points } = fixture();
    const stocks = points.stocks;
    expect(
      createPointOrder(store, member, { product: points, total, requestId: 'r1', addressId: 3003 }),
    ).toBe(msg);
    expect([member.pointCents, points.stocks, store.flows.length, store.pointOrders.length]).toEqual([
      3000,
      stocks,
      0,
      0,
    ]);
  });
});

describe('stock', () => {
  it('adds up lines of one product before it takes any', () => {
    const { store } = fixture();
    const a = findProduct(store, 101)!; // 5 left
    const b = findProduct(store, 102)!;
    const before = [a.stocks, b.stocks];
    const lines = [
      { product: b, total: 1 },
      { product: a, total: 3 },
      { product: a, total: 3 },
    ];
    // Each line of `a` alone fits the 5 left, but together they ask for 6. `b` comes first, so
    // taking line by line would already have lowered it.
    expect(applyStock(lines)).toBe('库存不足');
    expect([a.stocks, b.stocks]).toEqual(before);
    expect(applyStock(lines.slice(0, 2))).toBeNull();
    expect([a.stocks, b.stocks]).toEqual([before[0] - 3, before[1] - 1]);
  });
});
