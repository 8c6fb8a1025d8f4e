/** Opening a messenger page in a page test: its own markup at an address, with a page SDK stand-in. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { browser } from '../kit/browser';
import type { PageSdk } from '../kit/sdk';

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
 * The messenger's page SDK; records what the page asked of it. Ready at once, unless `outcome`
 * has it become ready or fail a moment after the page's configuration.
 */
export function fakeSdk(outcome: 'now' | 'ready' | 'error' = 'now') {
  const sdk = {
    config: vi.fn(),
    ready: vi.fn((then: () => void) => {
      if (outcome === 'now') then();
      else if (outcome === 'ready') queueMicrotask(then);
    }),
    error: vi.fn((then: (res: unknown) => void) => {
      if (outcome === 'error') queueMicrotask(() => then({}));
    }),
    updateAppMessageShareData: vi.fn(),
    updateTimelineShareData: vi.fn(),
    previewImage: vi.fn(),
    closeWindow: vi.fn(),
  } satisfies PageSdk;
  window.wx = sdk;
  return sdk;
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
