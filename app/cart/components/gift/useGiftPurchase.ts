/**
 * Buying a package from either package screen: the delivery address, the selected package, the
 * agreement, and the pay button with its three refusals, the optional package's road to the
 * gift mall and the payment sheet (WeChat Pay, Alipay, offline transfer).
 */
import { computed, ref } from 'vue';
import utils from '@/script/utils';
import { request, type Envelope } from '@/script/request';
import { openWindow } from '@/script/windows';
import { exposePageFunction } from '@/script/pageFunctions';
import { usePayment, PayChoice } from '@/script/payment';
import { PayWay, isWaitingForGift } from '@/script/codes';
import type { GiftPackage } from '@/script/types';
import { isOptional, selectionOf, type SelectedGift } from './packages';

export interface Delivery {
  name: string;
  phone: string;
  address: string;
}

export interface PurchaseOptions {
  /** The package screen asks for the ticked agreement; the chooser does not. */
  agreement: boolean;
  /** The sheet's third button: "线下支付" or "线下汇款". */
  offlineText: string;
}

export const GIFT_TEXT = {
  noAddress: '请选择收货地址',
  noPackage: '请选择升级礼包',
  notAgreed: '请阅读并同意Orvane合伙人购买协议',
  toPick: '去选购',
  payNow: '立即支付',
  pay: '支付',
} as const;

/** How long a tap that opened a window keeps the next taps from opening it again. */
export const TAP_GUARD_MS = 1000;

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** "name,phone,address" from the address screen; the address itself may hold commas. */
export function deliveryOfText(value: unknown): Delivery | null {
  const [name = '', phone = '', ...rest] = text(value).split(',');
  const address = rest.join(',');
  return name ? { name, phone, address } : null;
}

export function useGiftPurchase(options: PurchaseOptions) {
  const delivery = ref<Delivery | null>(null);
  const addressLoaded = ref(false);
  const selected = ref<SelectedGift | null>(null);
  const agreed = ref(true);
  const payText = ref<string>(GIFT_TEXT.payNow);
  const waiting = isWaitingForGift(utils.getUserInfo()?.status);
  const payment = usePayment({ kind: 'package', level: () => selected.value?.level });
  const busy = computed(() => payment.busy.value);
  let sheetOpen = false;
  let guardUntil = 0;

  /** Takes a package's values as the selection; `touched` is a member's tap on its mark. */
  function select(p: GiftPackage | null, touched: boolean): void {
    selected.value = p ? selectionOf(p) : null;
    if (isOptional(selected.value)) payText.value = GIFT_TEXT.toPick;
    // a fixed package preselected after a level switch must not keep the optional one's "去选购"
    else if (touched || payText.value === GIFT_TEXT.toPick) payText.value = GIFT_TEXT.pay;
  }

  async function loadAddress(): Promise<void> {
    const body = await request.post<Envelope<Record<string, unknown> | null>>('/address/getDefault');
    addressLoaded.value = true;
    const a = body?.code === 0 ? body.data : null;
    // an address chosen while the default was on its way stays
    if (!a || typeof a !== 'object' || delivery.value) return;
    const name = text(a.name);
    if (!name) return;
    delivery.value = { name, phone: text(a.phone), address: `${text(a.area)} ${text(a.detail)}` };
  }

  function chooseAddress(): void {
    openWindow('chooseAddress');
  }

  exposePageFunction('getAddress', (value) => {
    const d = deliveryOfText(value);
    if (d) delivery.value = d;
  });

  function receiver() {
    const d = delivery.value!;
    return { receiveAddress: d.address, receivePhone: d.phone, receiveUser: d.name };
  }

  /** One window per tap sequence: quick taps after the first are dropped for a moment. */
  function guarded(open: () => void): void {
    const now = Date.now();
    if (now < guardUntil) return;
    guardUntil = now + TAP_GUARD_MS;
    open();
  }

  async function createOrder(s: SelectedGift): Promise<string | undefined> {
    const body = await request.post<Envelope<{ orderNumber?: unknown } | null>>('/order/createPackageOrder', {
      packageId: s.id,
      ...receiver(),
      source: 0,
    });
    if (!body) return undefined;
    const number = text(body.data?.orderNumber);
    if (body.code === 0 && number) return number;
    utils.$toast(body.msg || '下单失败，请稍后再试');
    return undefined;
  }

  function openSheet(s: SelectedGift): void {
    if (sheetOpen) return;
    sheetOpen = true;
    api.actionSheet(
      { buttons: ['微信支付', '支付宝支付', options.offlineText], cancelTitle: '取消' },
      (ret) => {
        sheetOpen = false;
        const index = ret?.buttonIndex;
        if (index === 1 || index === 2) {
          const choice = index === 1 ? PayChoice.wechat : PayChoice.alipay;
          void payment.pay({ choice, create: () => createOrder(s) });
        } else if (index === 3) {
          guarded(() =>
            openWindow('offlinePay', {
              packageId: s.id,
              ...receiver(),
              source: 0,
              payWay: Number(PayWay.offline),
              amount: s.amount,
            }),
          );
        }
      },
    );
  }

  function pay(): void {
    if (payment.busy.value) return;
    const s = selected.value;
    if (!delivery.value?.name) return utils.$toast(GIFT_TEXT.noAddress);
    if (!s) return utils.$toast(GIFT_TEXT.noPackage);
    if (options.agreement && !agreed.value) return utils.$toast(GIFT_TEXT.notAgreed);
    if (isOptional(s)) {
      guarded(() =>
        openWindow('optionalGift', {
          packageId: s.id,
          ...receiver(),
          level: s.level,
          minGmoney: s.minGmoney,
          maxGmoney: s.maxGmoney,
          amount: s.amount,
        }),
      );
      return;
    }
    openSheet(s);
  }

  // the address card's own shape
  const card = computed(() =>
    delivery.value
      ? { name: delivery.value.name, phone: delivery.value.phone, line: delivery.value.address }
      : null,
  );

  return {
    delivery,
    card,
    addressLoaded,
    selected,
    agreed,
    payText,
    waiting,
    busy,
    select,
    loadAddress,
    chooseAddress,
    pay,
  };
}
