/**
 * The host's HTTP client over `fetch`. Success is an HTTP 2xx answer whose body reads as the
 * asked `dataType`; everything else ends in an `AjaxError` (see its `code` for the scheme).
 */
import type { AjaxCallback, AjaxError, AjaxOptions } from '../contract';
import { redactBodyText, redactHeaders, redactUrl, redactValue } from './redact';

/**
 * Created when `ajax` starts, filled in as the request proceeds and passed to `log` just before
 * the callback runs.
 */
export interface RequestLogEntry {
  /**
   * Follows the order in which requests start, which can differ from the order in which they are
   * logged.
   */
  id: number;
  method: string;
  /** Address with secret query values masked. */
  url: string;
  /** HTTP status; 0 when no answer came. */
  status: number;
  /**
   * Measured from the call to its end, including the reading of the body.
   */
  ms: number;
  /** Masked request headers and body, for the panel's detail view. */
  headers: Record<string, string>;
  /**
   * Empty when nothing is sent as a body or when preparation fails.
   */
  body: string;
  error?: string;
}

export interface AjaxDeps {
  fetch: typeof fetch;
  /** Reads an "fs://" file for multipart bodies. */
  readFile(path: string): Blob | undefined;
  log(entry: RequestLogEntry): void;
  /** Base for relative addresses. */
  base: string;
}

/**
 * Shared by all calls in this module; a request that fails in preparation uses up a number too.
 */
let nextId = 1;

/**
 * Methods whose `values` travel in the body; for others, such as DELETE, they go into the query.
 */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Null and undefined become an empty field, objects become JSON text: `{ a: 1 }` gives `{"a":1}`,
 * while 0 and false stay `0` and `false`.
 */
function formValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

interface Prepared {
  url: string;
  init: RequestInit;
  logBody: string;
}

/**
 * Picks one encoding: files win over a raw `body`, and a raw `body` wins over `values`. Throws on
 * a missing file or an address that cannot be parsed, which `ajax` reports as code 4.
 */
export function prepareRequest(options: AjaxOptions, deps: Pick<AjaxDeps, 'readFile' | 'base'>): Prepared {
  const method = (options.method ?? 'get').toUpperCase();
  // A copy, because the content type may be removed or added below and the caller's object must
  // stay as it was.
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  const data = options.data ?? {};
  const url = new URL(options.url, deps.base);
  let body: BodyInit | undefined;
  let logBody = '';

  if (data.files && Object.keys(data.files).length > 0) {
    const form = new FormData();
    for (const [name, value] of Object.entries(data.values ?? {})) form.append(name, formValue(value));
    for (const [name, path] of Object.entries(data.files)) {
      const blob = deps.readFile(path);
      if (!blob) throw new Error(`文件不存在: ${path}`);
      form.append(name, blob, path.split('/').pop() || 'file');
    }
    // The browser writes the boundary itself.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    body = form;
    logBody = `multipart: ${JSON.stringify(redactValue(data.values ?? {}))} + ${Object.entries(data.files)
      .map(([n, p]) => `${n}=${p}`)
      .join(', ')}`;
  } else if (data.body !== undefined) {
    // An empty string also lands here, since only undefined counts as no body.
    body = data.body;
    logBody = redactBodyText(data.body);
  } else if (data.values && Object.keys(data.values).length > 0) {
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(data.values)) params.append(name, formValue(value));
    if (BODY_METHODS.has(method)) {
      body = params.toString();
      // Header names ignore case, so a caller's `content-type` must count as well; otherwise the
      // request would carry two.
      const hasType = Object.keys(headers).some((n) => n.toLowerCase() === 'content-type');
      if (!hasType) headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
      logBody = redactBodyText(body);
    } else {
      // Appending keeps parameters already in the address, even those of the same name.
      for (const [name, value] of params) url.searchParams.append(name, value);
    }
  }
  // An address on the base's origin is shortened to path and query; another origin keeps its full
  // address.
  const sameOrigin = url.origin === new URL(deps.base).origin;
  return {
    url: sameOrigin ? url.pathname + url.search : url.href,
    init: { method, headers, body },
    logBody,
  };
}

/**
 * Leaves the `body` key out entirely when there was no answer to quote.
 */
function failure(statusCode: number, code: number, msg: string, body?: string): AjaxError {
  return body === undefined ? { statusCode, code, msg } : { statusCode, code, msg, body };
}

/**
 * Prepares the request, sends it under a timer and reports through `finish`, with failures passed
 * as the callback's second argument and not thrown.
 */
export function ajax(options: AjaxOptions, callback: AjaxCallback, deps: AjaxDeps): void {
  const started = Date.now();
  const method = (options.method ?? 'get').toUpperCase();
  const entry: RequestLogEntry = {
    id: nextId++,
    method,
    url: redactUrl(options.url),
    status: 0,
    ms: 0,
    headers: redactHeaders(options.headers ?? {}),
    body: '',
  };
  const finish = (ret: unknown, err?: AjaxError) => {
    entry.ms = Date.now() - started;
    if (err) entry.error = err.msg;
    deps.log(entry);
    if (err) callback(undefined, err);
    else callback(ret);
  };

  let prepared: Prepared;
  try {
    prepared = prepareRequest(options, deps);
  } catch (e) {
    finish(undefined, failure(0, 4, (e as Error).message));
    return;
  }
  entry.body = prepared.logBody;

  const controller = new AbortController();
  // An abort and a lost connection both arrive as a rejection; this flag lets the handler tell
  // code 1 from code 0.
  let timedOut = false;
  // In seconds, 30 by default; zero or a negative value sets no timer.
  const seconds = options.timeout ?? 30;
  const timer =
    seconds > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), seconds * 1000) : undefined;

  deps
    .fetch(prepared.url, { ...prepared.init, signal: controller.signal })
    .then(async (response) => {
      // The timer is cleared only after the body is read, so the time-out covers a stalled
      // download as well.
      const text = await response.text();
      clearTimeout(timer);
      entry.status = response.status;
      if (response.status >= 400) {
        const code = response.status === 401 || response.status === 403 ? 2 : 0;
        finish(undefined, failure(response.status, code, `HTTP ${response.status}`, text));
        return;
      }
      let parsed: unknown = text;
      if ((options.dataType ?? 'json') === 'json') {
        try {
          if (!text.trim()) throw new Error('empty');
          parsed = JSON.parse(text);
        } catch {
          // Keeps the real HTTP status and the raw text, so a 200 with a blank or broken body is
          // reported as status 200, code 3.
          finish(undefined, failure(response.status, 3, '数据格式错误', text));
          return;
        }
      }
      if (options.returnAll) {
        const headers: Record<string, string> = {};
        response.headers.forEach((v, k) => (headers[k] = v));
        finish({ statusCode: response.status, headers, body: parsed });
      } else {
        finish(parsed);
      }
    })
    .catch(() => {
      clearTimeout(timer);
      finish(undefined, timedOut ? failure(0, 1, '请求超时') : failure(0, 0, '网络连接失败'));
    });
}
