// `npm run bench:tabs`: the time per animation frame of the tab bar's restyle during a swipe
// across 8 tabs, and of one waveform paint at full width, at 4 × CPU slow-down in Chromium at
// phone size. A benchmark to read, not a test: it prints median and 95th percentile and passes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { chromiumPath } from './chromium_path.ts';

export const CPU_SLOWDOWN = 4;

/** The value below which the given share of the samples lie (nearest rank). */
export function percentile(samples: readonly number[], share: number): number {
  if (samples.length === 0) throw new Error('expected samples to rank, got none');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(share * sorted.length));
  return sorted[rank - 1]!;
}

export function summary(name: string, samples: readonly number[]): string {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  return `${name.padEnd(44)} median ${ms(percentile(samples, 0.5)).padStart(9)}   p95 ${ms(percentile(samples, 0.95)).padStart(9)}   (${samples.length} frames)`;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-tabs-'));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await build({
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: 'scripts/bench/tabs.html' } },
    });
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, strictPort: false, open: false },
    });
    try {
      const address = server.httpServer.address();
      if (!address || typeof address === 'string')
        throw new Error(`expected a TCP address for the preview, got ${address}`);
      const page = await browser.newPage({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      await page.goto(`http://127.0.0.1:${address.port}/scripts/bench/tabs.html`);
      await page.waitForFunction(() => window.bench?.ready === true);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A first pass warms up the code paths; the second is measured.
      await page.evaluate(() => window.bench.swipe(4));
      await page.evaluate(() => window.bench.wave(20));
      const tabs = await page.evaluate(() => window.bench.swipe(30));
      const wave = await page.evaluate(() => window.bench.wave(240));
      console.log(`Chromium ${browser.version()}, 375 × 667 @2x, CPU slowed down ${CPU_SLOWDOWN} ×`);
      console.log(summary('tab bar restyle per frame (8 tabs, swiped)', tabs.work));
      console.log(summary('frame interval during the swipe', tabs.interval));
      console.log(summary('waveform paint at full width (commands)', wave.paint));
      console.log(summary('waveform paint with raster (1-px read back)', wave.raster));
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
