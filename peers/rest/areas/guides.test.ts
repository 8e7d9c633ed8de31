/*
 * Drives the tutorial list and the tutorial video route through app.inject, with no network port
 * opened by the test. One server is built and readied for the whole file, and the "guides" records
 * are loaded again before each test, so a test may overwrite app.peer.data or load another
 * scenario without disturbing the next. The first test follows the data the way a player would: it
 * takes the addresses out of the list reply and requests them from the same server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildRestServer } from '../server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer({ scenario: 'guides' });
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.peer.load('guides'));

interface Group {
  groupId: string;
  groupName: string;
  data?: { title: string; url?: string; cover: string; detailImg: string }[];
}
const list = async (query = '') =>
  (await app.inject({ method: 'GET', url: `/api/mirt-portal/instruction/list${query}` })).json<{
    code: number;
    data: Group[];
  }>();

describe('"instruction/list"', () => {
  test('answers every group to a guest; one tutorial has no video, the others reach a served one', async () => {
    const reply = await list();
    expect(reply.code).toBe(200);
    expect(reply.data.map((g) => [g.groupId, g.data?.length])).toEqual([
      ['gg1', 6],
      ['gg2', 3],
    ]);
    const guides = reply.data.flatMap((g) => g.data ?? []);
    expect(guides.filter((g) => g.url === undefined).map((g) => g.title)).toEqual(['音箱小知识']);
    // The list gives absolute addresses, while inject needs only the path. The first tutorial must
    // have a video, or new URL would throw here.
    const url = new URL(guides[0]!.url!);
    const video = await app.inject({ method: 'GET', url: url.pathname, headers: { range: 'bytes=0-99' } });
    expect(video.statusCode).toBe(206);
    // These are the first bytes of the file only because the requested range starts at 0.
    expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    const cover = await app.inject({ method: 'GET', url: new URL(guides[0]!.cover).pathname });
    expect(cover.statusCode).toBe(200);
  });

  test('with "groupId" that group comes first; an unknown one changes nothing', async () => {
    expect((await list('?groupId=gg2')).data.map((g) => g.groupId)).toEqual(['gg2', 'gg1']);
    // An unknown id matches no group, so the leading part is empty and the stored order remains.
    expect((await list('?groupId=zz')).data.map((g) => g.groupId)).toEqual(['gg1', 'gg2']);
  });

  test('a group without tutorials is sent without "data"; no groups answer []', async () => {
    app.peer.data.guideGroups = [{ groupId: 'g0', groupName: '空' }];
    expect((await list()).data).toEqual([{ groupId: 'g0', groupName: '空' }]);
    // After this load the peer has no groups to offer, and the route must still answer an array.
    app.peer.load('base');
    expect((await list()).data).toEqual([]);
  });

  test('a video name outside the fixtures is not served', async () => {
    // The name decodes to "../scenarios.ts", which is not on the fixed list of fixture names, so
    // no file is read.
    expect((await app.inject({ method: 'GET', url: '/fixtures/video/..%2Fscenarios.ts' })).statusCode).toBe(404);
  });
});
