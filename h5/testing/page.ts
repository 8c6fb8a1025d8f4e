/** Opening a messenger page in a page test: its own markup at an address, with a page SDK stand-in. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { vi } from 'vitest';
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

/** The messenger's page SDK, ready at once; records what the page asked of it. */
export function fakeSdk() {
  const sdk = {
    config: vi.fn(),
    ready: vi.fn((then: () => void) => then()),
    error: vi.fn(),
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
