// Handles the session codes a reply can carry: renews an expired token and repeats the request,
// or ends the session and opens the sign-in page.
import { clock, type Timer } from '../framework/clock';
import {
  AxiosError,
  CanceledError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { SpKeys } from '../constants/sp_keys';
import { BaseEntity } from '../entity/base_entity';
import { UserEntity } from '../entity/login/user_entity';
import { appNavigator } from '../framework/navigator';
import { logger } from '../utils/logger';
import { SpDataUtils } from '../utils/sp_util';
import { TokenStore } from '../utils/token_store';
import { freshClientLike } from './http_client';
import { REFRESH_PATH } from './http_log';
import { pathSegment } from './path_segment';
import type { RequestLock } from './request_lock';
import { sessionLink } from './session_link';

export const SessionCodes = { tokenExpired: 50001, userDisabled: 50003, otherDevice: 50006 } as const;

export const SessionTexts = {
  expired: '登录过期',
  otherDevice: '其他设备登录',
  disabled: '用户禁用',
} as const;

export const SESSION_ENDED = 'ERR_SESSION_ENDED';

export type GoToSignIn = () => void;

/**
 * Opens "/login" on top, once even when several replies end the session together, and not over
 * a sign-in page that "/login" itself opened (the phone sign-in page over it).
 */
export const openSignInPage: GoToSignIn = () => {
  const stack = appNavigator.stack;
  const top = stack[stack.length - 1]?.name;
  const below = stack[stack.length - 2]?.name;
  if (top === '/login' || below === '/login') return;
  void appNavigator.toNamed('/login');
};

/** What the interceptor needs of the shared client. */
export interface SharedClient {
  readonly dio: AxiosInstance;
  readonly lock: RequestLock;
}

/** The timer a renewal's time limit runs on; tests drive it by hand. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The app clock's timers. */
export const appTimers: Timers = {
  setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
  clearTimeout: (handle) => clock.clear(handle as Timer | undefined),
};

/**
 * Longest a renewal may take in all. Every unsent request waits on it, and the client's own
 * receive limit (24 h) is far too long for that.
 */
export const RENEWAL_LIMIT_MS = 30_000;

export interface RenewalOptions {
  limitMs?: number;
  timers?: Timers;
}

interface Renewal {
  done: Promise<UserEntity | undefined>;
  /** Whether a failure ends the session (a 50001 reply waits on it). */
  endsSession: boolean;
}

export class ErrorInterceptor {
  /** Renews the session on a fresh client made like `client`; see the function below. */
  static getToken(client: AxiosInstance, refreshToken: string, options?: RenewalOptions): Promise<string> {
    return getToken(client, refreshToken, options);
  }

  // The running renewal: 50001 replies and the launch page's renewal that come meanwhile join it.
  private renewal: Renewal | null = null;

  constructor(
    private readonly client: SharedClient,
    private readonly goToSignIn: GoToSignIn = openSignInPage,
    private readonly renewalOptions: RenewalOptions = {},
  ) {}

  /**
   * The one session renewal, with the refresh token stored when it starts: joins the running one,
   * or starts it and holds the shared client's unsent requests until it ends. Gives the renewed
   * user (both keys stored) or nothing (nothing stored, no session ended); never fails.
   */
  renewSession(): Promise<UserEntity | undefined> {
    return this.renew(false).done;
  }

  /** `forReply`: a 50001 reply waits on it, so a failure ends the session. */
  private renew(forReply: boolean): Renewal {
    if (this.renewal) {
      this.renewal.endsSession ||= forReply;
      return this.renewal;
    }
    const lock = this.client.lock;
    lock.lock();
    const renewal: Renewal = { endsSession: forReply, done: Promise.resolve(undefined) };
    this.renewal = renewal;
    renewal.done = (async () => {
      try {
        const refreshToken = (await TokenStore.getRefreshToken()) ?? '';
        const user =
          refreshToken === '' ? undefined : await renewWith(this.client.dio, refreshToken, this.renewalOptions);
        // Cleared before the lock opens, so the requests it held go out as signed out rather than
        // meeting 50001 with the old token and starting a renewal of their own.
        if (!user?.token && renewal.endsSession) await TokenStore.clear();
        return user;
      } catch (error) {
        logger.debug(`token renewal failed: ${(error as Error)?.name}`);
        return undefined;
      } finally {
        lock.unlock();
        this.renewal = null;
      }
    })();
    return renewal;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (response.status !== 200) return response;
    const code = envelopeCode(response.data);
    // Not an envelope: handed on, the request wrapper reports it.
    if (code === undefined) return response;
    switch (code) {
      case SessionCodes.tokenExpired:
        return this.renewAndRepeat(response);
      case SessionCodes.otherDevice:
        return this.endSession(response, SessionTexts.otherDevice);
      case SessionCodes.userDisabled:
        return this.endSession(response, SessionTexts.disabled);
      default:
        return response;
    }
  }

  private async renewAndRepeat(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    // The renewal goes on for the others; a caller who cancels stops waiting for it at once.
    const token = await unlessCancelled(this.currentOrRenewedToken(config), config);
    if (!token) return this.endSession(response, SessionTexts.expired);
    const headers = { ...config.headers.toJSON(), token };
    return freshClientLike(this.client.dio).request({
      method: config.method,
      baseURL: config.baseURL,
      url: config.url,
      data: config.data,
      params: config.params,
      headers,
      // The caller's own cancel, reply kind and progress go on to the repeat.
      signal: config.signal,
      responseType: config.responseType,
      onUploadProgress: config.onUploadProgress,
      onDownloadProgress: config.onDownloadProgress,
    });
  }

  /** "" when the session cannot go on. */
  private async currentOrRenewedToken(config: InternalAxiosRequestConfig): Promise<string> {
    if (this.renewal) return (await this.renew(true).done)?.token ?? '';
    // A renewal that finished after this request was sent already gave us the token to use.
    const sent = String(config.headers.get('token') ?? '');
    const stored = (await TokenStore.getToken()) ?? '';
    if (stored !== '' && stored !== sent) return stored;
    return (await this.renew(true).done)?.token ?? '';
  }

  private async endSession(response: AxiosResponse, text: string): Promise<never> {
    await TokenStore.clear();
    await forgetSignedInUser();
    try {
      this.goToSignIn();
    } catch (error) {
      logger.debug(`opening the sign-in page failed: ${String(error)}`);
    }
    throw new AxiosError(text, SESSION_ENDED, response.config, response.request, response);
  }
}

/**
 * An ended session signs the user out on the phone too, so no page goes on showing a user whose
 * tokens are "". Storage failures are logged: the sign-in page opens all the same.
 */
async function forgetSignedInUser(): Promise<void> {
  sessionLink()?.setUserEntity(null);
  try {
    await SpDataUtils.remove(SpKeys.userInfo);
  } catch (error) {
    logger.debug(`removing the cached user failed: ${(error as Error)?.name}`);
  }
}

function unlessCancelled<T>(work: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const signal = config.signal;
  if (!signal?.addEventListener) return work;
  return new Promise<T>((resolve, reject) => {
    const cancel = () => reject(new CanceledError(undefined, config));
    if (signal.aborted) return cancel();
    signal.addEventListener?.('abort', cancel);
    work.then(resolve, reject).finally(() => signal.removeEventListener?.('abort', cancel));
  });
}

function envelopeCode(body: unknown): number | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const { msg, code } = body as Record<string, unknown>;
  return typeof msg === 'string' && Number.isInteger(code) ? (code as number) : undefined;
}

/**
 * Renews the session on a fresh client: the new access token, or "" when that failed.
 * Stores both keys only on success; never throws.
 */
export async function getToken(client: AxiosInstance, refreshToken: string, options?: RenewalOptions): Promise<string> {
  return (await renewWith(client, refreshToken, options))?.token ?? '';
}

/**
 * One renewal request within the time limit: the renewed user, both keys stored, or nothing and
 * nothing stored. A renewal that outlives its session (the keys were cleared or replaced
 * meanwhile, as at sign-out) stores nothing either. Never throws.
 */
async function renewWith(
  client: AxiosInstance,
  refreshToken: string,
  { limitMs = RENEWAL_LIMIT_MS, timers = appTimers }: RenewalOptions = {},
): Promise<UserEntity | undefined> {
  const abort = new AbortController();
  let expired = false;
  let timer: unknown;
  const limit = new Promise<undefined>((resolve) => {
    timer = timers.setTimeout(() => {
      expired = true;
      abort.abort();
      logger.debug(`token renewal took longer than ${limitMs} ms`);
      resolve(undefined);
    }, limitMs);
  });
  const attempt = async (): Promise<UserEntity | undefined> => {
    try {
      const reply = await freshClientLike(client).get(REFRESH_PATH + pathSegment(refreshToken), {
        signal: abort.signal,
      });
      if (reply.status !== 200) return undefined;
      // The envelope's code is not consulted: a user object in "data" is enough.
      const data = BaseEntity.fromJson(reply.data).data;
      if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
      const user = UserEntity.fromJson(data);
      if (expired || (await TokenStore.getRefreshToken()) !== refreshToken || expired) {
        logger.debug('token renewal ended after its session: nothing stored');
        return undefined;
      }
      await TokenStore.setTokens(user.token ?? '', user.refreshToken ?? '');
      return user;
    } catch (error) {
      // Only the kind of failure: messages may quote the request.
      logger.debug(
        `token renewal failed: ${error instanceof AxiosError ? (error.code ?? error.name) : (error as Error)?.name}`,
      );
      return undefined;
    }
  };
  try {
    return await Promise.race([attempt(), limit]);
  } finally {
    timers.clearTimeout(timer);
  }
}
