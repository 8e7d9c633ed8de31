// The one place that picks each platform layer at start-up: native bindings inside the
// Capacitor host, web or simulated sides in a browser.
import { Capacitor } from '@capacitor/core';
import { registerSim } from './app_sim';
import { isSimBuild } from './build_mode';
import { appPlatform, selectPlatform } from './app_platform';
import { CapacitorDeviceInfo, SimulatedDeviceInfo, setDeviceInfo } from './device/device_info';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { SimulatedConnectivity, WebConnectivity, setConnectivity } from './network/connectivity';
import { CapacitorConnectivity } from './network/capacitor_connectivity';
import { CapacitorSystemUi, WebSystemUi, type SystemUi } from './system_ui/system_ui';
import { configureSettings } from '../utils/app_settings';

let ui: SystemUi | null = null;

export function systemUi(): SystemUi {
  ui ??= new WebSystemUi();
  return ui;
}

export function setSystemUi(next: SystemUi): void {
  ui = next;
}

export function setUpPlatform(): void {
  selectPlatform();
  const native = Capacitor.isNativePlatform();
  configureSettings(new CapacitorKeyValueStore());
  ui = native ? new CapacitorSystemUi() : new WebSystemUi();
  if (native) {
    setDeviceInfo(new CapacitorDeviceInfo());
  } else {
    const device = new SimulatedDeviceInfo();
    setDeviceInfo(device);
    registerSim('device', {
      /** Android maker the app sees on its next start ("samsung" changes text metrics). */
      setManufacturer: (maker: string) => (device.maker = maker),
    });
  }
  // The host reports its link through the Network plugin; a production web build reads the
  // browser's online flag; tests and the demo cut the link by hand.
  if (native) {
    setConnectivity(new CapacitorConnectivity());
  } else if (!isSimBuild) {
    setConnectivity(new WebConnectivity());
  } else {
    const link = new SimulatedConnectivity(navigator.onLine ? 'wifi' : 'none');
    setConnectivity(link);
    registerSim('network', {
      /** "wifi", "mobile" or "none": the link the app sees from now on. */
      set: (result: 'wifi' | 'mobile' | 'none') => link.set(result),
    });
  }
  registerSim('platform', { name: () => appPlatform().name });
}
