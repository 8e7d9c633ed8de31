// The browsing scenarios through the library area: banner colours, tags per group, album counts.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BROWSING_GROUPS, FEATURED_TAG_ID } from '../scenarios';
import { buildRestServer } from '../server';

let app: FastifyInstance;
// The scenario is loaded once with no reload between tests, so a test added here that changes data
// would be felt by those after it.
beforeAll(async () => {
  app = await buildRestServer({ scenario: 'browsing' });
  await app.ready();
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url }).then((r) => r.json());
/**
 * Gives the number of albums on one page, not the total; the page size is fixed at 20.
 */
const albums = (body: object, page = 1) =>
  app
    .inject({ method: 'POST', url: `/api/mirt-portal/albums/page?limit=20&page=${page}`, payload: body })
    .then((r) => r.json().data.datas.length);

test('promotion banners carry their colours; introductions have none', async () => {
  const promotion = await get('/api/mirt-portal/banner/list?appType=app_promotion');
  // A colour comes as text in either of two forms, hexadecimal with "0x" or plain decimal:
  // String(0xff3d8bff) is "4282223615". The order of the banners is checked too.
  expect(promotion.data.map((b: { bgCover?: string }) => b.bgCover)).toEqual(['0xFFFA6400', String(0xff3d8bff)]);
  const introduction = await get('/api/mirt-portal/banner/list?appType=app_introduction');
  expect(introduction.data.map((b: { bgCover?: string; content: string }) => [b.bgCover, b.content])).toEqual([
    [undefined, 'gg1'],
    [undefined, 'gg2'],
    [undefined, 'gg1'],
  ]);
});

test('a group with tags lists them; any other group gets two empty lists', async () => {
  const story = await get(`/api/mirt-portal/albums/tag/list?groupId=${BROWSING_GROUPS.story}`);
  expect(story.data.albums_age).toEqual([{ id: 't-age-3', name: '3-6岁', type: 'albums_age' }]);
  // Without a groupId both keys are still there with empty arrays, so a reader of the reply need
  // not test for missing lists.
  expect((await get('/api/mirt-portal/albums/tag/list')).data).toEqual({ albums_type: [], albums_age: [] });
});

// Each list holds the expected count page by page, and its length decides how many pages are asked
// for. "故事" has 45 albums: 20, 20 and 5, and the closing 0 checks that a page past the end is
// empty.
test.each([
  ['"故事" by page', { groupId: BROWSING_GROUPS.story, tagIds: [] }, [20, 20, 5, 0]],
  ['"儿歌"', { groupId: BROWSING_GROUPS.song, tagIds: [] }, [0]],
  ['featured "国学"', { groupId: BROWSING_GROUPS.classic, tagIds: [FEATURED_TAG_ID] }, [20, 5, 0]],
  ['featured "科普"', { groupId: BROWSING_GROUPS.science, tagIds: [FEATURED_TAG_ID] }, [0]],
])('%s', async (_name, body, counts) => {
  const got = [];
  for (let page = 1; page <= counts.length; page++) got.push(await albums(body, page));
  expect(got).toEqual(counts);
});
