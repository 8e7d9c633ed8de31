// Starts and stops the whole set of stand-ins.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { startBroker, type RunningBroker } from './mqtt/broker';
import type { ScenarioName } from './rest/scenarios';
import { buildRestServer } from './rest/server';
import { HOST, mqttCredentials, type PeerPorts } from './settings';
import { SpeakerFleet } from './speakers/fleet';

export interface RunningPeers {
  /** The ports in use (the given ones, or those picked for port 0). */
  ports: PeerPorts;
  rest: FastifyInstance;
  broker: RunningBroker;
  /** The simulated speakers of the seeded speakers. */
  speakers: SpeakerFleet;
  stop(): Promise<void>;
}

export interface PeerOptions {
  scenario?: ScenarioName;
  /** How often each simulated speaker reports its state; 10 s unless told, 0 for never. */
  heartbeatMs?: number;
  /** Runs on the REST stand-in before it listens (a test's own routes or hooks). */
  configureRest?: (app: FastifyInstance) => void;
}

export const SPEAKER_HEARTBEAT_MS = 10_000;

export async function startPeers(ports: PeerPorts, options: PeerOptions = {}): Promise<RunningPeers> {
  const rest = await buildRestServer({ scenario: options.scenario });
  options.configureRest?.(rest);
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
  rest.peer.broker = {
    brokerIp: HOST,
    brokerTcpPort: broker.tcpPort,
    brokerWsPort: broker.wsPort,
    brokerWssPort: null,
    ...mqttCredentials,
  };
  const speakers = new SpeakerFleet({
    aedes: broker.aedes,
    url: `mqtt://${HOST}:${broker.tcpPort}`,
    ...mqttCredentials,
    heartbeatMs: options.heartbeatMs ?? SPEAKER_HEARTBEAT_MS,
    speakers: () => rest.peer.data.speakers,
  });
  rest.peer.speakerSim = speakers;
  const stopFollowing = rest.peer.onLoad(() => void speakers.restartAll().catch(() => {}));
  try {
    await speakers.restartAll();
  } catch (error) {
    await Promise.allSettled([rest.close(), broker.close()]);
    throw error;
  }
  return {
    ports: { rest: (rest.server.address() as AddressInfo).port, mqttTcp: broker.tcpPort, mqttWs: broker.wsPort },
    rest,
    broker,
    speakers,
    async stop() {
      stopFollowing();
      await speakers.stop();
      await Promise.allSettled([rest.close(), broker.close()]);
    },
  };
}
