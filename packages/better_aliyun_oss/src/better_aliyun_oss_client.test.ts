// The upload client against the object-store stand-in on a free port: the task's steps and
// failure texts, the events and their ids, the time-outs, the log.
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildObjectStore } from '../../../peers/object_store/object_store';
import { ObjectStoreState, type IssuedCredentials } from '../../../peers/object_store/store_state';
import {
  BetterAliyunOssClient,
  BetterAliyunOssClientEvent,
  BetterAliyunOssClientEventEnum,
  OSS_CANCELLED_TEXT,
  type OssClientOptions,
} from './better_aliyun_oss_client';
import { BetterAliyunOssCredentials } from './better_aliyun_oss_credentials';
import { BetterAliyunOssDioUtils, OssHttpClient } from './better_aliyun_oss_http';
import type { BetterAliyunOssHost, OssTimers } from './better_aliyun_oss_host';
import axios from 'axios';

/**
 * One store serves the whole suite, and `state` is the test's view into it: `listing()` shows what
 * was stored, while `hold`, `refuseCount` and `expireAll` steer its replies.
 */
let state: ObjectStoreState;
let store: FastifyInstance;
let endpoint: string;
let issued: IssuedCredentials;

beforeAll(async () => {
  state = new ObjectStoreState();
  store = await buildObjectStore(state);
  await store.listen({ port: 0, host: '127.0.0.1' });
  // The client puts the bucket in front of this as a host label, so the endpoint has no scheme and
  // must carry the port the system picked.
  endpoint = `${'oss-cn-local'}.oss.localhost:${(store.server.address() as AddressInfo).port}`;
});
afterAll(() => store.close());
// Credentials are issued again after each reset, and `storeCredentials` reads `issued` only when
// called, so a test must not keep values from an earlier one.
beforeEach(() => {
  state.reset();
  issued = state.issue();
});

/**
 * All ASCII, so 43 characters are 43 bytes; the progress total and the stored size both rest on
 * that.
 */
const fox = new TextEncoder().encode('The quick brown fox jumps over the lazy dog');
/**
 * Base64 of the raw digest, not hex, because the client copies this text unchanged into
 * "Content-Md5".
 */
const md5Of = async (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');

/**
 * What a test inspects afterwards. The arrays are live: they are still empty when `rig` returns
 * and fill while the upload runs.
 */
interface Rig {
  client: BetterAliyunOssClient;
  events: BetterAliyunOssClientEvent[];
  log: string[];
  md5Asked: string[];
  files: Map<string, Uint8Array>;
}

/**
 * Builds a client with its own files, log and HTTP client. `extra` overrides host members and
 * `options` overrides the client's replaceable parts, since both are spread last; `digest` false
 * makes the MD5 answer null.
 */
function rig(
  provider: () => Promise<BetterAliyunOssCredentials | null>,
  extra: Partial<BetterAliyunOssHost> = {},
  options: OssClientOptions = {},
  digest = true,
): Rig {
  const files = new Map<string, Uint8Array>([
    ['/docs/fox.mp3', fox],
    ['/docs/empty.mp3', new Uint8Array(0)],
  ]);
  const log: string[] = [];
  const md5Asked: string[] = [];
  const host: BetterAliyunOssHost = {
    files: { exists: async (p) => files.has(p), open: async (p) => new Blob([files.get(p)!.slice()]) },
    scheme: 'http',
    now: () => new Date(),
    log: (line) => log.push(line),
    transport: { adapter: 'http', lookup: async () => ['127.0.0.1', 4] },
    browser: false,
    ...extra,
  };
  // Needs a fresh axios instance each time: the constructor adds logging interceptors to it, so a
  // shared one would write each request into the logs of several rigs.
  const http = new OssHttpClient(axios.create({ responseType: 'text' }), () => host);
  const client = new BetterAliyunOssClient(provider, {
    host: () => host,
    http: () => http,
    // The comma expression records the path before answering, so a test can tell that the MD5 step
    // was reached even when it yields null.
    md5: async (p) => (md5Asked.push(p), digest ? md5Of(files.get(p)!) : null),
    ...options,
  });
  const events: BetterAliyunOssClientEvent[] = [];
  // Subscribed before any upload can be started, so `events` misses none.
  client.eventStream.listen((e) => events.push(e));
  return { client, events, log, md5Asked, files };
}

const storeCredentials = () =>
  Promise.resolve(
    BetterAliyunOssCredentials.fromMap({
      SecurityToken: issued.stsToken,
      AccessKeyId: issued.accessKeyId,
      AccessKeySecret: issued.accessKeySecret,
      Expiration: '2029-11-08T08:49:04Z',
    }),
  );

/**
 * Waits for the first event that is not progress, as only success or failure ends an upload. It
 * does not prove that nothing follows; tests that care wait a little longer.
 */
const ended = (r: Rig) =>
  expect
    .poll(() => r.events.some((e) => e.event !== BetterAliyunOssClientEventEnum.progress), { timeout: 10_000 })
    .toBe(true);

const put = (r: Rig, path = '/docs/fox.mp3', key = 'private/2f1c9e0a.mp3') =>
  r.client.putObject('mirt-audio', 'audio/mp3', endpoint, key, path);

describe('an upload', () => {
  test('reaches the store: progress to the total, then one success with the object URL', async () => {
    const r = rig(storeCredentials);
    const id = put(r);
    await ended(r);
    const url = `http://mirt-audio.${endpoint}/private/2f1c9e0a.mp3`;
    // Being the last entry matters as well as its content: progress after success would break
    // this.
    expect(r.events.at(-1)).toEqual(new BetterAliyunOssClientEvent(id, BetterAliyunOssClientEventEnum.success, url));
    const progress = r.events.filter((e) => e.event === BetterAliyunOssClientEventEnum.progress);
    expect(progress.at(-1)?.data).toEqual({ count: fox.length, total: fox.length });
    expect(r.events.every((e) => e.requestToaskId === id)).toBe(true);
    expect(state.listing()).toEqual([
      {
        bucket: 'mirt-audio',
        key: 'private/2f1c9e0a.mp3',
        size: fox.length,
        type: 'audio/mp3',
        md5: 'nhB9nTcrtoJr2B01QqQZ1g==',
      },
    ]);
  });

  test('returns consecutive ids at once, counting across clients', () => {
    const a = rig(storeCredentials);
    const b = rig(storeCredentials);
    const first = put(a);
    const second = put(b);
    const third = put(a);
    // Compared as differences because the counter is static and earlier tests have already moved
    // it.
    expect([second - first, third - second]).toEqual([1, 1]);
    // Nothing is emitted inside `putObject`: the default schedule is a zero-delay timer, which
    // cannot fire before this synchronous test ends.
    expect(a.events).toEqual([]);
  });

  test('a listener that subscribes right after putObject hears every event of it', async () => {
    const r = rig(storeCredentials);
    const id = put(r);
    const late: BetterAliyunOssClientEvent[] = [];
    // A microtask runs before the zero-delay timer that starts the upload, so a caller may await
    // once and still subscribe in time.
    await Promise.resolve();
    r.client.eventStream.listen((e) => late.push(e));
    await ended(r);
    expect(late).toEqual(r.events.filter((e) => e.requestToaskId === id));
    expect(late.length).toBeGreaterThan(1);
  });

  // [case, credentials provider, file, MD5 answer, failure text, whether the MD5 was asked]
  const failures: [
    string,
    () => Promise<BetterAliyunOssCredentials | null>,
    string,
    boolean,
    string | RegExp,
    boolean,
  ][] = [
    ['the provider gives nothing', async () => null, '/docs/fox.mp3', true, '阿里云Oss签名失败', false],
    ['the file is missing', storeCredentials, '/docs/none.mp3', true, '阿里云Oss无法找到待上传的文件', false],
    ['the file is empty', storeCredentials, '/docs/empty.mp3', true, '阿里云Oss无法解析文件', true],
    ['the MD5 gives none', storeCredentials, '/docs/fox.mp3', false, '阿里云Oss无法解析文件', true],
    [
      'the credentials have no "SecurityToken"',
      async () =>
        BetterAliyunOssCredentials.fromMap({
          AccessKeyId: issued.accessKeyId,
          AccessKeySecret: issued.accessKeySecret,
        }),
      '/docs/fox.mp3',
      true,
      'BetterAliyunOssCredentials.securityToken is not set: the map had no "SecurityToken"',
      true,
    ],
    [
      'the provider raises',
      async () => Promise.reject(new Error('sts unreachable')),
      '/docs/fox.mp3',
      true,
      'sts unreachable',
      false,
    ],
    [
      'the credentials have expired',
      async () => (state.expireAll(), storeCredentials()),
      '/docs/fox.mp3',
      true,
      'Request failed with status code 403',
      true,
    ],
  ];

  // The rows follow the order of checks in the upload: credentials, file existence, MD5, size,
  // then headers. That is why an empty file or an absent token still has its MD5 asked, while a
  // missing file does not.
  test.each(failures)(
    'when %s: one failure event and nothing stored',
    async (name, provider, path, md5Works, text, md5Asked) => {
      const r = rig(provider, {}, {}, md5Works);
      const id = put(r, path);
      await ended(r);
      // Leaves time for a wrong second ending to show up before the events are counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const [progress, rest] = [BetterAliyunOssClientEventEnum.progress, BetterAliyunOssClientEventEnum.failure].map(
        (k) => r.events.filter((e) => e.event === k),
      );
      expect(rest).toEqual([new BetterAliyunOssClientEvent(id, BetterAliyunOssClientEventEnum.failure, text)]);
      // Together with the line before, this rules out a success event: the events are the progress
      // ones plus a single failure.
      expect(r.events).toHaveLength(progress!.length + 1);
      // Only the store's refusal comes after bytes were sent; every other case sends no request.
      expect(progress!.length > 0).toBe(name === 'the credentials have expired');
      expect(r.md5Asked.length > 0).toBe(md5Asked);
      expect(state.listing()).toEqual([]);
    },
  );

  test("a 403 from the store is one failure with the HTTP client's text, and no success", async () => {
    state.refuseCount = 1;
    const r = rig(storeCredentials);
    const id = put(r);
    await ended(r);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const last = r.events.filter((e) => e.event !== BetterAliyunOssClientEventEnum.progress);
    expect(last).toEqual([
      new BetterAliyunOssClientEvent(id, BetterAliyunOssClientEventEnum.failure, 'Request failed with status code 403'),
    ]);
  });

  test("a date far from the store's clock is refused", async () => {
    // The clock runs 3,600,000 ms, one hour, behind. It changes only the "Date" header, which is
    // also part of the signed text.
    const r = rig(storeCredentials, { now: () => new Date(Date.now() - 3_600_000) });
    put(r);
    await ended(r);
    expect(r.events.at(-1)?.data).toBe('Request failed with status code 403');
    // The store's error code is in the reply body, which goes to the log; the event carries only
    // the message of the HTTP error.
    expect(r.log.join('\n')).toContain('RequestTimeTooSkewed');
  });

  test('a failed credentials check keeps the signer before it', async () => {
    let give = true;
    const r = rig(async () => (give ? storeCredentials() : null));
    await r.client.verifyCredentials();
    const first = r.client.signer;
    give = false;
    await expect(r.client.verifyCredentials()).resolves.toBe(false);
    // Compared by identity: a null answer must return before the signer is replaced, so the very
    // same object remains.
    expect(r.client.signer).toBe(first);
  });

  test('no reply within the receive time-out fails the upload', async () => {
    const timers: { fn: () => void; ms: number }[] = [];
    // These timers never fire by themselves, and clearing one leaves it in the list, so the last
    // entry is the one armed most recently.
    const manual: OssTimers = { setTimeout: (fn, ms) => timers.push({ fn, ms }), clearTimeout: () => {} };
    state.hold(true);
    const r = rig(storeCredentials, { timers: manual });
    put(r);
    // The object is listed while its reply is held, so the body has arrived and only the reply is
    // outstanding.
    await expect.poll(() => state.listing().length).toBe(1);
    expect(timers.at(-1)?.ms).toBe(30_000);
    // Firing by hand aborts the request; `put` then throws the stored time-out error in place of
    // the abort error. Both time-outs are 30,000 ms, so only the text checked below tells them
    // apart.
    timers.at(-1)!.fn();
    await ended(r);
    expect(r.events.at(-1)?.data).toMatch(/timed out: no reply within 30000 ms/);
    // The object's address (and its key) stays in the log, out of the failure text.
    expect(r.events.at(-1)?.data).not.toMatch(/2f1c9e0a|http/);
    state.hold(false);
  });
});

describe('cancelling an upload', () => {
  const failures = (r: Rig) => r.events.filter((e) => e.event === BetterAliyunOssClientEventEnum.failure);

  test('while the store holds its reply: one failure "上传已取消" at once, nothing after', async () => {
    state.hold(true);
    const r = rig(storeCredentials);
    const id = put(r);
    await expect.poll(() => state.listing().length).toBe(1);
    r.client.cancel(id);
    // Checked with no await in between, because `cancel` emits the failure itself instead of
    // waiting for the request to reject.
    expect(failures(r).map((e) => [e.requestToaskId, e.data])).toEqual([[id, OSS_CANCELLED_TEXT]]);
    state.hold(false);
    await new Promise((r) => setTimeout(r, 50));
    // The aborted request rejects as well, but the task has already ended and drops that second
    // failure. Progress is left out since bytes were sent before the cancel.
    expect(r.events.filter((e) => e.event !== BetterAliyunOssClientEventEnum.progress)).toHaveLength(1);
  });

  test('before it began: one failure, and no request reaches the store', async () => {
    const r = rig(storeCredentials);
    const id = put(r);
    r.client.cancel(id);
    // The first call removed the id from the running uploads, so the repeat finds nothing. The
    // scheduled task still runs, sees the abort and returns before asking for credentials.
    r.client.cancel(id);
    await new Promise((r) => setTimeout(r, 50));
    expect(r.events.map((e) => [e.event, e.data])).toEqual([
      [BetterAliyunOssClientEventEnum.failure, OSS_CANCELLED_TEXT],
    ]);
    expect(state.listing()).toEqual([]);
    expect(r.log.join('\n')).not.toContain('Start Oss Request');
  });

  test('after it ended, or with another id, nothing happens', async () => {
    const r = rig(storeCredentials);
    const id = put(r);
    await ended(r);
    r.client.cancel(id);
    // Ids this far ahead have not been handed out, so the lookup finds no task.
    r.client.cancel(id + 1000);
    expect(r.events.at(-1)?.event).toBe(BetterAliyunOssClientEventEnum.success);
    expect(failures(r)).toEqual([]);
  });
});

describe('the upload log and events', () => {
  test('shows requests and replies without the credential headers', async () => {
    const r = rig(storeCredentials);
    put(r);
    await ended(r);
    const text = r.log.join('\n');
    expect(text).toContain(`PUT http://mirt-audio.${endpoint}/private/2f1c9e0a.mp3`);
    expect(text).toMatch(/Authorization: \*\*\*/);
    expect(text).toMatch(/x-oss-security-token: \*\*\*/);
    expect(text).not.toContain(issued.stsToken);
    // The colon matters: "Authorization" has the form "OSS id:signature", so this looks for the
    // key id as it stands in that header.
    expect(text).not.toContain(issued.accessKeyId + ':');
    expect(text).toContain('Start Oss Response');
  });

  // Objects are written without quotes, unlike JSON: `{ count: 10, total: 43 }` becomes "{count:
  // 10, total: 43}", while plain strings pass unchanged.
  test.each([
    [BetterAliyunOssClientEventEnum.progress, { count: 10, total: 43 }, '{count: 10, total: 43}'],
    [BetterAliyunOssClientEventEnum.success, 'https://b.e/k', 'https://b.e/k'],
    [BetterAliyunOssClientEventEnum.failure, '阿里云Oss签名失败', '阿里云Oss签名失败'],
  ])('the %s event has its text form', (kind, data, text) => {
    expect(String(new BetterAliyunOssClientEvent(7, kind, data))).toBe(
      `BetterAliyunOssClientEvent{requestToaskId: 7, event: BetterAliyunOssClientEventEnum.${kind}, data: ${text}}`,
    );
  });

  // Months count from 0 in `Date.UTC`, so 11 is December. The second row has a one-digit day and
  // time parts, which must be padded: 6 becomes "06" and 3:4:5 becomes "03:04:05".
  test.each([
    [Date.UTC(2026, 11, 20, 21, 5, 9), 'Sun, 20 Dec 2026 21:05:09 GMT'],
    [Date.UTC(2026, 11, 6, 3, 4, 5), 'Sun, 06 Dec 2026 03:04:05 GMT'],
  ])('the request date of %d is %s', (at, text) => {
    const r = rig(storeCredentials, { now: () => new Date(at) });
    expect(r.client._requestTime()).toBe(text);
  });

  // Works with no host connected, because the instance keeps `ossHost` as a function and calls it
  // only when a request is made or logged.
  test('the upload HTTP client is one for the process', () => {
    expect(BetterAliyunOssDioUtils.getInstance()).toBe(BetterAliyunOssDioUtils.getInstance());
  });
});
