// "speaker/list" in the main page's scenario, through app.inject.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { MAIN_PAGE_USERS } from '../scenarios';
import { buildRestServer } from '../server';

const LIST = '/api/mirt-portal/speaker/list';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
// Loading the scenario again also clears the request counts that the last test relies on.
beforeEach(() => app.peer.load('mainPage'));

/**
 * Returns the whole envelope, since refusals are told by the code in the body.
 */
const list = async (token?: string) =>
  (await app.inject({ method: 'GET', url: LIST, headers: token === undefined ? {} : { token } })).json<{
    code: number;
    data: unknown;
  }>();

describe('the main page scenario', () => {
  test('"13800138000" has a red and a blue speaker with the server fields, "13900139000" none', async () => {
    const users = app.peer.data.users.filter((u) => u.mobile === '13800138000' || u.mobile === '13900139000');
    // The filter keeps the order of the users list, so this also fixes which number belongs to
    // which user.
    expect(users.map((u) => u.userId)).toEqual([MAIN_PAGE_USERS.withSpeakers, MAIN_PAGE_USERS.without]);
    const withSpeakers = await list(app.sessions.issue(MAIN_PAGE_USERS.withSpeakers).token);
    expect(withSpeakers.code).toBe(200);
    // The outer list must match in length and order, while objectContaining lets each speaker
    // carry further fields. The owner also appears in userEntityList of the red speaker.
    expect(withSpeakers.data).toEqual([
      expect.objectContaining({
        id: 's-red',
        number: 'YLX20250101',
        nickName: '豆豆的云聆匣',
        model: 'red',
        birthday: '2020-06-01',
        userEntityList: [expect.objectContaining({ id: MAIN_PAGE_USERS.withSpeakers, speakerId: 's-red' })],
      }),
      expect.objectContaining({ id: 's-blue', model: 'blue', birthday: '2021-09-15' }),
    ]);
    expect(await list(app.sessions.issue(MAIN_PAGE_USERS.without).token)).toEqual({
      code: 200,
      msg: '操作成功',
      data: [],
    });
  });

  // The made-up token is refused by the session hook, whereas a missing or empty one passes the
  // hook and is refused by requireUser in the route. The app sees the same code for all three.
  test.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token it never issued', 'tk-made-up'],
  ])('%s: 50001', async (_, token) => {
    expect((await list(token)).code).toBe(50001);
  });

  // Three requests count: one with a token, one refused for lack of a token, and one with a query,
  // which is ignored in the comparison. The broker request belongs to another path, and POST is
  // counted apart from GET.
  test('the request count of a path, reset by the next scenario load', async () => {
    const { token } = app.sessions.issue(MAIN_PAGE_USERS.without);
    await list(token);
    await list();
    await app.inject({ method: 'GET', url: `${LIST}?x=1`, headers: { token } });
    await app.inject({ method: 'GET', url: '/api/mirt-portal/mqtt/broker' });
    expect(app.peer.countOf('GET', LIST)).toBe(3);
    expect(app.peer.countOf('POST', LIST)).toBe(0);
    app.peer.load('mainPage');
    expect(app.peer.countOf('GET', LIST)).toBe(0);
  });
});
