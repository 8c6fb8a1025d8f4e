/**
 * A one-second countdown from `seconds` down to 0; the tick after 0 ends it and calls `onEnd`,
 * so a screen sees every number including 0 before it moves on.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue';

export function useTicker(seconds: number, onEnd?: () => void) {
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
      if (remaining.value > 0) {
        remaining.value -= 1;
        return;
      }
      stop();
      onEnd?.();
    }, 1000);
  }

  // a ticker lives only as long as its screen
  if (getCurrentScope()) onScopeDispose(stop);

  return { remaining, running, start, stop };
}
