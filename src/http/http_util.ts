// The request wrapper every page uses: sends on the shared client and answers one result for
// every verb, with the payload read as the record it was made for.
import { isAxiosError, type AxiosResponse } from 'axios';
import { BaseEntity } from '../entity/base_entity';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { SESSION_ENDED } from './error_interceptor';
import { listRecordTypes, singleRecordTypes } from './payload_records';
import { SessionEndedError } from './session_guard';
import { errorText } from '../framework/error_text';

export {
  failureMessage,
  HttpRequestError,
  NO_NETWORK_TEXT,
  REQUEST_FAILED_CODE,
  REQUEST_FAILED_TEXT,
} from './http_failure';
import { HttpRequestError, NO_NETWORK_TEXT, REQUEST_FAILED_CODE } from './http_failure';

/** A record the payload is read as: a class with a `fromJson` that throws on unreadable input. */
export type RecordType<T> = (abstract new (...args: never[]) => T) & { fromJson(json: unknown): unknown };

export type QueryParams = Record<string, unknown>;

/** The server's word when the response interceptor ended the session over this failure. */
function refusalOf(error: unknown): string | undefined {
  return isAxiosError(error) && error.code === SESSION_ENDED ? error.message : undefined;
}

/** A reply the server answered with code 200: `data` is the payload read as the record (nothing when it cannot be). */
export interface HttpOk<D> {
  readonly ok: true;
  readonly code: 200;
  readonly msg: string;
  readonly data: D | undefined;
  /** The payload as the server sent it. */
  readonly payload: unknown;
  readonly error?: undefined;
}

/**
 * Anything else: another server code (with its message and payload), another 2xx status (the
 * status as code), or the request itself failed (code -1111, and `error` set; unset when a reply
 * of an ended session was dropped).
 */
export interface HttpFailure {
  readonly ok: false;
  readonly code: number;
  readonly msg: string;
  readonly data?: undefined;
  readonly payload: unknown;
  readonly error?: HttpRequestError;
}

/** What every verb answers; none of them throws for a failed request. */
export type HttpResult<D> = HttpOk<D> | HttpFailure;

/**
 * The data of an answer, nothing for a refused one, and a throw (`HttpRequestError`) when the
 * request itself failed: for callers that hand a failed request on to their own caller.
 */
export function dataOrThrow<D>(result: HttpResult<D>): D | undefined {
  if (result.error) throw result.error;
  return result.data;
}

export class HttpUtil<T = never> {
  /**
   * `record` is what the payload is read as (see payload_records); none, `BaseEntity` or any other
   * type gives no typed result and the caller reads the answer's `payload`.
   */
  constructor(
    private readonly record?: RecordType<T>,
    private readonly network: () => BaseNetWork = BaseNetWork.instance,
  ) {}

  async get(path: string, options: { params?: QueryParams } = {}): Promise<HttpResult<T>> {
    let entity: BaseEntity;
    try {
      entity = keep(await this.network().dio.get(path, { params: options.params }));
    } catch (error) {
      return failed(NO_NETWORK_TEXT, error instanceof SessionEndedError ? undefined : error);
    }
    return this.settle(entity, (payload) => this.analysisEntity(payload));
  }

  async post(path: string, body?: Record<string, unknown>): Promise<HttpResult<T>> {
    let entity: BaseEntity;
    try {
      entity = keep(await this.network().dio.post(path, body));
    } catch (error) {
      if (dropped(error)) return failed(NO_NETWORK_TEXT);
      const text = errorText(error);
      logger.debug(`网络请求出现异常了: ${text} `);
      const failure = failed(text, error);
      logCode(failure);
      return failure;
    }
    return this.settle(entity, (payload) => this.analysisEntity(payload));
  }

  /**
   * `skipUnreadable`: an element that cannot be read is left out (and logged) instead of the
   * whole list coming back as nothing.
   */
  async getList(
    path: string,
    options: { params?: QueryParams; skipUnreadable?: boolean } = {},
  ): Promise<HttpResult<T[]>> {
    let entity: BaseEntity;
    try {
      entity = keep(await this.network().dio.get(path, { params: options.params }));
    } catch (error) {
      if (dropped(error)) return failed(NO_NETWORK_TEXT);
      logger.debug(`网络请求出现异常了: ${errorText(error)} `);
      return failed(NO_NETWORK_TEXT, error);
    }
    return this.settle(entity, (payload) =>
      options.skipUnreadable ? this.readableItems(payload, path) : this.analysisListEntity(payload),
    );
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

  /** As `analysisListEntity`, leaving out (and logging) each element that cannot be read. */
  private readableItems(payload: unknown, path: string): T[] | undefined {
    if (!listRecordTypes.has(this.record) || !Array.isArray(payload)) return undefined;
    return payload.flatMap((item, index) => {
      try {
        return [this.record!.fromJson(item) as T];
      } catch (error) {
        logger.debug(`${path}: item ${index} left out: ${errorText(error)}`);
        return [];
      }
    });
  }

  private settle<D>(entity: BaseEntity, read: (payload: unknown) => D | undefined): HttpResult<D> {
    if (entity.code === 200)
      return { ok: true, code: 200, msg: entity.msg, data: read(entity.data), payload: entity.data };
    logCode(entity);
    return { ok: false, code: entity.code, msg: entity.msg, payload: entity.data };
  }
}

/** Status 200 must carry a readable envelope (else this throws: a failed request); 201-299 is kept as the status. */
function keep(response: AxiosResponse): BaseEntity {
  return response.status === 200
    ? BaseEntity.fromJson(response.data)
    : new BaseEntity({ code: response.status, msg: NO_NETWORK_TEXT });
}

/**
 * A reply of a session that ended while it was under way (a sign-out) was dropped: nothing, as
 * for a refused reply, and no error for a caller the sign-out may have left behind.
 */
function dropped(error: unknown): boolean {
  if (!(error instanceof SessionEndedError)) return false;
  logger.debug('a reply of an ended session was dropped');
  return true;
}

/** The request itself failed; `cause` unset for a dropped reply of an ended session. */
function failed(msg: string, cause?: unknown): HttpFailure {
  const error = cause === undefined ? undefined : new HttpRequestError(refusalOf(cause));
  return { ok: false, code: REQUEST_FAILED_CODE, msg, payload: undefined, error };
}

function logCode(entity: { code: number; msg: string }): void {
  logger.debug(`Code:${entity.code} \n msg:${entity.msg}`);
}
