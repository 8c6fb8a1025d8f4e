/*
 * Opens a window on a page that doesn't exist and checks that the user gets a titled page with a
 * working back button instead of the server's bare 404 text. It also checks that the site's icon
 * is served as an icon.
 */
import { test, expect } from './fixtures';
import type { HostApi } from '../host/contract';

test('a window whose page does not exist shows the app page with a title bar, and its back closes it', async ({
  phone,
  mall,
}) => {
  await phone.goto(mall.url + '/?entry=/host/web/fixtures/lab.html');
  const root = phone.frameLocator('[data-window="root"] .orv-win__page > iframe');
  await expect(root.locator('#info')).toContainText('root');
  // Called from the root window's own realm, as app code would. The navigation bar is hidden, so
  // the back button used below belongs to the page itself.
  await phone.locator('[data-window="root"] .orv-win__page > iframe').evaluate((f) =>
    ((f as HTMLIFrameElement).contentWindow as unknown as { api: HostApi }).api.openTabLayout({
      name: 'ghost',
      url: 'widget://nowhere/page.html',
      hideNavigationBar: true,
    }),
  );
  const ghost = phone.frameLocator('[data-window="ghost"] .orv-win__page > iframe');
  await expect(ghost.locator('.bar__title')).toHaveText('页面不存在');
  await expect(ghost.locator('body')).not.toContainText('Route GET');
  // the bar clears the status bar
  const bar = await ghost.locator('.bar__title').boundingBox();
  expect(bar!.y).toBeGreaterThanOrEqual(44);
  await ghost.getByRole('button', { name: '返回', exact: true }).first().click();
  await expect(phone.locator('[data-window="ghost"]')).toHaveCount(0);

  const icon = await phone.request.get(mall.url + '/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
});
