// A failed request as the user is told of it, apart from the client: what the failure toast needs
// loads with the app, the HTTP client (axios, the records) when the first request goes out.
export const NO_NETWORK_TEXT = '无网络连接，请连接网络后重试';
export const REQUEST_FAILED_TEXT = '网络请求异常';
/** The code the wrapper keeps when the request itself failed. */
export const REQUEST_FAILED_CODE = -1111;

/**
 * The request itself failed: carried by a failed answer (`HttpFailure.error`), thrown by `dataOrThrow`.
 * `refusal` is the server's own word when it ended the session ("用户禁用", "其他设备登录",
 * "登录过期"); it is unset for a transport failure.
 */
export class HttpRequestError extends Error {
  constructor(readonly refusal?: string) {
    super(REQUEST_FAILED_TEXT);
    this.name = 'HttpRequestError';
  }
}

/** What a user is told of a failed request: the server's refusal, else the no-network text. */
export function failureMessage(error: unknown): string {
  return error instanceof HttpRequestError && error.refusal ? error.refusal : NO_NETWORK_TEXT;
}
