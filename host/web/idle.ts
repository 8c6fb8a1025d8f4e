/**
 * Work nobody waits for (the tab pages a member has not opened yet) runs only once the app has
 * calmed down: no request of the host in flight and the main thread free for a while, so it
 * never holds up the screen that is loading.
 */

/** How long the app must have been calm before idle work runs. */
const CALM_MS = 300;
/** A whole idle period of the browser: nothing else was waiting to run. */
const FREE_MS = 40;

type IdleWindow = Window & {
  requestIdleCallback?: (cb: (deadline: { timeRemaining(): number }) => void) => number;
};

export class IdleGate {
  private inflight = 0;
  private lastBusy = Date.now();

  constructor(private readonly win: IdleWindow) {}

  /** Something the screen waits for is under way (a request): idle work waits for its end. */
  track<T>(work: Promise<T>): Promise<T> {
    this.inflight++;
    this.lastBusy = Date.now();
    const done = () => {
      this.inflight = Math.max(0, this.inflight - 1);
      this.lastBusy = Date.now();
    };
    work.then(done, done);
    return work;
  }

  /** The app did something of its own (a page started loading). */
  touch(): void {
    this.lastBusy = Date.now();
  }

  /** Runs `fn` once the app is calm and `ready()` holds; `alive()` false drops it. */
  whenIdle(fn: () => void, ready: () => boolean, alive: () => boolean): void {
    const ric = this.win.requestIdleCallback?.bind(this.win);
    const again = () =>
      ric ? ric(check) : setTimeout(() => check({ timeRemaining: () => FREE_MS }), CALM_MS / 3);
    const check = (deadline: { timeRemaining(): number }) => {
      if (!alive()) return;
      const calm = this.inflight === 0 && Date.now() - this.lastBusy >= CALM_MS;
      if (!calm || !ready() || deadline.timeRemaining() < FREE_MS) {
        // an idle callback comes back at once when nothing runs: wait a little between checks
        setTimeout(again, 50);
        return;
      }
      this.lastBusy = Date.now();
      fn();
    };
    again();
  }
}
