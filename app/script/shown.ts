/**
 * Whether this page is on screen, as the host tells it: carousels, tickers and timers pause
 * while their window is covered or their frame hidden, so a page nobody sees costs nothing.
 */
import { ref, type Ref } from 'vue';
import type { HostApi, ViewVisibleValue } from '@host/contract';

const flags = new WeakMap<HostApi, Ref<boolean>>();

/** One flag per page, true until the host says otherwise. */
export function useShown(): Ref<boolean> {
  const known = flags.get(api);
  if (known) return known;
  const flag = ref(true);
  flags.set(api, flag);
  api.addEventListener<ViewVisibleValue>({ name: 'viewvisible' }, (ret) => {
    flag.value = ret?.value?.visible !== false;
  });
  return flag;
}
