// The UI side of the MP3 worker: one worker per far side, started at the first save.
type Reply = { id: number; mp3?: Uint8Array; error?: string };

export class Mp3WorkerEncoder {
  private worker: Worker | null = null;
  private nextId = 1;
  /**
   * Jobs still waiting for a reply, keyed by the id that the worker sends back, so overlapping
   * encodes each settle their own promise.
   */
  private readonly waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

  private start(): Worker {
    const w = new Worker(new URL('./mp3_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<Reply>) => {
      const job = this.waiting.get(e.data.id);
      if (!job) return;
      this.waiting.delete(e.data.id);
      if (e.data.mp3) job.resolve(e.data.mp3);
      else job.reject(new Error(`MP3 encoding failed: ${e.data.error ?? 'no reply'}`));
    };
    // This error event carries no job id, so each waiting job is rejected. Clearing the field
    // makes the next encode start a new worker.
    w.onerror = (e) => {
      for (const job of this.waiting.values()) job.reject(new Error(`MP3 encoder stopped: ${e.message}`));
      this.waiting.clear();
      this.worker = null;
    };
    return w;
  }

  encode(chunks: Int16Array[]): Promise<Uint8Array> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // No transfer list is given, so the chunks are cloned and the caller's arrays stay usable.
      worker.postMessage({ id, chunks });
    });
  }
}
