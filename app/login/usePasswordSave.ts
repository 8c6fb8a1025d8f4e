/**
 * The save of a password form: the rules are checked in order (the first broken one is shown),
 * one request goes out at a time, a refusal shows the server's reason and takes the next tap,
 * and after success the form stays locked while its window closes.
 */
import { $loading, $toast } from '@/script/indicators';
import type { Envelope } from '@/script/request';
import { useLater } from '@/script/later';

export interface PasswordSaveOptions {
  /** In order; the message of the first rule that is broken is shown and nothing is sent. */
  rules: Array<[broken: () => boolean, message: string]>;
  /** Sends the request with these callbacks. */
  send: (callbacks: { success: (body: Envelope) => void; error: () => void }) => void;
  savedText: string;
  /** Shown on a refusal without a reason. */
  failedText: string;
  /** Closes the form, `closeAfter` ms after the success toast. */
  close: () => void;
  closeAfter: number;
}

export function usePasswordSave(o: PasswordSaveOptions): () => void {
  const later = useLater();
  let busy = false;
  return function save(): void {
    const broken = o.rules.find(([isBroken]) => isBroken());
    if (broken) return $toast(broken[1]);
    if (busy) return;
    busy = true;
    $loading();
    o.send({
      success: (body) => {
        if (body?.code === 0) {
          $toast(o.savedText);
          later(o.close, o.closeAfter);
        } else {
          busy = false;
          $toast(body?.msg || o.failedText);
        }
      },
      error: () => {
        busy = false;
      },
    });
  };
}
