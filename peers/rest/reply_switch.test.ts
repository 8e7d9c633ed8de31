import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildRestServer } from './server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
// Every test starts from the base records and an empty request log. The log test compares the
// whole list, so requests left over from earlier tests would break it.
beforeEach(() => app.peer.load('base'));

/**
 * The body is `unknown` so that the refusal tests can send malformed bodies, or none, through the
 * same helper.
 */
const force = (body: unknown) => app.inject({ method: 'POST', url: '/__peer/reply/force', payload: body as object });
/**
 * The base records hold two banners of this `appType`, b1 and b2, which is why the route's own
 * answer is recognised by a length of 2.
 */
const banners = (query = 'appType=app_promotion') =>
  app.inject({ method: 'GET', url: `/api/mirt-portal/banner/list?${query}` });

describe('forcing replies', () => {
  test('the next n matching requests get the envelope; then the route answers again', async () => {
    // The lower-case method is deliberate input: it is upper-cased before it is stored, so it
    // still matches a GET.
    const forced = await force({
      method: 'get',
      path: '/api/mirt-portal/banner/list',
      code: 500,
      msg: '系统繁忙',
      data: { why: 'test' },
      count: 2,
    });
    expect(forced.json()).toMatchObject({ code: 200 });
    // Another path and another method are not matched.
    expect((await app.inject({ method: 'GET', url: '/api/mirt-portal/group/list?type=program' })).json().code).toBe(
      200,
    );
    // Only the absence of the forced 500 matters here, not what the route makes of a POST.
    expect((await app.inject({ method: 'POST', url: '/api/mirt-portal/banner/list' })).json().code).not.toBe(500);
    // With `count: 2` both passes must get the envelope; had either request above used one up, the
    // second pass would fail. The HTTP status stays 200 because only a `code` was given.
    for (let i = 0; i < 2; i++) {
      const reply = await banners();
      expect([reply.statusCode, reply.json()]).toEqual([200, { code: 500, msg: '系统繁忙', data: { why: 'test' } }]);
    }
    expect((await banners()).json().data).toHaveLength(2);
  });

  test('an HTTP status alone answers with no body; with a code, with the envelope', async () => {
    // Two replies for the same path wait in the order they were forced, each for one request,
    // since `count` defaults to 1.
    await force({ method: 'GET', path: '/api/mirt-portal/banner/list', status: 503 });
    await force({ method: 'GET', path: '/api/mirt-portal/banner/list', status: 500, code: 500 });
    const bare = await banners();
    expect([bare.statusCode, bare.body]).toEqual([503, '']);
    const withEnvelope = await banners();
    // The `msg` and `data` left out of the forced body come back as an empty text and null.
    expect([withEnvelope.statusCode, withEnvelope.json()]).toEqual([500, { code: 500, msg: '', data: null }]);
  });

  test('comes before the token check: a forged token still gets the forced reply, once', async () => {
    await force({ method: 'GET', path: '/api/mirt-portal/banner/list', code: 200, data: [] });
    const headers = { token: 'tk-forged' };
    const url = '/api/mirt-portal/banner/list';
    expect((await app.inject({ method: 'GET', url, headers })).json()).toEqual({ code: 200, msg: '', data: [] });
    // The forced reply is used up, so the forged token now reaches the token check and is refused
    // with 50001.
    expect((await app.inject({ method: 'GET', url, headers })).json().code).toBe(50001);
  });

  test('works on the renewal path too', async () => {
    // A real session is issued so that the second request can succeed. The forced refusal never
    // reaches the route, which leaves the refresh token unspent for it.
    const { refreshToken } = app.sessions.issue('u1');
    const path = `/api/mirt-portal/user/token/refresh/${refreshToken}`;
    await force({ method: 'GET', path, code: 50002, msg: '刷新令牌无效' });
    expect((await app.inject({ method: 'GET', url: path })).json().code).toBe(50002);
    expect((await app.inject({ method: 'GET', url: path })).json()).toMatchObject({
      code: 200,
      data: { userId: 'u1' },
    });
  });

  test('a dropped connection ends the request without a reply', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    await force({ method: 'GET', path: '/api/mirt-portal/banner/list', drop: true });
    // The socket is destroyed before any head is written, so `fetch` rejects instead of returning
    // a response.
    await expect(fetch(`http://127.0.0.1:${port}/api/mirt-portal/banner/list?appType=app_promotion`)).rejects.toThrow();
    const next = await fetch(`http://127.0.0.1:${port}/api/mirt-portal/banner/list?appType=app_promotion`);
    expect(((await next.json()) as { code: number }).code).toBe(200);
  });

  test('a reset or a scenario forgets forced replies', async () => {
    await force({ method: 'GET', path: '/api/mirt-portal/banner/list', code: 500 });
    await app.inject({ method: 'POST', url: '/__peer/reset' });
    // The forced 500 had not been used when the reset came, so a 200 shows that it was discarded.
    expect((await banners()).json().code).toBe(200);
  });

  // The checks run in a fixed order and the first failure gives the message, so a row must pass
  // the checks before the one it aims at. The row with a count of 0 therefore carries a valid
  // code. A missing body is read as an empty object and fails at the method.
  test.each<[string, unknown, RegExp]>([
    ['an unknown method', { method: 'PATCH', path: '/api/mirt-portal/x', code: 1 }, /method/],
    ['a path outside the API', { method: 'GET', path: '/__peer/reset', code: 1 }, /path/],
    ['a path with a query', { method: 'GET', path: '/api/mirt-portal/x?a=1', code: 1 }, /path/],
    ['a fractional code', { method: 'GET', path: '/api/mirt-portal/x', code: 1.5 }, /code/],
    ['a status out of range', { method: 'GET', path: '/api/mirt-portal/x', status: 99 }, /status/],
    ['a count of 0', { method: 'GET', path: '/api/mirt-portal/x', code: 1, count: 0 }, /count/],
    ['nothing to answer with', { method: 'GET', path: '/api/mirt-portal/x', msg: 'x' }, /code.*status.*drop/],
    ['no body', undefined, /method/],
  ])('%s is refused with what is wrong', async (_case, body, why) => {
    const reply = await force(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ msg: string }>().msg).toMatch(why);
  });
});

describe('the request log', () => {
  test('notes each API request with its token header, and starts over with the scenario', async () => {
    await app.inject({ method: 'GET', url: '/api/mirt-portal/banner/list?appType=x', headers: { token: 'tk-1' } });
    await app.inject({ method: 'GET', url: '/api/mirt-portal/group/list' });
    await app.inject({ method: 'GET', url: '/health' });
    // The path is noted without its query, the `token` key is left out when no header came, and
    // `/health` is missing because it lies outside the API prefix.
    expect(app.peer.requests).toEqual([
      { method: 'GET', path: '/api/mirt-portal/banner/list', token: 'tk-1' },
      { method: 'GET', path: '/api/mirt-portal/group/list' },
    ]);
    app.peer.load('base');
    expect(app.peer.requests).toEqual([]);
  });
});

describe('a stalled reply', () => {
  // A server of its own, so that cutting all its connections afterwards cannot disturb `app`. The
  // `beforeEach` above does not reload this one, so a test here has to use up what it forces.
  let served: FastifyInstance;
  let base = '';
  beforeAll(async () => {
    served = await buildRestServer();
    await served.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(served.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The fetch client may keep its connection for a while after the abort.
    served.server.closeAllConnections();
    await served.close();
  });

  test('sends a 200 head and the start of the body, then nothing until the caller gives up', async () => {
    await served.inject({
      method: 'POST',
      url: '/__peer/reply/force',
      payload: { method: 'POST', path: '/api/mirt-portal/user/login', stall: '{"code":200,"msg":"' },
    });
    const abort = new AbortController();
    // `fetch` resolves as soon as the head arrives, while the body is still open.
    const reply = await fetch(`${base}/api/mirt-portal/user/login`, { method: 'POST', signal: abort.signal });
    expect(reply.status).toBe(200);
    const reader = reply.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('{"code":200,"msg":"');
    const more = reader.read();
    // If the server sent more or ended the body, the pending read would settle and give "more";
    // 200 ms without either counts as silence.
    const quiet = await Promise.race([more.then(() => 'more'), new Promise((r) => setTimeout(() => r('quiet'), 200))]);
    expect(quiet).toBe('quiet');
    abort.abort();
    // The abort makes the pending read reject, and this keeps it from becoming an unhandled
    // rejection.
    await more.catch(() => {});
    // Used up: the next request is answered by the route.
    const next = await served.inject({ method: 'POST', url: '/api/mirt-portal/user/login', payload: {} });
    expect(next.json().code).toBe(400);
  });

  test('is refused without its text', async () => {
    const reply = await served.inject({
      method: 'POST',
      url: '/__peer/reply/force',
      payload: { method: 'POST', path: '/api/mirt-portal/user/login', stall: 3 },
    });
    expect(reply.statusCode).toBe(400);
  });
});
