// The cache in a real browser: the index is a SQLite database on OPFS in its worker, the bytes
// in Cache Storage. "Reload" here is what a reload does to the cache: the worker (and with it
// the open database) ends, a new one opens the same files, and the network is gone.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { CacheStorageByteStore, IMAGE_CACHE_NAME } from './byte_store';
import { ImageCache, type Fetcher } from './image_cache';
import { INDEX_VFS_DIRECTORY } from './index_protocol';
import { WorkerCacheIndex } from './worker_cache_index';
import { CachedNetworkImage } from '../../widget/cached_network_image';

const picture = `${location.origin}/assets/image/image_error.png`;

async function wipe() {
  await caches.delete(IMAGE_CACHE_NAME);
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(INDEX_VFS_DIRECTORY, { recursive: true }).catch(() => undefined);
}

function open(fetcher: Fetcher) {
  const index = new WorkerCacheIndex();
  return { index, cache: new ImageCache({ index, bytes: new CacheStorageByteStore(), fetcher }) };
}

async function shown(screen: Awaited<ReturnType<typeof render>>) {
  await vi.waitFor(
    () => {
      const img = screen.container.querySelector('img');
      expect(img?.dataset.imageState).toBe('shown');
      expect(img!.naturalWidth).toBeGreaterThan(0);
      // Starting SQLite in a fresh worker takes a while when other test files run beside it.
    },
    { timeout: 10_000 },
  );
  return screen.container.querySelector('img')!;
}

describe('network-image cache in the browser', () => {
  beforeAll(wipe);
  afterAll(wipe);

  test('a picture seen once shows from the cache after a reload with the network cut off', async () => {
    const online = vi.fn<Fetcher>((url) => fetch(url));
    const first = open(online);
    const screen1 = await render(
      <CachedNetworkImage imageUrl={picture} width={100} height={100} cache={first.cache} />,
    );
    expect((await shown(screen1)).dataset.imageSource).toBe('cache');
    expect(online).toHaveBeenCalledTimes(1);

    const info = await first.index.info();
    expect(info).toMatchObject({ storage: 'opfs-sahpool', fileHeader: 'SQLite format 3\u0000', rows: 1 });
    expect(info.tables).toContain('image_cache');
    expect(info.sqliteVersion).toMatch(/^3\./);
    await screen1.unmount();
    await first.cache.close();

    const offline = vi.fn<Fetcher>(() => Promise.reject(new TypeError('Failed to fetch')));
    const second = open(offline);
    const screen2 = await render(
      <CachedNetworkImage imageUrl={picture} width={100} height={100} cache={second.cache} />,
    );
    const img = await shown(screen2);
    expect(img.src).toMatch(/^blob:/);
    expect(offline).not.toHaveBeenCalled();
    expect(await second.index.info()).toMatchObject({ storage: 'opfs-sahpool', rows: 1 });
    await screen2.unmount();
    await second.cache.close();
  });

  test('a picture that cannot be downloaded shows nothing and leaves no entry', async () => {
    const { index, cache } = open(() => Promise.reject(new TypeError('Failed to fetch')));
    const before = (await index.info()).rows;
    const dead = 'http://127.0.0.1:9/nothing.png';
    const screen = await render(<CachedNetworkImage imageUrl={dead} width={50} height={50} cache={cache} />);
    await vi.waitFor(() => expect(screen.container.querySelector('[data-image-state="error"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(screen.container.querySelector('img')).toBeNull();
    expect((await index.info()).rows).toBe(before);
    await screen.unmount();
    await cache.close();
  });
});
