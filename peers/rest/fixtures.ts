// The audio fixtures (our own tones, peers/fixtures/audio/), and the byte-range sending of every
// fixture file (the tutorial videos' too), so a player can seek.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TONES } from '../fixtures/audio_tones';

export const AUDIO_FIXTURE_PATH = '/fixtures/audio/';

// A path, not a URL: under a DOM test environment the global URL is the DOM's.
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'audio') + '/';
const cache = new Map<string, Buffer>();

function fixture(name: string): Buffer | undefined {
  if (!TONES.some((t) => t.name === name)) return undefined;
  let bytes = cache.get(name);
  if (!bytes) cache.set(name, (bytes = readFileSync(`${folder}${name}`)));
  return bytes;
}

export async function audioFixtures(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(`${AUDIO_FIXTURE_PATH}:name`, async (request, reply) => {
    const bytes = fixture(request.params.name);
    if (!bytes) return reply.code(404).send({ error: `no audio fixture ${request.params.name}` });
    return sendBytes(request, reply.type('audio/mpeg'), bytes);
  });
}

/**
 * A fixture's bytes, with byte ranges so a player can seek: the whole file without a "Range"
 * header, 206 with the asked part (a suffix "-n" counts from the end), 416 outside the file.
 */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer): FastifyReply {
  reply.header('Accept-Ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (!range) return reply.send(bytes);
  const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start > end || start >= bytes.length)
    return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}
