// Making the HTTP clients: the shared one and the fresh ones a token renewal uses share these options.
import { clock, type Timer } from '../framework/clock';
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { buildSettings } from '../constants/build_settings';

export interface ClientOptions {
  baseURL: string;
  /** Longest wait for the first byte of the reply. */
  connectTimeoutMs: number;
  /** Longest time for the whole exchange. */
  receiveTimeoutMs: number;
  headers: Record<string, string>;
}

export const defaultClientOptions = (): ClientOptions => ({
  baseURL: buildSettings.apiBaseUrl,
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 86_400_000,
  headers: { 'Content-Type': 'application/json', terminalType: 'APP' },
});

/** A client without interceptors. */
export function createClient(options: ClientOptions): AxiosInstance {
  return axios.create({
    baseURL: options.baseURL,
    timeout: options.receiveTimeoutMs,
    headers: { ...options.headers },
    adapter: firstByteLimit(options.connectTimeoutMs),
  });
}

/** A fresh client with the same base address, limits and default headers, and no interceptors. */
export function freshClientLike(client: AxiosInstance): AxiosInstance {
  const d = client.defaults;
  return axios.create({ baseURL: d.baseURL, timeout: d.timeout, headers: d.headers, adapter: d.adapter });
}

/**
 * axios has one time-out, which we spend on the whole exchange. The connect limit is kept here
 * instead: the request is aborted unless the reply's first byte arrives in time. The first download
 * progress event marks that byte; a reply without a body ends the wait by completing.
 */
export function firstByteLimit(limitMs: number, base?: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const send = base ?? axios.getAdapter(axios.defaults.adapter);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    outer?.addEventListener?.('abort', forward);
    let timedOut = false;
    let timer: Timer | undefined = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    const stopTimer = () => {
      clock.clear(timer);
      timer = undefined;
    };
    const progress = config.onDownloadProgress;
    try {
      const response = await send({
        ...config,
        signal: controller.signal,
        onDownloadProgress: (event) => {
          stopTimer();
          progress?.(event);
        },
      });
      // Replies and failures name the caller's request, not our wrapped copy, so a repeat keeps its signal.
      response.config = config;
      return response;
    } catch (error) {
      if (timedOut) {
        throw new AxiosError(`No reply within ${limitMs} ms`, AxiosError.ETIMEDOUT, config);
      }
      if (axios.isAxiosError(error)) {
        error.config = config;
        if (error.response) error.response.config = config;
      }
      throw error;
    } finally {
      stopTimer();
      outer?.removeEventListener?.('abort', forward);
    }
  };
}
