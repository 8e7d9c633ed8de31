// The simulated side of every platform layer, with the handles that let a test or the demo play
// the far side. Only dev and test builds import this module.
import { SimulatedAppExit } from './app_exit/app_exit';
import { SimulatedAppleSignIn } from './apple_sign_in/apple_sign_in';
import { platformNamed, selectPlatform, type PlatformName } from './app_platform';
import type { AppSim, AppSimPreset } from './app_sim';
import { SimulatedDeviceInfo } from './device/simulated_device_info';
import { SimulatedHostChannels } from './host_channels/simulated_host_channels';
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
import { drawAuthPopup } from './one_click/one_click_popup';
import { SimulatedOneClickSdk } from './one_click/one_click_sdk';
import { lazyField, type PlatformServices } from './platform_services';
import { SimulatedSystemUi } from './system_ui/simulated_system_ui';
import type { SystemUi } from './system_ui/system_ui';
import { WebBackKey } from './system_ui/back_key';
import { SimulatedWechatSdk } from './wechat/wechat_sdk';

/** The handles of the platform layers; the app adds its own (navigator, prefs, overlay, ...) in main. */
export type PlatformSim = Pick<
  AppSim,
  'platform' | 'device' | 'network' | 'channels' | 'wechat' | 'oneClick' | 'apple'
> & {
  host: Pick<AppSim['host'], 'exits'>;
};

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
  /** Launch-time answers of the far sides; in a browser `window.appSimPreset` when not given. */
  preset?: AppSimPreset;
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
    hostChannels: SimulatedHostChannels;
    wechat: SimulatedWechatSdk;
    oneClick: SimulatedOneClickSdk;
    apple: SimulatedAppleSignIn;
    appExit: SimulatedAppExit;
  };
}

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined' && typeof Worker !== 'undefined';
const MAKER_KEY = 'appSim.manufacturer';

function browserPreset(): AppSimPreset {
  return inBrowser ? ((window as { appSimPreset?: AppSimPreset }).appSimPreset ?? {}) : {};
}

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
  const preset = options.preset ?? browserPreset();
  const hostChannels = new SimulatedHostChannels(platform.name, preset.channels);
  const wechat = new SimulatedWechatSdk(preset.wechat?.launchMessage ?? null);
  if (preset.wechat?.installed === false) wechat.setInstalled(false);
  // In a browser the carrier's pop-up is drawn over the app, so a person can walk it.
  const oneClick = new SimulatedOneClickSdk(
    inBrowser ? (view, page) => drawAuthPopup(view, page, platform.isIOS) : null,
  );
  const apple = new SimulatedAppleSignIn();
  const appExit = new SimulatedAppExit();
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
    hostChannels,
    wechat,
    oneClick,
    apple,
    appExit,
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
    channels: {
      answer: (method, value) => hostChannels.answer(method, value),
      answerOnce: (method, value) => hostChannels.answerOnce(method, value),
      fail: (method, text) => hostChannels.fail(method, text),
      unhandled: (method) => hostChannels.unhandled(method),
      emit: (text) => hostChannels.emit(text),
      calls: () => hostChannels.calls(),
    },
    wechat: {
      setLaunchMessage: (text) => wechat.setLaunchMessage(text),
      setInstalled: (installed) => wechat.setInstalled(installed),
      refuseNextAuth: () => wechat.refuseNextAuth(),
      nextAuth: (answer) => wechat.nextAuth(answer),
      calls: () => wechat.calls(),
    },
    oneClick: {
      set: (settings) => oneClick.set(settings),
      tapClose: () => oneClick.tapClose(),
      showing: () => oneClick.showing,
      calls: () => oneClick.calls(),
    },
    apple: {
      nextCredential: (answer) => apple.nextCredential(answer),
      requests: () => structuredClone(apple.requests),
    },
    host: { exits: () => appExit.exits },
  };
  return {
    services,
    sim,
    sides: { connectivity, deviceInfo, systemUi, mqttBroker, hostChannels, wechat, oneClick, apple, appExit },
  };
}
