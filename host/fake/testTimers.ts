/**
 * A page's timers end with its window. Page tests share one realm, so a follow-up that one test
 * left running (an indicator's close, a toast, a delayed close) would otherwise land in the next
 * test's host on a slow machine. Every real timer a test starts is stopped when the test ends.
 * Fake timers (`vi.useFakeTimers`) replace these functions and end with the clock anyway.
 */
import { afterEach, beforeEach } from 'vitest';

type Id = ReturnType<typeof setTimeout>;
type Timers = Record<'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval', unknown>;

const started = new Map<Id, (id: Id) => void>();
let inTest = false;
const g = globalThis as unknown as Timers;

for (const [start, stop] of [
  ['setTimeout', 'clearTimeout'],
  ['setInterval', 'clearInterval'],
] as const) {
  const original = (g[start] as (...args: unknown[]) => Id).bind(globalThis);
  const clear = (g[stop] as (id: Id) => void).bind(globalThis);
  g[start] = (...args: unknown[]) => {
    const id = original(...args);
    if (inTest) started.set(id, clear);
    return id;
  };
}

beforeEach(() => {
  inTest = true;
});

afterEach(() => {
  inTest = false;
  for (const [id, clear] of started) clear(id);
  started.clear();
});
