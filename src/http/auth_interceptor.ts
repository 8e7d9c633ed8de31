// Puts the stored access token on each request.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TokenStore } from '../utils/token_store';

export class AuthInterceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await TokenStore.getToken();
    // A stored "" still goes out as an empty header; nothing stored sends none.
    if (token !== undefined) config.headers.set('token', token);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
