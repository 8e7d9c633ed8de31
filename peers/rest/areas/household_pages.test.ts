// The doll, household-member and doll-owner routes in the "householdPages" scenario, through app.inject.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { HOUSEHOLD_PAGES, HOUSEHOLD_USERS } from '../scenarios';
import { buildRestServer } from '../server';

const API = '/api/mirt-portal';
const { family, grandma } = HOUSEHOLD_USERS;
const { editableDoll, readOnlyDoll } = HOUSEHOLD_PAGES;

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.peer.load('householdPages'));

type Reply = { code: number; msg: string; data: unknown };

/**
 * Each request here is signed in, with a new token for the given user. A body is attached only
 * when one is passed, which lets the GET cases in the tables pass undefined.
 */
async function call(method: 'GET' | 'POST', path: string, userId: string, payload?: unknown): Promise<Reply> {
  const headers = { token: app.sessions.issue(userId).token };
  const reply = await app.inject({ method, url: `${API}${path}`, headers, ...(payload ? { payload } : {}) });
  return reply.json<Reply>();
}

/**
 * Looks the doll up by its categoryId, not its dollsId. Ordering and deleting items also take the
 * categoryId, while renaming, resetting and removing an owner take the dollsId, so the two must
 * not be swapped.
 */
const detail = async (id: string, userId = family) =>
  (await call('GET', `/category/program/dolls/id?id=${id}`, userId)).data as Record<string, unknown> & {
    contents?: { id: string }[];
  };
/**
 * The items of the editable doll in the order the scenario loads them. Tests both compare against
 * this array and build request bodies from it, so it must not be changed in place.
 */
const ids = ['p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6'];

describe('a doll', () => {
  test('the editable one carries its own id, number, break point and six items; the read-only one no id', async () => {
    const bear = await detail(editableDoll.categoryId);
    expect(bear).toMatchObject({
      dollsId: editableDoll.dollsId,
      dollsNumber: '310',
      programIntId: 9003,
      forwards: 125,
    });
    expect(bear.contents?.map((c) => c.id)).toEqual(ids);
    // The reply hides the id, yet the scenario constants still hold one; the refusal cases use it
    // to address the read-only doll directly.
    expect(await detail(readOnlyDoll.categoryId)).not.toHaveProperty('dollsId');
  });

  // Each order case breaks one rule: slice(1) sends five of the six items, while the stranger case
  // sends six, so a check of the count alone would let it through. The delete case pairs the real
  // p-1 with p-21, so a partial delete would show up. "as const" keeps the methods as the literals
  // that call accepts.
  test.each([
    ['a blank name', 'POST', '/dolls/edit', { id: editableDoll.dollsId, name: ' ' }],
    ['a name over 8 characters', 'POST', '/dolls/edit', { id: editableDoll.dollsId, name: '一二三四五六七八九' }],
    ['renaming the read-only doll', 'POST', '/dolls/edit', { id: readOnlyDoll.dollsId, name: '熊猫' }],
    [
      'resetting the read-only doll',
      'GET',
      `/category/program/recorder/reset?dollsId=${readOnlyDoll.dollsId}`,
      undefined,
    ],
    [
      'an order missing an item',
      'POST',
      '/category/program/order',
      { id: editableDoll.categoryId, contents: ids.slice(1).map((id) => ({ id })) },
    ],
    [
      'an order with a stranger',
      'POST',
      '/category/program/order',
      { id: editableDoll.categoryId, contents: [...ids.slice(1), 'x'].map((id) => ({ id })) },
    ],
    [
      'deleting an id not on the doll',
      'POST',
      '/category/program/del',
      { ids: ['p-1', 'p-21'], categoryId: editableDoll.categoryId },
    ],
  ] as const)('refuses %s with code 500 and its own message', async (_c, method, path, body) => {
    const reply = await call(method, path, family, body);
    expect(reply.code).toBe(500);
    expect(reply.msg).not.toBe('');
    // Whatever was refused, the editable doll must still hold all six items in their loaded order.
    expect((await detail(editableDoll.categoryId)).contents?.map((c) => c.id)).toEqual(ids);
  });

  test("order and delete answer the requester's speakers holding the doll", async () => {
    // Copied before reversing, because reverse works in place and would alter the shared ids for
    // later tests.
    const order = [...ids].reverse().map((id) => ({ id }));
    expect(
      await call('POST', '/category/program/order', family, { id: editableDoll.categoryId, contents: order }),
    ).toMatchObject({
      code: 200,
      data: ['s-h-red', 's-h-blue'],
    });
    expect(
      await call('POST', '/category/program/del', family, { ids: ['p-1'], categoryId: editableDoll.categoryId }),
    ).toMatchObject({
      code: 200,
      data: ['s-h-red', 's-h-blue'],
    });
    // This proves both changes at once: the reversed order was p-6 to p-1, and deleting p-1 takes
    // off its last item without disturbing the rest.
    expect((await detail(editableDoll.categoryId)).contents?.map((c) => c.id)).toEqual([
      'p-6',
      'p-5',
      'p-4',
      'p-3',
      'p-2',
    ]);
  });
});

describe('members and owners', () => {
  test.each([
    ['the owner removing herself', family, family],
    ['a member removing the owner', grandma, family],
    ['a member removing another member', grandma, 'u-h-member-0'],
  ])('refuses %s', async (_c, who, member) => {
    // Removing a person sends one "number" with a "userId", where giving up speakers sends a
    // "numberList" to the same path.
    expect((await call('POST', '/speaker/unbinding/', who, { number: 'YLX20250301', userId: member })).code).toBe(500);
  });

  test('a member may leave by herself; the owner removes anyone else', async () => {
    expect((await call('POST', '/speaker/unbinding/', grandma, { number: 'YLX20250301', userId: grandma })).code).toBe(
      200,
    );
    expect(
      (await call('POST', '/speaker/unbinding/', family, { number: 'YLX20250301', userId: 'u-h-member-0' })).code,
    ).toBe(200);
    // Read from the peer's records, not through a reply: with grandma and u-h-member-0 gone, the
    // owner and u-h-member-1 remain.
    const red = app.peer.data.speakers.find((s) => s.id === 's-h-red')!;
    expect(red.userEntityList?.map((m) => m.id)).toEqual([family, 'u-h-member-1']);
  });

  test('a doll owner is removed by the activating user or by herself only', async () => {
    // "who" signs the request and "owner" is the person to be taken off the doll; the rule under
    // test depends on whether the two are the same.
    const remove = (who: string, owner: string) =>
      call('GET', `/dolls/unbinding/user?dollsId=${editableDoll.dollsId}&userId=${owner}`, who);
    // Grandma is an owner of the doll herself, as the final list shows, but that does not let her
    // remove another owner.
    expect((await remove(grandma, 'u-h-member-0')).code).toBe(500);
    expect((await remove('u-h-member-1', 'u-h-member-1')).code).toBe(200);
    expect((await remove(family, 'u-h-member-2')).code).toBe(200);
    const bear = app.peer.data.dolls.find((d) => d.id === editableDoll.dollsId)!;
    // Only u-h-member-1 and u-h-member-2 are gone. u-h-member-0 is still there because grandma's
    // request was refused, and the others keep their order.
    expect(bear.owners?.map((o) => o.userId)).toEqual([
      family,
      grandma,
      'u-h-member-0',
      'u-h-member-3',
      'u-h-member-4',
    ]);
  });
});
