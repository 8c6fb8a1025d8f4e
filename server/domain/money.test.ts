/*
 * Checks the conversion of amounts to cents and the all-or-nothing change of balances. The
 * conversion cases are plain input and output pairs. The balance cases take two seeded users from
 * a store with an emptied flow list, pass a batch to `applyMoney`, then read the users and the
 * flows back, since accepted changes are written into those same objects.
 */
import { describe, it, expect } from 'vitest';
import { seedStore } from '../seed';
import { defaultSettings } from '../app';
import { findUserByPhone } from '../store';
import { applyMoney, toCents } from './money';

function fixture() {
  const store = seedStore(defaultSettings({}));
  // only the flows these changes write are looked at, not the seeded history
  store.flows.length = 0;
  const member = findUserByPhone(store, '13800000000')!; // balance 500, points 120
  const agent = findUserByPhone(store, '13800000006')!;
  return { store, member, agent };
}

describe('amounts in cents', () => {
  // `Number` alone would read '1e3' as 1000 and '' as 0; the pattern check turns both into NaN
  // first.
  it.each([
    [12.5, 1250],
    ['39.90', 3990],
    [1.005, 101],
    [-0.1, -10],
    ['1e3', NaN],
    ['', NaN],
    [null, NaN],
    [Infinity, NaN],
  ])('%s → %s', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });
});

describe('applyMoney', () => {
  it('moves every balance and writes one signed flow record per change', () => {
    const { store, member, agent } = fixture();
    const refused = applyMoney(store, [
      { user: member, kind: 'balance', amountCents: -10050, type: 'pay', remark: '订单' },
      { user: agent, kind: 'balance', amountCents: 10050, type: 'income' },
      { user: member, kind: 'points', amountCents: -2000, type: 'pointExchange' },
    ]);
    expect(refused).toBeNull();
    // The agent starts at 563020, so 563020 + 10050 = 573070; the member's points go from 12000 to
    // 10000.
    expect([member.balanceCents, agent.balanceCents, member.pointCents]).toEqual([39950, 573070, 10000]);
    expect(store.flows.map((f) => [f.userId, f.kind, f.amountCents, f.type, f.remark])).toEqual([
      [member.id, 'balance', -10050, 'pay', '订单'],
      [agent.id, 'balance', 10050, 'income', ''],
      [member.id, 'points', -2000, 'pointExchange', ''],
    ]);
  });

  // The amount goes into the middle change. With -30000 it leaves 50000 - 30000 = 20000, and the
  // last change then falls to -10000, so the refusal depends on the running balance per user and
  // kind.
  it.each([
    ['a balance that would go below zero', -50001, '余额不足'],
    ['two changes that together overdraw', -30000, '余额不足'],
    ['an amount that is not whole cents', 0.5, '金额无效'],
  ])('refuses %s and changes nothing', (_case, amountCents, msg) => {
    const { store, member, agent } = fixture();
    // The valid credit stands first on purpose: if changes were applied while being checked, the
    // agent would already hold 563120 at the refusal.
    const refused = applyMoney(store, [
      { user: agent, kind: 'balance', amountCents: 100, type: 'income' },
      { user: member, kind: 'balance', amountCents, type: 'pay' },
      { user: member, kind: 'balance', amountCents: -30000, type: 'pay' },
    ]);
    expect(refused).toBe(msg);
    expect([member.balanceCents, agent.balanceCents]).toEqual([50000, 563020]);
    expect(store.flows).toEqual([]);
  });
});
