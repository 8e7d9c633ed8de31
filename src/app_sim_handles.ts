// The app-level handles of window.appSim (dev and test builds): the navigator's record, the
// settings store as the app uses it, the back key, the overlay and the picture cache.
import { SpKeys } from './constants/sp_keys';
import {
  HomeIndex,
  isEnumMember,
  PrecisionValue,
  ProtocolType,
  ResourceType,
  ViewTypeState,
} from './constants/app_enum';
import { Global } from './constants/global';
import { listPlayer } from './controllers/app_links';
import { appNavigator, type AppNavigator } from './framework/navigator';
import { overlay } from './framework/overlay';
import type { AppSim, NavigationRecord } from './platform/app_sim';
import { services } from './platform/platform_services';
import type { PlatformSim } from './platform/simulated_services';
import { appSettings, credentialSettings } from './utils/app_settings';

/** A value as JSON, with enumeration members by their printed name ("ProtocolType.userAgreement"). */
export function printedJson(value: unknown): unknown {
  if (isEnumMember(value)) return String(value);
  if (Array.isArray(value)) return value.map(printedJson);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, printedJson(v)]));
  return typeof value === 'function' || typeof value === 'symbol' ? undefined : value;
}

const ENUMS: Record<string, Record<string, unknown>> = {
  ViewTypeState,
  HomeIndex,
  ProtocolType,
  ResourceType,
  PrecisionValue,
};

/** The other way: a printed member name ("HomeIndex.device") becomes the member, at any depth. */
export function revivedJson(value: unknown): unknown {
  if (isEnumMember(value)) return value;
  if (typeof value === 'string') {
    const [type, member, ...rest] = value.split('.');
    const members = type === undefined ? undefined : ENUMS[type];
    return rest.length === 0 && member !== undefined && members && Object.hasOwn(members, member)
      ? members[member]
      : value;
  }
  if (Array.isArray(value)) return value.map(revivedJson);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revivedJson(v)]));
  return value;
}

/** Starts recording every navigation asked for; call it before the first page opens. */
export function recordNavigation(navigator: AppNavigator<unknown> = appNavigator): () => NavigationRecord[] {
  const records: NavigationRecord[] = [];
  navigator.onRequest((r) =>
    records.push({ kind: r.kind, name: r.name, arguments: printedJson(r.arguments), opened: r.opened }),
  );
  return () => structuredClone(records);
}

const storeFor = (key: string) =>
  key === SpKeys.token || key === SpKeys.refreshToken ? credentialSettings() : appSettings();

// Any route name, any argument: the handle is for tests and the demo.
type AnyNavigator = AppNavigator<unknown, Record<string, unknown>>;

export function appSimHandles(
  sim: PlatformSim,
  requests: () => NavigationRecord[],
): Omit<AppSim, 'media' | 'recorder' | 'upload'> {
  return {
    ...sim,
    host: { ...sim.host, back: () => appNavigator.systemBack() },
    updater: { ...sim.updater, isShowUpdate: () => Global.isShowUpdate },
    navigator: {
      stack: () => appNavigator.stack.map((e) => e.name),
      requests,
      open: (name, args) => {
        const known = appNavigator.hasRoute(name);
        void (appNavigator as unknown as AnyNavigator).toNamed(name, { arguments: revivedJson(args) });
        return known;
      },
    },
    listPlayer: { wasPlayingOnLeave: () => listPlayer()?.wasPlayingOnLeave ?? null },
    prefs: {
      get: (key) => storeFor(key).get(key),
      set: async (key, value) => {
        const store = storeFor(key);
        await store.set(key, value);
        await store.flush();
      },
    },
    overlay: {
      showToast: (m) => overlay.showToast(m),
      showSuccess: (m) => overlay.showSuccess(m),
      showError: (m) => overlay.showError(m),
    },
    images: {
      /** Loads a picture through the app's one cache; resolves with its byte count. */
      load: async (url) => (await services().imageCache.load(url)).size,
      info: () => services().imageCache.info(),
    },
  };
}
