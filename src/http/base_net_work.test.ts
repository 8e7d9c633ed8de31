/*
 * Drives the app's HTTP client against a real Fastify server on a local port and checks what it
 * does with session codes in replies: renew and repeat, end the session, or drop a reply that
 * comes too late. The server is built once; before each test its sessions, the counters and the
 * gate are reset and the client is configured again. One added route echoes the request as
 * received, another holds its first arrival so that a test can change the session while a request
 * is under way. This state is shared by the whole file, so the tests must not run concurrently.
 */
import type { AddressInfo } from 'node:net';
import { installSimulated } from '../test_support/platform';
import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRestServer } from '../../peers/rest/server';
import { ok } from '../../peers/rest/envelope';
import type { SessionCode } from '../../peers/rest/state';
import { SpKeys } from '../constants/sp_keys';
import { LoginController } from '../controllers/login_controller';
import { UserEntity } from '../entity/login/user_entity';
import { Get } from '../framework/container';
import { appSettings } from '../utils/app_settings';
import { logger } from '../utils/logger';
import { BaseNetWork } from '../utils/auto_login';
import { TokenStore } from '../utils/token_store';
import { HttpUtil, REQUEST_FAILED_CODE } from './http_util';
import { SessionEndedError } from './session_guard';
import { SessionLink } from './session_link';

/**
 * The request as the server received it. A null `token` means the header was absent, "" that it
 * was sent empty; the token header tests rely on that difference.
 */
interface Echo {
  method: string;
  body: unknown;
  query: Record<string, string>;
  token: string | null;
  terminalType: string;
  contentType: string;
  extra: string | null;
}

let app: FastifyInstance;
let baseURL: string;
let goToSignIn: ReturnType<typeof vi.fn<() => void>>;
let net: BaseNetWork;
/** The session code of every reply the server sent. */
let servedCodes: number[] = [];
/**
 * `lateArrivals` counts requests that reach the late route's handler, the first of which waits on
 * `lateGate` until `releaseLate` is called. Tests poll the count to know that a request is truly
 * at the server before they change anything.
 */
let lateArrivals = 0;
let releaseLate: () => void = () => {};
let lateGate = Promise.resolve();
const USER_INFO = '{"userId":"u1","nickName":"小雨妈妈"}';

beforeAll(async () => {
  logger.setSink(() => {});
  app = await buildRestServer();
  // Runs on the serialized reply, so forced session codes are recorded too. Only `/api/` replies
  // count, which leaves out the `/__peer/` control calls. The payload must be returned for it to
  // be sent on unchanged.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.url.startsWith('/api/') && typeof payload === 'string')
      servedCodes.push((JSON.parse(payload) as { code: number }).code);
    return payload;
  });
  app.route({
    method: ['GET', 'POST'],
    url: '/api/mirt-portal/test/echo',
    // Node lowercases incoming header names, hence `terminaltype`.
    handler: async (request) => {
      const h = request.headers;
      const echo: Echo = {
        method: request.method,
        body: request.body ?? null,
        query: request.query as Record<string, string>,
        token: typeof h.token === 'string' ? h.token : null,
        terminalType: String(h.terminaltype),
        contentType: String(h['content-type']),
        extra: typeof h['x-extra'] === 'string' ? h['x-extra'] : null,
      };
      return ok(echo);
    },
  });
  // The first arrival is held until the test lets it go; then it answers by the token's state.
  app.route({
    method: ['GET', 'POST'],
    url: '/api/mirt-portal/test/late',
    handler: async (request, reply) => {
      // The count goes up before the wait, so a second request passes straight through while the
      // first is still held. The token is looked up after the wait: a session renewed in the
      // meantime makes the held request answer 50001.
      if (++lateArrivals === 1) await lateGate;
      const token = typeof request.headers.token === 'string' ? request.headers.token : '';
      return reply.send(app.sessions.userOf(token) ? ok({ token }) : { code: 50001, msg: 'expired' });
    },
  });
  // A real HTTP 500, which axios rejects, unlike session codes, which arrive in the body of a
  // successful reply.
  app.get('/api/mirt-portal/test/broken', async (_request, reply) => reply.code(500).send({ code: 500, msg: 'boom' }));
  app.get('/api/mirt-portal/test/created', async (_request, reply) =>
    reply.code(201).send({ code: 50001, msg: 'expired' }),
  );
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun. Fastify takes no new hooks or routes after that, so they are all added above.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  logger.setSink(null);
  await app.close();
});

beforeEach(() => {
  app.sessions.reset();
  servedCodes = [];
  lateArrivals = 0;
  // The promise runs its callback at once, so `releaseLate` already belongs to this test's gate
  // when the test starts.
  lateGate = new Promise<void>((resolve) => (releaseLate = resolve));
  goToSignIn = vi.fn<() => void>();
  net = BaseNetWork.configure({ baseURL, goToSignIn });
});

// A failed test must not leave the held request open.
afterEach(() => releaseLate());

/**
 * Issues a token pair on the server and stores the same pair on the client, without going through
 * the login route. It sets neither the controller's user nor the cached user info; tests that need
 * those set them themselves.
 */
async function signIn(userId = 'u1') {
  const pair = app.sessions.issue(userId);
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  return pair;
}

/**
 * Reads `net` at call time because each test gets a newly configured one. It gives the reply body,
 * not the axios response.
 */
const echo = async () => (await net.dio.get<{ code: number; data: Echo }>('/api/mirt-portal/test/echo')).data;

describe('the token header', () => {
  test('no stored token sends no header; a stored "" sends an empty one', async () => {
    expect((await echo()).data.token).toBeNull();
    await TokenStore.setToken('');
    expect((await echo()).data.token).toBe('');
  });

  test('a stored token is sent with the default headers', async () => {
    const { token } = await signIn();
    const { data } = await echo();
    expect(data).toMatchObject({ token, terminalType: 'APP', contentType: 'application/json' });
  });
});

describe('an expired token', () => {
  // The body carries the expired code, yet it comes back untouched and no renewal is made: the
  // HTTP status decides whether the code is looked at.
  test('a reply with status 201 is never examined', async () => {
    await signIn();
    const reply = await net.dio.get('/api/mirt-portal/test/created');
    expect(reply.status).toBe(201);
    expect(reply.data).toEqual({ code: 50001, msg: 'expired' });
    expect(app.sessions.refreshCount).toBe(0);
  });

  test('is renewed and the POST repeated with its body, query and headers, only the token new', async () => {
    const old = await signIn();
    await appSettings().set(SpKeys.userInfo, USER_INFO);
    // Forces the code on the next request although its token is still valid, so the renewal can
    // succeed and the repeat is accepted.
    app.sessions.forceNext(50001);
    const reply = await net.dio.post<{ code: number; data: Echo }>(
      '/api/mirt-portal/test/echo',
      { name: '小熊', count: 2 },
      { params: { page: 1 }, headers: { 'x-extra': 'kept' } },
    );
    const newToken = await TokenStore.getToken();
    const newRefresh = await TokenStore.getRefreshToken();
    expect(newToken).not.toBe(old.token);
    expect(newRefresh).not.toBe(old.refreshToken);
    expect(app.sessions.userOf(newToken!)).toBe('u1');
    expect(reply.data.code).toBe(200);
    // Query values come back as strings, so the number 1 sent as `page` is expected as '1'.
    expect(reply.data.data).toEqual({
      method: 'POST',
      body: { name: '小熊', count: 2 },
      query: { page: '1' },
      token: newToken,
      terminalType: 'APP',
      contentType: 'application/json',
      extra: 'kept',
    });
    expect(app.sessions.refreshCount).toBe(1);
    expect(goToSignIn).not.toHaveBeenCalled();
    // Only the two token keys change; the cached user keeps its old token fields.
    expect(await appSettings().get(SpKeys.userInfo)).toBe(USER_INFO);
  });

  test('ten requests meeting it together make one renewal, and all ten succeed', async () => {
    await signIn();
    // Expires the tokens themselves instead of forcing a number of replies, so each of the ten
    // requests meets the code whatever order they arrive in.
    app.sessions.expireTokens();
    const replies = await Promise.all(Array.from({ length: 10 }, () => echo()));
    const token = await TokenStore.getToken();
    expect(servedCodes.filter((c) => c === 50001)).toHaveLength(10);
    expect(app.sessions.refreshCount).toBe(1);
    for (const reply of replies) expect(reply).toMatchObject({ code: 200, data: { token } });
  });

  test('a request started during the renewal waits for it and carries the new token', async () => {
    await signIn();
    // The delay keeps the renewal open long enough to start a second request inside it. The 5 ms
    // polling below must notice the renewal well before the 300 ms are over, or the lock would
    // already be free.
    app.sessions.refreshDelayMs = 300;
    app.sessions.forceNext(50001);
    const first = echo();
    await vi.waitFor(() => expect(app.sessions.refreshCount).toBe(1), { interval: 5 });
    expect(net.lock.locked).toBe(true);
    const second = echo();
    const [a, b] = await Promise.all([first, second]);
    const token = await TokenStore.getToken();
    expect(b).toMatchObject({ code: 200, data: { token } });
    expect(a).toMatchObject({ code: 200, data: { token } });
    expect(app.sessions.refreshCount).toBe(1);
    // Only the first request met the expired token: the second was sent after the renewal.
    expect(servedCodes.filter((c) => c === 50001)).toHaveLength(1);
    expect(net.lock.locked).toBe(false);
  });

  test('the repeated request meeting it again is handed to the caller; no second renewal', async () => {
    await signIn();
    // The two forced codes go to the first request and to its repeat. The renewal in between must
    // not use one up, or the repeat would answer 200.
    app.sessions.forceNext(50001, 2);
    const reply = await echo();
    expect(reply).toMatchObject({ code: 50001 });
    expect(app.sessions.refreshCount).toBe(1);
    expect(goToSignIn).not.toHaveBeenCalled();
  });

  test('an expired reply to a request sent before a finished renewal uses the renewed token', async () => {
    await signIn();
    const late = net.dio.get<{ code: number; data: { token: string } }>('/api/mirt-portal/test/late');
    // The late request has passed the token check with the old token; now it expires.
    await vi.waitFor(() => expect(lateArrivals).toBe(1), { interval: 5 });
    // The late request is already inside its handler, so the forced code falls to the echo, whose
    // renewal replaces the stored tokens. Once released, the late request answers 50001 for its
    // old token and is repeated with the stored new one: two arrivals, but still one renewal.
    app.sessions.forceNext(50001);
    expect((await echo()).code).toBe(200);
    releaseLate();
    const token = await TokenStore.getToken();
    expect((await late).data).toEqual({ code: 200, msg: '操作成功', data: { token } });
    expect(app.sessions.refreshCount).toBe(1);
    expect(lateArrivals).toBe(2);
  });

  test("the caller's cancel reaches the repeated request", async () => {
    await signIn();
    // The forced code answers the first attempt before it reaches the late route's handler, so it
    // does not add to `lateArrivals`.
    app.sessions.forceNext(50001);
    const cancel = new AbortController();
    const request = net.dio.get('/api/mirt-portal/test/late', { signal: cancel.signal });
    // The repeat is the route's first arrival, held there until released.
    await vi.waitFor(() => expect(lateArrivals).toBe(1), { interval: 5 });
    cancel.abort();
    await expect(request).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect(app.sessions.refreshCount).toBe(1);
  });

  test('a repeated request that fails fails the caller, keeping the renewed session', async () => {
    const old = await signIn();
    // The first attempt gets the expired code and only the repeat reaches the failing route. Its
    // 500 must not be taken for the end of the session.
    app.sessions.forceNext(50001);
    await expect(net.dio.get('/api/mirt-portal/test/broken')).rejects.toMatchObject({ response: { status: 500 } });
    const token = await TokenStore.getToken();
    expect(token).not.toBe(old.token);
    expect(app.sessions.userOf(token!)).toBe('u1');
    expect(goToSignIn).not.toHaveBeenCalled();
  });
});

describe('the end of the session', () => {
  // Waits for the rejection first, so the state is checked after the client has finished clearing
  // up. The tokens must read "", not undefined: ending a session overwrites the keys. Exactly one
  // call to `goToSignIn` is allowed, so sign-in is not opened twice.
  async function expectEnded(request: Promise<unknown>, text: string) {
    await expect(request).rejects.toThrow(text);
    expect(await TokenStore.getToken()).toBe('');
    expect(await TokenStore.getRefreshToken()).toBe('');
    expect(goToSignIn).toHaveBeenCalledTimes(1);
    // Signed out on the phone as well: no page goes on showing a user whose tokens are "".
    expect(await appSettings().get(SpKeys.userInfo)).toBeUndefined();
    expect(LoginController.to.userEntity).toBeNull();
  }

  beforeEach(async () => {
    // Registered as the root view does: the client reads the session through its link.
    Get.put(Get.put(new LoginController(), { permanent: true }), { permanent: true, as: SessionLink });
    // Sets the user both in the controller and in the stored settings, so that `expectEnded` can
    // see each of them cleared.
    LoginController.to.setUserEntity(UserEntity.fromJson({ userId: 'u1', nickName: '小雨妈妈' }));
    await appSettings().set(SpKeys.userInfo, USER_INFO);
  });

  test.each<[SessionCode, string]>([
    [50003, '用户禁用'],
    [50006, '其他设备登录'],
  ])('code %i clears both keys, opens sign-in and fails with "%s"; no renewal', async (code, text) => {
    // The stored refresh token is a valid one, so the zero renewals below come from the code
    // alone, not from a lack of means to renew.
    await signIn();
    app.sessions.forceNext(code);
    await expectEnded(echo(), text);
    expect(app.sessions.refreshCount).toBe(0);
  });

  test.each([
    ['stored as ""', () => TokenStore.setRefreshToken('')],
    ['never stored', () => void installSimulated()],
  ])('an expired token with the refresh token %s ends it with "登录过期", sending no renewal', async (name, drop) => {
    const { token } = await signIn();
    await drop();
    // Stores the access token and the user info again after the drop, so that both cases differ
    // only in the refresh token.
    await TokenStore.setToken(token);
    await appSettings().set(SpKeys.userInfo, USER_INFO);
    // The row's label also picks the expected value, so renaming 'never stored' in the table means
    // changing it here.
    expect(await TokenStore.getRefreshToken()).toBe(name === 'never stored' ? undefined : '');
    app.sessions.forceNext(50001);
    await expectEnded(echo(), '登录过期');
    expect(app.sessions.refreshCount).toBe(0);
  });

  test('a renewal answered without data ends it with "登录过期"', async () => {
    const { token } = await signIn();
    // The refresh token is not empty, so a renewal is sent and counted, but the server never
    // issued it and answers with null data.
    await TokenStore.setTokens(token, 'rt-not-issued');
    app.sessions.forceNext(50001);
    await expectEnded(echo(), '登录过期');
    expect(app.sessions.refreshCount).toBe(1);
  });

  test('the failure carries the rejected reply', async () => {
    await signIn();
    app.sessions.forceNext(50006);
    // Turns the rejection into a value to inspect. If the request succeeded, the reply body would
    // land here and fail the match.
    const error = await echo().catch((e: unknown) => e);
    expect(error).toMatchObject({ message: '其他设备登录', response: { status: 200, data: { code: 50006 } } });
  });
});

describe('a reply to a request begun in a session that has ended since', () => {
  const late = () => net.dio.get<{ code: number }>('/api/mirt-portal/test/late');
  const user = (userId: string) => UserEntity.fromJson({ userId, nickName: userId });

  beforeEach(async () => {
    // Registered as the root view does: the client reads the session through its link.
    Get.put(Get.put(new LoginController(), { permanent: true }), { permanent: true, as: SessionLink });
    LoginController.to.setUserEntity(user('u1'));
    await signIn('u1');
  });

  // Gives back the outcome of a request during which `change` ran, whether reply or error. The
  // catch is attached at once, so a rejection arriving early is never unhandled. The order
  // matters: `change` runs only after the request has reached the server, and the reply leaves
  // only after `change` is done.
  async function heldWhile(change: () => Promise<unknown> | void): Promise<unknown> {
    const request = late().catch((e: unknown) => e);
    await vi.waitFor(() => expect(lateArrivals).toBe(1));
    await change();
    releaseLate();
    return request;
  }

  test.each<[string, () => Promise<unknown> | void]>([
    ['a sign-out', () => LoginController.to.logOut()],
    [
      'a sign-out and another sign-in',
      async () => {
        await LoginController.to.logOut();
        LoginController.to.setUserEntity(user('u2'));
      },
    ],
    ['another user signed in over this one', () => LoginController.to.setUserEntity(user('u2'))],
    ['a forced sign-out', () => LoginController.to.setUserEntity(null)],
  ])('is dropped after %s: the request fails as cancelled', async (_what, change) => {
    const outcome = await heldWhile(change);
    expect(outcome).toBeInstanceOf(SessionEndedError);
    // Code that already ignores cancelled axios requests ignores this error as well.
    expect(axios.isCancel(outcome)).toBe(true);
  });

  test.each(['get', 'getList', 'post'] as const)(
    'reaches the wrapper as nothing, the request failed, and %s raises nothing',
    async (read) => {
      const http = new HttpUtil(UserEntity);
      const path = '/api/mirt-portal/test/late';
      const got = read === 'post' ? http.post(path, {}) : read === 'get' ? http.get(path) : http.getList(path);
      await vi.waitFor(() => expect(lateArrivals).toBe(1));
      await LoginController.to.logOut();
      releaseLate();
      // The wrapper resolves even though the request beneath it was rejected, so callers learn of
      // the failure from `code` alone.
      const reply = await got;
      expect(reply.data).toBeUndefined();
      expect(reply.code).toBe(REQUEST_FAILED_CODE);
      // Nothing for a caller to raise: the ended session's reply carries no error.
      expect(reply.error).toBeUndefined();
    },
  );

  test.each<[string, () => void]>([
    ['a fresh copy of the same user', () => LoginController.to.setUserEntity(user('u1'))],
    ['nothing', () => {}],
  ])('is handed on after %s', async (_what, change) => {
    const outcome = await heldWhile(change);
    expect(outcome).toMatchObject({ status: 200, data: { code: 200 } });
  });

  test('begun signed out, is handed on after a sign-in', async () => {
    // Undoes the sign-in made before each test of this group. With no session at the start there
    // is none that could have ended, so the later sign-in does not drop the reply.
    await LoginController.to.logOut();
    const outcome = await heldWhile(() => LoginController.to.setUserEntity(user('u2')));
    expect(outcome).toMatchObject({ status: 200 });
  });
});

describe('the stand-in', () => {
  test('refuses a token it did not issue, and takes no token or "" on', async () => {
    // With "" as refresh token the client cannot try a renewal, so the server's refusal shows
    // directly as the ended session.
    await TokenStore.setTokens('tk-forged', '');
    await expect(echo()).rejects.toThrow('登录过期');
    await TokenStore.setToken('');
    expect(await echo()).toMatchObject({ code: 200, data: { token: '' } });
  });

  test('is told over HTTP to answer the next requests with a session code', async () => {
    // Plain `fetch` goes round the app's client, so the codes are seen as sent, with no renewal or
    // sign-out in between. The count of 2 is used up by the loop, and the third request answers
    // 200 again.
    const force = await fetch(`${baseURL}/__peer/session/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 50006, count: 2 }),
    });
    expect(force.status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const reply = await fetch(`${baseURL}/api/mirt-portal/test/echo`);
      expect(await reply.json()).toMatchObject({ code: 50006 });
    }
    expect(await (await fetch(`${baseURL}/api/mirt-portal/test/echo`)).json()).toMatchObject({ code: 200 });
  });

  test('renews only refresh tokens it issued, once each', async () => {
    const { token: access, refreshToken } = app.sessions.issue('u7');
    const url = `${baseURL}/api/mirt-portal/user/token/refresh/${refreshToken}`;
    const first = (await (await fetch(url)).json()) as { code: number; data: { userId: string; token: string } };
    expect(first).toMatchObject({ code: 200, data: { userId: 'u7' } });
    expect(app.sessions.userOf(first.data.token)).toBe('u7');
    // Using the same refresh token a second time yields null data, which the client treats as the
    // end of the session. That is why requests meeting an expired token together have to share one
    // renewal.
    expect(await (await fetch(url)).json()).toMatchObject({ data: null });
    // The access token renewed away is refused like one never issued.
    await TokenStore.setTokens(access, '');
    await expect(echo()).rejects.toThrow('登录过期');
  });
});
