/*
 * Checks the Bluetooth manager over a simulated central: which central it holds, how it behaves
 * with none, and what a scan and a connection do and log. Each test installs its platform first,
 * then reads the manager, which follows the latest installation.
 */
import { describe, expect, test } from 'vitest';
import type { BleScanResult } from '../platform/ble/ble_central';
import { SimulatedBleCentral } from '../platform/ble/simulated_ble_central';
import { useFakeClock } from '../test_support/fake_clock';
import { installSimulated } from '../test_support/platform';
import { BleManager } from './ble_util';
import { logger } from './logger';

function logLines(): string[] {
  // The returned array keeps filling as lines are logged, so call this before the operations under
  // test.
  const lines: string[] = [];
  logger.setSink((line) => lines.push(line));
  return lines;
}

describe('BleManager', () => {
  test('is one instance per installed platform, holding its central', () => {
    const { sides } = installSimulated();
    expect(BleManager.instance).toBe(BleManager.instance);
    expect(BleManager.instance.central).toBe(sides.bleCentral);
    const next = installSimulated();
    expect(BleManager.instance.central).toBe(next.sides.bleCentral);
  });

  test('without a central: checkIsOpen gives null, scans do nothing and log nothing', async () => {
    installSimulated({ bleCentral: null });
    const lines = logLines();
    const ble = BleManager.instance;
    expect(await ble.checkIsOpen()).toBeNull();
    const stop = ble.startScan(() => {});
    ble.stopScan();
    stop();
    expect(await ble.hasScanPermission()).toBe(false);
    expect(lines).toEqual([]);
  });

  // The steps of 1, 3 and 11 s add up to the scan's 15 s. Calling the returned function silences
  // the handler only: the central still scans at 4 s and ends at 15 s.
  test('a 15 s scan whose handler can be cancelled; the debug lines of each operation', async () => {
    const time = useFakeClock();
    const central = new SimulatedBleCentral();
    installSimulated({ bleCentral: central });
    central.permission = 'granted';
    const lines = logLines();
    const ble = BleManager.instance;
    const seen: BleScanResult[][] = [];
    const stop = ble.startScan((list) => seen.push([...list]));
    await time.advanceAsync(1000);
    expect(seen.length).toBeGreaterThan(0);
    const device = seen[0]![0]!.device;
    stop();
    await time.advanceAsync(3000);
    const count = seen.length;
    expect(central.isScanning).toBe(true);
    await time.advanceAsync(11_000);
    expect(central.isScanning).toBe(false);
    expect(seen).toHaveLength(count);
    // Awaited only after the clock moves, as simulated time does not pass by itself.
    const connecting = ble.connectDevice(device);
    await time.advanceAsync(500);
    await connecting;
    await ble.disconnectDevice(device);
    ble.stopScan();
    // One "stopScan" line, from the explicit call: neither cancelling the handler nor the timed
    // end logs anything.
    expect(lines).toEqual(['startScan', 'connectDevice', '_disconnect', 'stopScan']);
  });

  test('a scan that cannot start (permission refused) is only logged', async () => {
    const central = new SimulatedBleCentral();
    central.permission = 'refused';
    installSimulated({ bleCentral: central });
    const lines = logLines();
    expect(await BleManager.instance.requestPermissions()).toBe(false);
    BleManager.instance.startScan(() => {});
    // startScan returns before the refusal is known, so one real timer turn lets the failure reach
    // the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual(['startScan', 'the scan did not start: Error: the Bluetooth-scan permission is not granted']);
  });
});
