/** One change of an address sent to the server: at most one at a time, the form closes on success. */
import utils from '@/script/utils';
import type { Envelope } from '@/script/utils';
import { reloadAddressList } from './addressWindows';
import { useLater } from '@/script/later';

const CLOSE_DELAY = 300;

export function useAddressChange() {
  const later = useLater();
  // stays set after a success: the window is closing and must not send the change again
  let busy = false;

  function send(url: string, data: Record<string, unknown>, done: string, reloadFirst = false): void {
    if (busy) return;
    busy = true;
    utils.$loading();
    utils.$post({
      url,
      data,
      success: (body: Envelope) => {
        if (body?.code !== 0) {
          busy = false;
          utils.$toast(body?.msg || '操作失败，请稍后再试');
          return;
        }
        if (reloadFirst) reloadAddressList();
        utils.$toast(done);
        if (!reloadFirst) reloadAddressList();
        later(() => api.closeWin(), CLOSE_DELAY);
      },
      error: () => {
        busy = false;
      },
    });
  }

  return {
    send,
    get busy() {
      return busy;
    },
  };
}
