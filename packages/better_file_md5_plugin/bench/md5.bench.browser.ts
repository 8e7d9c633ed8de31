// Benchmark, not a timed test (`npm run bench:md5`): the web half hashes a 50 MB file from OPFS in
// its worker; prints the throughput and the longest main-thread task meanwhile.
import { expect, test } from 'vitest';
import { BetterFileMd5, BetterFileMd5PluginApi } from '../src';
import { BetterFileMd5Web } from '../src/web';

const SIZE = 50 * 1024 * 1024;

test('hash 50 MB in the worker', async () => {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('md5-bench.bin', { create: true });
  const writable = await handle.createWritable();
  const chunk = new Uint8Array(1024 * 1024);
  for (let i = 0; i < SIZE / chunk.length; i++) {
    crypto.getRandomValues(chunk.subarray(0, 65536));
    await writable.write(chunk);
  }
  await writable.close();
  const far = new BetterFileMd5Web({ open: async () => handle.getFile() });
  BetterFileMd5PluginApi.connect(() => far);
  // Warm the worker (and its WebAssembly) so the figure is the hashing.
  await BetterFileMd5.md5('/warm');

  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  let lastBeat = performance.now();
  let longestGap = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - lastBeat - 10);
    lastBeat = now;
  }, 10);

  const started = performance.now();
  const digest = await BetterFileMd5.md5('/md5-bench.bin');
  const seconds = (performance.now() - started) / 1000;
  clearInterval(beat);
  observer.disconnect();
  await root.removeEntry('md5-bench.bin');

  expect(digest).toHaveLength(24);
  const figures = {
    megabytes: SIZE / 1024 / 1024,
    seconds: Number(seconds.toFixed(3)),
    mbPerSecond: Number((SIZE / 1024 / 1024 / seconds).toFixed(1)),
    longestMainThreadTaskMs: longTasks.length ? Number(Math.max(...longTasks).toFixed(1)) : 0,
    longTasksOver50ms: longTasks.length,
    longestTimerLateMs: Number(longestGap.toFixed(1)),
  };
  console.log(`MD5 benchmark: ${JSON.stringify(figures)}`);
}, 120_000);
