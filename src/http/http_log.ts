// Writes each request and each received reply to the debug log, credentials masked.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logger, MASK, maskKeys } from '../utils/logger';
import { textForm } from '../utils/text_form';
import { API_PATHS } from './api_paths';

export const REFRESH_PATH = API_PATHS.tokenRefresh;

/** Keys whose values are masked in query parameters and request bodies. */
export const REQUEST_SECRET_KEYS = ['code', 'wxAppCode', 'jgLoginToken', 'secret'] as const;
/** Keys whose values are masked anywhere in a reply body. */
export const REPLY_SECRET_KEYS = ['token', 'refreshToken', 'password', 'accessKeySecret', 'stsToken'] as const;

export class HttpLog {
  // Building a block walks the whole body (a large reply takes seconds): only when it is written.
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!logger.enabled) return config;
    const headers = maskKeys(config.headers.toJSON(), ['token']);
    logger.debug(
      [
        '---------Start Http Request---------',
        `Request_BaseUrl:${config.baseURL ?? ''}`,
        `Request_Path:${maskPath(config.url ?? '')}`,
        `Request_Method:${(config.method ?? 'get').toUpperCase()}`,
        'Request_Headers:',
        textForm(headers),
        `Request_Data:${textForm(maskKeys(asJson(config.data), REQUEST_SECRET_KEYS))}`,
        `Request_QueryParameters:${textForm(maskKeys(config.params ?? {}, REQUEST_SECRET_KEYS))}`,
        '---------End Http Request---------',
      ].join('\n'),
    );
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!logger.enabled) return response;
    const headerLines: string[] = [];
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      for (const one of Array.isArray(value) ? value : [value]) headerLines.push(`${name}: ${String(one)}`);
    }
    logger.debug(
      [
        '---------Start Http Response---------',
        `Response_BaseUrl:${response.config.baseURL ?? ''}`,
        `Response_Path:${maskPath(response.config.url ?? '')}`,
        `Response_StatusCode:${response.status}`,
        `Response_StatusMessage:${response.statusText}`,
        'Response_Headers:',
        ...headerLines,
        'Response_Data:',
        textForm(maskKeys(response.data, REPLY_SECRET_KEYS)),
        '---------End Http Response---------',
      ].join('\n'),
    );
    return response;
  }
}

/** A body already written as JSON text is masked like the object it holds. */
function asJson(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed && typeof parsed === 'object' ? parsed : data;
  } catch {
    return data;
  }
}

/** The refresh token in the renewal path, and secrets in a query string the path carries itself. */
export function maskPath(path: string): string {
  const q = path.indexOf('?');
  let route = q < 0 ? path : path.slice(0, q);
  const query = q < 0 ? '' : path.slice(q + 1);
  if (route.startsWith(REFRESH_PATH) && route.length > REFRESH_PATH.length) route = REFRESH_PATH + MASK;
  if (!query) return route + (q < 0 ? '' : '?');
  const secret = new Set(REQUEST_SECRET_KEYS.map((k) => k.toLowerCase()));
  const parts = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    let name = pair.slice(0, eq);
    try {
      name = decodeURIComponent(name);
    } catch {
      // keep it as written
    }
    return secret.has(name.toLowerCase()) ? `${pair.slice(0, eq)}=${MASK}` : pair;
  });
  return `${route}?${parts.join('&')}`;
}
