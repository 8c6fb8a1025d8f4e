/*
 * Runs the start-up warning over small build trees written to the temp directory and checks which
 * setting names it reports. Each case builds its own tree, whose path stays in a shared variable
 * for the clean-up after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { standInWarning } from './standIns';

/**
 * Holds only the latest tree, so a second build within one test would leave the first on disk.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A built tree with one page script holding `script`. */
function build(script: string): string {
  dir = mkdtempSync(join(tmpdir(), 'orvane-build-'));
  // The script sits one level down, so it is found only if the scan descends into subdirectories.
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'kit.js'), script);
  writeFileSync(join(dir, 'register.html'), '<p>/dev/appstore</p>');
  return dir;
}

const LOCAL =
  'const s={a:"wx0rvane0mp0local01",o:"/dev/wx/authorize",k:"/dev/wx/jweixin.js",i:"/dev/appstore"}';
const REAL =
  'const s={a:"wx5f2b",o:"https://open.weixin.qq.com/connect/oauth2/authorize",k:"https://res.wx.qq.com/open/js/jweixin-1.4.0.js",i:"https://apps.apple.com/app/id1"}';

describe('the start with development mode off', () => {
  // In the second pattern, "for " directly before the name shows that no other setting is listed
  // ahead of it.
  it.each([
    [
      'names every setting left at its stand-in',
      false,
      LOCAL,
      /ORVANE_MP_APP_ID, ORVANE_WX_OAUTH_URL, ORVANE_WX_SDK_URL, ORVANE_IOS_STORE_URL/,
    ],
    [
      'names only the one left',
      false,
      REAL.replace('https://apps.apple.com/app/id1', '/dev/appstore'),
      /for ORVANE_IOS_STORE_URL,/,
    ],
    ['says nothing once all are set', false, REAL, null],
    ['says nothing in development mode', true, LOCAL, null],
  ])('%s', (_case, devMode, script, said) => {
    const line = standInWarning(devMode, build(script));
    if (said) expect(line).toMatch(said);
    else expect(line).toBeNull();
  });
});
