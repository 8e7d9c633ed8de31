// The one HTTP client of uploads: apart from the app's API client (no token, no base address),
// connect and receive time-outs of 30 s each, and a log that never shows the credential headers.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ossHost, realTimers, type BetterAliyunOssHost } from './better_aliyun_oss_host';

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** Headers whose values the log never shows. */
export const MASKED_HEADERS = ['authorization', 'x-oss-security-token'];
/** Headers a page script may not set. */
const BROWSER_SET = ['content-length', 'host', 'date'];

export class OssTimeoutError extends Error {
  override name = 'OssTimeoutError';
}

function headerLines(headers: Record<string, unknown>): string[] {
  return Object.entries(headers)
    .filter(([, v]) => v !== undefined && v !== null && typeof v !== 'function' && typeof v !== 'object')
    .map(([k, v]) => `${k}: ${MASKED_HEADERS.includes(k.toLowerCase()) ? '***' : String(v)}`);
}

export class OssHttpClient {
  constructor(
    readonly axios: AxiosInstance,
    private readonly host: () => BetterAliyunOssHost,
  ) {
    const log = (line: string) => this.host().log(line);
    axios.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      log(
        [
          '---------Start Oss Request---------',
          `${(config.method ?? 'put').toUpperCase()} ${config.url ?? ''}`,
          ...headerLines(config.headers.toJSON() as Record<string, unknown>),
          '---------End Oss Request---------',
        ].join('\n'),
      );
      return config;
    });
    axios.interceptors.response.use(
      (response: AxiosResponse) => {
        log(
          [
            '---------Start Oss Response---------',
            `${response.status} ${response.config.url ?? ''}`,
            ...headerLines(response.headers as Record<string, unknown>),
            String(response.data ?? ''),
            '---------End Oss Response---------',
          ].join('\n'),
        );
        return response;
      },
      (error: unknown) => {
        const e = error as {
          message?: string;
          config?: { url?: string };
          response?: { status: number; data?: unknown };
        };
        log(
          [
            '---------Oss Error---------',
            `${e.config?.url ?? ''} ${e.message ?? String(error)}`,
            ...(e.response ? [`${e.response.status} ${String(e.response.data ?? '')}`] : []),
          ].join('\n'),
        );
        return Promise.reject(error);
      },
    );
  }

  /**
   * PUTs the body; `onProgress` hears the bytes sent so far. Fails on a status outside 200..299,
   * when nothing is sent within the connect time-out, no reply comes within the receive one, or
   * `signal` aborts. Failure texts never carry the address (it holds the object key): the log has it.
   */
  async put(
    url: string,
    headers: Record<string, string>,
    body: Blob,
    onProgress: (sent: number) => void,
    signal?: AbortSignal,
  ): Promise<number> {
    const host = this.host();
    const timers = host.timers ?? realTimers;
    const browser = host.browser ?? typeof XMLHttpRequest !== 'undefined';
    const sent: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) {
      if (!browser || !BROWSER_SET.includes(k.toLowerCase())) sent[k] = v;
      else if (k.toLowerCase() === 'date') sent['x-oss-date'] = v;
    }
    const abort = new AbortController();
    const stop = () => abort.abort();
    signal?.addEventListener('abort', stop);
    if (signal?.aborted) stop();
    let timer: unknown = null;
    let failure: OssTimeoutError | null = null;
    const arm = (ms: number, message: string) => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        failure = new OssTimeoutError(message);
        abort.abort();
      }, ms);
    };
    arm(CONNECT_TIMEOUT_MS, `Upload timed out: nothing was sent within ${CONNECT_TIMEOUT_MS} ms`);
    try {
      // Typed like the request, or a transport that reads the Blob's own type would put another one on it.
      const typed = body.slice(0, body.size, headers['Content-Type'] ?? body.type);
      const reply = await this.axios.put(url, typed, {
        headers: sent,
        signal: abort.signal,
        ...host.transport,
        onUploadProgress: (e) => {
          onProgress(e.loaded);
          // Once the body is out, the clock runs for the reply.
          arm(RECEIVE_TIMEOUT_MS, `Upload timed out: no reply within ${RECEIVE_TIMEOUT_MS} ms`);
        },
        onDownloadProgress: () => arm(RECEIVE_TIMEOUT_MS, `Upload timed out: no reply within ${RECEIVE_TIMEOUT_MS} ms`),
      });
      return reply.status;
    } catch (e) {
      throw failure ?? e;
    } finally {
      if (timer !== null) timers.clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }
}

export class BetterAliyunOssDioUtils {
  private static _instance: OssHttpClient | null = null;

  /** The upload HTTP client, made at first use and kept for the process. */
  static getInstance(): OssHttpClient {
    return (BetterAliyunOssDioUtils._instance ??= new OssHttpClient(
      axios.create({ responseType: 'text', transitional: { clarifyTimeoutError: true } }),
      ossHost,
    ));
  }
}
