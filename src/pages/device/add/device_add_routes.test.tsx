// @vitest-environment happy-dom
// The road's routes, drawn and driven, leave nothing running once closed: no poll, scan,
// registration, loading indicator or floating list.
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { overlayEntries } from '../../../framework/overlay_entries';
import { SimulatedBleCentral } from '../../../platform/ble/simulated_ble_central';
import { AppPage } from '../../../routes/pages';
import { installSimulated } from '../../../test_support/platform';
import { expectRouteLeavesNothing, type LeakProbe } from '../../../test_support/route_leaks';

/**
 * Installs an Android phone whose BLE surroundings hold one device that is not a speaker in
 * pairing mode, so a scan is not ended early by a find. wifiList is the raw text the host gives
 * for getWifiList, a JSON array of names where a test needs a list.
 */
function phone(wifiList = '') {
  const central = new SimulatedBleCentral([{ kind: 'other' }]);
  installSimulated({ platform: 'android', bleCentral: central }).sides.hostChannels.answer('getWifiList', wifiList);
  appNavigator.setRoutes(AppPage.pages);
  // Each probe names what is running at the moment it is asked, so an empty array means that
  // nothing of its kind is left.
  const probes: LeakProbe[] = [
    { name: 'scan', snapshot: () => (central.isScanning ? ['a BLE scan'] : []) },
    { name: 'loading', snapshot: () => (overlay.toast?.kind === 'loading' ? [overlay.toast.message] : []) },
    { name: 'overlay entry', snapshot: () => overlayEntries.entries.map((e) => `entry ${e.id}`) },
  ];
  return { central, probes };
}

/**
 * The click runs inside act so that React has applied the resulting updates before the next line
 * reads the page. A selector that matches nothing throws here and fails the test.
 */
const tap = (host: HTMLElement | null, selector: string) =>
  act(() => (host!.querySelector(selector) as HTMLElement).click());

describe('the add-speaker routes', () => {
  test('"/deviceAddPre" draws its cards and leaves nothing', async () => {
    const { probes } = phone();
    await expectRouteLeavesNothing(appNavigator, '/deviceAddPre', {
      probes,
      whileOpen: ({ host }) => {
        expect(host!.textContent).toContain('欢迎使用珂洛云聆匣');
        expect([...host!.querySelectorAll('.device-add__card-title')].map((e) => e.textContent)).toEqual([
          '设备开机',
          '打开蓝牙',
          '连接WiFi',
        ]);
      },
    });
  });

  // After 3000 ms about 30 of the at most 101 polls have passed and the 15 s scan is still on. The
  // page is thus closed while its poll timer, scan, results registration and loading indicator are
  // all live, which is what onClose() has to stop.
  test('"/deviceAddOpen" closed in the middle of a check cycle leaves nothing', async () => {
    const { probes, central } = phone();
    await expectRouteLeavesNothing(appNavigator, '/deviceAddOpen', {
      probes,
      whileOpen: async ({ host, clock }) => {
        tap(host, '.device-add__button');
        await act(() => clock.advanceAsync(3000));
        expect(central.isScanning).toBe(true);
        // The indicator appears only when a Wi-Fi name could be read, so this also shows that the
        // checks got past the network and name steps.
        expect(overlay.toast?.message).toBe('检查设备中');
      },
    });
  });

  test('"/deviceAddSelectWifi" closed with its list open leaves nothing', async () => {
    const { probes } = phone('["Home-2.4G","Office"]');
    await expectRouteLeavesNothing(appNavigator, '/deviceAddSelectWifi', {
      probes,
      whileOpen: async ({ host, clock }) => {
        // Advancing by zero moves no time on but lets pending promises settle, so that the page
        // has its list and toggle button before the tap.
        await act(() => clock.advanceAsync(0));
        tap(host, '[aria-label="展开WiFi列表"]');
        // The list lives among the overlay entries and not inside the page, so closing the route
        // does not remove it by unmounting. Checking for one entry here proves there is something
        // to clean up.
        expect(overlayEntries.entries).toHaveLength(1);
        expect(host!.querySelector('[aria-label="WiFi名称"]')?.textContent).toBe('Home-2.4G');
      },
    });
  });
});
