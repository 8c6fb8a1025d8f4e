/*
 * Queries the public version endpoint on a freshly built server without a token, first with
 * nothing posted and then after a staff client has set a new version.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { staffClient } from '../testing/staff';

describe('latest version', () => {
  it('offers the installed version by default, publicly, with a package that can be downloaded', async () => {
    const app = await buildServer({ staticDir: false, settings: { publicUrl: 'http://mall.test' } });
    const body = (await app.inject({ method: 'GET', url: '/mall/version/latest' })).json();
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({ versionName: '0.0.1', content: expect.any(String) });
    // The link joins the publicUrl setting and the version name, so the host passed to buildServer
    // has to match the one expected here.
    expect(body.data.downloadUrl).toBe('http://mall.test/download/orvane-0.0.1.apk');
    const file = await app.inject({ method: 'GET', url: '/download/orvane-0.0.1.apk' });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive');
  });

  it('offers what the console sets', async () => {
    const app = await buildServer({ staticDir: false, settings: { publicUrl: 'http://mall.test' } });
    const ops = await staffClient(app, 'ops');
    await ops.post('/admin/api/version', { versionName: '0.0.2', content: '新增订单提醒', downloadUrl: '' });
    const { data } = (await app.inject({ method: 'GET', url: '/mall/version/latest' })).json();
    // The link follows the posted version name: 0.0.2 turns into orvane-0.0.2.apk under the same
    // publicUrl.
    expect(data).toMatchObject({
      versionName: '0.0.2',
      content: '新增订单提醒',
      downloadUrl: 'http://mall.test/download/orvane-0.0.2.apk',
    });
  });
});
