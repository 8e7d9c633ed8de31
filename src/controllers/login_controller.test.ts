/*
 * Runs `LoginController` against a real HTTP server on the local machine, with WeChat, Apple and
 * the carrier SDK simulated. One server serves all the tests; before each of them its scenario is
 * loaded again, and the simulated platform, the controller and the recorders start afresh. A test
 * acts on the controller and then compares its state, the stored session, the toasts, the
 * navigation requests and what the server received. Failures are scripted beforehand, through
 * `force` on the server side or through `sim.sides` on the SDK side.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { SMS_CODE } from '../../peers/rest/scenarios';
import { buildRestServer } from '../../peers/rest/server';
import { SpKeys } from '../constants/sp_keys';
import { UserEntity } from '../entity/login/user_entity';
import { Get } from '../framework/container';
import { appNavigator, type NavigationRequest } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { installServices } from '../platform/platform_services';
import type { OneClickReadiness, OneClickReply, OneClickSdk } from '../platform/one_click/one_click_sdk';
import { simulatedServices, type Simulated } from '../platform/simulated_services';
import { useFakeClock } from '../test_support/fake_clock';
import { installSimulated } from '../test_support/platform';
import { appSettings } from '../utils/app_settings';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { TokenStore } from '../utils/token_store';
import { LoginController, NO_NETWORK_TEXT, ONE_CLICK_CHANNEL } from './login_controller';

let app: FastifyInstance;
let baseURL: string;
let sim: Simulated;
let login: LoginController;
let navigations: NavigationRequest[];
const toasts: string[] = [];

beforeAll(async () => {
  app = await buildRestServer({ scenario: 'signIn' });
  // Port 0 lets the system pick a free port, which the next line reads back; the address is
  // therefore only known after `listen` has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

beforeEach(() => {
  // The server outlives the single test, and the tests that count requests or bodies depend on
  // starting from none.
  app.peer.load('signIn');
  logger.setSink(() => {});
  sim = installSimulated({ platform: 'android' });
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  // Registered as well as kept in `login`, so a lookup through `LoginController.to` gives the
  // instance under test.
  login = Get.put(new LoginController(), { permanent: true });
  navigations = [];
  appNavigator.onRequest((r) => navigations.push(r));
  // Emptied in place: the array is a constant shared by all tests.
  toasts.length = 0;
  // Texts shown through `showFailure` are expected here too, so one array holds every message in
  // the order shown.
  vi.spyOn(overlay, 'showToast').mockImplementation((m: string) => void toasts.push(m));
});

const api = (path: string) => `/api/mirt-portal/${path}`;
/**
 * With `drop` the client gets no envelope at all and sees a failed request. Without it `code` has
 * to be given, while a missing message becomes "" and missing data null.
 */
const force = (method: string, path: string, reply: { code?: number; msg?: string; data?: unknown; drop?: boolean }) =>
  app.peer.replies.force({
    method,
    path: api(path),
    ...(reply.drop
      ? { drop: true }
      : { envelope: { code: reply.code!, msg: reply.msg ?? '', data: reply.data ?? null } }),
  });
/**
 * Counts by prefix: "sms/code/" takes in every number and type, the full path only one of them.
 */
const sent = (path: string) => app.peer.requests.filter((r) => r.path.startsWith(api(path))).length;
/**
 * An undefined value means the key was never written or was removed, which differs from the "" a
 * sign-out leaves in the token keys.
 */
const stored = async () => ({
  token: await TokenStore.getToken(),
  refreshToken: await TokenStore.getRefreshToken(),
  userInfo: await appSettings().get(SpKeys.userInfo),
});
const named = () => navigations.map((n) => `${n.kind} ${n.name}`);

describe('the session', () => {
  it('is signed in exactly while a user is set', () => {
    expect(login.isLogin).toBe(false);
    login.setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
    expect(login.isLogin).toBe(true);
  });

  it('signs out on the phone: both tokens "", the cached user gone, nobody signed in', async () => {
    login.setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
    await TokenStore.setTokens('tk', 'rt');
    await appSettings().set(SpKeys.userInfo, '{"userId":"u1"}');
    expect(await login.logOut()).toBe(true);
    // `_clearToke` overwrites the tokens with "" but removes the user's key, hence "" beside
    // undefined.
    expect(await stored()).toEqual({ token: '', refreshToken: '', userInfo: undefined });
    expect(login.userEntity).toBeNull();
  });

  test.each<[string, Record<string, string>, string]>([
    ['all three parts', { province: '广东省', city: '深圳市', district: '南山区' }, '广东省深圳市南山区'],
    ['no province, whatever the city', { city: '深圳市' }, '暂无地址'],
    ['a province alone', { province: '北京市' }, '北京市'],
  ])('addressINfo with %s', (_case, user, text) => {
    login.setUserEntity(UserEntity.fromJson(user));
    // Without a province the getter returns early and ignores the city; with one, a missing city
    // or district adds nothing.
    expect(login.addressINfo).toBe(text);
  });

  it('addressINfo with nobody signed in', () => {
    expect(login.addressINfo).toBe('暂无地址');
  });
});

describe('sign-in by SMS code', () => {
  it('signs in as the issued user: both keys the issued pair, "userInfo" without them, the body as sent', async () => {
    expect(await login.loginByPhone(SMS_CODE, '13800138000')).toBe(true);
    const user = login.userEntity!;
    expect(user.userId).toBe('u1');
    // Asking the server's own sessions shows that the token is one it issued, not merely one that
    // matches the store.
    expect(app.sessions.userOf(user.token!)).toBe('u1');
    const { token, refreshToken, userInfo } = await stored();
    expect([token, refreshToken]).toEqual([user.token, user.refreshToken]);
    const cached = JSON.parse(userInfo as string) as Record<string, unknown>;
    expect(cached).toMatchObject({ userId: 'u1', mobile: '13800138000', province: '广东省' });
    expect(Object.keys(cached)).not.toContain('token');
    expect(Object.keys(cached)).not.toContain('refreshToken');
    // Compares the exact text, so the order of the keys counts, and the single entry shows that
    // only one body was sent.
    expect(app.peer.bodies.map((b) => b.body)).toEqual(['{"mobile":"13800138000","code":"123456"}']);
  });

  it('a refused code signs out whoever was signed in and shows the message', async () => {
    login.setUserEntity(UserEntity.fromJson({ userId: 'u9' }));
    expect(await login.loginByPhone('000000', '13800138000')).toBe(false);
    expect(login.isLogin).toBe(false);
    expect(toasts).toEqual(['验证码错误']);
    // A refusal only clears `userEntity`; `_clearToke` does not run, so the token key stays
    // unwritten instead of becoming "".
    expect((await stored()).token).toBeUndefined();
  });

  test.each([
    [30, 'shown as it is'],
    [31, `shown as "${NO_NETWORK_TEXT}"`],
  ])('a failure message of %i characters is %s', async (length) => {
    // One character per repeat makes the length exact: 30 is still within `LONG_MESSAGE_LIMIT`, 31
    // is the first length to be replaced.
    const msg = '错'.repeat(length);
    force('POST', 'user/login', { code: 500, msg });
    await login.loginByPhone(SMS_CODE, '13800138000');
    expect(toasts).toEqual([length > 30 ? NO_NETWORK_TEXT : msg]);
  });

  it('a 200 without a readable user is "登录异常": nothing stored, false', async () => {
    // The code makes the reply a success while its data gives no user, so `signedIn` shows its
    // fixed text and returns before `_putToke`.
    force('POST', 'user/login', { code: 200, msg: 'ok', data: 'not a user' });
    expect(await login.loginByPhone(SMS_CODE, '13800138000')).toBe(false);
    expect(toasts).toEqual(['登录异常']);
    expect(login.isLogin).toBe(false);
    expect(await stored()).toEqual({ token: undefined, refreshToken: undefined, userInfo: undefined });
  });

  it('a failed request rejects, for the page to report', async () => {
    force('POST', 'user/login', { drop: true });
    // The error leaves `loginByPhone` before `signedIn` runs, so the caller has to catch it and
    // tell the user.
    await expect(login.loginByPhone(SMS_CODE, '13800138000')).rejects.toThrow('网络请求异常');
  });
});

describe('the SMS countdown', () => {
  it('counts 60, 59, ... 1 and is 0 at the 60th second, with one request', async () => {
    // The clock is replaced before the request because the countdown's interval starts as soon as
    // the answer is in.
    const time = useFakeClock();
    await login.getBindPhoneCode('13800138000', 'LOGIN');
    const seen = [login.codeCountdown];
    for (let s = 1; s <= 60; s++) {
      time.advance(1000);
      seen.push(login.codeCountdown);
    }
    // 61 readings: 60 before the first tick, 59 down to 1 over the next 59 ticks, and 0 on the
    // 60th.
    expect(seen).toEqual([60, ...Array.from({ length: 59 }, (_, i) => 59 - i), 0]);
    // Reaching 0 must also clear the interval, or it would go on ticking after the countdown.
    expect(time.pending()).toEqual([]);
    expect(sent('sms/code/13800138000/LOGIN')).toBe(1);
  });

  it('sends nothing while it runs, even at 1 second left', async () => {
    const time = useFakeClock();
    await login.getBindPhoneCode('13800138000', 'LOGIN');
    time.advance(59_000);
    // 59 ticks leave 60 - 59 = 1, the last value at which the guard in `getBindPhoneCode` still
    // turns a request away.
    expect(login.codeCountdown).toBe(1);
    await login.getBindPhoneCode('13800138000', 'LOGIN');
    expect(sent('sms/code/')).toBe(1);
  });

  it('sends one request for two taps together, runs one timer, and stops when set to 0', async () => {
    const time = useFakeClock();
    // The second call comes before any answer, while the countdown is still 0, so only
    // `smsSending` holds it back.
    await Promise.all([login.getBindPhoneCode('13800138000', 'LOGIN'), login.getBindPhoneCode('13800138000', 'LOGIN')]);
    expect(sent('sms/code/')).toBe(1);
    expect(time.pending()).toHaveLength(1);
    time.advance(1000);
    expect(login.codeCountdown).toBe(59);
    // Setting 0 has to stop the timer too; a tick left running would take the value to -1.
    login.setCodeCountdown(0);
    expect(time.pending()).toEqual([]);
    time.advance(5000);
    expect(login.codeCountdown).toBe(0);
  });

  it('a refused or failed request shows its message and starts nothing', async () => {
    const time = useFakeClock();
    // The cast gets a type past the compiler that the server refuses. The next call still goes
    // out, which shows that `smsSending` is released after a refusal.
    await login.getBindPhoneCode('13800138000', 'RESET' as 'LOGIN');
    force('GET', 'sms/code/13800138000/LOGIN', { drop: true });
    await login.getBindPhoneCode('13800138000', 'LOGIN');
    expect(toasts).toEqual(['验证码类型错误', NO_NETWORK_TEXT]);
    expect([login.codeCountdown, time.pending().length]).toEqual([0, 0]);
  });
});

describe('WeChat sign-in', () => {
  it('the seeded account signs in and replaces everything with "/home"', async () => {
    await login.loginWeChat();
    expect(login.userEntity?.userId).toBe('u1');
    expect(named()).toEqual(['replaceAll /home']);
    expect((await stored()).token).toBe(login.userEntity?.token);
    const auth = sim.sides.wechat.calls().find((c) => c.method === 'sendAuth');
    // The random part is 8 bytes written as two hex digits each, which gives the 16 digits matched
    // here.
    expect(auth).toMatchObject({
      request: { scope: 'snsapi_userinfo', state: expect.stringMatching(/^mirt_wechat_login_[0-9a-f]{16}$/) },
    });
  });

  it('two taps together ask WeChat once and sign in once', async () => {
    // The first call sets `wechatStep` before its first await, so the second returns at once
    // without asking WeChat.
    await Promise.all([login.loginWeChat(), login.loginWeChat()]);
    expect(sim.sides.wechat.calls().filter((c) => c.method === 'sendAuth')).toHaveLength(1);
    expect(sent('user/login')).toBe(1);
    expect(named()).toEqual(['replaceAll /home']);
  });

  it('a tap while WeChat is up starts over: the first wait ends, one sign-in follows', async () => {
    // The answer carries a state that was not requested, so it is ignored and the first attempt
    // stays waiting, as if the user had come back without answering.
    sim.sides.wechat.nextAuth({ errCode: 0, code: 'wx-forged', state: 'mirt_wechat_login_0000' });
    const first = login.loginWeChat();
    await vi.waitFor(() => expect(sim.sides.wechat.calls().some((c) => c.method === 'sendAuth')).toBe(true));
    // The first attempt released `wechatStep` when it began to wait, so this call goes through.
    // Its `nextWechatResponse` ends the older wait with null, and `first` then returns without
    // posting a login.
    await login.loginWeChat();
    await first;
    expect(sim.sides.wechat.calls().filter((c) => c.method === 'sendAuth')).toHaveLength(2);
    expect(sent('user/login')).toBe(1);
  });

  it('each request carries its own state', async () => {
    await login.loginWeChat();
    await login.loginWeChat();
    // The check on `method` narrows the type, so `request` is only read from `sendAuth` calls.
    const states = sim.sides.wechat.calls().flatMap((c) => (c.method === 'sendAuth' ? [c.request.state] : []));
    expect(new Set(states).size).toBe(2);
  });

  it('an unlinked account: 40005 keeps the key and opens "/login/bind", storing nothing; the bind signs in', async () => {
    sim.sides.wechat.nextAuth({ errCode: 0, code: 'wx-code-new' });
    await login.loginWeChat();
    expect(login.bindKey).toMatch(/^bk-/);
    expect(named()).toEqual(['push /login/bind']);
    expect(await stored()).toEqual({ token: undefined, refreshToken: undefined, userInfo: undefined });
    // Kept before the bind, to show that `bindPhoneNumber` sends this key and leaves it in place
    // afterwards.
    const key = login.bindKey;
    expect(await login.bindPhoneNumber(SMS_CODE, '16612345678')).toBe(true);
    expect(login.userEntity?.mobile).toBe('16612345678');
    expect(login.bindKey).toBe(key);
    expect(app.peer.bodies.at(-1)!.body).toBe(`{"bindKey":"${key}","mobile":"16612345678","code":"123456"}`);
  });

  test.each<[string, (s: Simulated) => void, string[]]>([
    ['not installed', (s) => s.sides.wechat.setInstalled(false), ['未安装微信']],
    ['a request the SDK did not send', (s) => s.sides.wechat.refuseNextAuth(), ['授权失败']],
    ['a cancel in WeChat', (s) => s.sides.wechat.nextAuth({ errCode: -2 }), []],
  ])('%s: %j, no request to the server', async (_case, arrange, shown) => {
    arrange(sim);
    await login.loginWeChat();
    // A cancel arrives as an answer with a nonzero `errCode` and is dropped in silence; the other
    // two cases show their toast before any answer is awaited.
    expect(toasts).toEqual(shown);
    expect([sent('user/login'), navigations.length]).toEqual([0, 0]);
  });

  it('ignores a response carrying another state and goes on waiting', async () => {
    sim.sides.wechat.nextAuth({ errCode: 0, code: 'wx-forged', state: 'mirt_wechat_login_0000' });
    const signingIn = login.loginWeChat();
    await vi.waitFor(() => expect(sim.sides.wechat.calls().some((c) => c.method === 'sendAuth')).toBe(true));
    // A short wait in real time, so that a sign-in wrongly started by the ignored response would
    // have reached the server before the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent('user/login')).toBe(0);
    // Takes the state from the recorded request, since only an answer that repeats it ends the
    // wait.
    const state = sim.sides.wechat.calls().flatMap((c) => (c.method === 'sendAuth' ? [c.request.state] : []))[0]!;
    sim.sides.wechat.emit({ kind: 'auth', errCode: 0, code: 'wx-code-linked-13800138000', state });
    await signingIn;
    expect(login.userEntity?.userId).toBe('u1');
  });

  it('a failed request ends in "登录异常"', async () => {
    force('POST', 'user/login', { drop: true });
    await login.loginWeChat();
    // `loginWeChat` catches the failed request itself, where `loginByPhone` passes the same
    // failure on to its caller.
    expect(toasts).toEqual(['登录异常']);
  });
});

describe('Apple sign-in', () => {
  it('the linked Apple ID signs in with only its identifier; an unlinked one opens "/login/bind"', async () => {
    // Replaces the Android services from `beforeEach`; the controller looks services up on each
    // call, so the existing instance uses the new ones.
    installSimulated({ platform: 'ios' });
    await login.loginApple();
    expect(login.userEntity?.userId).toBe('u2');
    expect(JSON.parse(app.peer.bodies[0]!.body)).toEqual({ appletOpenId: '001122.5f3c9a7e2b1d4c6e8a0f1b2c.0314' });
    expect(named()).toEqual(['replaceAll /home']);
  });

  it('a cancelled credential rejects without a message or a request', async () => {
    sim.sides.apple.nextCredential({ error: 'The user canceled the authorization attempt (1001)' });
    // The credential is asked for before the login is posted and nothing catches its error, so no
    // request and no toast can follow.
    await expect(login.loginApple()).rejects.toThrow('1001');
    expect([toasts, sent('user/login')]).toEqual([[], 0]);
  });
});

describe('init', () => {
  it('sees WeChat, sets the carrier SDK up once with the key and "devloper-default", and reads the maker', async () => {
    sim = installSimulated({ platform: 'android', manufacturer: 'samsung' });
    await login.init();
    // The second run finds `isOneClickSetUp` true and skips the set-up, which is why a single call
    // is expected below.
    await login.init();
    expect([login.weChatInstalled, login.phoneManufacturer, login.isOneClickSetUp]).toEqual([true, 'samsung', true]);
    expect(sim.sides.oneClick.calls()).toEqual([
      { method: 'setup', options: { appKey: '3f9a1c7e5b2d4f6a8c0e1b3d', channel: ONE_CLICK_CHANNEL } },
    ]);
  });

  it('leaves weChatInstalled as it was without WeChat; on iOS the maker stays ""', async () => {
    sim = installSimulated({ platform: 'ios', manufacturer: 'samsung' });
    sim.sides.wechat.setInstalled(false);
    await login.init();
    // `init` only ever sets `weChatInstalled` to true, so without WeChat it keeps its initial
    // false. The maker stays "" although the simulated device was given one.
    expect([login.weChatInstalled, login.phoneManufacturer]).toEqual([false, '']);
  });
});

/** A carrier SDK whose readiness and token replies a test chooses; it counts pre-fetches. */
function carrier(readiness: OneClickReadiness, token: OneClickReply) {
  // Has just the three methods `preJGLogin` calls, hence the cast where it is installed. The count
  // lives on the returned object, so the test reads the current value.
  const sdk = {
    preLogins: 0,
    checkReady: async () => readiness,
    getToken: async () => token,
    preLogin: async () => {
      sdk.preLogins++;
      return {};
    },
  };
  return sdk;
}

describe('preJGLogin', () => {
  test.each<[string, OneClickReadiness, OneClickReply, boolean]>([
    ['ready with a token', { result: true }, { code: 2000 }, true],
    ['not ready, though a token came', { result: false }, { code: 2000 }, false],
    ['ready without a token', { result: true }, { code: 2003 }, false],
    ['readiness as the text "true"', { result: 'true' }, { code: 2000 }, false],
    ['readiness without a result', {}, { code: 2000 }, false],
  ])('%s → %s, pre-fetching only then', async (_case, readiness, token, ready) => {
    const sdk = carrier(readiness, token);
    // Swaps only the carrier SDK and leaves the other services simulated; `oneClickClient` reads
    // the installed services on each access, so `login` needs no rebuild.
    installServices({ ...simulatedServices().services, oneClick: sdk as unknown as OneClickSdk });
    expect(await login.preJGLogin()).toBe(ready);
    // The pre-fetch comes after both checks, so a failed readiness or token must leave the count
    // at 0.
    expect(sdk.preLogins).toBe(ready ? 1 : 0);
  });
});

describe('showLoginView', () => {
  it('dims the page while the authorisation page is up and gives its token', async () => {
    // Not awaited here: the promise settles only once the authorisation page is answered, which
    // the test does further down.
    const shown = login.showLoginView();
    // The page comes up after a dynamic import and the view's configuration, so the test polls for
    // it.
    await vi.waitFor(() => expect(sim.sides.oneClick.showing).toBe(true));
    expect(login.isShowMask).toBe(true);
    const view = sim.sides.oneClick.lastAuthView!;
    expect(view.widgets.map((w) => w.id)).toEqual(['login_clear_btn_id', 'login_clear_btn_id']);
    // The two come from separate reads of `uiConfig`, so they are compared by content, not by
    // identity.
    expect(view.landscape).toEqual(view.portrait);
    sim.sides.oneClick.login();
    expect(await shown).toBe('jg-token-13800138000');
    expect(login.isShowMask).toBe(false);
  });

  it('its close button lifts the dim layer at once, before the SDK answers, and gives ""', async () => {
    const shown = login.showLoginView();
    await vi.waitFor(() => expect(sim.sides.oneClick.showing).toBe(true));
    sim.sides.oneClick.tapClose();
    // Checked before the promise is awaited, so it is the tap listener that lifts the layer and
    // not the `finally` of `showLoginView`.
    expect(login.isShowMask).toBe(false);
    expect(await shown).toBe('');
  });

  it('any reply but 6000 gives ""', async () => {
    // With 6001 as the code, whatever message comes along must not be returned as a token.
    sim.sides.oneClick.set({ authCode: 6001 });
    const shown = login.showLoginView();
    await vi.waitFor(() => expect(sim.sides.oneClick.showing).toBe(true));
    sim.sides.oneClick.login();
    expect(await shown).toBe('');
  });
});

describe('autoLoginPhone', () => {
  it("signs in as the carrier number's user", async () => {
    // The token is posted as `jgLoginToken` and the reply then goes through the same `signedIn` as
    // an SMS code.
    expect(await login.autoLoginPhone('jg-token-13900139000')).toBe(true);
    expect(login.userEntity?.userId).toBe('u2');
  });
});
