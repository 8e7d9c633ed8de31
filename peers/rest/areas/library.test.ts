/*
 * Checks the banners, program groups, pictures, token renewal, album pages and radio lists of one
 * server shared by the whole file. The "base" records are loaded before each test; the album and
 * radio suites then load "library" in a hook of their own, which runs after the outer one and so
 * decides what their tests see. The launch tests load their scenario inside the test body for the
 * same reason.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FEATURED_TAG_ID } from '../scenarios';
import { buildRestServer } from '../server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.peer.load('base'));

/**
 * Sends no token, so whatever is read through it is read as a guest. The fixed host makes the
 * absolute picture addresses in the replies predictable.
 */
const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:4321' } });

describe('the home page data', () => {
  test('banners of the asked kind, open to guests, with pictures this server serves', async () => {
    const promotion = (await get('/api/mirt-portal/banner/list?appType=app_promotion')).json();
    expect(promotion.code).toBe(200);
    expect(promotion.data.map((b: { id: string }) => b.id)).toEqual(['b1', 'b2']);
    expect(promotion.data[0]).toEqual({
      id: 'b1',
      image: 'http://127.0.0.1:4321/peer-files/images/banner_1.png',
      title: '新玩偶上架',
      content: 'p1',
      jumpType: 'product',
    });
    const introduction = (await get('/api/mirt-portal/banner/list?appType=app_introduction')).json();
    expect(introduction.data.map((b: { id: string }) => b.id)).toEqual(['i1', 'i2']);
    // Without an appType no banner matches; the reply is an empty list, not the banners of both
    // kinds.
    expect((await get('/api/mirt-portal/banner/list')).json().data).toEqual([]);
  });

  test('the program groups', async () => {
    const groups = (await get('/api/mirt-portal/group/list?type=program')).json();
    expect(groups.data).toEqual([
      { id: 'g-story', name: '故事' },
      { id: 'g-song', name: '儿歌' },
      { id: 'g-classic', name: '国学' },
    ]);
  });

  test('every picture a banner names is served as a PNG; other names are not found', async () => {
    // Goes through the stored records instead of a written list, so a banner added to the scenario
    // without its picture file fails here.
    for (const banner of app.peer.data.banners) {
      const reply = await get(`/peer-files/images/${banner.picture}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      // A PNG file has the letters "PNG" in its second to fourth bytes, so this checks the content
      // as well as the declared type.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // An unknown name, a path leading out of the folder and a known picture name with another
    // extension must all end in 404.
    for (const name of ['nope.png', '..%2Fscenarios.ts', 'banner_1.svg'])
      expect((await get(`/peer-files/images/${name}`)).statusCode).toBe(404);
  });
});

describe('the launch scenarios', () => {
  test("a later launch: the server still knows the phone's token pair, and renews it once", async () => {
    app.peer.load('laterLaunch');
    // Built by hand because get sends no token. The path is arbitrary: only the reaction to the
    // token counts, so the check below rules out code 50001 and accepts any other.
    const me = await app.inject({
      method: 'GET',
      url: '/api/mirt-portal/anything',
      headers: { token: 'tk-later-launch-u1' },
    });
    expect(me.json().code).not.toBe(50001);
    const renewed = (await get('/api/mirt-portal/user/token/refresh/rt-later-launch-u1')).json();
    expect(renewed).toMatchObject({ code: 200, data: { userId: 'u1' } });
    // The same refresh token a second time: the renewal above used it up, so it must now be turned
    // down.
    expect((await get('/api/mirt-portal/user/token/refresh/rt-later-launch-u1')).json().code).toBe(50002);
  });

  test('a first launch holds the base records and no session', () => {
    app.peer.load('firstLaunch');
    // The four are b1 and b2 of the promotion kind and i1 and i2 of the introduction kind.
    expect(app.peer.data.banners).toHaveLength(4);
    expect(app.peer.data.sessions).toEqual([]);
  });
});

describe('album pages', () => {
  // Paging travels in the query string and the filters in the body, as the route expects them.
  const page = (query: string, body: object) =>
    app
      .inject({ method: 'POST', url: `/api/mirt-portal/albums/page?${query}`, payload: body })
      .then((r) => r.json() as { code: number; data: { datas: { albumsId: number }[]; totalSize: number } });
  beforeEach(() => app.peer.load('library'));

  // totalSize counts every match, not the rows on the page: with 45 albums and 20 to a page, page
  // 3 skips 40 and holds the last five, 1041 to 1045. The two tag cases show the filters
  // combining: the tag alone finds four albums, and adding g-story drops 2001.
  test.each([
    [
      'a group in pages of 20',
      'limit=20&page=3',
      { groupId: 'g-story', tagIds: [] },
      45,
      [1041, 1042, 1043, 1044, 1045],
    ],
    ['a group and a tag', 'limit=20&page=1', { groupId: 'g-story', tagIds: [FEATURED_TAG_ID] }, 3, [1001, 1002, 1003]],
    ['every group, by tag', 'limit=20&page=1', { tagIds: [FEATURED_TAG_ID] }, 4, [1001, 1002, 1003, 2001]],
    ['words of the title', 'limit=20&page=1', { albumsTitle: '儿歌' }, 1, [2001]],
    ['a title nobody has', 'limit=20&page=1', { albumsTitle: '没有的' }, 0, []],
  ])('%s', async (_name, query, body, total, ids) => {
    const reply = await page(query, body);
    expect(reply.code).toBe(200);
    expect(reply.data.totalSize).toBe(total);
    expect(reply.data.datas.map((a) => a.albumsId)).toEqual(ids);
  });

  test('optional fields are left out, not sent empty', async () => {
    const [plain] = (await page('limit=20&page=1', { albumsTitle: '摇篮曲' })).data.datas;
    // The whole object is compared, so an extra field sent as null or as an empty string would
    // fail. albumIntro is the exception: it is sent even when empty.
    expect(plain).toEqual({ id: 'ls2', albumsId: 2002, albumsTitle: '摇篮曲', albumIntro: '' });
  });
});

describe('the radio', () => {
  beforeEach(() => app.peer.load('library'));

  test('age ranges in order, and each range its own programmes', async () => {
    const ranges = (await get('/api/mirt-portal/category/program/radio/age_range')).json();
    expect(ranges.data.map((r: { ageRange: string; active: boolean }) => [r.ageRange, r.active])).toEqual([
      ['0-3岁', false],
      ['3-6岁', true],
      ['6-9岁', false],
    ]);
    const b = (await get('/api/mirt-portal/category/program/radio/list?categoryId=r-3-6')).json();
    expect(b.data[0]).toMatchObject({ startTimeStr: '08:00:00', length: 3725 });
    // r-6-9 is one of the listed ranges but has no programmes, and the request after it names no
    // range at all; both answer an empty list, not an error.
    expect((await get('/api/mirt-portal/category/program/radio/list?categoryId=r-6-9')).json().data).toEqual([]);
    expect((await get('/api/mirt-portal/category/program/radio/list')).json().data).toEqual([]);
  });
});
