// Starts and stops the whole set of stand-ins.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { startBroker, type RunningBroker } from './mqtt/broker';
import { buildObjectStore } from './object_store/object_store';
import { ObjectStoreState } from './object_store/store_state';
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
  /** The object store; `store.store` is what it holds and its switches. */
  store: FastifyInstance;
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
  // The REST stand-in issues the credentials the store checks.
  const objects = new ObjectStoreState();
  const rest = await buildRestServer({ scenario: options.scenario, objectStore: objects });
  options.configureRest?.(rest);
  const store = await buildObjectStore(objects);
  let broker: RunningBroker | undefined;
  try {
    await rest.listen({ port: ports.rest, host: HOST });
    await store.listen({ port: ports.objectStore, host: HOST });
    objects.port = (store.server.address() as AddressInfo).port;
    broker = await startBroker({
      tcpPort: ports.mqttTcp,
      wsPort: ports.mqttWs,
      host: HOST,
      credentials: mqttCredentials,
    });
  } catch (error) {
    // A port in use must not leave the others running.
    await Promise.allSettled([rest.close(), store.close(), broker?.close()]);
    throw error;
  }
  const running = broker;
  rest.peer.broker = {
    brokerIp: HOST,
    brokerTcpPort: running.tcpPort,
    brokerWsPort: running.wsPort,
    brokerWssPort: null,
    ...mqttCredentials,
  };
  const speakers = new SpeakerFleet({
    aedes: running.aedes,
    url: `mqtt://${HOST}:${running.tcpPort}`,
    ...mqttCredentials,
    heartbeatMs: options.heartbeatMs ?? SPEAKER_HEARTBEAT_MS,
    speakers: () => rest.peer.data.speakers,
  });
  rest.peer.speakerSim = speakers;
  rest.peer.brokerLink = running.appLink;
  const stopFollowing = rest.peer.onLoad(() => {
    running.appLink.reset();
    void speakers.restartAll().catch(() => {});
  });
  try {
    await speakers.restartAll();
  } catch (error) {
    await Promise.allSettled([rest.close(), store.close(), running.close()]);
    throw error;
  }
  return {
    ports: {
      rest: (rest.server.address() as AddressInfo).port,
      mqttTcp: running.tcpPort,
      mqttWs: running.wsPort,
      objectStore: (store.server.address() as AddressInfo).port,
    },
    rest,
    broker: running,
    speakers,
    store,
    async stop() {
      stopFollowing();
      await speakers.stop();
      await Promise.allSettled([rest.close(), store.close(), running.close()]);
    },
  };
}
