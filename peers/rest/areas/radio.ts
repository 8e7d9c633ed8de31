// The radio: the listener age ranges and today's programmes of each. Open to guests, like the
// page's entry on the home page. Registered under "/api/mirt-portal"; reads app.peer.data.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

export const radioArea = async (app: FastifyInstance): Promise<void> => {
  app.get('/category/program/radio/age_range', async () => ok(app.peer.data.radioAgeRanges ?? []));

  app.get<{ Querystring: { categoryId?: string } }>('/category/program/radio/list', async (request) =>
    ok((app.peer.data.radioProgrammes ?? {})[request.query.categoryId ?? ''] ?? []),
  );
};
