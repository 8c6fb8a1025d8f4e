/**
 * The payment parameters the providers' apps expect, signed by this server with the key of its
 * settings, so every process of the shop checks what any other signed.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Store } from '../store';
import { now, timestamp } from '../clock';
import type { Order } from './orders';
import { fromCents } from './money';
import { sameText } from './session';
import { issuePrepay, openPrepay, type PaymentNotice, type Prepay } from './payments';

const MERCHANT = '1900000109';
const WX_APP = 'wx0rvane0local0';
const ALI_APP = '2021000000000000';

type Keyed = Pick<Store, 'settings'>;

function sign(store: Keyed, text: string): string {
  return createHmac('sha256', store.settings.paymentKey).update(text).digest('hex').toUpperCase();
}

export interface WxParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
}

/**
 * The order's prepay for the payer's app; the provider's notice names it. An order has one open
 * WeChat prepay at a time, as the provider answers the same one for the same order.
 */
export function wxParams(
  store: Pick<Store, 'prepays' | 'settings'>,
  order: Pick<Order, 'orderNumber'>,
): WxParams {
  const prepayid =
    openPrepay(store, 'wx', order.orderNumber)?.id ??
    issuePrepay(store, 'wx', `wx${randomBytes(12).toString('hex')}`, order.orderNumber).id;
  const fields = {
    appid: WX_APP,
    partnerid: MERCHANT,
    prepayid,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(now() / 1000)),
    package: 'Sign=WXPay',
  };
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...fields, sign: sign(store, text) };
}

const aliPrepayId = (signature: string) => `ali:${signature}`;

/** Alipay's signed order text for the order; it replaces the order's earlier, unpaid text. */
export function alipayInfo(
  store: Pick<Store, 'prepays' | 'settings'>,
  order: Pick<Order, 'orderNumber' | 'amountCents'>,
  subject: string,
): string {
  const params = new URLSearchParams({
    app_id: ALI_APP,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    timestamp: timestamp(now()),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: order.orderNumber,
      total_amount: fromCents(order.amountCents).toFixed(2),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  });
  params.sort();
  const signature = sign(store, params.toString());
  const earlier = openPrepay(store, 'ali', order.orderNumber);
  if (earlier) earlier.status = 'void';
  issuePrepay(store, 'ali', aliPrepayId(signature), order.orderNumber);
  params.set('sign_type', 'HMAC-SHA256');
  params.set('sign', signature);
  return params.toString();
}

/** Whether an Alipay order text is one this server signed, unchanged. */
function isOurAlipayInfo(store: Keyed, orderInfo: string): boolean {
  try {
    const params = new URLSearchParams(orderInfo);
    const given = params.get('sign');
    params.delete('sign');
    params.delete('sign_type');
    params.sort();
    return !!given && sameText(given, sign(store, params.toString()));
  } catch {
    return false;
  }
}

/** The prepay a provider's notice names, if this server issued it (an Alipay text unchanged). */
export function prepayOfNotice(
  store: Pick<Store, 'prepays' | 'settings'>,
  notice: PaymentNotice,
): Prepay | undefined {
  if (notice.channel === 'wx') return notice.prepayId ? store.prepays.get(notice.prepayId) : undefined;
  const info = notice.orderInfo ?? '';
  if (!isOurAlipayInfo(store, info)) return undefined;
  const signature = new URLSearchParams(info).get('sign') ?? '';
  const prepay = store.prepays.get(aliPrepayId(signature));
  return prepay?.channel === 'ali' ? prepay : undefined;
}
