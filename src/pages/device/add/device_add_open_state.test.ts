// @vitest-environment happy-dom
// The pairing-mode page's checks and check cycles against the simulated central, on fake time.
import { describe, expect, test, vi } from 'vitest';
import { Get } from '../../../framework/container';
import { dialogs } from '../../../framework/dialogs';
import { appNavigator, type GetPage } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import type { PlatformName } from '../../../platform/app_platform';
import { SimulatedBleCentral, type Advertiser, type BlePermission } from '../../../platform/ble/simulated_ble_central';
import type { ConnectivityResult } from '../../../platform/network/connectivity';
import { clock } from '../../../framework/clock';
import { FakeClock } from '../../../test_support/fake_clock';
import { installSimulated } from '../../../test_support/platform';
import { permissionMessage } from '../../../widget/permission_apply_dialog';
import {
  BLUETOOTH_PERMISSION_NAME,
  CHECKING_TEXT,
  DeviceAddOpenState,
  NO_LOCATION_TEXT,
  NOT_PAIRING_TEXT,
  SCAN_FAILED_TEXT,
} from './device_add_open_state';

/**
 * Drives DeviceAddOpenState through next() and back() without rendering the page. openPairing
 * installs a fake clock and a simulated platform, puts the page on the navigator's stack and
 * creates the state under that entry; the tests then move time by hand and read the toast,
 * snackbar, dialogs, stack and the central's event log. Because time stands still between
 * advances, a message can be pinned to the millisecond. next() may be awaited where it settles
 * without time passing; elsewhere it is started with void and the clock moved afterwards.
 */
interface Options {
  platform?: PlatformName;
  advertisers?: Advertiser[];
  noCentral?: boolean;
  wifiName?: string | null;
  link?: ConnectivityResult;
  permission?: BlePermission;
  adapterOn?: boolean;
}

/**
 * The pages render nothing, since the tests look at entry names on the stack. The "/" entry lies
 * beneath the pairing page, so leaving that page has somewhere to return to.
 */
const ROUTES: GetPage[] = [
  { name: '/', page: () => null },
  { name: '/deviceAddOpen', page: () => null },
  { name: '/deviceAddSelectWifi', page: () => null },
];

function openPairing(options: Options = {}) {
  const time = new FakeClock();
  clock.install(time);
  const central = options.noCentral ? null : new SimulatedBleCentral(options.advertisers ?? [{ kind: 'speaker' }]);
  if (central) {
    central.permission = options.permission ?? 'prompt';
    central.adapterOn = options.adapterOn ?? true;
  }
  // A null wifiName means an unreadable name, so the default replaces undefined alone; with ?? the
  // null would turn into "Home-2.4G" and the unreadable-name test would lose its case.
  const sim = installSimulated({
    platform: options.platform ?? 'android',
    bleCentral: central,
    wifiName: options.wifiName === undefined ? 'Home-2.4G' : options.wifiName,
    link: options.link ?? 'wifi',
  });
  appNavigator.setRoutes(ROUTES);
  void appNavigator.toNamed('/');
  // This promise stays pending until the page closes, so it is kept for the closed record below
  // and not awaited here.
  const result = appNavigator.toNamed('/deviceAddOpen');
  const entry = appNavigator.current!;
  // The state is registered as owned by the entry, so that closing the entry ends it too; the
  // system-back test depends on this.
  const state = Get.runOwnedBy(entry.id, () => Get.put(new DeviceAddOpenState(entry.id)));
  // done is kept apart from value because a page can close with undefined, which would otherwise
  // look the same as a page still open.
  const closed = { done: false, value: undefined as unknown };
  void result.then((value) => Object.assign(closed, { done: true, value }));
  const wifiPages = () => appNavigator.stack.filter((e) => e.name === '/deviceAddSelectWifi').length;
  // Without a central there is no event log, and the count is 0, so the "no BLE central" row can
  // share the assertions of the others.
  const scans = () => central?.events.filter((e) => e.op === 'startScan').length ?? 0;
  // Calls each dialog's render with a do-nothing close and reads the kind prop from the returned
  // element, so nothing has to be mounted.
  const dialogKinds = () => dialogs.open.map((d) => (d.render(() => {}) as { props: { kind: number } }).props.kind);
  return { time, central, sim, state, closed, wifiPages, scans, dialogKinds, entry };
}

const loading = () => (overlay.toast?.kind === 'loading' ? overlay.toast.message : null);

describe('"下一步"', () => {
  test('asks for the Bluetooth permissions, shows "检查设备中" and opens the Wi-Fi page once the speaker is seen', async () => {
    const { time, central, state, wifiPages } = openPairing();
    void state.next();
    // Advancing by 0 moves no time but lets the promise steps already due run, here the permission
    // request and the start of the check.
    await time.advanceAsync(0);
    expect(central!.permission).toBe('granted');
    expect(loading()).toBe(CHECKING_TEXT);
    expect(wifiPages()).toBe(0);
    await time.advanceAsync(300);
    expect(loading()).toBeNull();
    expect(wifiPages()).toBe(1);
    expect(state.wifiName).toBe('Home-2.4G');
  });

  // The last column lists the dialogs expected. In the first row both checks would fail, yet just
  // [0] is expected: the Bluetooth check comes first and stops the rest.
  test.each([
    ['Bluetooth off, Wi-Fi off: only the Bluetooth dialog', { adapterOn: false, link: 'none' }, [0]],
    ['mobile data', { link: 'mobile' }, [1]],
    ['no connection', { link: 'none' }, [1]],
    ['no BLE central on the phone', { noCentral: true }, []],
  ] as [string, Options, number[]][])('%s', async (_, options, kinds) => {
    const { time, state, dialogKinds, scans, wifiPages } = openPairing(options);
    await state.next();
    // Longer than one check cycle of about 10 s, so a scan or page that came late would still be
    // caught.
    await time.advanceAsync(15_000);
    expect(dialogKinds()).toEqual(kinds);
    expect([scans(), wifiPages(), loading()]).toEqual([0, 0, null]);
  });

  test('a second tap while a cycle runs is ignored', async () => {
    // A device that is not a speaker keeps the cycle running, so the second tap at 500 ms falls
    // inside it.
    const { time, state, scans } = openPairing({ advertisers: [{ kind: 'other' }] });
    void state.next();
    await time.advanceAsync(500);
    void state.next();
    await time.advanceAsync(500);
    expect(scans()).toBe(1);
  });

  test.each(['android', 'ios'] as const)(
    '%s, the permission refused: the permission dialog for "蓝牙", no scan, no loading; a later tap asks again',
    async (platform) => {
      const { time, central, state, scans, wifiPages } = openPairing({ platform, permission: 'refused' });
      await state.next();
      await time.advanceAsync(25_000);
      const named = dialogs.open.map((d) => (d.render(() => {}) as { props: { permissionName?: string } }).props);
      expect(named.map((p) => p.permissionName)).toEqual([BLUETOOTH_PERMISSION_NAME]);
      expect(permissionMessage(BLUETOOTH_PERMISSION_NAME)).toBe(
        '请在应用详情-权限管理-开启蓝牙权限,  正常使用珂洛乐园哦!~',
      );
      expect([scans(), wifiPages(), loading()]).toEqual([0, 0, null]);
      // The dialog is closed and the permission set back to "prompt" before the next tap, so that
      // this time the request can be granted.
      dialogs.open[0]!.close();
      central!.permission = 'prompt';
      await state.next();
      await time.advanceAsync(300);
      expect(wifiPages()).toBe(1);
    },
  );

  test('a scan that cannot start ends the loading with a message, and no new cycle follows', async () => {
    const { time, central, state, closed } = openPairing();
    // The mock replaces startScan itself, so the central logs no event for it; calls are counted
    // on the spy instead of with scans().
    vi.spyOn(central!, 'startScan').mockRejectedValue(new Error('the scan could not start'));
    await state.next();
    await time.advanceAsync(100);
    expect(loading()).toBeNull();
    expect(overlay.snackbar?.message).toBe(SCAN_FAILED_TEXT);
    await time.advanceAsync(30_000);
    expect(central!.startScan).toHaveBeenCalledTimes(1);
    expect(loading()).toBeNull();
    // Back still works, and a later tap tries again.
    await state.next();
    expect(central!.startScan).toHaveBeenCalledTimes(2);
    state.back();
    await time.advanceAsync(0);
    expect(closed).toEqual({ done: true, value: false });
  });
});

describe('check cycles', () => {
  test.each([
    ['other devices only', [{ kind: 'other' }]],
    ['a speaker advertising another letter case', [{ kind: 'speaker', name: 'VORAQUILL BOX(BLE)' }]],
  ] as [string, Advertiser[]][])('%s: "请打开设备配网模式" after 101 polls (about 10 s)', async (_, advertisers) => {
    const { time, state, wifiPages } = openPairing({ advertisers });
    void state.next();
    // 101 polls 100 ms apart make 10,100 ms: at 10,099 nothing may show yet, and the next
    // millisecond brings the message.
    await time.advanceAsync(10_099);
    expect(overlay.snackbar).toBeNull();
    await time.advanceAsync(1);
    expect(overlay.snackbar?.message).toBe(NOT_PAIRING_TEXT);
    expect(loading()).toBeNull();
    expect(wifiPages()).toBe(0);
  });

  test('a name with more after "VoraQuill Box(BLE)" is a speaker in pairing mode', async () => {
    const { time, state, wifiPages } = openPairing({
      advertisers: [{ kind: 'speaker', name: 'VoraQuill Box(BLE)_7F2A' }],
    });
    void state.next();
    await time.advanceAsync(1000);
    expect(wifiPages()).toBe(1);
  });

  test('nothing seen on Android with a known name: a new cycle after each 101 polls, the indicator stays', async () => {
    const { time, state, scans } = openPairing({ advertisers: [] });
    void state.next();
    // Cycles of 10,100 ms start at 0, 10,100, 20,200 and 30,300, so at 30,500 the fourth scan has
    // just begun.
    await time.advanceAsync(30_500);
    expect(scans()).toBe(4);
    expect(loading()).toBe(CHECKING_TEXT);
    expect(overlay.snackbar).toBeNull();
  });

  test('nothing seen on iOS: after 101 polls the indicator goes and "请打开设备配网模式" shows', async () => {
    const { time, state, scans } = openPairing({ platform: 'ios', advertisers: [] });
    void state.next();
    await time.advanceAsync(10_100);
    expect(loading()).toBeNull();
    expect(overlay.snackbar?.message).toBe(NOT_PAIRING_TEXT);
    // Nearly two more cycles' worth of time; the scan count staying at 1 shows that iOS does not
    // start over as Android does.
    await time.advanceAsync(20_000);
    expect(scans()).toBe(1);
  });

  test.each(['android', 'ios'] as const)(
    '%s: an unreadable Wi-Fi name opens nothing, even with the speaker found; a later readable one does at once',
    async (platform) => {
      const { time, state, sim, wifiPages, scans } = openPairing({ platform, wifiName: null });
      void state.next();
      await time.advanceAsync(0);
      if (platform === 'android') expect(overlay.snackbar?.message).toBe(NO_LOCATION_TEXT);
      else expect(sim.sides.hostChannels.calls().map((c) => c.method)).toContain('isCLLocationManager');
      // The first cycle is over by now, yet the speaker it found is still held, which is why the
      // later tap needs no further time to open the page.
      await time.advanceAsync(12_000);
      expect(state.foundSpeaker).not.toBeNull();
      expect(wifiPages()).toBe(0);
      // Changed on the simulated platform directly, because openPairing reads its options once, at
      // setup.
      sim.sides.networkInfo.wifiName = 'Home-2.4G';
      void state.next();
      await time.advanceAsync(0);
      expect(wifiPages()).toBe(1);
      expect(scans()).toBe(2);
    },
  );

  test('after the Wi-Fi page was left with false, "下一步" opens it again without a new wait', async () => {
    const { time, state, wifiPages } = openPairing();
    void state.next();
    await time.advanceAsync(1000);
    // This closes the Wi-Fi page on top, so the single one counted at the end is newly opened and
    // not left over.
    appNavigator.back(false);
    await time.advanceAsync(0);
    void state.next();
    await time.advanceAsync(0);
    expect(wifiPages()).toBe(1);
  });
});

describe('leaving the page', () => {
  test('the back arrow hides the indicator at once and closes the page with false', async () => {
    const { time, state, closed } = openPairing({ advertisers: [{ kind: 'other' }] });
    void state.next();
    await time.advanceAsync(2000);
    state.back();
    // Checked before time moves, so the indicator must go within back() itself; the page's result
    // arrives through a promise and needs the advance below.
    expect(loading()).toBeNull();
    await time.advanceAsync(0);
    expect(closed).toEqual({ done: true, value: false });
  });

  test('closing it (the system back too) ends the cycle, its scan, its polls and the indicator', async () => {
    const { time, state, central, entry } = openPairing({ advertisers: [{ kind: 'other' }] });
    void state.next();
    await time.advanceAsync(2000);
    void appNavigator.systemBack();
    await time.advanceAsync(0);
    expect(appNavigator.stack.some((e) => e.id === entry.id)).toBe(false);
    expect(loading()).toBeNull();
    expect(central!.isScanning).toBe(false);
    // No timer may be left waiting. The 30 s that follow check the same from outside: the "not
    // pairing" message, due at 10.1 s, must not appear after the page has gone.
    expect(time.pending()).toEqual([]);
    await time.advanceAsync(30_000);
    expect(overlay.snackbar).toBeNull();
  });
});
