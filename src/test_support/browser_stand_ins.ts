// Global setup of the browser-mode tests: the stand-ins (REST, broker, simulated speakers without
// heartbeats) on free ports for the whole run; tests find their ports with inject('standIns').
// Test files run side by side against them, so a file that forces replies or must not meet another
// file's requests asks for a REST stand-in of its own (own_stand_in.ts): a small control server
// here starts one on a free port per request and closes them all at the end.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { TestProject } from 'vitest/node';
import { startPeers } from '../../peers/peers';
import { buildRestServer } from '../../peers/rest/server';
import { freePorts, HOST } from '../../peers/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    standIns: { rest: number; mqttWs: number };
    /** `POST /rest` here answers the port of a fresh REST stand-in. */
    standInSpawner: number;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const peers = await startPeers(freePorts, { heartbeatMs: 0 });
  const own: FastifyInstance[] = [];
  const spawner = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method !== 'POST' || request.url !== '/rest') {
      response.writeHead(request.method === 'OPTIONS' ? 204 : 404).end();
      return;
    }
    void (async () => {
      const app = await buildRestServer();
      await app.listen({ port: 0, host: HOST });
      own.push(app);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ port: (app.server.address() as AddressInfo).port }));
    })().catch((error: unknown) => response.writeHead(500).end(String(error)));
  });
  await new Promise<void>((resolve) => spawner.listen(0, HOST, resolve));
  project.provide('standIns', { rest: peers.ports.rest, mqttWs: peers.ports.mqttWs });
  project.provide('standInSpawner', (spawner.address() as AddressInfo).port);
  return async () => {
    await Promise.all(own.map((app) => app.close()));
    await new Promise<void>((resolve) => spawner.close(() => resolve()));
    await peers.stop();
  };
}
