/** The mall server's answer envelope: `code` 0 = success, anything else a refusal with `msg`. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data };
}

export function fail(msg: string, code = 1, data: unknown = null): Envelope<unknown> {
  return { code, msg, data };
}

export interface PageQuery {
  current?: string | number | null;
  size?: string | number | null;
}

/** One page of `rows` in the server's paging shape (`records` plus counters). */
export function page<T>(rows: T[], query: PageQuery, defaultSize = 10) {
  const size = Math.max(1, Number(query.size) || defaultSize);
  const current = Math.max(1, Number(query.current) || 1);
  const start = (current - 1) * size;
  return {
    records: rows.slice(start, start + size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  };
}
