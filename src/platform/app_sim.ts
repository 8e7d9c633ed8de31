// window.appSim: the simulated sides of the platform, for browser tests and the demo.
// Only dev and test builds put it on the page.
import { isSimBuild } from './build_mode';
import type { HostCall, HostPreset } from './host_channels/simulated_host_channels';
import type { IndexInfo } from './image_cache/index_protocol';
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

/** Every handle a test or the demo can reach on `window.appSim`, by layer. */
export interface AppSim {
  platform: { name(): string };
  device: { setManufacturer(maker: string): string };
  network: { set(result: 'wifi' | 'mobile' | 'none'): void };
  host: { back(): Promise<boolean>; exits(): number };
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
}

export function exposeAppSim(sim: AppSim, target: object = globalThis): void {
  if (!isSimBuild) return;
  (target as { appSim?: AppSim }).appSim = sim;
}
