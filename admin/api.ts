/**
 * The console's one way to the server: JSON in and out, the CSRF token on every write, the
 * envelope unwrapped into data or an `ApiError` carrying the server's message. A 401 anywhere
 * sends the console back to its sign-in.
 */
const BASE = '/admin/api';

export class ApiError extends Error {
  constructor(
    message: string,
    /** HTTP status; 0 when the server could not be reached. */
    readonly status: number,
    /** The envelope's code. */
    readonly code: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

let csrf = '';
let signedOut: () => void = () => {};

export function setCsrf(token: string): void {
  csrf = token;
}

/** Called once by the session keeper: what to do when the server says the session is gone. */
export function onSignedOut(handler: () => void): void {
  signedOut = handler;
}

export type Query = Record<string, string | number | boolean | null | undefined>;

function withQuery(path: string, query?: Query): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v !== undefined && v !== null && v !== '') params.set(k, String(v));
  }
  const qs = params.toString();
  return `${BASE}${path}${qs ? `?${qs}` : ''}`;
}

async function call<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<T> {
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      credentials: 'same-origin',
      headers:
        method === 'GET'
          ? { accept: 'application/json' }
          : { accept: 'application/json', 'content-type': 'application/json', 'x-csrf-token': csrf },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
  } catch {
    throw new ApiError('网络连接失败，请检查网络后重试', 0, -1);
  }
  let envelope: { code?: number; msg?: string; data?: unknown } | null = null;
  try {
    envelope = await res.json();
  } catch {
    envelope = null;
  }
  if (res.status === 401) {
    signedOut();
    throw new ApiError(envelope?.msg || '请先登录', 401, 401);
  }
  if (!envelope || typeof envelope.code !== 'number') {
    throw new ApiError(res.ok ? '服务器返回了无法识别的内容' : `服务器错误（${res.status}）`, res.status, -1);
  }
  if (envelope.code !== 0) throw new ApiError(envelope.msg || '操作失败', res.status, envelope.code);
  return envelope.data as T;
}

export const api = {
  get: <T>(path: string, query?: Query) => call<T>('GET', withQuery(path, query)),
  post: <T>(path: string, body?: unknown) => call<T>('POST', withQuery(path), body),
};

/** The message to show for a failure of any kind. */
export function errorText(err: unknown): string {
  if (err instanceof ApiError) return err.message;
  return err instanceof Error && err.message ? err.message : '操作失败，请稍后重试';
}
