// window.appSim: the simulated sides of the platform, for browser tests and the demo.
// Only dev and test builds put it on the page.
import { isSimBuild } from './build_mode';
import type { FileEntry } from './documents/documents_directory';
import type { ReceivedChunk, ReceivedCredentials, ReceivedFrame, SpeakerBehaviour } from './ble/pairing_speaker';
import type { Advertiser, BleEvent, BlePermission } from './ble/simulated_ble_central';
import type { HostCall, HostPreset } from './host_channels/simulated_host_channels';
import type { IndexInfo } from './image_cache/index_protocol';
import type { UpdateSettings } from './app_updater/app_updater';
import type { CropAnswer, CropSettings } from './image_cropper/image_cropper';
import type { FilePickAnswer } from './file_picker/simulated_file_picker';
import type { MicrophoneState } from './microphone/simulated_microphone_permission';
import type { AudioReadState } from './audio_permission/simulated_audio_read_permission';
import type { PackageInfo } from './package_info/package_info';
import type { PickAnswer } from './image_picker/simulated_image_picker';
import type { SystemSettingsCall } from './system_settings/system_settings';
import type { NotificationPermissionCall } from './notification_permission/notification_permission';
import type { AppleAnswer, AppleScope } from './apple_sign_in/apple_sign_in';
import type { OneClickCall, OneClickSimSettings } from './one_click/one_click_sdk';
import type { WechatAuthAnswer, WechatCall } from './wechat/wechat_sdk';

/** One navigation the app asked for, with its arguments as JSON (enumeration members by name). */
export interface NavigationRecord {
  kind: 'push' | 'replaceAll' | 'replaceTop' | 'back';
  /** The route name; null for an unnamed page, or a back with nothing named to close. */
  name: string | null;
  arguments: unknown;
  /** Whether a page opened (push, replace) or something closed (back). */
  opened: boolean;
}

/** Set by a test's init script before the app starts: what the far sides hold at launch. */
export interface AppSimPreset {
  channels?: HostPreset;
  /** `installed`: whether WeChat is on the phone from the start (true unless told). */
  wechat?: { launchMessage?: string | null; installed?: boolean };
}

/** A call the app sent on "orvanel_service". */
export interface ServiceCall {
  method: string;
  arguments: Record<string, unknown> | null;
}

export type LockScreenButton = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto';

/** The shared `OrvanelMedia`'s observables. */
export interface MediaState {
  currentIndex: number;
  position: number;
  duration: number;
  mode: number;
  isPlaying: boolean;
  isPlayComplete: boolean;
}

/** The shared `OrvanelRecorder`'s observables. */
export interface RecorderState {
  recordStatus: boolean;
  dbValue: number;
  recordTime: string;
  playTime: string;
  playing: boolean;
}

/** The far side of "orvanel_service" (the platform's part of `appSim.media`). */
export interface MediaServiceSim {
  /** Every call on "orvanel_service" so far, recorder calls included, with its argument map. */
  calls(): ServiceCall[];
  clearCalls(): void;
  /** Sends an event map on "orvanel_media_event". */
  emit(event: unknown): void;
  /** What the lock screen and notification show. */
  session(): { title: string; artist: string; artwork: string[]; playbackState: string } | null;
  /** Presses a lock-screen button (`seekto` takes seconds). */
  press(button: LockScreenButton, seekTime?: number): void;
}

/** The app's side of `appSim.media`: the one shared `OrvanelMedia`. */
export interface MediaAppSim {
  state(): MediaState;
  /** Runs an operation of the shared `OrvanelMedia` (resolves with setDuration's answer). */
  run(operation: string, ...args: unknown[]): Promise<unknown>;
}

export interface RecorderServiceSim {
  /** Sends an event map on "orvanel_recorder_event". */
  emit(event: unknown): void;
  /** True while the recorder holds the microphone. */
  holdsMicrophone(): boolean;
}

export interface RecorderAppSim {
  state(): RecorderState;
  run(operation: string, ...args: unknown[]): Promise<unknown>;
}

/** The phone storage that the audio scan reads (a folder standing for the phone's music). */
export interface AudioScanSim {
  /** Puts an audio file there; a length in milliseconds is what the scan reports (else read from the file). */
  put(name: string, base64: string, durationMs?: number): Promise<string>;
  /** What a scan would answer now. */
  list(): Promise<{ name: string; uri: string; path: string; date: number; duration: number; size: number }[]>;
  /** The next scans (1 unless told) are answered with an event that cannot be read. */
  malformNext(count?: number): void;
  clear(): Promise<void>;
}

/** One event of an upload, as JSON. */
export interface UploadEventJson {
  requestToaskId: number;
  event: 'progress' | 'success' | 'failure';
  data: unknown;
}

/** The app's upload client, driven as its owners drive it. */
export interface UploadSim {
  /** The endpoint of a region: the region + this build's storage domain suffix. */
  endpoint(region: string): string;
  /**
   * Uploads a file with a new client over these credentials (the oss/sts record's keys);
   * resolves with the task's events once it has ended.
   */
  put(
    credentials: { accessKeyId: string; accessKeySecret: string; stsToken: string },
    bucket: string,
    contentType: string,
    endpoint: string,
    objectKey: string,
    filePath: string,
  ): Promise<UploadEventJson[]>;
}

export interface FilesSim {
  /** The app documents directory. */
  documents(): Promise<string>;
  /** Puts a file into a folder (absolute, or relative to the documents directory), creating it; resolves with its path. */
  put(folder: string, name: string, base64: string): Promise<string>;
  list(folder: string): Promise<FileEntry[]>;
  /** A file's bytes as base64. */
  read(path: string): Promise<string>;
}

/** Every handle a test or the demo can reach on `window.appSim`, by layer. */
export interface AppSim {
  platform: { name(): string };
  device: { setManufacturer(maker: string): string };
  network: { set(result: 'wifi' | 'mobile' | 'none'): void };
  host: { back(): Promise<boolean>; exits(): number };
  /** The app goes to the background (inactive, then paused) and comes back (resumed). */
  lifecycle: { background(): void; foreground(): void };
  navigator: {
    /** Route names of the pages on the stack, bottom first (null for unnamed pages). */
    stack(): (string | null)[];
    requests(): NavigationRecord[];
    /** Pushes a route by name; false when the table has no such route. */
    open(name: string, args?: unknown): boolean;
  };
  channels: {
    answer(method: string, value: unknown): void;
    answerOnce(method: string, value: unknown): void;
    fail(method: string, text: string): void;
    unhandled(method: string): void;
    emit(text: string): void;
    calls(): HostCall[];
  };
  wechat: {
    setLaunchMessage(text: string | null): void;
    /** Installed by default. */
    setInstalled(installed: boolean): void;
    /** The SDK does not send the next authorisation request. */
    refuseNextAuth(): void;
    /** The next authorisation's answer (default: errCode 0 and the seeded account's code). */
    nextAuth(answer: WechatAuthAnswer): void;
    calls(): WechatCall[];
  };
  oneClick: {
    /** How the carrier answers from now on (default: ready, 2000, 6000, "13800138000"). */
    set(settings: Partial<OneClickSimSettings>): void;
    /** A tap on the authorisation page's custom close button. */
    tapClose(): void;
    /** Whether the authorisation page is up. */
    showing(): boolean;
    calls(): OneClickCall[];
  };
  apple: {
    /** The next credential request's answer (default: the seeded linked user). */
    nextCredential(answer: AppleAnswer): void;
    requests(): AppleScope[][];
  };
  /** The settings store as the app reads and writes it; `set` resolves once the value is persisted. */
  prefs: { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };
  overlay: { showToast(message: string): void; showSuccess(message: string): void; showError(message: string): void };
  images: { load(url: string): Promise<number>; info(): Promise<IndexInfo | null> };
  media: MediaServiceSim & MediaAppSim;
  /** The phone list player's flags; null before it is registered. */
  listPlayer: { wasPlayingOnLeave(): boolean | null };
  recorder: RecorderServiceSim & RecorderAppSim;
  files: FilesSim;
  audioScan: AudioScanSim;
  upload: UploadSim;
  /** The camera and the gallery: the answer to the pending open (or the next one), and how many opens so far. */
  camera: { next(answer: PickAnswer): void; opened(): number };
  gallery: { next(answer: PickAnswer): void; opened(): number };
  /** The system settings pages the app opened. */
  system: { calls(): SystemSettingsCall[] };
  /** The notification permission: the user's answer, and each check and request the app made. */
  notifications: { setGranted(granted: boolean): void; calls(): NotificationPermissionCall[] };
  /** The phone's BLE central and the speakers in pairing mode around it. */
  ble: {
    setAdapter(on: boolean): void;
    setPermission(state: BlePermission): void;
    /** The devices in reach from now on ([] is nothing). */
    advertise(advertisers: Advertiser[]): void;
    /** How the speakers in pairing mode behave from now on. */
    configure(behaviour: Partial<SpeakerBehaviour>): void;
    /** Every connected speaker drops its link, as one walked out of reach or switched off. */
    dropLinks(): void;
    frames(): ReceivedFrame[];
    chunks(): ReceivedChunk[];
    credentials(): ReceivedCredentials[];
    events(): BleEvent[];
  };
  networkInfo: { setWifiName(name: string | null): void };
  /** The phone's link handling: whether it can dial (true at start), and the links it opened. */
  urlLauncher: { setCanDial(canDial: boolean): void; opened(): string[] };
  /** A tag held to the phone's NFC reader. */
  nfc: {
    /** A tag whose first NDEF record carries these bytes; null is a blank tag (no NDEF data). */
    touch(payload: number[] | null): void;
    /** A doll's tag: the number as 8 hexadecimal digits followed by the UTF-8 secret. */
    touchDoll(number: number, secret: string): void;
    /** Whether the app holds a reader session open. */
    scanning(): boolean;
  };
  /** The installed version the app reads from now on. */
  packageInfo: { set(info: Partial<PackageInfo>): void };
  /** The updater: every call's settings, progress reports (a map goes as its JSON text), the listeners. */
  updater: {
    calls(): UpdateSettings[];
    emit(event: string | object): void;
    listeners(): number;
    /** Whether an update dialog is on screen, as the app tracks it. */
    isShowUpdate(): boolean;
  };
  /** The cropper crops unless told: the answer to the next crop, and the crops asked so far. */
  cropper: { next(answer: CropAnswer): void; calls(): { path: string; settings: CropSettings }[] };
  /** The document picker's answer to the open waiting for one (or the next open); how often it opened. */
  filePicker: { next(answer: FilePickAnswer): void; opens(): number };
  /** The microphone permission from now on ('prompt' is granted when asked); how often the app asked. */
  microphone: { set(state: MicrophoneState): void; requests(): number };
  /** The read-audio permission from now on; how often the app asked for it. */
  audioPermission: { set(state: AudioReadState): void; requests(): number };
}

export function exposeAppSim(sim: AppSim, target: object = globalThis): void {
  if (!isSimBuild) return;
  (target as { appSim?: AppSim }).appSim = sim;
}
