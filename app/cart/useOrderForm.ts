/**
 * The order confirmation's state: the checked lines, the address, courier and freight, coupons
 * and the payable, all in integer cents. Only the latest freight answer counts, and self pick-up
 * pays the checked goods total less the coupons whatever answers arrive late.
 *
 * An order created here and not paid is kept with its number and amount. Paying again with the
 * form unchanged pays that order; after a change it is cancelled first, so the coupons it holds
 * can go into the new one; when it was closed meanwhile a new one is made.
 */
import { computed, ref } from 'vue';
import utils, { AppEvent, picker, type Envelope } from '@/script/utils';
import { PayChoice, usePayment } from '@/script/payment';
import { isOrderStatus, OrderStatus } from '@/script/codes';
import { formatCents, readCents } from '@/script/money';
import { openWindow } from '@/script/windows';
import { exposePageFunction } from '@/script/pageFunctions';
import { parseHandOver } from '@/script/address';

/**
 * A line as the order check returned it. The total is a number of pieces, and the price goes back
 * to the server unchanged when the order is created.
 */
export interface OrderLine {
  id: number | string;
  cartId?: number | string;
  total: number;
  price: number | string;
  type: string;
  imgUrl: string;
  name: string;
  specifications: string;
}

export interface Delivery {
  name: string;
  phone: string;
  address: string;
}

export interface ChosenCoupon {
  id?: number | string;
  amount: number | string;
  [field: string]: unknown;
}

/** Courier types in the picker's order. */
export const COURIERS = [
  { type: 1, name: '百世汇通' },
  { type: 0, name: '顺丰' },
  { type: -1, name: '自提' },
] as const;
/**
 * Derived from the list above, so adding a courier there widens this type without a second edit.
 */
export type CourierType = (typeof COURIERS)[number]['type'];
const PICKUP: CourierType = -1;
/** Charged freight before any freight answer. */
const FIRST_FREIGHT = 800;

const cents = readCents;
const yuan = formatCents;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** "name,phone,area detail" → its parts; a comma in the name or the address stays in it. */
export function parseAddress(value: unknown): Delivery | null {
  return parseHandOver(value);
}

/**
 * The parts of the opener's entries that the check request uses. They come from another window, so
 * their types are left open.
 */
interface Entry {
  id?: unknown;
  cartId?: unknown;
  count?: unknown;
}

/**
 * Gives null for anything without an id, and check filters those out. A missing or unreadable
 * total becomes 0 pieces and a price of another type becomes 0.
 */
function lineOf(raw: unknown): OrderLine | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (r.id === undefined || r.id === null) return null;
  const line: OrderLine = {
    id: r.id as number | string,
    total: Math.max(0, Math.trunc(Number(r.total) || 0)),
    price: typeof r.price === 'number' || typeof r.price === 'string' ? r.price : 0,
    type: text(r.type),
    imgUrl: text(r.imgUrl),
    name: text(r.name),
    specifications: text(r.specifications),
  };
  // Set only when present, so a line that has no cart record carries no cartId into the order.
  if (r.cartId !== undefined && r.cartId !== null) line.cartId = r.cartId as number | string;
  return line;
}

export function useOrderForm() {
  const param = (api.pageParam ?? {}) as Record<string, unknown>;
  const entries: Entry[] = Array.isArray(param.list)
    ? (param.list as unknown[]).filter((e): e is Entry => !!e && typeof e === 'object')
    : [];
  const freePostage = cents(param.freePostage);

  const lines = ref<OrderLine[]>([]);
  const checked = ref(false);
  const checkRefusal = ref('');
  const goodsCents = ref(0);
  const plusAmount = ref<number | string>(0);
  const payableCents = ref(0);
  /** Set once a freight answer or a courier choice decided the payable. */
  const payableSet = ref(false);
  const allFreight = ref<string>('8');
  const payFreight = ref<string>('0');
  const chargedCents = ref(FIRST_FREIGHT);
  const courier = ref<CourierType>(1);
  const coupons = ref<ChosenCoupon[]>([]);
  const couponCents = ref(0);
  const couponCount = ref<number | null>(null);
  /** Set once the coupon window handed back a choice, even an empty one. */
  const couponsChosen = ref(false);
  const delivery = ref<Delivery | null>(null);
  const balance = ref<number | string>(0);
  const remarks = ref('');
  const choice = ref<PayChoice>(PayChoice.wechat);
  const sheetOpen = ref(false);
  const freightPending = ref(false);
  let freightTicket = 0;
  /** "立即支付" tapped while the freight was still being computed: pay once it arrives. */
  let payQueued = false;
  let addressPending = false;
  let submitQueued = false;

  const payment = usePayment({ kind: 'order' });
  /** The unpaid order this screen created: its number and the form (amount included) it was made from. */
  let kept: { orderNumber: string; form: string } | null = null;

  const payable = computed(() => yuan(payableCents.value));
  const pieces = computed(() => lines.value.reduce((n, l) => n + l.total, 0));
  const courierName = computed(() => COURIERS.find((c) => c.type === courier.value)!.name);
  const couponText = computed(() => {
    if (couponsChosen.value) return couponCents.value ? `¥-${yuan(couponCents.value)}` : '¥0';
    return couponCount.value === null ? '¥0' : `${couponCount.value}张可用`;
  });

  function setPayable(c: number): void {
    payableCents.value = Math.max(0, c);
  }

  // ------------------------------------------------------------ check, address, balance, coupons

  function check(): void {
    utils.$post({
      url: '/order/checkOrder',
      data: {
        details: entries.map((e) => ({ total: e.count, productId: e.id, cartId: e.cartId })),
        source: '0',
      },
      success: (body: Envelope) => {
        if (body?.code !== 0) {
          checkRefusal.value = body?.msg || '订单信息有误，请返回重试';
          return utils.$toast(checkRefusal.value);
        }
        const d = body.data && typeof body.data === 'object' ? body.data : {};
        lines.value = (Array.isArray(d.details) ? d.details : [])
          .map(lineOf)
          .filter((l: OrderLine | null): l is OrderLine => l !== null);
        goodsCents.value = cents(d.totalAmount);
        setPayable(goodsCents.value);
        plusAmount.value =
          typeof d.plusAmount === 'number' || typeof d.plusAmount === 'string' ? d.plusAmount : 0;
        checked.value = true;
        loadAddress();
        loadBalance();
        loadCoupons();
      },
    });
  }

  function loadAddress(): void {
    addressPending = true;
    const done = () => {
      addressPending = false;
      if (submitQueued) {
        submitQueued = false;
        submit();
      }
    };
    utils.$post({
      url: '/address/getDefault',
      data: {},
      success: (body: Envelope) => {
        const a = body?.code === 0 ? body.data : null;
        if (a && typeof a === 'object' && !delivery.value)
          takeAddress([text(a.name), text(a.phone), `${text(a.area)} ${text(a.detail)}`].join(','));
        done();
      },
      error: done,
    });
  }

  function loadBalance(): void {
    utils.$http({
      url: '/user/info',
      success: (body: Envelope) => {
        if (body?.code !== 0 || !body.data || typeof body.data !== 'object') return;
        utils.setUserInfo(body.data);
        const b = body.data.balance;
        balance.value = typeof b === 'number' || typeof b === 'string' ? b : 0;
      },
    });
  }

  function loadCoupons(): void {
    utils.$http({
      url: '/coupon/getListByStatus',
      data: { size: 50, current: 1, status: 0 },
      success: (body: Envelope) => {
        const records = body?.code === 0 && Array.isArray(body.data?.records) ? body.data.records : [];
        couponCount.value = records.filter(
          (c: unknown) =>
            !!c &&
            typeof c === 'object' &&
            cents((c as Record<string, unknown>).beginAmount) <= goodsCents.value,
        ).length;
      },
    });
  }

  function takeAddress(value: unknown): void {
    const d = parseAddress(value);
    if (!d) return;
    delivery.value = d;
    if (payableCents.value >= freePostage) allFreight.value = '0';
    computeFreight();
  }

  function chooseAddress(): void {
    openWindow('chooseAddress');
  }

  // ------------------------------------------------------------ coupons

  function chooseCoupon(): void {
    if (!checked.value || (couponCount.value === 0 && !couponsChosen.value)) return;
    openWindow('discount', { money: yuan(goodsCents.value), discountList: coupons.value });
  }

  function takeCoupons(payload: { list?: unknown } | undefined): void {
    const list = Array.isArray(payload?.list)
      ? (payload.list as unknown[]).filter((c): c is ChosenCoupon => !!c && typeof c === 'object')
      : [];
    coupons.value = list;
    couponsChosen.value = true;
    couponCents.value = list.reduce((sum, c) => sum + Math.max(0, cents(c.amount)), 0);
    computeFreight();
  }

  // ------------------------------------------------------------ freight and courier

  function pickupPayable(): void {
    // Self pick-up pays the checked goods total, not the opener's figure.
    allFreight.value = '0';
    payFreight.value = '0';
    chargedCents.value = 0;
    setPayable(goodsCents.value - couponCents.value);
    payableSet.value = true;
  }

  function computeFreight(): void {
    const ticket = ++freightTicket;
    if (courier.value === PICKUP) {
      freightPending.value = false;
      return pickupPayable();
    }
    if (!delivery.value) return;
    const area = delivery.value.address.split(' ')[0] ?? '';
    freightPending.value = true;
    const done = () => {
      if (ticket !== freightTicket) return;
      freightPending.value = false;
      if (payQueued) {
        payQueued = false;
        // after this answer has set the payable
        setTimeout(payNow, 0);
      }
    };
    utils.$http({
      url: '/freightconfig/detail',
      data: { goodsAmount: yuan(goodsCents.value), type: courier.value, address: area },
      success: (body: Envelope) => {
        done();
        // An older answer arriving late, or one for a courier no longer chosen, changes nothing.
        if (ticket !== freightTicket || courier.value === PICKUP) return;
        if (body?.code !== 0) return utils.$toast(body?.msg || '运费计算失败');
        const d = body.data && typeof body.data === 'object' ? body.data : {};
        allFreight.value = text(d.allFreight) || '0';
        payFreight.value = text(d.payFreight) || '0';
        chargedCents.value = Math.max(0, cents(d.payFreight));
        setPayable(goodsCents.value + chargedCents.value - couponCents.value);
        payableSet.value = true;
      },
      error: done,
    });
  }

  function chooseCourier(): void {
    picker({
      list: COURIERS.map((c) => ({ name: c.name })),
      actives: [COURIERS.findIndex((c) => c.type === courier.value)],
      success: (name) => {
        const found = COURIERS.find((c) => c.name === name);
        if (!found) return;
        courier.value = found.type;
        computeFreight();
      },
    });
  }

  // ------------------------------------------------------------ paying

  function submit(): void {
    if (!checked.value) return utils.$toast(checkRefusal.value || '订单信息加载中，请稍候');
    // A tap before the default address has arrived opens the sheet once it is there.
    if (!delivery.value && addressPending) {
      submitQueued = true;
      return;
    }
    if (!delivery.value) return utils.$toast('请选择收货地址');
    sheetOpen.value = true;
  }

  function orderBody(): Record<string, unknown> {
    const d = delivery.value!;
    const amount = payableSet.value ? payable.value : payableCents.value / 100;
    const body: Record<string, unknown> = {
      amount,
      originalAmount: amount,
      remarks: remarks.value,
      total: param.total,
      details: lines.value.map((l) => ({
        total: l.total,
        productId: l.id,
        cartId: l.cartId,
        price: l.price,
        type: l.type,
      })),
      freigth: chargedCents.value / 100,
      receiveAddress: d.address,
      receivePhone: d.phone,
      receiveUser: d.name,
      source: 0,
      plusAmount: plusAmount.value,
      couponAmount: couponCents.value / 100,
      freightType: courier.value,
      couponList: coupons.value.map((c) => c.id),
    };
    if (param.isMateriel !== undefined) body.isMateriel = param.isMateriel;
    return body;
  }

  function createOrder(): Promise<string | undefined> {
    const data = orderBody();
    return new Promise((resolve) => {
      utils.$post({
        url: '/order/V2/createOrder',
        data,
        success: (body: Envelope) => {
          const number = body?.code === 0 ? text(body.data?.orderNumber) : '';
          if (!number) {
            utils.$toast(body?.msg || '下单失败，请稍后再试');
            return resolve(undefined);
          }
          kept = { orderNumber: number, form: JSON.stringify(data) };
          utils.sendAppEvent(AppEvent.addToCart);
          resolve(number);
        },
        error: () => resolve(undefined),
      });
    });
  }

  /** The kept order's row of the order list (newest first), null when it is not there, undefined on failure. */
  function keptRow(orderNumber: string): Promise<{ id: number | string; status: string } | null | undefined> {
    return new Promise((resolve) => {
      utils.$http({
        url: '/order/listByPage',
        data: { size: 10, current: 1, status: '' },
        success: (body: Envelope) => {
          if (body?.code !== 0 || !Array.isArray(body.data?.records)) {
            if (body?.msg) utils.$toast(body.msg);
            return resolve(undefined);
          }
          const found = (body.data.records as Array<Record<string, unknown>>).find(
            (r) => r && r.orderNumber === orderNumber,
          );
          const id = found?.id;
          resolve(
            typeof id === 'number' || typeof id === 'string' ? { id, status: text(found!.status) } : null,
          );
        },
        error: () => resolve(undefined),
      });
    });
  }

  function cancelKept(orderId: number | string): Promise<boolean> {
    return new Promise((resolve) => {
      utils.$http({
        url: '/order/cancelOrder',
        data: { orderId },
        success: (body: Envelope) => {
          if (body?.code === 0) return resolve(true);
          utils.$toast(body?.msg || '订单取消失败，请稍后再试');
          resolve(false);
        },
        error: () => resolve(false),
      });
    });
  }

  /**
   * The order to pay: the kept one when the form is as it was, else a new one, once the kept one
   * is cancelled (or found closed). Undefined when nothing may be paid now (a refusal was shown).
   */
  async function orderToPay(): Promise<string | undefined> {
    if (!kept) return createOrder();
    const { orderNumber, form } = kept;
    const row = await keptRow(orderNumber);
    if (row === undefined) return undefined;
    if (row && isOrderStatus(row.status, OrderStatus.closed)) {
      kept = null;
      utils.$loading();
      return createOrder();
    }
    if (!row || !isOrderStatus(row.status, OrderStatus.unpaid)) {
      // paid some other way meanwhile, or out of sight: never a second order for it from here
      kept = null;
      utils.$toast(row ? '该订单已支付，请到订单列表查看' : '订单状态已变化，请到订单列表查看');
      return undefined;
    }
    if (form === JSON.stringify(orderBody())) return orderNumber;
    utils.$loading();
    if (!(await cancelKept(row.id))) return undefined;
    kept = null;
    utils.$loading();
    return createOrder();
  }

  function payNow(): void {
    if (payment.busy.value) return;
    // The payable must be the one for the current address and courier.
    if (freightPending.value) {
      payQueued = true;
      return;
    }
    if (choice.value === PayChoice.balance && !payment.zuReady(payable.value, 'balance')) return;
    void payment.pay({
      choice: choice.value,
      create: orderToPay,
      beforeCreate: () => (sheetOpen.value = false),
    });
  }

  function start(): void {
    exposePageFunction('getAddress', takeAddress);
    utils.onAppEvent(AppEvent.getDistanceInfo, takeCoupons);
    check();
  }

  return {
    lines,
    pieces,
    goodsCents,
    plusAmount,
    payable,
    allFreight,
    payFreight,
    courierName,
    couponText,
    delivery,
    balance,
    remarks,
    choice,
    sheetOpen,
    freightPending,
    busy: payment.busy,
    start,
    chooseAddress,
    chooseCoupon,
    chooseCourier,
    submit,
    payNow,
  };
}
