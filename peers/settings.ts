// Ports and addresses of the local stand-ins. The app's .env points at the same ports.
export interface PeerPorts {
  rest: number;
  mqttTcp: number;
  mqttWs: number;
}

export const HOST = '127.0.0.1';

/** `npm start` / `npm run peers`. */
export const devPorts: PeerPorts = { rest: 18080, mqttTcp: 11883, mqttWs: 18883 };

/** Browser tests: a build of mode "e2e" points here (.env.e2e), apart from a running dev set. */
export const e2ePorts: PeerPorts = { rest: 28080, mqttTcp: 21883, mqttWs: 28883 };

/** Origins allowed to call the REST stand-in from a browser. */
export const appOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:4174',
  'capacitor://localhost',
  'http://localhost',
];

export const mqttCredentials = {
  username: process.env.PEER_MQTT_USERNAME ?? 'mirt-app',
  password: process.env.PEER_MQTT_PASSWORD ?? 'mirt-app-dev',
};
