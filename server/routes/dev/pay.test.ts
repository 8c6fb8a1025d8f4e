/*
 * Posts payment notices to the simulated provider and checks what is recorded, what listeners hear
 * and what the caller is told. Listeners are attached to each test's own store, so they cannot
 * leak between tests.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../../app';
import { onPayment, type PaymentNotice } from '../../domain/payments';

describe('simulated payment provider', () => {
  it('records a payment and tells every listener, without a sign-in', async () => {
    const app = await buildServer({ staticDir: false });
    const heard: PaymentNotice[] = [];
    onPayment(app.store, (notice) => void heard.push(notice));
    // Fails on purpose, to show that a broken listener neither undoes the payment nor turns the
    // answer into an error status.
    onPayment(app.store, async () => {
      throw new Error('order store offline');
    });

    const res = await app.inject({
      method: 'POST',
      url: '/dev/pay',
      payload: { channel: 'wx', prepayId: 'wx123' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, errors: ['order store offline'] });
    expect(heard).toEqual([{ channel: 'wx', prepayId: 'wx123' }]);

    // The second payment uses the other channel, which is identified by orderInfo instead of
    // prepayId.
    await app.inject({
      method: 'POST',
      url: '/dev/pay',
      payload: { channel: 'ali', orderInfo: 'out_trade_no=9' },
    });
    const list = await app.inject({ method: 'GET', url: '/dev/pay' });
    expect(list.json().payments.map((p: PaymentNotice) => p.prepayId ?? p.orderInfo)).toEqual([
      'wx123',
      'out_trade_no=9',
    ]);
  });

  // Covers an unknown channel, a missing identifier and an empty one.
  it.each([
    [{ channel: 'card', prepayId: 'x' }, 'channel 应为 wx 或 ali'],
    [{ channel: 'wx' }, '缺少 prepayId'],
    [{ channel: 'ali', orderInfo: '' }, '缺少 orderInfo'],
  ])('refuses %j and records nothing', async (payload, msg) => {
    const app = await buildServer({ staticDir: false });
    const res = await app.inject({ method: 'POST', url: '/dev/pay', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, msg });
    // A refused notice must leave no trace in the payments list.
    expect(app.store.payments).toEqual([]);
  });
});
