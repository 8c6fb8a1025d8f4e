/*
 * Covers two linked pages: the order detail and the shipment trace that opens from it. Order tests
 * build a record with detail(), override the fields that matter and mount the page with that
 * answer, then read the labelled rows through rows(). Trace tests use mountTrace, which puts the
 * clock under control before mounting and then steps past the delay of the request. In both groups
 * the answer is passed in as a whole, so a refusal or malformed data takes the same path as a good
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ok, mountPage, unmountPages } from '@host/fake';
import OrderDetail from './orderDetail.vue';
import LogisticsInfo from './logisticsInfo.vue';

/**
 * The amounts belong together: the paid lines are 128 + 2 × 22.005 = 172.01, while the line of
 * type '1' is a gift and its 5 stays out. A test that overrides the discounts or the freight has
 * to set a matching amount as well.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 7,
  orderNumber: '2026122208000001',
  status: '2',
  amount: 150.01,
  freight: 8,
  couponAmount: 10,
  plusAmount: 20,
  remarks: '工作日送货',
  createDate: '2026-12-22 08:00:00',
  payWay: '1',
  logisticName: '百世汇通',
  logisticNumber: '557012345678901',
  receiveUser: '林小满',
  receivePhone: '13800000000',
  receiveAddress: '浙江省杭州市西湖区文三路 90 号',
  details: [
    { imgUrl: '/a.svg', name: '润眼护理液', type: '0', specifications: '15ml/瓶', price: 128, total: 1 },
    { imgUrl: '/c.svg', name: '护眼贴', type: '0', specifications: '10片/盒', price: 22.005, total: 2 },
    { imgUrl: '/b.svg', name: '薄荷口香糖', type: '1', specifications: '40粒/瓶', price: 5, total: 1 },
  ],
  ...over,
});

/**
 * Takes the complete answer including its code, so that refusals can be mounted too.
 */
function mountDetail(answer: unknown) {
  return mountPage(OrderDetail, {
    pageParam: { id: 7 },
    storage: { token: 't' },
    routes: { 'GET /mall/order/detail': () => answer },
  });
}

/** Label → value of the amount and order-data rows. */
function rows(wrapper: Awaited<ReturnType<typeof mountDetail>>['wrapper']) {
  return Object.fromEntries(
    wrapper.findAll('.detail__sum, .detail__datum').map((r) => {
      // The first span is the label and the remaining ones are joined as the value. Should two
      // rows share a label, the later one wins in the resulting object.
      const [key, ...rest] = r.findAll('span').map((s) => s.text());
      return [key, rest.join('')];
    }),
  );
}

afterEach(() => unmountPages());

describe('order detail', () => {
  it('asks for its order and shows status, shipment, receiver, lines and amounts', async () => {
    const { wrapper, host } = await mountDetail(ok(detail()));
    // The numeric id from the page parameter shows up as text in the query.
    expect(host.requestsTo('/mall/order/detail')[0]!.query).toEqual({ orderId: '7' });
    expect(wrapper.find('.detail__status').text()).toBe('订单待收货');
    expect(wrapper.text()).toContain('物流单号 557012345678901');
    expect(wrapper.text()).toContain('物流公司  百世汇通');
    expect(wrapper.find('.detail__who').text()).toBe('林小满13800000000');
    const names = wrapper.findAll('.orv-order-line__name').map((n) => n.text());
    expect(names).toEqual(['润眼护理液', '护眼贴', '薄荷口香糖(活动赠送)']);
    // Unit prices are shown as delivered: 22.005 keeps its third decimal, and rounding it first
    // would change the goods sum.
    expect(wrapper.findAll('.detail__price').map((p) => p.text())).toEqual(['¥128', '¥22.005', '¥5']);
    expect(wrapper.findAll('.orv-order-line__count').map((p) => p.text())).toEqual(['× 1', '× 2', '× 1']);
    expect(rows(wrapper)).toMatchObject({
      '备注:': '工作日送货',
      // the lines before the discounts, the gift left out; 150.01 = 172.01 - 10 - 20 + 8
      '商品金额:': '¥172.01',
      '优惠券:': '¥-10',
      '满减金额:': '¥-20',
      '运费:': '¥8',
      '实付款:': '¥150.01',
      订单号: '2026122208000001',
      下单时间: '2026-12-22 08:00:00',
      订单状态: '待收货',
      支付方式: '微信支付',
      创建时间: '2026-12-22 08:00:00',
    });
  });

  it('opens the trace of a 百世汇通 shipment with its number and courier', async () => {
    const { wrapper, host } = await mountDetail(ok(detail()));
    await wrapper.find('.detail__trace').trigger('click');
    // The trace page receives the shipment number as id, not the id of the order.
    expect(host.windows.opened[0]).toMatchObject({
      name: 'logisticsInfo',
      title: '查看物流',
      pageParam: { id: '557012345678901', name: '百世汇通' },
    });
    expect(wrapper.find('.detail__trace').text()).toBe('感谢您选择百世汇通，点击查看物流详情。');
  });

  // Both rows describe an order without discounts or freight in different spellings: null, an
  // empty string, 0 and '0.00' must all read as zero, and a missing freight counts as free just
  // like 0. With nothing to add or subtract, the payment equals the goods sum of 172.01.
  it.each([
    ['freight 0', { freight: 0, couponAmount: null, plusAmount: '' }],
    ['no freight', { freight: null, couponAmount: 0, plusAmount: '0.00' }],
  ])(
    'with %s shows 免邮, goods equal to the payment, zeros and 余额支付 for an unknown kind',
    async (_, over) => {
      const { wrapper } = await mountDetail(
        ok(detail({ ...over, amount: 172.01, remarks: '', payWay: '3' })),
      );
      expect(rows(wrapper)).toMatchObject({
        '备注:': '无',
        '商品金额:': '¥172.01',
        '优惠券:': '¥0',
        '满减金额:': '¥0',
        '运费:': '免邮',
        '实付款:': '¥172.01',
        支付方式: '余额支付',
      });
      expect(wrapper.find('.detail__free').text()).toBe('免邮');
    },
  );

  it('without lines shows the payment less the freight as goods', async () => {
    // With no lines to sum, the goods figure is worked back from the payment: 58 - 8 = 50.00.
    const { wrapper } = await mountDetail(ok(detail({ details: [], amount: 58, freight: 8 })));
    expect(rows(wrapper)['商品金额:']).toBe('¥50.00');
  });

  // The closed order still carries the courier and number of the base record, so it is the status
  // that hides the shipment there, not missing data.
  it.each([
    ['an unpaid order', { status: '0', logisticName: '', logisticNumber: '' }, '待支付'],
    ['a closed order', { status: '5' }, '已关闭'],
  ])('shows %s by its status alone, without shipment or trace row', async (_, over, name) => {
    const { wrapper } = await mountDetail(ok(detail(over)));
    expect(wrapper.find('.detail__state').text()).toBe(name);
    expect(wrapper.text()).not.toContain('物流单号');
    expect(wrapper.find('.detail__trace').exists()).toBe(false);
  });

  it('shows another courier’s shipment without a trace row, and 暂无 for what is missing', async () => {
    const { wrapper } = await mountDetail(ok(detail({ logisticName: '顺丰速运' })));
    expect(wrapper.text()).toContain('物流公司  顺丰速运');
    expect(wrapper.find('.detail__trace').exists()).toBe(false);
    // The first page is taken down before the second is mounted, so the two do not live side by
    // side in one test.
    unmountPages();
    // Unlike an unpaid order, status '1' keeps its shipment rows and fills the gaps with a
    // placeholder.
    const bare = await mountDetail(
      ok(detail({ status: '1', logisticName: null, logisticNumber: '', createDate: '' })),
    );
    expect(bare.wrapper.text()).toContain('物流单号 暂无');
    expect(bare.wrapper.text()).toContain('物流公司  暂无');
    expect(rows(bare.wrapper)['创建时间']).toBe('暂无');
  });

  // Copying counts as done when the clipboard module answers with a true status; an empty answer
  // of either form must be reported as a failure and not throw.
  it.each([
    [{ status: true }, '已复制'],
    [null, '复制失败'],
    ['', '复制失败'],
  ])('copies the shipment number; an answer %j toasts %s', async (answer, toast) => {
    const { wrapper, host } = await mountDetail(ok(detail()));
    await wrapper.find('.detail__copy').trigger('click');
    const call = host.module('clipBoard').last('set')!;
    expect(call.options).toEqual({ value: '557012345678901' });
    call.answer(answer);
    expect(host.lastToast).toBe(toast);
  });

  it('copies 暂无 when an order has no shipment number yet', async () => {
    const { wrapper, host } = await mountDetail(ok(detail({ status: '1', logisticNumber: '' })));
    await wrapper.find('.detail__copy').trigger('click');
    // What is copied is the text on screen, placeholder included.
    expect(host.module('clipBoard').last('set')!.options).toEqual({ value: '暂无' });
  });

  it('stays empty and shows the reason when the detail is refused', async () => {
    const { wrapper, host } = await mountDetail({ code: 1, msg: '订单不存在', data: null });
    expect(host.lastToast).toBe('订单不存在');
    // A refused order renders nothing at all, not a frame of placeholders.
    expect(wrapper.text()).toBe('');
  });
});

describe('shipment trace', () => {
  afterEach(() => vi.useRealTimers());

  async function mountTrace(answer: unknown) {
    // The clock must be faked before mounting, since the request's delay is scheduled while the
    // page starts up.
    vi.useFakeTimers();
    const mounted = await mountPage(LogisticsInfo, {
      pageParam: { id: '557012345678901', name: '百世汇通' },
      storage: { token: 't' },
      routes: { 'POST /mall/logistic/queryLogistics': () => answer },
    });
    // the request layer hands a JSON answer over after its pause
    vi.advanceTimersByTime(300);
    // The answer has changed the state by now, but Vue renders on the next tick.
    await nextTick();
    return mounted;
  }

  it('asks by shipment number and lists the events newest first', async () => {
    // The events are built oldest first, from the 20th to the 22nd, so the expected order below
    // shows that the page reverses them.
    const trace = ['揽收', '到达', '派件'].map((remark, i) => ({
      remark,
      acceptTime: `2026-12-2${i} 10:00:00`,
    }));
    const { wrapper, host } = await mountTrace(ok({ traceLogs: [{ traces: { trace } }] }));
    // The number travels in the query even though the request is a POST.
    expect(host.lastRequest()).toMatchObject({ method: 'POST', query: { logisticId: '557012345678901' } });
    expect(wrapper.find('.trace__head').text()).toBe('物流公司百世汇通物流单号557012345678901');
    expect(wrapper.findAll('.trace__remark').map((e) => e.text())).toEqual(['派件', '到达', '揽收']);
    expect(wrapper.findAll('.trace__time')[0]!.text()).toBe('2026-12-22 10:00:00');
  });

  // The text 'x' has a length and can be iterated like a list, so it would give a bogus event if
  // the page did not check for an array.
  it.each([
    ['a refusal', { code: 1, msg: '暂无物流信息', data: null }],
    ['no trace logs', ok({ traceLogs: [] })],
    ['a trace that is no list', ok({ traceLogs: [{ traces: { trace: 'x' } }] })],
  ])('shows no events for %s', async (_, answer) => {
    const { wrapper, host } = await mountTrace(answer);
    expect(wrapper.findAll('.trace__event')).toHaveLength(0);
    // A refusal is silent here, in contrast to the order detail, which toasts its reason.
    expect(host.toasts).toEqual([]);
  });
});
