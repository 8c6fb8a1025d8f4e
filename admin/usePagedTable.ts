/**
 * A table paged on the server: the page and its size travel with the filters, the total comes
 * back with the rows. A late answer for an older query is dropped, so a quick second search never
 * shows the first one's rows.
 */
import { reactive, ref, type Ref } from 'vue';
import { errorText, type Query } from './api';
import type { Paged } from './types';

export const PAGE_SIZES = [10, 20, 50, 100];

export interface PagedTable<T extends object> {
  rows: Ref<T[]>;
  total: Ref<number>;
  loading: Ref<boolean>;
  error: Ref<string>;
  paging: { current: number; size: number };
  /** Loads the current page again (after an action). */
  reload(): Promise<void>;
  /** Back to page 1 with the filters as they stand. */
  search(): Promise<void>;
  setSize(size: number): Promise<void>;
  goTo(page: number): Promise<void>;
}

export function usePagedTable<T extends object>(
  load: (query: Query) => Promise<Paged<T>>,
  filters: () => Query = () => ({}),
): PagedTable<T> {
  const rows = ref([]) as Ref<T[]>;
  const total = ref(0);
  const loading = ref(false);
  const error = ref('');
  const paging = reactive({ current: 1, size: PAGE_SIZES[0] });
  let generation = 0;

  async function reload() {
    const mine = ++generation;
    loading.value = true;
    error.value = '';
    try {
      const page = await load({ ...filters(), current: paging.current, size: paging.size });
      if (mine !== generation) return;
      rows.value = page.records;
      total.value = page.total;
      // a page emptied by an action (the last row decided) falls back to the last one left
      const last = Math.max(1, Math.ceil(page.total / paging.size));
      if (paging.current > last) {
        paging.current = last;
        await reload();
      }
    } catch (err) {
      if (mine === generation) error.value = errorText(err);
    } finally {
      if (mine === generation) loading.value = false;
    }
  }

  async function search() {
    paging.current = 1;
    await reload();
  }

  async function setSize(size: number) {
    paging.size = size;
    await search();
  }

  async function goTo(page: number) {
    paging.current = page;
    await reload();
  }

  return { rows, total, loading, error, paging, reload, search, setSize, goTo };
}
