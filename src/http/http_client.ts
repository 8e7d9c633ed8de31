// Making the HTTP clients: the shared one and the fresh ones a token renewal uses share these options.
import { clock, type Timer } from '../framework/clock';
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { buildSettings } from '../constants/build_settings';

export interface ClientOptions {
  baseURL: string;
  /** Longest wait for the first byte of the reply, and then between two parts of it. */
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
    adapter: progressLimit(options.connectTimeoutMs),
  });
}

/** A fresh client with the same base address, limits and default headers, and no interceptors. */
export function freshClientLike(client: AxiosInstance): AxiosInstance {
  const d = client.defaults;
  return axios.create({ baseURL: d.baseURL, timeout: d.timeout, headers: d.headers, adapter: d.adapter });
}

/**
 * axios has one time-out, which we spend on the whole exchange. The connect limit is kept here
 * instead, as a limit on silence: the request is aborted unless its reply's first byte arrives in
 * time, and again whenever the exchange then makes no progress for as long (a reply that stalls
 * after part of its body). Every progress event, sent or received, starts the wait again; a reply
 * without a body ends it by completing.
 */
export function progressLimit(limitMs: number, base?: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const send = base ?? axios.getAdapter(axios.defaults.adapter);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    outer?.addEventListener?.('abort', forward);
    let timedOut = false;
    let done = false;
    let timer: Timer | undefined;
    const stopTimer = () => {
      clock.clear(timer);
      timer = undefined;
    };
    const startTimer = () => {
      stopTimer();
      if (done) return;
      timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, limitMs);
    };
    startTimer();
    const downloaded = config.onDownloadProgress;
    const uploaded = config.onUploadProgress;
    try {
      const response = await send({
        ...config,
        signal: controller.signal,
        onDownloadProgress: (event) => {
          startTimer();
          downloaded?.(event);
        },
        onUploadProgress: (event) => {
          startTimer();
          uploaded?.(event);
        },
      });
      // Replies and failures name the caller's request, not our wrapped copy, so a repeat keeps its signal.
      response.config = config;
      return response;
    } catch (error) {
      if (timedOut) {
        throw new AxiosError(`No progress of the reply within ${limitMs} ms`, AxiosError.ETIMEDOUT, config);
      }
      if (axios.isAxiosError(error)) {
        error.config = config;
        if (error.response) error.response.config = config;
      }
      throw error;
    } finally {
      done = true;
      stopTimer();
      outer?.removeEventListener?.('abort', forward);
    }
  };
}
