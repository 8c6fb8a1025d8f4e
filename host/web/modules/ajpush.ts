/**
 * Push stand-in: a registration id that stays the same for this browser, and a listener the
 * developer panel can deliver notices to.
 */
import type { AjpushModule, StatusAnswerLike } from '../../contract';
import type { ModuleContext } from './context';

export const REGISTRATION_KEY = 'orv.push.registrationId';

export interface PushNotice {
  id?: string;
  title?: string;
  content?: string;
  extra?: unknown;
}

/** The stand-in also takes notices from the developer panel. */
export interface AjpushStandIn extends AjpushModule {
  deliver(notice: PushNotice): boolean;
}

function lastFunction<T>(args: unknown[]): ((ret: T) => void) | undefined {
  return [...args].reverse().find((a): a is (ret: T) => void => typeof a === 'function');
}

function newRegistrationId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  // Looks like a device registration id: a short prefix and hex digits.
  return '1a1' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storage(ctx: ModuleContext): Storage | null {
  try {
    return ctx.overlay.ownerDocument.defaultView?.localStorage ?? null;
  } catch {
    return null;
  }
}

export function createAjpush(ctx: ModuleContext): AjpushStandIn {
  let listener: ((notice: PushNotice) => void) | null = null;
  let fallbackId = '';

  const registrationId = () => {
    const store = storage(ctx);
    let id = store?.getItem(REGISTRATION_KEY) ?? fallbackId;
    if (!id) {
      id = newRegistrationId();
      try {
        store?.setItem(REGISTRATION_KEY, id);
      } catch {
        // Storage full or blocked: the id lasts as long as this page.
      }
      fallbackId = id;
    }
    return id;
  };

  return {
    // Some callers pass an options object before the callback.
    init(...args: unknown[]) {
      const callback = lastFunction<StatusAnswerLike>(args);
      ctx.log('push', '推送已初始化');
      void Promise.resolve().then(() => callback?.({ status: true }));
    },
    getRegistrationId(...args: unknown[]) {
      const callback = lastFunction<{ id: string }>(args);
      const id = registrationId();
      void Promise.resolve().then(() => callback?.({ id }));
    },
    setListener(...args: unknown[]) {
      listener = lastFunction<PushNotice>(args) ?? null;
    },
    deliver(notice) {
      if (!listener) return false;
      ctx.log('push', `通知: ${notice.title ?? ''} ${notice.content ?? ''}`.trim());
      listener({ ...notice });
      return true;
    },
  };
}

/** Hands a notice to the app's push listener; false when the app has none. */
export function deliverPushNotice(module: AjpushModule, notice: PushNotice): boolean {
  return typeof (module as Partial<AjpushStandIn>).deliver === 'function'
    ? (module as AjpushStandIn).deliver(notice)
    : false;
}
