/*
 * Runs two composables outside any component. The paged list loads its first page as soon as it is
 * created, then moves on with scroll and pull events fired on the fake host; each flush lets the
 * pending answers land before the state is read. The countdown runs on faked timers instead.
 * Server answers come from routes set up per test, and the host's request record shows which pages
 * were asked for and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { fakeHost, reply, type FakeHost, type RequestRecord } from '@host/fake';
import { usePagedList } from '../usePagedList';
import { useCountdown } from '../useCountdown';

let host: FakeHost;
// A fresh host per test keeps routes, toasts and recorded requests from leaking into the next one;
// page sequences are compared whole, so one stray request would break them.
beforeEach(() => {
  host = fakeHost({ storage: { token: 't' } });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** A server list of `total` rows answered page by page. */
function serveRows(total: number) {
  host.route('GET /mall/order/page', (req: RequestRecord) => {
    const size = Number(req.query.size);
    const current = Number(req.query.current);
    // Cuts one page out of the full list: with 12 rows and size 10, page 2 is slice(10, 20) and
    // yields rows 11 and 12. A page past the end yields an empty array, which is what ends a list.
    const records = Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice(
      (current - 1) * size,
      current * size,
    );
    return { code: 0, data: { records } };
  });
}

const pages = () => host.requestsTo('/mall/order/page').map((r) => Number(r.query.current));

describe('usePagedList', () => {
  // A short page does not end the list. Page 2 brings two of ten rows, yet page 3 is still
  // requested, and its empty answer sets the closing line. The scroll after that sends nothing.
  it('twelve rows: page 1 shows ten, page 2 two, the third scroll adds the closing line once and asks no further', async () => {
    serveRows(12);
    const list = usePagedList<{ id: number }>({ path: '/order/page' });
    await host.flush();
    expect(list.rows.value).toHaveLength(10);
    host.fire('scrolltobottom');
    await host.flush();
    expect(list.rows.value).toHaveLength(12);
    host.fire('scrolltobottom');
    await host.flush();
    expect(list.closing.value).toBe('没有更多');
    expect(list.finished.value).toBe(true);
    host.fire('scrolltobottom');
    await host.flush();
    expect(pages()).toEqual([1, 2, 3]);
    expect(list.empty.value).toBe(false);
  });

  it('exactly one full page then an empty one ends with the closing text of the screen', async () => {
    serveRows(10);
    const list = usePagedList({ path: '/order/page', closingText: '没有更多了' });
    await host.flush();
    host.fire('scrolltobottom');
    await host.flush();
    expect(list.rows.value).toHaveLength(10);
    expect(list.closing.value).toBe('没有更多了');
  });

  // Both cases count as empty; the flag just decides whether the closing line appears as well, so
  // that a screen with its own empty picture does not show both.
  it.each([
    [false, '没有更多'],
    [true, ''],
  ])(
    'an empty first page with emptyState %s is empty and shows the closing line %j',
    async (emptyState, closing) => {
      serveRows(0);
      const list = usePagedList({ path: '/order/page', emptyState });
      await host.flush();
      expect(list.empty.value).toBe(true);
      expect(list.closing.value).toBe(closing);
    },
  );

  it('a pull after the closing line starts again at page 1, replaces the rows and pages on', async () => {
    serveRows(12);
    const list = usePagedList<{ id: number }>({ path: '/order/page' });
    await host.flush();
    // Two scrolls fetch page 2 and the empty page 3, leaving the list finished before the pull.
    // The pull has to lift that state, or the scroll after it would send nothing.
    for (let i = 0; i < 2; i++) {
      host.fire('scrolltobottom');
      await host.flush();
    }
    host.pull();
    await host.flush();
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.closing.value).toBe('');
    host.fire('scrolltobottom');
    await host.flush();
    expect(pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it('no second request while one is pending', async () => {
    serveRows(30);
    usePagedList({ path: '/order/page' });
    // Creating the list has already sent page 1, and nothing has been flushed yet, so both scrolls
    // arrive while that request is pending and are ignored.
    host.fire('scrolltobottom');
    host.fire('scrolltobottom');
    await host.flush();
    expect(pages()).toEqual([1]);
  });

  it('a refresh during a pending page wins; the late page is dropped', async () => {
    serveRows(30);
    const list = usePagedList<{ id: number }>({ path: '/order/page' });
    await host.flush();
    host.fire('scrolltobottom');
    // Page 2 is still on its way when the refresh asks for page 1. Were the late answer accepted,
    // rows 11 to 20 would show up; page reads 2 because a single page has landed since the
    // refresh.
    list.refresh();
    await host.flush();
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.page.value).toBe(2);
  });

  it('sends size, the encoded filters and current; a refusal toasts msg and keeps the rows', async () => {
    let refuse = false;
    // The handler reads the flag at request time, so flipping it later turns the next answer into
    // a refusal without a new route.
    host.route('GET /mall/order/page', () =>
      refuse ? { code: 1, msg: '参数错误' } : { code: 0, data: { records: [{ id: 1 }] } },
    );
    const list = usePagedList({ path: '/order/page', size: 20, query: () => ({ name: 'a&b', status: 1 }) });
    await host.flush();
    // Everything in a query string is text, hence '20' and '1'. The name comes back whole, so its
    // & was encoded.
    expect(host.lastRequest().query).toEqual({ size: '20', name: 'a&b', status: '1', current: '1' });
    refuse = true;
    list.refresh();
    await host.flush();
    expect(host.toasts).toEqual(['参数错误']);
    expect(list.rows.value).toHaveLength(1);
  });

  it('a failed page can be asked for again', async () => {
    let fail = true;
    host.route('GET /mall/order/page', () =>
      fail ? reply(500) : { code: 0, data: { records: [{ id: 1 }] } },
    );
    const list = usePagedList({ path: '/order/page' });
    await host.flush();
    // Loading must drop after a failure too; if it stayed true, the scroll below would be taken
    // for a second request and ignored.
    expect(list.loading.value).toBe(false);
    fail = false;
    host.fire('scrolltobottom');
    await host.flush();
    expect(list.rows.value).toHaveLength(1);
  });

  it('a $post list sends its body as JSON', async () => {
    host.route('POST /mall/coupon/page', () => ({ code: 0, data: { records: [] } }));
    usePagedList({ path: '/coupon/page', op: 'post', data: () => ({ status: 0 }) });
    await host.flush();
    // Paging stays in the query even for a POST; the body carries just the screen's own data.
    expect(host.lastRequest()).toMatchObject({
      method: 'POST',
      body: { status: 0 },
      query: { size: '10', current: '1' },
    });
  });
});

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 60 s, counts to 0 s and reads 获取验证码 again 61 s after the start', () => {
    const c = useCountdown();
    expect(c.text.value).toBe('获取验证码');
    c.start();
    expect(c.text.value).toBe('60 s');
    vi.advanceTimersByTime(1000);
    expect(c.text.value).toBe('59 s');
    // One second has gone already, so 59 more bring the text to 0 s with the countdown still
    // running. The 61st second ends it and brings the first text back.
    vi.advanceTimersByTime(59_000);
    expect(c.text.value).toBe('0 s');
    expect(c.running.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.text.value).toBe('获取验证码');
    expect(c.running.value).toBe(false);
  });

  it('stops with its screen', () => {
    // A bare effect scope plays the part of a component: stopping it runs the same disposal as an
    // unmount.
    const scope = effectScope();
    const c = scope.run(() => useCountdown())!;
    c.start();
    scope.stop();
    vi.advanceTimersByTime(5000);
    expect(c.running.value).toBe(false);
    // No timer may remain at all, which is stricter than a callback that merely does nothing after
    // the stop.
    expect(vi.getTimerCount()).toBe(0);
  });
});
