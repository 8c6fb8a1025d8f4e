/**
 * Mounts a page as the host would start it: `api` installed first, page parameters, stored user
 * record and storage in place, then the component mounted into the document.
 *
 *   const { wrapper, host, flush } = await mountPage(Login, {
 *     storage: { loginPhone: '13800000000' },
 *     userInfo: { id: 1, level: '0', status: '1' },
 *     pageParam: { index: 2 },
 *     routes: { 'GET /mall/user/info': () => ({ code: 0, data: {} }) },
 *   });
 *   await wrapper.find('.login-btn').trigger('click');
 *   await flush();                 // requests answered and the DOM updated
 *   await settle();                // and, under fake timers, 400 ms of the page's own steps
 *
 * Pass `host` to reuse one (e.g. a host answering from the mall server).
 */
import { mount, flushPromises, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { vi } from 'vitest';
import { fakeHost, type FakeHost, type FakeHostOptions, type RouteHandler } from './fakeHost';

export interface MountPageOptions extends FakeHostOptions {
  host?: FakeHost;
  /** Stored as global data `userInfo`. */
  userInfo?: Record<string, unknown> | null;
  routes?: Record<string, RouteHandler>;
  /** Further @vue/test-utils mounting options (props, stubs …). */
  mount?: ComponentMountingOptions<Component>;
  /** Wait for the page's first requests (default true). */
  settle?: boolean;
}

export interface MountedPage {
  wrapper: VueWrapper;
  host: FakeHost;
  /** Answers every pending request and lets Vue render. */
  flush(): Promise<void>;
  /**
   * Lets the page come to rest: flushes, and under fake timers moves the clock `ms` on (400 by
   * default) in 100 ms steps with a flush after each, so a step a timer starts after an answer
   * runs too. `hold: true` leaves answers a test holds back pending (only the page's own
   * promises and rendering run).
   */
  settle(ms?: number, options?: { hold?: boolean }): Promise<void>;
}

const SETTLE_STEP_MS = 100;

/** The timers a page test fakes so that `settle` runs the request layer's delays and the clock. */
export const PAGE_TIMERS: Array<'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date'> = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'Date',
];

const mounted: VueWrapper[] = [];

export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const host = options.host ?? fakeHost(options);
  if (options.host) {
    Object.assign(host.storage, options.storage);
    Object.assign(host.secure, options.secure);
    Object.assign(host.globals, options.globals);
    Object.assign(host.permissions, options.permissions);
    if (options.pageParam) host.pageParam = { ...options.pageParam };
  }
  if (options.userInfo !== undefined) host.globals.userInfo = options.userInfo;
  for (const [pattern, handler] of Object.entries(options.routes ?? {})) host.route(pattern, handler);
  host.install();

  const root = document.createElement('div');
  document.body.appendChild(root);
  const wrapper = mount(page, { attachTo: root, ...options.mount }) as VueWrapper;
  mounted.push(wrapper);
  const flush = async () => {
    await host.flush();
    await flushPromises();
    await nextTick();
  };
  const settle = async (ms = 400, { hold = false } = {}) => {
    const rest = hold
      ? async () => {
          await flushPromises();
          await nextTick();
        }
      : flush;
    await rest();
    if (!vi.isFakeTimers()) return;
    let left = ms;
    do {
      const step = Math.min(SETTLE_STEP_MS, left);
      vi.advanceTimersByTime(step);
      left -= step;
      await rest();
    } while (left > 0);
  };
  if (options.settle !== false) await flush();
  return { wrapper, host, flush, settle };
}

/** Unmounts every page mounted so far (call in afterEach when pages install timers). */
export function unmountPages(): void {
  while (mounted.length) mounted.pop()!.unmount();
  document.body.innerHTML = '';
}
