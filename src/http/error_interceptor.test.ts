/*
 * Drives the session handling piece by piece: opening the sign-in page, holding requests on a
 * lock, and renewing a token. The navigation cases work on the shared navigator, so they install
 * their routes first. The renewal cases use a real server on the loopback address: a case puts its
 * reply in `answer`, the server notes what reached it in `seen`, and the outcome is read back from
 * the token store. The store outlives a case, so the cases that check it set both keys beforehand.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appNavigator } from '../framework/navigator';
import { unreachableBase } from '../test_support/closed_port';
import { logger } from '../utils/logger';
import { TokenStore } from '../utils/token_store';
import { ErrorInterceptor, openSignInPage } from './error_interceptor';
import { createClient, defaultClientOptions } from './http_client';
import { RequestLock } from './request_lock';

describe('opening the sign-in page', () => {
  test('pushes "/login" on top of the current pages, once for several ended replies', () => {
    appNavigator.setRoutes([
      { name: '/home', page: () => 'home' },
      { name: '/login', page: () => 'login' },
    ]);
    void appNavigator.toNamed('/home');
    openSignInPage();
    // The first call has left "/login" on top, so this one returns before it navigates.
    openSignInPage();
    // Read without awaiting `toNamed`: the push has to reach the stack synchronously, or the
    // second call would still find "/home" on top.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home', '/login']);
    expect(appNavigator.current?.arguments).toBeUndefined();
  });

  // A row holds the pages opened in order and the stack expected after one call. Only the top two
  // names count: in the last row "/login" lies third from the top, with "/home" just below the
  // phone page, so a new "/login" is pushed.
  test.each<[string[], string[]]>([
    [
      ['/home', '/mine/setting'],
      ['/home', '/mine/setting', '/login'],
    ],
    [['/login'], ['/login']],
    // The phone sign-in page over "/login": the user is told on the page they are on.
    [
      ['/login', '/login/phone'],
      ['/login', '/login/phone'],
    ],
    [
      ['/login', '/login/bind'],
      ['/login', '/login/bind'],
    ],
    [
      ['/login', '/home', '/login/phone'],
      ['/login', '/home', '/login/phone', '/login'],
    ],
  ])('over %j it leaves %j', (opened, after) => {
    // The exact comparison below relies on this also emptying the stack the previous row left.
    appNavigator.setRoutes(
      ['/home', '/login', '/login/phone', '/login/bind', '/mine/setting'].map((name) => ({ name, page: () => name })),
    );
    for (const name of opened) void appNavigator.toNamed(name as '/home');
    openSignInPage();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(after);
  });

  test('without a "/login" route it logs and carries on', () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    appNavigator.setRoutes([]);
    expect(() => openSignInPage()).not.toThrow();
    expect(lines.join('\n')).toContain('/login');
  });
});

describe('the request lock', () => {
  test('holds waiters until unlocked; locking twice and unlocking twice do nothing more', async () => {
    const lock = new RequestLock();
    await lock.wait();
    lock.lock();
    lock.lock();
    let passed = false;
    const waiting = lock.wait().then(() => (passed = true));
    // Gives queued callbacks a turn, so a waiter wrongly let through could set `passed` before the
    // check.
    await Promise.resolve();
    expect(passed).toBe(false);
    lock.unlock();
    lock.unlock();
    await waiting;
    expect(passed).toBe(true);
    expect(lock.locked).toBe(false);
  });
});

describe('renewing the token', () => {
  interface Answer {
    status: number;
    body: unknown;
  }
  let answer: Answer;
  let seen: { url?: string; token?: string | string[] }[];
  let server: Server;
  let baseURL: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ url: req.url, token: req.headers.token });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      // A text body goes out as it stands, so a case can send valid JSON that is not an object.
      res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    seen = [];
    logger.setSink(() => {});
  });

  // The HTTP status stays 200 whatever `code` is, because a renewal checks the status and ignores
  // the code.
  const user = (data: unknown, code = 200) => ({ status: 200, body: { code, msg: 'ok', data } });

  // [case, reply, returned token, stored [Token, refreshToken] or undefined when nothing is stored]
  test.each<[string, Answer, string, [string, string] | undefined]>([
    [
      'a user with both tokens',
      user({ userId: 'u1', token: 'tk-new', refreshToken: 'rt-new' }),
      'tk-new',
      ['tk-new', 'rt-new'],
    ],
    [
      'an envelope code other than 200 (not consulted)',
      user({ token: 'tk-new', refreshToken: 'rt-new' }, 50002),
      'tk-new',
      ['tk-new', 'rt-new'],
    ],
    ['no refresh token in the user', user({ token: 'tk-new' }), 'tk-new', ['tk-new', '']],
    ['no token in the user', user({ refreshToken: 'rt-new' }), '', ['', 'rt-new']],
    ['data null', user(null), '', undefined],
    ['data a list', user([{ token: 'tk-new' }]), '', undefined],
    ['data a text', user('tk-new'), '', undefined],
    ['a token of the wrong kind', user({ token: 7, refreshToken: 'rt-new' }), '', undefined],
    ['an envelope without msg', { status: 200, body: { code: 200, data: { token: 'tk-new' } } }, '', undefined],
    ['a body that is not an object', { status: 200, body: '"tk-new"' }, '', undefined],
    ['status 201', { status: 201, body: { code: 200, msg: 'ok', data: { token: 'tk-new' } } }, '', undefined],
    ['status 500', { status: 500, body: { code: 200, msg: 'ok', data: { token: 'tk-new' } } }, '', undefined],
  ])('%s', async (_name, reply, token, stored) => {
    answer = reply;
    // The stored refresh token must equal the one passed below, since a renewal stores nothing
    // once the two differ.
    await TokenStore.setTokens('tk-old', 'rt-old');
    const client = createClient({ ...defaultClientOptions(), baseURL });
    expect(await ErrorInterceptor.getToken(client, 'rt-old')).toBe(token);
    // Undefined means both old keys must survive. A result of "" alone does not show that: a user
    // without a token gives "" too, yet replaces the keys with "" and "rt-new".
    const [storedToken, storedRefresh] = stored ?? ['tk-old', 'rt-old'];
    expect(await TokenStore.getToken()).toBe(storedToken);
    expect(await TokenStore.getRefreshToken()).toBe(storedRefresh);
    // A plain GET of the renewal path, off the shared client: no query, no token header.
    expect(seen).toEqual([{ url: '/api/mirt-portal/user/token/refresh/rt-old', token: undefined }]);
  });

  test('no connection gives "" and stores nothing', async () => {
    await TokenStore.setTokens('tk-old', 'rt-old');
    const client = createClient({ ...defaultClientOptions(), baseURL: await unreachableBase() });
    // The connection error is caught inside the renewal, so the promise resolves instead of
    // rejecting.
    await expect(ErrorInterceptor.getToken(client, 'rt-old')).resolves.toBe('');
    expect(await TokenStore.getToken()).toBe('tk-old');
    expect(await TokenStore.getRefreshToken()).toBe('rt-old');
  });

  test('a refresh token is kept to one path segment', async () => {
    answer = user({ token: 'tk-new' });
    await ErrorInterceptor.getToken(createClient({ ...defaultClientOptions(), baseURL }), 'a/b?c');
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    expect(seen[0]?.url).toBe('/api/mirt-portal/user/token/refresh/a%2Fb%3Fc');
  });

  test('a refresh token that would climb out of the path sends nothing and gives ""', async () => {
    // A good reply stands ready, so "" can only come from the request being refused before it is
    // sent.
    answer = user({ token: 'tk-new' });
    await TokenStore.setTokens('tk-old', '..');
    // Percent-encoding leaves dots alone, and resolving the URL would turn "refresh/.." into the
    // parent path.
    expect(await ErrorInterceptor.getToken(createClient({ ...defaultClientOptions(), baseURL }), '..')).toBe('');
    expect(seen).toEqual([]);
    expect(await TokenStore.getToken()).toBe('tk-old');
  });
});
