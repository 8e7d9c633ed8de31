import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildRestServer } from '../../../../peers/rest/server';
import { LoginController } from '../../../controllers/login_controller';
import { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import type { SimulatedWechatSdk } from '../../../platform/wechat/wechat_sdk';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { SpDataUtils } from '../../../utils/sp_util';
import { TokenStore } from '../../../utils/token_store';
import { AccountSecurityController } from './account_security_controller';

let app: FastifyInstance;
let wechat: SimulatedWechatSdk;
let session: LoginController;

beforeAll(async () => {
  app = await buildRestServer();
  // Port 0 lets the system pick a free port, so the base URL can be built only after this, from
  // the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(() => {
  app.peer.load('base');
  logger.setSink(() => {});
  BaseNetWork.configure({ baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
  wechat = installSimulated({ platform: 'android' }).sides.wechat;
  // Must be in the container before a controller is used: without it the controller finds no
  // session, and authWeCher, for one, returns at once.
  session = Get.put(new LoginController());
});

/** Signs `userId` in on the phone with a token pair the stand-in issued. */
async function signIn(userId: string, record: Record<string, unknown> = {}): Promise<UserEntity> {
  const pair = app.sessions.issue(userId);
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  const peerUser = app.peer.data.users.find((u) => u.userId === userId);
  // The overrides come last and touch only the session's copy: with userId "." the tokens still
  // belong to the real user, so the server goes on answering.
  const user = UserEntity.fromJson({ ...peerUser, ...pair, ...record });
  session.setUserEntity(user);
  return user;
}

/**
 * Without an argument the session stays as signIn left it. init also starts the agreement request
 * without waiting, which is why many tests look for one path in the list instead of comparing all
 * of it.
 */
const opened = (user?: Record<string, unknown>) => {
  if (user) session.setUserEntity(UserEntity.fromJson(user));
  const controller = new AccountSecurityController();
  controller.init();
  return controller;
};
const paths = () => app.peer.requests.map((r) => `${r.method} ${r.path}`);
const toast = () => overlay.toast?.message;
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  // Unlike a plain wait, this fails the test when the condition has not come true after about a
  // second.
  expect(check()).toBe(true);
};

describe('opening the page', () => {
  test.each([
    ['bound', { userId: 'u1', mobile: '13800138000', bindWeChat: true }, '13800138000', true],
    ['no "bindWeChat"', { userId: 'u1', mobile: '13800138000' }, '13800138000', false],
    ['no number', { userId: 'u1', bindWeChat: false }, '', false],
  ])('a user record %s: the number and the flag are taken at once', async (_, user, mobile, bound) => {
    const controller = opened(user);
    expect([controller.mobile, controller.isBindWeChat]).toEqual([mobile, bound]);
    // Joins the request that init started, so it ends within this test and not during the next
    // one.
    await controller.getProtocol();
  });

  test('without a user the page still opens empty; the agreement loads without anyone waiting', async () => {
    const controller = opened();
    expect([controller.mobile, controller.isBindWeChat]).toEqual(['', false]);
    await until(() => controller.cancelProtocol !== null);
    expect(controller.cancelProtocol?.content).toContain('<h2>注销账号协议</h2>');
    // The agreement is the only request: opening the page takes the user from the session and asks
    // the server for none.
    expect(paths()).toEqual(['GET /api/mirt-portal/setting/kxw_zxxy']);
  });
});

describe('getUserInfo', () => {
  test('without a signed-in user, or one without an id, it requests nothing', async () => {
    await new AccountSecurityController().getUserInfo();
    // A user without an id passes the session check but not the id check, so it stays in the
    // session untouched.
    session.setUserEntity(UserEntity.fromJson({ mobile: '13900139000' }));
    await new AccountSecurityController().getUserInfo();
    expect(app.peer.requests).toEqual([]);
    expect(session.userEntity?.mobile).toBe('13900139000');
  });

  test("replaces the session's user with the server's copy, stores nothing, leaves the page's values", async () => {
    await signIn('u2', { nickName: '旧名字' });
    const controller = opened();
    // Changed after the page opened, so the server's copy differs from the flag the page has
    // already taken.
    app.peer.data.users.find((u) => u.userId === 'u2')!.bindWeChat = true;
    await controller.getUserInfo();
    expect(session.userEntity).toMatchObject({ userId: 'u2', nickName: '张伟', bindWeChat: true });
    // getUserInfo writes to the session only; the page's flag changes through init, a bind or an
    // unbind.
    expect(controller.isBindWeChat).toBe(false);
    expect(await SpDataUtils.getData('userInfo')).toBeUndefined();
    expect(paths()).toContain('GET /api/mirt-portal/user/get/u2');
  });

  test('the user id fills one path segment only', async () => {
    await signIn('u2', { userId: '../setting/kxw_zxxy' });
    await new AccountSecurityController().getUserInfo();
    // The slashes are encoded as %2F, so the id cannot lead the request to the settings path.
    expect(paths()).toContain('GET /api/mirt-portal/user/get/..%2Fsetting%2Fkxw_zxxy');
  });

  // Dots are not changed by percent-encoding, and URL handling resolves such segments away, so
  // these ids are refused before a request is built.
  test.each(['.', '..'])(
    'a user id "%s", which fills no path segment: nothing sent, nothing raised, logged',
    async (id) => {
      const lines: string[] = [];
      logger.setSink((line) => lines.push(line));
      await signIn('u1', { userId: id });
      await expect(new AccountSecurityController().getUserInfo()).resolves.toBeUndefined();
      expect(paths().filter((p) => p.includes('/user/get/'))).toEqual([]);
      expect(lines.join('\n')).toContain('the user was not reloaded');
    },
  );

  test('an answer that arrives after a sign-out does not sign the user back in', async () => {
    await signIn('u2');
    const loading = new AccountSecurityController().getUserInfo();
    // The request is already under way with the old user's id. When the answer comes, the session
    // has no user, so the id check alone keeps it out.
    session.setUserEntity(null);
    await loading;
    expect(session.userEntity).toBeNull();
  });
});

describe('unBind', () => {
  test('a 200 turns the flag off, says "解绑成功" and reloads the user', async () => {
    await signIn('u1');
    const controller = opened();
    await controller.unBind();
    expect([controller.isBindWeChat, toast()]).toEqual([false, '解绑成功']);
    // unBind starts the reload without waiting for it, so the flag and toast are there first and
    // the session's user follows.
    await until(() => session.userEntity?.bindWeChat === false);
    expect(paths()).toEqual(
      expect.arrayContaining(['GET /api/mirt-portal/user/unbind', 'GET /api/mirt-portal/user/get/u1']),
    );
  });

  test('"确定解绑" for a user id "." unbinds, and its reload raises nothing', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The reload's promise is dropped by unBind, so a rejection would show up only through this
    // process event.
    process.on('unhandledRejection', onUnhandled);
    try {
      await signIn('u1', { userId: '.' });
      const controller = opened();
      await controller.unBind();
      expect(toast()).toBe('解绑成功');
      // Gives the reload time to end and a possible rejection time to be reported.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so later tests do not run with this listener.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // All three replies come back as not ok, and unBind returns on that before it touches the flag,
  // the toast or the session.
  test.each([
    ['a failure code', { envelope: { code: 500, msg: '解绑失败', data: null } }],
    ['an HTTP error', { status: 502 }],
    ['a dropped connection', { drop: true }],
  ])('%s keeps "已绑定", shows nothing and reloads nothing', async (_, reply) => {
    await signIn('u1');
    const controller = opened();
    app.peer.replies.force({ method: 'GET', path: '/api/mirt-portal/user/unbind', ...reply });
    await controller.unBind();
    expect([controller.isBindWeChat, toast()]).toEqual([true, undefined]);
    expect(paths()).not.toContain('GET /api/mirt-portal/user/get/u1');
  });
});

describe('authWeCher', () => {
  test('binds an unlinked WeChat account: "已绑定" at once, "绑定成功", the server links it', async () => {
    await signIn('u2');
    const controller = opened();
    wechat.nextAuth({ errCode: 0, code: 'wx-code-new-u2' });
    await controller.authWeCher();
    expect([controller.isBindWeChat, toast()]).toEqual([true, '绑定成功']);
    expect(app.peer.data.wechatLinks).toContainEqual({ code: 'wx-code-new-u2', userId: 'u2' });
    expect(JSON.parse(app.peer.bodies.at(-1)!.body)).toEqual({ wxAppCode: 'wx-code-new-u2' });
    const sent = wechat.calls().find((c) => c.method === 'sendAuth');
    expect(sent).toMatchObject({ request: { scope: 'snsapi_userinfo' } });
    // The page's flag is set by the bind itself; the session's copy arrives later with the reload.
    await until(() => session.userEntity?.bindWeChat === true);
  });

  test.each([
    ['WeChat not installed', () => wechat.setInstalled(false), '未安装微信'],
    ['the request not sent', () => wechat.refuseNextAuth(), undefined],
    ['a cancel in WeChat', () => wechat.nextAuth({ errCode: -2 }), undefined],
    ['a response to another request', () => wechat.nextAuth({ errCode: 0, code: 'wx-x', state: 'forged' }), undefined],
  ])('%s: "未绑定" stays and nothing is sent', async (_, arrange, shown) => {
    await signIn('u2');
    const controller = opened();
    arrange();
    // Not awaited yet, because in the last case the promise would not end by itself.
    const binding = controller.authWeCher();
    // A response for another state is ignored: the wait ends only when the page closes.
    if (shown === undefined) await new Promise((r) => setTimeout(r, 20));
    // Closing ends a wait for WeChat through cancelWechatWait. The case without WeChat still gets
    // its toast, since that branch does not ask whether the page has closed.
    controller.onClose();
    await binding;
    expect([controller.isBindWeChat, toast()]).toEqual([false, shown]);
    expect(paths()).not.toContain('POST /api/mirt-portal/user/bind/platform');
  });

  // The refusal's text goes to the user unchanged, whatever its length; the long case guards
  // against a general text taking its place.
  test.each([
    ['a short message', '该微信已绑定其他账号'],
    [
      'a message past 30 characters',
      '绑定失败：该微信账号已经绑定了其他的珂洛乐园账号，请先在原账号上解绑后再来绑定，谢谢',
    ],
  ])('a refusal with %s shows it whole and keeps "未绑定"', async (_, msg) => {
    await signIn('u2');
    const controller = opened();
    app.peer.replies.force({
      method: 'POST',
      path: '/api/mirt-portal/user/bind/platform',
      envelope: { code: 500, msg, data: null },
    });
    await controller.authWeCher();
    expect([controller.isBindWeChat, toast()]).toEqual([false, msg]);
  });

  test('a transport failure ends with the flag unchanged and nothing escapes', async () => {
    await signIn('u2');
    const controller = opened();
    app.peer.replies.force({ method: 'POST', path: '/api/mirt-portal/user/bind/platform', drop: true });
    // An error in the reply is thrown inside authWeCher and ends in its own catch, which only logs
    // it.
    await expect(controller.authWeCher()).resolves.toBeUndefined();
    expect(controller.isBindWeChat).toBe(false);
  });
});

describe('the agreement for the cancel dialog', () => {
  test('not loaded yet: asked for again and handed over when it arrives, one request for two taps', async () => {
    app.peer.replies.force({ method: 'GET', path: '/api/mirt-portal/setting/kxw_zxxy', drop: true });
    const controller = opened();
    await until(() => paths().length === 1);
    // Lets the dropped request settle and clear the shared promise; taps made earlier would join
    // the failing request instead of starting a new one.
    await new Promise((r) => setTimeout(r, 20));
    expect(controller.cancelProtocol).toBeNull();
    const [first, second] = await Promise.all([controller.protocolForCancel(), controller.protocolForCancel()]);
    expect(first?.content).toContain('注销账号协议');
    expect(second).toBe(first);
    // The first is from init and the second serves both taps, which is also why they got the same
    // object.
    expect(paths()).toEqual(['GET /api/mirt-portal/setting/kxw_zxxy', 'GET /api/mirt-portal/setting/kxw_zxxy']);
    // Loaded: handed over at once.
    await controller.protocolForCancel();
    expect(paths()).toHaveLength(2);
  });

  test('failing again: "无网络连接，请连接网络后重试" and nothing to open; after the page closed, silence', async () => {
    app.peer.replies.force({ method: 'GET', path: '/api/mirt-portal/setting/kxw_zxxy', status: 500 }, 3);
    // init is not called, so no earlier request takes one of the forced failures.
    const controller = new AccountSecurityController();
    expect(await controller.protocolForCancel()).toBeNull();
    expect(toast()).toBe('无网络连接，请连接网络后重试');
    // Clears the first toast, so the last check can see only one raised after the page closed.
    overlay.reset();
    const late = controller.protocolForCancel();
    // Closes the page while the request is still running; protocolForCancel checks this after its
    // wait and before the toast.
    controller.onClose();
    expect(await late).toBeNull();
    expect(toast()).toBeUndefined();
  });
});
