// A release build in a plain browser: Web APIs where they exist, nothing simulated.
import { WebFilePicker } from './file_picker/web_file_picker';
import { WebMicrophonePermission } from './microphone/web_microphone_permission';
import { GrantedAudioReadPermission } from './audio_permission/audio_read_permission';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { WebAppExit } from './app_exit/app_exit';
import { WebAppLifecycle } from './app_lifecycle/app_lifecycle';
import { WebAppleSignIn } from './apple_sign_in/apple_sign_in';
import { selectPlatform } from './app_platform';
import { CapacitorBleCentral } from './ble/capacitor_ble_central';
import { WebDeviceInfo } from './device/device_info';
import { WebHostChannels } from './host_channels/host_channels';
import { createImageCache } from './image_cache/image_cache';
import { WebImagePicker } from './image_picker/web_image_picker';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { afterFirstScreen, MqttJsService } from './mqtt/mqtt_js_client';
import { OpfsDocuments } from './documents/opfs_documents';
import { registeredAudioScan } from './audio_scan/audio_scan';
import { registeredFileMd5 } from './file_md5/file_md5';
import { registeredMediaService } from './media_service/media_service';
import { WebConnectivity } from './network/connectivity';
import { WebNetworkInfo } from './network_info/network_info';
import { NoNfcReader } from './nfc/nfc_reader';
import { WebNfcReader, webNfcAvailable } from './nfc/web_nfc_reader';
import { WebOneClickSdk } from './one_click/one_click_sdk';
import { WebAppUpdater } from './app_updater/app_updater';
import { CanvasImageCropper } from './image_cropper/image_cropper';
import { BuildPackageInfo } from './package_info/package_info';
import { lazyField, type PlatformServices } from './platform_services';
import { WebSystemSettings } from './system_settings/system_settings';
import { WebNotificationPermission } from './notification_permission/notification_permission';
import { WebSystemUi } from './system_ui/system_ui';
import { WebUrlLauncher } from './url_launcher/url_launcher';
import { WebWechatSdk } from './wechat/wechat_sdk';

/**
 * Builds the record of platform services for a browser without the native host. The platform, the
 * documents store and the URL launcher are made first, because other entries are built from them.
 * Most entries are created at once while the record is assembled; the image cache, media service,
 * MD5 and audio scan go through `lazyField` and are reached by getters. Two entries depend on what
 * the browser offers: `bleCentral` is null without Web Bluetooth, and `nfc` falls back to a reader
 * for browsers without NFC. `uploadTransport` is deliberately left undefined.
 */
export function webServices(): PlatformServices {
  // `lazyField` is given the factory itself, not its result, and returns the function that the
  // getter of the same name calls.
  const imageCache = lazyField(createImageCache);
  const platform = selectPlatform();
  // One store for everybody: the media service, MD5, audio scan and image cropper get this same
  // object that callers see as `documents`. A second instance in one of them would break that
  // sharing.
  const documents = new OpfsDocuments();
  // Held in a constant because it is used twice, as the `urlLauncher` entry and inside the closure
  // handed to the app updater.
  const urlLauncher = new WebUrlLauncher();
  // The arrow function puts off the call to `registeredMediaService`; `platform` and `documents`
  // must already be set when it runs, which their place above guarantees.
  const mediaService = lazyField(() => registeredMediaService(platform.name, documents));
  const fileMd5 = lazyField(() => registeredFileMd5(documents));
  const audioScan = lazyField(() => registeredAudioScan(documents));
  return {
    platform,
    // Preferences keeps its values in localStorage on the web.
    settings: new CapacitorKeyValueStore(),
    deviceInfo: new WebDeviceInfo(),
    connectivity: new WebConnectivity(),
    systemUi: new WebSystemUi(),
    // A getter, so building the record does not touch the image cache. Written as a plain
    // property, `imageCache()` would run during `webServices()`. Copying the record with a spread
    // reads all the getters and has that same effect.
    get imageCache() {
      return imageCache();
    },
    mqtt: new MqttJsService({ load: afterFirstScreen() }),
    hostChannels: new WebHostChannels(),
    wechat: new WebWechatSdk(),
    oneClick: new WebOneClickSdk(),
    apple: new WebAppleSignIn(),
    appExit: new WebAppExit(),
    documents,
    // Reading this entry is what asks for the media service.
    get mediaService() {
      return mediaService();
    },
    get fileMd5() {
      return fileMd5();
    },
    get audioScan() {
      return audioScan();
    },
    // The host's HTTP and the browser resolve every name themselves.
    uploadTransport: undefined,
    imagePicker: new WebImagePicker(),
    systemSettings: new WebSystemSettings(),
    notificationPermission: new WebNotificationPermission(),
    // The plug-in speaks Web Bluetooth in a browser, where there is one.
    bleCentral:
      typeof navigator !== 'undefined' && 'bluetooth' in navigator ? new CapacitorBleCentral(BleClient) : null,
    networkInfo: new WebNetworkInfo(),
    appLifecycle: new WebAppLifecycle(),
    nfc: webNfcAvailable() ? new WebNfcReader() : new NoNfcReader(),
    urlLauncher,
    packageInfo: new BuildPackageInfo(),
    appUpdater: new WebAppUpdater(() => urlLauncher, platform.isIOS),
    imageCropper: new CanvasImageCropper(documents),
    filePicker: new WebFilePicker(),
    microphone: new WebMicrophonePermission(),
    audioPermission: new GrantedAudioReadPermission(),
  };
}
