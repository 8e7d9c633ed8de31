// What the upload client needs of the app and the platform, set once at start-up.
import type { AxiosRequestConfig } from 'axios';

export interface OssFileSystem {
  exists(path: string): Promise<boolean>;
  /** The file as a Blob that is read from storage as it is sent. */
  open(path: string): Promise<Blob>;
}

export interface OssTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface BetterAliyunOssHost {
  files: OssFileSystem;
  /** "https" in production; the local stand-in store speaks plain "http". */
  scheme: string;
  /** The clock of the request date. */
  now(): Date;
  /** The debug log (silent in production builds). */
  log(line: string): void;
  /** Settings of the upload HTTP client's transport (Node tests resolve "*.localhost" here). */
  transport?: Pick<AxiosRequestConfig, 'adapter' | 'lookup'>;
  /**
   * A page script cannot set "Date", "Host" or "Content-Length": in a browser the date travels as
   * "x-oss-date" and the browser sets the other two. Unset: true where XMLHttpRequest exists.
   */
  browser?: boolean;
  timers?: OssTimers;
}

let resolveHost: (() => BetterAliyunOssHost) | null = null;

export function connectBetterAliyunOss(resolve: () => BetterAliyunOssHost): void {
  resolveHost = resolve;
}

export function ossHost(): BetterAliyunOssHost {
  if (!resolveHost) throw new Error('better_aliyun_oss has no host: call connectBetterAliyunOss() at start-up first');
  return resolveHost();
}

export const realTimers: OssTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
