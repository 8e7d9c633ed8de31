// @vitest-environment happy-dom
// The start-up sequence with a simulated host and fake time, against the REST stand-in.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { act, StrictMode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRestServer } from '../../../peers/rest/server';
import { SpKeys } from '../../constants/sp_keys';
import { LoginController } from '../../controllers/login_controller';
import { Get } from '../../framework/container';
import { dialogs } from '../../framework/dialogs';
import { appRun } from '../../framework/frame';
import { appNavigator } from '../../framework/navigator';
import { DialogLayer } from '../../framework/overlay_host';
import type { PlatformName } from '../../platform/app_platform';
import type { Simulated } from '../../platform/simulated_services';
import { useFakeClock, type FakeClock } from '../../test_support/fake_clock';
import { mount, type Mounted } from '../../test_support/mount';
import { installSimulated } from '../../test_support/platform';
import { appSettings } from '../../utils/app_settings';
import { BaseNetWork } from '../../utils/auto_login';
import { logger } from '../../utils/logger';
import { TokenStore } from '../../utils/token_store';
import { HomeViewController } from '../home/home_view_controller';
import { GuidePage } from './guide_page';
import { GuidePageState } from './guide_page_state';

/**
 * Runs the launch sequence on a fake clock and compares one shared timeline, steps, with the
 * expected order. The phone helper builds a simulated device, wraps its host, WeChat and one-click
 * calls so they log themselves, and mounts the dialog layer; requests and navigations join the
 * same list. A test then calls launch to pass the first 400 ms and reached to wait for a step.
 * phone has to run before launch, since it replaces steps, sim and layer. The last group of tests
 * mounts the real page instead of driving GuidePageState directly.
 */
let app: FastifyInstance;
let baseURL: string;
let clock: FakeClock;
let sim: Simulated;
let steps: string[];
let layer: Mounted;

beforeAll(async () => {
  // Fastify accepts hooks only until the server starts, so this one is added before listen.
  app = await buildRestServer();
  // The stand-in runs in this process: its requests join the same timeline.
  app.addHook('onRequest', async (request) => {
    // The query string is cut off, so a step names just the path, and requests that differ only in
    // their query look the same in the log. Entries appear in the order in which the server
    // receives them.
    if (request.url.startsWith('/api/')) steps.push(`GET ${request.url.split('?')[0]}`);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
beforeEach(() => {
  // The fake clock is in place before a test builds its phone or state, so timers started by the
  // launch land on it.
  clock = useFakeClock();
});

/** A phone as left by earlier runs; every step of the launch is written to `steps`. */
async function phone(platform: PlatformName, stored: Record<string, unknown> = {}): Promise<void> {
  // Everything the launch reads must be ready when this resolves: the stored settings are awaited
  // one by one, and the login controller is registered before a GuidePageState exists. Values in
  // stored stand for what earlier runs left behind, so an empty record is a first launch.
  logger.setSink(() => {});
  app.peer.load('base');
  steps = [];
  sim = installSimulated({ platform });
  BaseNetWork.configure({ baseURL });
  Get.put(new LoginController(), { permanent: true });
  for (const [key, value] of Object.entries(stored)) await appSettings().set(key, value);
  const { hostChannels, wechat, oneClick } = sim.sides;
  // The original method is bound before the spy replaces it. The mock can then log and call
  // through; calling hostChannels.invoke from inside the mock would call the mock again without
  // end.
  const invoke = hostChannels.invoke.bind(hostChannels);
  vi.spyOn(hostChannels, 'invoke').mockImplementation((channel, method) => {
    steps.push(`host ${method}`);
    return invoke(channel, method);
  });
  const register = wechat.register.bind(wechat);
  // The comma expression logs first and then returns the result of the real call, so the sequence
  // gets the same answer as without the spy.
  vi.spyOn(wechat, 'register').mockImplementation((o) => (steps.push('wechat register'), register(o)));
  const extMsg = wechat.getExtMsg.bind(wechat);
  vi.spyOn(wechat, 'getExtMsg').mockImplementation(() => (steps.push('wechat getExtMsg'), extMsg()));
  const setup = oneClick.setup.bind(oneClick);
  vi.spyOn(oneClick, 'setup').mockImplementation((o) => (steps.push('one-click setup'), setup(o)));
  const debug = oneClick.setDebugMode.bind(oneClick);
  vi.spyOn(oneClick, 'setDebugMode').mockImplementation((d) => (steps.push(`one-click debug ${d}`), debug(d)));
  // A navigation without arguments gets no suffix, while other values are written as JSON. A
  // replaceAll to "/login" with the argument false therefore reads "replaceAll /login false".
  appNavigator.onRequest((r) =>
    steps.push(`${r.kind} ${r.name}${r.arguments === undefined ? '' : ` ${JSON.stringify(r.arguments)}`}`),
  );
  // Most tests drive the state without its page, so the dialog layer is mounted here to give the
  // dialogs a place to be drawn and clicked.
  layer = mount(<DialogLayer />);
}

/** Starts the sequence as the page does, and lets the 400 ms pass. */
async function launch(): Promise<GuidePageState> {
  // Resolving means that 400 ms have passed, not that the sequence is done. Later steps need real
  // asynchronous work, so callers still wait with reached or waitFor before they compare anything.
  const state = new GuidePageState();
  state.start();
  await act(() => clock.advanceAsync(400));
  return state;
}

/**
 * Finds the control by its aria-label, while the helper below matches the exact text of a button.
 * Both throw when nothing matches, so a missing control fails the test at the click.
 */
const tap = (name: string) => act(() => layer.host.querySelector<HTMLElement>(`[aria-label="${name}"]`)!.click());
const button = (text: string) =>
  act(() => [...layer.host.querySelectorAll('button')].find((b) => b.textContent === text)!.click());
/** Resolves once the sequence has reached its page choice (or a given step). */
// The first home data request loads the HTTP client's code: allow for it.
const reached = (step: string | RegExp) =>
  vi.waitFor(() => expect(steps.some((s) => (typeof step === 'string' ? s === step : step.test(s)))).toBe(true), {
    timeout: 10_000,
  });
/**
 * The banner list is requested twice during a launch, so it stands here twice; the expected lists
 * are compared entry by entry, and dropping one would break them.
 */
const HOME_DATA = [
  'GET /api/mirt-portal/banner/list',
  'GET /api/mirt-portal/banner/list',
  'GET /api/mirt-portal/group/list',
];

describe('a first launch', () => {
  beforeEach(() => phone('android'));

  test('shows the agreement 400 ms after the page opened, not before', async () => {
    const state = new GuidePageState();
    state.start();
    // The two advances pin the delay from both sides: at 399 ms no dialog is open, and one more
    // millisecond brings it up.
    await act(() => clock.advanceAsync(399));
    expect(dialogs.open).toHaveLength(0);
    await act(() => clock.advanceAsync(1));
    await vi.waitFor(() => expect(layer.host.textContent).toContain('服务条款和隐私保护提示'));
    // Nothing may reach the host, WeChat, the one-click service or the server before the user has
    // agreed, so the whole timeline is still empty.
    expect(steps).toEqual([]);
  });

  test('"同意": the first launch is stored, no NFC question, then the steps in order and "/login" with false', async () => {
    await launch();
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    button('同意');
    await reached(/^replaceAll/);
    // The whole list is compared, so an extra step fails as well as a wrong order. That also
    // proves the missing NFC question: it would appear as "host nfcIsEnables".
    expect(steps).toEqual([
      'wechat register',
      'one-click setup',
      'one-click debug false',
      'host getPageType',
      ...HOME_DATA,
      'replaceAll /login false',
    ]);
    // This is the flag that the tests of a later launch store beforehand to get past the
    // agreement.
    expect(await appSettings().get(SpKeys.firstOpenApp)).toBe(true);
    expect(sim.sides.wechat.calls()[0]).toEqual({
      method: 'register',
      options: {
        appId: 'wx5c7e1a9d3b2f4e60',
        universalLink: 'https://mirt.example.com/app/',
        doOnAndroid: true,
        doOnIOS: true,
      },
    });
    expect(sim.sides.oneClick.calls()[0]).toEqual({
      method: 'setup',
      options: { appKey: '3f9a1c7e5b2d4f6a8c0e1b3d', channel: null, timeout: 10000, setControlWifiSwitch: true },
    });
  });

  test('the agreement links push "/Protocol" over it, and it stays; back does nothing', async () => {
    await launch();
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    const link = (text: string) =>
      act(() =>
        [...layer.host.querySelectorAll<HTMLElement>('[role="link"]')].find((l) => l.textContent === text)!.click(),
      );
    link('《用户服务协议》');
    link('《隐私政策》');
    // Back is sent after both links were used; a dialog that gave way to it would bring the count
    // of open dialogs below to 0.
    await act(() => appNavigator.systemBack());
    // The protocol type is an object with a name and an index, which is why it appears in the log
    // as JSON with both fields.
    expect(steps).toEqual([
      `push /Protocol {"name":"userAgreement","index":1}`,
      `push /Protocol {"name":"privacyPolicy","index":2}`,
    ]);
    expect(dialogs.open).toHaveLength(1);
  });

  test('"不同意并退出" leaves the app, stores nothing and goes no further', async () => {
    await launch();
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    button('不同意并退出');
    await vi.waitFor(() => expect(appRun.ended).toBe(true));
    // Another second passes so that a sequence that wrongly carried on after the exit would have
    // time to leave a trace in steps.
    await act(() => clock.advanceAsync(1000));
    expect(sim.sides.appExit.exits).toBe(1);
    expect(dialogs.open).toHaveLength(0);
    // The key is missing, not false, which is the state a first launch starts from.
    expect(await appSettings().get(SpKeys.firstOpenApp)).toBeUndefined();
    expect(steps).toEqual([]);
  });
});

describe('a later launch', () => {
  test('NFC off: the prompt shows and the sequence waits until it closes', async () => {
    await phone('android', { [SpKeys.firstOpenApp]: true });
    // The host answers with the text "false", not a boolean, so the sequence has to compare
    // strings here.
    sim.sides.hostChannels.answer('nfcIsEnables', 'false');
    await launch();
    await vi.waitFor(() => expect(layer.host.textContent).toContain('NFC是开启玩偶内容的钥匙哦！'));
    // Five more seconds show that the prompt has no time limit: the NFC question is still the last
    // step until the user closes it.
    await act(() => clock.advanceAsync(5000));
    expect(steps).toEqual(['host nfcIsEnables']);
    tap('取消');
    await reached(/^replaceAll/);
    // Only the first three steps are compared, because the point is that the WeChat registration
    // follows directly once the prompt is gone.
    expect(steps.slice(0, 3)).toEqual(['host nfcIsEnables', 'wechat register', 'one-click setup']);
  });

  test.each<[string, unknown, Record<string, unknown>]>([
    ['NFC on', 'true', {}],
    ['the prompt turned off', 'false', { [SpKeys.nfcPrompt]: true }],
    ['an unknown NFC state ("")', '', {}],
  ])('%s: no prompt', async (_case, nfc, stored) => {
    // The case's own settings are merged over the first-launch flag, so a case with an empty
    // record runs with that flag alone.
    await phone('android', { [SpKeys.firstOpenApp]: true, ...stored });
    sim.sides.hostChannels.answer('nfcIsEnables', nfc);
    await launch();
    await reached(/^replaceAll/);
    expect(dialogs.open).toHaveLength(0);
  });

  test('iOS: a failing NFC question and no launch message carry on to the no-link road', async () => {
    await phone('ios', { [SpKeys.firstOpenApp]: true });
    // On iOS the NFC question goes to the host as getiphonemodel. Its failure must not stop the
    // launch, so the log below shows the question and then the usual steps.
    sim.sides.hostChannels.fail('getiphonemodel', 'no model');
    await launch();
    await reached(/^replaceAll/);
    // iOS asks WeChat for a launch message at the point where Android asks the host for
    // getPageType; the home data and the page choice that follow are the same.
    expect(steps).toEqual([
      'host getiphonemodel',
      'wechat register',
      'one-click setup',
      'one-click debug false',
      'wechat getExtMsg',
      ...HOME_DATA,
      'replaceAll /login false',
    ]);
  });

  test.each<[string, (s: Simulated['sides']) => void]>([
    ['a host error', (s) => s.hostChannels.fail('getPageType', 'boom')],
    ['no handler', (s) => s.hostChannels.unhandled('getPageType')],
    ['an empty answer', (s) => s.hostChannels.answer('getPageType', '')],
    ['no answer', (s) => s.hostChannels.answer('getPageType', null)],
  ])('a page type that fails (%s) takes the no-link road', async (_case, arrange) => {
    await phone('android', { [SpKeys.firstOpenApp]: true });
    // The failure is arranged after phone has resolved, because phone installs a new simulated
    // device and would discard anything set on the previous one.
    arrange(sim.sides);
    await launch();
    await reached('replaceAll /login false');
  });

  test('a stored token is renewed once: both keys change, the user is signed in, then "/home" and the shared file', async () => {
    await phone('android', { [SpKeys.firstOpenApp]: true });
    const pair = app.sessions.issue('u1');
    await TokenStore.setTokens(pair.token, pair.refreshToken);
    await launch();
    await reached('host getMp3Data');
    // The first featured page goes out with the renewed token, on the way to "/home".
    const featured = 'GET /api/mirt-portal/albums/page';
    await reached(featured);
    const renewal = `GET /api/mirt-portal/user/token/refresh/${pair.refreshToken}`;
    // The request for the featured albums is taken out before the comparison, since it may land
    // before or after "host getMp3Data". What remains must end with the renewal, the page change
    // and the shared file, in that order.
    expect(steps.filter((s) => s !== featured).slice(-3)).toEqual([renewal, 'replaceAll /home', 'host getMp3Data']);
    // Here the one fixed relation of the filtered request is checked: it follows the renewal,
    // because it has to carry the new token.
    expect(steps.indexOf(featured)).toBeGreaterThan(steps.indexOf(renewal));
    expect(app.sessions.refreshCount).toBe(1);
    const [token, refresh] = [await TokenStore.getToken(), await TokenStore.getRefreshToken()];
    expect(token).not.toBe(pair.token);
    expect(refresh).not.toBe(pair.refreshToken);
    // Different strings alone would prove little, so the new token is also looked up at the server
    // and has to belong to the same user.
    expect(app.sessions.userOf(token!)).toBe('u1');
    expect(LoginController.to.userEntity?.userId).toBe('u1');
    // Cached for the mine tab, without the tokens.
    const cached = JSON.parse((await appSettings().get(SpKeys.userInfo)) as string) as Record<string, unknown>;
    // The in operator tests whether the key exists, so a token cached as null would fail here too.
    expect([cached.userId, 'token' in cached, 'refreshToken' in cached]).toEqual(['u1', false, false]);
  });

  test.each([
    ['the same user keeps its profile under the renewed fields', 'u1', { userId: 'u1', nickName: '小雨妈妈' }],
    ["another user's copy is replaced, not made current later", 'u2', { userId: 'u1', nickName: null }],
  ])('a cached copy at renewal: %s', async (_case, cachedUser, expected) => {
    // The renewal reply is for u1. With u1 in the cache the nickname survives under the renewed
    // fields; with u2 in the cache the copy is replaced and the nickname ends as null.
    await phone('android', {
      [SpKeys.firstOpenApp]: true,
      [SpKeys.userInfo]: JSON.stringify({ userId: cachedUser, nickName: '小雨妈妈' }),
    });
    const pair = app.sessions.issue('u1');
    await TokenStore.setTokens(pair.token, pair.refreshToken);
    await launch();
    await reached('replaceAll /home');
    // Arriving at "/home" does not prove that the cached copy has been written, so the setting is
    // read again until it matches.
    await vi.waitFor(async () =>
      expect(JSON.parse((await appSettings().get(SpKeys.userInfo)) as string)).toMatchObject(expected),
    );
  });

  test.each([
    [
      'a stored token: before the home data, the banners after it',
      true,
      ['prefetch /home', ...HOME_DATA, 'warm banners'],
    ],
    ['no stored token: not at all', false, HOME_DATA],
  ])(
    'the code and banners of "/home" load once the launch knows it opens there; %s',
    async (_case, signedIn, expected) => {
      await phone('android', { [SpKeys.firstOpenApp]: true });
      if (signedIn) {
        const pair = app.sessions.issue('u1');
        await TokenStore.setTokens(pair.token, pair.refreshToken);
      }
      // These two mocks do not call through, so no page code or banner image is loaded; only the
      // moment of the call is logged. The second one sits on the prototype and so catches
      // whichever controller instance the launch uses.
      vi.spyOn(appNavigator, 'prefetch').mockImplementation((name) => void steps.push(`prefetch ${name}`));
      vi.spyOn(HomeViewController.prototype, 'warmBanners').mockImplementation(() => void steps.push('warm banners'));
      await launch();
      await reached(/^replaceAll/);
      // Other steps are filtered out, so the comparison covers just how prefetching and banner
      // warming are placed around the home data.
      expect(steps.filter((s) => /^(prefetch|warm)/.test(s) || HOME_DATA.includes(s))).toEqual(expected);
    },
  );

  test('a refused renewal still opens "/home" signed out, the keys as they were', async () => {
    await phone('android', { [SpKeys.firstOpenApp]: true });
    const pair = app.sessions.issue('u1');
    await TokenStore.setTokens(pair.token, pair.refreshToken);
    // The forced reply covers this one refresh path, so the other requests of the launch are
    // answered as usual. The refusal comes as a code inside the envelope.
    app.peer.replies.force({
      method: 'GET',
      path: `/api/mirt-portal/user/token/refresh/${pair.refreshToken}`,
      envelope: { code: 50002, msg: '刷新令牌无效', data: null },
    });
    await launch();
    await reached('replaceAll /home');
    // Both keys must survive a refusal unchanged; the launch opens "/home" without a user but does
    // not throw the stored pair away.
    expect([await TokenStore.getToken(), await TokenStore.getRefreshToken()]).toEqual([pair.token, pair.refreshToken]);
    expect(LoginController.to.userEntity).toBeNull();
  });

  test('an empty stored token counts as none: "/login", no renewal', async () => {
    await phone('android', { [SpKeys.firstOpenApp]: true, [SpKeys.refreshToken]: '' });
    await launch();
    await reached('replaceAll /login false');
    expect(app.sessions.refreshCount).toBe(0);
  });

  test.each<[string, boolean, RegExp[]]>([
    [
      'a product link with a token',
      true,
      [/^GET \/api\/mirt-portal\/user\/token\/refresh\/rt-/, /^push \/product\/detail \{"id":"8848"\}$/],
    ],
    ['a product link without one', false, [/^push \/product\/detail \{"id":"8848"\}$/]],
  ])('%s: renewed only when there is one, then the page over the launch page', async (_case, signedIn, tail) => {
    await phone('android', { [SpKeys.firstOpenApp]: true });
    if (signedIn) {
      const pair = app.sessions.issue('u1');
      await TokenStore.setTokens(pair.token, pair.refreshToken);
    }
    // With a link from the host the sequence pushes a page, so the tests wait for a push here
    // instead of a replaceAll.
    sim.sides.hostChannels.answerOnce('getPageType', 'dollId=8848');
    const state = await launch();
    await reached(/^push/);
    // The length of tail decides how many last steps are compared: two when signed in, so the
    // renewal must come directly before the push, and one when not.
    expect(steps.slice(-tail.length)).toEqual(tail.map((t) => expect.stringMatching(t)));
    expect(state.pageType).toBe('dollId=8848');
    // No replaceAll means that the launch page stays underneath the product page, and the shared
    // file is not asked for on this road either.
    expect(steps.filter((s) => /^replace/.test(s) || s === 'host getMp3Data')).toEqual([]);
  });
});

describe('the launch page', () => {
  test('registers the home controller for the whole run before it first draws', async () => {
    await phone('android');
    const page = mount();
    let registeredWhileDrawing = false;
    // Probe is a later sibling of GuidePage, and React renders siblings in order. It therefore
    // sees what GuidePage registered while rendering; a registration made in an effect would come
    // too late and leave the flag false.
    function Probe() {
      registeredWhileDrawing = Get.isRegistered(HomeViewController);
      return null;
    }
    page.render(
      <>
        <GuidePage />
        <Probe />
      </>,
    );
    expect(registeredWhileDrawing).toBe(true);
    const home = HomeViewController.to;
    // The controller has to outlive the page that registered it, so the same instance is expected
    // after the unmount.
    page.unmount();
    expect(HomeViewController.to).toBe(home);
    // A second launch page keeps it.
    expect(new GuidePageState().homeController).toBe(home);
  });

  test('under doubled effects the sequence still runs once; closing the page first runs none', async () => {
    await phone('android');
    // In development, StrictMode runs an effect, its cleanup and the effect again. The first start
    // must be undone by its stop function, or two timers would run out after 400 ms and open two
    // dialogs.
    const page = mount(
      <StrictMode>
        <GuidePage />
      </StrictMode>,
    );
    await act(() => clock.advanceAsync(400));
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    await act(() => clock.advanceAsync(1000));
    expect(dialogs.open).toHaveLength(1);
    // The first page is unmounted and its dialog closed before the second half, so the final count
    // of 0 speaks for the second page alone.
    page.unmount();
    dialogs.closeAll();
    // This page is closed before any time has passed. No dialog after another second and no
    // pending entry on the fake clock show that its 400 ms timer was cancelled, not just ignored
    // when it ran out.
    const other = mount(<GuidePage />);
    other.unmount();
    await act(() => clock.advanceAsync(1000));
    expect([dialogs.open.length, clock.pending()]).toEqual([0, []]);
  });
});
