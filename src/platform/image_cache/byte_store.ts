// Where the cached pictures' bytes live: the Cache Storage of the web view, keyed by the
// index's local key (never by the picture's address, so one name scheme covers every host).

export interface ByteStore {
  get(key: string): Promise<Blob | null>;
  put(key: string, bytes: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

export const IMAGE_CACHE_NAME = 'network-images-v1';

export class CacheStorageByteStore implements ByteStore {
  private cache: Promise<Cache> | null = null;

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
    const hit = await (await this.open()).match(this.request(key));
    return hit ? await hit.blob() : null;
  }

  async put(key: string, bytes: Blob): Promise<void> {
    const headers = { 'Content-Type': bytes.type || 'application/octet-stream' };
    await (await this.open()).put(this.request(key), new Response(bytes, { headers }));
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(this.request(key));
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
