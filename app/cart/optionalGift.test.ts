/*
 * Drives the optional package page, where required products come preset and further picks must
 * bring the total between a minimum and a maximum. open() mounts the page with the package
 * parameters and waits for the required rows; picks then arrive as updateList events, just as the
 * add helper fires them. Tests read the quantities, total and hint from the rendered page, and
 * follow the pay button into its dialogs, the order request and the next window. The clock is
 * faked, so steps that wait are moved on by settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import OptionalGift from './optionalGift.vue';

// worth 300.00 at their required pieces
const REQUIRED = [
  { productId: 21, price: 120, total: 1, name: '玻尿酸修护精华', imgUrl: '', specifications: '30ml/瓶' },
  { productId: 22, price: 60, total: 3, name: '医用冷敷面膜', imgUrl: '', specifications: '5片/盒' },
];
const PARAMS = {
  packageId: 603,
  receiveAddress: '北京市-北京市-朝阳区 建国路 1 号',
  receivePhone: '13800000020',
  receiveUser: '吴小雨',
  level: '6',
  minGmoney: 500,
  maxGmoney: 1000,
  amount: 998,
};
const product = (id: number, price: string) => ({
  id,
  name: `商品${id}`,
  price,
  specifications: '1件',
  imgUrl: '',
});

async function open(routes: Record<string, RouteHandler> = {}) {
  const page = await mountPage(OptionalGift, {
    pageParam: PARAMS,
    storage: { token: 't' },
    userInfo: { id: 1, level: '0', status: '2' },
    routes: {
      'GET /mall/upgradepackagedetail/list': () => ok(REQUIRED),
      'POST /mall/order/createPackageOrder': () => ok({ orderNumber: 'LB9' }),
      'POST /mall/order/alipayOrder': () => ok('app_id=1&biz_content=x&sign=s'),
      ...routes,
    },
  });
  // The required rows come from a request, so they have to be in place before a test reads
  // quantities or totals.
  await page.settle();
  const add = async (info: unknown) => {
    // Picks reach the page as a host event carrying the product under info, not through a control
    // on this page.
    page.host.fire('updateList', { info });
    await page.flush();
  };
  const inputs = () =>
    page.wrapper.findAll('.orv-stepper__input').map((i) => (i.element as HTMLInputElement).value);
  const total = () => page.wrapper.find('.gift-pay__amount').text();
  const hint = () => page.wrapper.find('.optional-gift__hint-text').text();
  const confirm = () => page.wrapper.find('.gift-pay__pay').trigger('click');
  return { ...page, add, inputs, total, hint, confirm };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('optional gift', () => {
  it('starts each required row at its required pieces and never lets it go below them', async () => {
    const { wrapper, host, inputs, total, hint, flush } = await open();
    expect(inputs()).toEqual(['1', '3']);
    // 1 × 120 + 3 × 60 = 300, which leaves 700 up to the maximum of 1000.
    expect(total()).toBe('￥300.00');
    expect(hint()).toBe('还可挑选700.00元商品。');
    const rows = wrapper.findAll('[data-kind="required"]');
    await rows[1]!.find('.orv-stepper__minus').trigger('click');
    expect(host.lastToast).toBe('不能小于3');
    const field = rows[1]!.find('.orv-stepper__input');
    // A typed 2 is below the 3 required pieces and is corrected when the field loses focus; the 0
    // and -4 below cover the same rule for zero and negative input.
    await field.setValue('2');
    await field.trigger('blur');
    await flush();
    expect(inputs()).toEqual(['1', '3']);
    await field.setValue('0');
    await field.trigger('blur');
    await rows[0]!.find('.orv-stepper__input').setValue('-4');
    await rows[0]!.find('.orv-stepper__input').trigger('blur');
    await flush();
    expect(inputs()).toEqual(['1', '3']);
    // Too large a number is capped at 10000000 with a stock toast rather than put back to the
    // required quantity.
    await rows[0]!.find('.orv-stepper__input').setValue('20000000');
    await rows[0]!.find('.orv-stepper__input').trigger('blur');
    await flush();
    expect(host.lastToast).toBe('库存不足');
    expect(inputs()[0]).toBe('10000000');
  });

  it('adds picks from the gift mall: one row per product, required ones raise their own row', async () => {
    const { wrapper, host, add, inputs, total, hint } = await open();
    await add(product(30, '200.00'));
    await add(product(30, '200.00'));
    // The second pick of product 30 raises its row to 2 without another success toast. The total
    // is then 300 + 2 × 200 = 700.
    expect(host.toasts.filter((t) => t === '添加成功')).toHaveLength(1);
    expect(wrapper.findAll('[data-kind="picked"]')).toHaveLength(1);
    expect(total()).toBe('￥700.00');
    expect(hint()).toBe('还可挑选300.00元商品。');
    // Product 22 is a required one, so its own row goes from 3 to 4 and no picked row is added.
    // The last input, 2, is still product 30.
    await add({ id: 22, name: '医用冷敷面膜', price: '60.00' });
    expect(inputs()).toEqual(['1', '4', '2']);
    await wrapper.find('.optional-gift__remove').trigger('click');
    await add(product(31, '10.50'));
    expect(wrapper.findAll('[data-kind="picked"]').map((r) => r.find('.optional-gift__name').text())).toEqual(
      ['商品31'],
    );
    await add(product(32, '900.00'));
    // The required rows now stand at 120 + 4 × 60 = 360; with 10.50 and 900 the total is 1270.50,
    // which is 270.50 over the maximum.
    expect(hint()).toBe('您选购的商品已超过270.50元。');
    await wrapper.find('.optional-gift__clear').trigger('click');
    expect(wrapper.find('.optional-gift__go').exists()).toBe(true);
    // Clearing drops the picks but keeps the raised required row, hence 360 and not 300.
    expect(total()).toBe('￥360.00');
  });

  // Both bounds are inclusive. On top of the required 300, one pick at 200 gives 500 and two at
  // 350 give 1000, while 499.99 and 1000.02 fall just outside.
  it.each([
    ['exactly the minimum', '200.00', 1, 'sheet'],
    ['exactly the maximum', '350.00', 2, 'sheet'],
    ['below the minimum', '199.99', 1, 'confirm'],
    ['above the maximum', '350.01', 2, 'alert'],
  ])('a total at %s', async (_label, price, count, outcome) => {
    const { host, add, confirm } = await open();
    // The same product is added each time, so count ends up as the quantity of one row.
    for (let i = 0; i < count; i++) await add(product(40, price));
    await confirm();
    const dialog = host.dialogs.last();
    expect(dialog.kind).toBe(outcome === 'sheet' ? 'actionSheet' : outcome);
    if (outcome === 'confirm') {
      expect(dialog.msg).toBe('您挑选的商品低于自选礼包最小值，请您继续挑选');
      expect(dialog.buttons).toEqual(['取消', '去挑选']);
      // Dialog answers count buttons from 1, so 2 is the one that leads on to the gift mall.
      dialog.answer(2);
      expect(host.windows.opened.at(-1)).toMatchObject({
        name: 'chooseMall',
        url: 'widget://cart/mall.html',
      });
    }
    if (outcome === 'alert') expect(dialog.msg).toBe('您挑选的商品超过里该自选礼包的最大值');
    if (outcome === 'sheet') expect(dialog.buttons).toEqual(['微信支付', '支付宝支付', '线下汇款']);
  });

  it('pays with Alipay once, sending the required rows first and the picks at their quantities', async () => {
    const { host, add, settle } = await open();
    await add(product(40, '100.00'));
    await add(product(40, '100.00'));
    const dialogs = host.dialogs; // the sheet opens once for quick taps
    // Native clicks without an await in between leave the page no chance to re-render, so the
    // guard itself has to stop the second tap.
    const button = document.querySelector('.gift-pay__pay') as HTMLButtonElement;
    button.click();
    button.click();
    expect(dialogs.all()).toHaveLength(1);
    // The second entry of the sheet is Alipay.
    dialogs.last().answer(2);
    await settle(1000);
    const sent = host.requestsTo('/mall/order/createPackageOrder');
    expect(sent).toHaveLength(1);
    // The price arrives as the text '100.00' and is sent as the number 100; two picks of one
    // product become a single line with total 2.
    expect(sent[0]!.body).toEqual({
      receiveAddress: PARAMS.receiveAddress,
      receivePhone: PARAMS.receivePhone,
      receiveUser: PARAMS.receiveUser,
      packageId: 603,
      source: 0,
      details: [
        { price: 120, productId: 21, total: 1 },
        { price: 60, productId: 22, total: 3 },
        { price: 100, productId: 40, total: 2 },
      ],
    });
    // The order text alone does not finish the payment: the success window follows the payment
    // module's answer with code 9000.
    host.module('aliPayPlus').last('payOrder')!.answer({ code: '9000' });
    await settle(600);
    expect(host.windows.opened.at(-1)).toMatchObject({ name: 'upgradeSuccess', pageParam: { level: '6' } });
  });

  it('opens the offline payment with the picked contents and the package price', async () => {
    const { host, add, confirm } = await open();
    await add(product(40, '250.00'));
    await confirm();
    host.dialogs.last().answer(3);
    // The amount is the package price of 998, not the 550 the contents add up to. The two empty
    // objects match the required lines whatever they hold, yet still fix the pick as third of
    // three.
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'offlinePay',
      pageParam: {
        packageId: 603,
        payWay: 3,
        source: 0,
        amount: 998,
        details: [{}, {}, { productId: 40, total: 1 }],
      },
    });
  });
});
