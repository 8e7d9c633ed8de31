// The words of a failure toast.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { overlay } from '../framework/overlay';
import { HttpRequestError, NO_NETWORK_TEXT } from '../http/http_util';
import { answered, requestFailed } from '../test_support/http_results';
import { failureText, showFailure } from './failure';

// `overlay` is a shared object, so a spy left on it would keep swallowing toasts in later tests.
afterEach(() => vi.restoreAllMocks());

describe('failure words', () => {
  // An empty text given directly stays empty, while an empty server message falls back to the
  // no-network text: a string is returned before any fallback is looked at. The failed-request
  // rows carry an error, which is read in place of the answer's message.
  test.each<[string, unknown, string]>([
    ['a text', '加入失败', '加入失败'],
    ['an empty text, as it is', '', ''],
    ['a refused answer', answered(500, null, '云聆匣正在升级'), '云聆匣正在升级'],
    ['a refused answer without a message', answered(500, null, ''), NO_NETWORK_TEXT],
    ['a failed request', requestFailed('Network Error'), NO_NETWORK_TEXT],
    ['a failed request the server ended the session over', requestFailed('x', '其他设备登录'), '其他设备登录'],
    ['a failed request thrown', new HttpRequestError('用户禁用'), '用户禁用'],
    ['any other error', new Error('socket hang up'), NO_NETWORK_TEXT],
    ['nothing', undefined, NO_NETWORK_TEXT],
  ])('%s', (_case, failure, words) => {
    expect(failureText(failure)).toBe(words);
  });

  test('the toast shows those words', () => {
    const toast = vi.spyOn(overlay, 'showToast').mockImplementation(() => {});
    showFailure(requestFailed('x', '登录过期'));
    // Comparing the whole call list also proves that one toast was shown, with the words as its
    // sole argument.
    expect(toast.mock.calls).toEqual([['登录过期']]);
  });
});
