// Answers of the request wrapper for tests that stand in for it.
import { HttpRequestError, REQUEST_FAILED_CODE, type HttpResult } from '../http/http_util';

/** The server answered `code`; 200 is ok with `data` as the read record (none unless given). */
export function answered<D = never>(code: number, payload: unknown, msg = '', data?: D): HttpResult<D> {
  return code === 200 ? { ok: true, code, msg, data, payload } : { ok: false, code, msg, payload };
}

/** The request itself failed (no connection, an unreadable reply, an ended session's refusal). */
export function requestFailed(msg = 'socket hang up', refusal?: string): HttpResult<never> {
  return { ok: false, code: REQUEST_FAILED_CODE, msg, payload: undefined, error: new HttpRequestError(refusal) };
}
