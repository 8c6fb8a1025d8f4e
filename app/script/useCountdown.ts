/**
 * The SMS code countdown: "60 s" when the server accepted the request, one less each second down
 * to "0 s", and "获取验证码" again a second later, so the next request is possible after 61 s.
 */
import { computed } from 'vue';
import { useTicker } from './useTicker';

export const CODE_BUTTON_TEXT = '获取验证码';

export function useCountdown(seconds = 60) {
  const { remaining, running, start, stop } = useTicker(seconds);
  const text = computed(() => (running.value ? `${remaining.value} s` : CODE_BUTTON_TEXT));
  return { remaining, running, text, start, stop };
}
