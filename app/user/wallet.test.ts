/*
 * Mounts the wallet page on a fake host and checks the figures it shows, the events that make it
 * reload and the windows it opens. `open` wires one handler to the wallet request and hands back
 * the host together with helpers that read figures and tap cells. Fake timers are installed before
 * each mount, and pages are unmounted before the real timers return, so only the constant record
 * is shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_TIMERS, ok, refused, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import { neverAnswered } from '@/script/testing/badAnswers';
import Wallet from './wallet.vue';

const WALLET = { remainBalance: 2680.55, goodsBalance: 5630.2, profitBalance: 1520.4, pointBalance: 2400 };

/**
 * With `wait` false the page is handed back straight after mounting, so a test can tap while the
 * wallet request is still open.
 */
async function open(info: RouteHandler = () => ok(WALLET), wait = true) {
  const page = await mountPage(Wallet, {
    storage: { token: 't' },
    userInfo: { id: 1, level: '6', status: '1' },
    routes: { 'GET /mall/wallet/info': info },
    settle: false,
  });
  if (wait) await page.settle(400);
  const figures = () => page.wrapper.findAll('.wallet__zu-value').map((v) => v.text());
  // Taps the first cell whose text contains `text`; when no cell matches, the call throws and the
  // test fails there.
  const tap = async (text: string) => {
    await page.wrapper
      .findAll('.wallet__cell')
      .find((c) => c.text().includes(text))!
      .trigger('click');
  };
  return { ...page, figures, tap };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: PAGE_TIMERS });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('wallet', () => {
  it('shows the four balances as the server sends them, under a refresh that starts loading', async () => {
    const { wrapper, host, figures } = await open();
    expect(host.calls('refreshHeaderLoading')).toHaveLength(1);
    expect(wrapper.get('.wallet__profit').text()).toBe('¥1520.4');
    // The profit has its own element, so the three figures are remainBalance, goodsBalance and
    // pointBalance, in that order.
    expect(figures()).toEqual(['2680.55', '5630.2', '2400']);
    expect(wrapper.findAll('.wallet__zu-label').map((l) => l.text())).toEqual(['库存', '充值', '积分余额']);
  });

  it('shows "0.0" for missing points and keeps the figures when a reload is refused', async () => {
    let answer: unknown = ok({ ...WALLET, pointBalance: null });
    // The handler reads `answer` at each request, so reassigning the variable changes the next
    // reply without a new mount.
    const { host, figures, settle } = await open(() => answer);
    expect(figures()[2]).toBe('0.0');
    answer = refused('系统繁忙');
    host.fire('updateWallet');
    await settle(400);
    expect(figures()).toEqual(['2680.55', '5630.2', '0.0']);
  });

  it('reloads on updateWallet, on a pull and when the withdrawal asks', async () => {
    const { host, settle } = await open();
    host.fire('updateWallet');
    host.pull();
    host.exec('reloadWallet');
    await settle(400);
    // One load on opening plus the three triggers makes four: triggers fired back to back are not
    // merged into one request.
    expect(host.requestsTo('/mall/wallet/info')).toHaveLength(4);
  });

  it('opens the flows, recharge, cards and withdrawal with the remembered earnings', async () => {
    const { host, tap } = await open();
    host.fire('navitembtn', { type: 'right', index: 0 });
    await tap('购买zu');
    await tap('管理银行卡');
    await tap('提现');
    expect(host.windows.opened.map((w) => [w.name, w.url, w.title])).toEqual([
      ['record', 'widget://user/record.html', '明细'],
      ['recharge', 'widget://home/recharge.html', '充值'],
      ['myBankcardList', 'widget://user/myBankcardList.html', '我的银行卡'],
      ['withdraw', 'widget://user/withdraw.html', '提现'],
    ]);
    expect(host.windows.opened[2]).toMatchObject({ slidBackEnabled: false });
    expect(host.windows.opened[2]!.navigationBar!.rightButtons![0]).toMatchObject({ text: '添加' });
    // The withdrawal gets the profit as the number 1520.4, not the displayed text with its
    // currency sign.
    expect(host.windows.opened[3]!.pageParam).toEqual({ money: 1520.4 });
    // listening to the bar takes the back button too: it still closes the wallet
    host.fire('navitembtn', { type: 'left', index: 0 });
    expect(host.windows.closed).toHaveLength(1);
    expect(host.windows.opened).toHaveLength(4);
  });

  it('hands an empty text to the withdrawal before the record arrived', async () => {
    const { host, tap } = await open(neverAnswered, false);
    await tap('提现');
    expect(host.windows.opened[0]!.pageParam).toEqual({ money: '' });
  });
});
