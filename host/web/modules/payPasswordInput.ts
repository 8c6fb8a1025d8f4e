/** Payment-password keypad of iOS: answers the six digits as `password`, or an empty one when closed. */
import type { PayPasswordInputModule } from '../../contract';
import type { ModuleContext } from './context';
import { openKeypad, type Keypad } from './keypad';
import { once } from './sheet';

export function createPayPasswordInput(ctx: ModuleContext): PayPasswordInputModule {
  let current: Keypad | null = null;
  return {
    showInput(options, callback) {
      // A keypad still shown is replaced. Its `close` does not itself call `onDismiss`, so
      // replacing it is not reported as an empty password.
      current?.close();
      const answer = once((password: string) => callback?.({ password }));
      // An absent, empty or non-string title uses the default.
      const title = typeof options?.title === 'string' && options.title ? options.title : '请输入支付密码';
      current = openKeypad(ctx, {
        title,
        onComplete(password) {
          answer(password);
          // True makes the keypad wipe its digits and close itself after the sixth digit.
          return true;
        },
        onDismiss: () => answer(''),
      });
    },
    hide() {
      current?.close();
      current = null;
    },
  };
}
