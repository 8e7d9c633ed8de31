// One audio file into the object store, for every owner that uploads own audio (the try-listen
// player, the my-audio page and the batch page): credentials fetched first when there are none,
// one client per owner, each upload answered by its own request id, and one more try with fresh
// credentials after a refusal.
import {
  BetterAliyunOssClient,
  BetterAliyunOssClientEventEnum,
  type BetterAliyunOssClientEvent,
} from 'better_aliyun_oss';
import type { OssEntity } from '../entity/oss_entity';
import { logger } from './logger';
import { OssCredentialsSource, ossEndpoint, ossObjectKey } from './oss_upload';

export const AUDIO_CONTENT_TYPE = 'audio/mp3';
export const NO_CREDENTIALS_TEXT = '上传凭证获取失败，请稍后再试';

/** Failures that fresh credentials cannot mend: the file itself is missing or unreadable. */
const FILE_FAILURES = ['阿里云Oss无法找到待上传的文件', '阿里云Oss无法解析文件'];
/** Failure texts of our own, written for people; any other is a library's and may name the store. */
const OWN_TEXTS = [...FILE_FAILURES, '阿里云Oss签名失败', NO_CREDENTIALS_TEXT];

/** Why a failed upload failed, for the user: our own failure text, or null for a library's. */
export function shownUploadFailure(message: string): string | null {
  return OWN_TEXTS.includes(message) ? message : null;
}

/**
 * How one upload ended. A failure's `message` is for the log: it may be a library's text or
 * name the store's address, so it is never shown. `cancelled`: its owner went away.
 */
export type UploadOutcome =
  | { ok: true; url: string; key: string; requestId: number }
  | { ok: false; message: string; requestId: number | null; cancelled?: true };

export interface UploadProgress {
  count: number;
  total: number;
}

export interface OssFileUploaderOptions {
  credentials?: OssCredentialsSource;
  makeClient?: (provider: () => ReturnType<OssCredentialsSource['credentials']>) => BetterAliyunOssClient;
  uuid?: () => string;
}

const why = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "private/" + a random version-4 UUID + ".mp3". */
export function audioObjectKey(uuid: () => string = () => crypto.randomUUID()): string {
  return `private/${uuid()}.mp3`;
}

export class OssFileUploader {
  ossClient: BetterAliyunOssClient | undefined = undefined;
  private readonly source: OssCredentialsSource;
  private readonly makeClient: NonNullable<OssFileUploaderOptions['makeClient']>;
  private readonly uuid: () => string;
  private readonly waiting = new Map<number, (event: BetterAliyunOssClientEvent) => void>();
  /** Ends the uploads under way as cancelled, by request id. */
  private readonly cancels = new Map<number, () => void>();
  private disposed = false;
  private stopListening: (() => void) | null = null;

  constructor(options: OssFileUploaderOptions = {}) {
    this.source = options.credentials ?? new OssCredentialsSource();
    this.makeClient = options.makeClient ?? ((provider) => new BetterAliyunOssClient(provider));
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
  }

  /** The credentials last fetched, young or old. */
  get ossEntity(): OssEntity | undefined {
    return this.source.current;
  }

  /** Fetches the credentials and makes the client; resolves with none when the server gave none. */
  async prepare(): Promise<OssEntity | undefined> {
    let entity: OssEntity | undefined;
    try {
      entity = await this.source.entity();
    } catch (error) {
      logger.debug(`no upload credentials: ${why(error)}`);
    }
    // A client made after its owner went would be heard by nobody.
    if (entity && !this.disposed) this.client();
    return entity;
  }

  /** Uploads one file; never rejects. After `dispose` it uploads nothing and ends cancelled. */
  async upload(filePath: string, onProgress?: (progress: UploadProgress) => void): Promise<UploadOutcome> {
    const first = await this.tryOnce(filePath, onProgress);
    if (first.ok || first.requestId === null || first.cancelled || FILE_FAILURES.includes(first.message)) return first;
    logger.debug(`upload of ${filePath} refused (${first.message}); once more with fresh credentials`);
    this.source.invalidate();
    return this.tryOnce(filePath, onProgress);
  }

  /**
   * Its owner is gone: every upload under way is cancelled (its PUT aborted) and ends, for its
   * caller, as cancelled; the client is no longer heard.
   */
  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.cancels.values()]) cancel();
    this.cancels.clear();
    this.stopListening?.();
    this.stopListening = null;
    this.waiting.clear();
  }

  private client(): BetterAliyunOssClient {
    if (this.ossClient) return this.ossClient;
    const client = this.makeClient(() => this.source.credentials());
    this.ossClient = client;
    this.stopListening = client.eventStream.listen((event) => this.waiting.get(event.requestToaskId)?.(event));
    return client;
  }

  private async tryOnce(filePath: string, onProgress?: (p: UploadProgress) => void): Promise<UploadOutcome> {
    const gone = (requestId: number | null): UploadOutcome => ({
      ok: false,
      message: 'the upload was cancelled',
      requestId,
      cancelled: true,
    });
    if (this.disposed) return gone(null);
    const entity = await this.prepare();
    if (this.disposed) return gone(null);
    if (!entity) return { ok: false, message: NO_CREDENTIALS_TEXT, requestId: null };
    const key = audioObjectKey(this.uuid);
    const client = this.client();
    return new Promise<UploadOutcome>((resolve) => {
      const id = client.putObject(entity.bucket ?? '', AUDIO_CONTENT_TYPE, ossEndpoint(entity.region), key, filePath);
      logger.debug(`upload ${id} of ${filePath} begun`);
      this.cancels.set(id, () => {
        this.waiting.delete(id);
        client.cancel(id);
        logger.debug(`upload ${id} of ${filePath} cancelled`);
        resolve(gone(id));
      });
      this.waiting.set(id, (event) => {
        if (event.event === BetterAliyunOssClientEventEnum.progress) {
          const data = event.data as Partial<UploadProgress> | null;
          if (typeof data?.count === 'number' && typeof data.total === 'number')
            onProgress?.({ count: data.count, total: data.total });
          return;
        }
        this.waiting.delete(id);
        this.cancels.delete(id);
        if (event.event === BetterAliyunOssClientEventEnum.success && typeof event.data === 'string')
          resolve({ ok: true, url: event.data, key: ossObjectKey(event.data, entity), requestId: id });
        else resolve({ ok: false, message: String(event.data ?? ''), requestId: id });
      });
    });
  }
}
