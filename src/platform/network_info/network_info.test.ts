/*
 * Checks how the plug-in's SSID answer becomes a name: surrounding quotes are stripped, while the
 * unknown marker, an empty string and a rejected call all end as null instead of an error.
 */
import { describe, expect, test } from 'vitest';
import { CapacitorNetworkInfo } from './network_info';

describe('the Wi-Fi name over the plug-in', () => {
  test.each([
    ['Home-2.4G', 'Home-2.4G'],
    ['"Home-2.4G"', 'Home-2.4G'],
    ['<unknown ssid>', null],
    ['', null],
  ])('%s → %s', async (ssid, name) => {
    expect(await new CapacitorNetworkInfo({ getSsid: async () => ({ ssid }) }).getWifiName()).toBe(name);
  });

  test('a plug-in error (no permission, not on Wi-Fi) is no name', async () => {
    const failing = { getSsid: () => Promise.reject(new Error('Location permission denied')) };
    expect(await new CapacitorNetworkInfo(failing).getWifiName()).toBeNull();
  });
});
