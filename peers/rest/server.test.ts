import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { PeerData } from './records';
import { scenarios } from './scenarios';
import { buildRestServer } from './server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.peer.load('base'));

/**
 * Without a payload the key is left out altogether, so the "no body" case sends a request with no
 * body rather than an empty object.
 */
const post = (url: string, payload?: unknown) =>
  app.inject({ method: 'POST', url, ...(payload === undefined ? {} : { payload: payload as object }) });
/**
 * Reads the envelope's code, not the HTTP status: 50001 means the token no longer counts, and
 * callers compare with that code alone.
 */
const me = async (token: string) =>
  (await app.inject({ method: 'GET', url: '/api/mirt-portal/anything', headers: { token } })).json<{ code: number }>()
    .code;

describe('starting over', () => {
  test('a reset brings back the base records and drops sessions and forced codes', async () => {
    const { token } = app.sessions.issue('u1');
    app.peer.data.users.push({ ...app.peer.data.users[0]!, userId: 'u3' });
    app.peer.data.speakers[0]!.nickName = '改过的名字';
    // Queues three codes, yet the reset below must still answer 200, so control requests may not
    // take from this queue.
    app.sessions.forceNext(50003, 3);

    const reply = await post('/__peer/reset');
    expect(reply.json()).toEqual({ code: 200, msg: '操作成功', data: { scenario: 'base' } });
    expect(app.peer.data).toEqual(scenarios.base());
    expect(app.sessions.takeForced()).toBeUndefined();
    expect(await me(token)).toBe(50001);
  });

  test('a named scenario replaces the records; a reset goes back to the base one', async () => {
    expect((await post('/__peer/scenario', { name: 'empty' })).json()).toMatchObject({ data: { scenario: 'empty' } });
    expect(app.peer.scenario).toBe('empty');
    expect(Object.values(app.peer.data).every((list) => list.length === 0)).toBe(true);
    await post('/__peer/reset');
    expect(app.peer.data.users.map((u) => u.userId)).toEqual(['u1', 'u2']);
  });

  test('each load seeds fresh records, so no change survives into the next test', () => {
    const first = app.peer.data;
    // Changes one nested field and empties one list, so a scenario that shared either between
    // loads would be caught, even if its outer object were new.
    first.dolls[0]!.title = '被改了';
    first.tracks.length = 0;
    app.peer.load('base');
    expect(app.peer.data).not.toBe(first);
    expect(app.peer.data.dolls[0]!.title).toBe('小熊嘟嘟');
    expect(app.peer.data.tracks).toHaveLength(4);
  });

  // "constructor" and "__proto__" are found on a plain object through its prototype, so a bare
  // lookup by name would accept them.
  test.each<[string, unknown]>([
    ['an unknown name', { name: 'nope' }],
    ['a name from the object prototype', { name: 'constructor' }],
    ['"__proto__"', { name: '__proto__' }],
    ['a number', { name: 1 }],
    ['no name', {}],
    ['no body', undefined],
  ])('%s is refused with the known names, and nothing changes', async (_case, body) => {
    // Loading any scenario clears the sessions. This token still being accepted at the end shows
    // that no load ran, which the name "base" alone could not tell from a reload.
    const { token } = app.sessions.issue('u1');
    const reply = await post('/__peer/scenario', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ msg: string }>().msg).toMatch(
      /unknown scenario .*; known: base, empty, firstLaunch, laterLaunch, mainPage, signIn, shopDolls, shopBench$/,
    );
    expect(app.peer.scenario).toBe('base');
    expect(await me(token)).not.toBe(50001);
  });

  test('a server can start with another scenario', async () => {
    const other = await buildRestServer({ scenario: 'empty' });
    expect(other.peer.data.users).toEqual([]);
    // `afterAll` closes only the shared server, so this one has to be closed here.
    await other.close();
  });
});

describe('the base records', () => {
  // Built while the tests are collected, before `beforeAll` has made a server; the tests below
  // share it and must only read it.
  const data: PeerData = scenarios.base();
  const ids = (list: { id?: string; userId?: string; code?: string }[]) => list.map((r) => r.id ?? r.userId ?? r.code);

  test('have unique ids and unique 11-digit mainland phone numbers', () => {
    for (const list of Object.values(data)) expect(new Set(ids(list)).size).toBe(list.length);
    const mobiles = data.users.map((u) => u.mobile);
    // A 1, a digit from 3 to 9 and nine more make 11 digits, as in 13800138000.
    expect(mobiles.every((m) => /^1[3-9]\d{9}$/.test(m))).toBe(true);
    expect(new Set(mobiles).size).toBe(mobiles.length);
  });

  test('link only to records that exist', () => {
    const users = new Set(data.users.map((u) => u.userId));
    const albums = new Set(data.albums.map((a) => a.albumsId));
    // Dolls point to a product's `goodsId`, not its `id`.
    const goods = new Set(data.products.map((p) => p.goodsId));
    // Comparing the orphans with an empty list makes a failure print the broken records.
    expect(data.speakers.filter((s) => !users.has(s.userId))).toEqual([]);
    expect(data.dolls.filter((d) => !users.has(d.userId) || !goods.has(d.goodsId))).toEqual([]);
    expect(data.tracks.filter((t) => !albums.has(t.albumsId))).toEqual([]);
  });

  test('hold one account with speakers and dolls and one with nothing yet', () => {
    const owned = (userId: string) => data.speakers.filter((s) => s.userId === userId).length;
    // The counts follow the order of the users: two speakers for u1, none for u2.
    expect(data.users.map((u) => owned(u.userId))).toEqual([2, 0]);
  });
});

describe('CORS', () => {
  test.each([
    ['the dev server', 'http://127.0.0.1:5173', true],
    ['a preview on a picked port', 'http://127.0.0.1:41234', true],
    ['localhost on any port', 'http://localhost:4174', true],
    ['the Android web view', 'http://localhost', true],
    ['the iOS web view', 'capacitor://localhost', true],
    ['another host', 'http://example.com', false],
    ['a host that starts like the loopback one', 'http://127.0.0.1.example.com', false],
    ['a port followed by more', 'http://127.0.0.1:5173.example.com', false],
  ])('%s (%s): allowed %s', async (_name, origin, allowed) => {
    // An OPTIONS request counts as a preflight only with both an origin and a requested method.
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/api/mirt-portal/anything',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    });
    // An allowed origin is echoed back exactly; for a refused one the header is absent.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
