import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, mediaTestFlags } from './scripts/chromium_path';

/** E2E_WORKERS, or half the machine's cores (at least 2): each worker runs its own stand-ins. */
function workerCount(): number {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, Math.floor(availableParallelism() / 2));
}

// No fixed ports: the global setup serves the built app on a free one, and each worker starts its
// own stand-ins (e2e/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // A file's tests share their worker's stand-ins, one after another; files run side by side.
  fullyParallel: false,
  workers: workerCount(),
  // A flaky test is a fault to fix: none locally; on CI one retry, and the list's summary names
  // every test that needed it ("flaky").
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Waits end when the app gets there; a busy machine may need seconds for what takes a moment alone.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './e2e/global_setup.ts',
  use: {
    ...devices['iPhone 8'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: mediaTestFlags },
    permissions: ['microphone'],
    trace: 'retain-on-failure',
  },
});
