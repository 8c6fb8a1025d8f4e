/** WeChat Pay stand-in: the payment sheet, answering as the WeChat SDK does (0 paid, -2 cancelled, -1 failed). */
import type { WxPayAnswer, WxPayModule } from '../../contract';
import type { ModuleContext } from './context';
import { paymentRunner, type PaymentResult } from './payment';

/**
 * Keyed by the runner's result. A busy runner reports the same code as a failure, -1, and differs
 * only in its message.
 */
const ANSWERS: Record<PaymentResult, WxPayAnswer> = {
  paid: { status: true, code: 0, msg: '支付成功' },
  cancelled: { status: false, code: -2, msg: '用户取消' },
  failed: { status: false, code: -1, msg: '支付失败' },
  busy: { status: false, code: -1, msg: '支付进行中' },
};

export function createWxPay(ctx: ModuleContext): WxPayModule {
  const pay = paymentRunner(ctx);
  return {
    payOrder(options, callback) {
      // Numbers are accepted too: 0 becomes '0' and goes on to payment, while null or a missing id
      // becomes '' and is refused below.
      const prepayId =
        typeof options?.orderId === 'string' ? options.orderId : String(options?.orderId ?? '');
      if (!prepayId) {
        ctx.log('pay', '微信支付: 缺少预支付单号');
        // Answers in a microtask, so the callback runs after payOrder has returned, as on the
        // normal path. The spread gives each caller its own copy of the shared answer.
        void Promise.resolve().then(() => callback?.({ ...ANSWERS.failed }));
        return;
      }
      void pay({
        channel: 'wx',
        number: prepayId,
        payee: options?.mchId ? `商户 ${options.mchId}` : undefined,
        notice: { channel: 'wx', prepayId },
      }).then((result) => callback?.({ ...ANSWERS[result] }));
    },
  };
}
