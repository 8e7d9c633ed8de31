// Starts and stops the whole set of stand-ins.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { startBroker, type RunningBroker } from './mqtt/broker';
import type { ScenarioName } from './rest/scenarios';
import { buildRestServer } from './rest/server';
import { HOST, mqttCredentials, type PeerPorts } from './settings';

export interface RunningPeers {
  /** The ports in use (the given ones, or those picked for port 0). */
  ports: PeerPorts;
  rest: FastifyInstance;
  broker: RunningBroker;
  stop(): Promise<void>;
}

export interface PeerOptions {
  scenario?: ScenarioName;
}

export async function startPeers(ports: PeerPorts, options: PeerOptions = {}): Promise<RunningPeers> {
  const rest = await buildRestServer({ scenario: options.scenario });
  let broker: RunningBroker;
  try {
    await rest.listen({ port: ports.rest, host: HOST });
    broker = await startBroker({
      tcpPort: ports.mqttTcp,
      wsPort: ports.mqttWs,
      host: HOST,
      credentials: mqttCredentials,
    });
  } catch (error) {
    // A port in use must not leave the other half running.
    await rest.close();
    throw error;
  }
  return {
    ports: { rest: (rest.server.address() as AddressInfo).port, mqttTcp: broker.tcpPort, mqttWs: broker.wsPort },
    rest,
    broker,
    async stop() {
      await Promise.allSettled([rest.close(), broker.close()]);
    },
  };
}
