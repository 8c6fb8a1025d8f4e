/*
 * Sends one HTTP outcome through the browser host and through the fake host, and expects both page
 * callbacks to hear the same arguments. Each helper turns the outcome into its own stub, a `fetch`
 * for the browser host or a catch-all route for the fake one, and collects what the callback
 * receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AjaxOptions } from '@host/contract';
import { fakeHost, reply, type RouteAnswer } from '@host/fake';
import { testHost, type FakePage } from '../web/testing/testHost';

type Outcome = { status: number; body: string } | 'timeout' | 'network';
/**
 * One entry per callback call, holding that call's arguments, so a request answered twice shows up
 * as a second entry.
 */
type Heard = unknown[][];

const OPTIONS: AjaxOptions = { url: '/mall/probe', method: 'post', timeout: 2, data: { body: '{}' } };

async function throughBrowserHost(outcome: Outcome, options: AjaxOptions): Promise<Heard> {
  const fetchFn = ((_url: string, init: RequestInit) => {
    if (outcome === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    // This promise never settles by itself: an abort of the request's signal is what rejects it.
    if (outcome === 'timeout')
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    return Promise.resolve(new Response(outcome.body, { status: outcome.status }));
  }) as typeof fetch;
  // `page` is set inside `apiready`, so the launch and a first run of the timers must come before
  // `page!.api` is used.
  let page: FakePage | undefined;
  const { host } = testHost(
    { '/app/index.html': (p) => void (p.apiready = () => (page = p)) },
    { fetch: fetchFn },
  );
  host.launch('index');
  await vi.runAllTimersAsync();
  const heard: Heard = [];
  page!.api.ajax(options, (...args) => heard.push(args));
  await vi.runAllTimersAsync();
  host.dispose();
  return heard;
}

async function throughFakeHost(outcome: Outcome, options: AjaxOptions): Promise<Heard> {
  const host = fakeHost({ install: false });
  const answer: RouteAnswer = typeof outcome === 'string' ? outcome : reply(outcome.status, outcome.body);
  // The '*' is needed because `route` defaults to GET, and the POST in `OPTIONS` would then fall
  // through to a 404.
  host.route(/.*/, () => answer, '*');
  const heard: Heard = [];
  host.api.ajax(options, (...args) => heard.push(args));
  // A hanging 'timeout' request no longer counts as pending, so this flush returns; running the
  // timers then lets it expire, and the second flush lets its callback run.
  await host.flush();
  await vi.runAllTimersAsync();
  await host.flush();
  return heard;
}

describe('the fake host and the browser host answer HTTP outcomes alike', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.replaceChildren();
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Outcome, Partial<AjaxOptions>?]>([
    ['200 with JSON', { status: 200, body: '{"code":0,"data":{"id":1}}' }],
    ['201 with JSON', { status: 201, body: '[1,2]' }],
    ['200 with a text body asked as text', { status: 200, body: 'plain' }, { dataType: 'text' }],
    ['400', { status: 400, body: '{"msg":"手机号或密码错误"}' }],
    ['401', { status: 401, body: '' }],
    ['403', { status: 403, body: 'forbidden' }],
    ['404', { status: 404, body: '' }],
    ['500', { status: 500, body: 'boom' }],
    ['200 that is not JSON', { status: 200, body: '<html>' }],
    ['200 with an empty body', { status: 200, body: '' }],
    ['a time-out', 'timeout'],
    ['no network', 'network'],
  ])('%s', async (_name, outcome, extra = {}) => {
    const options = { ...OPTIONS, ...extra };
    const browser = await throughBrowserHost(outcome, options);
    const fake = await throughFakeHost(outcome, options);
    // Without this check, two hosts that both stayed silent would compare as equal.
    expect(browser).toHaveLength(1);
    expect(fake).toEqual(browser);
  });
});
