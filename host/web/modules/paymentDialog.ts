/**
 * Payment-password keypad of other systems. Like the device's own, it stays shown after "onFinish"
 * until the app hides it; closing it with the cross answers nothing.
 */
import type { PaymentDialogModule } from '../../contract';
import type { ModuleContext } from './context';
import { openKeypad, type Keypad } from './keypad';

export function createPaymentDialog(ctx: ModuleContext): PaymentDialogModule {
  let current: Keypad | null = null;
  return {
    show(options, callback) {
      current?.close();
      const styles = options?.styles ?? {};
      const size = Number(styles.titleTextSize);
      current = openKeypad(ctx, {
        title: styles.titleText || '请输入支付密码',
        titleSize: Number.isFinite(size) && size > 0 ? size : 16,
        forgetText: styles.forgetText ?? '忘记密码？',
        onComplete(password) {
          callback?.({ event: 'onFinish', content: password });
          return false;
        },
        onForget: () => callback?.({ event: 'onForget' }),
        onDismiss: () => undefined,
      });
    },
    hide() {
      current?.close();
      current = null;
    },
  };
}
