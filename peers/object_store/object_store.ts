// The object-store stand-in: answers at bucket + "." + region + ".oss.localhost", checks each
// upload the way the store does (the signature with the secret the REST stand-in issued, the
// security token, "Content-Md5" against the body, the date's skew), keeps the bytes, answers 403
// otherwise. Browsers cannot set "Date", so a missing one is read from "x-oss-date".
import { createHash, createHmac } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { appOrigins } from '../settings';
import { ObjectStoreState } from './store_state';

export const STORE_DOMAIN = 'oss.localhost';
/**
 * Captures bucket and region from the Host header and ignores an optional port:
 * "mirt-audio.oss-cn-local.oss.localhost:9000" gives "mirt-audio" and "oss-cn-local". Neither
 * label may hold a dot or a capital letter.
 */
const HOST_PATTERN = /^([a-z0-9-]+)\.([a-z0-9-]+)\.oss\.localhost(?::\d{1,5})?$/;

/**
 * Types only. The value itself is set by the decorate call in buildObjectStore, and the two must
 * agree on the name.
 */
declare module 'fastify' {
  interface FastifyInstance {
    store: ObjectStoreState;
  }
}

/**
 * Node lower-cases incoming header names, so the name must be passed in lower case. Of a repeated
 * header only the first value counts.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function refuse(reply: FastifyReply, code: string, message: string) {
  return reply
    .code(403)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`);
}

/** The text the app's signer signs: verb, MD5, type, date, the x-oss- headers, the resource. */
export function stringToSign(request: FastifyRequest, date: string, bucket: string, key: string): string {
  // The order must match the signer's exactly, so names are sorted by code unit rather than by
  // locale, and values are trimmed before they are joined as "name:value".
  const ossHeaders = Object.entries(request.headers)
    // The browser's stand-in for "Date" is not signed (see the note in the README).
    .filter(([name]) => name.startsWith('x-oss-') && name !== 'x-oss-date')
    .map(([name, value]) => [name.trim(), String(Array.isArray(value) ? value[0] : value).trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}`);
  // A missing MD5 or type still takes up an empty line, since dropping it would shift the rest and
  // change the signature. An upload of "a.wav" to "mirt-audio" ends with "/mirt-audio/a.wav".
  return [
    request.method,
    header(request, 'content-md5') ?? '',
    header(request, 'content-type') ?? '',
    date,
    ...ossHeaders,
    bucket !== '' || key !== '' ? `/${bucket}/${key}` : '/',
  ].join('\n');
}

/**
 * Runs the checks in a fixed order and stops at the first that fails, so the error code names the
 * earliest problem. Nothing is stored until all of them have passed.
 */
async function upload(state: ObjectStoreState, request: FastifyRequest, reply: FastifyReply) {
  const host = header(request, 'host') ?? '';
  const match = HOST_PATTERN.exec(host);
  if (!match) return refuse(reply, 'InvalidBucketName', `No bucket at ${host}`);
  const [, bucket = '', region = ''] = match;
  // The query is cut off before decoding, so an encoded "%3F" stays part of the key:
  // "/a%3Fb.wav?x=1" becomes "a?b.wav". This decoded form is both signed and stored.
  const key = decodeURIComponent(request.url.slice(1).split('?')[0] ?? '');

  // Counted down before the credentials are looked at, so an upload that would have failed anyway
  // also uses up one refusal. One with an unknown host does not get this far.
  if (state.refuseCount > 0) {
    state.refuseCount--;
    return refuse(reply, 'AccessDenied', 'The store refused this upload (test switch)');
  }
  // The id ends at the first colon and the rest is the signature; base64 has no colon, so the
  // split is unambiguous.
  const auth = /^OSS ([^:]+):(.+)$/.exec(header(request, 'authorization') ?? '');
  if (!auth) return refuse(reply, 'AccessDenied', 'Expected "Authorization: OSS key id:signature"');
  // Expired credentials are still found here, which lets the next check answer with its own
  // message instead of "not issued here".
  const credentials = state.credentialsOf(auth[1]!);
  if (!credentials) return refuse(reply, 'InvalidAccessKeyId', 'The access key id was not issued here');
  if (credentials.expired) return refuse(reply, 'InvalidAccessKeyId', 'The security token has expired');
  if (header(request, 'x-oss-security-token') !== credentials.stsToken)
    return refuse(reply, 'InvalidSecurityToken', 'The security token does not belong to the key id');
  // The signed text holds the bucket but not the region, so a wrong region is caught only here.
  if (bucket !== credentials.bucket || region !== credentials.region)
    return refuse(reply, 'AccessDenied', `The credentials are for ${credentials.bucket} in ${credentials.region}`);

  // The header's text is kept as it came, because the signature covers that exact string; the
  // parsed time serves only the skew check.
  const date = header(request, 'date') ?? header(request, 'x-oss-date') ?? '';
  const when = Date.parse(date);
  if (Number.isNaN(when)) return refuse(reply, 'AccessDenied', 'Expected a "Date" (or "x-oss-date") header');
  // Applies in both directions, and the limit itself passes: with 15 minutes, a date 900000 ms off
  // is accepted and one 900001 ms off is refused.
  if (Math.abs(when - Date.now()) > state.maxSkewMs)
    return refuse(
      reply,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large',
    );

  const expected = createHmac('sha1', credentials.accessKeySecret)
    .update(stringToSign(request, date, bucket, key), 'utf8')
    .digest('base64');
  if (auth[2] !== expected)
    return refuse(reply, 'SignatureDoesNotMatch', 'The request signature we calculated does not match');

  // A request without a body counts as zero bytes, and its "Content-Md5" must then be the MD5 of
  // empty input.
  const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  const md5 = createHash('md5').update(body).digest('base64');
  // The signature covers only the header's text, so this comparison is what ties the received
  // bytes to it. A missing header is refused too.
  if (header(request, 'content-md5') !== md5)
    return refuse(reply, 'InvalidDigest', 'The Content-MD5 you specified did not match what we received');

  // Stored before the wait below, so a held upload already shows in the listing while its client
  // has no answer yet. A second upload to the same bucket and key replaces the first.
  state.objects.set(`${bucket}/${key}`, { bucket, key, bytes: body, type: header(request, 'content-type') ?? '', md5 });
  await state.waitForRelease();
  // The ETag is the same MD5 in quoted upper-case hex: an empty body has
  // "1B2M2Y8AsgTpgAmY7PhCfg==" in base64 and "D41D8CD98F00B204E9800998ECF8427E" here.
  return reply
    .header('ETag', `"${Buffer.from(md5, 'base64').toString('hex').toUpperCase()}"`)
    .code(200)
    .send('');
}

/**
 * Pass the state that also issues the credentials, as startPeers does; uploads signed with
 * credentials from another state are refused as unknown.
 */
export async function buildObjectStore(state = new ObjectStoreState()): Promise<FastifyInstance> {
  // 256 MiB, as Fastify's default of 1 MiB would turn away larger recordings before the handler
  // runs.
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 * 1024 });
  app.decorate('store', state);
  await app.register(cors, {
    origin: appOrigins,
    methods: ['PUT', 'GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Content-Md5', 'Authorization', 'x-oss-security-token', 'x-oss-date'],
    exposedHeaders: ['ETag', 'x-oss-request-id'],
  });
  // Uploads take any body as bytes; the switches below keep their JSON.
  await app.register(async (uploads) => {
    // Parsers belong to the plugin scope they are changed in, so removing them here leaves JSON
    // parsing intact for the routes registered on the outer app.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    uploads.put('/*', (request, reply) => upload(state, request, reply));
  });

  // Switches for browser tests.
  app.post<{ Body: { count?: number } }>('/__store/refuse', async (request) => {
    // Anything but a positive whole number falls back to 1: a count of 3 refuses three uploads,
    // while 0, -2 or no body refuses one.
    const count = request.body?.count;
    state.refuseCount = Number.isInteger(count) && count! > 0 ? count! : 1;
    return { refuseCount: state.refuseCount };
  });
  app.post<{ Body: { on?: boolean } }>('/__store/hold', async (request) => {
    // Only an explicit false releases; a post without a body starts holding.
    state.hold(request.body?.on !== false);
    return { holding: state.holding };
  });
  app.post('/__store/expire', async () => {
    state.expireAll();
    return { expired: true };
  });
  app.post('/__store/reset', async () => {
    state.reset();
    return { reset: true };
  });
  app.get('/__store/objects', async () => state.listing());
  // An object read at its own address (pictures the app shows, such as avatars).
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    // The host picks the bucket, and the region in it is not compared. Reads need no signature.
    const match = HOST_PATTERN.exec(header(request, 'host') ?? '');
    const key = decodeURIComponent(request.params['*']);
    const found = match ? state.objects.get(`${match[1]}/${key}`) : undefined;
    if (!found) return reply.code(404).send({ error: 'no such object' });
    return reply.type(found.type || 'application/octet-stream').send(found.bytes);
  });
  // Takes bucket and key from the path, as in "/__store/objects/mirt-audio/a.wav", so a test can
  // fetch bytes without the bucket's host name.
  app.get<{ Params: { '*': string } }>('/__store/objects/*', async (request, reply) => {
    const found = state.objects.get(request.params['*']);
    if (!found) return reply.code(404).send({ error: 'no such object' });
    return reply.type(found.type || 'application/octet-stream').send(found.bytes);
  });
  return app;
}
