/*
 * Checks the ways of opening the app's settings page by what each one sends out: a recorded host
 * call on iOS, a plug-in call on Android, a log entry on the simulated side. The native class
 * takes its platform flag, host and plug-in through the constructor, so both of its branches run
 * here without a device.
 */
import { describe, expect, test, vi } from 'vitest';
import { AndroidSettings } from 'capacitor-native-settings';
import { SimulatedHostChannels } from '../host_channels/simulated_host_channels';
import { NativeSystemSettings } from './native_system_settings';
import { SimulatedSystemSettings } from './system_settings';
import { simulatedServices } from '../simulated_services';

describe('opening the app settings', () => {
  test('iOS asks the host for "openSetting" on our channel; the plug-in is not used', async () => {
    const host = new SimulatedHostChannels('ios');
    const plugin = { openAndroid: vi.fn() };
    await new NativeSystemSettings(true, host, plugin).openAppSettings();
    expect(host.calls()).toEqual([{ channel: 'app.channel.shared.data.mirt', method: 'openSetting' }]);
    expect(plugin.openAndroid).not.toHaveBeenCalled();
  });

  test('Android opens the application-details screen through the plug-in; a refusal rejects', async () => {
    const host = new SimulatedHostChannels('android');
    // The queued answers are used up in order: the first opening resolves, the second gets
    // `status: false`. The plug-in itself does not reject there; the class turns the false status
    // into an error.
    const plugin = {
      openAndroid: vi.fn().mockResolvedValueOnce({ status: true }).mockResolvedValueOnce({ status: false }),
    };
    const settings = new NativeSystemSettings(false, host, plugin);
    await settings.openAppSettings();
    await expect(settings.openAppSettings()).rejects.toThrow('the system refused');
    expect(plugin.openAndroid.mock.calls).toEqual([
      [{ option: AndroidSettings.ApplicationDetails }],
      [{ option: AndroidSettings.ApplicationDetails }],
    ]);
    expect(host.calls()).toEqual([]);
  });

  test('the simulated side lists every opening', async () => {
    const settings = new SimulatedSystemSettings();
    await settings.openAppSettings();
    await settings.openAppSettings();
    expect(settings.calls()).toEqual(['appSettings', 'appSettings']);
  });
});

// Goes through the services record, so it covers the wiring between that record and `sim.system`.
test('appSim.system lists what the installed record opened', async () => {
  const { services, sim } = simulatedServices();
  await services.systemSettings.openAppSettings();
  expect(sim.system.calls()).toEqual(['appSettings']);
});
