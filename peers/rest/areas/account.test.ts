/*
 * Exercises the account routes through injected requests, without opening a port. One server is
 * built for all tests and its "signIn" scenario is loaded again before each, so accounts, links
 * and bind keys made by one test do not reach the next. Most checks look at the code inside the
 * reply envelope rather than the HTTP status. Some also read the server's own records and sessions
 * to confirm what a reply claims.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { SIM_APPLE_LINKED_USER } from '../../../src/platform/apple_sign_in/apple_sign_in';
import { simulatedLoginToken } from '../../../src/platform/one_click/one_click_sdk';
import { SIM_WECHAT_LINKED_CODE } from '../../../src/platform/wechat/wechat_sdk';
import { LINKED_APPLE_USER, LINKED_WECHAT_CODE, textVideoLink } from '../scenarios';
import { buildRestServer } from '../server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer({ scenario: 'signIn' });
  await app.ready();
});
afterAll(() => app.close());
// Needed because sign-in changes data: an unseen number adds a user, and binding adds a link.
beforeEach(() => app.peer.load('signIn'));

interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | string | null;
}

const api = '/api/mirt-portal';
const get = async (url: string) => (await app.inject({ method: 'GET', url: api + url })).json<Reply>();
const post = async (url: string, payload: object) =>
  (await app.inject({ method: 'POST', url: api + url, payload })).json<Reply>();
const user = (reply: Reply) => reply.data as Record<string, unknown>;

describe('SMS codes', () => {
  // The third fails on its type, as only LOGIN and BINDING are known. The last fails on its
  // number, which has ten digits where a 1 followed by ten more is required.
  test.each([
    ['/sms/code/13800138000/LOGIN', 200],
    ['/sms/code/16612345678/BINDING', 200],
    ['/sms/code/13800138000/RESET', 500],
    ['/sms/code/1380013800/LOGIN', 500],
  ])('%s answers %i', async (url, code) => {
    expect((await get(url)).code).toBe(code);
  });
});

describe('sign-in by SMS code', () => {
  test('a seeded number with "123456" signs in as its user with a pair the session check accepts', async () => {
    const reply = await post('/user/login', { mobile: '13800138000', code: '123456' });
    expect(reply.code).toBe(200);
    expect(user(reply)).toMatchObject({ userId: 'u1', mobile: '13800138000', nickName: '小雨妈妈' });
    // Looks the token up in the server's sessions, so a token that merely looks right would not
    // pass.
    expect(app.sessions.userOf(user(reply).token as string)).toBe('u1');
    expect(typeof user(reply).refreshToken).toBe('string');
  });

  // The first sign-in adds a user with the id "u-18612345678"; the second finds it by number
  // instead of adding another.
  test('a new number becomes a new account, the same one next time', async () => {
    const first = user(await post('/user/login', { mobile: '18612345678', code: '123456' }));
    const again = user(await post('/user/login', { mobile: '18612345678', code: '123456' }));
    expect(first.userId).toBe(again.userId);
    expect(app.peer.data.users.map((u) => u.mobile)).toContain('18612345678');
  });

  test('a wrong code fails with "验证码错误"', async () => {
    expect(await post('/user/login', { mobile: '13800138000', code: '654321' })).toMatchObject({
      code: 500,
      msg: '验证码错误',
    });
  });

  test('the raw body is kept as it came', async () => {
    await app.inject({
      method: 'POST',
      url: `${api}/user/login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":"13800138000","code":"123456"}',
    });
    // Compares the whole list, so a body left over from another test would fail it, as would one
    // parsed and written out again.
    expect(app.peer.bodies).toEqual([
      { method: 'POST', path: `${api}/user/login`, body: '{"mobile":"13800138000","code":"123456"}' },
    ]);
  });
});

describe('WeChat and Apple', () => {
  // The app and the server each define these values on their own. If they drifted apart, the
  // simulated phone's default sign-in would get 40005 instead of a user.
  test("the simulated phone's default answers are the seeded links", () => {
    expect(SIM_WECHAT_LINKED_CODE).toBe(LINKED_WECHAT_CODE);
    expect(SIM_APPLE_LINKED_USER).toBe(LINKED_APPLE_USER);
  });

  // Each body field is looked up in its own list of links, WeChat codes or Apple ids.
  test.each([
    ['wxAppCode', LINKED_WECHAT_CODE, 'u1'],
    ['appletOpenId', LINKED_APPLE_USER, 'u2'],
  ])('a linked %s signs in as its user', async (key, value, userId) => {
    const reply = await post('/user/login', { [key]: value });
    expect(reply.code).toBe(200);
    expect(user(reply).userId).toBe(userId);
  });

  // Follows one unlinked account through the whole path: refused with a key, bound to a phone,
  // then signed in directly.
  test.each([
    ['wxAppCode', 'wx-code-someone-new'],
    ['appletOpenId', '000999.new.0001'],
  ])('an unlinked %s gets 40005 with a fresh key; binding a phone links it from then on', async (key, value) => {
    const refused = await post('/user/login', { [key]: value });
    expect(refused.code).toBe(40005);
    const bindKey = refused.data as string;
    expect(bindKey).toMatch(/^bk-/);
    // Every refusal adds a pending bind with a new random key, and the earlier key stays usable,
    // as the steps below rely on.
    expect((await post('/user/login', { [key]: value })).data).not.toBe(bindKey);

    // The SMS code is checked before the pending bind is removed, so a mistyped code does not use
    // up the key and the next attempt succeeds with it.
    expect(await post('/user/bind/mobile', { bindKey, mobile: '16612345678', code: '000000' })).toMatchObject({
      code: 500,
      msg: '验证码错误',
    });
    const bound = await post('/user/bind/mobile', { bindKey, mobile: '16612345678', code: '123456' });
    expect(bound.code).toBe(200);
    expect(user(bound).mobile).toBe('16612345678');
    // The same account now signs in without a phone number, which shows that the link was stored
    // and points to the bound user.
    expect(user(await post('/user/login', { [key]: value })).userId).toBe(user(bound).userId);
    // A key binds once.
    expect((await post('/user/bind/mobile', { bindKey, mobile: '16612345678', code: '123456' })).code).toBe(500);
  });

  test('an unknown bind key fails', async () => {
    expect(
      await post('/user/bind/mobile', { bindKey: 'bk-nope', mobile: '16612345678', code: '123456' }),
    ).toMatchObject({ code: 500, msg: '绑定信息已失效，请重新登录' });
  });
});

describe('carrier one-click', () => {
  test("a token of the simulated carrier signs in as its number's user; anything else is refused", async () => {
    // The token carries its number, "jg-token-13800138000", and the server reads the user from it.
    // "forged" does not fit that pattern, so no account is looked up or created.
    expect(user(await post('/user/login', { jgLoginToken: simulatedLoginToken('13800138000') })).userId).toBe('u1');
    expect((await post('/user/login', { jgLoginToken: 'forged' })).code).toBe(500);
  });
});

describe('settings texts', () => {
  test.each(['gywm', 'xl_app_yhfwxy', 'xl_app_ysxy', 'bzzx', 'lxwm', 'FAQ_P', 'FAQ_M'])(
    '"%s": HTML with headings, a picture of this server and a link',
    async (code) => {
      // The made-up host shows that addresses in the text are built from the request: the
      // placeholders in the stored text are replaced with the origin the client used, so pictures
      // load from wherever the server was reached.
      const reply = await app.inject({ method: 'GET', url: `${api}/setting/${code}`, headers: { host: 'peer:1234' } });
      const content = (reply.json<Reply>().data as { content: string }).content;
      expect(content).toMatch(/<h2>.+<\/h2>/);
      expect(content).toContain('<img src="http://peer:1234/peer-files/images/agreement.png"');
      expect(content).toContain(`<a href="${textVideoLink('http://peer:1234')}">`);
    },
  );

  test('an unknown code fails', async () => {
    expect((await get('/setting/nope')).code).toBe(500);
  });
});
