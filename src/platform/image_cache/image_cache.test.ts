/*
 * Runs ImageCache against a real SQLite index in memory, a byte store held in a Map and a mock
 * fetcher that answers each address with its own text. The first suite hands the cache an open
 * index, the second an opener, so loads can come before the index is there. Both suites work on
 * the same index, bytes, fetcher and clock, rebuilt before each test, which lets one cache find
 * what another stored. Time stands still unless a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openMemoryCacheIndex, type CacheIndex, type LocalCacheIndex } from './cache_index';
import { MemoryByteStore } from './byte_store';
import { ImageCache, ImageLoadError, type Fetcher } from './image_cache';

const DAY = 24 * 3600 * 1000;

function png(text: string): Response {
  return new Response(new Blob([text], { type: 'image/png' }), { status: 200 });
}

let clock: number;
let index: LocalCacheIndex;
let bytes: MemoryByteStore;
let fetcher: ReturnType<typeof vi.fn<Fetcher>>;
let cache: ImageCache;

function makeCache(idx: CacheIndex = index): ImageCache {
  // The clock is read at each call, so a test can move it after the cache is built.
  return new ImageCache({ index: idx, bytes, fetcher, now: () => clock });
}

beforeEach(async () => {
  clock = 1_000_000;
  index = await openMemoryCacheIndex({ maxEntries: 3, maxAgeMs: 7 * DAY });
  bytes = new MemoryByteStore();
  fetcher = vi.fn<Fetcher>(async (url) => png(url));
  cache = makeCache();
});

afterEach(async () => {
  await cache.close();
});

describe('ImageCache', () => {
  test('a picture seen once is served from the store without a request', async () => {
    expect(await (await cache.load('http://img/a.png')).text()).toBe('http://img/a.png');
    fetcher.mockRejectedValue(new TypeError('offline'));
    expect(await (await cache.load('http://img/a.png')).text()).toBe('http://img/a.png');
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The size 16 is the length of the address, which the fetcher gives back as the picture's
    // bytes.
    expect(index.index.entries()).toMatchObject([{ url: 'http://img/a.png', size: 16, expiresAt: clock + 7 * DAY }]);
  });

  test('loads of one address at the same time share one download', async () => {
    // The first call registers its promise before anything is awaited, so the second call finds it
    // and joins it.
    await Promise.all([cache.load('http://img/a.png'), cache.load('http://img/a.png')]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<Response>]>([
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTTP error', async () => new Response('gone', { status: 404 })],
  ])('%s fails the load and leaves no entry', async (_, answer) => {
    fetcher.mockImplementation(answer);
    await expect(cache.load('http://img/bad.png')).rejects.toThrow(ImageLoadError);
    expect(index.index.count()).toBe(0);
    expect(bytes.items.size).toBe(0);
  });

  test('preload resolves only once the picture is stored', async () => {
    await cache.preload('http://img/a.png');
    expect(index.index.count()).toBe(1);
    expect(bytes.items.size).toBe(1);
  });

  test('past the count the least recently used picture goes, bytes included', async () => {
    // Each step gives a row its own last use: a at 1001000, b at 1002000, c at 1003000. Loading a
    // again moves it to 1004000, so when d makes four rows against a limit of three, b is the
    // oldest and goes.
    for (const name of ['a', 'b', 'c']) {
      clock += 1000;
      await cache.load(`http://img/${name}.png`);
    }
    clock += 1000;
    await cache.load('http://img/a.png'); // a is now the most recent
    clock += 1000;
    await cache.load('http://img/d.png');
    expect(index.index.entries().map((e) => e.url)).toEqual([
      'http://img/c.png',
      'http://img/a.png',
      'http://img/d.png',
    ]);
    expect(bytes.items.size).toBe(3);
    // Clears only the recorded calls; the fetcher keeps answering, and the one call counted next
    // shows that b really left.
    fetcher.mockClear();
    await cache.load('http://img/b.png');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  test('an expired picture is downloaded again', async () => {
    await cache.load('http://img/a.png');
    // Lands exactly on the expiry time, which already counts as expired because the index drops
    // rows with expires_at <= now.
    clock += 7 * DAY;
    await cache.load('http://img/a.png');
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(index.index.count()).toBe(1);
    expect(bytes.items.size).toBe(1);
  });

  test('a row whose bytes were cleared is downloaded again', async () => {
    await cache.load('http://img/a.png');
    // Leaves the row without its bytes: the lookup still hits, the byte store misses, and the
    // cache removes the row before downloading.
    bytes.items.clear();
    await cache.load('http://img/a.png');
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(bytes.items.size).toBe(1);
  });

  test('without a working index the picture still loads, uncached', async () => {
    // The failed lookup sends the load straight to the network, past the byte store, so no bytes
    // are left without a row.
    const broken: CacheIndex = {
      lookup: () => Promise.reject(new Error('worker gone')),
      put: () => Promise.reject(new Error('worker gone')),
      remove: () => Promise.reject(new Error('worker gone')),
      close: async () => undefined,
    };
    const uncached = makeCache(broken);
    expect(await (await uncached.load('http://img/a.png')).text()).toBe('http://img/a.png');
    expect(bytes.items.size).toBe(0);
  });

  test('an address is only ever bound, never spliced into the SQL', async () => {
    const url = "http://img/x.png'); DROP TABLE image_cache; --";
    await cache.load(url);
    expect(index.index.entries().map((e) => e.url)).toEqual([url]);
  });
});

describe('ImageCache before its index opens', () => {
  let opener: ReturnType<typeof vi.fn<() => Promise<CacheIndex>>>;
  let deferred: ImageCache;

  beforeEach(() => {
    // Hands out the index the outer setup opened, so rows written through `cache` are there for
    // `deferred` too.
    opener = vi.fn(async () => index);
    deferred = new ImageCache({ index: opener, bytes, fetcher, now: () => clock });
  });

  afterEach(async () => {
    await deferred.close();
  });

  test('a picture not cached yet comes from the network at once; the index learns of it once opened', async () => {
    expect(await (await deferred.load('http://img/a.png')).text()).toBe('http://img/a.png');
    expect(opener).not.toHaveBeenCalled();
    expect(bytes.items.size).toBe(1);
    await deferred.openIndex();
    // Opening does not wait for the rows still to be written; info does, so the entries can be
    // checked after it.
    await deferred.info();
    expect(index.index.entries()).toMatchObject([{ url: 'http://img/a.png', size: 16, lastUsed: clock }]);
    // From now on the index answers: a second load is a hit without a request.
    await deferred.load('http://img/a.png');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  test('a stored picture comes from the byte store without a request and without the index', async () => {
    await cache.load('http://img/a.png');
    clock += 1000;
    fetcher.mockRejectedValue(new TypeError('offline'));
    expect(await (await deferred.load('http://img/a.png')).text()).toBe('http://img/a.png');
    expect([fetcher.mock.calls.length, opener.mock.calls.length]).toEqual([1, 0]);
    // Its use counts once the index opens, so it is not the first to be evicted.
    await deferred.info();
    // The row carries the time of the load made before opening, 1001000, not the 1000000 at which
    // it was stored.
    expect(index.index.entries()).toMatchObject([{ url: 'http://img/a.png', lastUsed: clock }]);
  });

  test('a stored picture that expired meanwhile loses its row and bytes when the index opens', async () => {
    await cache.load('http://img/a.png');
    clock += 7 * DAY;
    // Expiry is known only to the index, so this load still gets the old bytes. The later lookup
    // drops the row and returns its key, and the cache then deletes the bytes without writing a
    // new row.
    await deferred.load('http://img/a.png');
    await deferred.info();
    expect([index.index.count(), bytes.items.size]).toEqual([0, 0]);
  });

  test('a failed download stores nothing, in the byte store or later in the index', async () => {
    fetcher.mockResolvedValue(new Response('gone', { status: 404 }));
    await expect(deferred.load('http://img/bad.png')).rejects.toThrow(ImageLoadError);
    await deferred.info();
    expect([index.index.count(), bytes.items.size]).toEqual([0, 0]);
  });

  test('an index that fails to open leaves pictures loading, uncached from then on', async () => {
    opener.mockRejectedValue(new Error('no OPFS'));
    // A failed opening also counts as settled: later loads meet the same rejected promise and
    // fetch without storing, and the opener is not tried again.
    await deferred.openIndex().catch(() => undefined);
    expect(await (await deferred.load('http://img/a.png')).text()).toBe('http://img/a.png');
    expect(bytes.items.size).toBe(0);
  });

  test('opening twice opens once', async () => {
    await Promise.all([deferred.openIndex(), deferred.openIndex(), deferred.info()]);
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
