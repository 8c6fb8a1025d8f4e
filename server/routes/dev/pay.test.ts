import { describe, it, expect } from 'vitest';
import { buildServer } from '../../app';
import { issuePrepay, KEPT_PAYMENTS, onPayment, type Prepay } from '../../domain/payments';

describe('simulated payment provider', () => {
  it('takes a payment for an open prepay, without a sign-in, and refuses one it never issued', async () => {
    const app = await buildServer({ staticDir: false });
    const heard: Prepay[] = [];
    onPayment(app.store, (prepay) => (prepay.orderNumber === 'T1' ? (heard.push(prepay), true) : undefined));
    issuePrepay(app.store, 'wx', 'wx123', 'T1');

    const pay = (payload: object) => app.inject({ method: 'POST', url: '/dev/pay', payload });
    const res = await pay({ channel: 'wx', prepayId: 'wx123' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect(heard.map((p) => p.id)).toEqual(['wx123']);

    for (const [payload, msg] of [
      [{ channel: 'wx', prepayId: 'wx123' }, '支付单已失效'],
      [{ channel: 'wx', prepayId: 'wx-made-up' }, '支付单不存在'],
      [{ channel: 'ali', orderInfo: 'out_trade_no=T1' }, '支付单不存在'],
    ] as const)
      expect((await pay(payload)).json()).toEqual({ ok: false, msg });
    expect(app.store.payments.map((p) => [p.prepayId, p.orderNumber])).toEqual([['wx123', 'T1']]);
  });

  it.each([
    [{ channel: 'card', prepayId: 'x' }, 'channel 应为 wx 或 ali'],
    [{ channel: 'wx' }, '缺少 prepayId'],
    [{ channel: 'ali', orderInfo: '' }, '缺少 orderInfo'],
    [{ channel: 'wx', prepayId: 'x'.repeat(3000) }, 'prepayId 过长'],
  ])('refuses %j and records nothing', async (payload, msg) => {
    const app = await buildServer({ staticDir: false });
    const res = await app.inject({ method: 'POST', url: '/dev/pay', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, msg });
    expect(app.store.payments).toEqual([]);
  });

  it('reads no notice larger than a signed order text', async () => {
    const app = await buildServer({ staticDir: false });
    const payload = { channel: 'ali', orderInfo: 'x'.repeat(60_000) };
    const res = await app.inject({ method: 'POST', url: '/dev/pay', payload });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ ok: false, msg: '支付通知过大' });
    expect(app.store.payments).toEqual([]);
  });

  it('keeps the newest payments only and lists them a page at a time, newest first', async () => {
    const app = await buildServer({ staticDir: false });
    onPayment(app.store, () => true);
    for (let i = 0; i <= KEPT_PAYMENTS + 4; i += 1) {
      issuePrepay(app.store, 'wx', `wx${i}`, `N${i}`);
      await app.inject({ method: 'POST', url: '/dev/pay', payload: { channel: 'wx', prepayId: `wx${i}` } });
    }
    expect(app.store.payments).toHaveLength(KEPT_PAYMENTS);
    const list = async (query: string) =>
      (await app.inject({ method: 'GET', url: `/dev/pay${query}` })).json();
    const first = await list('');
    expect(first.total).toBe(KEPT_PAYMENTS);
    expect(first.payments).toHaveLength(20);
    expect(first.payments[0].orderNumber).toBe(`N${KEPT_PAYMENTS + 4}`);
    expect((await list('?current=2&size=5')).payments.map((p: Prepay) => p.orderNumber)).toEqual(
      [5, 6, 7, 8, 9].map((i) => `N${KEPT_PAYMENTS + 4 - i}`),
    );
    expect((await list('?size=100000')).payments).toHaveLength(100);
  });
});
