// The household's dolls, speakers and feedback in the "household" scenario, through app.inject.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { HOUSEHOLD_USERS } from '../scenarios';
import { buildRestServer } from '../server';

const API = '/api/mirt-portal';
const { family, grandma, newcomer } = HOUSEHOLD_USERS;

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
// Several tests unbind dolls or speakers or add feedback, so each one needs the scenario loaded
// afresh.
beforeEach(() => app.peer.load('household'));

type Reply = { code: number; msg: string; data: unknown };

/**
 * Issues a new token for the given user on each call; without a userId no token header is sent and
 * the request is a guest's. The result is the JSON envelope, so the code that tests compare is the
 * one in the body, not the HTTP status.
 */
async function call(method: 'GET' | 'POST', path: string, userId?: string, payload?: unknown): Promise<Reply> {
  const headers = userId === undefined ? {} : { token: app.sessions.issue(userId).token };
  const reply = await app.inject({ method, url: `${API}${path}`, headers, ...(payload ? { payload } : {}) });
  return reply.json<Reply>();
}

/**
 * Keeps the order of the reply, so the comparisons below check the order of the speakers as well
 * as which ones are listed.
 */
const numbersOf = async (userId: string) =>
  ((await call('GET', '/speaker/list', userId)).data as { number: string }[]).map((s) => s.number);

describe('the active dolls', () => {
  test("are the user's own, with both ids, the cover as a network picture and only the counts known", async () => {
    const reply = await call('GET', '/dolls/active/list', family);
    expect(reply.code).toBe(200);
    const dolls = reply.data as Record<string, unknown>[];
    expect(dolls.map((d) => d.categoryTitle)).toEqual(['小熊嘟嘟', '兔子朵朵', '狐狸乐乐', '熊猫圆圆']);
    expect(dolls[0]).toMatchObject({ dollsId: 'd-h-bear', categoryId: 'c-d-h-bear', currentCount: 3, totalCount: 10 });
    expect(dolls[0]!.categoryCover).toMatch(/^http:\/\/.+\/peer-files\/images\/doll_bear\.png$/);
    // An unknown count has to be missing altogether: a null in the reply would still be a property
    // and fail here.
    expect(dolls[2]).not.toHaveProperty('currentCount');
    expect(dolls[2]).not.toHaveProperty('totalCount');
    expect((await call('GET', '/dolls/active/list', newcomer)).data).toEqual([]);
  });

  test('unbinding takes the listed dolls off the shelf; one the user does not hold refuses them all', async () => {
    const refused = await call('POST', '/dolls/unbinding', grandma, { dollsIds: ['d-h-bear'] });
    expect(refused).toMatchObject({ code: 500, msg: '玩偶不存在或不属于当前用户' });
    // The list mixes a doll the user holds with one she does not. The next call unbinds d-h-bear
    // successfully, which it could not do if this refused request had already taken that doll
    // away.
    expect(await call('POST', '/dolls/unbinding', family, { dollsIds: ['d-h-bear', 'nope'] })).toMatchObject({
      code: 500,
    });
    expect(await call('POST', '/dolls/unbinding', family, { dollsIds: ['d-h-bear', 'd-h-fox'] })).toMatchObject({
      code: 200,
    });
    const left = (await call('GET', '/dolls/active/list', family)).data as { dollsId: string }[];
    expect(left.map((d) => d.dollsId)).toEqual(['d-h-rabbit', 'd-h-panda']);
  });
});

describe('the household speakers', () => {
  test('a member lists the shared speaker beside her own; the newcomer none', async () => {
    expect(await numbersOf(family)).toEqual(['YLX20250301', 'YLX20250302']);
    expect(await numbersOf(grandma)).toEqual(['YLX20250301', 'YLX20250303', 'YLX20250304']);
    expect(await numbersOf(newcomer)).toEqual([]);
  });

  test('the owner unbinding removes the speaker for everyone; a member unbinding only leaves it', async () => {
    // Grandma is only a member of YLX20250301: it leaves her list, while family goes on seeing it.
    expect(await call('POST', '/speaker/unbinding/', grandma, { numberList: ['YLX20250301'] })).toMatchObject({
      code: 200,
    });
    expect(await numbersOf(grandma)).toEqual(['YLX20250303', 'YLX20250304']);
    expect(await numbersOf(family)).toEqual(['YLX20250301', 'YLX20250302']);
    // Family gives up YLX20250302, and the shared YLX20250301 has to stay on her list.
    await call('POST', '/speaker/unbinding/', family, { numberList: ['YLX20250302'] });
    expect(await numbersOf(family)).toEqual(['YLX20250301']);
  });

  // The middle case puts a speaker family does hold before an unknown number. Handling the numbers
  // one by one without checking them all first would drop YLX20250301, and the final list would
  // show it.
  test.each([
    ['a speaker of another account', ['YLX20250303']],
    ['an unknown number among known ones', ['YLX20250301', 'YLX99999999']],
    ['an empty list', []],
  ])('refuses %s with code 500 and changes nothing', async (_, numberList) => {
    const reply = await call('POST', '/speaker/unbinding/', family, { numberList });
    expect(reply.code).toBe(500);
    // The wording is left open; a refusal only has to carry some message.
    expect(reply.msg).not.toBe('');
    expect(await numbersOf(family)).toEqual(['YLX20250301', 'YLX20250302']);
  });
});

describe('feedback', () => {
  test('keeps the text as sent, signed in or not', async () => {
    // The leading spaces must survive: a text may be trimmed to decide whether it is blank, but
    // not before it is stored.
    expect(await call('POST', '/feedback/add', family, { content: '  hi' })).toMatchObject({ code: 200 });
    // Exactly 500 characters is the longest text accepted; the refusal cases below use 501.
    expect(await call('POST', '/feedback/add', undefined, { content: 'x'.repeat(500) })).toMatchObject({ code: 200 });
    // Entries stay in the order they were sent, and the guest's has no userId.
    expect(app.peer.data.feedback).toEqual([{ userId: family, content: '  hi' }, { content: 'x'.repeat(500) }]);
  });

  test.each([
    ['blank', ' \n\t ', '反馈内容不能为空'],
    ['over 500 characters', '好'.repeat(501), '反馈内容不能超过500字'],
  ])('refuses a %s text with code 500', async (_, content, msg) => {
    expect(await call('POST', '/feedback/add', family, { content })).toMatchObject({ code: 500, msg });
    // The feedback list may be absent until something is stored, so absent and empty both count as
    // nothing kept.
    expect(app.peer.data.feedback ?? []).toEqual([]);
  });
});
