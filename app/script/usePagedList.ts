/**
 * One paged list: page 1 replaces the rows, each later page appends, an empty page ends the list
 * with its closing line (or the screen's empty state when nothing was ever shown), scrolling to the bottom
 * asks for the next page and pulling down starts again at page 1. While a page is on its way no
 * second request goes out; a refresh during it wins and the late answer is dropped.
 */
import { ref, shallowRef, type Ref } from 'vue';
import { $http, $post, type Envelope, type Json, type PageResult } from './request';
import { $toast } from './indicators';
import { $pullRefresh } from './dialogs';
import { $url, type QueryValue } from './url';

export interface PagedListOptions<R, S = R> {
  /** Path of the list, without paging keys ("/order/page"). */
  path: string | (() => string);
  /** Further query values, read at every request (filters). Encoded for the caller. */
  query?: () => Record<string, QueryValue>;
  /** Rows per page; 10 unless the screen says otherwise; null leaves the page size to the server. */
  size?: number | null;
  /** Request operation: form GET (`$http`, default) or `$post` with `data` as JSON body. */
  op?: 'http' | 'post';
  /** Body of `$post` lists. */
  data?: () => Record<string, unknown>;
  /** Line after the last row; "没有更多" unless given. */
  closingText?: string;
  /**
   * The screen shows its own empty state (picture and text) when the first page is empty, in
   * place of the closing line. Without it an empty list shows the closing line alone.
   */
  emptyState?: boolean;
  /** Turns a server row into what the screen shows. */
  map?: (row: S, index: number) => R;
  /** Show `msg` of a refusal as a toast (default true). */
  toastRefusal?: boolean;
  /** Register the host's scroll-to-bottom and pull-to-refresh (default true). */
  listen?: boolean;
  /** Load page 1 at once (default true). */
  immediate?: boolean;
  /** Called after each page that arrived (records of that page; page number). */
  onPage?: (records: S[], page: number) => void;
}

export interface PagedList<R> {
  rows: Ref<R[]>;
  /** Next page number to ask for. */
  page: Ref<number>;
  loading: Ref<boolean>;
  /** No further page will be asked for. */
  finished: Ref<boolean>;
  /** The first page was empty. */
  empty: Ref<boolean>;
  /** The closing line to show after the rows; empty while the list goes on. */
  closing: Ref<string>;
  /** The last page asked for did not arrive (transport failure or refusal); a pull tries again. */
  failed: Ref<boolean>;
  refresh: () => void;
  loadMore: () => void;
}

function isRow<S>(row: S): boolean {
  return !!row && typeof row === 'object';
}

export function usePagedList<R = Json, S = R>(options: PagedListOptions<R, S>): PagedList<R> {
  const size = options.size === null ? undefined : (options.size ?? 10);
  const rows = shallowRef<R[]>([]) as Ref<R[]>;
  const page = ref(1);
  const loading = ref(false);
  const finished = ref(false);
  const empty = ref(false);
  const closing = ref('');
  const failed = ref(false);
  let generation = 0;

  function request(current: number, done: (body: Envelope<PageResult<S>> | null) => void): void {
    const path = typeof options.path === 'function' ? options.path() : options.path;
    const url = $url(path, { size, ...(options.query?.() ?? {}), current });
    if (options.op === 'post') {
      $post({ url, data: options.data?.() ?? {}, success: done, error: () => done(null) });
    } else {
      $http({ url, success: done, error: () => done(null) });
    }
  }

  function load(current: number): void {
    const mine = ++generation;
    loading.value = true;
    request(current, (body) => {
      if (mine !== generation) return;
      loading.value = false;
      failed.value = !body || body.code !== 0;
      if (!body) return;
      if (body.code !== 0) {
        if (options.toastRefusal !== false && body.msg) $toast(body.msg);
        return;
      }
      // a null or text row would break every screen that reads fields of its rows
      const records = Array.isArray(body.data?.records) ? body.data.records.filter(isRow) : [];
      const mapped = records.map((row, i) => (options.map ? options.map(row, i) : (row as unknown as R)));
      const base = current === 1 ? [] : rows.value;
      if (current === 1) {
        page.value = 1;
        finished.value = false;
        empty.value = false;
        closing.value = '';
      }
      options.onPage?.(records, current);
      if (!records.length) {
        rows.value = base;
        finished.value = true;
        empty.value = !base.length;
        if (base.length || !options.emptyState) closing.value = options.closingText ?? '没有更多';
        return;
      }
      rows.value = [...base, ...mapped];
      page.value = current + 1;
    });
  }

  function refresh(): void {
    load(1);
  }

  function loadMore(): void {
    if (loading.value || finished.value) return;
    load(page.value);
  }

  if (options.listen !== false) {
    api.addEventListener({ name: 'scrolltobottom', extra: { threshold: 0 } }, () => loadMore());
    $pullRefresh(refresh);
  }
  if (options.immediate !== false) refresh();

  return { rows, page, loading, finished, empty, closing, failed, refresh, loadMore };
}
