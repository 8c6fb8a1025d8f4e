/*
 * Checks coupon giving, the two kinds of promotion and the shop settings against a server built
 * afresh for each test. Most tests call the staff-side functions directly on `app.store`, then
 * look at the result in the store or through the member's HTTP routes, which read the same store.
 * A saving function answers with a text when it refuses and with a before/after object when it
 * saves, and the assertions tell the two apart that way. Dates depend on the clock fixed before
 * each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { setClock } from '../clock';
import { testClient, type TestClient } from '../testing/client';
import { giveCoupons, saveGiveConfig, saveRechargePromotion } from './campaigns';
import { updateSettings } from './shopSettings';

let app: FastifyInstance;
let member: TestClient;

beforeEach(async () => {
  // Months count from 0 here, so this is 10 March 2026; the dates used below lie around that day.
  setClock(Date.UTC(2026, 2, 10, 4, 0, 0));
  app = await buildServer({ staticDir: false });
  member = testClient(app);
});
// The fixed time is set outside `app`, so a new server alone would not clear it.
afterEach(() => setClock(null));

/**
 * A valid base without a receiver: each test adds `to` with a level or phone, and the refusal
 * cases override one part of it.
 */
const coupon = { name: '满50减8', begin: '50', amount: '8', endDate: '2026-04-30' };

describe('giving coupons', () => {
  it('gives one to every member of a level, usable until the end of its last day', () => {
    const gold = app.store.users.filter((u) => u.level === '2');
    const given = giveCoupons(app.store, { ...coupon, to: 'level', level: '2' });
    expect(given).toMatchObject({ after: { count: gold.length, level: '2' } });
    const issued = app.store.coupons.filter((c) => c.name === '满50减8');
    // Sorting both sides compares who received a coupon, whatever order they were issued in.
    expect(issued.map((c) => c.userId).sort()).toEqual(gold.map((u) => u.id).sort());
    expect(issued[0]).toMatchObject({
      amountCents: 800,
      beginCents: 5000,
      status: 0,
      endTime: '2026-04-30 23:59:59',
    });
  });

  it('shows a coupon given to one member among his usable ones', async () => {
    await member.signIn('13800000003');
    const usable = async () => (await member.post('/mall/coupon/getUsableCount')).body.data;
    expect(await usable()).toBe(0);
    giveCoupons(app.store, { ...coupon, to: 'member', phone: '13800000003' });
    expect(await usable()).toBe(1);
    // The store is counted as well, since the member's own count would not show a coupon given to
    // somebody else.
    expect(app.store.coupons.filter((c) => c.name === '满50减8')).toHaveLength(1);
  });

  // Each row breaks one rule. 30 February also lies before the fixed today, so its message shows
  // that the date's form is checked first. Level "5" is stopped by the level lookup, before any
  // members are counted.
  it.each([
    ['an amount above its threshold', { amount: '60' }, '优惠金额不能大于使用门槛'],
    ['an end before today', { endDate: '2026-03-09' }, '有效期不能早于今天'],
    ['a day that does not exist', { endDate: '2026-02-30' }, '有效期至应为日期（年-月-日）'],
    ['an unknown member', { to: 'member', phone: '13899999999' }, '没有该手机号的会员'],
    ['a level nobody has', { to: 'level', level: '5' }, '请选择会员等级'],
  ])('refuses %s and gives nothing', (_case, changes, msg) => {
    const count = app.store.coupons.length;
    // `changes` is spread last so that a row's own `to` replaces the level given here.
    expect(giveCoupons(app.store, { ...coupon, to: 'level', level: '1', ...changes })).toBe(msg);
    expect(app.store.coupons).toHaveLength(count);
  });
});

describe('promotions', () => {
  it('runs an order promotion only within its period', async () => {
    await member.signIn('13800000001');
    // Emptied so that the lists compared below can hold only the promotion saved here.
    app.store.giveConfigs = [];
    const remarks = async () => (await member.get('/mall/give/getGiveConfigRemarks')).body.data;
    const promo = {
      remarks: '满<b>100</b>减10',
      from: '100',
      reduce: '10',
      beginDate: '2026-03-11',
      endDate: '2026-03-31',
    };
    expect(saveGiveConfig(app.store, undefined, promo)).not.toBeTypeOf('string');
    expect(await remarks()).toEqual([]);
    // Moves to the promotion's first day, which already counts as part of its period.
    setClock(Date.UTC(2026, 2, 11, 4, 0, 0));
    await member.signIn('13800000001');
    expect(await remarks()).toEqual([expect.objectContaining({ remarks: '满<b>100</b>减10' })]);
    // A reduction equal to the threshold is refused too: 10000 cents off from 10000 would leave
    // nothing to pay.
    expect(saveGiveConfig(app.store, undefined, { ...promo, reduce: '100' })).toBe('立减金额应小于满额');
    // An empty reduction counts as not given, and with no gift either the promotion would offer
    // nothing.
    expect(saveGiveConfig(app.store, undefined, { ...promo, reduce: '' })).toBe('请选择赠品或填写立减金额');
  });

  it('refuses an active recharge promotion that shares a day with another', () => {
    const first = app.store.promotions[0]!;
    // A single-day period on the last day of the existing promotion: both ends are inclusive, so
    // that one shared day is an overlap.
    const overlapping = {
      recharge: '1000',
      give: '50',
      beginDate: first.endDate,
      endDate: first.endDate,
      active: true,
    };
    expect(saveRechargePromotion(app.store, undefined, overlapping)).toBe('与已启用的充值活动时间重叠');
    // The overlap check is skipped for an inactive promotion, so the same dates are accepted.
    expect(saveRechargePromotion(app.store, undefined, { ...overlapping, active: false })).not.toBeTypeOf(
      'string',
    );
    // Editing the first promotion onto its own last day passes because a record is not compared
    // with itself, and the inactive one just saved is ignored.
    expect(saveRechargePromotion(app.store, first.id, { ...overlapping, give: '80' })).toMatchObject({
      after: { giveCents: 8000 },
    });
  });
});

describe('shop settings', () => {
  const settings = { freePostage: '109', withdrawMin: '2', unpaidOrderMinutes: 30 };

  // The limit is where something is left to pay out. By `withdrawalCharges`, 106 cents less the
  // fee of 100 and a tax of 6 leaves 0, while 107 less 100 and 6 (6.42 rounded) leaves 1.
  it.each([
    ['1.00', false],
    ['1.06', false],
    ['1.07', true],
  ])('a withdrawal minimum of %s is accepted: %s', (withdrawMin, accepted) => {
    const saved = updateSettings(app.store, { ...settings, withdrawMin });
    if (accepted) expect(saved).toMatchObject({ after: { withdrawMin: Number(withdrawMin) } });
    else expect(saved).toMatch(/^最低提现金额须大于手续费1元与6%税费（0\.06元）之和，至少1\.07元$/);
  });

  it('refuses a withdrawal below the minimum it sets, and ships free from the threshold it sets', async () => {
    const me = await member.signIn('13800000006');
    updateSettings(app.store, { ...settings, withdrawMin: '5' });
    const card = app.store.bankCards.find((c) => c.userId === me.id)!;
    // 499 cents is under the 500 just set, and `applyWithdrawal` checks the minimum before the
    // card and the balance, so the member's earnings do not affect the message.
    const below = await member.post(`/mall/withdraw/userApply?amount=4.99&bankCardId=${card.id}`);
    expect(below.body.msg).toBe('提现金额不能小于5元');
    expect((await member.get('/mall/config/getConfigInfo')).body.data).toEqual({ freePostage: 109 });
  });
});
