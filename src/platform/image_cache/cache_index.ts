// The index of the network-image cache: one SQLite row per picture (address, local key,
// size, last use, expiry). Runs wherever a SQLite handle is: the OPFS worker in the app,
// an in-memory database under Node tests.
import type { Database } from '@sqlite.org/sqlite-wasm';

export interface CacheEntry {
  url: string;
  key: string;
  size: number;
  lastUsed: number;
  expiresAt: number;
}

/** What the worker tells about its database, for diagnostics and tests. */
export interface IndexInfo {
  storage: 'opfs-sahpool' | 'memory';
  sqliteVersion: string;
  /** The first 16 bytes of the database file as text ("SQLite format 3" plus NUL) when on OPFS. */
  fileHeader: string | null;
  tables: string[];
  rows: number;
}

export interface CacheLimits {
  /** Pictures kept at most; the least recently used go first. */
  maxEntries: number;
  /** How long a picture stays after it was stored. */
  maxAgeMs: number;
}

export const DEFAULT_CACHE_LIMITS: CacheLimits = { maxEntries: 200, maxAgeMs: 30 * 24 * 3600 * 1000 };

export interface Lookup {
  entry: CacheEntry | null;
  /** Keys whose bytes must go (expired rows removed by this call). */
  dropped: string[];
}

/** What the image cache needs of its index, wherever the index runs. */
export interface CacheIndex {
  lookup(url: string, now: number): Promise<Lookup>;
  /** Stores or replaces a row; returns the keys evicted to stay within the limits. */
  put(record: { url: string; key: string; size: number }, now: number): Promise<string[]>;
  remove(url: string): Promise<string | null>;
  close(): Promise<void>;
  /** Where the index lives and what it holds; only the worker index can tell. */
  info?(): Promise<IndexInfo>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL,
  size INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used);
`;

type Row = { url: string; key: string; size: number; last_used: number; expires_at: number };

function toEntry(row: Row): CacheEntry {
  return { url: row.url, key: row.key, size: row.size, lastUsed: row.last_used, expiresAt: row.expires_at };
}

/** Synchronous index over one open database; every value goes in as a bound parameter. */
export class SqliteCacheIndex {
  constructor(
    private readonly db: Database,
    private readonly limits: CacheLimits = DEFAULT_CACHE_LIMITS,
  ) {
    db.exec(SCHEMA);
  }

  lookup(url: string, now: number): Lookup {
    const dropped = this.dropExpired(now);
    const row = this.db.selectObjects('SELECT * FROM image_cache WHERE url = ?', [url])[0] as Row | undefined;
    if (!row) return { entry: null, dropped };
    this.db.exec({ sql: 'UPDATE image_cache SET last_used = ? WHERE url = ?', bind: [now, url] });
    return { entry: toEntry({ ...row, last_used: now }), dropped };
  }

  put(record: { url: string; key: string; size: number }, now: number): string[] {
    const dropped: string[] = [];
    this.db.transaction(() => {
      const old = this.db.selectValue('SELECT key FROM image_cache WHERE url = ?', [record.url]) as string | undefined;
      if (old !== undefined && old !== record.key) dropped.push(old);
      this.db.exec({
        sql: 'INSERT OR REPLACE INTO image_cache (url, key, size, last_used, expires_at) VALUES (?, ?, ?, ?, ?)',
        bind: [record.url, record.key, record.size, now, now + this.limits.maxAgeMs],
      });
      dropped.push(...this.dropExpired(now));
      const excess = this.count() - this.limits.maxEntries;
      if (excess > 0) {
        const rows = this.db.selectObjects(
          'SELECT url, key FROM image_cache WHERE url <> ? ORDER BY last_used ASC, rowid ASC LIMIT ?',
          [record.url, excess],
        ) as { url: string; key: string }[];
        for (const row of rows) {
          this.db.exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [row.url] });
          dropped.push(row.key);
        }
      }
    });
    return dropped;
  }

  remove(url: string): string | null {
    const key = this.db.selectValue('SELECT key FROM image_cache WHERE url = ?', [url]) as string | undefined;
    if (key === undefined) return null;
    this.db.exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [url] });
    return key;
  }

  count(): number {
    return Number(this.db.selectValue('SELECT count(*) FROM image_cache'));
  }

  entries(): CacheEntry[] {
    return (this.db.selectObjects('SELECT * FROM image_cache ORDER BY last_used ASC') as Row[]).map(toEntry);
  }

  private dropExpired(now: number): string[] {
    const keys = this.db.selectValues('SELECT key FROM image_cache WHERE expires_at <= ?', [now]) as string[];
    if (keys.length > 0) this.db.exec({ sql: 'DELETE FROM image_cache WHERE expires_at <= ?', bind: [now] });
    return keys;
  }
}

/** The synchronous index behind the async interface, in the calling thread. */
export class LocalCacheIndex implements CacheIndex {
  constructor(
    readonly index: SqliteCacheIndex,
    private readonly onClose: () => void = () => undefined,
  ) {}

  async lookup(url: string, now: number): Promise<Lookup> {
    return this.index.lookup(url, now);
  }

  async put(record: { url: string; key: string; size: number }, now: number): Promise<string[]> {
    return this.index.put(record, now);
  }

  async remove(url: string): Promise<string | null> {
    return this.index.remove(url);
  }

  async close(): Promise<void> {
    this.onClose();
  }
}

/** An index in an in-memory database: Node tests, and the fallback when OPFS is refused. */
export async function openMemoryCacheIndex(limits: CacheLimits = DEFAULT_CACHE_LIMITS): Promise<LocalCacheIndex> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new LocalCacheIndex(new SqliteCacheIndex(db, limits), () => db.close());
}
