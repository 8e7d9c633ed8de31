// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { HomeIndex, ProtocolType } from './constants/app_enum';
import { SpKeys } from './constants/sp_keys';
import { appNavigator } from './framework/navigator';
import { MemoryKeyValueStore } from './platform/key_value/key_value_store';
import { installSimulated } from './test_support/platform';
import { appSimHandles, printedJson, recordNavigation, revivedJson } from './app_sim_handles';

describe('printed JSON', () => {
  test('enumeration members by their printed name, at any depth; nothing that JSON cannot hold', () => {
    // Only real enumeration members take this path: isEnumMember decides, and String(value)
    // supplies the name, so the look-alike object further down keeps its own fields.
    expect(printedJson(ProtocolType.userAgreement)).toBe('ProtocolType.userAgreement');
    expect(printedJson({ index: HomeIndex.mine, list: [ProtocolType.faqP, 1], f: () => 1, n: null })).toEqual({
      index: 'HomeIndex.mine',
      list: ['ProtocolType.faqP', 1],
      f: undefined,
      n: null,
    });
    // A look-alike is no member.
    expect(printedJson({ name: 'userAgreement', index: 1 })).toEqual({ name: 'userAgreement', index: 1 });
  });
});

describe('revived JSON', () => {
  test('printed member names become the members, at any depth; other texts stay texts', () => {
    const revived = revivedJson({ index: 'HomeIndex.device', list: ['ProtocolType.faqP', 'HomeIndex.nowhere'] });
    expect(revived).toEqual({ index: HomeIndex.device, list: [ProtocolType.faqP, 'HomeIndex.nowhere'] });
    // toEqual above would accept a structural copy of the member; toBe demands the very object,
    // which comparisons by identity need.
    expect((revived as { index: unknown }).index).toBe(HomeIndex.device);
    // Each text fails a different guard: no member part, a third part, a type that is not in
    // ENUMS, and toString, which is inherited and so refused by Object.hasOwn.
    for (const text of ['HomeIndex', 'HomeIndex.device.x', 'Object.prototype', 'HomeIndex.toString', 'a.b'])
      expect(revivedJson(text)).toBe(text);
  });
});

describe('the app-level handles', () => {
  let settings: MemoryKeyValueStore;
  let secure: MemoryKeyValueStore;
  let handles: ReturnType<typeof appSimHandles>;

  beforeEach(() => {
    settings = new MemoryKeyValueStore();
    secure = new MemoryKeyValueStore();
    const simulated = installSimulated({ settings, secureSettings: secure });
    // Every call starts its own empty record, so requests from an earlier test do not show up
    // here.
    const requests = recordNavigation();
    handles = appSimHandles(simulated.sim, requests);
    // "/" is the one known route, which makes "/Protocol" and "/login" below count as not opened.
    appNavigator.setRoutes([{ name: '/', page: () => null }]);
  });

  test('the navigator record: each request with its arguments as JSON, and whether it opened', () => {
    // The result is hasRoute, read before the navigation starts; the handle does not wait for the
    // page.
    expect(handles.navigator.open('/', undefined)).toBe(true);
    expect(handles.navigator.open('/Protocol', ProtocolType.privacyPolicy)).toBe(false);
    // Sent straight to the navigator, past the handle: the record listens to the navigator itself.
    // The argument false must survive as false and not turn into undefined.
    void appNavigator.offAllNamed('/login', { arguments: false });
    appNavigator.back();
    expect(handles.navigator.requests()).toEqual([
      { kind: 'push', name: '/', arguments: undefined, opened: true },
      { kind: 'push', name: '/Protocol', arguments: 'ProtocolType.privacyPolicy', opened: false },
      { kind: 'replaceAll', name: '/login', arguments: false, opened: false },
      { kind: 'back', name: '/', arguments: undefined, opened: false },
    ]);
    // None of the refused requests touched the stack, not even the replaceAll, and back leaves the
    // last page in place.
    expect(handles.navigator.stack()).toEqual(['/']);
  });

  test('prefs go through the settings store as the app reads it; the tokens through the credential store', async () => {
    await handles.prefs.set(SpKeys.firstOpenApp, true);
    // storeFor sends this key to the credential store, while firstOpenApp goes to the ordinary
    // settings.
    await handles.prefs.set(SpKeys.refreshToken, 'rt-1');
    expect(await handles.prefs.get(SpKeys.firstOpenApp)).toBe(true);
    expect(await handles.prefs.get(SpKeys.refreshToken)).toBe('rt-1');
    // Persisted by the time set resolves, where the app would find it at its next start.
    expect([settings.data.get('first_open_app'), secure.data.get('refreshToken')]).toEqual(['true', '"rt-1"']);
    // A key never written reads as undefined.
    expect(await handles.prefs.get(SpKeys.nfcPrompt)).toBeUndefined();
  });
});
