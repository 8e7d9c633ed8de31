// Every operation of the two host wrappers against the simulated host: its answer, a host error
// (Android: the default and one log line; iOS: passed on), no handler and a wrong kind (failures).
import { beforeEach, describe, expect, test } from 'vitest';
import type { PlatformName } from '../platform/app_platform';
import { HostReportedError, MissingHandlerError, WrongAnswerError } from '../platform/host_channels/host_channels';
import type { SimulatedHostChannels } from '../platform/host_channels/simulated_host_channels';
import { installSimulated } from '../test_support/platform';
import { AndroidChanel } from './android_chanel';
import { IosEvent } from './ios_event';
import { logger } from './logger';

/**
 * Both are replaced for every test: `phone` sets the host, and the hook below sets the lines.
 */
let host: SimulatedHostChannels;
let lines: string[];

/**
 * Installs a new simulated platform and keeps its host side, so answers and recorded calls from an
 * earlier test are gone. Calling it again in the middle of a test switches the platform.
 */
function phone(platform: PlatformName) {
  host = installSimulated({ platform }).sides.hostChannels;
}

beforeEach(() => {
  lines = [];
  // The sink looks up `lines` on each write, so it fills the array of the current test.
  logger.setSink((line) => lines.push(line));
});

/**
 * The tables below are built while the module loads, before a host is installed. Wrapping each
 * operation in a function delays the call until the test has set up its answer.
 */
type Op = () => Promise<unknown>;

// operation, method, a real answer, the host-error default, a wrong kind
const android: [string, Op, string, unknown, unknown, unknown][] = [
  ['getNotificationClick', () => AndroidChanel.getNotificationClick(), 'onNotificationClick', true, false, 'true'],
  ['isThirdAudioIntent', () => AndroidChanel.isThirdAudioIntent(), 'getIsThirdAudioIntent', true, false, 1],
  ['isWindowModeChanged', () => AndroidChanel.isWindowModeChanged(), 'getWindowModeChanged', true, false, null],
  ['getGoToPageType', () => AndroidChanel.getGoToPageType(), 'getPageType', 'quillVora', '', false],
  ['getWifiList', () => AndroidChanel.getWifiList(), 'getWifiList', '[{"SSID":"家"}]', '', [{ SSID: '家' }]],
  ['openWifiSetting', () => AndroidChanel.openWifiSetting(), 'openWifiSetting', true, false, 'ok'],
  ['openBlueSetting', () => AndroidChanel.openBlueSetting(), 'openBlueSetting', true, false, null],
  ['openNfcSetting', () => AndroidChanel.openNfcSetting(), 'openNfcSetting', true, false, 0],
  ['isNfcEnable', () => AndroidChanel.isNfcEnable(), 'nfcIsEnables', 'false', '', true],
];

describe('AndroidChanel', () => {
  // Runs after the outer hook and before each case, so every row starts on an unused Android host.
  beforeEach(() => phone('android'));

  test.each(android)(
    '%s asks "%s" on the shared channel and completes with the answer',
    async (_op, run, method, value) => {
      host.answer(method, value);
      await expect(run()).resolves.toEqual(value);
      // Comparing the full list proves that the operation asked the host once, on this channel,
      // and made no second request.
      expect(host.calls()).toEqual([{ channel: 'app.channel.shared.data.mirt', method }]);
    },
  );

  test.each(android)(
    '%s: a host error gives the default and writes its text to the log',
    async (_op, run, method, _v, fallback) => {
      host.fail(method, 'PlatformException(ERROR, 没有权限)');
      await expect(run()).resolves.toEqual(fallback);
      // The log line is the host's text with nothing added, and it is written once.
      expect(lines).toEqual(['PlatformException(ERROR, 没有权限)']);
    },
  );

  // A missing handler is kept apart from an error the host reports: it is not turned into the
  // default, and nothing is logged.
  test.each(android)('%s: no handler fails', async (_op, run, method) => {
    host.unhandled(method);
    await expect(run()).rejects.toThrow(MissingHandlerError);
    expect(lines).toEqual([]);
  });

  // The null rows stand for a host that gives no answer. The others use a near miss, such as the
  // text "true" for a boolean or a decoded list where the JSON text is expected.
  test.each(android)('%s: an answer of another kind, or none, fails', async (_op, run, method, _v, _f, wrong) => {
    host.answer(method, wrong);
    await expect(run()).rejects.toThrow(WrongAnswerError);
  });

  // No answer is set here, so these are the simulated host's own. The missing page type is the
  // text "null", which differs from the empty string that a host error gives.
  test('a host with nothing pending: no link, NFC on, nothing tapped or handed over', async () => {
    expect(
      await Promise.all([
        AndroidChanel.getGoToPageType(),
        AndroidChanel.isNfcEnable(),
        AndroidChanel.getNotificationClick(),
        AndroidChanel.isThirdAudioIntent(),
        AndroidChanel.getWifiList(),
      ]),
    ).toEqual(['null', 'true', false, false, '']);
  });
});

// operation, method, a real answer, a wrong kind (undefined: any answer is taken)
const ios: [string, Op, string, unknown, unknown][] = [
  ['getMicrophone', () => IosEvent.getMicrophone(), 'getMicrophone', 'true', true],
  ['getIphoneModel', () => IosEvent.getIphoneModel(), 'getiphonemodel', 'false', null],
  ['isNfcEnable on iOS', () => AndroidChanel.isNfcEnable(), 'getiphonemodel', 'false', 7],
  ['isCLLocationManager', () => IosEvent.isCLLocationManager(), 'isCLLocationManager', null, undefined],
  ['getCLLocationManager', () => IosEvent.getCLLocationManager(), 'getCLLocationManager', null, undefined],
  ['openSetting', () => IosEvent.openSetting(), 'openSetting', null, undefined],
];

describe('IosEvent', () => {
  // `isNfcEnable` sits in this table too: on an iOS host the same wrapper asks "getiphonemodel"
  // instead of "nfcIsEnables".
  beforeEach(() => phone('ios'));

  test.each(ios)('%s asks "%s" and completes with its text (or nothing)', async (_op, run, method, value) => {
    host.answer(method, value);
    // Rows whose answer is null must complete with undefined, so the host's null is not handed on.
    await expect(run()).resolves.toEqual(typeof value === 'string' ? value : undefined);
    expect(host.calls()).toEqual([{ channel: 'app.channel.shared.data.mirt', method }]);
  });

  // The operation runs twice because each expectation needs a promise of its own: one checks the
  // error's class, the other the text it carries. The empty log shows that the error was not also
  // written down on its way through.
  test.each(ios)('%s catches nothing: a host error reaches the caller, unlogged', async (_op, run, method) => {
    host.fail(method, 'no model');
    await expect(run()).rejects.toThrow(HostReportedError);
    await expect(run()).rejects.toMatchObject({ text: 'no model' });
    expect(lines).toEqual([]);
  });

  test.each(ios)('%s: no handler fails', async (_op, run, method) => {
    host.unhandled(method);
    await expect(run()).rejects.toThrow(MissingHandlerError);
  });

  // Rows marked undefined take whatever the host answers, so they have no wrong kind to test and
  // are left out.
  test.each(ios.filter(([, , , , wrong]) => wrong !== undefined))(
    '%s: an answer of another kind fails',
    async (_op, run, method, _v, wrong) => {
      host.answer(method, wrong);
      await expect(run()).rejects.toThrow(WrongAnswerError);
    },
  );

  // The hook has installed an iOS host, so the Android method is tried first; `phone('android')`
  // then swaps the host for the opposite case.
  test('an Android-only method has no handler on an iOS host, and the other way round', async () => {
    await expect(AndroidChanel.getGoToPageType()).rejects.toThrow(MissingHandlerError);
    phone('android');
    await expect(IosEvent.getMicrophone()).rejects.toThrow(MissingHandlerError);
  });

  // The error callback writes into the same list, so a stray error would show up in the
  // comparison. Listening comes before the events are sent, and the two texts must arrive
  // unchanged and in order.
  test('the event stream delivers every event to the data callback', () => {
    const got: string[] = [];
    IosEvent.onListenStreamData(
      (text) => got.push(text),
      () => got.push('error'),
    );
    host.emit('file:///var/Inbox/a.mp3');
    host.emit('04A1B2C3D4E5F6@secret');
    expect(got).toEqual(['file:///var/Inbox/a.mp3', '04A1B2C3D4E5F6@secret']);
  });
});
