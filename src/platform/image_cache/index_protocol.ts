// Messages between the image cache and its index worker.
import type { CacheLimits } from './cache_index';

export type { IndexInfo } from './cache_index';

/**
 * Each request gets one reply with the same `id`. Any op other than `open` is answered with an
 * error while no index is open, which includes the time after a `close`.
 */
export type IndexRequest =
  | { id: number; op: 'open'; limits: CacheLimits }
  | { id: number; op: 'lookup'; url: string; now: number }
  | { id: number; op: 'put'; record: { url: string; key: string; size: number }; now: number }
  | { id: number; op: 'remove'; url: string }
  | { id: number; op: 'info' }
  | { id: number; op: 'close' };

/**
 * The shape of `value` depends on the op, so the caller casts it.
 */
export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export const INDEX_DB_FILE = '/image_cache_index.sqlite3';
export const INDEX_VFS_DIRECTORY = '.image-cache';
