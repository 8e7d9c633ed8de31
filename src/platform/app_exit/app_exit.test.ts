/*
 * Checks the device side of leaving the app and of the WeChat binding, with hand-made plug-ins
 * passed to the constructors in place of the native ones. The exit cases watch both plug-ins at
 * once, so each platform's path is also shown to leave the other's alone. The WeChat cases fix the
 * plug-in's reply and compare what the SDK makes of it.
 */
import { describe, expect, test, vi } from 'vitest';
import { CapacitorWechatSdk } from '../wechat/wechat_sdk';
import { CapacitorAppExit } from './app_exit';

describe('leaving the app on a device', () => {
  test.each([
    ['Android asks the system to close the app', false, { exitApp: 1, exit: [] }],
    ['iOS ends the process with code 0', true, { exitApp: 0, exit: [[{ code: 0 }]] }],
  ])('%s', async (_case, isIOS, expected) => {
    const app = { exitApp: vi.fn(async () => {}) };
    const process = { exit: vi.fn(async (_o: { code: number }) => {}) };
    await new CapacitorAppExit(isIOS, app, () => process).exit();
    // `[[{ code: 0 }]]` is one call with one argument, and `[]` is no call.
    expect({ exitApp: app.exitApp.mock.calls.length, exit: process.exit.mock.calls }).toEqual(expected);
  });
});

describe('the WeChat plug-in binding', () => {
  test.each([
    [{ value: 'quillVora' }, 'quillVora'],
    [{ value: null }, null],
    [{}, null],
    [{ value: 42 }, null],
  ])('a launch message of %o reads as %o', async (reply, expected) => {
    const sdk = new CapacitorWechatSdk({
      registerApi: async () => ({ value: true }),
      // The cast lets in replies outside the declared type, such as the number 42, which must read
      // as null like a missing value.
      getExtMsg: async () => reply as { value?: string | null },
      isInstalled: async () => ({ value: true }),
      sendAuth: async () => ({ value: true }),
      openCustomerServiceChat: async () => ({ value: true }),
      shareWebPage: async () => ({ value: true }),
      launchMiniProgram: async () => ({ value: true }),
      shareMiniProgram: async () => ({ value: true }),
      addListener: async () => ({ remove: async () => {} }),
    });
    await expect(sdk.getExtMsg()).resolves.toBe(expected);
    await expect(sdk.register({ appId: 'wx', universalLink: 'u', doOnAndroid: true, doOnIOS: true })).resolves.toBe(
      true,
    );
  });
});
