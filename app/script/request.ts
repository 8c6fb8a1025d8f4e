/**
 * The request operations. Each builds the address from the base URL, attaches the credentials,
 * hands the call to the host and then runs the fixed answer sequence (callback, indicator hide,
 * refresh end, failure toast, return to login) that every screen relies on.
 */
import type { AjaxError, AjaxFileData, AjaxOptions } from '@host/contract';
import { settings, clientCredentials } from './settings';
import { StorageKey } from './keys';
import { $toast } from './indicators';
import { toLogin } from './session';
import { encodeRawUrl, redactBody, redactUrl, redactValue, withQuery } from './url';

/**
 * An answer the screen has not typed. Screens read server fields freely and guard them, so the
 * default stays loose instead of forcing a cast at every call.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface RequestOptions<T = Json> {
  /** Path plus query, starting with "/". */
  url: string;
  /** HTTP method for `$http` and `$httpNoAuth`; "get" by default, any case. */
  type?: string;
  data?: Record<string, unknown>;
  /** No "/mall" prefix (token requests). */
  flag?: boolean;
  dataType?: 'json' | 'text';
  success?: (body: T) => void;
  error?: (failure: AjaxError) => void;
  /** `$upLoad` and `$makecard`: local path of the picture. */
  imgUrl?: string;
}

/** The mall server's answer. */
export interface Envelope<D = Json> {
  code: number;
  msg?: string;
  data: D;
}

export interface PageResult<R = Json> {
  records: R[];
  [counter: string]: unknown;
}

const PREFIX = '/mall';
const TIMEOUT_S = 20;
export const MSG_SERVER = '服务器故障，请稍后再试!';
export const MSG_EXPIRED = '您的登录状态已过期，请重新登录';
export const MSG_LOGIN = '手机号或密码错误';
const JSON_TYPE = 'application/json;charset=utf-8';

function token(): string {
  return api.getStorage({ key: StorageKey.token }) || '';
}

function bearer(): Record<string, string> {
  return { Authorization: `Bearer ${token()}` };
}

function address(url: string, prefixed: boolean): string {
  return settings.baseUrl + (prefixed ? PREFIX : '') + encodeRawUrl(url);
}

function isGet(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

function method(type: string | undefined): string {
  return (type || 'get').toUpperCase();
}

function bodyOf(
  method: string,
  url: string,
  data: Record<string, unknown>,
  json: boolean,
): [string, AjaxFileData | undefined] {
  if (isGet(method)) return [withQuery(url, Object.keys(data).length ? data : undefined), undefined];
  return [url, json ? { body: JSON.stringify(data) } : { values: data }];
}

/** A server answer as the debug log shows it: its own numeric `code` is its result, not a secret. */
function redactAnswer(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return redactBody(text);
  }
  const masked = redactValue(parsed);
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const code = (parsed as { code?: unknown }).code;
    if (typeof code === 'number') (masked as Record<string, unknown>).code = code;
  }
  return JSON.stringify(masked);
}

/** Writes the failure of a request to the debug log, with every secret masked. */
export function logFailure(options: AjaxOptions, failure: AjaxError): void {
  const body = options.data?.body
    ? redactBody(options.data.body)
    : options.data?.values
      ? JSON.stringify(redactValue(options.data.values))
      : options.data?.files
        ? `files ${Object.keys(options.data.files).join(',')}`
        : '';
  const auth = options.headers?.Authorization ? ' Authorization: [hidden]' : '';
  console.debug(
    `[request] ${options.method ?? 'GET'} ${redactUrl(options.url)}${auth}${body ? ` ${body}` : ''} failed:`,
    // the record's own code tells a time-out from a refused connection or bad data: only the
    // server's answer inside it may carry secrets
    JSON.stringify({ ...failure, ...(failure.body ? { body: redactAnswer(failure.body) } : {}) }),
  );
}

type Answer = { ok: true; body: unknown } | { ok: false; failure: AjaxError };

/**
 * An answer whose `msg` is no text (an object, a list, a number) gets an empty one, so a screen
 * shows its own fallback text instead of "[object Object]".
 */
export function withTextMsg(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('msg' in body)) return body;
  const msg = (body as { msg?: unknown }).msg;
  return typeof msg === 'string' || msg === null || msg === undefined ? body : { ...body, msg: '' };
}

function send(options: AjaxOptions, done: (answer: Answer) => void): void {
  api.ajax(options, (ret, err) => {
    if (err || ret === undefined || ret === null) {
      const failure: AjaxError = err ?? { statusCode: 0, code: 3, msg: 'empty answer' };
      logFailure(options, failure);
      done({ ok: false, failure });
    } else {
      done({ ok: true, body: withTextMsg(ret) });
    }
  });
}

function endRefresh(): void {
  api.refreshHeaderLoadDone();
}

function hide(): void {
  api.hideProgress();
}

/** A form-field answer: the caller hears at once, the indicators close 200 ms later. */
function succeeded<T>(o: RequestOptions<T>, body: T): void {
  later(200, () => {
    hide();
    endRefresh();
  });
  o.success?.(body);
}

function failed(o: RequestOptions, failure: AjaxError): void {
  later(300, () => {
    hide();
    $toast(MSG_SERVER);
    endRefresh();
    hide();
  });
  o.error?.(failure);
}

/**
 * Schedules the layer's own follow-up before the caller's callback runs, so a callback that
 * throws cannot leave the indicator or the refresh header spinning.
 */
function later(delay: number, step: () => void): void {
  setTimeout(step, delay);
}

/**
 * A 401 ends the sign-in that the request carried. When that sign-in is already over (the member
 * signed out, another 401 came first, someone else signed in since), there is nothing to report.
 */
function expired(delay: number, sentWith: string): void {
  if (!sentWith || token() !== sentWith) return;
  // gone at once, so the other answers of this sign-in stay quiet
  api.removeStorage({ key: StorageKey.token });
  $toast(MSG_EXPIRED);
  setTimeout(toLogin, delay);
}

/** Form fields with the bearer token; `type` picks the method. */
export function $http<T = Json>(o: RequestOptions<T>): void {
  const m = method(o.type);
  const [url, data] = bodyOf(m, o.url, o.data ?? {}, false);
  const sentWith = token();
  send(
    { url: address(url, !o.flag), method: m, timeout: TIMEOUT_S, dataType: 'json', headers: bearer(), data },
    (a) => {
      if (a.ok) {
        succeeded(o, a.body as T);
      } else if (a.failure.statusCode === 401) {
        expired(300, sentWith);
      } else {
        failed(o, a.failure);
      }
    },
  );
}

/** A JSON body with the bearer token; always POST. */
export function $post<T = Json>(o: RequestOptions<T>): void {
  const sentWith = token();
  send(
    {
      url: address(o.url, !o.flag),
      method: 'POST',
      timeout: TIMEOUT_S,
      dataType: 'json',
      headers: { ...bearer(), 'Content-Type': JSON_TYPE },
      data: { body: JSON.stringify(o.data ?? {}) },
    },
    (a) => {
      if (a.ok) {
        setTimeout(() => {
          hide();
          try {
            o.success?.(a.body as T);
          } finally {
            endRefresh();
          }
        }, 300);
      } else if (a.failure.statusCode === 401) {
        expired(200, sentWith);
      } else {
        failed(o, a.failure);
      }
    },
  );
}

/** A JSON body without credentials, for the signed-out screens; the path is taken whole. */
export function $httpNoAuth<T = Json>(o: RequestOptions<T>): void {
  const m = method(o.type);
  const [url, data] = bodyOf(m, o.url, o.data ?? {}, true);
  send(
    {
      url: address(url, false),
      method: m,
      timeout: TIMEOUT_S,
      dataType: 'json',
      headers: { 'Content-Type': JSON_TYPE },
      data,
    },
    (a) => {
      if (a.ok) {
        succeeded(o, a.body as T);
      } else {
        later(300, () => {
          hide();
          endRefresh();
          $toast(MSG_SERVER);
          hide();
        });
        o.error?.(a.failure);
      }
    },
  );
}

/** The token request with the client credentials; every failure reads as wrong credentials. */
export function $login<T = Json>(o: RequestOptions<T>): void {
  send(
    {
      url: address(o.url, !o.flag),
      method: 'POST',
      timeout: TIMEOUT_S,
      dataType: 'json',
      headers: { Authorization: `Basic ${clientCredentials()}`, 'Content-Type': JSON_TYPE },
      data: { body: JSON.stringify(o.data ?? {}) },
    },
    (a) => {
      if (a.ok) {
        setTimeout(() => {
          hide();
          o.success?.(a.body as T);
        }, 300);
      } else {
        later(300, () => {
          hide();
          $toast(MSG_LOGIN);
        });
        o.error?.(a.failure);
      }
    },
  );
}

/** `failed` is the promise form's own ending: the callback operations say nothing on a failure. */
function uploadTo(path: string, o: RequestOptions, failed?: () => void): void {
  send(
    {
      url: settings.baseUrl + path,
      method: 'POST',
      dataType: 'json',
      headers: bearer(),
      data: { files: { file: o.imgUrl ?? '' } },
    },
    (a) => {
      setTimeout(() => {
        try {
          if (a.ok) o.success?.(a.body);
          else failed?.();
        } finally {
          hide();
        }
      }, 300);
    },
  );
}

const UPLOAD_PATH = '/mall/upload/uploadImg';
const MAKECARD_PATH = '/mall/user/makecard';

/** Sends one picture; `data` of the answer is the stored picture's address. */
export function $upLoad<T = Envelope<string>>(o: RequestOptions<T>): void {
  uploadTo(UPLOAD_PATH, o as RequestOptions);
}

/** Sends the member's picture; the answer carries the business card's `frontUrl` and `backUrl`. */
export function $makecard<T = Envelope<{ frontUrl: string; backUrl: string }>>(o: RequestOptions<T>): void {
  uploadTo(MAKECARD_PATH, o as RequestOptions);
}

/** What the promise form settles with: the body, or `undefined` once the layer has reported a failure. */
export type Answered<T> = Promise<T | undefined>;

type Operation<T> = (o: RequestOptions<T>) => void;
type CallOptions = Omit<RequestOptions, 'success' | 'error' | 'url'>;

/**
 * Runs a callback operation as a promise. The operation keeps its own order of steps, delays and
 * indicators; the awaiting code runs in the same moment as `success` would (after `$post`'s
 * refresh-header close rather than before it). A failure was already shown
 * to the user, so it resolves to `undefined` instead of rejecting; after a 401 it stays pending,
 * as the app is on its way back to the login window.
 */
function ask<T>(op: Operation<T>, url: string, extra: CallOptions = {}): Answered<T> {
  return new Promise((resolve) => {
    op({ ...extra, url, success: (body) => resolve(body), error: () => resolve(undefined) });
  });
}

function sendPicture<T>(path: string, imgUrl: string): Answered<T> {
  return new Promise((resolve) => {
    uploadTo(path, { url: '', imgUrl, success: (body) => resolve(body as T) }, () => resolve(undefined));
  });
}

/**
 * The request operations in promise form:
 * `const body = await request.get<Envelope<UserInfo>>('/user/info'); if (!body) return;`
 */
export const request = {
  /** `$http` GET; `data` becomes the query. */
  get: <T = Envelope<unknown>>(url: string, data?: Record<string, unknown>) =>
    ask<T>($http, url, data ? { data } : {}),
  /** `$http` with another method; `data` goes as form fields. */
  form: <T = Envelope<unknown>>(
    type: 'post' | 'put' | 'delete',
    url: string,
    data?: Record<string, unknown>,
  ) => ask<T>($http, url, { type, ...(data ? { data } : {}) }),
  /** `$post`: a JSON body. */
  post: <T = Envelope<unknown>>(url: string, data?: Record<string, unknown>) =>
    ask<T>($post, url, data ? { data } : {}),
  /** `$httpNoAuth`: no credentials, the path taken whole. */
  noAuth: <T = Envelope<unknown>>(type: string, url: string, data?: Record<string, unknown>) =>
    ask<T>($httpNoAuth, url, { type, ...(data ? { data } : {}) }),
  /** `$login`: the token request. */
  login: <T = unknown>(url: string, data: Record<string, unknown>, flag?: boolean) =>
    ask<T>($login, url, { data, ...(flag ? { flag } : {}) }),
  /** `$upLoad`: one picture from a local path. */
  upload: (imgUrl: string) => sendPicture<Envelope<string>>(UPLOAD_PATH, imgUrl),
  /** `$makecard`: the member's picture for the business card. */
  makecard: (imgUrl: string) =>
    sendPicture<Envelope<{ frontUrl: string; backUrl: string }>>(MAKECARD_PATH, imgUrl),
};
