import { getCurrentScope, onScopeDispose } from 'vue';

type Timer = ReturnType<typeof setTimeout>;

/**
 * `setTimeout` that ends with the page that set it: a delayed close, toast or event never reaches
 * whatever shows after the page is gone. Call it in setup; outside a component it is a plain timer.
 */
export function useLater(): (run: () => void, ms: number) => Timer {
  const timers = new Set<Timer>();
  if (getCurrentScope()) {
    onScopeDispose(() => {
      timers.forEach(clearTimeout);
      timers.clear();
    });
  }
  return (run, ms) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  };
}
