/**
 * A queue that staff decide: waiting, approved and refused tabs over one paged list, and the two
 * decisions, each confirmed (or given its reason), sent once and followed by a reload.
 */
import { computed, ref, watch } from 'vue';
import { usePagedTable } from './usePagedTable';
import { useAction } from './useAction';
import { api } from './api';
import type { Paged } from './types';

export interface ReviewStates {
  waiting: string;
  approved: string;
  refused: string;
}

export interface ReviewTexts<Row> {
  approve: { title: string; question: (row: Row) => string; done: string };
  refuse: { title: string; done: string };
}

/**
 * `area` is both the list's address and the prefix of the two decisions, `/area/id/approve` and
 * `/area/id/refuse`, so the server has to offer all three under one name.
 */
export function useReviews<Row extends object>(
  area: string,
  states: ReviewStates,
  idOf: (row: Row) => string | number,
  texts: ReviewTexts<Row>,
) {
  const tabs = [
    { value: states.waiting, label: '待审核' },
    { value: states.approved, label: '已通过' },
    { value: states.refused, label: '已拒绝' },
  ];
  const status = ref(states.waiting);
  const waiting = computed(() => status.value === states.waiting);
  // The status is read when a load starts, so a reload after a decision stays on the tab open at
  // that moment.
  const table = usePagedTable<Row>(
    (q) => api.get<Paged<Row>>(`/${area}`, q),
    () => ({ status: status.value }),
  );
  // `immediate` makes the first load; later tab changes go through `search`, which returns to page
  // 1 because the old page number may not exist in the new list.
  watch(status, () => void table.search(), { immediate: true });

  const { busy, run, askReason, confirm } = useAction();

  async function approve(row: Row) {
    if (!(await confirm(texts.approve.title, texts.approve.question(row)))) return;
    await run(
      () => api.post(`/${area}/${idOf(row)}/approve`),
      texts.approve.done,
      () => table.reload(),
    );
  }
  async function refuse(row: Row) {
    const reason = await askReason(texts.refuse.title, '拒绝原因');
    if (reason === null) return;
    // The reload also follows a refused request, so a row already decided elsewhere is brought up
    // to date.
    await run(
      () => api.post(`/${area}/${idOf(row)}/refuse`, { reason }),
      texts.refuse.done,
      () => table.reload(),
    );
  }

  return { tabs, status, waiting, table, busy, approve, refuse };
}

export type Review<Row extends object> = ReturnType<typeof useReviews<Row>>;
