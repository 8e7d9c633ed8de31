// Switches that start the whole stand-in over: browser tests flip them before each test.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { fail, ok } from './envelope';
import { isScenarioName, scenarioNames } from './scenarios';

export const scenarioSwitches = fp(
  async (app: FastifyInstance) => {
    app.post('/__peer/reset', async () => {
      app.peer.load('base');
      app.objectStore.reset();
      return ok({ scenario: app.peer.scenario });
    });
    app.post<{ Body: { name?: unknown } }>('/__peer/scenario', async (request, reply) => {
      const name = request.body?.name;
      if (!isScenarioName(name))
        return reply
          .code(400)
          .send(fail(400, `unknown scenario ${JSON.stringify(name ?? null)}; known: ${scenarioNames.join(', ')}`));
      app.peer.load(name);
      app.objectStore.reset();
      return ok({ scenario: name });
    });
  },
  { name: 'scenario-switches', dependencies: ['session'] },
);
