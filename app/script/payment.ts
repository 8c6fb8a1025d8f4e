/**
 * The one payment sequence of the app: WeChat Pay, Alipay and the zu balance with the password
 * keypad (`payPasswordInput` on iOS, `paymentDialog` elsewhere, taken once when the screen starts),
 * followed by what the paying screen does next. Paying screens never post a payment path themselves.
 *
 * A screen makes one payment object in its setup and hands it each attempt; `PaySheet`
 * (app/components/pay-sheet) is the sheet that offers the channels:
 *
 *   const payment = usePayment({ kind: 'order' });
 *   // "立即支付" of the order confirmation (balance checked before the password):
 *   if (choice === PayChoice.balance && !payment.zuReady(payable, 'balance')) return;
 *   await payment.pay({ choice, create: createOrder, beforeCreate: closeSheet });
 *
 *   // order list: an existing order, the password checked first
 *   const payment = usePayment({ kind: 'orderList' });
 *   if (choice === PayChoice.balance && !payment.zuReady(order.amount, 'password')) return;
 *   await payment.pay({ choice, orderNumber: order.orderNumber });
 *
 *   usePayment({ kind: 'package', level: () => level })   // create posts /order/createPackageOrder
 *   usePayment({ kind: 'recharge', upgrade, level })      // create posts /recharge/createRecharge
 *
 * `create` posts the screen's own creation request and resolves its `orderNumber`, or undefined
 * when the server refused (the screen has shown the refusal); the loading indicator is shown
 * before it. While an attempt runs `busy` is true and a further `pay` answers 'busy' without
 * sending anything, so quick taps never create or charge twice; the keypad's answer counts once.
 * `pay` resolves when the attempt is over, with what happened (`PayResult`): the toasts, the
 * 500 ms follow-up and the events of the variant are done by the sequence itself.
 */
import { ref, type Ref } from 'vue';
import type { PaymentDialogModule, PayPasswordInputModule, WxPayAnswer, AliPayAnswer } from '@host/contract';
import { request, type Envelope } from './request';
import { $toast, $loading } from './indicators';
import { $confirm } from './dialogs';
import { openWindow } from './windows';
import { getUserInfo } from './session';
import { refreshUserInfo } from './userInfo';
import { $url } from './url';
import { isBelow } from './money';
import { PayChoice } from './codes';
import { AppEvent, sendAppEvent, type UserInfo } from './keys';
import { useLater } from './later';

export { PayChoice };

export type PaymentVariant =
  /** Order confirmation: opens the order result screen. */
  | { kind: 'order' }
  /** Order list: reloads "待发货" and moves its frame group there; a zu payment reloads the user record first. */
  | { kind: 'orderList'; frameGroup?: string }
  /** Gift package: opens the upgrade result at the level bought. */
  | { kind: 'package'; level: () => string | number | undefined }
  /** Recharge: tells the wallet screens, opens the upgrade result when it was an upgrade, closes. */
  | { kind: 'recharge'; upgrade: boolean; level?: () => string | number | undefined };

export interface PayRequest {
  choice: PayChoice;
  /** An existing unpaid order. */
  orderNumber?: string;
  /** Creates the thing to pay; resolves its order number, or undefined when refused. */
  create?: () => Promise<string | undefined>;
  /** Runs right before the creation (e.g. closing the payment sheet). */
  beforeCreate?: () => void;
}

/**
 * - paid: the channel's success test held; the follow-up runs.
 * - failed: the module reported failure or cancel ("支付失败").
 * - refused: a server refused or could not be reached (its message was shown).
 * - stopped: nothing was paid on purpose (keypad closed, "onForget", no order created).
 * - busy: another attempt is running; nothing was done.
 */
export type PayResult = 'paid' | 'failed' | 'refused' | 'stopped' | 'busy';

/** Delay after the toast "支付成功" before the next window opens. */
export const FOLLOW_UP_MS = 500;

export const PAY_TEXT = {
  paid: '支付成功',
  failed: '支付失败',
  lowBalance: 'zu不足',
  noPassword: '你还未设置支付密码！',
  goSet: '去设置',
} as const;

const KEYPAD_STYLES = { titleText: '请输入支付密码', titleTextSize: 16, forgetText: '忘记密码？' };

/** `$post` with an empty JSON body, the values in the query; undefined when it failed. */
function post(url: string): Promise<Envelope | undefined> {
  return request.post<Envelope>(url, {});
}

function hasPassword(user: UserInfo | null): boolean {
  const p = user?.payPassword;
  return p !== undefined && p !== null && p !== '' && p !== false && p !== 0;
}

/** The payment-password screen: to recover it (no swipe-back) or to set a first one. */
export function openSetPassword(recovery: boolean): void {
  openWindow(
    'setPassword',
    undefined,
    recovery ? { title: '找回支付密码', slidBackEnabled: true } : { title: '设置支付密码' },
  );
}

export function openOrderSuccess(): void {
  openWindow('orderSuccess', undefined, { slidBackEnabled: true });
}

export function openUpgradeSuccess(level: string | number | undefined, isMember?: boolean): void {
  openWindow(
    'upgradeSuccess',
    { level: level ?? '', ...(isMember ? { isMember: true } : {}) },
    { slidBackEnabled: true },
  );
}

type Keypad =
  { platform: 'ios'; module: PayPasswordInputModule } | { platform: 'android'; module: PaymentDialogModule };

function obtainKeypad(): Keypad {
  return api.systemType === 'ios'
    ? { platform: 'ios', module: api.require('payPasswordInput') }
    : { platform: 'android', module: api.require('paymentDialog') };
}

/** The typed password, or null when the member closed the keypad or chose "忘记密码？". */
function askPassword(keypad: Keypad): Promise<string | null> {
  return new Promise((resolve) => {
    if (keypad.platform === 'ios') {
      keypad.module.showInput({}, (ret) => {
        const password = typeof ret?.password === 'string' ? ret.password : '';
        resolve(password || null);
      });
      return;
    }
    const dialog = keypad.module;
    let answered = false;
    dialog.show({ styles: { ...KEYPAD_STYLES } }, (ret) => {
      dialog.hide();
      // The dialog may report again while it closes; only its first answer counts.
      if (answered) return;
      answered = true;
      if (ret?.event === 'onFinish' && typeof ret.content === 'string' && ret.content) {
        resolve(ret.content);
      } else {
        if (ret?.event === 'onForget') openSetPassword(true);
        resolve(null);
      }
    });
  });
}

interface Lock {
  take(): boolean;
  release(): void;
}

export interface Payment {
  /** True while an attempt runs. */
  busy: Ref<boolean>;
  pay(request: PayRequest): Promise<PayResult>;
  /**
   * The zu preconditions against the stored user record: a payment password (else the confirm
   * that leads to setting one) and a balance of at least `amount` (else "zu不足"). `first` names
   * the check made first: the order confirmation checks the balance first, the order list the
   * password.
   */
  zuReady(amount: unknown, first: 'balance' | 'password'): boolean;
}

export function usePayment(variant: PaymentVariant): Payment {
  const busy = ref(false);
  const keypad = obtainKeypad();
  const base = variant.kind === 'recharge' ? '/recharge' : '/order';

  function zuReady(amount: unknown, first: 'balance' | 'password'): boolean {
    const user = getUserInfo();
    const checks = [
      () => {
        if (hasPassword(user)) return true;
        $confirm({
          title: PAY_TEXT.noPassword,
          confirmText: PAY_TEXT.goSet,
          success: () => openSetPassword(false),
        });
        return false;
      },
      () => {
        if (!isBelow(user?.balance, amount)) return true;
        $toast(PAY_TEXT.lowBalance);
        return false;
      },
    ];
    if (first === 'balance') checks.reverse();
    return checks.every((check) => check());
  }

  const afterDelay = useLater();
  function later(step: () => void): void {
    afterDelay(step, FOLLOW_UP_MS);
  }

  /**
   * The result screen of a paid order must open even when the member goes back during the toast:
   * the window would close and take the delayed step with it. The back key and button run the
   * step at once; a slide from the edge, which the page cannot hear, is held off until it ran.
   */
  function laterOrNowOnBack(step: () => void): void {
    let done = false;
    const BACK = ['keyback', 'navitembtn'] as const;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const name of BACK) api.removeEventListener({ name });
      api.setTabLayoutAttr({ slidBackEnabled: true });
      step();
    };
    api.setTabLayoutAttr({ slidBackEnabled: false });
    const timer = afterDelay(run, FOLLOW_UP_MS);
    for (const name of BACK) api.addEventListener({ name }, run);
  }

  async function followUp(choice: PayChoice): Promise<void> {
    switch (variant.kind) {
      case 'order':
        laterOrNowOnBack(openOrderSuccess);
        break;
      case 'orderList': {
        if (choice === PayChoice.balance) await refreshUserInfo();
        const name = variant.frameGroup ?? 'orderFrame';
        // reloaded, so the paid order shows there at once and no stale row offers to pay it
        later(() => api.setFrameGroupIndex({ name, index: 2, scroll: true, reload: true }));
        break;
      }
      case 'package':
        later(() => openUpgradeSuccess(variant.level()));
        break;
      case 'recharge':
        later(() => {
          if (variant.upgrade) openUpgradeSuccess(variant.level?.(), true);
          api.closeWin();
        });
        break;
    }
  }

  async function paid(choice: PayChoice): Promise<'paid'> {
    // a paid recharge tells the wallet, the catalog and the my page before its toast
    if (variant.kind === 'recharge') {
      sendAppEvent(AppEvent.updateWallet);
      sendAppEvent(AppEvent.getDistance);
      sendAppEvent(AppEvent.updateNotReadCoun);
    }
    $toast(PAY_TEXT.paid);
    await followUp(choice);
    return 'paid';
  }

  async function params(path: string, orderNumber: string, loading: boolean): Promise<Envelope | undefined> {
    if (loading) $loading();
    const body = await post($url(`${base}/${path}`, { source: 0, orderNumber }));
    if (body && body.code !== 0) {
      $toast(body.msg || PAY_TEXT.failed);
      return undefined;
    }
    return body;
  }

  /** An accepted request without usable parameters still tells the member it did not work. */
  function unusable(body: Envelope | undefined): PayResult {
    if (body) $toast(PAY_TEXT.failed);
    return 'refused';
  }

  async function wechat(orderNumber: string): Promise<PayResult> {
    const body = await params('unifiedOrder', orderNumber, variant.kind === 'orderList');
    const d = body?.data;
    if (!d || typeof d !== 'object') return unusable(body);
    const answer = await new Promise<WxPayAnswer | undefined>((resolve) =>
      api.require('wxPay').payOrder(
        {
          apiKey: String(d.appid ?? ''),
          orderId: String(d.prepayid ?? ''),
          mchId: String(d.partnerid ?? ''),
          nonceStr: String(d.noncestr ?? ''),
          timeStamp: String(d.timestamp ?? ''),
          package: 'Sign=WXPay',
          sign: String(d.sign ?? ''),
        },
        (ret) => resolve(ret),
      ),
    );
    if (answer?.status === true) return paid(PayChoice.wechat);
    $toast(PAY_TEXT.failed);
    return 'failed';
  }

  async function alipay(orderNumber: string): Promise<PayResult> {
    const body = await params('alipayOrder', orderNumber, false);
    if (!body || typeof body.data !== 'string' || !body.data) return unusable(body);
    const orderInfo = body.data;
    const answer = await new Promise<AliPayAnswer | undefined>((resolve) =>
      api.require('aliPayPlus').payOrder({ orderInfo }, (ret) => resolve(ret)),
    );
    if (answer?.code === '9000') return paid(PayChoice.alipay);
    $toast(PAY_TEXT.failed);
    return 'failed';
  }

  async function balance(orderNumber: string, lock: Lock): Promise<PayResult> {
    // The Android keypad closed by its cross answers nothing: while it is shown the screen is not
    // locked, and its one answer takes the lock again.
    lock.release();
    const password = await askPassword(keypad);
    if (password === null) return 'stopped';
    if (!lock.take()) return 'busy';
    if (variant.kind === 'orderList') $loading();
    // Query values travel percent-encoded; the request log masks the password.
    const body = await post($url('/order/balancePay', { orderNumber, payPassword: password }));
    if (!body) return 'refused';
    if (body.code === 0) return paid(PayChoice.balance);
    $toast(body.msg || PAY_TEXT.failed);
    return 'refused';
  }

  async function attempt(asked: PayRequest, lock: Lock): Promise<PayResult> {
    let orderNumber = asked.orderNumber;
    if (asked.create) {
      asked.beforeCreate?.();
      $loading();
      orderNumber = await asked.create();
    }
    if (!orderNumber) return asked.create ? 'stopped' : 'refused';
    if (asked.choice === PayChoice.wechat) return wechat(orderNumber);
    if (asked.choice === PayChoice.alipay) return alipay(orderNumber);
    return balance(orderNumber, lock);
  }

  let holder = 0;
  let attempts = 0;
  function makeLock(): Lock {
    const id = ++attempts;
    const lock: Lock = {
      take() {
        if (holder !== 0 && holder !== id) return false;
        holder = id;
        busy.value = true;
        return true;
      },
      release() {
        if (holder !== id) return;
        holder = 0;
        busy.value = false;
      },
    };
    return lock;
  }

  async function pay(asked: PayRequest): Promise<PayResult> {
    const lock = makeLock();
    if (!lock.take()) return 'busy';
    try {
      return await attempt(asked, lock);
    } finally {
      lock.release();
    }
  }

  return { busy, pay, zuReady };
}

/**
 * The password keypad of the platform alone, for a screen that sends the password with a request
 * of its own (earnings to zu). `ask` resolves null when the member closed it or chose "忘记密码？"
 * (which opens the password recovery).
 */
export function usePasswordKeypad(): { ask(): Promise<string | null> } {
  const keypad = obtainKeypad();
  return { ask: () => askPassword(keypad) };
}
