// The web half of the MD5 plug-in: acknowledges at once, then hashes the file's bytes in a worker
// and sends one result event. A device build would use the platform's own digest
// (CommonCrypto on iOS, MessageDigest on Android) reading the file from disk.
import { WebPlugin } from '@capacitor/core';
import { FILE_MD5_CHANNEL, MD5_RESULT_STREAM } from '../better_file_md5_plugin_api';
import { isMap, type PelorinMessenger } from '../channels';

export interface Md5FileAccess {
  open(path: string): Promise<Blob>;
}

/** Hashes a Blob; the web half's runs in a worker. */
export type Hasher = (blob: Blob) => Promise<string>;

export class WorkerHasher {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (md5: string) => void; reject: (e: Error) => void }>();

  private start(): Worker {
    const w = new Worker(new URL('./md5_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<{ id: number; md5?: string; error?: string }>) => {
      const job = this.waiting.get(e.data.id);
      if (!job) return;
      this.waiting.delete(e.data.id);
      if (e.data.md5 !== undefined) job.resolve(e.data.md5);
      else job.reject(new Error(e.data.error ?? 'no digest'));
    };
    w.onerror = (e) => {
      for (const job of this.waiting.values()) job.reject(new Error(`MD5 worker stopped: ${e.message}`));
      this.waiting.clear();
      this.worker = null;
    };
    return w;
  }

  readonly hash: Hasher = (blob) => {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, blob });
    });
  };
}

export class BetterFileMd5Web extends WebPlugin implements PelorinMessenger {
  constructor(
    private readonly files: Md5FileAccess,
    private readonly hash: Hasher = new WorkerHasher().hash,
  ) {
    super();
  }

  async send({ channel, message }: { channel: string; message: unknown }): Promise<{ reply?: unknown }> {
    if (channel !== FILE_MD5_CHANNEL) return {};
    if (!isMap(message) || !Number.isInteger(message.instanceId) || typeof message.filePath !== 'string')
      return {
        reply: {
          error: {
            code: 'bad-request',
            message: `Expected {instanceId, filePath}, got ${JSON.stringify(message)}`,
            details: null,
          },
        },
      };
    const { instanceId, filePath } = message;
    void this.digest(filePath).then((md5) => this.notifyListeners(MD5_RESULT_STREAM, { instanceId, md5 }));
    return { reply: {} };
  }

  /** null when the file cannot be read. */
  private async digest(path: string): Promise<string | null> {
    try {
      return await this.hash(await this.files.open(path));
    } catch {
      return null;
    }
  }
}
