/**
 * The payment sheet shared by the WeChat Pay and Alipay stand-ins. It shows what is being paid,
 * and on "支付" tells the local mall server's simulated provider, as the real provider's notice
 * would, before it reports the payment as done.
 */
import type { ModuleContext } from './context';
import { button, h, once, openSheet, sheetHead, svg } from './sheet';

export type PayChannel = 'wx' | 'ali';
export type PaymentResult = 'paid' | 'cancelled' | 'failed' | 'busy';

export interface PaymentRequest {
  channel: PayChannel;
  /** Order number shown to the payer. */
  number: string;
  /** Amount in yuan, when the order tells it. */
  amount?: string;
  /** What is bought, when the order tells it. */
  subject?: string;
  /** Who is paid (merchant), when known. */
  payee?: string;
  /** Body sent to the provider. */
  notice: { channel: PayChannel; prepayId?: string; orderInfo?: string };
}

/** How long the provider may take before the payment counts as failed. */
export const PROVIDER_TIMEOUT = 10_000;

const CHANNELS: Record<PayChannel, { name: string; icon: string }> = {
  wx: {
    name: '微信支付',
    icon: '<rect width="24" height="24" rx="6" fill="#22B04B"/><path d="M6.5 12.5l3.6 3.4 7.4-7.6" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  ali: {
    name: '支付宝',
    icon: '<rect width="24" height="24" rx="6" fill="#1677FF"/><path d="M7.5 6.5L12 12l4.5-5.5M12 12v6M8.5 12.5h7M8.5 15.5h7" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  },
};

export function channelName(channel: PayChannel): string {
  return CHANNELS[channel].name;
}

/** Tells the simulated provider that the order was paid; false when it cannot be reached or refuses. */
export async function notifyProvider(ctx: ModuleContext, notice: PaymentRequest['notice']): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROVIDER_TIMEOUT);
  try {
    const response = await fetch(ctx.paymentProviderUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notice),
      signal: abort.signal,
    });
    if (!response.ok) {
      ctx.log('pay', `支付服务拒绝了通知 (HTTP ${response.status})`);
      return false;
    }
    const answer = (await response.json().catch(() => null)) as { ok?: unknown } | null;
    if (!answer || answer.ok !== true) {
      ctx.log('pay', '支付服务的答复无法识别');
      return false;
    }
    return true;
  } catch (err) {
    ctx.log('pay', `无法连接支付服务: ${err instanceof Error ? err.message : String(err)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** One payment stand-in per channel; it never runs two sheets at once. */
export function paymentRunner(ctx: ModuleContext) {
  let open = false;

  return async function pay(request: PaymentRequest): Promise<PaymentResult> {
    const name = channelName(request.channel);
    if (open) {
      ctx.log('pay', `${name}: 上一笔支付尚未完成`);
      return 'busy';
    }
    const outcome = ctx.paymentOutcome();
    ctx.log('pay', `${name} 订单 ${request.number}${request.amount ? ` ¥${request.amount}` : ''}`);
    let result: PaymentResult;
    if (outcome === 'pay') result = (await notifyProvider(ctx, request.notice)) ? 'paid' : 'failed';
    else if (outcome === 'cancel') result = 'cancelled';
    else if (outcome === 'fail') result = 'failed';
    else {
      open = true;
      try {
        result = await askPayer(ctx, request);
      } finally {
        open = false;
      }
    }
    ctx.log('pay', `${name}: ${RESULT_TEXT[result]}`);
    return result;
  };
}

const RESULT_TEXT: Record<PaymentResult, string> = {
  paid: '已支付',
  cancelled: '已取消',
  failed: '支付失败',
  busy: '重复请求',
};

function askPayer(ctx: ModuleContext, request: PaymentRequest): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const doc = ctx.overlay.ownerDocument;
    const channel = CHANNELS[request.channel];
    const sheet = openSheet(ctx, { label: channel.name, kind: 'pay', onBack: () => cancel() });
    const finish = once((result: PaymentResult) => {
      sheet.close();
      resolve(result);
    });

    // Once the provider is being told, only its answer ends the sheet.
    let paying = false;
    const cancel = () => paying || finish('cancelled');
    const head = sheetHead(doc, '确认付款', cancel);

    const body = h(doc, 'div', 'orv-sheet__body');
    const badge = h(doc, 'div', 'orv-sheet__channel');
    badge.append(svg(doc, channel.icon), h(doc, 'span', '', channel.name));
    const amount = h(doc, 'div', 'orv-sheet__amount');
    if (request.amount) {
      amount.append(h(doc, 'small', '', '¥'), doc.createTextNode(request.amount));
    } else {
      amount.classList.add('orv-sheet__amount--unknown');
      amount.textContent = '金额以订单为准';
    }
    const rows = h(doc, 'dl', 'orv-sheet__rows');
    const row = (label: string, value: string | undefined) => {
      if (!value) return;
      const line = h(doc, 'div', 'orv-sheet__row');
      line.append(h(doc, 'dt', '', label), h(doc, 'dd', '', value));
      rows.appendChild(line);
    };
    row('订单号', request.number);
    row('商品', request.subject);
    row('收款方', request.payee);
    row('付款方式', channel.name);
    body.append(badge, amount, rows);

    const actions = h(doc, 'div', 'orv-sheet__actions');
    const no = button(doc, 'orv-sheet__button', '取消', cancel);
    const yes = button(doc, 'orv-sheet__button orv-sheet__button--primary', '支付', () => {
      paying = true;
      yes.disabled = true;
      no.disabled = true;
      yes.textContent = '支付中…';
      void notifyProvider(ctx, request.notice).then((ok) => finish(ok ? 'paid' : 'failed'));
    });
    actions.append(no, yes);
    const note = h(doc, 'p', 'orv-sheet__note', '本地模拟支付，不会产生真实扣款');

    sheet.panel.append(head, body, actions, note);
  });
}

/** What a payer reads from Alipay's signed order text: number, amount and subject. */
export function readAlipayOrder(orderInfo: string): { number: string; amount?: string; subject?: string } {
  const text = typeof orderInfo === 'string' ? orderInfo.trim() : '';
  let fields: Record<string, unknown> = {};
  try {
    const params = new URLSearchParams(text);
    const biz = params.get('biz_content');
    if (biz) {
      const parsed = JSON.parse(biz) as unknown;
      if (parsed && typeof parsed === 'object') fields = parsed as Record<string, unknown>;
    }
    for (const key of ['out_trade_no', 'total_amount', 'total_fee', 'subject']) {
      const value = params.get(key);
      if (fields[key] === undefined && value !== null) fields[key] = value.replace(/^"|"$/g, '');
    }
  } catch {
    // Not the usual form: fall back to showing the text itself.
  }
  const pick = (...keys: string[]) => {
    for (const key of keys) {
      const value = fields[key];
      if ((typeof value === 'string' && value) || typeof value === 'number') return String(value);
    }
    return undefined;
  };
  const number = pick('out_trade_no') ?? (text.length > 28 ? `${text.slice(0, 28)}…` : text);
  return { number, amount: pick('total_amount', 'total_fee'), subject: pick('subject') };
}
