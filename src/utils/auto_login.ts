// BaseNetWork: the one shared HTTP client every server call goes through. It wires the
// interceptors of src/http onto that client (AuthInterceptor, HttpLog, ErrorInterceptor, in this
// order) behind the request lock, so a request followed from HttpUtil passes through here to them.
import { CanceledError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { UserEntity } from '../entity/login/user_entity';
import { AuthInterceptor } from '../http/auth_interceptor';
import { ErrorInterceptor, type GoToSignIn, type RenewalOptions } from '../http/error_interceptor';
import { createClient, defaultClientOptions, type ClientOptions } from '../http/http_client';
import { HttpLog } from '../http/http_log';
import { RequestLock } from '../http/request_lock';

export interface BaseNetWorkOptions extends Partial<ClientOptions> {
  /** How an ended session reaches the sign-in page (tests observe it here). */
  goToSignIn?: GoToSignIn;
  /** The token renewal's time limit and timer. */
  renewal?: RenewalOptions;
}

export class BaseNetWork {
  private static current: BaseNetWork | null = null;

  /** The one instance, made on first use. */
  static instance(): BaseNetWork {
    BaseNetWork.current ??= new BaseNetWork();
    return BaseNetWork.current;
  }

  /** Replaces the one instance (tests point it at a local server). */
  static configure(options: BaseNetWorkOptions = {}): BaseNetWork {
    BaseNetWork.current = new BaseNetWork(options);
    return BaseNetWork.current;
  }

  readonly dio: AxiosInstance;
  readonly lock = new RequestLock();
  readonly errorInterceptor: ErrorInterceptor;

  constructor(options: BaseNetWorkOptions = {}) {
    const { goToSignIn, renewal, ...client } = options;
    this.dio = createClient({ ...defaultClientOptions(), ...client });
    this.errorInterceptor = new ErrorInterceptor(this, goToSignIn, renewal);
    const steps = [new AuthInterceptor(), new HttpLog(), this.errorInterceptor];
    // axios runs request steps last-registered first, reply steps in registration order.
    for (const step of [...steps].reverse()) {
      this.dio.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
        // Unsent requests wait out a token renewal before each of their steps, sending included
        // (the error interceptor's step is the last one before sending); a cancel ends the wait.
        await this.lock.wait(config.signal);
        if (config.signal?.aborted) throw new CanceledError(undefined, config);
        return step.onRequest(config);
      });
    }
    for (const step of steps) this.dio.interceptors.response.use((response) => step.onResponse(response));
  }

  /**
   * The session renewal with the stored refresh token, shared with the one a 50001 reply starts
   * (the launch page renews through here): the renewed user, or nothing with nothing changed.
   */
  renewSession(): Promise<UserEntity | undefined> {
    return this.errorInterceptor.renewSession();
  }
}
