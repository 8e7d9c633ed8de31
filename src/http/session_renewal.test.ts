// The one session renewal: its time limit, a sign-out while it runs, cancels while it runs, and
// the launch page's renewal sharing it. The renewal reply is held by a gate the test opens.
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { UserEntity } from '../entity/login/user_entity';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { TokenStore } from '../utils/token_store';
import { RENEWAL_LIMIT_MS, type Timers } from './error_interceptor';

/**
 * The routes below know both pairs: the renewal route trades rt-old for the new pair, and the echo
 * route accepts nothing but tk-new. A request sent with the old token therefore meets 50001 first
 * and succeeds once renewed.
 */
const OLD = { token: 'tk-old', refreshToken: 'rt-old' };
const NEW = { token: 'tk-new', refreshToken: 'rt-new' };

let server: FastifyInstance;
let baseURL: string;
/**
 * Counted by the routes and set back to 0 before each test: `renewals` shows that a renewal is
 * shared, `echoes` that a request was held or sent again.
 */
let renewals: number;
let echoes: number;
let openRenewal: () => void = () => {};
let renewalGate: Promise<void>;

/** Timers fired by the test; `pending` holds those not yet fired or cleared. */
class ManualTimers implements Timers {
  pending = new Map<number, { callback: () => void; ms: number }>();
  private next = 1;
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { callback, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /**
   * Takes the due timers out before running them, so a timer set by a callback stays pending until
   * the next call instead of firing in this one.
   */
  fireAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const { callback } of due) callback();
  }
}

beforeAll(async () => {
  server = Fastify();
  server.get('/api/mirt-portal/user/token/refresh/:rt', async (request) => {
    // Counted before the gate, so a test can see that the renewal has reached the server while its
    // reply is still held.
    renewals++;
    await renewalGate;
    const { rt } = request.params as { rt: string };
    // A refused refresh token still gets HTTP 200 with code 200; null data is the one sign of it.
    // For rt-old the reply carries u1 and the new pair.
    return { code: 200, msg: 'ok', data: rt === OLD.refreshToken ? { userId: 'u1', ...NEW } : null };
  });
  server.get('/api/mirt-portal/echo', async (request) => {
    echoes++;
    const token = request.headers.token;
    // An expired token comes back as HTTP 200 too: the code 50001 in the body is what starts a
    // renewal.
    return token === NEW.token ? { code: 200, msg: 'ok', data: { token } } : { code: 50001, msg: 'expired' };
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  logger.setSink(null);
  await server.close();
});

let timers: ManualTimers;
let goToSignIn: ReturnType<typeof vi.fn<() => void>>;
let net: BaseNetWork;
beforeEach(async () => {
  logger.setSink(() => {});
  renewals = 0;
  echoes = 0;
  renewalGate = new Promise<void>((resolve) => (openRenewal = resolve));
  await TokenStore.setTokens(OLD.token, OLD.refreshToken);
  timers = new ManualTimers();
  goToSignIn = vi.fn<() => void>();
  net = BaseNetWork.configure({ baseURL, goToSignIn, renewal: { timers } });
});
// A failed test must not leave the held reply open.
afterEach(() => openRenewal());

const echo = (signal?: AbortSignal) =>
  net.dio.get<{ code: number; data?: { token: string } }>('/api/mirt-portal/echo', { signal });
/**
 * Polls every 5 ms until the server has counted the renewal, which from then on waits at the gate.
 * It fits the first renewal of a test, since it expects exactly 1.
 */
const renewalStarted = () => vi.waitFor(() => expect(renewals).toBe(1), { interval: 5 });

describe('a renewal that gets no reply', () => {
  test('ends at its own time limit as "登录过期", and the requests it held go on', async () => {
    const first = echo();
    await renewalStarted();
    const held = echo();
    // One timer is pending, the renewal's own. Firing it makes the limit run out while the gate
    // stays shut, so no reply can win the race.
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([RENEWAL_LIMIT_MS]);
    timers.fireAll();
    await expect(first).rejects.toThrow('登录过期');
    expect(await TokenStore.getToken()).toBe('');
    expect(await TokenStore.getRefreshToken()).toBe('');
    expect(goToSignIn).toHaveBeenCalled();
    // Released by the lock, the held request goes out with the cleared token and ends the same way.
    await expect(held).rejects.toThrow('登录过期');
    expect(net.lock.locked).toBe(false);
    // The held request found the refresh token cleared, so it failed without asking the server for
    // a second renewal.
    expect(renewals).toBe(1);
  });

  test('stores what it got when it answers in time, and its timer is cleared', async () => {
    const reply = echo();
    await renewalStarted();
    openRenewal();
    expect((await reply).data).toEqual({ code: 200, msg: 'ok', data: { token: NEW.token } });
    expect(timers.pending.size).toBe(0);
  });
});

test('a renewal that ends after a sign-out stores nothing, and the request fails as "登录过期"', async () => {
  const reply = echo();
  await renewalStarted();
  // Signing out empties the store while the reply is held. The server then still answers with the
  // new pair, and storing it would bring the ended session back.
  await TokenStore.clear();
  openRenewal();
  await expect(reply).rejects.toThrow('登录过期');
  expect(await TokenStore.getToken()).toBe('');
  expect(await TokenStore.getRefreshToken()).toBe('');
});

describe('a cancel during a renewal', () => {
  test('ends a request held by the lock at once, and it is never sent', async () => {
    const first = echo();
    await renewalStarted();
    const cancel = new AbortController();
    const held = echo(cancel.signal);
    cancel.abort();
    await expect(held).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect(net.lock.locked).toBe(true);
    openRenewal();
    expect((await first).data.code).toBe(200);
    // Two sends, both of `first`: one met 50001, the other went out after the renewal. A third
    // would mean that the cancelled request was sent.
    expect(echoes).toBe(2);
  });

  test('ends the wait of a request that met the expired token, and the renewal goes on for the others', async () => {
    const cancel = new AbortController();
    const cancelled = echo(cancel.signal);
    await renewalStarted();
    const other = echo();
    cancel.abort();
    await expect(cancelled).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    openRenewal();
    expect((await other).data.code).toBe(200);
    expect(await TokenStore.getToken()).toBe(NEW.token);
    expect(renewals).toBe(1);
  });
});

describe("the launch page's renewal", () => {
  test('joins the renewal a 50001 reply started: one renewal request, both get the user', async () => {
    const reply = echo();
    await renewalStarted();
    const launch = net.renewSession();
    openRenewal();
    const user = await launch;
    expect(user).toBeInstanceOf(UserEntity);
    expect(user).toMatchObject({ userId: 'u1', ...NEW });
    expect((await reply).data.code).toBe(200);
    expect(renewals).toBe(1);
  });

  test('holds the requests sent while it runs; they go out with the new token', async () => {
    const launch = net.renewSession();
    await renewalStarted();
    const during = echo();
    openRenewal();
    expect(await launch).toMatchObject(NEW);
    expect((await during).data).toMatchObject({ code: 200, data: { token: NEW.token } });
    // Sent once, after the renewal: it never met the expired token.
    expect(echoes).toBe(1);
  });

  // The last column is the number of renewal requests expected: rt-unknown is sent and answered
  // with null data, an empty token is not sent at all. Unlike the renewal above that ran into its
  // time limit, a failed one here keeps the stored tokens and does not lead to the sign-in page.
  test.each([
    ['a refused refresh token', 'rt-unknown', 1],
    ['no refresh token', '', 0],
  ])('with %s gives nothing and changes nothing', async (_name, refreshToken, requests) => {
    await TokenStore.setTokens(OLD.token, refreshToken);
    openRenewal();
    expect(await net.renewSession()).toBeUndefined();
    expect(await TokenStore.getToken()).toBe(OLD.token);
    expect(await TokenStore.getRefreshToken()).toBe(refreshToken);
    expect(renewals).toBe(requests);
    expect(goToSignIn).not.toHaveBeenCalled();
    expect(net.lock.locked).toBe(false);
  });
});
