// The one way a failure reaches the user as a toast. Pages that draw an error state show it there
// instead; either way the caught value's text for the log is `errorText` (framework/error_text).
import { overlay } from '../framework/overlay';
import { failureMessage, NO_NETWORK_TEXT } from '../http/http_failure';
import type { HttpFailure } from '../http/http_util';

function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && (value as { ok?: unknown }).ok === false;
}

/**
 * What a user is told of a failure: a text as it is; a failed answer by the server's message
 * (the no-network text for none), or, when the request itself failed, as a failed request;
 * anything else (a failed request's error among it) by the server's word when it ended the
 * session, else the no-network text.
 */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (isHttpFailure(failure)) return failure.error ? failureMessage(failure.error) : failure.msg || NO_NETWORK_TEXT;
  return failureMessage(failure);
}

/** Shows a failure as the toast; see `failureText` for the words. */
export function showFailure(failure: unknown): void {
  overlay.showToast(failureText(failure));
}
