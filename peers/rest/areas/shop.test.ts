/*
 * Runs the shop routes through app.inject: paging and filtering, the product detail, and the rules
 * for adding an evaluation. The server is built once, while the "base" scenario is loaded again
 * before each test, so an evaluation added by one case does not count as a repeat in another.
 * Sessions are issued straight from app.sessions, which spares the tests a login.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildRestServer } from '../server';
import { SHOP_PRODUCTS } from '../shop_catalogue';
import { ShopTexts } from './shop';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.peer.load('base'));

const API = '/api/mirt-portal';
/**
 * The host is fixed because picture and audio addresses are built from the request; the detail
 * test compares them as whole texts.
 */
const headers = (token?: string) => ({ host: '127.0.0.1:4321', ...(token ? { token } : {}) });
const page = (query: string, body: unknown) =>
  app.inject({ method: 'POST', url: `${API}/products/page?${query}`, headers: headers(), payload: body as object });
const comment = (token: string, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `${API}/products/add/comment`, headers: headers(token), payload: body });

describe('the shop stand-in', () => {
  test('pages products by the body\'s filter; every tab but "口算机" has some, "全部" 45', async () => {
    // totalSize counts the matches before the page is cut out, so it does not depend on the limit.
    const count = async (body: object) => (await page('limit=100&page=1', body)).json().data.totalSize;
    expect(await count({})).toBe(45);
    expect(await count({ type: 'dolls', categoryModel: 'wobb' })).toBeGreaterThan(0);
    expect(await count({ type: 'dolls', categoryModel: 'default' })).toBeGreaterThan(0);
    for (const type of ['speaker', 'click_reading', 'lgfk']) expect(await count({ type })).toBeGreaterThan(0);
    expect(await count({ type: 'ksj' })).toBe(0);
    // With 45 products and 20 to a page, page 3 covers indexes 40 to 59 and holds the last 5; page
    // 4 starts at 60 and is an empty list, not an error.
    const third = (await page('limit=20&page=3', {})).json().data;
    expect([third.datas.length, third.totalSize]).toEqual([5, 45]);
    expect((await page('limit=20&page=4', {})).json().data.datas).toEqual([]);
    expect((await page('limit=20&page=1', { title: '点读机' })).json().data.totalSize).toBe(9);
  });

  test('a detail carries its pictures from this server, its stories and its break point', async () => {
    const detail = (
      await app.inject({ method: 'GET', url: `${API}/products/get/${SHOP_PRODUCTS.stories}`, headers: headers() })
    ).json().data;
    expect(detail.bannerImgList).toHaveLength(3);
    expect(detail.bannerImgList[0]).toBe('http://127.0.0.1:4321/peer-files/images/doll_bear.png');
    expect(detail.detail).toContain('http://127.0.0.1:4321/peer-files/images/doll_rabbit.png');
    // Apart from the picture addresses, the stored markup is passed on unchanged, script element
    // included.
    expect(detail.detail).toContain('<script>');
    // The break point is the programIntId of the product; here it names the third story, and
    // forwards goes with it.
    expect([
      detail.programList.length,
      detail.programList[2].programIntId,
      detail.programIntId,
      detail.forwards,
    ]).toEqual([5, 9003, 9003, 125]);
    const unknown = (await app.inject({ method: 'GET', url: `${API}/products/get/nope`, headers: headers() })).json();
    expect([unknown.code, unknown.msg]).toEqual([500, ShopTexts.unknownProduct]);
  });

  // Each row breaks one rule and keeps the others, since the handler checks the product, then the
  // score, then an earlier evaluation, and answers with the first failure. The last row relies on
  // the scenario holding an evaluation by "u1".
  test.each([
    ['a score outside 1.0 … 5.0', { productsId: SHOP_PRODUCTS.stories, score: '6.0' }, ShopTexts.badScore],
    ['a score written otherwise', { productsId: SHOP_PRODUCTS.stories, score: '4' }, ShopTexts.badScore],
    ['an unknown product', { productsId: 'nope', score: '4.0' }, ShopTexts.unknownProduct],
    [
      'a second evaluation by the same user',
      { productsId: SHOP_PRODUCTS.commented, score: '4.0' },
      ShopTexts.commentedBefore,
    ],
  ])('refuses %s with 500', async (_name, body, msg) => {
    const { token } = app.sessions.issue('u1');
    const reply = (await comment(token, { tags: '', comment: '', ...body })).json();
    expect([reply.code, reply.msg]).toEqual([500, msg]);
  });

  test('takes a first evaluation and shows it to its author with the detail', async () => {
    const { token } = app.sessions.issue('u2');
    const body = { productsId: SHOP_PRODUCTS.stories, score: '4.0', tags: 'A,B', comment: '好' };
    expect((await comment(token, body)).json().code).toBe(200);
    const mine = (
      await app.inject({ method: 'GET', url: `${API}/products/get/${SHOP_PRODUCTS.stories}`, headers: headers(token) })
    ).json().data;
    expect(mine.commentTreeNodeList).toMatchObject([{ score: 4, tags: 'A,B', comment: '好' }]);
    // A guest has no user to match, so the field is left out rather than sent as an empty list.
    const guest = (
      await app.inject({ method: 'GET', url: `${API}/products/get/${SHOP_PRODUCTS.stories}`, headers: headers() })
    ).json().data;
    expect(guest.commentTreeNodeList).toBeUndefined();
  });
});
