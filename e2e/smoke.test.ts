/*
 * Loads the root address and checks the page title.
 */
import { test, expect } from './fixtures';

test('the simulator is served at the root address', async ({ phone, mall }) => {
  await phone.goto(mall.url + '/');
  await expect(phone).toHaveTitle(/Orvane/);
});
