/*
 * Signs in while requests to the auth paths are refused, then reads both the console lines and the
 * host's log panel: the failure has to be reported by its codes, and the typed password may appear
 * in neither.
 */
import { test, expect } from './fixtures';

test('the debug log of a failed sign-in tells the failure by its code and shows no credential', async ({
  phone,
  mall,
}) => {
  const lines: string[] = [];
  phone.on('console', (m) => {
    if (m.text().startsWith('[request]')) lines.push(m.text());
  });
  await phone.route('**/auth/**', (route) => route.abort('connectionrefused'));
  await phone.goto(mall.url + '/');
  const login = phone.frameLocator('iframe[src*="/app/login/login.html"]');
  await login.getByPlaceholder('请输入手机号').fill('13800000000');
  await login.getByPlaceholder('请输入密码').fill('Hunter-2468');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => lines.length).toBeGreaterThan(0);
  // The JSON is whatever follows "failed:", so the first collected line has to be the failure
  // report itself.
  const failure = JSON.parse(lines[0]!.slice(lines[0]!.indexOf('failed:') + 'failed:'.length));
  // a refused connection, not a time-out (1) nor bad data (3)
  expect(failure).toMatchObject({ statusCode: 0, code: 0 });
  expect(lines.join('\n')).not.toContain('Hunter-2468');
  // the host's own request log masks by the same table
  const panel = phone.locator('.orv-panel');
  await expect(panel).toContainText('password=***');
  expect(await panel.textContent()).not.toContain('Hunter-2468');
});
