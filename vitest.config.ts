import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, mediaTestFlags } from './scripts/chromium_path.ts';

export default defineConfig({
  plugins: [react()],
  // zod's sub-path entries are listed so a run never re-bundles them midway (a reload mid-run loads React twice).
  optimizeDeps: { include: ['zod/mini', 'zod/locales'], exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    // Waits on what the page shows end when it shows it; on a busy machine that can take seconds.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          setupFiles: ['./src/test_support/setup.ts', './src/test_support/no_stray_connections.ts'],
          // A file's first test also pays for loading its page's modules, which takes seconds on a busy machine.
          testTimeout: 15_000,
          include: ['src/**/*.test.{ts,tsx}', 'peers/**/*.test.ts', 'packages/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          testTimeout: 30_000,
          setupFiles: ['./src/test_support/setup.ts', './src/test_support/no_stray_requests.browser.ts'],
          include: ['src/**/*.browser.test.{ts,tsx}', 'packages/**/*.browser.test.ts'],
          globalSetup: ['./src/test_support/browser_stand_ins.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: mediaTestFlags } }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 667 } }],
          },
        },
      },
      {
        // `npm run bench:md5`; not part of `npm test`.
        extends: true,
        test: {
          name: 'bench',
          setupFiles: ['./src/test_support/setup.ts'],
          include: ['packages/**/*.bench.browser.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: mediaTestFlags } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
