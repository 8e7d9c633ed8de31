/*
 * Sends requests through HttpUtil to a Fastify server on the loopback address and checks the
 * results, the log lines and what the server received. The last part of a request path names a
 * case in `replies`, so a test picks its reply by picking a path. `run` lets one table drive
 * `get`, `post` and `getList` alike and turns a throw into a value to assert on. The server lives
 * for the whole file; the log, the received requests and the network configuration are set afresh
 * before each test. The last group sends nothing and feeds ready-made results to `dataOrThrow`.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AlbumListVoice } from '../entity/album_list_voice';
import { BaseEntity } from '../entity/base_entity';
import { DeviceDollList } from '../entity/device_doll_list';
import { UserEntity } from '../entity/login/user_entity';
import { Product } from '../entity/product';
import { defineRecord, f } from '../entity/record';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { answered, requestFailed } from '../test_support/http_results';
import {
  dataOrThrow,
  HttpRequestError,
  HttpUtil,
  NO_NETWORK_TEXT,
  type HttpResult,
  type RecordType,
} from './http_util';

/** A record in neither of the wrapper's tables. */
class Speaker extends defineRecord({ speakerId: f.text(), volume: f.int() }) {}

/** What the server answers, by case name. */
const replies: Record<string, { status: number; body?: unknown }> = {
  noContent: { status: 204 },
  accepted: { status: 202, body: { code: 200, msg: 'ok', data: { userId: 'u1' } } },
  user: { status: 200, body: { code: 200, msg: 'ok', data: { userId: 'u1', nickName: '豆豆', bindWeChat: true } } },
  userNull: { status: 200, body: { code: 200, msg: 'ok', data: null } },
  userGenderText: { status: 200, body: { code: 200, msg: 'ok', data: { userId: 'u1', gender: '1' } } },
  userList: { status: 200, body: { code: 200, msg: 'ok', data: [{ userId: 'u1' }] } },
  dolls: {
    status: 200,
    body: { code: 200, msg: 'ok', data: [{ id: 'd1', currentCount: 3 }, { id: 'd2' }] },
  },
  dollsEmpty: { status: 200, body: { code: 200, msg: 'ok', data: [] } },
  dollsObject: { status: 200, body: { code: 200, msg: 'ok', data: { id: 'd1' } } },
  dollsNull: { status: 200, body: { code: 200, msg: 'ok', data: null } },
  dollsBadElement: { status: 200, body: { code: 200, msg: 'ok', data: [{ id: 'd1' }, { currentCount: '3' }] } },
  dollsNonObject: { status: 200, body: { code: 200, msg: 'ok', data: [{ id: 'd1' }, 'd2'] } },
  product: { status: 200, body: { code: 200, msg: 'ok', data: { id: 'p1', price: 99 } } },
  products: { status: 200, body: { code: 200, msg: 'ok', data: [{ id: 'p1' }, { id: 'p2' }] } },
  voices: { status: 200, body: { code: 200, msg: 'ok', data: [{ programId: 'p1' }, { programId: 'p2' }] } },
  ids: { status: 200, body: { code: 200, msg: 'ok', data: ['s1', 's2'] } },
  noPhone: { status: 200, body: { code: 40005, msg: '请绑定手机号', data: 'bind-key' } },
  otherDevice: { status: 200, body: { code: 50006, msg: '其他设备登录了' } },
  notEnvelope: { status: 200, body: { code: '200', msg: 'ok' } },
  notJson: { status: 200, body: 'plain text' },
  serverError: { status: 500, body: { code: 500, msg: 'boom' } },
};

let server: FastifyInstance;
let baseURL: string;
/**
 * Replaced by a new array before each test. The sink and the route handler look the variables up
 * when they push, so they write to the current arrays although the handler is made once.
 */
let lines: string[];
let received: { method: string; url: string; body: unknown }[];

beforeAll(async () => {
  server = Fastify();
  server.route({
    method: ['GET', 'POST'],
    url: '/api/mirt-portal/t/:name',
    // The request is recorded before the answer goes out, so a test that has awaited its reply can
    // read `received` at once. A request without a body is recorded with null.
    handler: async (request, reply) => {
      received.push({ method: request.method, url: request.url, body: request.body ?? null });
      // A name absent from `replies` makes the next line throw, which Fastify answers with status
      // 500: a misspelt case would look like a failed request.
      const answer = replies[(request.params as { name: string }).name]!;
      reply.code(answer.status);
      // Objects go out as JSON and a string as plain text, which is what makes `notJson` a body
      // that is not JSON.
      return answer.body === undefined ? reply.send() : reply.send(answer.body);
    },
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening has
  // begun.
  await server.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  logger.setSink(null);
  await server.close();
});

let signIn: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  lines = [];
  received = [];
  logger.setSink((line) => lines.push(line));
  signIn = vi.fn<() => void>();
  // Must run before each test: some failure cases point the shared network at a closed port, and
  // later tests would inherit that address.
  BaseNetWork.configure({ baseURL, goToSignIn: signIn });
});

const path = (name: string) => `/api/mirt-portal/t/${name}`;
type Op = 'get' | 'post' | 'getList';

/** The answer, its read record as `result`, and anything thrown (no verb throws for a failed request). */
async function run<T>(
  http: HttpUtil<T>,
  op: Op,
  name: string,
): Promise<{ reply?: HttpResult<T | T[]>; result?: unknown; error?: unknown }> {
  // A throw comes back as `error`, so a caller has to assert that it is undefined; otherwise a
  // throwing verb would look like one that gave no result.
  try {
    const reply: HttpResult<T | T[]> =
      op === 'get'
        ? await http.get(path(name))
        : op === 'post'
          ? await http.post(path(name), { a: 1 })
          : await http.getList(path(name));
    return { reply, result: reply.data };
  } catch (error) {
    return { error };
  }
}

describe('replies with another 2xx status', () => {
  // 202 and 204 reach `settle` as the code of an entity that `keep` builds without reading the
  // body. `accepted` shows this: its envelope says code 200 and holds a user, yet the answer is
  // code 202 with neither record nor payload.
  test.each<[Op, string, number]>([
    ['get', 'noContent', 204],
    ['post', 'noContent', 204],
    ['getList', 'noContent', 204],
    ['get', 'accepted', 202],
  ])('%s answered by %s keeps the status as code, no result, no exception', async (op, name, status) => {
    const http = new HttpUtil(UserEntity);
    const { reply, result, error } = await run(http, op, name);
    expect(error).toBeUndefined();
    expect(result).toBeUndefined();
    expect(reply).toMatchObject({ ok: false, code: status, msg: NO_NETWORK_TEXT });
    expect(reply?.payload).toBeUndefined();
    // Written by `settle` for a code other than 200; the spaces around the line break are part of
    // the text compared.
    expect(lines).toContain(`Code:${status} \n msg:${NO_NETWORK_TEXT}`);
  });
});

describe('reading the payload', () => {
  test('a record reply gives the record, and code 200', async () => {
    const http = new HttpUtil(UserEntity);
    const reply = await http.get(path('user'));
    const user = reply.data;
    expect(user).toBeInstanceOf(UserEntity);
    expect(user?.nickName).toBe('豆豆');
    expect([reply.ok, reply.code]).toEqual([true, 200]);
  });

  // The query is already in the path, so the URL must arrive unchanged, with the body beside it.
  // Comparing the whole array also shows that a single request was sent.
  test('post sends the body as JSON and a path keeps its own query string', async () => {
    const http = new HttpUtil(UserEntity);
    await http.post('/api/mirt-portal/t/user?limit=10&page=2', { mobile: '13800000000', gender: 1 });
    expect(received).toEqual([
      { method: 'POST', url: '/api/mirt-portal/t/user?limit=10&page=2', body: { mobile: '13800000000', gender: 1 } },
    ]);
  });

  test('get sends its params as the query', async () => {
    await new HttpUtil(UserEntity).get(path('user'), { params: { number: 'N1', page: 3 } });
    expect(received[0]?.url).toBe('/api/mirt-portal/t/user?number=N1&page=3');
  });

  // `ok` and the code follow the envelope, not the record. Null is turned away before `fromJson`;
  // the text gender '1' and the list make `fromJson` throw, and `analysisEntity` turns that into
  // undefined. The reply still has code 200.
  test.each<[string, Op, string, unknown]>([
    ['data null', 'get', 'userNull', undefined],
    ['a key of the wrong kind', 'get', 'userGenderText', undefined],
    ['a list where a record is expected', 'get', 'userList', undefined],
    ['the same through post', 'post', 'userGenderText', undefined],
  ])('%s: code 200 and no record', async (_name, op, name, expected) => {
    const http = new HttpUtil(UserEntity);
    const { reply, result, error } = await run(http, op, name);
    expect(error).toBeUndefined();
    expect(result).toBe(expected);
    expect(reply?.code).toBe(200);
  });

  // An empty list is a result of its own, not the same as undefined. Without `skipUnreadable` one
  // bad element costs the whole list: in `dollsBadElement` the first item is readable, but the
  // text '3' in the second makes the mapping throw.
  test.each<[string, string, unknown]>([
    ['an empty list', 'dollsEmpty', []],
    ['an object', 'dollsObject', undefined],
    ['null', 'dollsNull', undefined],
    ['one element with a text in an integer key', 'dollsBadElement', undefined],
    ['one element that is not an object', 'dollsNonObject', undefined],
  ])('getList with %s as data', async (_name, name, expected) => {
    const reply = await new HttpUtil(DeviceDollList).getList(path(name));
    expect(reply.data).toEqual(expected);
    expect(reply.code).toBe(200);
  });

  // AlbumListVoice is in the single-record table although its payload is a list, so it is read
  // through `get` and the items end up in its `data`. An object payload, as in `user`, gives
  // nothing.
  test('get of a record the server sends as a bare list', async () => {
    const voices = (await new HttpUtil(AlbumListVoice).get(path('voices'))).data;
    expect(voices?.data?.map((v) => v.programId)).toEqual(['p1', 'p2']);
    expect((await new HttpUtil(AlbumListVoice).get(path('user'))).data).toBeUndefined();
  });

  test('getList reads every element in order', async () => {
    const list = (await new HttpUtil(DeviceDollList).getList(path('dolls'))).data;
    // The second item has no `currentCount` and is still read: a missing key leaves the field
    // undefined, whereas one of the wrong kind fails the read.
    expect(list?.map((d) => [d.id, d.currentCount])).toEqual([
      ['d1', 3],
      ['d2', undefined],
    ]);
    expect(list?.[0]).toBeInstanceOf(DeviceDollList);
  });

  // Neither BaseEntity nor undefined is in the tables, so both analysis methods return before
  // touching `record`. The caller then works from `payload`.
  test.each<[string, HttpUtil<unknown>]>([
    ['the envelope itself', new HttpUtil(BaseEntity)],
    ['no record', new HttpUtil()],
  ])('a wrapper for %s gives no result and keeps the raw payload', async (_name, http) => {
    expect((await http.get(path('ids'))).data).toBeUndefined();
    const reply = await http.getList(path('ids'));
    expect(reply.data).toBeUndefined();
    expect(reply).toMatchObject({ ok: true, code: 200, msg: 'ok', payload: ['s1', 's2'] });
  });

  // [case, record, op, reply, read?]
  test.each<[string, RecordType<unknown>, Op, string, boolean]>([
    ['a single record read as a list', UserEntity, 'getList', 'userList', false],
    ['a list record read as one by get', DeviceDollList, 'get', 'dollsObject', false],
    ['a list record read as one by post', DeviceDollList, 'post', 'dollsObject', false],
    ['a record of neither table, as one', Speaker, 'get', 'user', false],
    ['a record of neither table, as a list', Speaker, 'getList', 'dolls', false],
    ['a product, as one', Product, 'get', 'product', true],
    ['products, as a list', Product, 'getList', 'products', true],
  ])('%s: read only where its table says', async (_name, record, op, name, read) => {
    const http = new HttpUtil(record);
    const { reply, result, error } = await run(http, op, name);
    expect(error).toBeUndefined();
    if (read) expect(result).toBeDefined();
    else expect(result).toBeUndefined();
    // The payload survives whether or not a record was read from it, so it is compared with the
    // very data the server was given to send.
    expect(reply).toMatchObject({ code: 200, payload: (replies[name]!.body as { data: unknown }).data });
  });

  // Code 40005 is an answer, not a failed request: `error` stays unset, so `dataOrThrow` would
  // return undefined here instead of throwing, and the caller can still use the code and the
  // payload.
  test('another server code is kept with its data, logged, and gives no result', async () => {
    const reply = await new HttpUtil(UserEntity).post(path('noPhone'), {});
    expect(reply.data).toBeUndefined();
    expect(reply).toMatchObject({ ok: false, code: 40005, msg: '请绑定手机号', payload: 'bind-key' });
    expect(reply.error).toBeUndefined();
    expect(lines).toContain('Code:40005 \n msg:请绑定手机号');
  });

  // A refused reply must leave nothing behind in the wrapper: code, message and data travel in the
  // returned result.
  test('a wrapper used twice answers each request on its own', async () => {
    const http = new HttpUtil(UserEntity);
    const first = await http.get(path('noPhone'));
    const second = await http.get(path('user'));
    expect(first).toMatchObject({ ok: false, code: 40005 });
    expect(second).toMatchObject({ ok: true, code: 200, msg: 'ok' });
  });
});

describe('failed requests', () => {
  let closedURL: string;
  // Listening and closing again yields an address where a connection is refused, without guessing
  // an unused port number.
  beforeAll(async () => {
    const gone = Fastify();
    await gone.listen({ port: 0, host: '127.0.0.1' });
    closedURL = `http://127.0.0.1:${(gone.server.address() as AddressInfo).port}`;
    await gone.close();
  });

  // [case, how the request fails, op, carries the error?, kept message ('own' = the failure's own text)]
  test.each<[string, () => void, Op, string, boolean, string]>([
    ['no connection', () => BaseNetWork.configure({ baseURL: closedURL }), 'get', 'user', false, NO_NETWORK_TEXT],
    ['no connection', () => BaseNetWork.configure({ baseURL: closedURL }), 'post', 'user', true, 'own'],
    ['no connection', () => BaseNetWork.configure({ baseURL: closedURL }), 'getList', 'user', true, NO_NETWORK_TEXT],
    ['a rejected reply', () => {}, 'get', 'otherDevice', false, NO_NETWORK_TEXT],
    ['a rejected reply', () => {}, 'post', 'otherDevice', true, '其他设备登录'],
    ['a rejected reply', () => {}, 'getList', 'otherDevice', true, NO_NETWORK_TEXT],
    ['status 500', () => {}, 'get', 'serverError', false, NO_NETWORK_TEXT],
    ['status 500', () => {}, 'post', 'serverError', true, 'Request failed with status code 500'],
    ['an unreadable envelope', () => {}, 'get', 'notEnvelope', false, NO_NETWORK_TEXT],
    ['a body that is not JSON', () => {}, 'getList', 'notJson', true, NO_NETWORK_TEXT],
    ['an unreadable envelope', () => {}, 'post', 'notEnvelope', true, 'own'],
  ])('%s: %s keeps code -1111', async (_name, setUp, op, name, thrown, message) => {
    // The table is built while tests are being collected, before `beforeAll` has filled
    // `closedURL`; wrapping the change in a function delays the read until now.
    setUp();
    const http = new HttpUtil(UserEntity);
    const { reply, result, error } = await run(http, op, name);
    expect(error).toBeUndefined();
    expect(result).toBeUndefined();
    expect(reply?.ok).toBe(false);
    // The error's message is the same fixed text in these cases; the particular reason is in the
    // result's `msg`, and for `post` alone.
    if (thrown) {
      expect(reply?.error).toBeInstanceOf(HttpRequestError);
      expect(reply?.error?.message).toBe('网络请求异常');
    }
    // The causes differ but end in the same catch branch. `notEnvelope` arrives with status 200,
    // and its text code '200' makes `keep` throw inside the try; `otherDevice` is rejected by the
    // client although its status is 200 too.
    expect(reply?.code).toBe(-1111);
    // Here the wording comes from the libraries or the reader, so the check is just that there is
    // a text and that it is not the general one.
    if (message === 'own') {
      expect(reply?.msg).not.toBe(NO_NETWORK_TEXT);
      expect(reply?.msg).toBeTruthy();
    } else {
      expect(reply?.msg).toBe(message);
    }
    const failureLines = lines.filter((l) => l.startsWith('网络请求出现异常了: ') && l.endsWith(' '));
    // `get` fails without a log line, while `post` and `getList` write one. The prefix and the
    // trailing space keep other log lines out of the count.
    expect(failureLines).toHaveLength(op === 'get' ? 0 : 1);
    if (op === 'post') expect(failureLines[0]).toBe(`网络请求出现异常了: ${reply!.msg} `);
    // `post` also logs the code of its failure, giving two lines for one failed request.
    if (op === 'post') expect(lines).toContain(`Code:-1111 \n msg:${reply!.msg}`);
  });
});

describe('handing a failed request on', () => {
  const user = new UserEntity({ userId: 'u1' });
  // `dataOrThrow` decides by `error` alone, not by `ok`. The third case has the failure code but
  // no error, as `failed` builds it for a dropped reply, and so gives undefined. `toBe` requires
  // the same record object back, not an equal one.
  test.each<[string, HttpResult<UserEntity>, unknown]>([
    ['an answer gives its record', answered(200, { userId: 'u1' }, 'ok', user), user],
    ['a refused answer gives nothing', answered(40005, 'bind-key', '请绑定手机号'), undefined],
    ['a dropped reply of an ended session gives nothing', { ...requestFailed(), error: undefined }, undefined],
  ])('%s', (_case, reply, expected) => {
    expect(dataOrThrow(reply)).toBe(expected);
  });

  // The refusal word travels on the error, so a caller further up can still read why the session
  // ended after the throw.
  test('a failed request throws its error, with the refusal word', () => {
    const reply = requestFailed('Network Error', '登录过期');
    expect(() => dataOrThrow(reply)).toThrow(reply.error!);
    expect(reply.error?.refusal).toBe('登录过期');
  });
});
