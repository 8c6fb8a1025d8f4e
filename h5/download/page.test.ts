/*
 * Clicks the buttons of the real Download.html under different user agents and checks where
 * browser.go is sent. The markup has to be in the document before startDownload runs, because the
 * buttons are looked up once, at that moment.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startDownload } from './page';
import { browser } from '../kit/browser';
import { fakeFetch, settle } from '../testing/fakeFetch';

const markup = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../Download.html'), 'utf8');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('download page', () => {
  it.each([
    ['安卓下载', 'MicroMessenger/8.0', null],
    ['安卓下载', 'Chrome/120 Mobile', 'http://localhost/files/orvane.apk'],
    ['苹果下载', 'MicroMessenger/8.0', '/dev/appstore'],
  ])('%s with the user agent %s', async (label, agent, target) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    // The replacement does nothing, so a click is recorded without leaving the test page.
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    fakeFetch({
      'GET /mall/version/latest': { code: 0, data: { downloadUrl: 'http://localhost/files/orvane.apk' } },
    });
    // The 6 is the length of "<body>", so the tag must stay without attributes for the slice to
    // start in the right place.
    document.body.innerHTML = markup.slice(markup.indexOf('<body>') + 6, markup.indexOf('</body>'));
    const { links } = startDownload();
    // Once loaded resolves, the Android address is stored, and the click needs no second request.
    await links.loaded;
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click();
    await settle();
    if (target) expect(go).toHaveBeenCalledWith(target);
    else {
      expect(go).not.toHaveBeenCalled();
      expect(document.querySelector('.h5-dialog__msg')?.textContent).toBe('请点击右上角选择浏览器打开');
    }
  });
});
