/*
 * Checks apiRoute both ways: app paths become route patterns with ":name" segments, and paths it
 * cannot serve throw.
 */
import { describe, expect, test } from 'vitest';
import { API_PATHS, apiRoute } from './api_routes';

describe('apiRoute', () => {
  test.each([
    [API_PATHS.speakerList, [], '/speaker/list'],
    [API_PATHS.enumMap, [], '/enum/map/'],
    [API_PATHS.androidPackage, [], '/package/get/new/android'],
    [API_PATHS.wechatUnbind, [], '/user/unbind'],
    [API_PATHS.userGet, ['userId'], '/user/get/:userId'],
    [API_PATHS.smsCode, ['mobile', 'type'], '/sms/code/:mobile/:type'],
  ])('%s with %j serves %s', (path, params, route) => {
    expect(apiRoute(path, ...params)).toBe(route);
  });

  // The first path lies outside the API root; the second has no trailing slash to put a segment
  // after.
  test.each([
    ['/other/speaker/list', []],
    [API_PATHS.speakerList, ['id']],
  ])('%s with %j is refused', (path, params) => {
    expect(() => apiRoute(path, ...params)).toThrow();
  });
});
