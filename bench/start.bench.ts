/**
 * Start-up journeys: a first launch to the login window, the password sign-in to the tab shell,
 * and a launch with a stored token straight to the tab shell; with the JavaScript each loads
 * and the heap of all realms once the app has settled.
 */
import {
  firstContentfulPaint,
  heapUsed,
  kb,
  launch,
  mb,
  ms,
  navigationStart,
  phonePage,
  textPaintedAt,
  waitForFrame,
  watchText,
  type BenchContext,
  type BenchRow,
} from './lib';

/** A tab label: once the host has drawn it, the tab shell is on screen. */
const TAB_LABEL = '产品商城';
const SHELL_PAINT = '__orvTabShellPainted';

export default async function start(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launch(ctx);
  try {
    const rows: BenchRow[] = [];

    // First launch: nothing stored.
    const first = await phonePage(browser, ctx);
    await watchText(first.page, SHELL_PAINT, TAB_LABEL);
    first.scripts.start('login');
    await first.page.goto(ctx.url + '/');
    const login = await waitForFrame(first.page, 'login/login.html');
    const loginPaint = await firstContentfulPaint(login);
    const launchedAt = await navigationStart(first.page);
    await first.network.wait();
    const loginHeap = await heapUsed(first.cdp);

    // Password sign-in from that login window.
    await login.getByPlaceholder('请输入手机号').fill('13800000000');
    await login.getByPlaceholder('请输入密码').fill('123456');
    await login.evaluate(() => {
      addEventListener(
        'pointerdown',
        () =>
          ((window as unknown as { __tapAt: number }).__tapAt = performance.timeOrigin + performance.now()),
        { capture: true, once: true },
      );
    });
    first.scripts.start('signin');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const tapAt = await login.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
    const signedInPaint = await textPaintedAt(first.page, SHELL_PAINT);
    await first.network.wait();
    const stored = await first.context.storageState();
    rows.push(
      { metric: 'cold start → login window first paint', value: ms(loginPaint - launchedAt), unit: 'ms' },
      { metric: 'sign-in tap → tab shell first paint', value: ms(signedInPaint - tapAt), unit: 'ms' },
    );
    const loginJs = await first.scripts.gzipBytes('login');
    const signInJs = await first.scripts.gzipBytes('signin');
    await first.context.close();

    // Launch with the token stored by that sign-in, on an empty cache.
    const again = await phonePage(browser, ctx, stored);
    await watchText(again.page, SHELL_PAINT, TAB_LABEL);
    again.scripts.start('shell');
    await again.page.goto(ctx.url + '/');
    const shellPaint = await textPaintedAt(again.page, SHELL_PAINT);
    const relaunchedAt = await navigationStart(again.page);
    await again.network.wait();
    const shellHeap = await heapUsed(again.cdp);
    rows.push(
      {
        metric: 'cold start with token → tab shell first paint',
        value: ms(shellPaint - relaunchedAt),
        unit: 'ms',
      },
      { metric: 'JS loaded (gzip): cold start → login', value: kb(loginJs), unit: 'KB' },
      { metric: 'JS loaded (gzip): sign-in → tab shell', value: kb(signInJs), unit: 'KB' },
      {
        metric: 'JS loaded (gzip): cold start with token → tab shell',
        value: kb(await again.scripts.gzipBytes('shell')),
        unit: 'KB',
      },
      { metric: 'JS heap, all realms: login window', value: mb(loginHeap), unit: 'MB' },
      { metric: 'JS heap, all realms: tab shell after start', value: mb(shellHeap), unit: 'MB' },
    );
    await again.context.close();
    return rows;
  } finally {
    await browser.close();
  }
}
