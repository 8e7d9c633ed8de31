// `npm run bench:player`: the phone player on the built app (mode "e2e", not minified so the
// components keep their names) against the stand-ins, at phone size with the CPU slowed 4 ×:
// touch to the player page's first paint for the 5000-programme doll, the queue sheet's first rows
// and the rows in the DOM, frame times of a scripted fling to the end of the queue, and over 30 s
// of playback the renders per position event by component and the script time per event; then the
// album page and the try-listen queue over 5000 loaded tracks: first rows, rows in the DOM, a fling,
// and the sheet's renders per position event.
// A benchmark to read, not a test: it prints its numbers and passes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import { startPeers } from '../peers/peers';
import { FIVE_THOUSAND_NUMBER, secretOf } from '../peers/fixtures/player_dolls';
import { LONG_ALBUM_ID } from '../peers/fixtures/album_fixtures';
import { freePorts, HOST } from '../peers/settings';
import { chromiumPath, mediaTestFlags } from './chromium_path.ts';
import { CPU_SLOWDOWN, percentile } from './bench_tabs.ts';
import { measured, type Cdp } from './bench_profile.ts';

const PLAYBACK_MS = 30_000;

type Sim = {
  nfc: { touchDoll(n: number, s: string): void };
  prefs: { set(k: string, v: unknown): Promise<void> };
  navigator: { stack(): (string | null)[]; open(name: string, args?: unknown): boolean };
};

/** Counts, per React commit, the function components that rendered (through the devtools hook). */
function installRenderCounter(): void {
  const counts: Record<string, number>[] = [];
  const walk = (fiber: unknown, into: Record<string, number>) => {
    type Fiber = {
      tag: number;
      flags: number;
      alternate: unknown;
      type?: { name?: string; displayName?: string } | null;
      child: Fiber | null;
      sibling: Fiber | null;
    };
    for (let f = fiber as Fiber | null; f; f = f.sibling) {
      // Function (0) and simple memo (15) components that did work in this commit, updates only.
      if ((f.tag === 0 || f.tag === 15) && (f.flags & 1) !== 0 && f.alternate) {
        const name = f.type?.displayName ?? f.type?.name ?? '?';
        into[name] = (into[name] ?? 0) + 1;
      }
      // A subtree that bailed out keeps its old children (and their old flags): not rendered now.
      const before = f.alternate as Fiber | null;
      if (!before || f.child !== before.child) walk(f.child, into);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: unknown }) => {
      // Counted only while asked: the walk over the whole tree would weigh on every fling frame.
      if ((window as unknown as { renderCounting?: boolean }).renderCounting !== true) return;
      const into: Record<string, number> = {};
      walk((root.current as { child: unknown }).child, into);
      counts.push(into);
    },
  };
  (window as unknown as { renderCounts: typeof counts }).renderCounts = counts;
}

type Counting = { renderCounts: Record<string, number>[]; renderCounting: boolean };

/** Renders are counted from here on, from an empty tally. */
function startCounting(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as Counting;
    w.renderCounts.length = 0;
    w.renderCounting = true;
  });
}

/** The commits counted since `startCounting`; counting stops. */
function stopCounting(page: Page): Promise<Record<string, number>[]> {
  return page.evaluate(() => {
    const w = window as unknown as Counting;
    w.renderCounting = false;
    return w.renderCounts;
  });
}

async function untilPainted(page: Page, selector: string, start: number): Promise<number> {
  return page.evaluate(
    ([sel, t0]) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector(sel)) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [selector, start] as const,
  );
}

/** Frame times of a scripted fling to the end of a scrolling element. */
async function fling(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(
    (sel) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const times: number[] = [];
        let last = performance.now();
        let speed = 6000;
        const step = () => {
          const now = performance.now();
          times.push(now - last);
          last = now;
          el.scrollTop += speed;
          speed = Math.max(1500, speed * 0.995);
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || times.length > 2000) resolve(times.slice(1));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    selector,
  );
}

/**
 * The album page and the try-listen queue over the 5000 tracks of album 5000, all loaded: the
 * first track page is answered with the whole album (assembled from the stand-in's pages).
 */
async function benchAlbum(page: Page, rest: string, cdp: Cdp) {
  const tracks: unknown[] = [];
  for (let p = 1; p <= 50; p++) {
    const reply = await fetch(`${rest}/api/mirt-portal/albums/track/page?limit=100&page=${p}&isDesc=0`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ albumsId: LONG_ALBUM_ID, number: 7002 }),
    });
    tracks.push(...((await reply.json()) as { data: { trackList: unknown[] } }).data.trackList);
  }
  await page.route('**/albums/track/page?limit=20&page=1&isDesc=0', (route) =>
    route.request().postData()?.includes(String(LONG_ALBUM_ID))
      ? route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 200, msg: '', data: { trackList: tracks } }),
        })
      : route.continue(),
  );
  // The list player's page closes first: a covered page would follow the shared service too.
  await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.ariaLabel === '关闭')?.click());
  await page.waitForTimeout(800);
  const opened = await page.evaluate((id) => {
    const t0 = performance.now();
    (window as unknown as { appSim: Sim }).appSim.navigator.open('/albumDetail', { id: String(id) });
    return t0;
  }, LONG_ALBUM_ID);
  await page.waitForFunction(() => document.querySelectorAll('.album-row').length > 0, undefined, { timeout: 30_000 });
  const toRows = await untilPainted(page, '.album-row', opened);
  await page.waitForTimeout(600);
  const rowsInDom = await page.evaluate(() => document.querySelectorAll('.album-row').length);
  const frames = await measured(cdp, 'the album fling', () => fling(page, '[data-testid="album-scroll"]'));
  const rowsAtEnd = await page.evaluate(() => document.querySelectorAll('.album-row').length);
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="album-scroll"]')!.scrollTo(0, 0));
  await page.waitForTimeout(500);

  await page.evaluate(() => document.querySelector<HTMLElement>('.album-row__body')!.click());
  await page.waitForSelector('[data-testid="audition-view"]');
  await page.waitForTimeout(1500);
  const tapped = await page.evaluate(() => {
    const t0 = performance.now();
    [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('播放列表'))?.click();
    return t0;
  });
  const toQueue = await untilPainted(page, '.audition-list__row', tapped);
  await page.waitForTimeout(1500);
  const queueInDom = await page.evaluate(() => document.querySelectorAll('.audition-list__row').length);
  const queueFrames = await measured(cdp, 'the try-listen queue fling', () =>
    fling(page, '[data-testid="audition-list-scroller"]'),
  );
  const queueAtEnd = await page.evaluate(() => document.querySelectorAll('.audition-list__row').length);
  const loaded = await page.evaluate(
    () => document.querySelector<HTMLElement>('[data-testid="audition-list-scroller"]')?.scrollHeight ?? 0,
  );

  // The sheet playing with its queue open, nothing touched for 10 s.
  await startCounting(page);
  await page.waitForTimeout(10_000);
  const commits = await stopCounting(page);
  const events = commits.filter((c) => (c.AuditionTimes ?? 0) > 0).length;
  const totals: Record<string, number> = {};
  for (const c of commits) for (const [name, n] of Object.entries(c)) totals[name] = (totals[name] ?? 0) + n;

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    `album of ${tracks.length} tracks → first rows painted: ${ms(toRows)}; rows in the DOM: ${rowsInDom} (at the end: ${rowsAtEnd})`,
  );
  console.log(
    `album fling to the end (${frames.length} frames): median ${ms(percentile(frames, 0.5))}, p95 ${ms(percentile(frames, 0.95))}, worst ${ms(Math.max(...frames))}, over 50 ms: ${frames.filter((f) => f > 50).length}`,
  );
  console.log(
    `try-listen queue (${tracks.length} loaded, ${loaded} px) → first rows painted: ${ms(toQueue)}; rows in the DOM: ${queueInDom} (at the end: ${queueAtEnd})`,
  );
  console.log(
    `queue fling to the end (${queueFrames.length} frames): median ${ms(percentile(queueFrames, 0.5))}, p95 ${ms(percentile(queueFrames, 0.95))}, worst ${ms(Math.max(...queueFrames))}, over 50 ms: ${queueFrames.filter((f) => f > 50).length}`,
  );
  console.log(`10 s of try-listen playback: ${events} position events, ${commits.length} commits`);
  for (const [name, n] of Object.entries(totals).sort((a, b) => b[1] - a[1]))
    console.log(`  ${name.padEnd(28)} ${(events ? n / events : n).toFixed(2)} renders per event`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-player-'));
  const peers = await startPeers(freePorts, { heartbeatMs: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: mediaTestFlags });
  try {
    await build({ logLevel: 'warn', mode: 'e2e', build: { outDir, emptyOutDir: true, minify: false } });
    const server = await preview({
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: HOST, port: 0, strictPort: false, open: false },
    });
    try {
      const address = server.httpServer.address();
      if (!address || typeof address === 'string') throw new Error(`expected a TCP address, got ${address}`);
      const { ports } = peers;
      const url = `http://${HOST}:${address.port}/?apiBase=http://${HOST}:${ports.rest}&mqttWsPort=${ports.mqttWs}`;
      const page = await browser.newPage({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      // tsx keeps function names with a helper the page does not have.
      await page.addInitScript('window.__name = (f) => f;');
      await page.addInitScript(installRenderCounter);
      const pair = peers.rest.sessions.issue('u1');
      await page.goto(url);
      await page.waitForFunction(() => 'appSim' in window);
      await page.evaluate(async (p) => {
        const sim = (window as unknown as { appSim: Sim }).appSim;
        await sim.prefs.set('first_open_app', true);
        // A returning user: the first-use guidance (which follows its targets every frame) is done.
        await sim.prefs.set('isShowNoviceGuidance', true);
        await sim.prefs.set('Token', p.token);
        await sim.prefs.set('refreshToken', p.refreshToken);
      }, pair);
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { appSim?: Sim }).appSim?.navigator.stack().join() === '/home',
        undefined,
        { timeout: 20_000 },
      );
      await page.waitForTimeout(1500);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      const touched = await page.evaluate(
        ([n, s]) => {
          const t0 = performance.now();
          (window as unknown as { appSim: Sim }).appSim.nfc.touchDoll(n, s);
          return t0;
        },
        [FIVE_THOUSAND_NUMBER, secretOf(FIVE_THOUSAND_NUMBER)] as const,
      );
      const toPage = await untilPainted(page, '.player-widget__controls', touched);
      await page.waitForFunction(() => document.querySelector('[data-testid="player-item-title"]')?.textContent !== '');

      const tapped = await page.evaluate(() => {
        const t0 = performance.now();
        [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('播放列表'))?.click();
        return t0;
      });
      const toRows = await untilPainted(page, '.playing-list__row', tapped);
      await page.waitForTimeout(600);
      const rowsInDom = await page.evaluate(() => document.querySelectorAll('.playing-list__row').length);

      // The fling: the list scrolled to its end, a long step each frame, every frame timed.
      const frames = await measured(cdp, 'the queue fling', () => fling(page, '[data-testid="playing-list-scroller"]'));
      const rowsAtEnd = await page.evaluate(() => document.querySelectorAll('.playing-list__row').length);

      // Playback on the player page: the sheet closed, nothing touched for 30 s.
      await page.mouse.click(187, 20);
      await page.waitForTimeout(800);
      const before = await cdp.send('Performance.enable').then(() => cdp.send('Performance.getMetrics'));
      await startCounting(page);
      await page.waitForTimeout(PLAYBACK_MS);
      const after = await cdp.send('Performance.getMetrics');
      const commits = await stopCounting(page);
      const script = (m: { metrics: { name: string; value: number }[] }) =>
        m.metrics.find((x) => x.name === 'ScriptDuration')?.value ?? 0;
      const events = commits.filter((c) => (c.Seek ?? 0) > 0).length;
      const totals: Record<string, number> = {};
      for (const c of commits) for (const [name, n] of Object.entries(c)) totals[name] = (totals[name] ?? 0) + n;

      const ms = (v: number) => `${v.toFixed(1)} ms`;
      console.log(`Chromium ${browser.version()}, 375 × 667 @2x, CPU slowed down ${CPU_SLOWDOWN} ×`);
      console.log(
        `touch of the ${FIVE_THOUSAND_NUMBER === 50 ? '5000' : ''}-programme doll → player page painted: ${ms(toPage)}`,
      );
      console.log(
        `queue button → first rows painted: ${ms(toRows)}; rows in the DOM: ${rowsInDom} (at the end: ${rowsAtEnd})`,
      );
      console.log(
        `fling to the end (${frames.length} frames): median ${ms(percentile(frames, 0.5))}, p95 ${ms(percentile(frames, 0.95))}, worst ${ms(Math.max(...frames))}, over 50 ms: ${frames.filter((f) => f > 50).length}`,
      );
      console.log(`30 s of playback: ${events} position events, ${commits.length} commits`);
      for (const [name, n] of Object.entries(totals).sort((a, b) => b[1] - a[1]))
        console.log(`  ${name.padEnd(28)} ${(events ? n / events : n).toFixed(2)} renders per event`);
      console.log(`script time per event: ${ms(events ? ((script(after) - script(before)) * 1000) / events : 0)}`);

      await benchAlbum(page, `http://${HOST}:${ports.rest}`, cdp);
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await peers.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
