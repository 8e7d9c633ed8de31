// The stand-in's own pictures (peers/fixtures/images/, our drawings), for the records that
// name a picture: served at /peer-files/images/<name>.png, open to everyone.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// A path, not a URL: test environments may replace the global URL class.
const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'images');
const NAME = /^[a-z0-9_]+\.png$/;

/** This server's address as the requesting app reaches it ("http://host:port"). */
export function peerOrigin(request: FastifyRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/** The address of a picture on this server reached at `origin`. */
export function pictureAt(origin: string, name: string): string {
  return `${origin}/peer-files/images/${name}`;
}

/** The address of a picture as the requesting app reaches this server. */
export function pictureUrl(request: FastifyRequest, name: string): string {
  return pictureAt(peerOrigin(request), name);
}

export async function pictures(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/peer-files/images/:name', async (request, reply) => {
    const { name } = request.params;
    if (!NAME.test(name)) return reply.code(404).send();
    try {
      const bytes = await readFile(join(DIR, name));
      return reply.type('image/png').header('cache-control', 'no-store').send(bytes);
    } catch {
      return reply.code(404).send();
    }
  });
}
