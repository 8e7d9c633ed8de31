// The REST stand-in on a free port for the shop's controller tests, seeded afresh before each test.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildRestServer } from '../../../peers/rest/server';
import type { ScenarioName } from '../../../peers/rest/scenarios';
import { installSimulated } from '../../test_support/platform';
import { BaseNetWork } from '../../utils/auto_login';
import { logger } from '../../utils/logger';

export function shopStandIn(scenario: ScenarioName = 'base'): { app: () => FastifyInstance } {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildRestServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());
  beforeEach(() => {
    logger.setSink(() => {});
    app.peer.load(scenario);
    installSimulated({});
    BaseNetWork.configure({ baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
  });
  return { app: () => app };
}

/** The shop requests with a body, as "path?query" and the parsed body. */
export function shopBodies(app: FastifyInstance): { path: string; body: unknown }[] {
  return app.peer.bodies.map((b) => ({ path: b.path, body: b.body === '' ? undefined : JSON.parse(b.body) }));
}
