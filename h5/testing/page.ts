/** Opening a messenger page in a page test: its own markup at an address, with a page SDK stand-in. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { browser } from '../kit/browser';
import type { PageSdk, SdkConfig } from '../kit/sdk';

const h5 = join(dirname(fileURLToPath(import.meta.url)), '..');

export function markup(file: string): string {
  const html = readFileSync(join(h5, file), 'utf8');
  return html.slice(html.indexOf('<body'), html.indexOf('</body>')).replace(/^<body[^>]*>/, '');
}

export function openAt(address: string, file: string): void {
  history.replaceState(null, '', address);
  document.body.innerHTML = markup(file);
}

/** A signed-in visitor as the sign-in leaves him in local storage. */
export function signedIn(openId = 'o-1', id = '9001'): void {
  localStorage.setItem('openId', openId);
  localStorage.setItem('userInfo', JSON.stringify({ openId, id }));
}

/**
 * The messenger's page SDK; records what it did for the page. Ready at once after the page's
 * configuration, unless `outcome` has it become ready or fail a moment later. As the real one, it
 * refuses sharing and previews that the configuration did not permit (or before it): those calls
 * land in `refused`, not in the recorded operations.
 */
export function fakeSdk(outcome: 'now' | 'ready' | 'error' = 'now') {
  let state: 'none' | 'pending' | 'ready' | 'error' = 'none';
  let allowed: string[] = [];
  const waiting: Array<() => void> = [];
  const refused: string[] = [];
  const done = {
    updateAppMessageShareData: vi.fn<PageSdk['updateAppMessageShareData']>(),
    updateTimelineShareData: vi.fn<PageSdk['updateTimelineShareData']>(),
    previewImage: vi.fn<PageSdk['previewImage']>(),
    closeWindow: vi.fn<PageSdk['closeWindow']>(),
  };
  const gated =
    <K extends 'updateAppMessageShareData' | 'updateTimelineShareData' | 'previewImage'>(name: K) =>
    (options: Parameters<PageSdk[K]>[0]) => {
      if (state === 'ready' && allowed.includes(name)) {
        (done[name] as (o: typeof options) => void)(options);
        return;
      }
      refused.push(name);
      (options as { fail?: (res: unknown) => void }).fail?.({
        errMsg: `${name}:the permission value is offline verifying`,
      });
    };
  const becomeReady = () => {
    state = 'ready';
    waiting.splice(0).forEach((then) => then());
  };
  const config = vi.fn((c: SdkConfig) => {
    allowed = [...c.jsApiList];
    state = 'pending';
    if (outcome === 'now') becomeReady();
    else if (outcome === 'ready') queueMicrotask(becomeReady);
    else state = 'error';
  });
  const ready = vi.fn((then: () => void) => {
    if (state === 'ready') then();
    else waiting.push(then);
  });
  const error = vi.fn((then: (res: unknown) => void) => {
    if (state === 'error') queueMicrotask(() => then({}));
  });
  window.wx = {
    config,
    ready,
    error,
    updateAppMessageShareData: gated('updateAppMessageShareData'),
    updateTimelineShareData: gated('updateTimelineShareData'),
    previewImage: gated('previewImage'),
    closeWindow: () => done.closeWindow(),
  } satisfies PageSdk;
  return { config, ready, error, ...done, refused };
}

export const jsauth = {
  'POST /mall/wxuser/jsauth': {
    code: 0,
    data: { appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' },
  },
};

/**
 * For every test of the file: fake timers, empty storage, and the browser's page changes and
 * alert box recorded instead of done.
 */
export function recordBrowser() {
  const seen = {} as { go: MockInstance<typeof browser.go>; alert: MockInstance<typeof browser.alert> };
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    sessionStorage.clear();
    seen.go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    seen.alert = vi.spyOn(browser, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete window.wx;
  });
  return seen;
}
