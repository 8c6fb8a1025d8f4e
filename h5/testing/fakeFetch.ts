/**
 * A stand-in for `fetch` in page tests: answers "METHOD /path" from a table and records every call.
 * An answer is an envelope object, a text body ('' for an empty one), a thrown error for a
 * transport failure, or a function of the call returning one of those.
 */
import { vi } from 'vitest';

export interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string;
  /** The body as form fields or JSON, whichever it is. */
  fields: Record<string, unknown>;
}

/** An HTTP failure status with its body. */
export class HttpStatus {
  constructor(
    readonly status: number,
    readonly body = '',
  ) {}
}

export type Answer = object | string | Error | ((call: Call) => object | string | Error);

export function fakeFetch(routes: Record<string, Answer>) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'http://localhost/');
    const headers = (init.headers ?? {}) as Record<string, string>;
    const body = typeof init.body === 'string' ? init.body : '';
    let fields: Record<string, unknown> = {};
    if (body.startsWith('{')) fields = JSON.parse(body) as Record<string, unknown>;
    else if (body) fields = Object.fromEntries(new URLSearchParams(body));
    const call: Call = {
      method: init.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers,
      body,
      fields,
    };
    calls.push(call);
    let answer = routes[`${call.method} ${call.path}`];
    if (typeof answer === 'function') answer = answer(call);
    if (answer === undefined) answer = new Error(`no route for ${call.method} ${call.path}`);
    if (answer instanceof Error) throw answer;
    if (answer instanceof HttpStatus) {
      const { status, body: text } = answer;
      return { ok: false, status, text: async () => text };
    }
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    return { ok: true, status: 200, text: async () => text };
  });
  vi.stubGlobal('fetch', fetch);
  return {
    calls,
    /** Calls made to one path. */
    to: (path: string) => calls.filter((c) => c.path === path),
  };
}

/** Lets pending answers and the page's reactions to them run (fake timers stay where they are). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/** The text of the boxes currently shown, newest last. */
export function shown(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((el) => el.textContent ?? '');
}
