/*
 * Mounts the card list, the binding form and the bank choice on a fake host, then checks what they
 * show, request and pass to other windows. List tests run against the mall server and its store
 * through `listFor`, while the form tests answer the add request from a route table. Windows talk
 * by named script calls: an outgoing call is read from `host.scripts`, an incoming one is played
 * with `host.exec`. Page timers are faked, so a test has to call `settle` before it reads the
 * result of a request or a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PAGE_TIMERS,
  ok,
  refused,
  fakeHost,
  mallServer,
  mountPage,
  unmountPages,
  type MountPageOptions,
} from '@host/fake';
import { issueToken } from '../../server/domain/session';
import MyBankcardList from './myBankcardList.vue';
import AddBankcard from './addBankcard.vue';
import ChooseBankcard from './chooseBankcard.vue';

/**
 * The list gets this same object whichever phone signs in; the account that `listFor` looked up is
 * carried by the token alone.
 */
const user = { id: 1, level: '6', status: '1' };

beforeEach(() => {
  // Runs before any page mounts, so the timers a page starts are already the fake ones.
  vi.useFakeTimers({ toFake: PAGE_TIMERS });
});
afterEach(() => {
  // Pages go first, while the fake timers they were started under are still installed.
  unmountPages();
  vi.useRealTimers();
});

/** The card list against the mall server, signed in as `phone`. */
async function listFor(phone: string, options: MountPageOptions = {}) {
  const server = await mallServer();
  // A phone that is not in the store throws here, so a mistyped number cannot pass as a member
  // without cards.
  const token = issueToken(server, server.store.users.find((u) => u.phone === phone)!.id);
  const host = fakeHost({ server, storage: { token } });
  // The options are spread last, so a test can add `pageParam` or replace any of the defaults
  // before them.
  const page = await mountPage(MyBankcardList, { host, userInfo: user, settle: false, ...options });
  await page.settle(400);
  return { ...page, server };
}

/**
 * A negative `dx` is a move to the left. There is no touchend, so the row has to react during the
 * move itself. These events do not bubble, so `el` must be the element that listens, not a child
 * of it.
 */
function swipe(el: Element, dx: number, dy = 0) {
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch;
  el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(200, 100)] }));
  el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [touch(200 + dx, 100 + dy)] }));
}

describe('card list', () => {
  it('asks for one page of 100 and shows each card masked, with the bank’s pictures when the bank is known', async () => {
    const { wrapper, host } = await listFor('13800000006');
    // Query values arrive as text, hence '100' and '1'.
    expect(host.requestsTo('/mall/bankcard/page').map((r) => r.query)).toEqual([
      { size: '100', current: '1' },
    ]);
    const cards = wrapper.findAll('.bank-card');
    expect(cards.map((c) => c.get('.bank-card__bank').text())).toEqual([
      '杭州联合银行',
      '招商银行',
      '中国工商银行',
    ]);
    // Only the first and last four digits show: 6225880137705678 reads 6225 **** **** 5678.
    expect(cards[1]!.get('.bank-card__number').text()).toBe('6225 **** **** 5678');
    expect(cards[1]!.text()).toContain('储蓄卡');
    expect(cards[1]!.get('.bank-card__logo').attributes('src')).toContain('images/bank/zs.png');
    expect(cards[1]!.attributes('style')).toContain('images/bank/zs-bg.png');
    // The first card's bank has no pictures, so it gets neither a logo element nor a style
    // attribute, rather than a broken image.
    expect(cards[0]!.find('.bank-card__logo').exists()).toBe(false);
    expect(cards[0]!.attributes('style')).toBeUndefined();
    expect(wrapper.text()).toContain('可以向左滑动删除银行卡');
  });

  it('shows the empty state for a member without cards, and opens the form from "添加"', async () => {
    const { wrapper, host } = await listFor('13800000000');
    expect(wrapper.find('.bank-card').exists()).toBe(false);
    expect(wrapper.get('.card-list__empty-text').text()).toBe('您还没有绑定银行卡哟，快去添加吧！');
    expect(wrapper.get('.card-list__empty-picture').attributes('src')).toContain('images/no-bank.png');
    host.fire('navitembtn', { type: 'right', index: 0 });
    expect(host.windows.opened[0]).toMatchObject({ name: 'addBankcard', title: '添加银行卡' });
  });

  it('slides a card open to the left past 10 points, closes it to the right, and one open card at a time', async () => {
    const { wrapper } = await listFor('13800000006');
    // A function, so that each check queries the rows again after the page has rendered.
    const rows = () => wrapper.findAll('.card-list__row');
    // 8 points is below the threshold of 10, so the row stays shut.
    swipe(rows()[0]!.element, -8);
    await wrapper.vm.$nextTick();
    expect(rows()[0]!.classes()).not.toContain('card-list__row--open');
    // 30 to the left would be enough, but the finger moved 40 down, so this counts as scrolling
    // and not as a swipe.
    swipe(rows()[0]!.element, -30, 40);
    await wrapper.vm.$nextTick();
    expect(rows()[0]!.classes()).not.toContain('card-list__row--open');
    swipe(rows()[0]!.element, -30, 5);
    await wrapper.vm.$nextTick();
    expect(rows()[0]!.classes()).toContain('card-list__row--open');
    // Touching another row without moving closes the first one and opens nothing, which leaves all
    // three shut.
    swipe(rows()[1]!.element, 0);
    await wrapper.vm.$nextTick();
    expect(rows().map((r) => r.classes().includes('card-list__row--open'))).toEqual([false, false, false]);
    swipe(rows()[1]!.element, -30);
    swipe(rows()[1]!.element, 30);
    await wrapper.vm.$nextTick();
    expect(rows()[1]!.classes()).not.toContain('card-list__row--open');
  });

  it('deletes after "确认删除？" and shows the empty state when the last card goes', async () => {
    const { wrapper, host, server, settle } = await listFor('13800000006');
    const agent = server.store.users.find((u) => u.phone === '13800000006')!;
    // The list shrinks with each pass, so the first delete button is a different card each time: 3
    // cards become 2, then 1, then 0.
    for (let left = 3; left > 0; left--) {
      await wrapper.findAll('.card-list__delete')[0]!.trigger('click');
      const confirm = host.dialogs.last();
      expect(confirm.msg).toBe('确认删除？');
      // Button 2 is the answer that goes ahead with the deletion.
      confirm.answer(2);
      await settle(400);
      await wrapper.vm.$nextTick();
      expect(host.lastToast).toBe('删除成功');
      expect(wrapper.findAll('.bank-card')).toHaveLength(left - 1);
    }
    // Looks in the server's store as well, because a card that was merely hidden on the page would
    // pass the checks above.
    expect(server.store.bankCards.filter((c) => c.userId === agent.id)).toEqual([]);
    expect(wrapper.find('.card-list__empty').exists()).toBe(true);
  });

  it('hands the tapped card to the withdrawal in choosing mode and does nothing otherwise', async () => {
    const plain = await listFor('13800000006');
    await plain.wrapper.findAll('.card-list__slide')[1]!.trigger('click');
    expect(plain.host.scripts).toEqual([]);
    expect(plain.host.windows.closed).toEqual([]);
    // Takes the first list down before the same page mounts again in choosing mode, so the two
    // never run side by side.
    unmountPages();

    const { wrapper, host, server } = await listFor('13800000006', { pageParam: { flag: true } });
    // Looked up in the second call's server, since `listFor` asks for a server each time and the
    // id must match the list now on screen.
    const card = server.store.bankCards.find((c) => c.bankName === '招商银行')!;
    await wrapper.findAll('.card-list__slide')[1]!.trigger('click');
    // One comma-joined text carries the card, with the number whole although the list shows it
    // masked.
    expect(host.scripts).toEqual([
      { name: 'withdraw', fnName: 'getBankcard', args: [`${card.id},招商银行,6225880137705678,308`] },
    ]);
    expect(host.windows.closed).toHaveLength(1);
  });

  it('loads the first page again when the form asks', async () => {
    const { host, server, settle } = await listFor('13800000000');
    const me = server.store.users.find((u) => u.phone === '13800000000')!;
    // Copies an existing card over to this member, who started with none.
    server.store.bankCards.push({ ...server.store.bankCards[0]!, id: 1, userId: me.id });
    host.exec('getMyBankList', 1);
    await settle(400);
    // One request comes from mounting, the other from the call above.
    expect(host.requestsTo('/mall/bankcard/page')).toHaveLength(2);
  });
});

describe('binding a card', () => {
  // Mounts the form with an add route that succeeds. A test's own routes are spread after it, so
  // the same key replaces that answer.
  async function form(routes = {}) {
    const page = await mountPage(AddBankcard, {
      storage: { token: 't' },
      userInfo: user,
      routes: { 'POST /mall/bankcard/add': () => ok(null, '保存成功'), ...routes },
    });
    const inputs = () => page.wrapper.findAll('input');
    const fill = async (values: Partial<Record<'name' | 'id' | 'card' | 'phone' | 'branch', string>>) => {
      // Positions of the inputs on the page. Index 4 is left out because it shows the chosen bank,
      // which is set through `bank` and not typed.
      const at = { name: 0, id: 1, card: 2, phone: 3, branch: 5 } as const;
      for (const [key, value] of Object.entries(values)) {
        const input = inputs()[at[key as keyof typeof at]]!;
        // Focus and blur matter: the number fields show their whole value while focused and a mask
        // afterwards, so a value is set as a user would type it.
        await input.trigger('focus');
        await input.setValue(value);
        await input.trigger('blur');
      }
    };
    // The text is name and code joined by a colon; this default ends up in the request as bankName
    // 华夏银行 and bankId '304'.
    const bank = async (text = '华夏银行:304') => {
      page.host.exec('getChooseBankCard', text);
      await page.flush();
    };
    const save = async () => {
      await page.wrapper.get('.add-card__button').trigger('click');
      await page.settle(400);
    };
    return { ...page, inputs, fill, bank, save };
  }

  const full = {
    name: '林小满',
    id: '33010619920618002X',
    card: '6222021202041234567',
    phone: '13800000000',
    branch: '杭州分行',
  };

  // The rows pin the order of the checks: name, identity number, card number, phone, bank, branch.
  // Each row passes the checks before the one it names. The two bad phones fail differently:
  // 1380000000 has ten digits, and 23800000000 has eleven but starts with 2.
  it.each([
    [{}, false, '请输入开户人姓名'],
    [{ name: '林小满' }, false, '请输入开户人身份证号'],
    [{ name: '林小满', id: full.id }, false, '请输入银行卡号'],
    [{ ...full, phone: '1380000000' }, true, '请输入预留手机号'],
    [{ ...full, phone: '23800000000' }, true, '请输入预留手机号'],
    [full, false, '请选择开户银行'],
    [{ ...full, branch: '' }, true, '请输入开户支行'],
  ])('with %j (bank chosen: %s) says %s and sends nothing', async (values, withBank, toast) => {
    const { host, fill, bank, save } = await form();
    await fill(values);
    if (withBank) await bank();
    await save();
    expect(host.lastToast).toBe(toast);
    expect(host.requestsTo('/mall/bankcard/add')).toEqual([]);
  });

  it('opens the bank choice from "开户银行" and shows the chosen bank', async () => {
    const { host, wrapper, bank, inputs } = await form();
    await wrapper.get('[role="button"]').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({ name: 'chooseBankcard', title: '选择银行' });
    await bank('交通银行:301');
    // Just the part before the colon is shown; the code 301 stays out of the field.
    expect((inputs()[4]!.element as HTMLInputElement).value).toBe('交通银行');
  });

  it('masks the card and identity numbers once typed and shows them whole while typing', async () => {
    const { inputs, fill } = await form();
    await fill({ id: full.id, card: full.card });
    const [id, card] = [inputs()[1]!, inputs()[2]!];
    // The card mask has a fixed width: this number has 19 digits, yet eight stars stand for the
    // eleven hidden ones. The identity mask keeps the length, with ten stars between four
    // characters at each end.
    expect((card.element as HTMLInputElement).value).toBe('6222 **** **** 4567');
    expect((id.element as HTMLInputElement).value).toBe('3301**********002X');
    await card.trigger('focus');
    expect((card.element as HTMLInputElement).value).toBe(full.card);
  });

  it('saves once for two quick taps, reloads the list and closes 300 ms later', async () => {
    const { host, wrapper, fill, bank, settle } = await form();
    await fill(full);
    await bank();
    await wrapper.get('.add-card__button').trigger('click');
    // The second tap comes before `settle` moves time on, so the first save is still under way.
    await wrapper.get('.add-card__button').trigger('click');
    await settle(300);
    const sent = host.requestsTo('/mall/bankcard/add');
    expect(sent).toHaveLength(1);
    // The body holds the whole numbers, although both fields are masked by the time of the tap.
    expect(sent[0]!.body).toEqual({
      bankName: '华夏银行',
      cardNumber: full.card,
      idNumber: full.id,
      name: full.name,
      phone: full.phone,
      bankId: '304',
      subBankName: full.branch,
    });
    expect(host.lastToast).toBe('保存成功');
    expect(host.scripts).toEqual([{ name: 'myBankcardList', fnName: 'getMyBankList', args: [1] }]);
    // The save has been answered but the window is still open; the next `settle` covers the
    // closing delay.
    expect(host.windows.closed).toEqual([]);
    await settle(400);
    expect(host.windows.closed).toHaveLength(1);
  });

  it('shows the refusal and keeps every field', async () => {
    const { host, fill, bank, save, inputs } = await form({
      'POST /mall/bankcard/add': () => refused('该银行卡已绑定'),
    });
    await fill(full);
    // Without a bank the form would stop at its own check and the refusal would never be reached.
    await bank();
    await save();
    expect(host.lastToast).toBe('该银行卡已绑定');
    expect((inputs()[0]!.element as HTMLInputElement).value).toBe(full.name);
    expect(host.windows.closed).toEqual([]);
  });
});

describe('bank choice', () => {
  it('lists the twelve banks in order and hands the tapped one with its code to the form', async () => {
    const { wrapper, host } = await mountPage(ChooseBankcard, { storage: { token: 't' } });
    const rows = wrapper.findAll('.choose-bank__row');
    expect(wrapper.get('.choose-bank__head').text()).toBe('请选择开户银行');
    expect(rows).toHaveLength(12);
    expect(rows[0]!.text()).toBe('中国工商银行');
    await rows.find((r) => r.text() === '华夏银行')!.trigger('click');
    // This is the same name:code text that the form tests feed to `getChooseBankCard`, so a change
    // of format has to be made on both sides.
    expect(host.scripts).toEqual([
      { name: 'addBankcard', fnName: 'getChooseBankCard', args: ['华夏银行:304'] },
    ]);
    expect(host.windows.closed).toHaveLength(1);
  });
});
