// What a new family meets with `npm start` ("browsing"): every picture, audio and video the
// replies name is this server's own and is served; the shop holds no test fixture, one price per
// product and a web page to share each; the albums of a group do not share one cover.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { playerDolls } from '../../fixtures/player_dolls';
import { categories } from '../../fixtures/categories';
import { HOSTILE_HTML } from '../../fixtures/hostile_html';
import { BROWSING_GROUPS, FEATURED_TAG_ID } from '../scenarios';
import { buildRestServer } from '../server';
import { SHOP_PRODUCTS } from '../shop_catalogue';

/**
 * Sent as the Host header with each call, since the server builds its media addresses from that
 * header. An address with any other host therefore did not come from this request.
 */
const HOST = 'peer:1234';
const API = '/api/mirt-portal';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await buildRestServer({ scenario: 'browsing' });
  await app.ready();
  token = app.sessions.issue('u1').token;
});
afterAll(() => app.close());

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The envelope code is checked here, so a refused request fails at once with its method and url,
 * and cannot pass as a reply that merely names no media.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object): Promise<Json> {
  const reply = await app.inject({ method, url, payload, headers: { host: HOST, token } });
  const body = reply.json<{ code: number; data: Json }>();
  expect(body.code, `${method} ${url}`).toBe(200);
  return body.data;
}

/** Keys whose values the app loads as a picture, an audio or a video (by the records of the app). */
const MEDIA_KEYS = new Set([
  'picture',
  'image',
  'cover',
  'playCover',
  'categoryCover',
  'categoryPlayCover',
  'bannerImgList',
  'detailImg',
  'url',
  'trackUrl',
]);

/** Every media address in a reply: under a media key, and in HTML ("src", and the video links' "href"). */
function mediaIn(value: Json, key = ''): string[] {
  if (typeof value === 'string') {
    // Runs on every string whatever its key, because HTML can sit under keys that are not media
    // keys. The group is not optional, so m[1] is set in each match.
    const html = [...value.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
    // An empty string under a media key means no picture and is skipped; it would make new URL
    // throw later.
    return [...(MEDIA_KEYS.has(key) && value !== '' ? [value] : []), ...html];
  }
  // Items keep the key of their array, so the plain strings in "bannerImgList" still count as
  // pictures.
  if (Array.isArray(value)) return value.flatMap((v) => mediaIn(v, key));
  // The truth test keeps null out, as typeof null is 'object' too. Each entry then goes on under
  // its own key.
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => mediaIn(v, k));
  return [];
}

/**
 * Asks for pages until one comes back empty. The bound ends the loop after 49 pages, 980 rows,
 * should a page never be empty.
 */
async function everyPage(url: string, body: object): Promise<{ [key: string]: Json }[]> {
  const all: { [key: string]: Json }[] = [];
  for (let page = 1; page < 50; page++) {
    const data = (await call('POST', `${url}?limit=20&page=${page}`, body)) as { datas: { [key: string]: Json }[] };
    if (data.datas.length === 0) break;
    all.push(...data.datas);
  }
  return all;
}

describe('the browsing scenario', () => {
  test('every picture, audio and video address in its replies is this server and is served', async () => {
    // 905001 is the number listedAlbumOf gives a listed album: 900,000 plus its albumsId, here
    // 5001. The track page route refuses any other pair.
    const replies: Json[] = [
      await call('GET', `${API}/banner/list?appType=app_promotion`),
      await call('GET', `${API}/banner/list?appType=app_introduction`),
      await call('GET', `${API}/instruction/list`),
      await call('GET', `${API}/setting/xl_app_ysxy`),
      await call('GET', `${API}/albums/get?albumsId=5001`),
      await call('POST', `${API}/albums/track/page?limit=20&page=1&isDesc=0`, { albumsId: 5001, number: 905001 }),
    ];
    for (const group of Object.values(BROWSING_GROUPS))
      replies.push(await everyPage(`${API}/albums/page`, { groupId: group, tagIds: [] }));
    replies.push(
      await everyPage(`${API}/albums/page`, { groupId: BROWSING_GROUPS.classic, tagIds: [FEATURED_TAG_ID] }),
    );
    const products = await everyPage(`${API}/products/page`, {});
    replies.push(products);
    for (const p of products) replies.push(await call('GET', `${API}/products/get/${String(p.id)}`));
    // Dolls marked "refuse" are left out because call demands code 200.
    for (const doll of playerDolls().filter((d) => !d.refuse))
      replies.push(
        await call('GET', `${API}/category/program/dolls/number?number=${doll.number}&secret=${doll.secret}`),
      );
    for (const category of categories)
      replies.push(await call('GET', `${API}/category/program/list?number=${category.number}&speakerId=s1&playType=3`));

    const addresses = [...new Set(replies.flatMap((r) => mediaIn(r)))];
    // Keeps the checks below from passing on nothing: if mediaIn found no addresses, both of their
    // lists would be empty as well.
    expect(addresses.length).toBeGreaterThan(30);
    // new URL throws on a relative address, so a bare path fails the test just as a foreign host
    // does.
    const elsewhere = addresses.filter((a) => new URL(a).host !== HOST);
    expect(elsewhere).toEqual([]);
    const unserved: string[] = [];
    for (const address of addresses) {
      const { pathname } = new URL(address);
      const reply = await app.inject({ method: 'GET', url: pathname, headers: { host: HOST } });
      // Failures are gathered instead of stopping at the first, so one run names every address
      // that is not served.
      if (reply.statusCode !== 200) unserved.push(`${reply.statusCode} ${address}`);
    }
    expect(unserved).toEqual([]);
  });

  test('the shop: no test fixture in any detail, one price per product, a web page to share each', async () => {
    const products = await everyPage(`${API}/products/page`, {});
    expect(products.length).toBeGreaterThan(40);
    // With the g flag, match returns the whole matches: each paragraph of plain text in the
    // hostile fixture, and each "javascript:". These pieces are then looked for in every product's
    // detail.
    const hostile = HOSTILE_HTML.match(/<p>[^<]+<\/p>|javascript:/g)!;
    for (const card of products) {
      const detail = (await call('GET', `${API}/products/get/${String(card.id)}`)) as Record<string, Json>;
      const html = String(detail.detail ?? '');
      for (const piece of hostile) expect(html, `${String(card.id)}: ${piece}`).not.toContain(piece);
      // toBe also compares the type, so a price that is text on the card and a number in the
      // detail would fail.
      expect(detail.price, String(card.id)).toBe(card.price);
      expect(String(detail.toH5AppletUrl), String(card.id)).toMatch(/^https?:\/\//);
    }
    // Prices in one unit: the speaker of the base records beside the catalogue's speakers.
    const speakers = products.filter((p) => p.type === 'speaker').map((p) => Number(p.price));
    // A mix of units shows as a factor of about 100: 299 yuan beside 29900 fen. Real differences
    // between the speakers stay under three.
    expect(Math.max(...speakers) / Math.min(...speakers)).toBeLessThan(3);
  });

  test('the stories product reads as a product; the tests keep the hostile one in "base"', async () => {
    const demo = (await call('GET', `${API}/products/get/${SHOP_PRODUCTS.stories}`)) as Record<string, Json>;
    expect(String(demo.detail)).toContain('<h3>产品介绍</h3>');
    expect(String(demo.detail)).not.toContain('<script');
    // A second server, so that the shared one keeps its browsing data for the other tests.
    const base = await buildRestServer({ scenario: 'base' });
    try {
      const reply = await base.inject({ method: 'GET', url: `${API}/products/get/${SHOP_PRODUCTS.stories}` });
      expect(reply.json<{ data: { detail: string } }>().data.detail).toContain('<script>');
    } finally {
      // In finally, so the server is closed even when the expectation above throws.
      await base.close();
    }
  });

  test('the albums of a group do not share one cover: neighbours differ, and a group shows six', async () => {
    // The song group is not here because it has no albums in this scenario.
    for (const group of [BROWSING_GROUPS.classic, BROWSING_GROUPS.story, BROWSING_GROUPS.science]) {
      const covers = (await everyPage(`${API}/albums/page`, { groupId: group, tagIds: [] })).map((a) =>
        String(a.cover),
      );
      // With a single album the neighbour check below would have nothing to compare.
      expect(covers.length).toBeGreaterThan(1);
      // slice(1) shifts the index by one, so covers[i] is the album just before this cover, and i
      // + 2 is this cover's place counted from 1.
      covers.slice(1).forEach((cover, i) => expect(cover, `${group} #${i + 2}`).not.toBe(covers[i]));
      // A group of 45 must show exactly six covers; a group of four must show four, all different.
      expect(new Set(covers).size).toBe(Math.min(covers.length, 6));
    }
  });
});
