/**
 * The SMS code countdown: "60 s" when the server accepted the request, one less each second down
 * to "0 s", and "获取验证码" again a second later, so the next request is possible after 61 s.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';

export const CODE_BUTTON_TEXT = '获取验证码';

export function useCountdown(seconds = 60) {
  const remaining = ref(0);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    running.value = false;
    remaining.value = 0;
  }

  function start(): void {
    stop();
    running.value = true;
    remaining.value = seconds;
    timer = setInterval(() => {
      if (remaining.value <= 0) stop();
      else remaining.value -= 1;
    }, 1000);
  }

  // a countdown lives only as long as its screen
  if (getCurrentScope()) onScopeDispose(stop);

  const text = computed(() => (running.value ? `${remaining.value} s` : CODE_BUTTON_TEXT));
  return { remaining, running, text, start, stop };
}
