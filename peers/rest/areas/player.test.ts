// The phone list player's endpoints, through app.inject.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildRestServer } from '../server';

/**
 * Ends with a slash, so the paths given to get and post start without one.
 */
const API = '/api/mirt-portal/';

let app: FastifyInstance;
let token: string;
// One server serves the whole file; ready() waits until the plugins have registered their routes.
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
// Reordered lists, break points and favourites live in the scenario's data, so loading it again
// before each test keeps one test's changes out of the next.
beforeEach(() => {
  app.peer.load('base');
  token = app.sessions.issue('u1').token;
});

type Reply = { code: number; msg: string; data: Record<string, unknown> & { contents?: Record<string, unknown>[] } };

/**
 * Gives back the parsed body, so the codes compared in the tests are the envelope's own and not
 * the HTTP status. With auth false no token header is sent.
 */
const get = async (path: string, query: Record<string, string>, auth = true) =>
  (
    await app.inject({
      method: 'GET',
      url: `${API}${path}?${new URLSearchParams(query).toString()}`,
      headers: auth ? { token } : {},
    })
  ).json<Reply>();

const post = async (path: string, body: unknown) =>
  (
    await app.inject({ method: 'POST', url: `${API}${path}`, headers: { token }, payload: body as object })
  ).json<Reply>();

describe('a doll by its tag', () => {
  // The rows follow the handler's checks: the form of number and secret first (400), then the pair
  // (500), and only a doll found by the right secret can answer with its own refusal (40004).
  test.each([
    ['doll 5 with its secret, signed out', { number: '5', secret: 's5' }, 200],
    ['a wrong secret', { number: '5', secret: 'nope' }, 500],
    ["another planet's doll", { number: '9', secret: 's9' }, 40004],
    ['no number', { secret: 's5' }, 400],
  ])('%s answers %s', async (_name, query, code) => {
    expect((await get('category/program/dolls/number', query, false)).code).toBe(code);
  });

  test('items point at the audio fixtures of this stand-in, the break point comes with the list', async () => {
    const reply = await get('category/program/dolls/number', { number: '6', secret: 's6' });
    expect(reply.data).toMatchObject({ id: 'c6', dollsId: 'pd6', type: 'recorder', programIntId: 6002, forwards: 1 });
    // The ".*" leaves room for a port after the host name.
    expect(reply.data.contents?.[0]?.url).toMatch(/^http:\/\/localhost.*\/fixtures\/audio\/tone_180s\.mp3$/);
    // A very long list must go out whole, without paging.
    expect((await get('category/program/dolls/number', { number: '50', secret: 's50' })).data.contents).toHaveLength(
      5000,
    );
  });

  test('the request is recorded with its query', async () => {
    await get('category/program/dolls/number', { number: '5', secret: 's5' });
    // The values stay text, as they came in the address. Exactly one entry is expected, which
    // holds only because the state starts fresh with each load.
    expect(app.peer.data.player?.tagQueries).toEqual([{ number: '5', secret: 's5' }]);
    expect(app.peer.requests.at(-1)).toMatchObject({ path: `${API}category/program/dolls/number` });
  });
});

describe('the order of a list', () => {
  const contentsOf = async () =>
    (await get('category/program/dolls/number', { number: '6', secret: 's6' })).data.contents ?? [];

  test('a new order is kept and answers the speakers of the user', async () => {
    const items = await contentsOf();
    const moved = [items[1], items[0], items[2], items[3]];
    const reply = await post('category/program/order', { id: 'c6', contents: moved });
    // An array inside toMatchObject must match in full, so a third speaker would fail this.
    expect(reply).toMatchObject({ code: 200, data: ['s1', 's2'] });
    // Titles are compared, not whole items, because a new order also rewrites each item's order
    // number from 1.
    expect((await contentsOf()).map((c) => c.title)).toEqual(moved.map((c) => c?.title));
  });

  test('an order that drops or repeats an item is refused', async () => {
    const items = await contentsOf();
    // Four entries pass the length check; the repeat shows only when the distinct items are
    // counted, 3 against 4.
    expect(
      (await post('category/program/order', { id: 'c6', contents: [items[0], items[0], items[2], items[3]] })).code,
    ).toBe(400);
    // playerDollOrder answers undefined for an id it does not know, so this 500 comes from the
    // route that calls it.
    expect((await post('category/program/order', { id: 'nope', contents: items })).code).toBe(500);
  });
});

test("a tap-to-play break point moves the doll's break item; favourites follow add and del", async () => {
  expect((await post('dolls/breaks', { dollsId: 'pd5', programIntId: 5002, forwards: 7, startIndex: 2 })).code).toBe(
    200,
  );
  expect((await get('category/program/dolls/number', { number: '5', secret: 's5' })).data).toMatchObject({
    programIntId: 5002,
    forwards: 7,
  });
  // Without its numbers the body is refused before any break point is stored.
  expect((await post('dolls/breaks', { dollsId: 'pd5' })).code).toBe(400);
  // The handler finds items by programId alone and marks them in each doll that has them.
  await post('category/program/favourite/add', { categoryId: 'c5', programId: 'prog-5-1', type: 'category' });
  expect(
    (await get('category/program/dolls/number', { number: '5', secret: 's5' })).data.contents?.[0]?.isFavourite,
  ).toBe(true);
  await post('category/program/favourite/del', { categoryId: 'c5', programId: 'prog-5-1', type: 'category' });
  expect(
    (await get('category/program/dolls/number', { number: '5', secret: 's5' })).data.contents?.[0]?.isFavourite,
  ).toBe(false);
});

test('the phone\'s own list ("speakerId" "") is the doll\'s list for the mini-player', async () => {
  const reply = await get('category/program/list', { number: '6', speakerId: '', playType: '2' });
  // categoryType is the doll's own type, while the type of an item is always "category".
  expect(reply.data).toMatchObject({ title: '兔子朵朵的录音', categoryType: 'recorder', programIntId: 6002 });
  expect(reply.data.contents?.[0]).toMatchObject({
    categoryId: 'c6',
    categoryTitle: '兔子朵朵的录音',
    type: 'category',
  });
});
