// `npm run peers`: the stand-ins on 127.0.0.1 until Ctrl-C. PEERS_SET=e2e picks the browser-test ports.
import { startPeers } from './peers';
import { HOST, devPorts, e2ePorts } from './settings';

const ports = process.env.PEERS_SET === 'e2e' ? e2ePorts : devPorts;
const peers = await startPeers(ports);
console.log(`REST stand-in   http://${HOST}:${peers.ports.rest}/api/mirt-portal/`);
console.log(`MQTT broker     mqtt://${HOST}:${peers.ports.mqttTcp}  ws://${HOST}:${peers.ports.mqttWs}`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await peers.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
