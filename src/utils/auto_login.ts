// BaseNetWork: the one shared HTTP client every server call goes through.
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from '../http/auth_interceptor';
import { ErrorInterceptor, type GoToSignIn } from '../http/error_interceptor';
import { createClient, defaultClientOptions, type ClientOptions } from '../http/http_client';
import { HttpLog } from '../http/http_log';
import { RequestLock } from '../http/request_lock';

export interface BaseNetWorkOptions extends Partial<ClientOptions> {
  /** How an ended session reaches the sign-in page (tests observe it here). */
  goToSignIn?: GoToSignIn;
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
    const { goToSignIn, ...client } = options;
    this.dio = createClient({ ...defaultClientOptions(), ...client });
    this.errorInterceptor = new ErrorInterceptor(this, goToSignIn);
    const steps = [new AuthInterceptor(), new HttpLog(), this.errorInterceptor];
    // axios runs request steps last-registered first, reply steps in registration order.
    for (const step of [...steps].reverse()) {
      this.dio.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
        // Unsent requests wait out a token renewal before each of their steps, sending included
        // (the error interceptor's step is the last one before sending).
        await this.lock.wait();
        return step.onRequest(config);
      });
    }
    for (const step of steps) this.dio.interceptors.response.use((response) => step.onResponse(response));
  }
}
