/*
 * Drives the withdrawal form on a fake host: the amount field, the card choice, the checks made
 * before sending, and what follows an accepted or refused request. `open` mounts the page with a
 * balance and an accepting route, and returns helpers that type, choose a card and submit. A card
 * arrives through the page's `getBankcard` function as one comma-separated text, and most sending
 * tests choose it before they submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_TIMERS, ok, refused, mountPage, unmountPages } from '@host/fake';
import Withdraw from './withdraw.vue';

/**
 * The tests show three of the parts in use: 7 is sent as the card id, the second is the bank name,
 * and the tail is cut from the third.
 */
const CARD = '7,招商银行,6225880137705678,308';

/**
 * `routes` is spread after the default handler, so a test can replace the accepting reply by using
 * the same key.
 */
async function open(money: number | string = 100, routes = {}) {
  const page = await mountPage(Withdraw, {
    storage: { token: 't' },
    userInfo: { id: 1, level: '6', status: '1' },
    pageParam: { money },
    routes: { 'POST /mall/withdraw/userApply': () => ok(null, '提现申请已提交'), ...routes },
  });
  const field = () => page.wrapper.get('.withdraw__input').element as HTMLInputElement;
  const type = async (text: string) => page.wrapper.get('.withdraw__input').setValue(text);
  const submit = async () => {
    await page.wrapper.get('.withdraw__button').trigger('click');
    await page.settle(400);
  };
  const choose = async (text = CARD) => {
    page.host.exec('getBankcard', text);
    await page.flush();
  };
  return { ...page, field, type, submit, choose };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: PAGE_TIMERS });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('withdrawal', () => {
  it('starts with the handed-in earnings and "请选择银行卡"; "全部提现" puts them back (0 when none)', async () => {
    const { field, type, wrapper } = await open(100);
    expect(field().value).toBe('100');
    expect(wrapper.get('.withdraw__card').text()).toBe('请选择银行卡');
    await type('3');
    await wrapper.get('.withdraw__all').trigger('click');
    expect(field().value).toBe('100');
    // The first page has to go before a second one is mounted in the same test; `afterEach` would
    // come too late.
    unmountPages();
    const empty = await open('');
    await empty.wrapper.get('.withdraw__all').trigger('click');
    expect(empty.field().value).toBe('0');
  });

  it('opens the card list in choosing mode and shows the chosen card by its tail', async () => {
    const { host, wrapper, choose } = await open();
    await wrapper.get('.withdraw__card').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({
      name: 'myBankcardList',
      url: 'widget://user/myBankcardList.html',
      title: '选择银行',
      pageParam: { flag: true },
    });
    await choose('7,招商银行,6222021202041234567,308');
    expect(wrapper.get('.withdraw__bank-name').text()).toBe('招商银行');
    expect(wrapper.get('.withdraw__tail').text()).toBe('尾号4567');
    expect(wrapper.find('.withdraw__logo').attributes('src')).toContain('images/bank/zs.png');
    // A number shorter than four digits is shown whole, so 123 gives the tail 123, and a card
    // without a known logo renders no image at all.
    await choose('8,某地农商银行,123,402');
    expect(wrapper.get('.withdraw__tail').text()).toBe('尾号123');
    expect(wrapper.find('.withdraw__logo').exists()).toBe(false);
  });

  // Balance 100 throughout; each case checks its refusal and that nothing was sent.
  it.each([
    ['', false, '余额不足'],
    ['', true, '余额不足'],
    ['0.5', true, '余额不足'],
    ['-5', true, '余额不足'],
    ['30', false, '请选择取款银行'],
    ['12.345', true, '请输入正确的取款金额'],
    ['abc', true, '请输入正确的取款金额'],
    ['1e3', true, '请输入正确的取款金额'],
    ['150', true, '取款金额不能大于余额'],
  ])('amount %j, card chosen %s → %s', async (amount, withCard, toast) => {
    // The cases also fix the order of the checks. An empty amount without a card reports the
    // balance, so the amount is looked at before the card; 30 without a card gets past that and
    // asks for one. With a card, 12.345 fails on its format, and 150 is well formed but above the
    // balance of 100.
    const { host, type, submit, choose } = await open(100);
    if (withCard) await choose();
    await type(amount);
    await submit();
    expect(host.lastToast).toBe(toast);
    expect(host.requestsTo('/mall/withdraw/userApply')).toEqual([]);
  });

  it('resets an amount above the balance to the balance, then sends it', async () => {
    const { host, type, submit, choose, field } = await open(100);
    await choose();
    await type('150');
    await submit();
    expect(field().value).toBe('100');
    // The first submit only corrected the field from 150 to 100; this second one sends the
    // corrected amount.
    await submit();
    const [sent] = host.requestsTo('/mall/withdraw/userApply');
    expect(sent!.method).toBe('POST');
    expect(sent!.query).toEqual({ amount: '100', bankCardId: '7' });
  });

  it('sends once for two quick taps, then reloads the wallet and returns to it on the alert', async () => {
    const { host, wrapper, type, choose, settle } = await open(100);
    await choose();
    await type('30');
    await wrapper.get('.withdraw__button').trigger('click');
    await wrapper.get('.withdraw__button').trigger('click');
    await settle(600);
    // This third tap comes after the reply, with the alert still unanswered, and must not send
    // again either.
    await wrapper.get('.withdraw__button').trigger('click');
    await settle(400);
    expect(host.requestsTo('/mall/withdraw/userApply')).toHaveLength(1);
    expect(host.toasts).toContain('提现申请已提交');
    const alert = host.dialogs.last();
    expect(alert.msg).toBe('提现申请已提交,请等待审核');
    // Nothing runs in the wallet until the alert is answered; the answer triggers both the reload
    // and the return.
    expect(host.scripts).toEqual([]);
    alert.answer(1);
    expect(host.scripts).toEqual([{ name: 'wallet', fnName: 'reloadWallet' }]);
    expect(host.windows.closedTo).toEqual(['wallet']);
  });

  it('shows the refusal, keeps the amount and lets the member try again', async () => {
    const { host, type, submit, choose, field } = await open(100, {
      'POST /mall/withdraw/userApply': () => refused('今日提现次数已用完'),
    });
    await choose();
    await type('30');
    await submit();
    expect(host.lastToast).toBe('今日提现次数已用完');
    expect(field().value).toBe('30');
    await submit();
    // A refusal must release the guard against double taps, or the second submit would send
    // nothing.
    expect(host.requestsTo('/mall/withdraw/userApply')).toHaveLength(2);
  });
});
