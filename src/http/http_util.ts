// The request wrapper every page uses: sends on the shared client, keeps the reply's envelope in
// `baseEntity` and reads the payload as the record it was made for.
import { isAxiosError, type AxiosResponse } from 'axios';
import { BaseEntity } from '../entity/base_entity';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { SESSION_ENDED } from './error_interceptor';
import { listRecordTypes, singleRecordTypes } from './payload_records';
import { SessionEndedError } from './session_guard';

export const NO_NETWORK_TEXT = '无网络连接，请连接网络后重试';
export const REQUEST_FAILED_TEXT = '网络请求异常';
/** The code the wrapper keeps when the request itself failed. */
export const REQUEST_FAILED_CODE = -1111;

/** A record the payload is read as: a class with a `fromJson` that throws on unreadable input. */
export type RecordType<T> = (abstract new (...args: never[]) => T) & { fromJson(json: unknown): unknown };

export type QueryParams = Record<string, unknown>;

/**
 * Raised by `post` and `getList` when the request failed; `baseEntity` holds the details.
 * `refusal` is the server's own word when it ended the session ("用户禁用", "其他设备登录",
 * "登录过期"); it is unset for a transport failure.
 */
export class HttpRequestError extends Error {
  constructor(readonly refusal?: string) {
    super(REQUEST_FAILED_TEXT);
    this.name = 'HttpRequestError';
  }
}

/** What a user is told of a failed request: the server's refusal, else the no-network text. */
export function failureMessage(error: unknown): string {
  return error instanceof HttpRequestError && error.refusal ? error.refusal : NO_NETWORK_TEXT;
}

/** The server's word when the response interceptor ended the session over this failure. */
function refusalOf(error: unknown): string | undefined {
  return isAxiosError(error) && error.code === SESSION_ENDED ? error.message : undefined;
}

export class HttpUtil<T = never> {
  /** The envelope of the last completed request; unset before the first. */
  baseEntity?: BaseEntity;

  /**
   * `record` is what the payload is read as (see payload_records); none, `BaseEntity` or any other
   * type gives no typed result and the caller reads `baseEntity.data`.
   */
  constructor(
    private readonly record?: RecordType<T>,
    private readonly network: () => BaseNetWork = BaseNetWork.instance,
  ) {}

  async get(path: string, options: { params?: QueryParams } = {}): Promise<T | undefined> {
    try {
      this.keep(await this.network().dio.get(path, { params: options.params }));
    } catch {
      this.baseEntity = new BaseEntity({ code: REQUEST_FAILED_CODE, msg: NO_NETWORK_TEXT });
      return undefined;
    }
    if (!this.succeeded()) return undefined;
    return this.analysisEntity(this.baseEntity?.data);
  }

  async post(path: string, body?: Record<string, unknown>): Promise<T | undefined> {
    try {
      this.keep(await this.network().dio.post(path, body));
    } catch (error) {
      if (this.dropped(error)) return undefined;
      const text = failureText(error);
      logger.debug(`网络请求出现异常了: ${text} `);
      this.baseEntity = new BaseEntity({ code: REQUEST_FAILED_CODE, msg: text });
      logCode(this.baseEntity);
      throw new HttpRequestError(refusalOf(error));
    }
    if (!this.succeeded()) return undefined;
    return this.analysisEntity(this.baseEntity?.data);
  }

  /**
   * `skipUnreadable`: an element that cannot be read is left out (and logged) instead of the
   * whole list coming back as nothing.
   */
  async getList(
    path: string,
    options: { params?: QueryParams; skipUnreadable?: boolean } = {},
  ): Promise<T[] | undefined> {
    try {
      this.keep(await this.network().dio.get(path, { params: options.params }));
    } catch (error) {
      if (this.dropped(error)) return undefined;
      logger.debug(`网络请求出现异常了: ${failureText(error)} `);
      this.baseEntity = new BaseEntity({ code: REQUEST_FAILED_CODE, msg: NO_NETWORK_TEXT });
      throw new HttpRequestError(refusalOf(error));
    }
    if (!this.succeeded()) return undefined;
    return options.skipUnreadable
      ? this.readableItems(this.baseEntity?.data, path)
      : this.analysisListEntity(this.baseEntity?.data);
  }

  /** One record from the payload; nothing when it cannot be read as one, or T is no single record. */
  analysisEntity(payload: unknown): T | undefined {
    if (!singleRecordTypes.has(this.record) || payload === undefined || payload === null) return undefined;
    try {
      return this.record!.fromJson(payload) as T;
    } catch {
      return undefined;
    }
  }

  /** A list of records; nothing unless T is a list record and the payload a list whose every element reads. */
  analysisListEntity(payload: unknown): T[] | undefined {
    if (!listRecordTypes.has(this.record) || !Array.isArray(payload)) return undefined;
    try {
      return payload.map((item) => this.record!.fromJson(item) as T);
    } catch {
      return undefined;
    }
  }

  /**
   * A reply of a session that ended while it was under way (a sign-out) was dropped: nothing, as
   * for a refused reply, and no exception for a caller the sign-out may have left behind.
   */
  private dropped(error: unknown): boolean {
    if (!(error instanceof SessionEndedError)) return false;
    logger.debug('a reply of an ended session was dropped');
    this.baseEntity = new BaseEntity({ code: REQUEST_FAILED_CODE, msg: NO_NETWORK_TEXT });
    return true;
  }

  /** As `analysisListEntity`, leaving out (and logging) each element that cannot be read. */
  private readableItems(payload: unknown, path: string): T[] | undefined {
    if (!listRecordTypes.has(this.record) || !Array.isArray(payload)) return undefined;
    return payload.flatMap((item, index) => {
      try {
        return [this.record!.fromJson(item) as T];
      } catch (error) {
        logger.debug(`${path}: item ${index} left out: ${failureText(error)}`);
        return [];
      }
    });
  }

  /** Status 200 must carry a readable envelope (else this throws: a failed request); 201-299 is kept as the status. */
  private keep(response: AxiosResponse): void {
    this.baseEntity =
      response.status === 200
        ? BaseEntity.fromJson(response.data)
        : new BaseEntity({ code: response.status, msg: NO_NETWORK_TEXT });
  }

  private succeeded(): boolean {
    const entity = this.baseEntity!;
    if (entity.code === 200) return true;
    logCode(entity);
    return false;
  }
}

function logCode(entity: BaseEntity): void {
  logger.debug(`Code:${entity.code} \n msg:${entity.msg}`);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
