// The simulated side of every platform layer, with the handles that let a test or the demo play
// the far side. Only dev and test builds import this module.
import { platformNamed, selectPlatform, type PlatformName } from './app_platform';
import type { AppSim } from './app_sim';
import { SimulatedDeviceInfo } from './device/simulated_device_info';
import { createImageCache, ImageCache } from './image_cache/image_cache';
import { MemoryByteStore } from './image_cache/byte_store';
import { openMemoryCacheIndex } from './image_cache/cache_index';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value/key_value_store';
import { MemoryMqttBroker, MemoryMqttService } from './mqtt/memory_mqtt';
import type { MqttService } from './mqtt/mqtt_client';
import { MqttJsService } from './mqtt/mqtt_js_client';
import type { ConnectivityResult } from './network/connectivity';
import { SimulatedConnectivity } from './network/simulated_connectivity';
import { lazyField, type PlatformServices } from './platform_services';
import { SimulatedSystemUi } from './system_ui/simulated_system_ui';
import type { SystemUi } from './system_ui/system_ui';
import { WebBackKey } from './system_ui/back_key';

/** The handles of the platform layers; the app adds its own (host, overlay, images) in main. */
export type PlatformSim = Pick<AppSim, 'platform' | 'device' | 'network'>;

export interface SimulatedOptions {
  platform?: PlatformName;
  settings?: KeyValueStore;
  secureSettings?: KeyValueStore;
  manufacturer?: string;
  link?: ConnectivityResult;
  systemUi?: SystemUi;
  imageCache?: ImageCache;
  /** Another MQTT side (Node tests against the stand-in broker pass mqtt.js here). */
  mqtt?: MqttService;
}

export interface Simulated {
  services: PlatformServices;
  sim: PlatformSim;
  /** The far sides themselves, for unit tests that drive them directly. */
  sides: {
    connectivity: SimulatedConnectivity;
    deviceInfo: SimulatedDeviceInfo;
    systemUi: SystemUi;
    /** The in-memory broker behind `mqtt`, when that is the in-memory side. */
    mqttBroker: MemoryMqttBroker | null;
  };
}

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined' && typeof Worker !== 'undefined';
const MAKER_KEY = 'appSim.manufacturer';

function savedMaker(): string {
  return inBrowser ? (sessionStorage.getItem(MAKER_KEY) ?? '') : '';
}

/**
 * In a browser (the demo, browser tests) settings persist in localStorage, the back key is the
 * browser's and pictures go through the real cache; under Node everything stays in memory.
 */
export function simulatedServices(options: SimulatedOptions = {}): Simulated {
  const platform = options.platform ? platformNamed(options.platform) : selectPlatform();
  const connectivity = new SimulatedConnectivity(
    options.link ?? (typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi'),
  );
  const deviceInfo = new SimulatedDeviceInfo(platform.isIOS, options.manufacturer ?? savedMaker());
  // In a browser the browser's back button is the back key as well.
  const systemUi = options.systemUi ?? new SimulatedSystemUi(inBrowser ? new WebBackKey() : null);
  const imageCache = lazyField(
    () =>
      options.imageCache ??
      (inBrowser
        ? createImageCache()
        : new ImageCache({ index: openMemoryCacheIndex(), bytes: new MemoryByteStore() })),
  );
  // The far side of MQTT is the simulated speakers behind the stand-in broker, so a browser (the
  // demo, browser tests) speaks real MQTT over WebSocket; Node unit tests get an in-memory broker.
  const mqttBroker = options.mqtt || inBrowser ? null : new MemoryMqttBroker();
  const mqtt = options.mqtt ?? (mqttBroker ? new MemoryMqttService(mqttBroker) : new MqttJsService());
  const services: PlatformServices = {
    platform,
    settings: options.settings ?? (inBrowser ? new CapacitorKeyValueStore() : new MemoryKeyValueStore()),
    secureSettings: options.secureSettings,
    deviceInfo,
    connectivity,
    systemUi,
    get imageCache() {
      return imageCache();
    },
    mqtt,
  };
  const sim: PlatformSim = {
    platform: { name: () => platform.name },
    device: {
      setManufacturer: (maker: string) => {
        deviceInfo.maker = maker;
        if (inBrowser) sessionStorage.setItem(MAKER_KEY, maker);
        return maker;
      },
    },
    network: { set: (result) => connectivity.set(result) },
  };
  return { services, sim, sides: { connectivity, deviceInfo, systemUi, mqttBroker } };
}
