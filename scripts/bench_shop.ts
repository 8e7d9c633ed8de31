// `npm run bench:shop`: scrolls the shop's "全部" grid through 1 000 products, loaded page by page
// from the stand-in, at phone size in Chromium at 4 × CPU slow-down, and prints how many cards the
// DOM held at most and the scroll frame intervals (median, p95). A benchmark to read, not a test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import { startPeers } from '../peers/peers.ts';
import { freePorts, HOST } from '../peers/settings.ts';
import { CPU_SLOWDOWN, summary } from './bench_tabs.ts';
import { chromiumPath } from './chromium_path.ts';
import { measured } from './bench_profile.ts';

/**
 * Doubles as the stop condition: the number is pasted into the scroll script as its `total`, and
 * the loop leaves early only at the list's bottom with `data-count` at 1000 or more. If fewer
 * products load, it keeps going until its 240 s deadline.
 */
const PRODUCTS = 1000;

// Sent as text: the script runner would wrap a function's names in helpers the page lacks.
const SCROLL_THROUGH = `(async (total) => {
  const list = document.querySelector('.mall-list');
  const frames = [];
  let maxCards = 0;
  let last = performance.now();
  const count = () => Number(document.querySelector('.product-grid')?.getAttribute('data-count') ?? 0);
  const deadline = performance.now() + 240000;
  // About a fast finger: 80 px a frame.
  while (performance.now() < deadline) {
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const now = performance.now();
    frames.push(now - last);
    last = now;
    maxCards = Math.max(maxCards, document.querySelectorAll('.product-item').length);
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    if (atEnd && count() >= total) break;
    list.scrollTop += 80;
  }
  return { frames: frames.slice(1), maxCards, loaded: count(), error: document.querySelector('.state-view')?.className ?? '' };
})(${PRODUCTS})`;

/**
 * The script is an expression that calls an async function, so `evaluate` waits for its promise
 * and hands back the resolved object. The first interval is already dropped there, because it runs
 * from the script's start and not from a frame.
 */
async function scrollThrough(
  page: Page,
): Promise<{ frames: number[]; maxCards: number; loaded: number; error: string }> {
  // The result of a text script is not type-checked: a field renamed in the script must be renamed
  // in the return type by hand.
  return page.evaluate(SCROLL_THROUGH);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-shop-'));
  const peers = await startPeers(freePorts, { scenario: 'shopBench' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Built into the temporary directory that `preview` then serves, so both calls need the same
    // `outDir`.
    await build({ logLevel: 'warn', mode: 'e2e', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, open: false },
    });
    try {
      // Port 0 lets the system pick a free port, so the real one is known only from the listening
      // server.
      const address = server.httpServer.address();
      if (!address || typeof address === 'string')
        throw new Error(`expected a TCP address for the preview, got ${address}`);
      const page = await browser.newPage({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      const query = `apiBase=http://${HOST}:${peers.ports.rest}&mqttWsPort=${peers.ports.mqttWs}`;
      await page.goto(`http://127.0.0.1:${address.port}/?${query}`);
      await page.waitForFunction('window.appSim !== undefined');
      // A phone signed in before: the launch lands on the main page.
      const issued = await fetch(`http://${HOST}:${peers.ports.rest}/__peer/session/issue`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: 'u1' }),
      });
      const pair = ((await issued.json()) as { data: { token: string; refreshToken: string } }).data;
      // `evaluate` waits for all four writes, so none is cut off by the reload that follows.
      // `JSON.stringify` turns each token into a quoted literal inside the script text.
      await page.evaluate(
        `Promise.all([appSim.prefs.set('first_open_app', true), appSim.prefs.set('isShowNoviceGuidance', true), appSim.prefs.set('Token', ${JSON.stringify(pair.token)}), appSim.prefs.set('refreshToken', ${JSON.stringify(pair.refreshToken)})])`,
      );
      await page.reload();
      // The joined stack equals '/home' only when that is its sole entry; a second page on top
      // would give '/home,…' and keep this waiting until the timeout.
      await page.waitForFunction(
        "window.appSim !== undefined && window.appSim.navigator.stack().join() === '/home'",
        null,
        {
          timeout: 20_000,
        },
      );
      await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '商城' }).dispatchEvent('click');
      await page.locator('.product-item').first().waitFor();
      const cdp = await page.context().newCDPSession(page);
      // Slowed only now, so that launch and the first cards load at full speed and just the scroll
      // is measured under throttling.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // With `BENCH_PROFILE=1` or `BENCH_TRACE=1` the frame times include the cost of recording;
      // compare runs made with the same settings.
      const { frames, maxCards, loaded, error } = await measured(cdp, 'the grid scroll', () => scrollThrough(page));
      console.log(`Chromium ${browser.version()}, 375 × 667 @2x, CPU slowed down ${CPU_SLOWDOWN} ×`);
      console.log(`products loaded ${loaded} of ${PRODUCTS}; cards in the DOM at most ${maxCards}`);
      if (error) console.log(`the list ended in ${error}`);
      console.log(summary('frame interval while scrolling the grid', frames));
      // Strictly over 50 ms: of intervals 16.7, 50 and 66.7, one is counted.
      console.log(
        `worst frame ${Math.max(...frames).toFixed(1)} ms, over 50 ms: ${frames.filter((f) => f > 50).length}`,
      );
    } finally {
      await server.close();
    }
  } finally {
    // The preview server is closed by now, so the directory it serves from can be removed last.
    await browser.close();
    await peers.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Setting `exitCode` marks the run as failed yet lets pending output finish, which
  // `process.exit` might cut off.
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
