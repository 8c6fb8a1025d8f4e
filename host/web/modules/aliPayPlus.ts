/** Alipay stand-in: the payment sheet, answering Alipay's result codes. */
import type { AliPayAnswer, AliPayPlusModule } from '../../contract';
import type { ModuleContext } from './context';
import { paymentRunner, readAlipayOrder, type PaymentResult } from './payment';

/**
 * Keyed by `PaymentResult`, so the compiler rejects a result without an answer. Callers get spread
 * copies, which keeps changes they make out of this shared table.
 */
const ANSWERS: Record<PaymentResult, AliPayAnswer> = {
  paid: { code: '9000', msg: '支付成功' },
  cancelled: { code: '6001', msg: '用户中途取消' },
  failed: { code: '4000', msg: '订单支付失败' },
  busy: { code: '5000', msg: '重复请求' },
};

export function createAliPayPlus(ctx: ModuleContext): AliPayPlusModule {
  const pay = paymentRunner(ctx);
  return {
    payOrder(options, callback) {
      const orderInfo = typeof options?.orderInfo === 'string' ? options.orderInfo : '';
      if (!orderInfo.trim()) {
        ctx.log('pay', '支付宝: 缺少订单信息');
        // Answers in a microtask, so the callback does not run before `payOrder` returns, as on
        // the normal path.
        void Promise.resolve().then(() => callback?.({ ...ANSWERS.failed }));
        return;
      }
      const order = readAlipayOrder(orderInfo);
      void pay({ channel: 'ali', ...order, notice: { channel: 'ali', orderInfo } }).then((result) =>
        callback?.({ ...ANSWERS[result] }),
      );
    },
  };
}
