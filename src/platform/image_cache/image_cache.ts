// The one cache of every network picture of the app. A picture seen once is served from
// the byte store without a request, also after a restart; a failed download stores nothing.
import { logger } from '../../utils/logger';
import { openMemoryCacheIndex, type CacheIndex } from './cache_index';
import type { IndexInfo } from './index_protocol';
import { CacheStorageByteStore, MemoryByteStore, type ByteStore } from './byte_store';

export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

export type Fetcher = (url: string) => Promise<Response>;

export interface ImageCacheOptions {
  index: CacheIndex | Promise<CacheIndex>;
  bytes: ByteStore;
  fetcher?: Fetcher;
  now?: () => number;
}

async function keyOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class ImageCache {
  private readonly index: Promise<CacheIndex>;
  private readonly bytes: ByteStore;
  private readonly fetcher: Fetcher;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(options: ImageCacheOptions) {
    this.index = Promise.resolve(options.index);
    this.bytes = options.bytes;
    this.fetcher = options.fetcher ?? ((url) => fetch(url));
    this.now = options.now ?? Date.now;
  }

  /** The picture's bytes: from the cache when stored, else downloaded and stored first. */
  load(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const job = this.loadOnce(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  /** Resolves once the picture is stored (or was already). */
  async preload(url: string): Promise<void> {
    await this.load(url);
  }

  /** The index's storage and row count, where the index can tell (the worker index). */
  async info(): Promise<IndexInfo | null> {
    const index = await this.index;
    return index.info ? index.info() : null;
  }

  async close(): Promise<void> {
    await (await this.index).close();
  }

  private async loadOnce(url: string): Promise<Blob> {
    let index: CacheIndex;
    let found: Awaited<ReturnType<CacheIndex['lookup']>>;
    try {
      index = await this.index;
      found = await index.lookup(url, this.now());
    } catch (e) {
      // Without an index the picture still shows; it is only not cached.
      logger.debug(`image cache: index unavailable: ${(e as Error).message}`);
      return this.fetchBlob(url);
    }
    const { entry, dropped } = found;
    await this.dropBytes(dropped);
    if (entry) {
      const hit = await this.bytes.get(entry.key).catch(() => null);
      if (hit) return hit;
      // The bytes went (storage cleared by the user or the system): forget the row, download again.
      await index.remove(url).catch(() => null);
    }
    return this.download(index, url);
  }

  private async download(index: CacheIndex, url: string): Promise<Blob> {
    const blob = await this.fetchBlob(url);
    const key = await keyOf(url);
    try {
      await this.bytes.put(key, blob);
      await this.dropBytes(await index.put({ url, key, size: blob.size }, this.now()));
    } catch (e) {
      // The picture still shows this time; it just is not kept.
      logger.debug(`image cache: could not store a picture: ${(e as Error).message}`);
      await this.bytes.delete(key).catch(() => undefined);
    }
    return blob;
  }

  private async fetchBlob(url: string): Promise<Blob> {
    let response: Response;
    try {
      response = await this.fetcher(url);
    } catch (e) {
      throw new ImageLoadError(`download of ${url} failed: ${(e as Error).message}`);
    }
    if (!response.ok) throw new ImageLoadError(`download of ${url} answered HTTP ${response.status}, expected 200`);
    return response.blob().catch((e: unknown) => {
      throw new ImageLoadError(`download of ${url} broke off: ${(e as Error).message}`);
    });
  }

  private async dropBytes(keys: string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.bytes.delete(key).catch(() => undefined)));
  }
}

async function defaultIndex(): Promise<CacheIndex> {
  if (typeof Worker !== 'undefined') {
    const { WorkerCacheIndex } = await import('./worker_cache_index');
    return new WorkerCacheIndex();
  }
  return openMemoryCacheIndex();
}

/** The cache a running app uses: SQLite index in a worker and Cache Storage where the platform has them. */
export function createImageCache(): ImageCache {
  return new ImageCache({
    index: defaultIndex(),
    bytes: typeof caches === 'undefined' ? new MemoryByteStore() : new CacheStorageByteStore(),
  });
}
