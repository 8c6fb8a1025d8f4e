/**
 * The server's one clock. Tests move it with `setClock` instead of faking timers, so request
 * handling (and Fastify's own timers) keep running on real time.
 */
let offsetMs = 0;
let fixedMs: number | null = null;

/** Epoch milliseconds. */
export function now(): number {
  return fixedMs ?? Date.now() + offsetMs;
}

/** Pins the clock to `at` (a date or epoch ms); `null` returns to the real time. */
export function setClock(at: Date | number | null): void {
  fixedMs = at === null ? null : typeof at === 'number' ? at : at.getTime();
  offsetMs = 0;
}

/** Moves the clock forward by `ms` from wherever it stands. */
export function advanceClock(ms: number): void {
  if (fixedMs !== null) fixedMs += ms;
  else offsetMs += ms;
}

/** "2026-01-05 10:00:00" in UTC, the form every record's time field takes. */
export function timestamp(at: number = now()): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}
