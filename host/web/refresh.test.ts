/*
 * Checks the pull-to-refresh header first alone, driven by hand through beginPull, pull and
 * release on bare elements, then inside a launched test host, where the page's api sets it up and
 * the answer comes back by callback. The header halves the finger's travel before comparing it
 * with its 60 px threshold, so the pulls are chosen around 120 px. The host test runs on fake
 * timers and puts the real ones back at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshHeader } from './refresh';
import { testHost, type FakePage } from './testing/testHost';

function header() {
  const container = document.createElement('div');
  const page = document.createElement('div');
  container.append(page);
  const onRefresh = vi.fn();
  const info = { textDown: '下拉刷新...', textUp: '松开刷新...', textLoading: '正在刷新数据' };
  return { h: new RefreshHeader(container, page, info, onRefresh, (p) => p), page, onRefresh };
}

describe('pull-to-refresh header', () => {
  it('refreshes once per release past the threshold and holds the loading state until done', () => {
    const { h, page, onRefresh } = header();
    h.beginPull();
    h.pull(60);
    expect(h.el.textContent).toContain('下拉刷新...');
    // 160 is halved to 80, past the threshold, while the 60 before gave only 30.
    h.pull(160);
    expect(h.el.textContent).toContain('松开刷新...');
    h.release();
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(h.el.textContent).toContain('正在刷新数据');
    expect(page.style.transform).toContain('60px');
    // A pull while loading starts nothing.
    expect(h.canPull).toBe(false);
    h.done();
    expect(h.canPull).toBe(true);
    expect(page.style.transform).toBe('');
  });

  it('springs back without refreshing when let go short of the threshold', () => {
    const { h, onRefresh } = header();
    h.beginPull();
    // 100 is halved to 50, so the state stays pulling.
    h.pull(100);
    h.release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(h.state).toBe('idle');
  });
});

it('answers each refresh of a page with a non-empty result, on the page that asked', async () => {
  vi.useFakeTimers();
  let root!: FakePage;
  const { host } = testHost({ '/app/index.html': (page) => void (page.apiready = () => (root = page)) });
  host.launch('index');
  // root is set in apiready, so the timers must run before its api is used.
  await vi.runAllTimersAsync();
  const answer = vi.fn();
  root.api.setRefreshHeaderInfo({ textDown: '下拉刷新...' }, answer);
  const refresh = host.top!.page.refresh!;
  refresh.beginPull();
  refresh.pull(200);
  refresh.release();
  await vi.runAllTimersAsync();
  expect(answer).toHaveBeenCalledWith({ status: true });
  root.api.refreshHeaderLoadDone();
  expect(refresh.state).toBe('idle');
  vi.useRealTimers();
});
