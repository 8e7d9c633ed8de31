// The app side of the index worker: the CacheIndex interface over postMessage.
import { DEFAULT_CACHE_LIMITS, type CacheIndex, type CacheLimits, type Lookup } from './cache_index';
import type { IndexInfo, IndexReply, IndexRequest } from './index_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * The conditional type distributes over the union, so `id` is dropped from each request
 * separately. A plain Omit on the union would keep only the keys they all share, leaving just
 * `op`.
 */
type Body = IndexRequest extends infer R ? (R extends IndexRequest ? Omit<R, 'id'> : never) : never;

export class IndexWorkerError extends Error {
  override name = 'IndexWorkerError';
}

export class WorkerCacheIndex implements CacheIndex {
  private seq = 0;
  private readonly pending = new Map<number, Pending>();
  /**
   * Settles with the reply to `open`. Since `request` awaits it, a failed open rejects later
   * requests with that same error.
   */
  private readonly ready: Promise<unknown>;

  constructor(
    private readonly worker: Worker = new Worker(new URL('./index_worker.ts', import.meta.url), { type: 'module' }),
    limits: CacheLimits = DEFAULT_CACHE_LIMITS,
  ) {
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // A reply whose entry is already gone, for instance after `failAll` cleared the map, is
      // dropped.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new IndexWorkerError(reply.error));
    };
    worker.onerror = (event) => this.failAll(`index worker failed: ${event.message || 'no message'}`);
    // Sent only once both handlers are in place, and as id 1, ahead of anything else.
    this.ready = this.call({ op: 'open', limits });
  }

  private call(body: Body): Promise<unknown> {
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as IndexRequest);
    });
  }

  private failAll(message: string): void {
    for (const waiting of this.pending.values()) waiting.reject(new IndexWorkerError(message));
    this.pending.clear();
  }

  private async request(body: Body): Promise<unknown> {
    await this.ready;
    return this.call(body);
  }

  async lookup(url: string, now: number): Promise<Lookup> {
    return (await this.request({ op: 'lookup', url, now })) as Lookup;
  }

  async put(record: { url: string; key: string; size: number }, now: number): Promise<string[]> {
    return (await this.request({ op: 'put', record, now })) as string[];
  }

  async remove(url: string): Promise<string | null> {
    return (await this.request({ op: 'remove', url })) as string | null;
  }

  async info(): Promise<IndexInfo> {
    return (await this.request({ op: 'info' })) as IndexInfo;
  }

  /** Closes the database and releases the OPFS handles, then ends the worker. */
  async close(): Promise<void> {
    // Waiting for the reply lets the worker close the database and pause the pool before it is
    // terminated. If the request fails, the worker still ends and the error reaches the caller.
    try {
      await this.request({ op: 'close' });
    } finally {
      this.worker.terminate();
      // A terminated worker sends no more replies, so calls still pending are rejected here
      // instead of hanging.
      this.failAll('index worker closed');
    }
  }
}
