/**
 * Calls from the messenger pages to the mall server on their own host. There is no token and no
 * time-out here: each page decides what a failure means for it.
 */

export interface Envelope<T = unknown> {
  code: number | string;
  msg?: string;
  data: T;
}

/** How the fields travel: form body, JSON body, or only in the query. */
export type Encoding = 'form' | 'json' | 'query';

export interface RequestOptions {
  /** Whole path on the page's host, "/mall/…". */
  url: string;
  method?: 'GET' | 'POST';
  encoding?: Encoding;
  data?: Record<string, unknown>;
  /** Content-Type to send even without a body (some calls declare JSON on a GET). */
  contentType?: string;
}

export type Answer<T> =
  | { ok: true; body: Envelope<T> }
  /** `empty`: the server answered with no body; `failed`: no usable answer at all. */
  | { ok: false; reason: 'empty' | 'failed' };

export const JSON_TYPE = 'application/json;charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

function fields(data: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  return params;
}

export async function request<T = unknown>(options: RequestOptions): Promise<Answer<T>> {
  const method = options.method ?? 'GET';
  const encoding = options.encoding ?? (method === 'GET' ? 'query' : 'form');
  const data = options.data ?? {};
  const headers: Record<string, string> = {};
  let url = options.url;
  let body: string | undefined;

  if (encoding === 'query') {
    const query = fields(data).toString();
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else if (encoding === 'form') {
    body = fields(data).toString();
    headers['Content-Type'] = FORM_TYPE;
  } else {
    body = JSON.stringify(data);
    headers['Content-Type'] = JSON_TYPE;
  }
  if (options.contentType) headers['Content-Type'] = options.contentType;

  let text: string;
  try {
    const response = await fetch(url, { method, headers, body });
    if (!response.ok) return { ok: false, reason: 'failed' };
    text = await response.text();
  } catch {
    return { ok: false, reason: 'failed' };
  }
  if (!text.trim()) return { ok: false, reason: 'empty' };
  try {
    const parsed = JSON.parse(text) as unknown;
    if (!parsed || typeof parsed !== 'object') return { ok: false, reason: 'failed' };
    return { ok: true, body: parsed as Envelope<T> };
  } catch {
    return { ok: false, reason: 'failed' };
  }
}

/** Codes compared loosely: the number 0 and the text "0" are the same answer. */
export function codeIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === expected;
}
