// `npm run bench:first-screen`: the release build (mode "production", nothing simulated) pointed at
// the stand-ins on free ports, served from disk as a phone app reads its bundle (no compression),
// opened 7 times cold (a fresh browser context each) at 375 × 667 @2x with the CPU slowed 4 × by a
// family signed in before (tokens stored, agreement accepted, guidance seen). Per run: the launch
// image's first paint, the first featured album title drawn on the home tab, the largest paint, the
// JS fetched until the home tab is idle and the JS heap after GC there; then median, min and max,
// and the request waterfall of the median run. A benchmark to read, not a test: it prints and passes.
//
// "Idle": from the first featured title on, no request in flight and none started for IDLE_QUIET_MS
// (the broker's open WebSocket does not count), or IDLE_CAP_MS after the title at the latest.
// BENCH_RUNS=n runs fewer; BENCH_HEAP=1 also names the heap's top holders; BENCH_TIMELINE=1 prints
// each run's long main-thread tasks until the featured title and the page's own performance marks
// (BENCH_MINIFY=1 keeps the build minified; BENCH_TIMELINE_DUMP=FILE writes the trace and profile).
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright';
import { build } from 'vite';
import { startPeers, type RunningPeers } from '../peers/peers.ts';
import { freePorts, HOST } from '../peers/settings.ts';
import { CPU_SLOWDOWN, percentile } from './bench_tabs.ts';
import { chromiumPath } from './chromium_path.ts';
import { startTimeline, TIMELINE } from './bench_timeline.ts';

const HEAP_HOLDERS = process.env.BENCH_HEAP === '1';
/** The timeline on the release build as it ships (names minified), for its true durations. */
const MINIFIED = process.env.BENCH_MINIFY === '1';
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7;
const IDLE_QUIET_MS = 1000;
const IDLE_CAP_MS = 15_000;
const USER = 'u1';
/** The first album title of the shown featured group on the home tab. */
const FEATURED_TITLE = '.home-featured__tab:not([hidden]) .album-tile__title';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

interface Served {
  path: string;
  /** Epoch ms, this machine's clock (the page's timeOrigin is on the same clock). */
  start: number;
  end: number;
  bytes: number;
}

/** A static server of the built files as they lie on disk: identity, no caching headers. */
async function serveDir(root: string, log: Served[]): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const start = Date.now();
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    // The app's routes are not files: index.html answers them, as a web view's bundle would.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const size = statSync(file).size;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-store',
    });
    res.on('finish', () => log.push({ path, start, end: Date.now(), bytes: size }));
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  return { server, origin: `http://${HOST}:${(server.address() as AddressInfo).port}` };
}

// Sent as text: the script runner would wrap functions in helpers the page lacks.
const WATCH = `(() => {
  const m = (window.__bench = { lcp: [], featured: null, featuredInView: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      m.lcp.push({ t: e.startTime, size: e.size, url: e.url, what: e.element ? e.element.tagName + ' in .' + String(e.element.closest('[class]')?.className ?? '').split(' ')[0] : '' });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const banner = () => {
    if (m.bannerSrc) return;
    const img = document.querySelector('.home-banner__page img[src]');
    if (!img) return;
    m.bannerSrc = performance.now();
    img.addEventListener('load', () => (m.bannerLoad = performance.now()), { once: true });
  };
  new MutationObserver(banner).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  const check = () => {
    if (m.featured !== null) return;
    const el = document.querySelector(${JSON.stringify(FEATURED_TITLE)});
    if (!el || !el.textContent || el.getBoundingClientRect().height === 0) return;
    m.featured = -1;
    // Drawn: the frame after it is laid out.
    requestAnimationFrame(() => {
      m.featured = performance.now();
      m.featuredInView = el.getBoundingClientRect().top < innerHeight;
    });
    seen.disconnect();
  };
  const seen = new MutationObserver(check);
  seen.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})()`;

/** A returning family: what the web build's settings store (Capacitor Preferences) holds. */
function seed(pair: { token: string; refreshToken: string }): string {
  const stored: Record<string, unknown> = {
    Token: pair.token,
    refreshToken: pair.refreshToken,
    first_open_app: true,
    isShowNoviceGuidance: true,
  };
  const sets = Object.entries(stored)
    .map(
      ([k, v]) =>
        `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(JSON.stringify(v))});`,
    )
    .join('\n');
  return `if (location.protocol === 'http:') { ${sets} }`;
}

interface Row {
  path: string;
  start: number;
  end: number;
  bytes: number;
  by: string;
}

interface Run {
  fcp: number;
  featured: number;
  featuredInView: boolean;
  lcp: number;
  lcpWhat: string;
  idleAt: number;
  jsBytes: number;
  jsFiles: number;
  /** JS fetched by the time the featured title was drawn: the first screen's own share. */
  jsFirstScreen: number;
  wasmBytes: number;
  heap: number;
  /** The heap's biggest kinds of object by their own size (BENCH_HEAP=1 only). */
  holders: Holder[];
  rows: Row[];
}

interface Holder {
  name: string;
  count: number;
  bytes: number;
}

/**
 * A heap snapshot summed by constructor (code and strings as their own kinds): what holds the
 * memory, without a viewer.
 */
async function heapHolders(cdp: CDPSession): Promise<Holder[]> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const sums = new Map<string, Holder>();
  for (let k = 0; k < snap.nodes.length; k += fields.length) {
    const type = types[snap.nodes[k + typeAt]!]!;
    const name = type === 'object' || type === 'native' ? snap.strings[snap.nodes[k + nameAt]!]! : `(${type})`;
    const sum = sums.get(name) ?? { name, count: 0, bytes: 0 };
    sum.count++;
    sum.bytes += snap.nodes[k + sizeAt]!;
    sums.set(name, sum);
  }
  return [...sums.values()].sort((a, b) => b.bytes - a.bytes).slice(0, 15);
}

// The page is read through the protocol alone: Playwright's own helpers would evaluate their
// injected script (about 65 ms at 4×) in the page while it starts and keep its objects in the heap
// the run measures.
async function pageValue(cdp: CDPSession, expression: string): Promise<unknown> {
  const reply = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
    result: { value?: unknown };
    exceptionDetails?: { text: string };
  };
  if (reply.exceptionDetails) throw new Error(`the page could not be read: ${reply.exceptionDetails.text}`);
  return reply.result.value;
}

async function untilFeatured(cdp: CDPSession): Promise<void> {
  const until = Date.now() + 60_000;
  while ((await pageValue(cdp, 'Boolean(window.__bench && window.__bench.featured > 0)')) !== true) {
    if (Date.now() > until) throw new Error('no featured album title within 60 s');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function issueTokens(peers: RunningPeers): Promise<{ token: string; refreshToken: string }> {
  const reply = await fetch(`http://${HOST}:${peers.ports.rest}/__peer/session/issue`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: USER }),
  });
  return ((await reply.json()) as { data: { token: string; refreshToken: string } }).data;
}

async function oneRun(browser: Browser, origin: string, peers: RunningPeers, served: Served[]): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(seed(await issueTokens(peers)));
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Sizes of the cross-origin answers (the stand-in sends no Timing-Allow-Origin).
    const urls = new Map<string, string>();
    const received = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId);
      if (url) received.set(url, e.encodedDataLength);
    });
    await cdp.send('Network.enable');
    // Requests in flight, the page's and its workers' (the broker's WebSocket is no request here).
    let inFlight = 0;
    let lastActivity = Date.now();
    const touch = () => (lastActivity = Date.now());
    context.on('request', () => (inFlight++, touch()));
    context.on('requestfinished', () => (inFlight--, touch()));
    context.on('requestfailed', () => (inFlight--, touch()));
    served.length = 0;

    const stopTimeline = TIMELINE ? await startTimeline(cdp) : null;
    await page.goto(origin + '/');
    await untilFeatured(cdp);
    if (stopTimeline) console.log(await stopTimeline());
    const featuredWall = Date.now();
    while (Date.now() - featuredWall < IDLE_CAP_MS) {
      if (inFlight <= 0 && Date.now() - lastActivity >= IDLE_QUIET_MS) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    const idleWall = Date.now();

    const seen = (await pageValue(
      cdp,
      `(() => ({
      origin: performance.timeOrigin,
      dom: document.getElementsByTagName('*').length,
      marks: performance.getEntriesByType('mark').map((m) => m.name + ' ' + Math.round(m.startTime)).join(', '),
      fcp: performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN,
      bench: window.__bench,
      resources: performance.getEntriesByType('resource').map((e) => ({
        url: e.name, start: e.startTime, end: e.responseEnd, bytes: e.decodedBodySize, by: e.initiatorType,
      })),
    }))()`,
    )) as {
      origin: number;
      dom: number;
      marks: string;
      fcp: number;
      bench: {
        lcp: { t: number; size: number; url: string; what: string }[];
        featured: number;
        featuredInView: boolean;
        bannerSrc?: number;
        bannerLoad?: number;
      };
      resources: { url: string; start: number; end: number; bytes: number; by: string }[];
    };
    if (TIMELINE && seen.marks) console.log(`the page's performance marks: ${seen.marks}`);
    if (TIMELINE)
      console.log(
        `banner picture set ${ms(seen.bench.bannerSrc ?? NaN)}, loaded ${ms(seen.bench.bannerLoad ?? NaN)}; ${seen.dom} elements`,
      );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const holders = HEAP_HOLDERS ? await heapHolders(cdp) : [];

    const t0 = seen.origin;
    const idleAt = idleWall - t0;
    // Every file the bundle server answered (the page's and its workers'), then the page's other
    // requests (the REST stand-in, pictures) from its resource timing.
    const rows: Row[] = served.map((s) => ({
      path: s.path,
      start: s.start - t0,
      end: s.end - t0,
      bytes: s.bytes,
      by: 'bundle',
    }));
    for (const r of seen.resources) {
      const url = new URL(r.url);
      if (url.origin === origin) continue;
      rows.push({
        path: url.pathname,
        start: r.start,
        end: r.end,
        bytes: r.bytes || (received.get(r.url) ?? 0),
        by: r.by,
      });
    }
    rows.sort((a, b) => a.start - b.start);
    const js = rows.filter((r) => r.by === 'bundle' && r.path.endsWith('.js') && r.start <= idleAt);
    const lcp = seen.bench.lcp.at(-1);
    return {
      fcp: seen.fcp,
      featured: seen.bench.featured,
      featuredInView: seen.bench.featuredInView,
      lcp: lcp?.t ?? NaN,
      lcpWhat: lcp
        ? `${lcp.what} ${lcp.url.startsWith('blob:') ? '(blob)' : lcp.url ? new URL(lcp.url).pathname : ''} (${lcp.size} px²)`
        : '(none)',
      idleAt,
      jsBytes: js.reduce((sum, r) => sum + r.bytes, 0),
      jsFiles: js.length,
      jsFirstScreen: js.filter((r) => r.start <= seen.bench.featured).reduce((sum, r) => sum + r.bytes, 0),
      wasmBytes: rows
        .filter((r) => r.by === 'bundle' && r.path.endsWith('.wasm') && r.start <= idleAt)
        .reduce((sum, r) => sum + r.bytes, 0),
      heap,
      holders,
      rows,
    };
  } finally {
    await context.close();
  }
}

const ms = (v: number) => `${Math.round(v)} ms`;
const kB = (v: number) => `${(v / 1000).toFixed(0)} kB`;
const MB = (v: number) => `${(v / 1e6).toFixed(1)} MB`;

function table(runs: Run[]): string {
  const figures: [string, (r: Run) => number, (v: number) => string][] = [
    ['launch image painted (FCP)', (r) => r.fcp, ms],
    ['first featured album title drawn', (r) => r.featured, ms],
    ['largest paint (LCP)', (r) => r.lcp, ms],
    ['home tab idle', (r) => r.idleAt, ms],
    ['JS fetched until idle (raw)', (r) => r.jsBytes, kB],
    ['JS files fetched until idle', (r) => r.jsFiles, (v) => String(v)],
    ['JS fetched by the featured title', (r) => r.jsFirstScreen, kB],
    ['wasm fetched until idle', (r) => r.wasmBytes, kB],
    ['JS heap after GC, idle', (r) => r.heap, MB],
  ];
  const lines = [`${'figure'.padEnd(36)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}`];
  for (const [name, of, show] of figures) {
    const v = runs.map(of);
    lines.push(
      `${name.padEnd(36)} ${show(percentile(v, 0.5)).padStart(9)} ${show(Math.min(...v)).padStart(9)} ${show(Math.max(...v)).padStart(9)}`,
    );
  }
  return lines.join('\n');
}

function waterfall(run: Run): string {
  const lines = [`${'start'.padStart(7)} ${'end'.padStart(7)} ${'bytes'.padStart(9)}  by          path`];
  for (const r of run.rows)
    lines.push(
      `${Math.round(r.start).toString().padStart(7)} ${Math.round(r.end).toString().padStart(7)} ${r.bytes.toString().padStart(9)}  ${r.by.padEnd(11)} ${r.path}`,
    );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-first-screen-'));
  const peers = await startPeers(freePorts, { scenario: 'browsing', heartbeatMs: 0 });
  const rest = `http://${HOST}:${peers.ports.rest}`;
  let bundle: { server: Server; origin: string } | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Build settings of a release pointed at these stand-ins (the environment wins over .env).
    Object.assign(process.env, {
      VITE_API_BASE_URL: rest,
      VITE_MQTT_HOST: HOST,
      VITE_MQTT_WS_PORT: String(peers.ports.mqttWs),
      VITE_OSS_DOMAIN_SUFFIX: `.oss.localhost:${peers.ports.objectStore}`,
      VITE_APP_STORE_LOOKUP_URL: `${rest}/__appstore/lookup`,
      VITE_DEFAULT_AVATAR_URL: `${rest}/peer-files/images/default_avatar.png`,
    });
    // The timeline keeps names readable: an unminified build (a little slower, same shape).
    await build({
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, ...(TIMELINE && !MINIFIED ? { minify: false } : {}) },
    });
    const served: Served[] = [];
    bundle = await serveDir(outDir, served);
    const runs: Run[] = [];
    for (let k = 0; k < RUNS; k++) {
      const run = await oneRun(browser, bundle.origin, peers, served);
      runs.push(run);
      console.log(
        `run ${k + 1}: FCP ${ms(run.fcp)}, featured ${ms(run.featured)}${run.featuredInView ? '' : ' (below the fold)'}, LCP ${ms(run.lcp)} ${run.lcpWhat}, idle ${ms(run.idleAt)}, JS ${kB(run.jsBytes)} in ${run.jsFiles}, heap ${MB(run.heap)}`,
      );
    }
    console.log('');
    console.log(`Chromium ${browser.version()}, 375 × 667 @2x, CPU slowed down ${CPU_SLOWDOWN} ×, ${RUNS} cold runs`);
    console.log(table(runs));
    const byFeatured = [...runs].sort((a, b) => a.featured - b.featured);
    const median = byFeatured[Math.floor((byFeatured.length - 1) / 2)]!;
    console.log('');
    console.log(`waterfall of the median run (by the featured title, ${ms(median.featured)}); ms from navigation:`);
    console.log(waterfall(median));
    if (HEAP_HOLDERS) {
      console.log('');
      console.log('top heap holders of the median run (self size by constructor):');
      for (const h of median.holders)
        console.log(`${MB(h.bytes).padStart(8)} ${String(h.count).padStart(7)}  ${h.name.slice(0, 90)}`);
    }
    console.log('');
    console.log('gzip size of the launch route: npm run bench:size');
  } finally {
    await browser.close();
    await new Promise((resolve) => (bundle ? bundle.server.close(resolve) : resolve(undefined)));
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
