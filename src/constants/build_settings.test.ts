/*
 * Checks how build variables and the page address combine into the app's settings. The first group
 * calls `readBuildSettings` directly with a variable set, a query string and the dev/test flag,
 * and mostly compares whole objects, so a change leaking into another field fails too. The second
 * group loads the module itself, because `buildSettings` is computed once on import and depends on
 * what was stubbed before that. `env` and `fromEnv` are the input and expected output the first
 * group shares, so they have to change together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/logger';
import { readBuildSettings } from './build_settings';

/**
 * The store lookup and the default avatar start with the API base address and the product video
 * does not; the tests that move the server rely on that difference. VITE_RECORD_LIMIT_SECONDS is
 * left out, so the default limit applies.
 */
const env = {
  VITE_API_BASE_URL: 'http://127.0.0.1:18080',
  VITE_MQTT_HOST: '127.0.0.1',
  VITE_MQTT_WS_PORT: '18883',
  VITE_MQTT_USERNAME: 'mirt-app',
  VITE_MQTT_PASSWORD: 'mirt-app-dev',
  VITE_MQTT_WS_PATH: '/mqtt',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://app.example/wechat/',
  VITE_WECHAT_AUTH_STATE: 'app_wechat_login',
  VITE_ONE_CLICK_APP_KEY: '0123456789abcdef01234567',
  VITE_WECHAT_CORP_ID: 'ww0123456789abcdef',
  VITE_WECHAT_SERVICE_URL: 'https://work.example/kfid/kf01',
  VITE_OSS_DOMAIN_SUFFIX: '.oss.localhost:18090',
  VITE_OSS_SCHEME: 'http',
  VITE_SERVICE_PHONE: '4000000000',
  VITE_APP_STORE_LOOKUP_URL: 'http://127.0.0.1:18080/__appstore/lookup',
  VITE_APP_STORE_ID: '1460000000',
  VITE_APP_STORE_URL: 'https://apps.apple.com/cn/app/id1460000000',
  VITE_MALL_MINI_PROGRAM_ID: 'gh_0123456789ab',
  VITE_VIDEO_PRODUCT_ID: '0123456789abcdef0123456789abcdef',
  VITE_PRODUCT_VIDEO_URL: 'https://media.example/intro.mp4',
  VITE_MEMBER_MINI_PROGRAM_ID: 'gh_ba9876543210',
  VITE_MEMBER_INVITE_WEB_PAGE: 'https://app.example/invite.html',
  VITE_DEFAULT_AVATAR_URL: 'http://127.0.0.1:18080/peer-files/images/default_avatar.png',
};
/**
 * What `env` yields with no query: strings pass through unchanged, the port becomes a number, and
 * the unset recording limit becomes 1800.
 */
const fromEnv = {
  apiBaseUrl: 'http://127.0.0.1:18080',
  mqttHost: '127.0.0.1',
  mqttWsPort: 18883,
  mqttUsername: 'mirt-app',
  mqttPassword: 'mirt-app-dev',
  mqttWsPath: '/mqtt',
  wechatAppId: 'wx0123456789abcdef',
  wechatUniversalLink: 'https://app.example/wechat/',
  wechatAuthState: 'app_wechat_login',
  oneClickAppKey: '0123456789abcdef01234567',
  wechatCorpId: 'ww0123456789abcdef',
  wechatServiceUrl: 'https://work.example/kfid/kf01',
  ossDomainSuffix: '.oss.localhost:18090',
  ossScheme: 'http',
  servicePhone: '4000000000',
  appStoreLookupUrl: 'http://127.0.0.1:18080/__appstore/lookup',
  appStoreId: '1460000000',
  appStoreUrl: 'https://apps.apple.com/cn/app/id1460000000',
  mallMiniProgramId: 'gh_0123456789ab',
  videoProductId: '0123456789abcdef0123456789abcdef',
  productVideoUrl: 'https://media.example/intro.mp4',
  memberMiniProgramId: 'gh_ba9876543210',
  memberInviteWebPage: 'https://app.example/invite.html',
  defaultAvatarUrl: 'http://127.0.0.1:18080/peer-files/images/default_avatar.png',
  recordLimitSeconds: 1800,
};

describe('build settings', () => {
  // Detaches the collector the rejection cases install, so later log lines do not land in a
  // finished test's array.
  afterEach(() => logger.setSink(null));

  it('come from the build variables; a missing one is empty, a missing port 0', () => {
    expect(readBuildSettings(env, '', true)).toEqual(fromEnv);
    // With no variables at all, three fields still get a usable default: the broker path '/mqtt',
    // the store scheme 'https' and the limit 1800.
    expect(readBuildSettings({}, '', true)).toEqual({
      apiBaseUrl: '',
      mqttHost: '',
      mqttWsPort: 0,
      mqttUsername: '',
      mqttPassword: '',
      mqttWsPath: '/mqtt',
      wechatAppId: '',
      wechatUniversalLink: '',
      wechatAuthState: '',
      oneClickAppKey: '',
      ossDomainSuffix: '',
      ossScheme: 'https',
      wechatCorpId: '',
      wechatServiceUrl: '',
      servicePhone: '',
      appStoreLookupUrl: '',
      appStoreId: '',
      appStoreUrl: '',
      mallMiniProgramId: '',
      videoProductId: '',
      productVideoUrl: '',
      memberMiniProgramId: '',
      memberInviteWebPage: '',
      defaultAvatarUrl: '',
      recordLimitSeconds: 1800,
    });
  });

  it('take the server and broker port from the page address in dev and test builds, beside ?platform=', () => {
    // `apiBase` is percent-encoded and `ossDomain` has a bare colon; `URLSearchParams` reads both.
    // `platform` is there to show that an unrelated parameter disturbs nothing.
    const search =
      '?platform=ios&apiBase=http%3A%2F%2F127.0.0.1%3A41234&mqttWsPort=41235&ossDomain=.oss.localhost:41236';
    expect(readBuildSettings(env, search, true)).toEqual({
      ...fromEnv,
      apiBaseUrl: 'http://127.0.0.1:41234',
      mqttWsPort: 41235,
      ossDomainSuffix: '.oss.localhost:41236',
      // The store lookup the stand-in serves moves with the server.
      appStoreLookupUrl: 'http://127.0.0.1:41234/__appstore/lookup',
      // So does the default avatar it serves.
      defaultAvatarUrl: 'http://127.0.0.1:41234/peer-files/images/default_avatar.png',
    });
    // Each parameter works alone: without `mqttWsPort` the port of the build, 18883, stays.
    expect(readBuildSettings(env, '?apiBase=http://localhost:9', true).mqttWsPort).toBe(18883);
    // A product video the stand-in serves moves too; one elsewhere stays where it is.
    const served = { ...env, VITE_PRODUCT_VIDEO_URL: 'http://127.0.0.1:18080/fixtures/video/full_play.webm' };
    expect(readBuildSettings(served, search, true).productVideoUrl).toBe(
      'http://127.0.0.1:41234/fixtures/video/full_play.webm',
    );
    expect(readBuildSettings(env, search, true).productVideoUrl).toBe('https://media.example/intro.mp4');
  });

  it('ignore the page address in production builds', () => {
    // Both parameters would be accepted in a test build, so only the `false` flag can be what
    // keeps them out.
    expect(readBuildSettings(env, '?apiBase=http://127.0.0.1:1&mqttWsPort=2', false)).toEqual(fromEnv);
  });

  // The rows reach different checks. '127.0.0.1.example.com' merely begins like a loopback host,
  // and the host must match exactly; 'not an address' makes `new URL` throw. 65536 passes the
  // five-digit pattern but exceeds the port range, while '80a' and the empty string fail the
  // pattern. 'oss.localhost:1' lacks the leading dot.
  it.each([
    ['apiBase', 'https://api.example.com'],
    ['apiBase', 'http://127.0.0.1.example.com:80'],
    ['apiBase', 'http://user:pw@127.0.0.1:1'],
    ['apiBase', 'file:///etc/passwd'],
    ['apiBase', 'not an address'],
    ['mqttWsPort', '0'],
    ['mqttWsPort', '65536'],
    ['mqttWsPort', '80a'],
    ['mqttWsPort', ''],
    ['ossDomain', '.aliyuncs.com'],
    ['ossDomain', '.oss.localhost.example.com'],
    ['ossDomain', 'oss.localhost:1'],
  ])('keep the build value, and say why, for %s=%j', (name, value) => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    // Encoding through `URLSearchParams` delivers characters such as ':' and '@' to the parser
    // intact.
    const search = `?${new URLSearchParams({ [name]: value })}`;
    expect(readBuildSettings(env, search, true)).toEqual(fromEnv);
    // Exactly one line is expected, so a rejected value must be reported once and nothing else
    // logged.
    expect(lines).toEqual([expect.stringContaining(`${name} ignored: expected`)]);
  });

  // '0' passes the digits-only pattern and is then refused for being below 1; '-5' and '1.5'
  // already fail the pattern.
  it.each([
    ['20', 20],
    ['1', 1],
    ['0', 1800],
    ['-5', 1800],
    ['1.5', 1800],
    ['', 1800],
  ])('the recording limit %j gives %j seconds', (value, seconds) => {
    expect(readBuildSettings({ ...env, VITE_RECORD_LIMIT_SECONDS: value }, '', true).recordLimitSeconds).toBe(seconds);
  });

  // A missing leading slash is added, as 'ws' becomes '/ws'. A space or a '?' is outside the
  // allowed characters, so the whole value gives way to the default instead of being trimmed.
  it.each([
    ['/mqtt', '/mqtt'],
    ['ws', '/ws'],
    ['/broker/v1/mqtt', '/broker/v1/mqtt'],
    ['', '/mqtt'],
    ['/a b', '/mqtt'],
    ['/x?y=1', '/mqtt'],
  ])('the broker WebSocket path %j gives %j', (value, path) => {
    expect(readBuildSettings({ ...env, VITE_MQTT_WS_PATH: value }, '', true).mqttWsPath).toBe(path);
  });
});

describe('the settings the app uses', () => {
  // The module reset matters as much as the unstubbing: a cached `build_settings` would carry this
  // case's address into the next import.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['a test build', 'test', 'http://127.0.0.1:41234'],
    ['a production build', 'production', 'http://127.0.0.1:18080'],
  ])('are read from the start-up address in %s', async (_name, mode, base) => {
    vi.stubGlobal('location', { search: '?apiBase=http://127.0.0.1:41234' });
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:18080');
    vi.stubEnv('MODE', mode);
    // Held at false in both rows, so the rows differ only in MODE.
    vi.stubEnv('DEV', false);
    // Has to precede the imports below: the static import at the top has already evaluated
    // `build_settings` with the real variables.
    vi.resetModules();
    const { buildSettings } = await import('./build_settings');
    // Imported after the same reset, so the client sees the freshly computed settings and not the
    // earlier instance.
    const { defaultClientOptions } = await import('../http/http_client');
    expect(buildSettings.apiBaseUrl).toBe(base);
    expect(defaultClientOptions().baseURL).toBe(base);
  });
});
