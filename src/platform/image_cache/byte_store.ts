// Where the cached pictures' bytes live: the Cache Storage of the web view, keyed by the
// index's local key (never by the picture's address, so one name scheme covers every host).

export interface ByteStore {
  get(key: string): Promise<Blob | null>;
  put(key: string, bytes: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

export const IMAGE_CACHE_NAME = 'network-images-v1';

/** How many bytes of recently stored or read pictures stay at hand in memory. */
export const RECENT_BYTES = 16 * 1024 * 1024;

export class CacheStorageByteStore implements ByteStore {
  private cache: Promise<Cache> | null = null;
  /**
   * Pictures stored or read lately, most recent last: a read of Cache Storage waits behind its
   * writes (a second or more while the launch stores its pictures), so a picture warmed on the
   * way to a page is handed to the page from here. Blobs keep their bytes outside the JS heap.
   */
  private readonly recent = new Map<string, Blob>();
  private recentSize = 0;

  constructor(
    private readonly storage: CacheStorage = caches,
    private readonly name = IMAGE_CACHE_NAME,
  ) {}

  private open(): Promise<Cache> {
    this.cache ??= this.storage.open(this.name);
    return this.cache;
  }

  private request(key: string): string {
    return `${location.origin}/__image_cache__/${encodeURIComponent(key)}`;
  }

  async get(key: string): Promise<Blob | null> {
    const near = this.recent.get(key);
    if (near) {
      this.remember(key, near);
      return near;
    }
    const hit = await (await this.open()).match(this.request(key));
    if (!hit) return null;
    const blob = await hit.blob();
    this.remember(key, blob);
    return blob;
  }

  async put(key: string, bytes: Blob): Promise<void> {
    const headers = { 'Content-Type': bytes.type || 'application/octet-stream' };
    this.remember(key, bytes);
    try {
      await (await this.open()).put(this.request(key), new Response(bytes, { headers }));
    } catch (error) {
      // Not stored: it must not look stored in this run either.
      this.forget(key);
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    this.forget(key);
    await (await this.open()).delete(this.request(key));
  }

  private remember(key: string, blob: Blob): void {
    this.forget(key);
    if (blob.size > RECENT_BYTES) return;
    this.recent.set(key, blob);
    this.recentSize += blob.size;
    for (const [oldest, old] of this.recent) {
      if (this.recentSize <= RECENT_BYTES) break;
      this.recent.delete(oldest);
      this.recentSize -= old.size;
    }
  }

  private forget(key: string): void {
    const had = this.recent.get(key);
    if (!had) return;
    this.recent.delete(key);
    this.recentSize -= had.size;
  }
}

/** Bytes in memory: Node tests and browsers without Cache Storage. */
export class MemoryByteStore implements ByteStore {
  readonly items = new Map<string, Blob>();

  async get(key: string): Promise<Blob | null> {
    return this.items.get(key) ?? null;
  }

  async put(key: string, bytes: Blob): Promise<void> {
    this.items.set(key, bytes);
  }

  async delete(key: string): Promise<void> {
    this.items.delete(key);
  }
}
