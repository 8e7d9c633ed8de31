// The one record of every platform layer the app calls. It is built by one of three factories
// (native, web, simulated) and installed once at start-up; nothing reads a layer before that.
import type { OrvanelServicePlugin } from 'orvanel_media_service';
import type { AppExit } from './app_exit/app_exit';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { AppUpdater } from './app_updater/app_updater';
import type { AppleSignIn } from './apple_sign_in/apple_sign_in';
import type { AppPlatform } from './platform_kind';
import type { NotificationPermission } from './notification_permission/notification_permission';
import type { BleCentral } from './ble/ble_central';
import type { DeviceInfoSource } from './device/device_info_source';
import type { HostChannels } from './host_channels/host_channels';
import type { ImageCache } from './image_cache/image_cache';
import type { ImageCropper } from './image_cropper/image_cropper';
import type { ImagePicker } from './image_picker/image_picker';
import type { FilePicker } from './file_picker/file_picker';
import type { MicrophonePermission } from './microphone/microphone_permission';
import type { AudioReadPermission } from './audio_permission/audio_read_permission';
import type { KeyValueStore } from './key_value/key_value_store';
import type { MqttService } from './mqtt/mqtt_client';
import type { DocumentsDirectory } from './documents/documents_directory';
import type { PelorinMessenger } from './file_md5/file_md5';
import { networkStatus, type Connectivity } from './network/connectivity';
import type { NetworkInfo } from './network_info/network_info';
import type { NfcReader } from './nfc/nfc_reader';
import type { OneClickSdk } from './one_click/one_click_sdk';
import type { PackageInfoSource } from './package_info/package_info';
import type { SystemSettings } from './system_settings/system_settings';
import type { SystemUi } from './system_ui/system_ui';
import type { UrlLauncher } from './url_launcher/url_launcher';
import type { WechatSdk } from './wechat/wechat_sdk';

export interface UploadTransport {
  lookup(hostname: string, options: object): Promise<[string, number]>;
}

export interface PlatformServices {
  /** Which platform's branches the app follows (Android, iOS, or a plain browser run as Android). */
  readonly platform: AppPlatform;
  /** The key-value settings store (Preferences: SharedPreferences / UserDefaults / localStorage). */
  readonly settings: KeyValueStore;
  /** Where the session tokens go when the platform has a store of its own for secrets. */
  readonly secureSettings?: KeyValueStore;
  readonly deviceInfo: DeviceInfoSource;
  readonly connectivity: Connectivity;
  readonly systemUi: SystemUi;
  /** The one cache of network pictures; made on first use, since it starts a worker. */
  readonly imageCache: ImageCache;
  /** MQTT clients for the device link (mqtt.js over WebSocket; in-memory under Node tests). */
  readonly mqtt: MqttService;
  /** The host's method and event channels (Android and iOS sides of the app). */
  readonly hostChannels: HostChannels;
  readonly wechat: WechatSdk;
  /** The carrier's one-click sign-in SDK. */
  readonly oneClick: OneClickSdk;
  /** Sign in with Apple (iOS). */
  readonly apple: AppleSignIn;
  /** Leaving the app at the user's request. */
  readonly appExit: AppExit;
  /** The app documents directory and the other local files the app reads and writes. */
  readonly documents: DocumentsDirectory;
  /** The media service and recorder ("orvanel_service"); made on first use. */
  readonly mediaService: OrvanelServicePlugin;
  /** The MD5 plug-in's far side ("plug.pelorin.better_file_md5_plugin"). */
  readonly fileMd5: PelorinMessenger;
  /** The audio-scan plug-in's far side ("plug.pelorin.better_audio_picker_plugin"). */
  readonly audioScan: PelorinMessenger;
  /**
   * How uploads reach the store where the platform's own HTTP does not do it: under Node tests a
   * resolver of "*.localhost" (Chromium resolves those names itself). Unset elsewhere.
   */
  readonly uploadTransport?: UploadTransport;
  /** Photos from the camera and pictures from the gallery. */
  readonly imagePicker: ImagePicker;
  /** The app's own page in the system settings. */
  readonly systemSettings: SystemSettings;
  /** Whether notifications may be shown, and the system's question for it. */
  readonly notificationPermission: NotificationPermission;
  /** The BLE central; null where the platform has none (a browser without Web Bluetooth). */
  readonly bleCentral: BleCentral | null;
  /** The current Wi-Fi network's name. */
  readonly networkInfo: NetworkInfo;
  /** The app coming back to the foreground and going to the background. */
  readonly appLifecycle: AppLifecycle;
  /** Opens links ("tel:", web pages) with what the phone has for them. */
  readonly urlLauncher: UrlLauncher;
  /** The NFC reader session (dolls' tags read inside the app). */
  readonly nfc: NfcReader;
  /** The installed app's version name and build number. */
  readonly packageInfo: PackageInfoSource;
  /** Downloads and installs a newer package (Android), opens the store page (iOS). */
  readonly appUpdater: AppUpdater;
  /** Crops a picked picture to a square JPEG. */
  readonly imageCropper: ImageCropper;
  /** Picks one audio file from the phone's documents. */
  readonly filePicker: FilePicker;
  /** The microphone permission (the record page). */
  readonly microphone: MicrophonePermission;
  /** The permission to read the phone's audio files (the local-audio scan). */
  readonly audioPermission: AudioReadPermission;
}

export class PlatformNotInstalledError extends Error {
  override name = 'PlatformNotInstalledError';
  constructor() {
    super('Platform services were read before installServices(): install them in main before the first use');
  }
}

let installed: PlatformServices | null = null;

/** Installs the record; the app's network status follows its connectivity from now on. */
export function installServices(next: PlatformServices): void {
  installed = next;
  networkStatus.follow(next.connectivity);
}

export function services(): PlatformServices {
  if (!installed) throw new PlatformNotInstalledError();
  return installed;
}

/** A field made on first read and kept: for layers whose construction starts work. */
export function lazyField<T>(make: () => T): () => T {
  let value: { v: T } | null = null;
  return () => (value ??= { v: make() }).v;
}
