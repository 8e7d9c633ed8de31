// `npm run peers`: the stand-ins on 127.0.0.1, on the ports .env points at, until Ctrl-C.
import { startPeers } from './peers';
import { isScenarioName } from './rest/scenarios';
import { HOST, devPorts } from './settings';

// A family's first screens show a real home page and library: "browsing" is "base" with the
// library's banners, groups and albums. PEER_SCENARIO picks another one.
const wanted = process.env.PEER_SCENARIO ?? 'browsing';
if (!isScenarioName(wanted)) throw new Error(`PEER_SCENARIO: no scenario named "${wanted}"`);
const peers = await startPeers(devPorts, { scenario: wanted });
console.log(`Scenario        ${wanted}`);
console.log(`REST stand-in   http://${HOST}:${peers.ports.rest}/api/mirt-portal/`);
console.log(
  `MQTT broker     mqtt://${HOST}:${peers.ports.mqttTcp}  ws://${HOST}:${peers.ports.mqttWs}${peers.broker.wsPath}`,
);
console.log(`Speakers        ${peers.rest.peer.data.speakers.length} simulated (switches under /__peer/speakers)`);
console.log(`Object store    http://<bucket>.<region>.oss.localhost:${peers.ports.objectStore}/`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await peers.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
