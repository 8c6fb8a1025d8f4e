/**
 * The payment parameters the providers' apps expect, signed by this server. The signing key is
 * made per process: nothing outside the server ever needs it, and no key is written down.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Store } from '../store';
import type { Order } from './orders';
import { fromCents } from './money';

const KEY = randomBytes(32);
const MERCHANT = '1900000109';
const WX_APP = 'wx0rvane0local0';
const ALI_APP = '2021000000000000';

function sign(text: string): string {
  return createHmac('sha256', KEY).update(text).digest('hex').toUpperCase();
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

/** A fresh prepay for the order; the provider's notice names it. */
export function wxParams(store: Pick<Store, 'prepays'>, order: Pick<Order, 'orderNumber'>): WxParams {
  const prepayid = `wx${randomBytes(12).toString('hex')}`;
  store.prepays.set(prepayid, order.orderNumber);
  const fields = {
    appid: WX_APP,
    partnerid: MERCHANT,
    prepayid,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    package: 'Sign=WXPay',
  };
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...fields, sign: sign(text) };
}

/** Alipay's signed order text for the order. */
export function alipayInfo(order: Pick<Order, 'orderNumber' | 'amountCents'>, subject: string): string {
  const params = new URLSearchParams({
    app_id: ALI_APP,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: order.orderNumber,
      total_amount: fromCents(order.amountCents).toFixed(2),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  });
  params.sort();
  const signature = sign(params.toString());
  params.set('sign_type', 'HMAC-SHA256');
  params.set('sign', signature);
  return params.toString();
}

/** Whether an Alipay order text is one this server signed, unchanged. */
export function isOurAlipayInfo(orderInfo: string): boolean {
  try {
    const params = new URLSearchParams(orderInfo);
    const given = params.get('sign');
    params.delete('sign');
    params.delete('sign_type');
    params.sort();
    return !!given && given === sign(params.toString());
  } catch {
    return false;
  }
}
