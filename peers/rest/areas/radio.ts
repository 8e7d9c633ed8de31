// The radio: the listener age ranges and today's programmes of each. Open to guests, like the
// page's entry on the home page. Registered under "/api/mirt-portal"; reads app.peer.data.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { API_PATHS, apiRoute } from '../api_routes';

export const radioArea = async (app: FastifyInstance): Promise<void> => {
  app.get(apiRoute(API_PATHS.radioAgeRange), async () => ok(app.peer.data.radioAgeRanges ?? []));

  app.get<{ Querystring: { categoryId?: string } }>(apiRoute(API_PATHS.radioList), async (request) =>
    ok((app.peer.data.radioProgrammes ?? {})[request.query.categoryId ?? ''] ?? []),
  );
};
