import { defineConfig } from '@playwright/test';
import { chromiumPath, quietFlags } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // upper bounds for a loaded machine; a passing journey never waits for them
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Journeys wait on what the screen shows, never on a fixed time. Two still fail now and then on
  // a loaded machine (the console's pull-down of the my page, the huge-list replay): until they are
  // found out, CI tries a failed journey once more, and the list reports it as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: quietFlags },
    trace: 'retain-on-failure',
  },
});
