/**
 * Page tests on fake timers: the request layer answers after its own delays, so a test runs the
 * clock in small steps with the requests answered between them.
 *
 *   vi.useFakeTimers({ toFake: PAGE_TIMERS });
 *   const page = await mountPage(Screen, { ... });
 *   await runFor(page, 1000);
 */
import { vi } from 'vitest';
import type { MountedPage } from '@host/fake';

export const PAGE_TIMERS: Array<'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date'> = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'Date',
];

/** A success envelope. */
export const ok = (data: unknown = null, msg = 'success') => ({ code: 0, msg, data });

/** A refusal envelope. */
export const refused = (msg: string) => ({ code: 1, msg, data: null });

/** Runs `ms` of the page's time in 100 ms steps, answering every request on the way. */
export async function runFor(page: Pick<MountedPage, 'flush'>, ms = 1000): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    await page.flush();
    vi.advanceTimersByTime(100);
  }
  await page.flush();
}
