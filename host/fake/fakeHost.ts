/**
 * A fake native host for unit and page tests: an implementation of `HostApi` that records what a
 * page asks of it and lets the test answer.
 *
 *   const host = fakeHost({ storage: { token: 't1' } });      // installs globalThis.api
 *   host.route('GET /mall/user/info', () => ({ code: 0, data: { id: 1, level: '6' } }));
 *   host.route('POST /mall/cart/addToCart', (req) => reply(500, 'boom'));   // or 'timeout' | 'network'
 *   const host = fakeHost({ server: await buildServer({ staticDir: false }) });  // the mall server in-process
 *   ... act ...
 *   await host.flush();                    // every pending request answered, callbacks run
 *   host.toasts                            // ['服务器故障，请稍后再试!']
 *   host.dialogs.last().answer(2)          // tap the second button of the last alert/confirm/action sheet
 *   host.module('UIActionSelector').last().answer({ eventType: 'ok', level1: '男', selectedInfo: [] })
 *   host.fire('scrolltobottom'); host.fire('keyback'); host.pull();   // host events, pull-to-refresh
 *   host.windows.opened / host.windows.closed / host.frames / host.events / host.scripts
 *   host.storage.token / host.secure.passwd / host.globals.userInfo / host.permissions.camera = false
 *   host.calls('download') / host.last('getPicture')!.answer({ data: 'fs://a.jpg' })
 *
 * Requests go through the browser host's own HTTP client over a fake `fetch`, so a status, a body
 * that is not JSON or a time-out fails here exactly as in the simulator.
 *
 * Requests are answered on the microtask queue (never on a timer), so the fake works under
 * `vi.useFakeTimers()`: `await host.flush()` then `vi.advanceTimersByTime(300)` for the request
 * layer's delays. A route answering 'timeout' fails after the request's own time-out on the
 * (fake) clock. Requests with neither route nor server fail with HTTP 404 and are listed in
 * `host.unrouted`.
 */
import type {
  AjaxOptions,
  CloseWinOptions,
  DownloadAnswer,
  DownloadOptions,
  ExecScriptOptions,
  HostApi,
  ModuleMap,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenTabLayoutOptions,
  PermissionName,
  RefreshHeaderInfo,
  SendEventOptions,
  ToastOptions,
} from '@host/contract';

import { vi } from 'vitest';
import { ajax as hostAjax } from '../web/ajax';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
const FAKE_ORIGIN = 'http://fake.host';
// taken before a test can fake the timers: a real turn of the event loop for in-process I/O
const realSetImmediate: (fn: () => void) => void =
  typeof setImmediate === 'function' ? setImmediate : (fn) => setTimeout(fn, 0);
type Callback = (ret: Loose, err?: Loose) => void;

/** One recorded host or module call; `answer` runs its callback (as often as the host would). */
export interface Call<O = Loose> {
  name: string;
  options: O;
  /** Clock time of the call (the fake clock under fake timers). */
  at: number;
  callback?: Callback;
  answers: unknown[];
  answer(ret?: unknown, err?: unknown): void;
}

export interface DialogCall extends Call {
  kind: 'alert' | 'confirm' | 'actionSheet';
  title?: string;
  msg?: string;
  buttons: string[];
  /** Taps the button at this index (counting from 1, cancel of an action sheet = last + 1). */
  answer(buttonIndex?: unknown): void;
}

export interface RequestRecord {
  method: string;
  /** The full address as the page built it. */
  url: string;
  /** Path without origin and query ("/mall/user/info"). */
  path: string;
  /** Decoded query values. */
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, or the form values. */
  body: unknown;
  values?: Record<string, unknown>;
  files?: Record<string, string>;
  timeout?: number;
  options: AjaxOptions;
}

/** An answer of a route with an HTTP status. */
export interface Reply {
  __reply: true;
  status: number;
  body: unknown;
}

export function reply(status: number, body: unknown = ''): Reply {
  return { __reply: true, status, body };
}

export type RouteAnswer = unknown | Reply | 'timeout' | 'network';
export type RouteHandler = (req: RequestRecord) => RouteAnswer | Promise<RouteAnswer>;

/** The mall server's envelope of a successful answer. */
export function ok(data: unknown = null, msg = 'success') {
  return { code: 0, msg, data };
}

/** The mall server's envelope of a refusal. */
export function refused(msg: string) {
  return { code: 1, msg, data: null };
}

/** A route that always answers `ok(data, msg)`. */
export function okRoute(data: unknown = null, msg = 'success'): RouteHandler {
  return () => ok(data, msg);
}

/** What the fake needs of a Fastify instance (`app.inject`). */
export interface InjectableServer {
  inject(options: {
    method: string;
    url: string;
    headers?: Record<string, string>;
    payload?: string | Buffer;
  }): PromiseLike<{ statusCode: number; body: string }>;
}

export interface FakeHostOptions {
  /** Answer requests without a route from this server, in-process. */
  server?: InjectableServer;
  pageParam?: Record<string, unknown>;
  storage?: Record<string, string>;
  secure?: Record<string, string>;
  globals?: Record<string, unknown>;
  /** Granted unless set to false. */
  permissions?: Partial<Record<PermissionName, boolean>>;
  systemType?: 'ios' | 'android';
  appVersion?: string;
  windowName?: string;
  frameName?: string;
  /** Install as `globalThis.api` (default true). */
  install?: boolean;
}

/** Calls of a fake module, by method. */
export interface FakeModule {
  calls(method?: string): Call[];
  last(method?: string): Call | undefined;
}

export class DialogList {
  constructor(private readonly host: FakeHost) {}
  all(): DialogCall[] {
    return this.host.log.filter((c): c is DialogCall => 'kind' in c);
  }
  last(): DialogCall {
    const list = this.all();
    const found = list[list.length - 1];
    if (!found) throw new Error('no dialog was shown');
    return found;
  }
  get length(): number {
    return this.all().length;
  }
}

const DEFAULT_FILE = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);

export class FakeHost {
  readonly api: HostApi;
  /** Every host and module call in order. */
  readonly log: Call[] = [];
  readonly requests: RequestRecord[] = [];
  readonly unrouted: RequestRecord[] = [];
  storage: Record<string, string>;
  secure: Record<string, string>;
  globals: Record<string, unknown>;
  permissions: Partial<Record<PermissionName, boolean>>;
  /** The virtual fs:// file space (downloads, picked pictures). */
  readonly files = new Map<string, Uint8Array>();
  /** Paths saved to the album. */
  readonly album: string[] = [];
  pageParam: Record<string, unknown>;
  /** Answer of `saveMediaToAlbum` and `download`; set to false to make them fail. */
  deviceWorks = true;
  readonly dialogs = new DialogList(this);
  refreshHeader: RefreshHeaderInfo | undefined;
  private refreshCallback: Callback | undefined;
  private readonly routes: Array<{ method: string; path: string | RegExp; handler: RouteHandler }> = [];
  private readonly listeners = new Map<string, Callback[]>();
  private readonly pending = new Set<Promise<unknown>>();
  private readonly server: InjectableServer | undefined;

  constructor(private readonly options: FakeHostOptions = {}) {
    this.server = options.server;
    this.storage = { ...options.storage };
    this.secure = { ...options.secure };
    this.globals = { ...options.globals };
    this.permissions = { ...options.permissions };
    this.pageParam = { ...options.pageParam };
    this.api = this.buildApi();
    if (options.install !== false) this.install();
  }

  install(): this {
    (globalThis as { api?: HostApi }).api = this.api;
    return this;
  }

  // ------------------------------------------------------------ routes and requests

  /** "GET /mall/user/info" (query ignored), or a method and a RegExp over the path. */
  route(pattern: string | RegExp, handler: RouteHandler, method = 'GET'): this {
    if (typeof pattern === 'string') {
      const [m, p] = pattern.includes(' ') ? pattern.split(/\s+/, 2) : [method, pattern];
      this.routes.unshift({ method: m!.toUpperCase(), path: p!, handler });
    } else {
      this.routes.unshift({ method: method.toUpperCase(), path: pattern, handler });
    }
    return this;
  }

  lastRequest(): RequestRecord {
    const found = this.requests[this.requests.length - 1];
    if (!found) throw new Error('no request was sent');
    return found;
  }

  /** Requests to this path ("/mall/user/info"), any method. */
  requestsTo(path: string): RequestRecord[] {
    return this.requests.filter((r) => r.path === path);
  }

  /**
   * Waits until every request is answered, including requests sent by the callbacks. The
   * in-process server schedules its own work on timers; under fake timers those run here at
   * "now" (a zero-length step that reaches none of the page's delays).
   */
  async flush(): Promise<void> {
    for (let round = 0; round < 500; round++) {
      await settle();
      if (!this.pending.size) {
        await settle();
        if (!this.pending.size) return;
      }
      if (vi.isFakeTimers()) vi.advanceTimersByTime(0);
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    }
    throw new Error(`${this.pending.size} host answers still pending`);
  }

  // ------------------------------------------------------------ events

  /** Raises a host or app event in this realm. */
  fire(name: string, value?: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener({ value });
  }

  listening(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  /** Pulls the refresh header; the host answers with `ret` (empty means no result). */
  pull(...ret: [unknown?]): void {
    if (!this.refreshCallback) throw new Error('no pull-to-refresh installed');
    this.refreshCallback(ret.length ? ret[0] : {});
  }

  /** Runs a global function of the page, as another window's execScript would. */
  exec(fnName: string, ...args: unknown[]): unknown {
    const fn = (globalThis as Record<string, unknown>)[fnName];
    if (typeof fn !== 'function') throw new Error(`no global function ${fnName}`);
    return fn(...args);
  }

  /** Puts a test's own mark into the call log, to check the order of callbacks and host calls. */
  mark(label: string): void {
    this.record(`mark:${label}`, undefined);
  }

  // ------------------------------------------------------------ views of the log

  calls(name: string): Call[] {
    return this.log.filter((c) => c.name === name);
  }

  last(name: string): Call | undefined {
    const list = this.calls(name);
    return list[list.length - 1];
  }

  get windows(): { opened: OpenTabLayoutOptions[]; closed: CloseWinOptions[]; closedTo: string[] } {
    return {
      opened: this.calls('openTabLayout').map((c) => c.options),
      closed: this.calls('closeWin').map((c) => c.options ?? {}),
      closedTo: this.calls('closeToWin').map((c) => c.options.name),
    };
  }

  get frames(): { opened: OpenFrameOptions[]; closed: string[]; groups: OpenFrameGroupOptions[] } {
    return {
      opened: this.calls('openFrame').map((c) => c.options),
      closed: this.calls('closeFrame').map((c) => c.options?.name ?? ''),
      groups: this.calls('openFrameGroup').map((c) => c.options),
    };
  }

  /** Texts of every toast in order. */
  get toasts(): string[] {
    return this.calls('toast').map((c) => (c.options as ToastOptions).msg);
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  get progress(): { visible: boolean; shown: number; hidden: number; title: string | undefined } {
    let visible = false;
    let title: string | undefined;
    for (const c of this.log) {
      if (c.name === 'showProgress') {
        visible = true;
        title = c.options?.title;
      } else if (c.name === 'hideProgress') visible = false;
    }
    return {
      visible,
      shown: this.calls('showProgress').length,
      hidden: this.calls('hideProgress').length,
      title,
    };
  }

  get events(): SendEventOptions[] {
    return this.calls('sendEvent').map((c) => c.options);
  }

  get scripts(): ExecScriptOptions[] {
    return this.calls('execScript').map((c) => c.options);
  }

  module<K extends keyof ModuleMap>(name: K): FakeModule {
    const prefix = `${name}.`;
    const calls = (method?: string) =>
      this.log.filter((c) => (method ? c.name === prefix + method : c.name.startsWith(prefix)));
    return {
      calls,
      last: (method?: string) => {
        const list = calls(method);
        return list[list.length - 1];
      },
    };
  }

  // ------------------------------------------------------------ internals

  private record<O>(name: string, options: O, callback?: Callback): Call<O> {
    const call: Call<O> = {
      name,
      options,
      at: Date.now(),
      callback,
      answers: [],
      answer(ret?: unknown, err?: unknown) {
        call.answers.push(ret);
        callback?.(ret, err);
      },
    };
    this.log.push(call);
    return call;
  }

  private dialog(kind: DialogCall['kind'], options: Loose, callback?: Callback): void {
    const call = this.record(kind, options, callback) as unknown as DialogCall;
    call.kind = kind;
    call.title = options?.title;
    call.msg = options?.msg;
    call.buttons = options?.buttons ?? [];
    const answer = call.answer;
    call.answer = (buttonIndex: unknown = 1) => answer({ buttonIndex });
  }

  private later(work: () => void | Promise<void>): void {
    const p: Promise<void> = Promise.resolve()
      .then(work)
      .finally(() => this.pending.delete(p));
    this.pending.add(p);
  }

  private requestRecord(o: AjaxOptions): RequestRecord {
    const parsed = new URL(o.url, FAKE_ORIGIN);
    const query: Record<string, string> = {};
    parsed.searchParams.forEach((v, k) => {
      query[k] = v;
    });
    let body: unknown = o.data?.values;
    if (o.data?.body !== undefined) {
      try {
        body = JSON.parse(o.data.body);
      } catch {
        body = o.data.body;
      }
    }
    const record: RequestRecord = {
      method: (o.method ?? 'GET').toUpperCase(),
      url: o.url,
      path: parsed.pathname,
      query,
      headers: { ...o.headers },
      body,
      options: o,
    };
    if (o.data?.values) record.values = o.data.values;
    if (o.data?.files) record.files = o.data.files;
    if (o.timeout !== undefined) record.timeout = o.timeout;
    return record;
  }

  private findRoute(req: RequestRecord): RouteHandler | undefined {
    for (const r of this.routes) {
      if (r.method !== req.method && r.method !== '*') continue;
      if (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)) return r.handler;
    }
    return undefined;
  }

  private ajax(o: AjaxOptions, callback: Callback): void {
    const req = this.requestRecord(o);
    this.requests.push(req);
    this.record('ajax', o, callback);
    // The browser host's own client decides which outcomes fail and with which code; a request
    // stops counting as pending once it is answered or left hanging for its time-out.
    this.later(
      () =>
        new Promise<void>((idle) => {
          hostAjax(
            o,
            (ret, err) => {
              idle();
              // a throwing page callback stays the page's error instead of failing the request
              void Promise.resolve().then(() => (err === undefined ? callback(ret) : callback(ret, err)));
            },
            {
              fetch: this.fetchFor(req, idle),
              readFile: (path) =>
                new Blob([new Uint8Array(this.files.get(path) ?? DEFAULT_FILE)], { type: 'image/jpeg' }),
              log: () => undefined,
              base: FAKE_ORIGIN,
            },
          );
        }),
    );
  }

  /** A `fetch` answering one request from its route, the server or a 404. */
  private fetchFor(req: RequestRecord, hanging: () => void): typeof fetch {
    return async (_input, init) => {
      const answer = await this.answerFor(req);
      if (answer === 'network') throw new TypeError('network');
      if (answer === 'timeout') {
        hanging();
        return new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      const isReply = !!answer && typeof answer === 'object' && (answer as Reply).__reply === true;
      const status = isReply ? (answer as Reply).status : 200;
      const body = isReply ? (answer as Reply).body : answer;
      return fakeResponse(status, typeof body === 'string' ? body : JSON.stringify(body ?? null));
    };
  }

  private async answerFor(req: RequestRecord): Promise<RouteAnswer> {
    const handler = this.findRoute(req);
    if (handler) return handler(req);
    if (this.server) return this.inject(req);
    this.unrouted.push(req);
    return reply(404, { code: 404, msg: `no route for ${req.method} ${req.path}` });
  }

  private async inject(req: RequestRecord): Promise<Reply> {
    const parsed = new URL(req.url, FAKE_ORIGIN);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = v;
    let payload: string | Buffer | undefined;
    const data = req.options.data;
    if (data?.files) {
      const boundary = `----orvanefake${Date.now().toString(16)}`;
      const parts: Buffer[] = [];
      for (const [field, value] of Object.entries(data.values ?? {})) {
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${String(value)}\r\n`,
          ),
        );
      }
      for (const [field, path] of Object.entries(data.files)) {
        const name = path.split('/').pop() || 'file.jpg';
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
          ),
        );
        parts.push(Buffer.from(this.files.get(path) ?? DEFAULT_FILE));
        parts.push(Buffer.from('\r\n'));
      }
      parts.push(Buffer.from(`--${boundary}--\r\n`));
      payload = Buffer.concat(parts);
      headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
    } else if (data?.body !== undefined) {
      payload = data.body;
      headers['content-type'] ??= 'application/json;charset=utf-8';
    } else if (data?.values && Object.keys(data.values).length) {
      const form = new URLSearchParams();
      for (const [k, v] of Object.entries(data.values))
        form.append(k, v === undefined || v === null ? '' : String(v));
      payload = form.toString();
      headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    const res = await this.server!.inject({
      method: req.method,
      url: parsed.pathname + parsed.search,
      headers,
      ...(payload !== undefined ? { payload } : {}),
    });
    return reply(res.statusCode, res.body);
  }

  private buildApi(): HostApi {
    // the api's methods are called detached from it, so they close over the host
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const host = this;
    const o = this.options;
    const rec = (name: string) => (options?: unknown, callback?: Callback) => {
      host.record(name, options, callback);
    };
    const api: HostApi = {
      appVersion: o.appVersion ?? '0.0.1',
      systemType: o.systemType ?? 'android',
      windowName: o.windowName ?? 'root',
      frameName: o.frameName ?? '',
      winWidth: 375,
      winHeight: 812,
      frameWidth: 375,
      frameHeight: 812,
      safeArea: { top: 20, bottom: 0, left: 0, right: 0 },
      get pageParam() {
        return host.pageParam;
      },
      packageRoot: '/app/',

      openTabLayout: rec('openTabLayout'),
      closeWin: rec('closeWin'),
      closeToWin: rec('closeToWin'),
      setTabLayoutAttr: rec('setTabLayoutAttr'),
      setNavBarAttr: rec('setNavBarAttr'),
      setTabBarAttr: rec('setTabBarAttr'),

      openFrame: rec('openFrame'),
      closeFrame: rec('closeFrame'),
      setFrameAttr: rec('setFrameAttr'),
      openFrameGroup: rec('openFrameGroup'),
      closeFrameGroup: rec('closeFrameGroup'),
      setFrameGroupIndex: rec('setFrameGroupIndex'),
      setFrameGroupAttr: rec('setFrameGroupAttr'),

      execScript: rec('execScript'),
      sendEvent(options) {
        host.record('sendEvent', options);
        // an event reaches every listener, the sender's realm included
        host.fire(options.name, options.extra);
      },
      addEventListener(options, callback) {
        host.record('addEventListener', options, callback as Callback);
        const list = host.listeners.get(options.name) ?? [];
        list.push(callback as Callback);
        host.listeners.set(options.name, list);
      },
      removeEventListener(options) {
        host.record('removeEventListener', options);
        host.listeners.delete(options.name);
      },

      toast: rec('toast'),
      alert: (options, callback) => host.dialog('alert', options, callback as Callback),
      confirm: (options, callback) => host.dialog('confirm', options, callback as Callback),
      actionSheet: (options, callback) => host.dialog('actionSheet', options, callback as Callback),
      showProgress: rec('showProgress'),
      hideProgress: rec('hideProgress'),
      setRefreshHeaderInfo(options, callback) {
        host.record('setRefreshHeaderInfo', options, callback as Callback);
        host.refreshHeader = options;
        host.refreshCallback = callback as Callback;
      },
      refreshHeaderLoading: rec('refreshHeaderLoading'),
      refreshHeaderLoadDone: rec('refreshHeaderLoadDone'),
      parseTapmode: rec('parseTapmode'),

      setGlobalData(options) {
        host.record('setGlobalData', options);
        host.globals[options.key] = options.value;
      },
      getGlobalData(options) {
        return host.globals[options.key];
      },
      setStorage(options) {
        host.record('setStorage', options);
        host.storage[options.key] = String(options.value ?? '');
      },
      getStorage(options) {
        return host.storage[options.key] ?? '';
      },
      removeStorage(options) {
        host.record('removeStorage', options);
        delete host.storage[options.key];
      },
      setSecureValue(options, callback) {
        host.record('setSecureValue', { key: options.key });
        host.secure[options.key] = options.value;
        host.later(() => callback?.({ status: true }));
      },
      getSecureValue(options, callback) {
        host.record('getSecureValue', options);
        host.later(() => callback({ value: host.secure[options.key] ?? '' }));
      },
      removeSecureValue(options, callback) {
        host.record('removeSecureValue', options);
        delete host.secure[options.key];
        host.later(() => callback?.({ status: true }));
      },

      ajax: (options, callback) => host.ajax(options, callback as Callback),
      require(name) {
        return host.fakeModule(name) as Loose;
      },
      getPicture: rec('getPicture'),
      download(options: DownloadOptions, callback) {
        host.record('download', options, callback as Callback);
        host.later(() => {
          if (!host.deviceWorks) return callback({ state: 2, percent: 0 } as DownloadAnswer);
          const savePath = options.savePath ?? `fs://download/${host.files.size}`;
          host.files.set(savePath, DEFAULT_FILE);
          callback({ state: 0, percent: 50 });
          callback({ state: 1, percent: 100, savePath });
        });
      },
      saveMediaToAlbum(options, callback) {
        host.record('saveMediaToAlbum', options, callback as Callback);
        host.later(() => {
          if (host.deviceWorks && host.files.has(options.path)) host.album.push(options.path);
          callback?.({ status: host.deviceWorks && host.files.has(options.path) });
        });
      },
      installApp: rec('installApp'),
      openApp: rec('openApp'),
      call: rec('call'),
      hasPermission(options) {
        host.record('hasPermission', options);
        return options.list.map((name) => ({ name, granted: host.permissions[name] !== false }));
      },
      requestPermission(options, callback) {
        host.record('requestPermission', options, callback as Callback);
      },
      setStatusBarStyle: rec('setStatusBarStyle'),
      closeWidget: rec('closeWidget'),
    };
    return api;
  }

  private readonly modules = new Map<string, unknown>();

  /** Replaces a fake module with the test's own object. */
  setModule<K extends keyof ModuleMap>(name: K, impl: Partial<ModuleMap[K]>): void {
    this.modules.set(name, impl);
  }

  private fakeModule(name: string): unknown {
    const own = this.modules.get(name);
    if (own) return own;
    // every method of a fake module records its call; the test answers through host.module(name)
    const fake = new Proxy(
      {},
      {
        get: (_t, method: string | symbol) => {
          if (typeof method !== 'string' || method === 'then') return undefined;
          return (options?: unknown, callback?: Callback) => {
            const cb = typeof options === 'function' ? (options as Callback) : callback;
            this.record(`${name}.${method}`, typeof options === 'function' ? undefined : options, cb);
          };
        },
      },
    );
    this.modules.set(name, fake);
    return fake;
  }
}

/** Just what the host's client reads of an answer. */
function fakeResponse(status: number, text: string): Response {
  const headers = new Headers();
  if (text.startsWith('{') || text.startsWith('[')) headers.set('content-type', 'application/json');
  return {
    status,
    ok: status >= 200 && status < 300,
    headers,
    text: async () => text,
  } as unknown as Response;
}

/** Lets queued promise callbacks run (microtasks only: safe under fake timers). */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function fakeHost(options: FakeHostOptions = {}): FakeHost {
  return new FakeHost(options);
}
