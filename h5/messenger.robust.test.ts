/**
 * Every messenger page against a misbehaving server: whatever the answer, the page throws
 * nothing, runs no markup from the server and reloads itself at most once.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { browser } from './kit/browser';
import { fakeFetch, HttpStatus, settle, type Answer } from './testing/fakeFetch';
import { fakeSdk, openAt, signedIn } from './testing/page';
import { startActivityDetail } from './activity/detail';
import { startPoster } from './activity/posterPage';
import { startShareInfo } from './activity/infoPage';
import { startGiftForm } from './activity/formPage';
import { startArticle } from './article/page';
import { startReservation } from './reservation/page';
import { startRecords } from './record/page';

/**
 * If this text were ever inserted as HTML, the image would fail to load and its handler would set
 * window.__hacked, which the test looks for.
 */
const MARKUP = '<img src="x" onerror="window.__hacked = 1">';
const marked = {
  id: MARKUP,
  title: MARKUP,
  content: MARKUP,
  createDate: MARKUP,
  imgUrl: MARKUP,
  bookDate: MARKUP,
};

/**
 * The bodies go from valid JSON with unusable data, through refusals, to answers that request()
 * itself rejects: empty, not JSON, HTTP 500 and no connection. Each one is run against each page,
 * 13 answers by 7 pages, so a new row here adds seven tests.
 */
const answers: [string, Answer][] = [
  ['null data', { code: 0, msg: 'success', data: null }],
  ['an empty object', { code: 0, data: {} }],
  ['a text for data', { code: 0, data: 'x' }],
  ['a number for data', { code: 0, data: 7 }],
  [
    'fields of the wrong type',
    { code: 0, data: { records: 'x', count: 'many', userList: 5, productType: {} } },
  ],
  ['broken rows', { code: 0, data: { count: 3, userList: [null, 'x', 3], records: [null, 'x', {}] } }],
  [
    'markup in its texts',
    { code: 0, data: { ...marked, records: [marked], userList: [marked], count: 1, posterUrl: MARKUP } },
  ],
  ['a refusal without a reason', { code: 1, data: null }],
  ['a code as text', { code: '0', data: { records: [] } }],
  ['an empty body', ''],
  ['a body that is no JSON', '<html>502</html>'],
  ['HTTP 500', new HttpStatus(500, 'boom')],
  ['no connection', new Error('offline')],
];

/**
 * Test name, file and start function. The file name serves both as the path of the address and as
 * the page openAt is asked for.
 */
const pages: [string, string, () => void][] = [
  ['the Tovrel activity', 'bxActivityDetail.html', () => startActivityDetail('1')],
  ['the poster', 'sharePoster.html', () => startPoster()],
  ['the progress', 'shareInfo.html', () => startShareInfo()],
  ['the gift form', 'activityForm.html', () => startGiftForm()],
  ['the news article', 'newsDetail.html', () => startArticle('news')],
  ['the booking', 'reservation.html', () => startReservation()],
  ['the records', 'reservationRecord.html', () => startRecords()],
];

/**
 * Shared by the listeners below, and emptied through length = 0 because the array itself must stay
 * the same one.
 */
const errors: unknown[] = [];
/**
 * An error event carries the thrown value in error, a rejection event in reason.
 */
const onError = (e: Event) => errors.push((e as ErrorEvent).error ?? (e as PromiseRejectionEvent).reason);
const onProcess = (e: unknown) => errors.push(e);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  errors.length = 0;
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onError);
  // A rejected promise may be reported by the Node process rather than by the window, so both are
  // watched.
  process.on('unhandledRejection', onProcess);
  delete (window as { __hacked?: number }).__hacked;
});
// Removal works only with the same function references that were added, which is why the handlers
// are constants.
afterEach(() => {
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onError);
  process.off('unhandledRejection', onProcess);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.wx;
});

describe.each(pages)('%s', (_name, file, start) => {
  it.each(answers)('survives %s', async (_answer, answer) => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    vi.spyOn(browser, 'alert').mockImplementation(() => {});
    signedIn();
    // Reading any property of this proxy gives the same answer, so no page's routes have to be
    // listed.
    fakeFetch(new Proxy({}, { get: () => answer }) as Record<string, Answer>);
    fakeSdk();
    // One query serves all the pages: id, phone and userId are present whether or not a page reads
    // them.
    openAt(`/${file}?id=5&phone=13800000006&userId=9001`, file);
    start();
    await settle();
    // Whatever the page offers next (submit, cancel, slot sheet) must hold up too.
    document.querySelector<HTMLFormElement>('form')?.requestSubmit();
    document.querySelector<HTMLElement>('.rec__cancel')?.click();
    document.querySelector<HTMLElement>('#time')?.click();
    await settle();
    // Moves the fake clock on by five seconds so that work the page has put on timers within that
    // time also runs before the checks.
    await vi.advanceTimersByTimeAsync(5000);
    expect(errors).toEqual([]);
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    // Catches markup that was parsed into the page even when its handler has not run.
    expect(document.querySelector('[onerror]')).toBeNull();
    // Matches MAX_RETRIES: sessionStorage starts empty, so one automatic sign-in is allowed and a
    // second would mean a loop.
    expect(go.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
