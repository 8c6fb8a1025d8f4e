/** What console lists share: the page query and pages of at most 100 rows. */
import { page } from '../../envelope';
import { count, object } from '../../schema';

export const PAGE_FIELDS = { current: count(), size: count() };
export const PagingQuery = object(PAGE_FIELDS);

const MAX_SIZE = 100;

export function adminPage<T>(
  rows: T[],
  query: { current?: string | number | null; size?: string | number | null },
) {
  const size = Math.min(MAX_SIZE, Math.max(1, Number(query.size) || 10));
  return page(rows, { current: query.current, size });
}

/** A day bound ("2026-03-23") from a query, or '' when none or not a day. */
export function dayOf(value: unknown): string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value.trim()) ? value.trim() : '';
}
