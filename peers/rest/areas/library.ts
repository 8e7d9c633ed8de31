// Library: the home page's pictures and content groups; albums, tracks, search, favourites and
// history come with their pages. Registered under "/api/mirt-portal"; reads app.peer.data.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { pictureUrl } from '../pictures';

export const libraryArea = async (app: FastifyInstance): Promise<void> => {
  // Open to guests: the launch page loads these before anyone signs in.
  app.get<{ Querystring: { appType?: string } }>('/banner/list', async (request) =>
    ok(
      app.peer.data.banners
        .filter((b) => b.appType === request.query.appType)
        .map((b) => ({
          id: b.id,
          image: pictureUrl(request, b.picture),
          title: b.title,
          content: b.content,
          jumpType: b.jumpType,
        })),
    ),
  );

  app.get<{ Querystring: { type?: string } }>('/group/list', async (request) =>
    ok(app.peer.data.groups.filter((g) => g.type === request.query.type).map((g) => ({ id: g.id, name: g.name }))),
  );
};
