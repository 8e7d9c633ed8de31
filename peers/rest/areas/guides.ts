// Tutorials: the groups of "instruction/list" and the videos they point at (our own, made by
// scripts/make_video_fixtures.ts into peers/fixtures/video/). Open to guests: a deep link opens
// the tutorials before anyone signs in.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import { sendBytes } from '../fixtures';
import { pictureUrl } from '../pictures';
import type { PeerGuideGroup } from '../records';
import { API_PATHS, apiRoute } from '../api_routes';

export const VIDEO_FIXTURE_PATH = '/fixtures/video/';
export const VIDEO_FIXTURES = ['guide_1.webm', 'guide_2.webm', 'full_play.webm'] as const;

// A path, not a URL: under a DOM test environment the global URL is the DOM's.
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'video');
const cache = new Map<string, Buffer>();

function video(name: string): Buffer | undefined {
  if (!(VIDEO_FIXTURES as readonly string[]).includes(name)) return undefined;
  let bytes = cache.get(name);
  if (!bytes) cache.set(name, (bytes = readFileSync(join(folder, name))));
  return bytes;
}

function groupJson(request: FastifyRequest, group: PeerGuideGroup) {
  const host = `http://${request.headers.host ?? '127.0.0.1'}`;
  return {
    groupId: group.groupId,
    groupName: group.groupName,
    ...(group.data
      ? {
          data: group.data.map((g) => ({
            id: g.id,
            groupId: group.groupId,
            groupName: group.groupName,
            title: g.title,
            description: '',
            cover: pictureUrl(request, g.cover),
            detailImg: pictureUrl(request, g.detailImg),
            ...(g.video ? { url: `${host}${VIDEO_FIXTURE_PATH}${g.video}` } : {}),
          })),
        }
      : {}),
  };
}

/** "instruction/list": every group in order; with "groupId", that group first. */
export const guidesArea = async (app: FastifyInstance): Promise<void> => {
  app.get<{ Querystring: { groupId?: string } }>(apiRoute(API_PATHS.instructionList), async (request) => {
    const groups = app.peer.data.guideGroups ?? [];
    const wanted = request.query.groupId;
    const first = groups.filter((g) => g.groupId === wanted);
    const ordered = [...first, ...groups.filter((g) => g.groupId !== wanted)];
    return ok(ordered.map((g) => groupJson(request, g)));
  });
};

/** The tutorial videos, with byte ranges so the player can seek. */
export async function videoFixtures(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(`${VIDEO_FIXTURE_PATH}:name`, async (request, reply) => {
    const bytes = video(request.params.name);
    if (!bytes) return reply.code(404).send({ error: `no video fixture ${request.params.name}` });
    return sendBytes(request, reply.header('cache-control', 'no-store').type('video/webm'), bytes);
  });
}
