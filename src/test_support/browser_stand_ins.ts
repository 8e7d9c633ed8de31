// Global setup of the browser-mode tests: the stand-ins (REST, broker, simulated speakers without
// heartbeats) on free ports for the whole run; tests find their ports with inject('standIns').
import type { TestProject } from 'vitest/node';
import { startPeers } from '../../peers/peers';
import { freePorts } from '../../peers/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    standIns: { rest: number; mqttWs: number };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const peers = await startPeers(freePorts, { heartbeatMs: 0 });
  project.provide('standIns', { rest: peers.ports.rest, mqttWs: peers.ports.mqttWs });
  return () => peers.stop();
}
