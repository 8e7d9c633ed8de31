// Ports and addresses of the local stand-ins. The app's .env points at the dev ports; browser
// tests start their own set on free ports and hand them to the app in the page address.
export interface PeerPorts {
  rest: number;
  mqttTcp: number;
  mqttWs: number;
  /** The object store, reached as bucket + "." + region + ".oss.localhost:" + this port. */
  objectStore: number;
}

export const HOST = '127.0.0.1';

/** `npm start` / `npm run peers`. */
export const devPorts: PeerPorts = { rest: 18080, mqttTcp: 11883, mqttWs: 18883, objectStore: 18090 };

/** Any free port, for tests. */
export const freePorts: PeerPorts = { rest: 0, mqttTcp: 0, mqttWs: 0, objectStore: 0 };

/**
 * Origins allowed to call the REST stand-in from a browser: the dev server, a preview on any port,
 * and the native hosts' web views.
 */
export const appOrigins: (string | RegExp)[] = [
  /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/,
  'capacitor://localhost',
];

export const mqttCredentials = {
  username: process.env.PEER_MQTT_USERNAME ?? 'mirt-app',
  password: process.env.PEER_MQTT_PASSWORD ?? 'mirt-app-dev',
};
