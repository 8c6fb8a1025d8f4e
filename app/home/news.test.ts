/*
 * Mounts the news list, the news search and the article page in a fake host and checks them
 * through rendered text, recorded requests and recorded window calls. Each suite has an opener
 * that wires one faked route to canned answers, so a test supplies only data and then drives the
 * page by DOM or host events. Answers arrive asynchronously, so a test acts, flushes and only then
 * asserts. Timers are faked before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import NewsList from './newsList.vue';
import SearchMall from './searchMall.vue';
import NewsDetail from './newsDetail.vue';

/**
 * The title is built from the id, so a list of titles proves which records were rendered and in
 * what order: `article(42)` gives 文章42.
 */
const article = (id: number) => ({
  id,
  title: `文章${id}`,
  description: '摘要',
  thumbUrl: `/n/${id}.svg`,
  createDate: '2026-12-01',
});
const pageOf = (ids: number[]) => ok({ records: ids.map(article) });
/**
 * The second argument is a count, not an end: `range(11, 3)` gives 11, 12, 13.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

beforeEach(() => {
  // Only these four functions are faked. Promises stay real, so awaited answers still resolve
  // while no timeout fires by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Unmounting comes first, so a timer that a page clears on teardown is cleared on the same fake
  // clock that created it.
  unmountPages();
  vi.useRealTimers();
});

describe('news list', () => {
  async function open(pages: number[][]) {
    // `current` is a 1-based page number that arrives as a string: '1' picks `pages[0]`. A page
    // past the end answers with no records instead of failing, which is how a test marks the end
    // of the list.
    const serve: RouteHandler = (req) => pageOf(pages[Number(req.query.current) - 1] ?? []);
    const page = await mountPage(NewsList, {
      storage: { token: 't' },
      routes: { 'GET /mall/news/page': serve },
    });
    // These are functions because each call queries the page afresh; a value read before a flush
    // would be stale after it.
    const titles = () => page.wrapper.findAll('.news-row__title').map((t) => t.text());
    const closing = () => page.wrapper.findAll('.orv-paged-list__end').map((e) => e.text());
    const sent = () => page.host.requestsTo('/mall/news/page').map((r) => r.query.current);
    return { ...page, titles, closing, sent };
  }

  it('shows exactly 10 articles, adds 没有更多 once on the next scroll and asks nothing more', async () => {
    const list = await open([range(1, 10)]);
    expect(list.titles()).toHaveLength(10);
    // The pattern is anchored at the end, so nothing may follow `current=1` in a plain list
    // request.
    expect(list.host.requestsTo('/mall/news/page')[0]!.url).toMatch(/\?size=10&type=0&current=1$/);
    expect(list.closing()).toEqual([]);
    // A full page of 10 cannot tell whether more follows, so the closing line appears only once
    // page 2 has come back empty.
    list.host.fire('scrolltobottom');
    await list.flush();
    expect(list.closing()).toEqual(['没有更多']);
    // Once the end is known, further scrolls must send nothing; otherwise '3' would show up in
    // `sent()`.
    list.host.fire('scrolltobottom');
    list.host.fire('scrolltobottom');
    await list.flush();
    expect(list.sent()).toEqual(['1', '2']);
    expect(list.titles()).toHaveLength(10);
  });

  it('reloads page 1 on a pull after 没有更多 and drops the closing line', async () => {
    // Page 2 holds only 3 records, yet the list still asks for page 3 and ends on its empty
    // answer. That is why two scrolls are needed.
    const list = await open([range(1, 10), range(11, 3)]);
    list.host.fire('scrolltobottom');
    await list.flush();
    list.host.fire('scrolltobottom');
    await list.flush();
    expect(list.closing()).toEqual(['没有更多']);
    list.host.pull();
    await list.flush();
    // Exactly ids 1 to 10 shows that the pull replaced the 13 rows instead of appending to them.
    expect(list.titles()).toEqual(range(1, 10).map((i) => `文章${i}`));
    expect(list.closing()).toEqual([]);
    // The next request must be for page 2, so the pull has to reset both the page counter and the
    // end state.
    list.host.fire('scrolltobottom');
    await list.flush();
    expect(list.sent()).toEqual(['1', '2', '3', '1', '2']);
  });

  it('shows 没有更多 alone for an empty first page', async () => {
    const list = await open([]);
    expect(list.titles()).toEqual([]);
    expect(list.closing()).toEqual(['没有更多']);
  });

  it('closes on the back button and opens the search from the bottom, past the gate', async () => {
    const list = await open([range(1, 2)]);
    // The status changes after mounting, and the search window must still open for a member with
    // status '2'.
    list.host.globals.userInfo = { id: 1, status: '2' };
    list.host.fire('navitembtn', { type: 'right', index: 0 });
    expect(list.host.windows.opened[0]).toMatchObject({
      name: 'searchMall',
      url: 'widget://home/searchMall.html',
      hideNavigationBar: true,
      slidBackEnabled: false,
      animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
    });
    list.host.fire('navitembtn', { type: 'left', index: 0 });
    // One closed window after both buttons means that opening the search did not close the list.
    expect(list.host.windows.closed).toHaveLength(1);
  });

  it('opens an article from a row', async () => {
    const list = await open([[42]]);
    await list.wrapper.find('.news-row').trigger('click');
    expect(list.host.windows.opened[0]).toMatchObject({
      name: 'newsDetail',
      title: '新闻详情',
      pageParam: { id: 42 },
    });
    expect(list.host.windows.opened[0]!.navigationBar!.rightButtons![0]!.iconPath).toMatch(/share1\.png$/);
  });
});

describe('news search', () => {
  // The search starts when the input loses focus, not while typing, so the blur is required.
  // `answer` receives the decoded title, or an empty string when the query carries none.
  async function search(word: string, answer: (title: string) => unknown) {
    const page = await mountPage(SearchMall, {
      storage: { token: 't' },
      routes: { 'GET /mall/news/page': (req) => answer(req.query.title ?? '') },
    });
    const input = page.wrapper.find('input');
    await input.setValue(word);
    await input.trigger('blur');
    await page.flush();
    return page;
  }

  it('shows only 没有更多 for a word no title contains', async () => {
    const { wrapper } = await search('量子', () => pageOf([]));
    expect(wrapper.findAll('.news-row')).toEqual([]);
    expect(wrapper.find('.search__end').text()).toBe('没有更多');
  });

  it('sends the typed word as one encoded value and lists the matches', async () => {
    const { wrapper, host } = await search('睡眠&饮食', (title) =>
      title === '睡眠&饮食' ? pageOf([3, 4]) : pageOf([]),
    );
    const req = host.lastRequest();
    expect(req.url).toContain(
      '/mall/news/page?size=100&type=0&current=1&title=%E7%9D%A1%E7%9C%A0%26%E9%A5%AE%E9%A3%9F',
    );
    expect(wrapper.findAll('.news-row__title').map((t) => t.text())).toEqual(['文章3', '文章4']);
    expect(wrapper.find('.search__end').exists()).toBe(false);
  });

  it('keeps only the latest search when answers cross', async () => {
    // `release` gets its real value when the route is called for 慢; until then calling it does
    // nothing.
    let release: () => void = () => {};
    const page = await mountPage(SearchMall, {
      storage: { token: 't' },
      routes: {
        'GET /mall/news/page': (req) =>
          req.query.title === '慢'
            ? new Promise((resolve) => (release = () => resolve(pageOf([1]))))
            : pageOf([2]),
      },
    });
    const input = page.wrapper.find('input');
    await input.setValue('慢');
    await input.trigger('blur');
    await input.setValue('快');
    await input.trigger('blur');
    // let the quick answer land first, then the slow one
    for (let i = 0; i < 30; i++) await Promise.resolve();
    // The slow answer now lands last. Without a check for the latest search it would replace 文章2
    // with 文章1.
    release();
    await page.flush();
    expect(page.wrapper.findAll('.news-row__title').map((t) => t.text())).toEqual(['文章2']);
  });

  it('closes on 取消', async () => {
    const { wrapper, host } = await search('', () => pageOf([]));
    await wrapper.find('.search__cancel').trigger('click');
    expect(host.windows.closed).toHaveLength(1);
  });
});

describe('news article', () => {
  // `answer` is returned as given, so a test can pass a success or a refusal. The id 178 selects
  // the route and, like the phone number, reappears in the shared link.
  async function open(answer: unknown) {
    return mountPage(NewsDetail, {
      storage: { token: 't' },
      pageParam: { id: 178 },
      userInfo: { id: 1, phone: '13800000006' },
      routes: { 'GET /mall/news/178': () => answer },
    });
  }

  // the sanitizer itself is exercised in Chromium (e2e): happy-dom's DOM is not faithful enough for it
  it('shows the title, the source and the date', async () => {
    const { wrapper } = await open(
      ok({ title: '冬日暖身', createDate: '2026-12-03 10:00:00', content: '<p>先调脾胃</p>' }),
    );
    expect(wrapper.find('.article__title').text()).toBe('冬日暖身');
    // The date is shown as served, time included, directly after the source name.
    expect(wrapper.find('.article__meta').text()).toBe('Orvane2026-12-03 10:00:00');
    expect(wrapper.find('.article__body').text()).toBe('先调脾胃');
  });

  // Only `status: true` counts as shared; a callback without any value is reported as a failure
  // too.
  it.each([
    [{ status: true }, '分享成功'],
    [{ status: false }, '分享失败'],
    [undefined, '分享失败'],
  ])('shares the article page to the timeline and reports %j as %s', async (answer, toast) => {
    const { host, flush } = await open(ok({ title: '冬日暖身', createDate: '', content: '' }));
    host.fire('navitembtn', { type: 'right', index: 0 });
    await flush();
    // The share call stays pending until the test answers it, so its options can be checked before
    // the toast exists.
    const call = host.module('wx').last('shareWebpage')!;
    expect(call.options).toMatchObject({
      scene: 'timeline',
      title: '冬日暖身',
      description: '冬日暖身',
      thumb: 'widget://images/home/logo1.png',
    });
    expect(call.options.contentUrl).toMatch(/\/newsDetail\.html\?phone=13800000006&id=178$/);
    call.answer(answer);
    expect(host.lastToast).toBe(toast);
  });

  it('shares an empty title before the article has arrived', async () => {
    // With a refused article no title ever arrives. Sharing must still go out, with an empty
    // title, and the back button must still close the window.
    const { host, flush } = await open({ code: 1, msg: '文章不存在', data: null });
    host.fire('navitembtn', { type: 'right', index: 0 });
    await flush();
    expect(host.module('wx').last('shareWebpage')!.options.title).toBe('');
    host.fire('navitembtn', { type: 'left', index: 0 });
    expect(host.windows.closed).toHaveLength(1);
  });
});
