// The one cache of every network picture of the app. A picture seen once is served from
// the byte store without a request, also after a restart; a failed download stores nothing.
import { firstScreen, type FirstScreen } from '../../framework/first_screen';
import { logger } from '../../utils/logger';
import { openMemoryCacheIndex, type CacheIndex } from './cache_index';
import type { IndexInfo } from './index_protocol';
import { CacheStorageByteStore, MemoryByteStore, type ByteStore } from './byte_store';

export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

export type Fetcher = (url: string) => Promise<Response>;

export interface ImageCacheOptions {
  /**
   * The index, or how to open it later: until `openIndex` has opened it, pictures are found by
   * their key in the byte store (a miss goes to the network at once) and the index catches up.
   */
  index: CacheIndex | Promise<CacheIndex> | (() => Promise<CacheIndex>);
  bytes: ByteStore;
  fetcher?: Fetcher;
  now?: () => number;
}

async function keyOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class ImageCache {
  private index: Promise<CacheIndex> | null;
  private readonly opener: (() => Promise<CacheIndex>) | null;
  /** Set once the index has opened (or failed to): loads then go through it. */
  private indexSettled: boolean;
  /** What the index still has to learn of the loads made before it opened. */
  private readonly catchingUp = new Set<Promise<void>>();
  /** Resolves with the index once `openIndex` has opened it; catching up waits here, never opens. */
  private readonly opened: Promise<CacheIndex>;
  private onOpened: (index: Promise<CacheIndex>) => void = () => {};
  private readonly bytes: ByteStore;
  private readonly fetcher: Fetcher;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(options: ImageCacheOptions) {
    if (typeof options.index === 'function') {
      this.opener = options.index;
      this.index = null;
      this.indexSettled = false;
      this.opened = new Promise((resolve) => (this.onOpened = resolve));
      // A failed opening is met by each waiter; it must not also surface as unhandled.
      this.opened.catch(() => undefined);
    } else {
      this.opener = null;
      this.index = Promise.resolve(options.index);
      this.indexSettled = true;
      this.opened = this.index;
    }
    this.bytes = options.bytes;
    this.fetcher = options.fetcher ?? ((url) => fetch(url));
    this.now = options.now ?? Date.now;
  }

  /** Opens the index if it is not open yet; the same promise for every call. */
  openIndex(): Promise<CacheIndex> {
    if (!this.index) {
      const opening = this.opener!();
      this.index = opening;
      const settle = () => {
        if (this.index === opening) this.indexSettled = true;
      };
      opening.then(settle, settle);
      this.onOpened(opening);
    }
    return this.index;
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
    const index = await this.openIndex();
    await Promise.all([...this.catchingUp]);
    return index.info ? index.info() : null;
  }

  async close(): Promise<void> {
    if (!this.index) return;
    await Promise.all([...this.catchingUp]);
    const index = await this.index.catch(() => null);
    await index?.close();
  }

  private loadOnce(url: string): Promise<Blob> {
    return this.indexSettled ? this.loadIndexed(url) : this.loadBeforeIndex(url);
  }

  /**
   * Before the index is open the byte store answers by the picture's key: a stored picture comes
   * from there, any other from the network at once; the index learns of both when it opens.
   */
  private async loadBeforeIndex(url: string): Promise<Blob> {
    const key = await keyOf(url);
    const hit = await this.bytes.get(key).catch(() => null);
    const blob = hit ?? (await this.fetchBlob(url));
    if (!hit) {
      try {
        await this.bytes.put(key, blob);
      } catch (e) {
        logger.debug(`image cache: could not store a picture: ${(e as Error).message}`);
        return blob;
      }
    }
    const now = this.now();
    const job = this.catchUp(url, key, blob.size, now, hit !== null).finally(() => this.catchingUp.delete(job));
    this.catchingUp.add(job);
    return blob;
  }

  /** Tells the opened index of a load made before it: a use of its row, or a new row. */
  private async catchUp(url: string, key: string, size: number, at: number, wasHit: boolean): Promise<void> {
    try {
      const index = await this.opened;
      if (wasHit) {
        const { entry, dropped } = await index.lookup(url, at);
        await this.dropBytes(dropped);
        // Its row expired (the bytes went with it) or was never written: nothing more to keep.
        if (entry || dropped.includes(key)) return;
      }
      await this.dropBytes(await index.put({ url, key, size }, at));
    } catch (e) {
      logger.debug(`image cache: the index did not learn of a picture: ${(e as Error).message}`);
    }
  }

  private async loadIndexed(url: string): Promise<Blob> {
    let index: CacheIndex;
    let found: Awaited<ReturnType<CacheIndex['lookup']>>;
    try {
      index = await this.openIndex();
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

/**
 * The cache a running app uses: SQLite index in a worker and Cache Storage where the platform has
 * them. SQLite (about 1 MB of wasm and its worker) opens once the first screen is there.
 */
export function createImageCache(screen: FirstScreen = firstScreen): ImageCache {
  const cache = new ImageCache({
    index: defaultIndex,
    bytes: typeof caches === 'undefined' ? new MemoryByteStore() : new CacheStorageByteStore(),
  });
  void screen.whenIdle().then(() => cache.openIndex().catch(() => undefined));
  return cache;
}
