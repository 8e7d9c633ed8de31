import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, mediaTestFlags } from './scripts/chromium_path';

// No fixed ports: the global setup serves the built app on a free one, and each worker starts its
// own stand-ins (e2e/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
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
