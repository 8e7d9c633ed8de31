// Switches that start the whole stand-in over: browser tests flip them before each test.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppLink } from '../mqtt/broker';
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
      // The body is untyped, so the name is checked before anything changes: a 400 leaves the
      // loaded scenario and the stored objects as they were.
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

/** The broker's app side: `drop` cuts the app's connections and refuses new ones until `restore`. */
export const brokerSwitches = fp(
  async (app: FastifyInstance) => {
    // Looks the link up at each request rather than at registration, and answers 503 without
    // running `act` when there is none.
    const withLink = (act: (link: AppLink) => void) => async (_request: unknown, reply: FastifyReply) => {
      const link = app.peer.brokerLink;
      if (!link) return reply.code(503).send(fail(503, 'the broker runs only with startPeers'));
      act(link);
      return ok({ cut: link.isCut });
    };
    app.post(
      '/__peer/broker/drop',
      withLink((link) => link.cut()),
    );
    app.post(
      '/__peer/broker/restore',
      withLink((link) => link.restore()),
    );
    app.post<{ Body: { ms?: unknown } }>('/__peer/broker/delay', async (request, reply) => {
      const ms = request.body?.ms;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000)
        return reply.code(400).send(fail(400, 'ms must be a whole number of milliseconds from 0 to 60000'));
      // `withLink` returns a handler, hence the second call.
      return withLink((link) => link.delayConnack(ms))(request, reply);
    });
  },
  { name: 'broker-switches' },
);
