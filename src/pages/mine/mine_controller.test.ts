// The mine tab's controller against the REST stand-in ("household"): whose avatar and name the
// header shows, the cached user at start, and the fresh copy after a profile edit.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { HOUSEHOLD_USERS } from '../../../peers/rest/scenarios';
import { buildRestServer } from '../../../peers/rest/server';
import { SpKeys } from '../../constants/sp_keys';
import { LoginController } from '../../controllers/login_controller';
import { UserEntity } from '../../entity/login/user_entity';
import { Get } from '../../framework/container';
import { installSimulated } from '../../test_support/platform';
import { BaseNetWork } from '../../utils/auto_login';
import { logger } from '../../utils/logger';
import { SpDataUtils } from '../../utils/sp_util';
import { TokenStore } from '../../utils/token_store';
import { displayNameOf, MineController, USER_GET_PATH } from './mine_controller';

/**
 * One Fastify server on a loopback port serves the whole file, while each test reloads the
 * household scenario, reinstalls the simulated platform and registers a new LoginController. The
 * tests change the session's user, the cached "userInfo" text or the server's reply, then compare
 * three things: the current user, the cache and the avatar and name held by MineController.
 * `userHeld` links the request hook with the late-reply tests, which use it to keep an answer back
 * until the session has changed.
 */
let app: FastifyInstance;
let baseURL = '';
/** While set, the user's record is answered only once it resolves. */
let userHeld: Promise<void> | null = null;
beforeAll(async () => {
  app = await buildRestServer();
  // The hook reads `userHeld` anew for every request, so a test can start or stop holding answers
  // without touching the server; while it is null, requests pass straight through.
  app.addHook('onRequest', async (request) => {
    if (userHeld && request.url.startsWith(USER_GET_PATH)) await userHeld;
  });
  // Port 0 makes the system pick a free port, so the base URL can only be built once listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

let session: LoginController;
beforeEach(() => {
  logger.setSink(() => {});
  app.peer.load('household');
  installSimulated();
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  session = Get.put(new LoginController(), { permanent: true });
});

const user = (json: object) => UserEntity.fromJson(json);

/**
 * Calls init() first and registers the controller while init() is still waiting for the cache
 * read. Registration therefore comes before the cached user becomes current, and awaiting the kept
 * promise lets the tests see the finished header.
 */
async function started(): Promise<MineController> {
  const controller = new MineController();
  const init = controller.init();
  Get.put(controller);
  await init;
  return controller;
}

// The second row pins the use of `??` in displayNameOf: an empty nickname is a value and gives '',
// where `||` would have moved on to '刘洋'. Only a missing field passes the choice to the next one.
test.each([
  ['a nickname', { nickName: '豆豆爸爸', realName: '刘洋', mobile: '13800138000' }, '豆豆爸爸'],
  ['an empty nickname, which counts', { nickName: '', realName: '刘洋', mobile: '13800138000' }, ''],
  ['no nickname: the real name', { realName: '刘洋', mobile: '13800138000' }, '刘洋'],
  ['neither: the phone number', { mobile: '13800138000' }, '13800138000'],
  ['none of the three', { userId: 'u' }, ''],
])('the display name of a record with %s', (_case, json, shown) => {
  expect(displayNameOf(user(json))).toBe(shown);
});

describe('init', () => {
  // Both records carry the same userId, so the reaction on the id has nothing to report. The name
  // and avatar reach the header through the showUser call at the end of init().
  test("the cached user becomes current even over the launch's record, and fills the header", async () => {
    session.setUserEntity(user({ userId: HOUSEHOLD_USERS.family, token: 't' }));
    await SpDataUtils.setDate(
      SpKeys.userInfo,
      JSON.stringify({ userId: HOUSEHOLD_USERS.family, nickName: '豆豆爸爸', avatar: 'http://pic/a.png' }),
    );
    const controller = await started();
    expect(session.userEntity?.nickName).toBe('豆豆爸爸');
    expect([controller.avatar, controller.nickName]).toEqual(['http://pic/a.png', '豆豆爸爸']);
  });

  // Each text fails at a different step: '{oops' in JSON.parse, the list at the Array.isArray
  // check, and the last one in UserEntity.fromJson. In each case init() returns before showUser,
  // so the header stays blank although the current user has a nickname.
  test.each([
    ['a text that is not JSON', '{oops'],
    ['a JSON list', '[1, 2]'],
    ['a record of the wrong kinds', JSON.stringify({ userId: 7, gender: 'male' })],
  ])('%s under "userInfo" stops it: the user stays, the header shows nothing', async (_case, stored) => {
    const current = user({ userId: 'u-1', nickName: '原来的' });
    session.setUserEntity(current);
    await SpDataUtils.setDate(SpKeys.userInfo, stored);
    const controller = await started();
    expect(session.userEntity).toBe(current);
    expect([controller.avatar, controller.nickName]).toEqual(['', '']);
  });
});

describe('the header follows the person signed in', () => {
  // The reaction compares user ids only. The second 'u-a' record leaves the id unchanged, so the
  // edited name and 'a.png' stay; null and 'u-b' change it, and showUser then overwrites both
  // fields, giving '' for the avatar 'u-b' lacks.
  test('another user, or nobody, brings their own avatar and name; a fresh copy of the same user does not', async () => {
    session.setUserEntity(user({ userId: 'u-a', nickName: '甲', avatar: 'a.png' }));
    const controller = await started();
    controller.setNickName('改过的名字');
    session.setUserEntity(user({ userId: 'u-a', nickName: '甲的新记录', avatar: 'b.png' }));
    expect([controller.avatar, controller.nickName]).toEqual(['a.png', '改过的名字']);
    session.setUserEntity(null);
    expect([controller.avatar, controller.nickName]).toEqual(['', '']);
    session.setUserEntity(user({ userId: 'u-b', realName: '乙' }));
    expect([controller.avatar, controller.nickName]).toEqual(['', '乙']);
  });

  // The reaction is handed to `own` in onInit, and deleting the controller must end it; otherwise
  // the name here would turn into '乙'.
  test('a controller that is removed stops following', async () => {
    session.setUserEntity(user({ userId: 'u-a', nickName: '甲' }));
    const controller = await started();
    Get.delete(MineController);
    session.setUserEntity(user({ userId: 'u-b', nickName: '乙' }));
    expect(controller.nickName).toBe('甲');
  });
});

describe('getUserInfo', () => {
  // Stores a token pair issued by the server's own session table before the user becomes current.
  // The nickname '旧' marks the old record, so a test can tell it from a reloaded one.
  async function signIn(userId: string) {
    const pair = app.sessions.issue(userId);
    await TokenStore.setTokens(pair.token, pair.refreshToken);
    session.setUserEntity(user({ userId, nickName: '旧' }));
  }

  // The reply has the same userId, so the session and the cache take '新' while the header keeps
  // '旧'. The `in` check demands that the token key is absent from the cached JSON, not merely
  // empty.
  test('a record that comes back becomes current and is cached without tokens; the header keeps its name', async () => {
    await signIn(HOUSEHOLD_USERS.family);
    const controller = await started();
    app.peer.replies.force({
      method: 'GET',
      path: USER_GET_PATH + HOUSEHOLD_USERS.family,
      envelope: { code: 200, msg: 'ok', data: { userId: HOUSEHOLD_USERS.family, nickName: '新', token: 'secret' } },
    });
    await controller.getUserInfo();
    expect(session.userEntity?.nickName).toBe('新');
    const cached = JSON.parse((await SpDataUtils.getData(SpKeys.userInfo)) as string) as Record<string, unknown>;
    expect([cached.nickName, 'token' in cached]).toEqual(['新', false]);
    expect(controller.nickName).toBe('旧');
  });

  test.each([
    ['a refusal', { envelope: { code: 500, msg: '用户不存在', data: null } }],
    ['a dropped connection', { drop: true }],
  ])('%s changes neither the user nor the cache', async (_case, reply) => {
    await signIn(HOUSEHOLD_USERS.family);
    const before = session.userEntity;
    app.peer.replies.force({ method: 'GET', path: USER_GET_PATH + HOUSEHOLD_USERS.family, ...reply });
    // An unregistered controller is enough here, since getUserInfo finds the session through the
    // container and does not need onInit or init().
    await new MineController().getUserInfo();
    expect(session.userEntity).toBe(before);
    expect(await SpDataUtils.getData(SpKeys.userInfo)).toBeUndefined();
  });

  describe('a reply that comes after the session ended', () => {
    let release: () => void = () => {};
    beforeEach(() => {
      userHeld = new Promise<void>((resolve) => (release = resolve));
    });
    // Releasing comes before clearing: a request already waiting holds the promise itself, so
    // setting `userHeld` to null would not let it finish after a test that failed midway.
    afterEach(() => {
      release();
      userHeld = null;
    });

    test.each<[string, boolean]>([
      ['sets nobody and caches nothing after a sign-out', false],
      ["leaves the next user's session alone", true],
    ])('%s', async (_case, nextUser) => {
      await signIn(HOUSEHOLD_USERS.family);
      const controller = await started();
      // Whichever check comes first, the wrapper's or the controller's, must drop it.
      for (const guard of ['network', 'controller'] as const) {
        // On the second pass the network layer gets no session generation to compare, which leaves
        // the controller's own `current()` check to drop the reply.
        if (guard === 'controller')
          BaseNetWork.configure({ baseURL, goToSignIn: () => {}, sessionGeneration: () => undefined });
        // The previous pass ended in a sign-out, so each pass signs in afresh and empties the
        // cache; anything found there later must have come from the held reply.
        await signIn(HOUSEHOLD_USERS.family);
        await SpDataUtils.remove(SpKeys.userInfo);
        const reload = controller.getUserInfo();
        // Waits until the server has seen the request, so that the sign-out falls between sending
        // and answering. Signing out earlier could end the session before the request had left.
        await vi.waitFor(() => expect(app.peer.requests.some((r) => r.path.startsWith(USER_GET_PATH))).toBe(true));
        await session.logOut();
        const next = nextUser ? user({ userId: HOUSEHOLD_USERS.grandma, nickName: '奶奶' }) : null;
        if (next) session.setUserEntity(next);
        release();
        await reload;
        expect(session.userEntity).toBe(next);
        expect(await SpDataUtils.getData(SpKeys.userInfo)).toBeUndefined();
        expect(controller.nickName).toBe(next ? '奶奶' : '');
        // The old promise is already resolved and would hold nothing, so the next pass needs a new
        // one. Emptying the request log keeps the next waitFor from being satisfied by this pass's
        // request.
        userHeld = new Promise<void>((resolve) => (release = resolve));
        app.peer.requests.length = 0;
      }
    });
  });

  // Each slash becomes %2F, so the id stays one segment. Unencoded, '../dolls/active/list' would
  // climb out of the user path and reach another endpoint.
  test('the user id fills one path segment only', async () => {
    session.setUserEntity(user({ userId: '../dolls/active/list' }));
    await new MineController().getUserInfo();
    expect(app.peer.requests.map((r) => r.path)).toEqual([`${USER_GET_PATH}..%2Fdolls%2Factive%2Flist`]);
  });
});
