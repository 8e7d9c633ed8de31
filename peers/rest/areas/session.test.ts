/*
 * Exercises the token check and the forced session codes end to end, sending requests into a full
 * REST server through app.inject without opening a port. One server is built for all tests, with
 * an extra route that answers with the user its token belongs to. The cases change the shared
 * app.sessions state directly or through the /__peer/session switches, so that state is reset
 * before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ok } from '../envelope';
import { buildRestServer } from '../server';
import { requireUser } from './session';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  // The route is added on the root instance but under /api/mirt-portal/, so the session hook runs
  // before it. When requireUser gives undefined it has already sent 50001; returning reply keeps
  // Fastify from sending a second answer.
  app.get('/api/mirt-portal/test/me', async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId !== undefined) return ok({ userId });
    return reply;
  });
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.sessions.reset());

/**
 * Only undefined leaves the header out; "" is sent as it is, because the hook and the route have
 * to handle both.
 */
const me = async (token?: string) =>
  (
    await app.inject({ method: 'GET', url: '/api/mirt-portal/test/me', headers: token === undefined ? {} : { token } })
  ).json<{ code: number; data: unknown }>();
const post = (url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as object });

describe('the token check', () => {
  test.each<[string, () => string | undefined, number]>([
    ['an issued token', () => app.sessions.issue('u1').token, 200],
    ['a token never issued', () => 'tk-forged', 50001],
    ['no token, on a route that needs a user', () => undefined, 50001],
    ['"" on a route that needs a user', () => '', 50001],
  ])('%s', async (_name, token, code) => {
    expect((await me(token())).code).toBe(code);
  });

  test('expired tokens are refused while their refresh token still renews', async () => {
    const pair = app.sessions.issue('u1');
    expect((await post('/__peer/session/expire', {})).statusCode).toBe(200);
    expect((await me(pair.token)).code).toBe(50001);
    const renewed = app.sessions.refresh(pair.refreshToken);
    expect((await me(renewed!.token)).data).toEqual({ userId: 'u1' });
  });

  test('a pair issued over HTTP is accepted', async () => {
    const issued = (await post('/__peer/session/issue', { userId: 'u9' })).json<{ data: { token: string } }>();
    expect((await me(issued.data.token)).data).toEqual({ userId: 'u9' });
    expect((await post('/__peer/session/issue', {})).statusCode).toBe(400);
  });
});

describe('forced session codes', () => {
  test('answer the given number of API requests, then stop', async () => {
    const { token } = app.sessions.issue('u1');
    await post('/__peer/session/force', { code: 50003, count: 2 });
    // The elements are awaited from left to right, so the first two requests use up the forced
    // answers and the third reaches the route.
    expect([(await me(token)).code, (await me(token)).code, (await me(token)).code]).toEqual([50003, 50003, 200]);
  });

  test('skip preflights, the renewal path and paths outside the API', async () => {
    const { token, refreshToken } = app.sessions.issue('u1');
    // The forced code is taken before the token is looked up, so the closing request gets 50006
    // whether or not the renewal in between replaced its token.
    app.sessions.forceNext(50006);
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/mirt-portal/test/me',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token',
      },
    });
    expect(preflight.statusCode).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-headers']).toContain('token');
    expect((await app.inject({ method: 'GET', url: '/health' })).json()).toMatchObject({ code: 200 });
    const renewal = await app.inject({ method: 'GET', url: `/api/mirt-portal/user/token/refresh/${refreshToken}` });
    expect(renewal.json()).toMatchObject({ code: 200, data: { userId: 'u1' } });
    // Still waiting for the first API request.
    expect((await me(token)).code).toBe(50006);
  });

  // 50002 is not one of the three codes the switch accepts, '50001' is a text and fails the strict
  // comparison, and {} has no code.
  test.each([[{ code: 50002 }], [{ code: '50001' }], [{}]])('refuse the switch %j', async (body) => {
    expect((await post('/__peer/session/force', body)).statusCode).toBe(400);
    // A refused body must leave nothing queued, or the next API request would get a forced answer.
    expect(app.sessions.takeForced()).toBeUndefined();
  });
});
