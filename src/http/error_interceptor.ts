// Handles the session codes a reply can carry: renews an expired token and repeats the request,
// or ends the session and opens the sign-in page.
import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { BaseEntity } from '../entity/base_entity';
import { UserEntity } from '../entity/login/user_entity';
import { appNavigator, UnknownRouteError } from '../framework/navigator';
import { logger } from '../utils/logger';
import { TokenStore } from '../utils/token_store';
import { freshClientLike } from './http_client';
import { REFRESH_PATH } from './http_log';
import { pathSegment } from './path_segment';
import type { RequestLock } from './request_lock';

export const SessionCodes = { tokenExpired: 50001, userDisabled: 50003, otherDevice: 50006 } as const;

export const SessionTexts = {
  expired: '登录过期',
  otherDevice: '其他设备登录',
  disabled: '用户禁用',
} as const;

export const SESSION_ENDED = 'ERR_SESSION_ENDED';

export type GoToSignIn = () => void;

/** Opens "/login" on top, once even when several replies end the session together. */
export const openSignInPage: GoToSignIn = () => {
  if (appNavigator.currentRoute === '/login') return;
  try {
    void appNavigator.toNamed('/login');
  } catch (error) {
    if (!(error instanceof UnknownRouteError)) throw error;
    logger.debug(`cannot open the sign-in page: ${error.message}`);
  }
};

/** What the interceptor needs of the shared client. */
export interface SharedClient {
  readonly dio: AxiosInstance;
  readonly lock: RequestLock;
}

export class ErrorInterceptor {
  /** Renews the session on a fresh client made like `client`; see the function below. */
  static getToken(client: AxiosInstance, refreshToken: string): Promise<string> {
    return getToken(client, refreshToken);
  }

  // The running renewal: 50001 replies that arrive meanwhile wait for it and use its token.
  private renewal: Promise<string> | null = null;

  constructor(
    private readonly client: SharedClient,
    private readonly goToSignIn: GoToSignIn = openSignInPage,
  ) {}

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
    const token = await this.currentOrRenewedToken(response.config);
    if (!token) return this.endSession(response, SessionTexts.expired);
    const config = response.config;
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
    if (this.renewal) return this.renewal;
    // A renewal that finished after this request was sent already gave us the token to use.
    const sent = String(config.headers.get('token') ?? '');
    const stored = (await TokenStore.getToken()) ?? '';
    if (stored !== '' && stored !== sent) return stored;
    const refreshToken = (await TokenStore.getRefreshToken()) ?? '';
    if (this.renewal) return this.renewal;
    if (refreshToken === '') return '';
    const lock = this.client.lock;
    lock.lock();
    this.renewal = getToken(this.client.dio, refreshToken).finally(() => {
      lock.unlock();
      this.renewal = null;
    });
    return this.renewal;
  }

  private async endSession(response: AxiosResponse, text: string): Promise<never> {
    await TokenStore.clear();
    try {
      this.goToSignIn();
    } catch (error) {
      logger.debug(`opening the sign-in page failed: ${String(error)}`);
    }
    throw new AxiosError(text, SESSION_ENDED, response.config, response.request, response);
  }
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
export async function getToken(client: AxiosInstance, refreshToken: string): Promise<string> {
  try {
    const reply = await freshClientLike(client).get(REFRESH_PATH + pathSegment(refreshToken));
    if (reply.status !== 200) return '';
    // The envelope's code is not consulted: a user object in "data" is enough.
    const data = BaseEntity.fromJson(reply.data).data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return '';
    const user = UserEntity.fromJson(data);
    await TokenStore.setTokens(user.token ?? '', user.refreshToken ?? '');
    return user.token ?? '';
  } catch (error) {
    // Only the kind of failure: messages may quote the request.
    logger.debug(
      `token renewal failed: ${error instanceof AxiosError ? (error.code ?? error.name) : (error as Error)?.name}`,
    );
    return '';
  }
}
