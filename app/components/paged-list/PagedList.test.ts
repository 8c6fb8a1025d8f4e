/*
 * Checks the list frame together with the real `usePagedList`, from the loading line through the
 * rows to the closing, empty or failed state. Each test sets `answer` before mounting, the list
 * requests its first page, and `host.flush` lets the reply arrive. Scrolls and pulls are then
 * fired on the host, each followed by another flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { fakeHost, type FakeHost, type RouteAnswer } from '@host/fake';
import { usePagedList, type PagedListOptions } from '@/script/usePagedList';
import { PagedList } from './index';

let host: FakeHost;
/**
 * Read at each request, so a test can change what the server says between two loads.
 */
let answer: (current: number) => RouteAnswer;

beforeEach(() => {
  host = fakeHost({ storage: { token: 't' } });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The list asks for `/news/page`; the host sees that path under `/mall`.
  host.route('GET /mall/news/page', (req) => answer(Number(req.query.current)));
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `from` is the first id: `rowsOf(2, 3)` gives the rows 3 and 4.
 */
const rowsOf = (n: number, from = 1) => ({
  code: 0,
  data: { records: Array.from({ length: n }, (_, i) => ({ id: from + i })) },
});

/**
 * The list is created inside the component's setup, as a page would do it. A page size of 2 keeps
 * the paging short, and `options` can override it.
 */
function mountList(options: Partial<PagedListOptions<{ id: number }>> = {}, props = {}) {
  return mount(
    defineComponent(() => {
      const list = usePagedList<{ id: number }>({ path: '/news/page', size: 2, ...options });
      return () =>
        h(
          PagedList<{ id: number }>,
          { list, ...props },
          {
            default: ({ row }: { row: { id: number } }) => h('p', { class: 'row' }, `#${row.id}`),
          },
        );
    }),
  );
}

const rowTexts = (w: ReturnType<typeof mountList>) => w.findAll('.row').map((r) => r.text());
const endLine = (w: ReturnType<typeof mountList>) => w.find('.orv-paged-list__end');

describe('paged list frame', () => {
  it('shows 加载中... first, the rows page by page, then the closing line once the server runs out', async () => {
    // Page 1 starts at id 1 and page 2 at 2 * 2 - 1 = 3; page 3 is empty and ends the list.
    answer = (current) => (current < 3 ? rowsOf(2, current * 2 - 1) : rowsOf(0));
    const w = mountList({ closingText: '没有更多了' });
    // Read before the flush, while the first answer is still out.
    expect(endLine(w).text()).toBe('加载中...');
    await host.flush();
    expect(rowTexts(w)).toEqual(['#1', '#2']);
    // Between pages the line is gone, since the list is neither in its first load nor at its end.
    expect(endLine(w).exists()).toBe(false);
    host.fire('scrolltobottom');
    await host.flush();
    host.fire('scrolltobottom');
    await host.flush();
    expect(rowTexts(w)).toEqual(['#1', '#2', '#3', '#4']);
    expect(endLine(w).text()).toBe('没有更多了');
  });

  // With `emptyState` the picture and its text take the place of the closing line; the two are not
  // shown together.
  it.each([
    [{}, '没有更多', false],
    [{ emptyState: true }, '', true],
  ])(
    'an empty first page with %j shows the line %j and the empty state: %s',
    async (options, line, pictured) => {
      answer = () => rowsOf(0);
      const w = mountList(options, { emptyText: '暂无订单' });
      await host.flush();
      expect(endLine(w).exists() ? endLine(w).text() : '').toBe(line);
      expect(w.find('.orv-paged-list__empty').exists()).toBe(pictured);
      if (pictured) expect(w.find('.orv-paged-list__empty-text').text()).toBe('暂无订单');
    },
  );

  it('a failed first load says so instead of loading forever; a pull loads the rows', async () => {
    // Stands for a request that gets no answer from the server, unlike an empty page.
    answer = () => 'network';
    const w = mountList();
    await host.flush();
    expect(endLine(w).text()).toBe('加载失败，下拉刷新重试');
    // The answer is changed before the pull, as the pull sends the request again.
    answer = () => rowsOf(1);
    host.pull();
    await host.flush();
    expect(rowTexts(w)).toEqual(['#1']);
    // One row loaded clears the failure line, and the closing line does not appear yet.
    expect(endLine(w).exists()).toBe(false);
  });
});
