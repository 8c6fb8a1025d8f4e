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
  // journeys wait on what the screen shows, never on a fixed time: one that fails is a fault
  retries: 0,
  reporter: [['list']],
  use: {
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: quietFlags },
    trace: 'retain-on-failure',
  },
});
