/**
 * The invitation pages as an invited person meets them: opened from a shared link in the
 * messenger's browser on a phone network (simulated 4G, CPU throttled), with nothing cached.
 * Figures: first paint of the registration and download pages, and the gzip bytes of script and
 * style each loads (aims: under 1.5 s and under 60 KB).
 */
import { gzipSync } from 'node:zlib';
import {
  DEFAULT_THROTTLING,
  firstContentfulPaint,
  kb,
  launch,
  ms,
  type BenchContext,
  type BenchRow,
} from './lib';

const MESSENGER =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2f) NetType/4G Language/zh_CN';

/** About 9 Mbit/s down, 3 up, 150 ms round trip. */
const FOUR_G = {
  offline: false,
  latency: 150,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (3 * 1024 * 1024) / 8,
};

/** First paint and gzip bytes of script and style of one page; `openId` stands for a signed-in visitor. */
export async function measure(
  browser: Awaited<ReturnType<typeof launch>>,
  ctx: BenchContext,
  path: string,
  openId = '',
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    userAgent: MESSENGER,
    isMobile: true,
    hasTouch: true,
  });
  try {
    if (openId)
      await context.addInitScript((id) => {
        localStorage.setItem('openId', id);
        localStorage.setItem('userInfo', JSON.stringify({ openId: id, id: '9001' }));
      }, openId);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FOUR_G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuThrottlingRate ?? DEFAULT_THROTTLING });

    const bodies: Promise<number>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      bodies.push(
        response
          .body()
          .then((body) => gzipSync(body).length)
          .catch(() => 0),
      );
    });

    await page.goto(ctx.url + path, { waitUntil: 'load' });
    // since the start of the navigation, not wall-clock time
    const origin = await page.evaluate(() => performance.timeOrigin);
    const paint = (await firstContentfulPaint(page.mainFrame())) - origin;
    const bytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
    return { paint, bytes };
  } finally {
    await context.close();
  }
}

export default async function register(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launch(ctx);
  try {
    const reg = await measure(browser, ctx, '/register.html?userId=104');
    const download = await measure(browser, ctx, '/Download.html');
    return [
      { metric: 'register page first paint (4G, 150 ms RTT)', value: ms(reg.paint), unit: 'ms' },
      { metric: 'register page script + style (gzip)', value: kb(reg.bytes), unit: 'KB' },
      { metric: 'download page first paint (4G, 150 ms RTT)', value: ms(download.paint), unit: 'ms' },
      { metric: 'download page script + style (gzip)', value: kb(download.bytes), unit: 'KB' },
    ];
  } finally {
    await browser.close();
  }
}
