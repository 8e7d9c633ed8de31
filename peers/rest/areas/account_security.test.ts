/*
 * Exercises the account-security routes in process: a token issued straight from the session store
 * signs a user in, a request goes through app.inject, and the checks then compare the reply's
 * envelope with the peer's own data. One server serves all the tests, but the base scenario is
 * loaded again before each of them, so a bind or unbind made by one is not what the next starts
 * from.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildRestServer } from '../server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.peer.load('base'));

const api = '/api/mirt-portal';
const as = (userId: string) => ({ token: app.sessions.issue(userId).token });
/**
 * Only the JSON body is returned; the HTTP status is dropped, so the codes compared below are
 * those of the envelope.
 */
const send = async (method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}, payload?: object) =>
  (await app.inject({ method, url: api + url, headers, payload })).json<{ code: number; msg: string; data: unknown }>();
/**
 * Looks the record up anew on each call, so a check made after a request reads the current data.
 * An unknown id gives undefined, and reading a field of it throws.
 */
const user = (id: string) => app.peer.data.users.find((u) => u.userId === id)!;

describe('the account-security routes', () => {
  test('"user/get" answers the token\'s own record only; without a token 50001', async () => {
    expect(await send('GET', '/user/get/u2', as('u2'))).toMatchObject({
      code: 200,
      data: { userId: 'u2', mobile: '13900139000', bindWeChat: false },
    });
    expect((await send('GET', '/user/get/u1', as('u2'))).code).toBe(500);
    expect((await send('GET', '/user/get/u2')).code).toBe(50001);
  });

  test('a bind links the code to the user and sets the flag; the unbind removes both', async () => {
    const bound = await send('POST', '/user/bind/platform', as('u2'), { wxAppCode: 'wx-new' });
    expect(bound).toMatchObject({ code: 200, msg: '绑定成功' });
    expect(user('u2').bindWeChat).toBe(true);
    expect(app.peer.data.wechatLinks).toContainEqual({ code: 'wx-new', userId: 'u2' });

    expect(await send('GET', '/user/unbind?type=WX', as('u2'))).toMatchObject({ code: 200, msg: '解绑成功' });
    expect(user('u2').bindWeChat).toBe(false);
    expect(app.peer.data.wechatLinks.some((l) => l.userId === 'u2')).toBe(false);
    // Another user's link stays.
    expect(app.peer.data.wechatLinks.some((l) => l.userId === 'u1')).toBe(true);
  });

  test.each([
    ['a WeChat account linked to someone else', { wxAppCode: 'wx-code-linked-13800138000' }, 500],
    ['no code', {}, 400],
  ])('a bind with %s is refused and changes nothing', async (_, body, code) => {
    expect((await send('POST', '/user/bind/platform', as('u2'), body)).code).toBe(code);
    // u2 starts unbound, as the first test shows, so a flag that is still false means the refused
    // bind did not set it.
    expect(user('u2').bindWeChat).toBe(false);
  });

  test('an unbind of another type is refused', async () => {
    expect((await send('GET', '/user/unbind?type=QQ', as('u1'))).code).toBe(500);
    expect(user('u1').bindWeChat).toBe(true);
  });
});
