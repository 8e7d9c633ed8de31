// REST stand-in of the server: every path under /api/mirt-portal/ the app calls.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { appOrigins } from '../settings';
import { ok } from './envelope';
import { registerSessionRoutes } from './session_routes';

export interface RestOptions {
  logger?: boolean;
}

export async function buildRestServer(options: RestOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(cors, {
    origin: appOrigins,
    allowedHeaders: ['Content-Type', 'terminalType', 'token'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  // First, so its token check runs before every other route's handler.
  registerSessionRoutes(app);
  app.get('/health', async () => ok({ status: 'up' }));
  return app;
}

export async function startRestServer(port: number, host = '127.0.0.1'): Promise<FastifyInstance> {
  const app = await buildRestServer();
  await app.listen({ port, host });
  return app;
}
