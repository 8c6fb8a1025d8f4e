import { ref } from 'vue';
import { $loading, $toast } from './indicators';
import type { Answered, Envelope } from './request';

/**
 * The one send of a form: nothing leaves while a request is out or once one was accepted, so
 * quick taps cannot submit twice.
 */
export function useFormSend() {
  const busy = ref(false);
  let accepted = false;

  /**
   * Shows the first refusal as a toast, or sends under the loading indicator. Resolves to the
   * accepted answer; a refused one shows its message (or `failText`), a failed request was
   * already reported.
   */
  async function send<T>(
    refusal: () => string | null,
    call: () => Answered<Envelope<T>>,
    failText: string,
  ): Promise<Envelope<T> | null> {
    if (busy.value || accepted) return null;
    const refused = refusal();
    if (refused) {
      $toast(refused);
      return null;
    }
    busy.value = true;
    $loading();
    const body = await call();
    busy.value = false;
    if (body?.code !== 0) {
      if (body) $toast(body.msg || failText);
      return null;
    }
    accepted = true;
    return body;
  }

  return { busy, send };
}
