// The Capacitor host's bindings of every platform layer.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { CapacitorFilePicker, type FilePickerPlugin } from './file_picker/capacitor_file_picker';
import { WebMicrophonePermission } from './microphone/web_microphone_permission';
import {
  CapacitorAudioReadPermission,
  type AudioPermissionPlugin,
} from './audio_permission/capacitor_audio_read_permission';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { CapacitorAppExit } from './app_exit/app_exit';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor_app_lifecycle';
import { CapacitorAppleSignIn } from './apple_sign_in/apple_sign_in';
import { selectPlatform } from './app_platform';
import { CapacitorBleCentral } from './ble/capacitor_ble_central';
import { CapacitorDeviceInfo } from './device/device_info';
import { CapacitorHostChannels } from './host_channels/capacitor_host_channels';
import { createImageCache } from './image_cache/image_cache';
import { CapacitorImagePicker } from './image_picker/capacitor_image_picker';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { afterFirstScreen, MqttJsService } from './mqtt/mqtt_js_client';
import { CapacitorDocuments } from './documents/capacitor_documents';
import { registeredAudioScan } from './audio_scan/audio_scan';
import { registeredFileMd5 } from './file_md5/file_md5';
import { registeredMediaService } from './media_service/media_service';
import { CapacitorConnectivity } from './network/capacitor_connectivity';
import { CapacitorNetworkInfo } from './network_info/network_info';
import { CapacitorNfcReader } from './nfc/capacitor_nfc_reader';
import { CapacitorOneClickSdk } from './one_click/one_click_sdk';
import { NativeAppUpdater } from './app_updater/app_updater';
import { CanvasImageCropper } from './image_cropper/image_cropper';
import { CapacitorPackageInfo } from './package_info/package_info';
import { lazyField, type PlatformServices } from './platform_services';
import { NativeSystemSettings } from './system_settings/native_system_settings';
import { CapacitorNotificationPermission } from './notification_permission/capacitor_notification_permission';
import { CapacitorSystemUi } from './system_ui/system_ui';
import { CapacitorUrlLauncher } from './url_launcher/url_launcher';
import { CapacitorWechatSdk } from './wechat/wechat_sdk';

/**
 * Each call builds a complete new set of bindings; the function itself keeps nothing between
 * calls, so a second call gives separate documents, host channels and lazy accessors. Objects that
 * several services depend on are made first as locals, and the returned object then hands the same
 * instances to every field that needs them.
 */
export function nativeServices(): PlatformServices {
  // Selected once so that all services agree on the platform: `isIOS` goes to device info, app
  // exit, system settings and app lifecycle, and `name` goes to the media service.
  const platform = selectPlatform();
  const imageCache = lazyField(createImageCache);
  // One instance shared by the `documents` field, the media service, the MD5 and audio scan
  // factories and the image cropper, so it must exist before any of them runs.
  const documents = new CapacitorDocuments();
  // The arrow postpones the registration; calling `registeredMediaService` directly here would run
  // it while the services are still being assembled.
  const mediaService = lazyField(() => registeredMediaService(platform.name, documents));
  const fileMd5 = lazyField(() => registeredFileMd5(documents));
  // This accessor has two users: the `audioScan` getter below and `audioPermission`, which
  // receives a function calling it and so goes through the same lazy field.
  const audioScan = lazyField(() => registeredAudioScan(documents));
  // Held in a local because the `hostChannels` field and the system settings must work on the same
  // channels object.
  const hostChannels = new CapacitorHostChannels();
  // Most fields are constructed right here, but Apple sign-in, the URL launcher, NFC and package
  // info receive loader functions with a dynamic import, so those plugin modules load only when
  // the loader is called.
  return {
    platform,
    settings: new CapacitorKeyValueStore(),
    deviceInfo: new CapacitorDeviceInfo(platform.isIOS),
    connectivity: new CapacitorConnectivity(),
    systemUi: new CapacitorSystemUi(),
    // A getter, because a plain property would call the accessor while this object is being built.
    // Spreading the returned object or copying it with `Object.assign` reads the getters too, and
    // so creates the lazy services at that moment.
    get imageCache() {
      return imageCache();
    },
    mqtt: new MqttJsService({ load: afterFirstScreen() }),
    hostChannels,
    wechat: new CapacitorWechatSdk(),
    oneClick: new CapacitorOneClickSdk(),
    apple: new CapacitorAppleSignIn(async () => (await import('@capacitor-community/apple-sign-in')).SignInWithApple),
    appExit: new CapacitorAppExit(platform.isIOS),
    documents,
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
    imagePicker: new CapacitorImagePicker(),
    systemSettings: new NativeSystemSettings(platform.isIOS, hostChannels),
    notificationPermission: new CapacitorNotificationPermission(),
    bleCentral: new CapacitorBleCentral(BleClient),
    networkInfo: new CapacitorNetworkInfo(CapacitorWifi),
    appLifecycle: new CapacitorAppLifecycle(platform.isIOS),
    urlLauncher: new CapacitorUrlLauncher(async () => (await import('@capacitor/app-launcher')).AppLauncher),
    nfc: new CapacitorNfcReader(async () => (await import('@capgo/capacitor-nfc')).CapacitorNfc),
    packageInfo: new CapacitorPackageInfo(async () => (await import('@capacitor/app')).App),
    appUpdater: new NativeAppUpdater(),
    // The web view loads a device file through its converted address.
    imageCropper: new CanvasImageCropper(documents, (path) => Capacitor.convertFileSrc(path)),
    filePicker: new CapacitorFilePicker(() => registerPlugin<FilePickerPlugin>('FilePicker')),
    // The web view's capture asks the system for the microphone (and only for it).
    microphone: new WebMicrophonePermission(),
    audioPermission: new CapacitorAudioReadPermission(() => audioScan() as unknown as AudioPermissionPlugin),
  };
}
