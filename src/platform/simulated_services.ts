// The simulated side of every platform layer, with the handles that let a test or the demo play
// the far side. Only dev and test builds import this module.
import { SimulatedAppExit } from './app_exit/app_exit';
import { SimulatedAppLifecycle } from './app_lifecycle/simulated_app_lifecycle';
import { SimulatedAppUpdater } from './app_updater/app_updater';
import { SimulatedAppleSignIn } from './apple_sign_in/apple_sign_in';
import { platformNamed, selectPlatform, type PlatformName } from './app_platform';
import type { AppSim, AppSimPreset } from './app_sim';
import { SimulatedFileMd5 } from 'better_file_md5_plugin/simulated';
import { BetterFileMd5Web } from 'better_file_md5_plugin/web';
import { simulatedAudioScan } from 'better_audio_picker_plugin/simulated';
import { audioScanWeb, type AudioScanFarSide } from 'better_audio_picker_plugin/web';
import { audioScanSim } from './audio_scan/audio_scan_sim';
import type { DocumentsDirectory } from './documents/documents_directory';
import { filesSim } from './documents/files_sim';
import { MemoryDocuments } from './documents/memory_documents';
import { OpfsDocuments } from './documents/opfs_documents';
import { SimulatedBleCentral } from './ble/simulated_ble_central';
import { SimulatedDeviceInfo } from './device/simulated_device_info';
import { SimulatedHostChannels } from './host_channels/simulated_host_channels';
import { createImageCache, ImageCache } from './image_cache/image_cache';
import { MemoryByteStore } from './image_cache/byte_store';
import { openMemoryCacheIndex } from './image_cache/cache_index';
import { SimulatedImageCropper } from './image_cropper/image_cropper';
import { SimulatedFilePicker } from './file_picker/simulated_file_picker';
import { SimulatedMicrophonePermission } from './microphone/simulated_microphone_permission';
import { SimulatedAudioReadPermission } from './audio_permission/simulated_audio_read_permission';
import { SimulatedImagePicker } from './image_picker/simulated_image_picker';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value/key_value_store';
import { MemoryMqttBroker, MemoryMqttService } from './mqtt/memory_mqtt';
import type { MqttService } from './mqtt/mqtt_client';
import { MqttJsService } from './mqtt/mqtt_js_client';
import type { ConnectivityResult } from './network/connectivity';
import { SimulatedConnectivity } from './network/simulated_connectivity';
import { SimulatedNetworkInfo } from './network_info/network_info';
import { SimulatedNfcReader } from './nfc/simulated_nfc_reader';
import { drawAuthPopup } from './one_click/one_click_popup';
import { SimulatedOneClickSdk } from './one_click/one_click_sdk';
import { simulatedMediaService, type SimulatedMediaService } from './media_service/simulated_media_service';
import { SimulatedPackageInfo } from './package_info/package_info';
import { lazyField, type PlatformServices } from './platform_services';
import { SimulatedSystemSettings } from './system_settings/system_settings';
import { SimulatedNotificationPermission } from './notification_permission/notification_permission';
import { SimulatedSystemUi } from './system_ui/simulated_system_ui';
import type { SystemUi } from './system_ui/system_ui';
import { WebBackKey } from './system_ui/back_key';
import { SimulatedUrlLauncher } from './url_launcher/url_launcher';
import { SimulatedWechatSdk } from './wechat/wechat_sdk';

/** The handles of the platform layers; the app adds its own (navigator, prefs, overlay, the shared media, ...) in main. */
export type PlatformSim = Pick<
  AppSim,
  | 'platform'
  | 'device'
  | 'network'
  | 'channels'
  | 'wechat'
  | 'oneClick'
  | 'apple'
  | 'device'
  | 'network'
  | 'channels'
  | 'wechat'
  | 'oneClick'
  | 'lifecycle'
  | 'device'
  | 'network'
  | 'channels'
  | 'wechat'
  | 'oneClick'
  | 'files'
  | 'audioScan'
  | 'camera'
  | 'gallery'
  | 'system'
  | 'notifications'
  | 'ble'
  | 'networkInfo'
  | 'urlLauncher'
  | 'nfc'
  | 'packageInfo'
  | 'cropper'
  | 'filePicker'
  | 'microphone'
  | 'audioPermission'
> & {
  /**
   * These groups are narrowed to the members that simulatedServices can fill from the platform
   * layers alone.
   */
  host: Pick<AppSim['host'], 'exits'>;
  updater: Omit<AppSim['updater'], 'isShowUpdate'>;
  media: Pick<AppSim['media'], 'calls' | 'clearCalls' | 'emit' | 'session' | 'press'>;
  recorder: Pick<AppSim['recorder'], 'emit' | 'holdsMicrophone'>;
};

/**
 * Everything may be left out, and the defaults then depend on whether the code runs in a browser.
 * For bleCentral and wifiName, null is an answer of its own and differs from leaving the field
 * out.
 */
export interface SimulatedOptions {
  platform?: PlatformName;
  settings?: KeyValueStore;
  /**
   * Has no default: when it is left out, the record's secureSettings is undefined as well.
   */
  secureSettings?: KeyValueStore;
  manufacturer?: string;
  link?: ConnectivityResult;
  systemUi?: SystemUi;
  imageCache?: ImageCache;
  /** Another MQTT side (Node tests against the stand-in broker pass mqtt.js here). */
  mqtt?: MqttService;
  /** Launch-time answers of the far sides; in a browser `window.appSimPreset` when not given. */
  preset?: AppSimPreset;
  /**
   * One directory serves the media service, the MD5 and audio-scan far sides, the cropper and the
   * `files` handle, so a file written through one is there for the others.
   */
  documents?: DocumentsDirectory;
  /** The BLE central and the devices in reach; null for a phone without one. */
  bleCentral?: SimulatedBleCentral | null;
  /** The phone's current Wi-Fi name; "Home-2.4G" unless told (null: unreadable). */
  wifiName?: string | null;
  /** What the phone answers about notifications; refused unless set. */
  notificationsGranted?: boolean;
}

/**
 * Three views of the same objects: `services` is what the app calls, `sim` holds the handles that
 * play the far side, and `sides` gives the objects themselves. A change made through `sim` or
 * `sides` is therefore what the app meets through `services`.
 */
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
    documents: DocumentsDirectory;
    /** Made with the media service, on its first use. */
    media: () => SimulatedMediaService;
    /** The MD5 far side: the web half in a browser, else the simulated one (which tests can hold). */
    fileMd5: () => SimulatedFileMd5 | BetterFileMd5Web;
    /**
     * A function because the far side is made on the first call; later calls, and
     * services.audioScan, get that same object.
     */
    audioScan: () => AudioScanFarSide;
    imagePicker: SimulatedImagePicker;
    systemSettings: SimulatedSystemSettings;
    notificationPermission: SimulatedNotificationPermission;
    bleCentral: SimulatedBleCentral | null;
    networkInfo: SimulatedNetworkInfo;
    appLifecycle: SimulatedAppLifecycle;
    urlLauncher: SimulatedUrlLauncher;
    nfc: SimulatedNfcReader;
    packageInfo: SimulatedPackageInfo;
    appUpdater: SimulatedAppUpdater;
    imageCropper: SimulatedImageCropper;
    filePicker: SimulatedFilePicker;
    microphone: SimulatedMicrophonePermission;
    audioPermission: SimulatedAudioReadPermission;
  };
}

/**
 * Decided once, when the module loads. All three globals must exist, so a Node test with an
 * emulated document but no Worker still counts as Node and gets the in-memory sides.
 */
const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined' && typeof Worker !== 'undefined';
/**
 * Kept in sessionStorage, so a chosen maker survives a reload of the tab but does not carry over
 * to a tab opened afresh.
 */
const MAKER_KEY = 'appSim.manufacturer';

/**
 * Reads the window at the time of the call, so a page must set appSimPreset before
 * simulatedServices runs; setting it later has no effect on services already built.
 */
function browserPreset(): AppSimPreset {
  return inBrowser ? ((window as { appSimPreset?: AppSimPreset }).appSimPreset ?? {}) : {};
}

function savedMaker(): string {
  return inBrowser ? (sessionStorage.getItem(MAKER_KEY) ?? '') : '';
}

/** Node resolves "*.localhost" only through this (stand-ins listen on loopback). */
const localhostTransport = {
  // Answers with an address and its IP family. "store.localhost" resolves to loopback, while
  // "mylocalhost" is refused, because the suffix test includes the dot.
  async lookup(hostname: string): Promise<[string, number]> {
    if (hostname === 'localhost' || hostname.endsWith('.localhost')) return ['127.0.0.1', 4];
    // In an async method this rejects the promise, so a test that tries to reach another host
    // fails with the name in the message instead of going out on the network.
    throw new Error(`Tests reach only stand-ins on this machine, not ${hostname}`);
  },
};

/**
 * In a browser (the demo, browser tests) settings persist in localStorage, the back key is the
 * browser's and pictures go through the real cache; under Node everything stays in memory.
 */
export function simulatedServices(options: SimulatedOptions = {}): Simulated {
  // Settled first because later layers depend on it: device information and the pop-up's layout
  // take isIOS, while the host channels and the media service take the name.
  const platform = options.platform ? platformNamed(options.platform) : selectPlatform();
  // The strict comparison with false matters: some Node versions define navigator without onLine,
  // and that undefined must count as connected. So the link starts as "none" just when a browser
  // reports being offline, and as "wifi" otherwise, unless the caller names one.
  const connectivity = new SimulatedConnectivity(
    options.link ?? (typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi'),
  );
  // A maker passed in the options wins over the saved one, so a test that names its maker is not
  // affected by an earlier choice in the same tab.
  const deviceInfo = new SimulatedDeviceInfo(platform.isIOS, options.manufacturer ?? savedMaker());
  // In a browser the browser's back button is the back key as well.
  const systemUi = options.systemUi ?? new SimulatedSystemUi(inBrowser ? new WebBackKey() : null);
  // The choice of cache waits for the first read as well, so a run that shows no pictures does not
  // build one.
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
  // There are three outcomes. A service passed in the options is used as it is and there is no
  // broker; a browser gets mqtt.js, again with no broker; Node with no option gets the in-memory
  // service joined to mqttBroker. A test that wants sides.mqttBroker must therefore leave
  // options.mqtt out.
  const mqtt = options.mqtt ?? (mqttBroker ? new MemoryMqttService(mqttBroker) : new MqttJsService());
  // A preset in the options replaces the window's as a whole; the two are not merged.
  const preset = options.preset ?? browserPreset();
  const hostChannels = new SimulatedHostChannels(platform.name, preset.channels);
  const wechat = new SimulatedWechatSdk(preset.wechat?.launchMessage ?? null);
  // An explicit false is needed to uninstall it. A preset that doesn't mention `installed` leaves
  // the simulated SDK's own starting state alone.
  if (preset.wechat?.installed === false) wechat.setInstalled(false);
  // In a browser the carrier's pop-up is drawn over the app, so a person can walk it.
  const oneClick = new SimulatedOneClickSdk(
    inBrowser ? (view, page) => drawAuthPopup(view, page, platform.isIOS) : null,
  );
  const apple = new SimulatedAppleSignIn();
  const appExit = new SimulatedAppExit();
  // Made once and before the layers below, which keep this same object. Giving one of them a
  // directory of its own would hide its files from the rest.
  const documents = options.documents ?? (inBrowser ? new OpfsDocuments() : new MemoryDocuments());
  // The media service, the MD5 side and the audio scan are each built on first use and then kept.
  // The app's getters and the test handles go through the same function, so whichever comes first
  // builds the object that both share.
  const media = lazyField(() => simulatedMediaService(platform.name, documents, inBrowser));
  const fileMd5 = lazyField(() => (inBrowser ? new BetterFileMd5Web(documents) : new SimulatedFileMd5(documents)));
  const audioScan = lazyField(() => (inBrowser ? audioScanWeb(documents) : simulatedAudioScan(documents)));
  const imagePicker = new SimulatedImagePicker();
  const systemSettings = new SimulatedSystemSettings();
  const notificationPermission = new SimulatedNotificationPermission(options.notificationsGranted ?? false);
  // Compares with undefined instead of using `??`, because null means a phone without BLE and `??`
  // would quietly give it a default central. The Wi-Fi name below follows the same rule, with null
  // for a name that cannot be read.
  const bleCentral = options.bleCentral === undefined ? new SimulatedBleCentral() : options.bleCentral;
  const networkInfo = new SimulatedNetworkInfo(options.wifiName === undefined ? 'Home-2.4G' : options.wifiName);
  const appLifecycle = new SimulatedAppLifecycle();
  const urlLauncher = new SimulatedUrlLauncher();
  const nfc = new SimulatedNfcReader();
  const packageInfo = new SimulatedPackageInfo();
  const appUpdater = new SimulatedAppUpdater();
  const imageCropper = new SimulatedImageCropper(documents);
  const filePicker = new SimulatedFilePicker();
  const microphone = new SimulatedMicrophonePermission();
  const audioPermission = new SimulatedAudioReadPermission();
  // The record handed to installServices. Most layers are ready-made objects; the lazy ones are
  // getters.
  const services: PlatformServices = {
    platform,
    settings: options.settings ?? (inBrowser ? new CapacitorKeyValueStore() : new MemoryKeyValueStore()),
    secureSettings: options.secureSettings,
    deviceInfo,
    connectivity,
    systemUi,
    // This has to stay a getter: a plain property would build the cache while the record is being
    // made. For the same reason, spreading or copying the record with `{ ...services }` reads all
    // the getters and builds every lazy layer at once.
    get imageCache() {
      return imageCache();
    },
    mqtt,
    hostChannels,
    wechat,
    oneClick,
    apple,
    appExit,
    documents,
    // The app gets the `log` member of the simulated media service, while the handles further down
    // drive its `media` and `recorder` members. All three come from one object.
    get mediaService() {
      return media().log;
    },
    get fileMd5() {
      return fileMd5();
    },
    get audioScan() {
      return audioScan();
    },
    uploadTransport: inBrowser ? undefined : localhostTransport,
    imagePicker,
    systemSettings,
    notificationPermission,
    bleCentral,
    networkInfo,
    appLifecycle,
    urlLauncher,
    nfc,
    packageInfo,
    appUpdater,
    imageCropper,
    filePicker,
    microphone,
    audioPermission,
  };
  // The check runs when a BLE handle is used, not when the handles are made. A phone without a
  // central can thus still be simulated, and a test that touches `ble` on it gets a clear error
  // instead of a failure on null.
  const central = (): SimulatedBleCentral => {
    if (!bleCentral) throw new Error('this phone has no BLE central');
    return bleCentral;
  };
  const sim: PlatformSim = {
    platform: { name: () => platform.name },
    device: {
      // Changes the running device information at once and, in a browser, saves the maker so that
      // the next load starts with it. A manufacturer given in the options still wins on that load.
      setManufacturer: (maker: string) => {
        deviceInfo.maker = maker;
        if (inBrowser) sessionStorage.setItem(MAKER_KEY, maker);
        return maker;
      },
    },
    network: { set: (result) => connectivity.set(result) },
    channels: {
      // The handles forward through arrow functions, so each method keeps its `this` even when a
      // test takes the handle out of the object and calls it alone.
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
      // Merges into the current settings, so setting just authCode keeps the number. The code and
      // the number are read when the sign-in button is tapped, so a change made while the page is
      // open counts for its reply; the masked number on screen was fixed when the page was shown.
      set: (settings) => oneClick.set(settings),
      // Runs the app's listeners for the first custom button that reports taps, and does nothing
      // when no page is open. It does not close the page itself: that happens when the app answers
      // the tap with dismissAuthPage.
      tapClose: () => oneClick.tapClose(),
      // A function around a getter, so each call gives the current state and not the one from when
      // the handles were made.
      showing: () => oneClick.showing,
      calls: () => oneClick.calls(),
    },
    apple: {
      nextCredential: (answer) => apple.nextCredential(answer),
      // Hands out a copy, so the list a test holds does not grow with later requests and changing
      // it leaves the simulated side alone.
      requests: () => structuredClone(apple.requests),
    },
    host: { exits: () => appExit.exits },
    files: filesSim(documents),
    audioScan: audioScanSim(audioScan, documents),
    media: {
      // Calling any media handle builds the service if the app has not used it yet, and the app
      // then gets that same one.
      calls: () => media().media.calls(),
      clearCalls: () => media().media.clearCalls(),
      emit: (event) => media().media.emit(event),
      session: () => media().media.session(),
      press: (button, seekTime) => media().media.press(button, seekTime),
    },
    recorder: {
      emit: (event) => media().recorder.emit(event),
      holdsMicrophone: () => media().recorder.holdsMicrophone(),
    },
    camera: { next: (answer) => imagePicker.camera.next(answer), opened: () => imagePicker.camera.opens },
    gallery: { next: (answer) => imagePicker.gallery.next(answer), opened: () => imagePicker.gallery.opens },
    system: { calls: () => systemSettings.calls() },
    notifications: {
      setGranted: (granted) => notificationPermission.setGranted(granted),
      calls: () => notificationPermission.calls(),
    },
    ble: {
      // `void` drops the value of the assignment, so the handle returns undefined and not the
      // value just set. The other handles that assign a field do the same.
      setAdapter: (on) => void (central().adapterOn = on),
      setPermission: (state) => void (central().permission = state),
      advertise: (advertisers) => central().advertise(advertisers),
      configure: (behaviour) => central().configure(behaviour),
      dropLinks: () => central().dropLinks(),
      // This and the three handles below return deep copies: a result taken before an action can
      // be compared with one taken after it.
      frames: () => structuredClone(central().frames()),
      chunks: () => structuredClone(central().chunks()),
      credentials: () => structuredClone(central().credentials()),
      events: () => structuredClone(central().events),
    },
    networkInfo: { setWifiName: (name) => void (networkInfo.wifiName = name) },
    lifecycle: { background: () => appLifecycle.background(), foreground: () => appLifecycle.foreground() },
    urlLauncher: {
      setCanDial: (canDial) => void (urlLauncher.canDial = canDial),
      opened: () => urlLauncher.opened(),
    },
    nfc: {
      touch: (payload) => nfc.touch(payload),
      touchDoll: (number, secret) => nfc.touchDoll(number, secret),
      scanning: () => nfc.scanning,
    },
    packageInfo: { set: (info) => void (packageInfo.info = { ...packageInfo.info, ...info }) },
    updater: {
      calls: () => appUpdater.calls(),
      emit: (event) => appUpdater.emit(event),
      // Reads the count at the time of the call, so it follows listeners as they come and go.
      listeners: () => appUpdater.listenerCount,
    },
    cropper: { next: (answer) => imageCropper.next(answer), calls: () => imageCropper.calls() },
    filePicker: { next: (answer) => filePicker.next(answer), opens: () => filePicker.opens },
    microphone: { set: (state) => void (microphone.state = state), requests: () => microphone.requests },
    audioPermission: {
      set: (state) => void (audioPermission.state = state),
      requests: () => audioPermission.requests,
    },
  };
  // In `sides` the lazy layers stay functions, so building this result, or taking `sides` apart,
  // starts none of them.
  return {
    services,
    sim,
    sides: {
      connectivity,
      deviceInfo,
      systemUi,
      mqttBroker,
      hostChannels,
      wechat,
      oneClick,
      appExit,
      documents,
      media,
      fileMd5,
      audioScan,
      imagePicker,
      systemSettings,
      notificationPermission,
      bleCentral,
      networkInfo,
      appLifecycle,
      apple,
      urlLauncher,
      nfc,
      packageInfo,
      appUpdater,
      imageCropper,
      filePicker,
      microphone,
      audioPermission,
    },
  };
}
