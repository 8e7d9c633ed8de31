// Settings of the build (never of the user), read once at start-up. Dev and test builds also take
// "?apiBase=", "?mqttWsPort=" and "?ossDomain=" from the page address, like "?platform=", so
// browser tests can point a built app at stand-ins on any port; production builds ignore the query.
import { isSimBuild } from '../platform/build_mode';
import { logger } from '../utils/logger';

export interface BuildSettings {
  /** The server's base address. */
  readonly apiBaseUrl: string;
  readonly mqttHost: string;
  /** 0 when the build names none. */
  readonly mqttWsPort: number;
  readonly mqttUsername: string;
  readonly mqttPassword: string;
  /** The broker's WebSocket path. */
  readonly mqttWsPath: string;
  /** The app's id at WeChat, and the universal link WeChat returns to on iOS. */
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  /** The fixed part of the state of WeChat's sign-in authorisation (a random part is added per request). */
  readonly wechatAuthState: string;
  /** The carrier one-click sign-in service's application key (24 hexadecimal characters). */
  readonly oneClickAppKey: string;
  /** The maker's enterprise id at WeChat and the link of its customer-service chat there. */
  readonly wechatCorpId: string;
  readonly wechatServiceUrl: string;
  /** Joined to a region to make the object store's endpoint ("oss-cn-hangzhou" + ".aliyuncs.com"). */
  readonly ossDomainSuffix: string;
  /** The object store's scheme: "https" in production; the local stand-in speaks "http". */
  readonly ossScheme: string;
  /** The customer-service phone number the contact page dials. */
  readonly servicePhone: string;
  /** The App Store's lookup service, the app's store id and its store page (iOS update check). */
  readonly appStoreLookupUrl: string;
  readonly appStoreId: string;
  readonly appStoreUrl: string;
  /** The user name ("gh_…") of the shop's WeChat mini-program. */
  readonly mallMiniProgramId: string;
  /** The product whose detail shows the product video (32 hexadecimal characters). */
  readonly videoProductId: string;
  /** The address of that product video. */
  readonly productVideoUrl: string;
  /** The household invitation card: the maker's mini-program ("gh_…") and the page older WeChat opens instead. */
  readonly memberMiniProgramId: string;
  readonly memberInviteWebPage: string;
  /** The picture of a household member or doll owner who has none. */
  readonly defaultAvatarUrl: string;
  /** The longest single recording, in seconds: 30 minutes, unless a test build shortens it. */
  readonly recordLimitSeconds: number;
}

type Env = Readonly<Record<string, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function port(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,5}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= 65535 ? n : undefined;
}

const DEFAULT_WS_PATH = '/mqtt';
export const DEFAULT_RECORD_LIMIT_SECONDS = 1800;

function positiveWhole(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 ? n : undefined;
}

/** A path of the broker's address, "/" first; the default when unset or unusable. */
function wsPath(value: unknown): string {
  if (typeof value !== 'string' || value === '') return DEFAULT_WS_PATH;
  const path = value.startsWith('/') ? value : `/${value}`;
  return /^\/[\w\-./~%]*$/.test(path) ? path : DEFAULT_WS_PATH;
}

/** Only this machine: a link must not send a developer's requests, and tokens, elsewhere. */
function loopbackBase(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  return loopback && (url.protocol === 'http:' || url.protocol === 'https:') && !url.username ? value : undefined;
}

export function readBuildSettings(env: Env, search: string, sim: boolean): BuildSettings {
  const settings = {
    apiBaseUrl: text(env.VITE_API_BASE_URL),
    mqttHost: text(env.VITE_MQTT_HOST),
    mqttWsPort: port(env.VITE_MQTT_WS_PORT) ?? 0,
    mqttUsername: text(env.VITE_MQTT_USERNAME),
    mqttPassword: text(env.VITE_MQTT_PASSWORD),
    mqttWsPath: wsPath(env.VITE_MQTT_WS_PATH),
    wechatAppId: text(env.VITE_WECHAT_APP_ID),
    wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
    wechatAuthState: text(env.VITE_WECHAT_AUTH_STATE),
    oneClickAppKey: text(env.VITE_ONE_CLICK_APP_KEY),
    wechatCorpId: text(env.VITE_WECHAT_CORP_ID),
    wechatServiceUrl: text(env.VITE_WECHAT_SERVICE_URL),
    ossDomainSuffix: text(env.VITE_OSS_DOMAIN_SUFFIX),
    ossScheme: text(env.VITE_OSS_SCHEME) || 'https',
    servicePhone: text(env.VITE_SERVICE_PHONE),
    appStoreLookupUrl: text(env.VITE_APP_STORE_LOOKUP_URL),
    appStoreId: text(env.VITE_APP_STORE_ID),
    appStoreUrl: text(env.VITE_APP_STORE_URL),
    mallMiniProgramId: text(env.VITE_MALL_MINI_PROGRAM_ID),
    videoProductId: text(env.VITE_VIDEO_PRODUCT_ID),
    productVideoUrl: text(env.VITE_PRODUCT_VIDEO_URL),
    memberMiniProgramId: text(env.VITE_MEMBER_MINI_PROGRAM_ID),
    memberInviteWebPage: text(env.VITE_MEMBER_INVITE_WEB_PAGE),
    defaultAvatarUrl: text(env.VITE_DEFAULT_AVATAR_URL),
    recordLimitSeconds: positiveWhole(env.VITE_RECORD_LIMIT_SECONDS) ?? DEFAULT_RECORD_LIMIT_SECONDS,
  };
  if (!sim) return settings;
  const query = new URLSearchParams(search);
  const apiBase = query.get('apiBase');
  if (apiBase !== null) {
    const base = loopbackBase(apiBase);
    if (base !== undefined) {
      // What the stand-in serves (the store lookup, the default avatar, the product video) moves with it.
      const envBase = settings.apiBaseUrl;
      if (envBase !== '' && settings.appStoreLookupUrl.startsWith(envBase))
        settings.appStoreLookupUrl = base + settings.appStoreLookupUrl.slice(envBase.length);
      if (envBase !== '' && settings.defaultAvatarUrl.startsWith(envBase))
        settings.defaultAvatarUrl = base + settings.defaultAvatarUrl.slice(envBase.length);
      if (envBase !== '' && settings.productVideoUrl.startsWith(envBase))
        settings.productVideoUrl = base + settings.productVideoUrl.slice(envBase.length);
      settings.apiBaseUrl = base;
    } else logger.debug(`apiBase ignored: expected an http(s) address on this machine, got ${JSON.stringify(apiBase)}`);
  }
  const wsPort = query.get('mqttWsPort');
  if (wsPort !== null) {
    const n = port(wsPort);
    if (n !== undefined) settings.mqttWsPort = n;
    else logger.debug(`mqttWsPort ignored: expected a port 1..65535, got ${JSON.stringify(wsPort)}`);
  }
  const ossDomain = query.get('ossDomain');
  if (ossDomain !== null) {
    // Only a stand-in on this machine: "*.localhost" resolves to loopback.
    if (/^\.[a-z0-9-]+(\.[a-z0-9-]+)*\.localhost(:\d{1,5})?$/.test(ossDomain)) settings.ossDomainSuffix = ossDomain;
    else logger.debug(`ossDomain ignored: expected a ".….localhost[:port]" suffix, got ${JSON.stringify(ossDomain)}`);
  }
  return settings;
}

export const buildSettings: BuildSettings = Object.freeze(
  // Scripts run under plain Node (the device-link benchmark) have no Vite variables at all.
  readBuildSettings(import.meta.env ?? {}, typeof location === 'undefined' ? '' : location.search, isSimBuild),
);
