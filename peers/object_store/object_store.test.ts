// The object-store stand-in and the REST stand-in's credentials for it, through app.inject.
import { createHash, createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildRestServer } from '../rest/server';
import { buildObjectStore } from './object_store';
import { ObjectStoreState } from './store_state';
import { mp3Info } from '../../packages/orvanel_media_service/src/contract/mp3_frames';
import { TONES } from '../fixtures/audio_tones';

/**
 * One state object stands behind both servers: the REST side issues credentials from it and the
 * store checks uploads against it.
 */
let state: ObjectStoreState;
let store: FastifyInstance;
let rest: FastifyInstance;

beforeAll(async () => {
  state = new ObjectStoreState();
  store = await buildObjectStore(state);
  rest = await buildRestServer({ objectStore: state });
});
afterAll(() => Promise.all([store.close(), rest.close()]));
// The servers live for the whole file, so uploads and switches would leak between tests without
// this; the exact listings below depend on an empty start.
beforeEach(() => state.reset());

/**
 * Two steps: issue a session for a user, then present its token in the `token` header to get the
 * store's credentials.
 */
async function credentials() {
  const { data: token } = (await (
    await rest.inject({ method: 'POST', url: '/__peer/session/issue', payload: { userId: 'u1' } })
  ).json()) as {
    data: { token: string };
  };
  const reply = await rest.inject({ method: 'GET', url: '/api/mirt-portal/oss/sts', headers: { token: token.token } });
  return (reply.json() as { data: Record<string, string> }).data;
}

/**
 * The listing test holds this text's MD5 as a literal, so both must change together.
 */
const body = Buffer.from('The quick brown fox jumps over the lazy dog');

/** A PUT signed as the app's signer signs it. */
function signed(
  c: Record<string, string>,
  change: { date?: string; md5?: string; token?: string; secret?: string; browser?: boolean } = {},
) {
  // `??` replaces only null and undefined, so the empty date of the "no date" case is kept and
  // sent.
  const date = change.date ?? new Date().toUTCString();
  // An overridden MD5 or token is also put into the signed text. The signature therefore still
  // fits, and the refusal comes from the changed value itself.
  const md5 = change.md5 ?? createHash('md5').update(body).digest('base64');
  const token = change.token ?? c.stsToken!;
  // The order of these lines is part of the signature. The date line holds the same value
  // whichever header carries it, and the resource starts with the bucket although the request URL
  // names only the key.
  const text = ['PUT', md5, 'audio/mp3', date, `x-oss-security-token:${token}`, `/${c.bucket}/private/a.mp3`].join(
    '\n',
  );
  // Overriding the secret changes the signature alone; the headers still look right.
  const signature = createHmac('sha1', change.secret ?? c.accessKeySecret!)
    .update(text)
    .digest('base64');
  return {
    method: 'PUT' as const,
    url: '/private/a.mp3',
    payload: body,
    headers: {
      host: `${c.bucket}.${c.region}.oss.localhost:18090`,
      'content-type': 'audio/mp3',
      'content-md5': md5,
      ...(change.browser ? { 'x-oss-date': date } : { date }),
      'x-oss-security-token': token,
      authorization: `OSS ${c.accessKeyId}:${signature}`,
    },
  };
}

describe('the object store', () => {
  test('GET oss/sts needs a signed-in user and issues credentials of the store', async () => {
    // The refusal is read from the `code` in the JSON body; the HTTP status is not checked.
    expect((await rest.inject({ method: 'GET', url: '/api/mirt-portal/oss/sts' })).json()).toMatchObject({
      code: 50001,
    });
    const c = await credentials();
    // Comparing the full sorted key list makes an extra field fail as well as a missing one.
    expect(Object.keys(c).sort()).toEqual(['accessKeyId', 'accessKeySecret', 'bucket', 'region', 'stsToken']);
    expect(c).toMatchObject({ bucket: 'mirt-audio', region: 'oss-cn-local' });
  });

  // Both forms are needed because browsers forbid scripts to set the Date header, so an upload
  // from a web view sends x-oss-date.
  test.each([false, true])('keeps a correctly signed upload (date as x-oss-date: %s) and lists it', async (browser) => {
    const c = await credentials();
    const reply = await store.inject(signed(c, { browser }));
    expect(reply.statusCode).toBe(200);
    expect((await store.inject({ method: 'GET', url: '/__store/objects' })).json()).toEqual([
      {
        bucket: 'mirt-audio',
        key: 'private/a.mp3',
        size: body.length,
        type: 'audio/mp3',
        md5: 'nhB9nTcrtoJr2B01QqQZ1g==',
      },
    ]);
    expect(
      (await store.inject({ method: 'GET', url: '/__store/objects/mirt-audio/private/a.mp3' })).rawPayload,
    ).toEqual(body);
  });

  // Each row spoils one input and expects the error code of that particular check. The date row is
  // 3,600,000 ms, one hour, in the past.
  test.each([
    ['a wrong secret', { secret: 'guess' }, 'SignatureDoesNotMatch'],
    ['another token', { token: 'CAISother' }, 'InvalidSecurityToken'],
    ['a wrong MD5', { md5: '1B2M2Y8AsgTpgAmY7PhCfg==' }, 'InvalidDigest'],
    ['a date an hour off', { date: new Date(Date.now() - 3_600_000).toUTCString() }, 'RequestTimeTooSkewed'],
    ['no date', { date: '' }, 'AccessDenied'],
  ])('answers 403 for %s', async (_name, change, code) => {
    const reply = await store.inject(signed(await credentials(), change));
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toContain(`<Code>${code}</Code>`);
    // A refused upload must leave nothing behind.
    expect(state.listing()).toEqual([]);
  });

  test('switches: refuse the next n uploads, expire the credentials', async () => {
    const c = await credentials();
    await store.inject({ method: 'POST', url: '/__store/refuse', payload: { count: 2 } });
    // With a count of 2 the first two uploads fail and the third passes, though all three are
    // signed with the same credentials.
    expect((await store.inject(signed(c))).statusCode).toBe(403);
    expect((await store.inject(signed(c))).statusCode).toBe(403);
    expect((await store.inject(signed(c))).statusCode).toBe(200);
    await store.inject({ method: 'POST', url: '/__store/expire' });
    // The credentials that just worked are now refused by their key id.
    expect((await store.inject(signed(c))).body).toContain('InvalidAccessKeyId');
  });

  test('holds replies until released, the bytes already taken', async () => {
    const c = await credentials();
    await store.inject({ method: 'POST', url: '/__store/hold', payload: { on: true } });
    let replied = false;
    // Not awaited, since the reply cannot come before the hold is lifted below. The comma
    // expression sets the flag and still passes the response on.
    const reply = store.inject(signed(c)).then((r) => ((replied = true), r));
    // Waits until the object is listed, so the next check shows a reply held back after storing,
    // not a request that has yet to arrive.
    await expect.poll(() => state.listing().length).toBe(1);
    expect(replied).toBe(false);
    await store.inject({ method: 'POST', url: '/__store/hold', payload: { on: false } });
    expect((await reply).statusCode).toBe(200);
  });

  test("answers the CORS preflight of the app's upload", async () => {
    const reply = await store.inject({
      method: 'OPTIONS',
      url: '/private/a.mp3',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type,content-md5,authorization,x-oss-security-token,x-oss-date',
      },
    });
    expect(reply.statusCode).toBe(204);
    // The allowed origin must match the one the request sent.
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    // Header names ignore case, so the list is lowered before the search.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('x-oss-security-token');
  });
});

describe('the audio fixtures', () => {
  test.each(TONES)('$name is MP3 of $seconds s, served whole and by range', async ({ name, seconds }) => {
    const whole = await rest.inject({ method: 'GET', url: `/fixtures/audio/${name}` });
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    const info = mp3Info(new Uint8Array(whole.rawPayload));
    // Zero digits of precision means a difference below half a second passes.
    expect(info.seconds).toBeCloseTo(seconds, 0);
    const part = await rest.inject({
      method: 'GET',
      url: `/fixtures/audio/${name}`,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    // The range header includes its last byte while subarray excludes its end, so 100-199 equals
    // subarray(100, 200): 100 bytes.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
  });

  test('serves nothing but the fixtures', async () => {
    // The encoded slash keeps `..%2F` in one path segment, so it reaches the route as a file name
    // instead of being resolved away earlier.
    expect((await rest.inject({ method: 'GET', url: '/fixtures/audio/..%2Fscenarios.ts' })).statusCode).toBe(404);
  });
});
