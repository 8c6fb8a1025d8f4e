/*
 * Checks the package screen, the package chooser and the buying guide against a fake host, from
 * listing and selecting packages to paying for one. The shared helper mounts either of the first
 * two pages with working routes and returns functions that look up rows, selection and pay button
 * afresh. The payment tests follow one path: tap the button, answer the host dialog, let the order
 * request settle, then answer the payment plugin or look at the opened window. Timers and the date
 * are faked for each test and restored after the pages are unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type MountPageOptions, type RouteHandler } from '@host/fake';
import BigGift from './bigGift.vue';
import ChooseGift from './chooseGift.vue';
import BuyGiftGuide from './buyGiftGuide.vue';

const WX = { appid: 'wxA', prepayid: 'wxP1', partnerid: 'M1', noncestr: 'n1', timestamp: '17', sign: 'S' };
/**
 * Type '0' is paid for directly and type '1' leads on to the optional gift window, as the tests on
 * 去选购 show. The extra fields are spread last, so they can override the amounts.
 */
const pkg = (id: number, level: string, type = '0', extra: Record<string, unknown> = {}) => ({
  id,
  name: `礼包${id}`,
  imgUrl: `/files/gift/${id}.svg`,
  detailUrl: `/files/gift/${id}-detail.svg`,
  level,
  type,
  amount: 1980,
  totalAmount: 2680,
  minGmoney: 0,
  maxGmoney: 0,
  ...extra,
});
/**
 * Levels are mixed so that filtering and grouping show up in the ids: level 8 gives 1 and 6, level
 * 6 gives 2 and 3, level 9 gives 5. Package 4, of level 7, must appear in no list.
 */
const PACKAGES = [
  pkg(1, '8'),
  pkg(2, '6'),
  pkg(3, '6', '1', { amount: 998, minGmoney: 500, maxGmoney: 1000 }),
  pkg(4, '7'),
  pkg(5, '9'),
  pkg(6, '8'),
];
const ADDRESS = { name: '吴小雨', phone: '13800000020', area: '北京市-北京市-朝阳区', detail: '建国路 1 号' };

async function open(
  page: typeof BigGift,
  options: MountPageOptions & { routes?: Record<string, RouteHandler> } = {},
) {
  // The options are spread before routes, so a test's userInfo or storage replaces the default
  // object whole, while its routes are merged with the defaults key by key.
  const mounted = await mountPage(page, {
    storage: { token: 't' },
    userInfo: { id: 1, level: '0', status: '1' },
    ...options,
    routes: {
      'GET /mall/upgradepackage/page': () => ok({ records: PACKAGES }),
      'POST /mall/address/getDefault': () => ok(ADDRESS),
      'POST /mall/order/createPackageOrder': () => ok({ orderNumber: 'LB1' }),
      'POST /mall/order/unifiedOrder': () => ok(WX),
      ...options.routes,
    },
  });
  await mounted.settle();
  // These are functions and not stored results, because a level switch or a tap renders new rows
  // and classes.
  const rows = () => mounted.wrapper.findAll('.gift-list__row');
  const selectedIds = () =>
    rows()
      .filter((r) => r.classes('gift-list__row--on'))
      .map((r) => r.attributes('data-id'));
  const payButton = () => mounted.wrapper.find('.gift-pay__pay');
  return { ...mounted, rows, selectedIds, payButton };
}

beforeEach(() => {
  // Date is faked along with the timers, so code that compares clock readings sees the same time
  // pass as code that waits on a timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('package screen', () => {
  it('lists only the packages of its level under that level’s picture, the first one selected', async () => {
    const { wrapper, rows, selectedIds, payButton } = await open(BigGift, { pageParam: { level: 8 } });
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['1', '6']);
    expect(wrapper.findAll('.gift-list__group').map((g) => g.attributes('data-level'))).toEqual(['8']);
    expect(wrapper.find('.gift-list__banner').attributes('src')).toContain('level2');
    expect(selectedIds()).toEqual(['1']);
    expect(rows()[0]!.text()).toContain('¥1980');
    expect(rows()[0]!.find('del').text()).toBe('¥2680');
    // This is the wording on opening. After a package is picked by hand or a level switch, the
    // tests below expect 支付 for a fixed package.
    expect(payButton().text()).toBe('立即支付');
  });

  it('lists nothing for a level outside 6, 8 and 9, and its picker then starts at 股东合伙人', async () => {
    // No package has level 3 and the picker has no entry for it, so the picker falls back to index
    // 2, the last of its three names.
    const { wrapper, host, rows, settle } = await open(BigGift, { pageParam: { level: 3 } });
    expect(rows()).toHaveLength(0);
    host.fire('navitembtn', { type: 'right', index: 0 });
    const picker = host.module('UIActionSelector').last('open')!;
    expect(picker.options).toMatchObject({
      actives: [2],
      datas: [{ name: '普通合伙人' }, { name: '金牌合伙人' }, { name: '股东合伙人' }],
    });
    // The picker hands back a name, not a level number. 普通合伙人 has to lead to level 6, hence
    // packages 2 and 3 and the level1 picture.
    picker.answer({ eventType: 'ok', level1: '普通合伙人' });
    await settle();
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['2', '3']);
    expect(wrapper.find('.gift-list__banner').attributes('src')).toContain('level1');
  });

  it('refuses in order: no address, no package, the agreement not ticked, and sends nothing', async () => {
    // Level 3 lists no packages, so once the address is supplied the same page runs into the next
    // refusal, the missing package.
    const noAddress = await open(BigGift, {
      pageParam: { level: 3 },
      routes: { 'POST /mall/address/getDefault': () => ok(null) },
    });
    await noAddress.payButton().trigger('click');
    expect(noAddress.host.lastToast).toBe('请选择收货地址');
    // The street holds a comma of its own, and the text after it must survive into the address
    // card.
    noAddress.host.exec('getAddress', '王五,13900000000,浙江省-杭州市-西湖区 文三路 1 号,2 楼');
    await noAddress.flush();
    expect(noAddress.wrapper.find('.orv-address-card').text()).toContain(
      '浙江省-杭州市-西湖区 文三路 1 号,2 楼',
    );
    await noAddress.payButton().trigger('click');
    expect(noAddress.host.lastToast).toBe('请选择升级礼包');
    unmountPages();

    const { wrapper, host, payButton } = await open(BigGift, { pageParam: { level: 6 } });
    // The agreement starts out ticked, so this tap clears it. The other payment tests on this
    // screen rely on that and never touch the box.
    await wrapper.find('.big-gift__tick').trigger('click');
    await payButton().trigger('click');
    expect(host.lastToast).toBe('请阅读并同意Orvane合伙人购买协议');
    expect(host.dialogs.all()).toHaveLength(0);
    expect(host.requestsTo('/mall/order/createPackageOrder')).toHaveLength(0);
  });

  it('turns the button into 去选购 for an optional package and opens the optional gift once for quick taps', async () => {
    const { wrapper, host, payButton, settle } = await open(BigGift, { pageParam: { level: 6 } });
    // Index 1 at level 6 is package 3, the one with type '1'; index 0 is the fixed package 2.
    await wrapper.findAll('.gift-list__mark')[1]!.trigger('click');
    expect(payButton().text()).toBe('去选购');
    // Two native clicks without an await between them reach the handler before a re-render, so the
    // page itself has to ignore the second one.
    const button = payButton().element as HTMLButtonElement;
    button.click();
    button.click();
    await settle();
    expect(host.dialogs.all()).toHaveLength(0);
    const opened = host.windows.opened.filter((w) => w.name === 'optionalGift');
    expect(opened).toHaveLength(1);
    // The limits and the amount come from package 3, and the receiver's address is area and detail
    // joined by a space.
    expect(opened[0]).toMatchObject({
      url: 'widget://cart/optionalGift.html',
      pageParam: {
        packageId: 3,
        receiveAddress: '北京市-北京市-朝阳区 建国路 1 号',
        receivePhone: '13800000020',
        receiveUser: '吴小雨',
        level: '6',
        minGmoney: 500,
        maxGmoney: 1000,
        amount: 998,
      },
    });
    await wrapper.findAll('.gift-list__mark')[0]!.trigger('click');
    expect(payButton().text()).toBe('支付');
  });

  it('does not keep 去选购 when a level switch preselects a fixed package', async () => {
    const { wrapper, host, payButton, settle } = await open(BigGift, { pageParam: { level: 6 } });
    // Starts from the optional package so that its button state exists before the switch. The new
    // level preselects package 1, which is fixed, and both the label and the action must follow
    // it.
    await wrapper.findAll('.gift-list__mark')[1]!.trigger('click');
    expect(payButton().text()).toBe('去选购');
    host.fire('navitembtn', { type: 'right', index: 0 });
    host.module('UIActionSelector').last('open')!.answer({ eventType: 'ok', level1: '金牌合伙人' });
    await settle();
    expect(payButton().text()).toBe('支付');
    payButton().element.dispatchEvent(new Event('click'));
    await settle();
    expect(host.windows.opened.filter((w) => w.name === 'optionalGift')).toHaveLength(0);
  });

  it('creates the package order once, pays it with WeChat and opens the upgrade result at its level', async () => {
    const { host, payButton, settle } = await open(BigGift, { pageParam: { level: 6 } });
    await payButton().trigger('click');
    // The second tap comes while the payment sheet is still unanswered and must not stack another
    // one.
    await payButton().trigger('click');
    expect(host.dialogs.all()).toHaveLength(1);
    const sheet = host.dialogs.last();
    expect(sheet.buttons).toEqual(['微信支付', '支付宝支付', '线下支付']);
    // Answers count from 1 in the order of the buttons: 1 is WeChat, 2 Alipay and 3 offline.
    sheet.answer(1);
    // Another tap while the order is being created; the single request checked below shows that it
    // was ignored.
    await payButton().trigger('click');
    await settle(1000);
    const sent = host.requestsTo('/mall/order/createPackageOrder');
    expect(sent).toHaveLength(1);
    // toEqual rather than toMatchObject, so an additional field with a value in the body would
    // fail the test.
    expect(sent[0]!.body).toEqual({
      packageId: 2,
      receiveAddress: '北京市-北京市-朝阳区 建国路 1 号',
      receivePhone: '13800000020',
      receiveUser: '吴小雨',
      source: 0,
    });
    // Payment ends with the plugin's answer, and the success toast and result window are looked
    // for after it.
    host.module('wxPay').last('payOrder')!.answer({ status: true });
    await settle(600);
    expect(host.toasts).toContain('支付成功');
    expect(host.windows.opened.at(-1)).toMatchObject({ name: 'upgradeSuccess', pageParam: { level: '6' } });
  });

  it('shows a refused package order and opens the offline payment from 线下支付', async () => {
    const { host, payButton, settle } = await open(BigGift, {
      pageParam: { level: 8 },
      routes: {
        'POST /mall/order/createPackageOrder': () => ({
          code: 1,
          msg: '您当前的等级已不低于该礼包的等级',
          data: null,
        }),
      },
    });
    await payButton().trigger('click');
    host.dialogs.last().answer(2);
    await settle();
    expect(host.lastToast).toBe('您当前的等级已不低于该礼包的等级');
    // The refusal has to stop the flow before the payment plugin is called.
    expect(host.module('aliPayPlus').calls('payOrder')).toHaveLength(0);
    // The same page takes another tap, which shows that the refusal left the button usable. The
    // create route still refuses, so the offline window does not depend on that answer.
    await payButton().trigger('click');
    host.dialogs.last().answer(3);
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'offlinePay',
      pageParam: { packageId: 1, source: 0, payWay: 3, amount: 1980, receiveUser: '吴小雨' },
    });
  });

  it('shows the buying guide 200 ms after start to an account waiting for its package only', async () => {
    // Status '2' is the waiting account. The second half uses the helper's default status '1' and
    // expects no frame.
    const waiting = await open(BigGift, {
      pageParam: { level: 6 },
      userInfo: { id: 1, level: '0', status: '2' },
      settle: false,
    });
    expect(waiting.host.frames.opened.map((f) => f.name)).toContain('buyGiftGuide');
    unmountPages();
    const active = await open(BigGift, { pageParam: { level: 6 } });
    expect(active.host.frames.opened).toHaveLength(0);
  });
});

describe('package chooser', () => {
  it('lists levels 6, 8 and 9 in that order, preselects the row at `type` and pays without an agreement', async () => {
    const { wrapper, host, selectedIds, payButton, rows } = await open(ChooseGift, {
      pageParam: { type: 2 },
    });
    expect(wrapper.findAll('.gift-list__group').map((g) => g.attributes('data-level'))).toEqual([
      '6',
      '8',
      '9',
    ]);
    // `type` is an index into this flat list, counted from 0 across the groups: 2 points at the
    // third row, package 1, and not at a level or an id.
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['2', '3', '1', '6', '5']);
    expect(selectedIds()).toEqual(['1']);
    // The account here has status '1', so the chooser shows the guide where the package screen
    // above would not.
    expect(host.frames.opened.map((f) => f.name)).toEqual(['buyGiftGuide']);
    await payButton().trigger('click');
    expect(host.dialogs.last().buttons).toEqual(['微信支付', '支付宝支付', '线下汇款']);
    // the row picture opens nothing here; "查看详情" does
    await wrapper.find('.gift-list__pic').trigger('click');
    expect(host.windows.opened).toHaveLength(0);
    await wrapper.find('.gift-list__details').trigger('click');
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'previewImage',
      pageParam: { imgList: ['/files/gift/2-detail.svg'], currIndex: 0 },
    });
  });
});

describe('buying guide', () => {
  it('shows its three pictures one at a time and closes after the third', async () => {
    const { wrapper, host } = await mountPage(BuyGiftGuide, { storage: { token: 't' } });
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The step is read before the tap, so three rounds record 1, 2 and 3, and the third tap is
      // the one that closes the frame.
      steps.push(wrapper.find('.buy-guide__page').attributes('data-step')!);
      expect(wrapper.findAll('.buy-guide__picture')).toHaveLength(1);
      await wrapper.find('.buy-guide__btn').trigger('click');
    }
    expect(steps).toEqual(['1', '2', '3']);
    expect(host.frames.closed).toEqual(['buyGiftGuide']);
  });
});
