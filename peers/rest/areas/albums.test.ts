// The album page's endpoints, through app.inject.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ALBUM_BREAK } from '../../fixtures/album_fixtures';
import { ALBUM_USERS } from '../scenarios';
import { buildRestServer } from '../server';

const API = '/api/mirt-portal/';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
// The token belongs to the data just loaded, so load first and issue after. It also undoes the
// change of user made by the doll-count test.
beforeEach(() => {
  app.peer.load('albums');
  token = app.sessions.issue(ALBUM_USERS.severalDolls).token;
});

type Reply = { code: number; msg: string; data: Record<string, unknown> & { trackList?: Record<string, unknown>[] } };

/**
 * With auth false the token header is left out altogether, not sent empty.
 */
const get = async (path: string, auth = true) =>
  (await app.inject({ method: 'GET', url: `${API}${path}`, headers: auth ? { token } : {} })).json<Reply>();
const post = async (path: string, body: unknown, auth = true) =>
  (
    await app.inject({ method: 'POST', url: `${API}${path}`, headers: auth ? { token } : {}, payload: body as object })
  ).json<Reply>();

/**
 * The two values must belong together: the track page route finds the album by albumsId and then
 * refuses it if the number differs.
 */
const ALBUM = { albumsId: 1024, number: 7001 };

describe('an album and its track pages', () => {
  test('the record joins nothing itself: tags, groups, count and cover come as the server keeps them', async () => {
    // Read signed out on purpose: the record is served without a token, and isFavourite is then
    // false because there is no user to look up.
    const reply = await get('albums/get?albumsId=1024', false);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ albumsId: 1024, trackCount: 45, number: 7001, isFavourite: false });
    expect((reply.data.tagList as { name: string }[]).map((t) => t.name)).toEqual(['睡前', '童话']);
    expect(await get('albums/get?albumsId=9')).toMatchObject({ code: 500 });
  });

  // The album has 45 tracks, orders 0 to 44, so 20 a page make three pages. Page 3 takes positions
  // 40 to 59 and finds 5. Descending order reverses the list before slicing, so its first page
  // starts at 44. Page 4 is past the end and gives an empty list, not an error.
  test.each([
    ['limit=20&page=1&isDesc=0', 20, 0],
    ['page=3&limit=20&isDesc=0', 5, 40],
    ['limit=20&page=1&isDesc=1', 20, 44],
    ['limit=20&page=4&isDesc=0', 0, undefined],
  ])('%s gives %i tracks from order %s', async (query, count, first) => {
    const reply = await post(`albums/track/page?${query}`, ALBUM);
    expect(reply.code).toBe(200);
    expect(reply.data.trackList).toHaveLength(count);
    expect(reply.data.trackList?.[0]?.order).toBe(first);
  });

  // The ascending page is floor(at / limit) + 1 and the descending one floor((total - 1 - at) /
  // limit) + 1. For order 20 that is floor(20 / 20) + 1 = 2 and floor(24 / 20) + 1 = 2; for order
  // 0 it is 1 and floor(44 / 20) + 1 = 3.
  test.each([
    ['order=0', 1, 3],
    ['order=44', 3, 1],
    ['order=20', 2, 2],
  ])('the page of a track by %s: asc %i, desc %i', async (query, ascPage, descPage) => {
    // toEqual takes the whole reply, so a query with "order" must bring neither tracks nor a break
    // point.
    expect((await post(`albums/track/page?limit=20&${query}`, ALBUM)).data).toEqual({ ascPage, descPage });
  });

  test('the break point is the seeded one until the player posts another for the album', async () => {
    expect((await post('albums/track/page?limit=20&page=1&isDesc=0', ALBUM)).data).toMatchObject(ALBUM_BREAK);
    // breakOf matches a posted break point by number, not by albumsId, so 7001 is what ties this
    // one to the album. The last match wins over the seeded one.
    const at = { type: '3', programIntId: 1024010, forwards: 7, number: 7001 };
    expect((await post('category/program/add/breaks', at)).code).toBe(200);
    expect((await post('albums/track/page?limit=20&page=1&isDesc=0', ALBUM)).data).toMatchObject({
      programIntId: 1024010,
      forwards: 7,
    });
    // Signed out: no break point at all.
    expect((await post('albums/track/page?limit=20&page=1&isDesc=0', ALBUM, false)).data.programIntId).toBeUndefined();
  });

  // 400 is for a query that cannot be read, 500 for a well-formed one that finds nothing. Page 0
  // is below the minimum of 1, while order 99 parses but matches no track.
  test.each([
    ['a wrong number', { albumsId: 1024, number: 1 }, 'limit=20&page=1&isDesc=0', 500],
    ['no isDesc', ALBUM, 'limit=20&page=1', 400],
    ['a page 0', ALBUM, 'limit=20&page=0&isDesc=0', 400],
    ['an order not in the album', ALBUM, 'limit=20&order=99', 500],
  ])('refuses %s', async (_, body, query, code) => {
    expect((await post(`albums/track/page?${query}`, body)).code).toBe(code);
  });
});

describe('favourites and dolls', () => {
  test('a favourite shows in the record and goes again', async () => {
    expect((await post('category/favourite/add', { albumsId: 1024, type: 'albums' })).code).toBe(200);
    expect((await get('albums/get?albumsId=1024')).data.isFavourite).toBe(true);
    expect((await post('category/favourite/del', { albumsId: 1024, type: 'albums' })).code).toBe(200);
    expect((await get('albums/get?albumsId=1024')).data.isFavourite).toBe(false);
    // The body lacks "type", which alone would answer 400; 50001 shows that the session is checked
    // before the body.
    expect((await post('category/favourite/add', { albumsId: 1024 }, false)).code).toBe(50001);
  });

  test.each([
    [ALBUM_USERS.severalDolls, 3],
    [ALBUM_USERS.oneDoll, 1],
    [ALBUM_USERS.noDoll, 0],
  ])('%s holds %i dolls', async (userId, count) => {
    token = app.sessions.issue(userId).token;
    expect((await get('dolls/recorder/list')).data).toHaveLength(count);
  });

  // The full doll fails on currentCount + 1 > totalCount. The other family's doll is looked for
  // only among the user's own dolls, so it counts as not found. The last case has no programIds,
  // which sends it down the uploaded-file branch, where its url must be a key in the object store.
  test.each([
    ['a doll on two speakers', { categoryId: 'c-802', programIds: ['p1024-1'] }, 200, ['s1', 's2']],
    ['a full doll', { categoryId: 'c-803', programIds: ['p1024-1'] }, 500, null],
    ['another family’s doll', { categoryId: 'c-804', programIds: ['p1024-1'] }, 500, null],
    ['no programme', { categoryId: 'c-801', programIds: [] }, 400, null],
    [
      'a file the store does not hold',
      { categoryId: 'c-801', title: 'x', fileSize: 1, length: 1, url: 'private/x.mp3' },
      500,
      null,
    ],
  ])('adding to %s answers %i', async (_, body, code, data) => {
    const reply = await post('category/program/add', body);
    expect(reply.code).toBe(code);
    // A refusal must carry a message; its data is not looked at, which is why those rows hold
    // null.
    if (code === 200) expect(reply.data).toEqual(data);
    else expect(reply.msg).not.toBe('');
  });

  test('a file the store holds is added, and the doll counts it', async () => {
    // Puts the file in the store directly instead of uploading it. The route compares each
    // object's "key" field with the url, so the map key 'k' plays no part.
    app.objectStore.objects.set('k', {
      bucket: 'mirt-audio',
      key: 'private/a.mp3',
      bytes: Buffer.from('x'),
      type: 'audio/mp3',
      md5: '',
    });
    const body = { categoryId: 'c-801', title: '我的录音', fileSize: 1, length: 3, url: 'private/a.mp3' };
    expect((await post('category/program/add', body)).data).toEqual(['s1']);
    const dolls = (await get('dolls/recorder/list')).data as unknown as { categoryId: string; currentCount: number }[];
    // An uploaded file counts as one, so the doll goes from 3 to 4.
    expect(dolls.find((d) => d.categoryId === 'c-801')?.currentCount).toBe(4);
  });
});
