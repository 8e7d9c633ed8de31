/*
 * Checks that the host channel implementations agree on how calls fail and how subscriptions end,
 * then tests two of them in detail. The simulated and browser hosts run through one shared
 * contract. The simulated host is then driven through its presets and overrides, while the
 * Capacitor binding runs over fake plug-ins, so no native side is needed. Failures are told apart
 * by error class, since callers see a missing handler and a host error as different things.
 */
import { describe, expect, test, vi } from 'vitest';
import { CapacitorHostChannels, type HostPlugins, type UrlDataPlugin } from './capacitor_host_channels';
import {
  HostChannel,
  HostReportedError,
  MissingHandlerError,
  WebHostChannels,
  type HostChannels,
} from './host_channels';
import { SimulatedHostChannels } from './simulated_host_channels';

// Each row holds a factory rather than a host, so every test builds its own and no recorded call
// or listener carries over.
describe.each<[string, () => HostChannels]>([
  ['the simulated host', () => new SimulatedHostChannels('android')],
  ['a browser', () => new WebHostChannels()],
])('host channels contract: %s', (_name, make) => {
  test('a method no host has fails as unhandled, naming the method and channel', async () => {
    await expect(make().invoke(HostChannel.sharedData, 'noSuchMethod')).rejects.toThrow(
      new MissingHandlerError(HostChannel.sharedData, 'noSuchMethod'),
    );
  });

  test('the event subscription hands back a disposer that may run twice', () => {
    const stop = make().onEvent(
      () => {},
      () => {},
    );
    stop();
    expect(() => stop()).not.toThrow();
  });
});

describe('the simulated host', () => {
  test('answers once as asked, then as a host with nothing pending', async () => {
    const host = new SimulatedHostChannels('android');
    host.answerOnce('getPageType', 'dollId=8848');
    expect(await host.invoke(HostChannel.sharedData, 'getPageType')).toBe('dollId=8848');
    // The text 'null', not the value null: it is the Android default for this method, which shows
    // again once the one-time answer is used up.
    expect(await host.invoke(HostChannel.sharedData, 'getPageType')).toBe('null');
  });

  // Preset entries are keyed by method name alone, without a channel, so getMp3Data is found on
  // the WeChat channel and the others on the shared one. After its single answer getMp3Data falls
  // back to the iOS default, an empty text.
  test('takes its launch answers from a preset', async () => {
    const host = new SimulatedHostChannels('ios', {
      answer: { getiphonemodel: 'false' },
      answerOnce: { getMp3Data: 'file:///x/Inbox/a.mp3' },
      fail: { getMicrophone: 'denied' },
      unhandled: ['openSetting'],
    });
    expect(await host.invoke(HostChannel.sharedData, 'getiphonemodel')).toBe('false');
    expect(await host.invoke(HostChannel.wechat, 'getMp3Data')).toBe('file:///x/Inbox/a.mp3');
    expect(await host.invoke(HostChannel.wechat, 'getMp3Data')).toBe('');
    await expect(host.invoke(HostChannel.sharedData, 'getMicrophone')).rejects.toThrow(HostReportedError);
    await expect(host.invoke(HostChannel.sharedData, 'openSetting')).rejects.toThrow(MissingHandlerError);
  });

  // The defaults are kept per channel, so the same method name is unhandled on the channel where
  // that platform does not list it.
  test('"getNfcData" lives on the shared channel on Android and on the WeChat channel on iOS', async () => {
    const android = new SimulatedHostChannels('android');
    const ios = new SimulatedHostChannels('ios');
    expect(await android.invoke(HostChannel.sharedData, 'getNfcData')).toBe('[]');
    await expect(android.invoke(HostChannel.wechat, 'getNfcData')).rejects.toThrow(MissingHandlerError);
    expect(await ios.invoke(HostChannel.wechat, 'getNfcData')).toBe('[]');
    await expect(ios.invoke(HostChannel.sharedData, 'getNfcData')).rejects.toThrow(MissingHandlerError);
  });

  test('records every call and delivers events until unsubscribed', () => {
    const host = new SimulatedHostChannels('ios');
    // Not awaited: invoke records the call before its first chance to fail or wait, so the log is
    // already filled when calls() is read.
    void host.invoke(HostChannel.wechat, 'getMp3Data').catch(() => {});
    const got: string[] = [];
    const stop = host.onEvent(
      (t) => got.push(t),
      () => {},
    );
    host.emit('a');
    stop();
    host.emit('b');
    expect(got).toEqual(['a']);
    expect(host.calls()).toEqual([{ channel: 'wechat', method: 'getMp3Data' }]);
  });
});

/**
 * Stands in for the native plug-ins. It keeps one listener per event name, emit hands a payload
 * straight to it, and removed counts remove() calls over both events. The WeChat channel has no
 * methods at all, which gives the tests a plug-in that lacks one.
 */
function fakePlugins(methods: Record<string, () => Promise<{ value?: unknown } | undefined>>): {
  plugins: HostPlugins;
  emit: (event: string, payload: object) => void;
  removed: () => number;
} {
  const listeners = new Map<string, (e: object) => void>();
  let removed = 0;
  const events = {
    addListener: (event: string, listener: (e: object) => void) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: async () => void removed++ });
    },
  } as unknown as UrlDataPlugin;
  return {
    plugins: { methods: { [HostChannel.sharedData]: methods, [HostChannel.wechat]: {} }, events },
    emit: (event, payload) => listeners.get(event)?.(payload),
    removed: () => removed,
  };
}

describe('the Capacitor binding', () => {
  // A reply of undefined and a reply without a value both come out as null; this checks the first.
  test('unwraps {"value"}; no value is no answer', async () => {
    const { plugins } = fakePlugins({
      getPageType: async () => ({ value: 'quillVora' }),
      openSetting: async () => undefined,
    });
    const host = new CapacitorHostChannels(plugins);
    expect(await host.invoke(HostChannel.sharedData, 'getPageType')).toBe('quillVora');
    expect(await host.invoke(HostChannel.sharedData, 'openSetting')).toBeNull();
  });

  // Two codes mean that the method is not there. A code outside those two, such as the third
  // row's, is an error the host itself reports, and its message must survive as text.
  test.each([
    ['UNIMPLEMENTED', MissingHandlerError],
    ['UNAVAILABLE', MissingHandlerError],
    ['OS-PLUG-NFC-0001', HostReportedError],
  ])('a rejection with code %s is a %o', async (code, kind) => {
    const { plugins } = fakePlugins({
      nfcIsEnables: () => Promise.reject(Object.assign(new Error('NFC adapter gone'), { code })),
    });
    // One call, kept as a promise so that both its class and its text can be checked without
    // invoking again.
    const failure = new CapacitorHostChannels(plugins).invoke(HostChannel.sharedData, 'nfcIsEnables');
    await expect(failure).rejects.toThrow(kind);
    if (kind === HostReportedError) await expect(failure).rejects.toMatchObject({ text: 'NFC adapter gone' });
  });

  // These take different ways through invoke: getMp3Data is absent from the object and fails the
  // function check, while getWifiList exists but throws before returning a promise and is sorted
  // by its code.
  test('a method the plug-in lacks, and one that throws before answering, fail as they should', async () => {
    const { plugins } = fakePlugins({
      getWifiList: () => {
        throw Object.assign(new Error('not implemented on android'), { code: 'UNIMPLEMENTED' });
      },
    });
    const host = new CapacitorHostChannels(plugins);
    await expect(host.invoke(HostChannel.wechat, 'getMp3Data')).rejects.toThrow(MissingHandlerError);
    await expect(host.invoke(HostChannel.sharedData, 'getWifiList')).rejects.toThrow(MissingHandlerError);
  });

  test('events arrive as texts (empty ones dropped), errors as host errors; the disposer removes both once', async () => {
    const fake = fakePlugins({});
    const data = vi.fn();
    const errors = vi.fn();
    const stop = new CapacitorHostChannels(fake.plugins).onEvent(data, errors);
    fake.emit('urlData', { value: 'file:///Inbox/a.mp3' });
    fake.emit('urlData', { value: '' });
    fake.emit('urlDataError', { message: 'stream closed' });
    // Two data events were sent but one call is expected, as the empty text is dropped before it
    // reaches the listener.
    expect(data.mock.calls).toEqual([['file:///Inbox/a.mp3']]);
    expect(errors.mock.calls[0]![0]).toMatchObject({ name: 'HostReportedError', text: 'stream closed' });
    stop();
    stop();
    // Removal runs in promise callbacks after stop() has returned, hence the wait. The count is 2,
    // one for each event; if the second stop() also removed, it would climb to 4.
    await vi.waitFor(() => expect(fake.removed()).toBe(2));
  });
});
