// One audio file into the object store, for every owner that uploads own audio (the try-listen
// player, the my-audio page and the batch page): credentials fetched first when there are none,
// one client per owner, each upload answered by its own request id, one more try with fresh
// credentials after a refusal (under the same object key, so a try that reached the store is
// overwritten, not left beside the other), a cancel, and failures told as a reason a family can
// read, never with the object's address or key.
import {
  BetterAliyunOssClient,
  BetterAliyunOssClientEventEnum,
  OSS_CANCELLED_TEXT,
  type BetterAliyunOssClientEvent,
} from 'better_aliyun_oss';
import type { OssEntity } from '../entity/oss_entity';
import { logger } from './logger';
import { OssCredentialsSource, ossEndpoint, ossObjectKey } from './oss_upload';
import { errorText } from '../framework/error_text';

export const AUDIO_CONTENT_TYPE = 'audio/mp3';
export const NO_CREDENTIALS_TEXT = '上传凭证获取失败，请稍后再试';
export const UPLOAD_TIMEOUT_TEXT = '上传超时，请稍后再试';
export const UPLOAD_REFUSED_TEXT = '存储服务拒绝了上传';
export const UPLOAD_NETWORK_TEXT = '网络异常，请稍后再试';
export const UPLOAD_CANCELLED_TEXT = '已取消';
export const UPLOAD_FAILED_TEXT = '上传失败';

/** Failures that fresh credentials cannot mend: the file itself is missing or unreadable. */
const FILE_FAILURES = ['阿里云Oss无法找到待上传的文件', '阿里云Oss无法解析文件'];
const SIGN_FAILED = '阿里云Oss签名失败';

/**
 * How one upload ended. A failure's `message` is its reason for the family (`uploadFailureReason`);
 * `cancelled`: its owner stopped it or went away.
 */
export type UploadOutcome =
  | { ok: true; url: string; key: string; requestId: number }
  | { ok: false; message: string; requestId: number | null; cancelled?: boolean };

/**
 * What a failure tells the family: the client's own texts as they are, time-outs, refusals and a
 * lost link in words, anything else without the addresses and object keys it may carry.
 */
export function uploadFailureReason(raw: string): string {
  if (FILE_FAILURES.includes(raw) || raw === SIGN_FAILED || raw === NO_CREDENTIALS_TEXT) return raw;
  if (raw === OSS_CANCELLED_TEXT) return UPLOAD_CANCELLED_TEXT;
  if (/timed? ?out|timeout/i.test(raw)) return UPLOAD_TIMEOUT_TEXT;
  const status = /status code (\d{3})/i.exec(raw);
  if (status) return `${UPLOAD_REFUSED_TEXT}（${status[1]}）`;
  if (/network error|ERR_NETWORK|ECONNREFUSED|ENOTFOUND|socket hang up/i.test(raw)) return UPLOAD_NETWORK_TEXT;
  const bare = raw
    .replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '')
    .replace(/\bprivate\/\S*/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return bare === '' ? UPLOAD_FAILED_TEXT : bare;
}

export interface UploadOptions {
  /** Aborting it cancels the upload: it ends as cancelled, without another try. */
  signal?: AbortSignal;
}

export interface UploadProgress {
  count: number;
  total: number;
}

export interface OssFileUploaderOptions {
  credentials?: OssCredentialsSource;
  makeClient?: (provider: () => ReturnType<OssCredentialsSource['credentials']>) => BetterAliyunOssClient;
  uuid?: () => string;
}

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
  /** Aborted when the owner goes: every upload under way ends as cancelled. */
  private readonly owner = new AbortController();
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
      logger.debug(`no upload credentials: ${errorText(error)}`);
    }
    // A client made after its owner went would be heard by nobody.
    if (entity && !this.owner.signal.aborted) this.client();
    return entity;
  }

  /** Uploads one file; never rejects. A failure's `message` is its reason (`uploadFailureReason`). */
  async upload(
    filePath: string,
    onProgress?: (progress: UploadProgress) => void,
    options: UploadOptions = {},
  ): Promise<UploadOutcome> {
    const signal = options.signal ? AbortSignal.any([options.signal, this.owner.signal]) : this.owner.signal;
    const cancelled = (): UploadOutcome => ({
      ok: false,
      message: UPLOAD_CANCELLED_TEXT,
      requestId: null,
      cancelled: true,
    });
    if (signal?.aborted) return cancelled();
    // One key for both tries: the retry replaces what a try that timed out may have stored.
    const key = audioObjectKey(this.uuid);
    const first = await this.tryOnce(filePath, key, onProgress, signal);
    if (first.ok || first.cancelled || first.requestId === null || FILE_FAILURES.includes(first.raw))
      return this.told(first);
    if (signal?.aborted) return cancelled();
    logger.debug(`upload of ${filePath} refused (${first.raw}); once more with fresh credentials`);
    this.source.invalidate();
    const second = await this.tryOnce(filePath, key, onProgress, signal);
    // Refused again: the next upload does not begin with credentials the store turned down.
    if (!second.ok && !second.cancelled && second.requestId !== null && !FILE_FAILURES.includes(second.raw))
      this.source.invalidate();
    return this.told(second);
  }

  private told(outcome: TryOutcome): UploadOutcome {
    if (outcome.ok) return outcome;
    return {
      ok: false,
      message: uploadFailureReason(outcome.raw),
      requestId: outcome.requestId,
      ...(outcome.cancelled ? { cancelled: true } : {}),
    };
  }

  /**
   * Its owner is gone: every upload under way is cancelled (its PUT aborted) and ends, for its
   * caller, as cancelled; the client is no longer heard.
   */
  dispose(): void {
    this.owner.abort();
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

  private async tryOnce(
    filePath: string,
    key: string,
    onProgress?: (p: UploadProgress) => void,
    signal?: AbortSignal,
  ): Promise<TryOutcome> {
    const entity = await this.prepare();
    if (!entity) return { ok: false, raw: NO_CREDENTIALS_TEXT, requestId: null };
    if (signal?.aborted) return { ok: false, raw: OSS_CANCELLED_TEXT, requestId: null, cancelled: true };
    const client = this.client();
    return new Promise<TryOutcome>((resolve) => {
      const id = client.putObject(entity.bucket ?? '', AUDIO_CONTENT_TYPE, ossEndpoint(entity.region), key, filePath);
      logger.debug(`upload ${id} of ${filePath} begun`);
      // Ends at the abort itself: after `dispose` the client's events are no longer heard.
      const cancel = () => {
        this.waiting.delete(id);
        client.cancel(id);
        logger.debug(`upload ${id} of ${filePath} cancelled`);
        resolve({ ok: false, raw: OSS_CANCELLED_TEXT, requestId: id, cancelled: true });
      };
      signal?.addEventListener('abort', cancel, { once: true });
      this.waiting.set(id, (event) => {
        if (event.event === BetterAliyunOssClientEventEnum.progress) {
          const data = event.data as Partial<UploadProgress> | null;
          if (typeof data?.count === 'number' && typeof data.total === 'number')
            onProgress?.({ count: data.count, total: data.total });
          return;
        }
        this.waiting.delete(id);
        signal?.removeEventListener('abort', cancel);
        if (event.event === BetterAliyunOssClientEventEnum.success && typeof event.data === 'string') {
          resolve({ ok: true, url: event.data, key: ossObjectKey(event.data, entity), requestId: id });
          return;
        }
        const raw = String(event.data ?? '');
        logger.debug(`upload ${id} of ${filePath} failed: ${raw}`);
        resolve({ ok: false, raw, requestId: id, cancelled: raw === OSS_CANCELLED_TEXT || signal?.aborted === true });
      });
    });
  }
}

type TryOutcome =
  | { ok: true; url: string; key: string; requestId: number }
  | { ok: false; raw: string; requestId: number | null; cancelled?: boolean };
