/**
 * Page tests against a misbehaving server: every request of a page gets the same bad answer, the
 * page runs its timers, and whatever it threw (Vue handlers, host callbacks, timers, promises) is
 * collected instead of escaping, so a test can show that the screen survived.
 *
 *   it.each(badAnswers)('home survives %s', async (_name, answer) => {
 *     const run = await mountWithBadAnswer(Home, answer, { userInfo: member });
 *     await run.settle();
 *     expectSurvived(run);
 *   });
 */
import { expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import {
  fakeHost,
  mountPage,
  reply,
  type MountedPage,
  type MountPageOptions,
  type RouteAnswer,
} from '@host/fake';

const MARKUP = '<img src="x" onerror="window.__hacked = 1">';
const markedRow = {
  id: 1,
  name: MARKUP,
  title: MARKUP,
  content: MARKUP,
  description: MARKUP,
  user: { name: MARKUP },
};

/** The answers a real server has been seen to give when something is off. */
export const badAnswers: Array<[name: string, answer: RouteAnswer]> = [
  ['null data', { code: 0, msg: 'success', data: null }],
  ['an empty object', { code: 0, msg: 'success', data: {} }],
  ['an empty list', { code: 0, msg: 'success', data: [] }],
  ['a text for data', { code: 0, msg: 'success', data: 'x' }],
  ['a number for data', { code: 0, msg: 'success', data: 7 }],
  ['fields of the wrong type', { code: 0, msg: 'success', data: { records: 'x', newList: 5, name: 3 } }],
  [
    'a record of numbers and objects',
    {
      code: 0,
      msg: 'success',
      data: {
        id: {},
        level: 6,
        status: 1,
        phone: 13800000000,
        name: {},
        pointBalance: 'x',
        records: {},
        imgUrl: 5,
      },
    },
  ],
  ['a list of broken rows', { code: 0, msg: 'success', data: [null, 'x', 3, {}] }],
  ['records of broken rows', { code: 0, msg: 'success', data: { records: [null, 'x', {}], total: 'x' } }],
  [
    'markup in its texts',
    {
      code: 0,
      msg: 'success',
      data: { ...markedRow, records: [markedRow], newList: [markedRow], hotList: [] },
    },
  ],
  ['a refusal', { code: 1, msg: '服务繁忙', data: null }],
  ['HTTP 500', reply(500, 'boom')],
  ['HTTP 401', reply(401, '')],
  ['a time-out', 'timeout'],
];

export interface BadAnswerRun extends MountedPage {
  /** Everything the page threw or rejected with. */
  errors: unknown[];
  /** Answers every request and runs the page's timers well past the request time-out. */
  settle(ms?: number): Promise<void>;
}

const cleanups: Array<() => void> = [];

/** Removes the error listeners and the fake clock of every run so far (call in afterEach). */
export function endBadAnswerRuns(): void {
  while (cleanups.length) cleanups.pop()!();
}

function copy(answer: RouteAnswer): RouteAnswer {
  return answer && typeof answer === 'object' ? structuredClone(answer) : answer;
}

/**
 * Mounts the page with every request answered by `answer`; routes in `options` still win, for a
 * page that needs one good answer to reach the call under test.
 */
export async function mountWithBadAnswer(
  page: Component,
  answer: RouteAnswer,
  options: MountPageOptions = {},
): Promise<BadAnswerRun> {
  vi.useFakeTimers();
  const errors: unknown[] = [];
  const onProcess = (e: unknown) => errors.push(e);
  const onWindow = (e: Event) =>
    errors.push((e as ErrorEvent).error ?? (e as PromiseRejectionEvent).reason ?? e);
  process.on('unhandledRejection', onProcess);
  process.on('uncaughtException', onProcess);
  window.addEventListener('error', onWindow);
  window.addEventListener('unhandledrejection', onWindow);
  cleanups.push(() => {
    process.off('unhandledRejection', onProcess);
    process.off('uncaughtException', onProcess);
    window.removeEventListener('error', onWindow);
    window.removeEventListener('unhandledrejection', onWindow);
    vi.useRealTimers();
  });

  const host = options.host ?? fakeHost(options);
  host.route(/.*/, () => copy(answer), '*');
  const mounted = await mountPage(page, {
    ...options,
    host,
    settle: false,
    mount: {
      ...options.mount,
      global: { ...options.mount?.global, config: { errorHandler: (e: unknown) => void errors.push(e) } },
    },
  });

  const step = async () => {
    try {
      await mounted.flush();
    } catch (e) {
      errors.push(e);
    }
  };
  const settle = async (ms = 25_000) => {
    for (let t = 0; t < ms; t += 500) {
      await step();
      try {
        vi.advanceTimersByTime(500);
      } catch (e) {
        errors.push(e);
      }
    }
    await step();
    await flushPromises();
    await nextTick();
  };
  await step();
  return { ...mounted, errors, settle };
}

/** The waiting lines of the screens ("加载中...", "正在搜索…", "提交中…" …). */
const WAITING = /加载中|搜索中|正在|提交中|读取中/;

export interface SurvivalOptions {
  /** The screen is meant to stay empty on this answer (a frame whose area keeps its old look). */
  mayStayBlank?: boolean;
}

/**
 * Nothing escaped, no progress indicator or pending button is left running, and the member sees
 * something: a toast, a dialog, another window (the login after a 401), a pop-up closing itself
 * or words on the page. After a 401 the indicator is the login window's to clear.
 */
export function expectSurvived(run: BadAnswerRun, options: SurvivalOptions = {}): void {
  expect(run.errors).toEqual([]);
  if (!signedOut(run)) expect(run.host.progress.visible).toBe(false);
  expect(run.wrapper.findAll('[aria-busy="true"]')).toHaveLength(0);
  // server text is shown as text, server rich text without its handlers
  expect(run.wrapper.findAll('[onerror]')).toHaveLength(0);
  // a server text that is no text never reads as "[object Object]"
  for (const toast of run.host.toasts) expect(String(toast)).not.toContain('[object');
  // a waiting line must give way to the answer, whatever it was, unless the page has moved on
  if (!run.host.windows.opened.length) expect(run.wrapper.text()).not.toMatch(WAITING);
  if (options.mayStayBlank) return;
  const told =
    run.host.toasts.length > 0 ||
    run.host.dialogs.length > 0 ||
    run.host.windows.opened.length > 0 ||
    run.host.frames.closed.length > 0 ||
    run.wrapper.text().trim().length > 0;
  expect(told).toBe(true);
}

/** One thing a page asks of the server, as a row of a bad-answer table. */
export interface BadAnswerScreen {
  page: Component;
  options: MountPageOptions;
  /** What the member does once the page is up (its first answers are in by then). */
  act?: (page: MountedPage) => Promise<unknown>;
  /** The answers on which the screen stays empty on purpose. */
  quiet?: (answer: string) => boolean;
  /** A request that must have gone out, so that the case tests something. */
  sends: string;
  /** Further checks of the outcome. */
  after?: (run: BadAnswerRun) => void;
}

/** One case per bad answer: mount, act, run the timers, and check that the screen survived. */
export function itSurvivesBadAnswers(screen: BadAnswerScreen): void {
  it.each(badAnswers)('survives %s', async (answerName, answer) => {
    const run = await mountWithBadAnswer(screen.page, answer, screen.options);
    if (screen.act) {
      await run.settle(1000);
      await screen.act(run);
    }
    await run.settle();
    expect(run.host.requestsTo(screen.sends).length).toBeGreaterThan(0);
    expectSurvived(run, { mayStayBlank: screen.quiet?.(answerName) });
    screen.after?.(run);
  });
}

/** True once the member was sent back to the login window. */
export function signedOut(run: BadAnswerRun): boolean {
  return run.host.windows.opened.some((w) => w.name === 'login');
}

/**
 * A route answer that never comes, to hold a request on its way while a test taps again (count
 * the requests after `flushPromises()`; `flush()` would wait for it).
 */
export function neverAnswered(): Promise<never> {
  return new Promise<never>(() => {});
}
