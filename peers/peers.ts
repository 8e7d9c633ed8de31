// Starts and stops the whole set of stand-ins.
import type { AddressInfo } from 'node:net';
import { startBroker, type RunningBroker } from './mqtt/broker';
import { buildRestServer } from './rest/server';
import { HOST, mqttCredentials, type PeerPorts } from './settings';

export interface RunningPeers {
  ports: PeerPorts;
  broker: RunningBroker;
  stop(): Promise<void>;
}

export async function startPeers(ports: PeerPorts): Promise<RunningPeers> {
  const rest = await buildRestServer();
  await rest.listen({ port: ports.rest, host: HOST });
  const broker = await startBroker({
    tcpPort: ports.mqttTcp,
    wsPort: ports.mqttWs,
    host: HOST,
    credentials: mqttCredentials,
  });
  return {
    ports: { rest: (rest.server.address() as AddressInfo).port, mqttTcp: broker.tcpPort, mqttWs: broker.wsPort },
    broker,
    async stop() {
      await rest.close();
      await broker.close();
    },
  };
}
