// One upload of a local file to the object store: a single signed PUT, reported only as events.
import { BetterFileMd5 } from 'better_file_md5_plugin';
import type { BetterAliyunOssCredentials } from './better_aliyun_oss_credentials';
import { BetterAliyunOssDioUtils, type OssHttpClient } from './better_aliyun_oss_http';
import { ossHost, type BetterAliyunOssHost } from './better_aliyun_oss_host';
import { BetterAliyunOssSigner } from './better_aliyun_oss_signer';

export enum BetterAliyunOssClientEventEnum {
  progress = 'progress',
  success = 'success',
  failure = 'failure',
}

/** Map and list texts as the app's debug log has always written them. */
function dataText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(dataText).join(', ')}]`;
  if (typeof value === 'object')
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${dataText(v)}`)
      .join(', ')}}`;
  return String(value);
}

export class BetterAliyunOssClientEvent {
  constructor(
    readonly requestToaskId: number,
    readonly event: BetterAliyunOssClientEventEnum,
    /** progress: {"count", "total"}; success: the object's URL; failure: the message. */
    readonly data: unknown,
  ) {}

  toString(): string {
    return `BetterAliyunOssClientEvent{requestToaskId: ${this.requestToaskId}, event: BetterAliyunOssClientEventEnum.${this.event}, data: ${dataText(this.data)}}`;
  }
}

export type CredentialsProvider = () => Promise<BetterAliyunOssCredentials | null | undefined>;

/** Every listener hears every event emitted after it subscribed. */
export class OssEventStream {
  private readonly listeners = new Set<(event: BetterAliyunOssClientEvent) => void>();

  listen(listener: (event: BetterAliyunOssClientEvent) => void): () => void {
    const own = (e: BetterAliyunOssClientEvent) => listener(e);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  add(event: BetterAliyunOssClientEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}

export interface OssClientOptions {
  /** In place of the host the app connected (tests). */
  host?: () => BetterAliyunOssHost;
  http?: () => OssHttpClient;
  md5?: (path: string) => Promise<string | null>;
  /** Runs the upload task after the caller's current work. */
  schedule?: (task: () => void) => void;
}

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The failure an upload ends with when its owner cancelled it. */
export const OSS_CANCELLED_TEXT = '上传已取消';

/** One upload under way: it ends once, and its owner may stop it. */
class UploadTask {
  private ended = false;
  readonly abort = new AbortController();

  constructor(
    readonly id: number,
    private readonly sink: (event: BetterAliyunOssClientEvent) => void,
  ) {}

  emit(kind: BetterAliyunOssClientEventEnum, data: unknown): void {
    if (this.ended) return;
    if (kind !== BetterAliyunOssClientEventEnum.progress) this.ended = true;
    this.sink(new BetterAliyunOssClientEvent(this.id, kind, data));
  }

  get cancelled(): boolean {
    return this.abort.signal.aborted;
  }
}

export class BetterAliyunOssClient {
  /** Shared by every client of the process; each putObject takes one. */
  static _requestKey = 1;

  signer: BetterAliyunOssSigner | null = null;
  readonly eventController = new OssEventStream();
  private readonly host: () => BetterAliyunOssHost;
  private readonly http: () => OssHttpClient;
  private readonly md5: (path: string) => Promise<string | null>;
  private readonly schedule: (task: () => void) => void;
  private readonly running = new Map<number, UploadTask>();

  constructor(
    readonly credentialsProvider: CredentialsProvider,
    options: OssClientOptions = {},
  ) {
    this.host = options.host ?? ossHost;
    this.http = options.http ?? (() => BetterAliyunOssDioUtils.getInstance());
    this.md5 = options.md5 ?? ((path) => BetterFileMd5.md5(path));
    this.schedule = options.schedule ?? ((task) => setTimeout(task, 0));
  }

  get eventStream(): OssEventStream {
    return this.eventController;
  }

  /** False when the provider gives nothing (the signer stays); true with a new signer. */
  async verifyCredentials(): Promise<boolean> {
    const credentials = await this.credentialsProvider();
    if (!credentials) return false;
    this.signer = new BetterAliyunOssSigner(credentials);
    return true;
  }

  /** Returns the request id at once; the upload runs after the caller's current work. */
  putObject(bucket: string, contentType: string, endpoint: string, objectKey: string, filePath: string): number {
    const id = BetterAliyunOssClient._requestKey++;
    const task = new UploadTask(id, (event) => this.eventController.add(event));
    this.running.set(id, task);
    this.schedule(
      () =>
        void this.upload(task, bucket, contentType, endpoint, objectKey, filePath).finally(() =>
          this.running.delete(id),
        ),
    );
    return id;
  }

  /**
   * Stops an upload that has not ended: its request is aborted and it ends at once with one
   * failure, `OSS_CANCELLED_TEXT`. An id that ended already, or is not this client's, is ignored.
   */
  cancel(requestId: number): void {
    const task = this.running.get(requestId);
    if (!task) return;
    this.running.delete(requestId);
    task.abort.abort();
    task.emit(BetterAliyunOssClientEventEnum.failure, OSS_CANCELLED_TEXT);
  }

  /** "Sun, 20 Dec 2026 21:05:09 GMT", from the host's clock. */
  _requestTime(): string {
    return this.host().now().toUTCString();
  }

  private async upload(
    task: UploadTask,
    bucket: string,
    contentType: string,
    endpoint: string,
    objectKey: string,
    path: string,
  ) {
    const emit = (kind: BetterAliyunOssClientEventEnum, data: unknown) => task.emit(kind, data);
    const fail = (message: string) => emit(BetterAliyunOssClientEventEnum.failure, message);
    if (task.cancelled) return;
    try {
      let verified: boolean;
      try {
        verified = await this.verifyCredentials();
      } catch (e) {
        // A provider that raises still ends its upload, so the owner is not left waiting.
        return fail(failureText(e));
      }
      if (!verified) return fail('阿里云Oss签名失败');
      const host = this.host();
      if (!(await host.files.exists(path))) return fail('阿里云Oss无法找到待上传的文件');
      const md5 = await this.md5(path);
      if (md5 === null || md5 === undefined) return fail('阿里云Oss无法解析文件');
      const body = await host.files.open(path);
      const length = body.size;
      if (length <= 0) return fail('阿里云Oss无法解析文件');
      const hostName = `${bucket}.${endpoint}`;
      const url = `${host.scheme}://${hostName}/${objectKey}`;
      const signer = this.signer!;
      const headers: Record<string, string> = {
        'Content-Type': contentType,
        'Content-Length': String(length),
        'Content-Md5': md5,
        Date: this._requestTime(),
        Host: hostName,
        'x-oss-security-token': signer.credentials.securityToken,
      };
      headers.Authorization = await signer.sign(bucket, headers, objectKey);
      if (task.cancelled) return;
      await this.http().put(
        url,
        headers,
        body,
        (count) => emit(BetterAliyunOssClientEventEnum.progress, { count, total: length }),
        task.abort.signal,
      );
      emit(BetterAliyunOssClientEventEnum.success, url);
    } catch (e) {
      fail(failureText(e));
    }
  }
}
