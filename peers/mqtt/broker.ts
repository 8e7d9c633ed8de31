// MQTT broker stand-in: TCP for the speakers, WebSocket for the app (a web view cannot open TCP).
// It checks the credentials, takes the app's long client ids (the server's user ids are long, and
// MQTT 3.1 would cap them at 23 characters), and logs every packet that tests look at.
import { createServer, type Server as NetServer } from 'node:net';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export interface BrokerOptions {
  tcpPort: number;
  wsPort: number;
  host?: string;
  credentials?: { username: string; password: string };
  /** The WebSocket path; "/mqtt" unless told. */
  wsPath?: string;
}

/** What the broker saw, in order. Passwords are not kept. */
export type BrokerEvent =
  | {
      kind: 'connect';
      clientId: string;
      username: string | undefined;
      protocolId: string | undefined;
      protocolVersion: number | undefined;
      keepalive: number;
      clean: boolean;
      will: boolean;
      at: number;
    }
  | { kind: 'connack'; clientId: string; returnCode: number; at: number }
  | { kind: 'subscribe'; clientId: string; topic: string; qos: number; at: number }
  | { kind: 'unsubscribe'; clientId: string; topic: string; at: number }
  | { kind: 'publish'; clientId: string; topic: string; qos: number; retain: boolean; payload: Buffer; at: number }
  /** `graceful`: the client sent DISCONNECT; otherwise its connection dropped or was taken over. */
  | { kind: 'disconnect'; clientId: string; graceful: boolean; at: number };

/** The app's side of the broker (its WebSocket listener), as tests switch it. */
export interface AppLink {
  /** Cuts every app connection at once (no DISCONNECT, as a lost network) and refuses new ones. */
  cut(): void;
  /** Takes app connections again. */
  restore(): void;
  /** Holds each app connection's CONNACK this long (0: answer at once), as a slow network. */
  delayConnack(ms: number): void;
  /** Open, no delay. */
  reset(): void;
  readonly isCut: boolean;
}

export interface RunningBroker {
  aedes: Aedes;
  appLink: AppLink;
  tcpPort: number;
  wsPort: number;
  wsPath: string;
  /** Every packet of interest since start or the last `clearLog`, the oldest dropped past a cap. */
  readonly log: readonly BrokerEvent[];
  clearLog(): void;
  close(): Promise<void>;
}

/** A long-running demo must not grow the log without end. */
const LOG_CAP = 20_000;

/** Room for "applet" + a 19-digit user id + a digit, and then some. */
const MAX_CLIENT_ID_LENGTH = 128;

export async function startBroker(options: BrokerOptions): Promise<RunningBroker> {
  const host = options.host ?? '127.0.0.1';
  const wsPath = options.wsPath ?? '/mqtt';
  const log: BrokerEvent[] = [];
  const record = (event: BrokerEvent) => {
    log.push(event);
    if (log.length > LOG_CAP) log.splice(0, log.length - LOG_CAP);
  };
  /** The streams of the app's WebSocket connections (the speakers come over TCP). */
  const appStreams = new WeakSet<object>();
  let cut = false;
  let connackDelayMs = 0;
  const aedes = await Aedes.createBroker({
    maxClientsIdLength: MAX_CLIENT_ID_LENGTH,
    preConnect: (client, packet, done) => {
      const fromApp = appStreams.has((client as Client & { conn: object }).conn);
      record({
        kind: 'connect',
        clientId: packet.clientId,
        username: packet.username,
        protocolId: packet.protocolId,
        protocolVersion: packet.protocolVersion,
        keepalive: packet.keepalive ?? 0,
        clean: packet.clean === true,
        will: packet.will !== undefined && packet.will !== null,
        at: Date.now(),
      });
      if (fromApp && connackDelayMs > 0) setTimeout(() => done(null, true), connackDelayMs);
      else done(null, true);
    },
  });
  if (options.credentials) {
    const { username, password } = options.credentials;
    aedes.authenticate = (_client, user, pass, done) => {
      const good = user === username && pass?.toString() === password;
      done(good ? null : Object.assign(new Error('Bad username or password'), { returnCode: 4 }), good);
    };
  }
  aedes.on('connackSent', (packet, client) =>
    record({ kind: 'connack', clientId: client.id ?? '', returnCode: packet.returnCode ?? 0, at: Date.now() }),
  );
  aedes.on('subscribe', (subscriptions, client) => {
    for (const s of subscriptions)
      record({ kind: 'subscribe', clientId: client.id, topic: s.topic, qos: s.qos, at: Date.now() });
  });
  aedes.on('unsubscribe', (topics, client) => {
    for (const topic of topics) record({ kind: 'unsubscribe', clientId: client.id, topic, at: Date.now() });
  });
  aedes.on('publish', (packet, client) => {
    if (!client) return; // the broker's own $SYS messages
    record({
      kind: 'publish',
      clientId: client.id,
      topic: packet.topic,
      qos: packet.qos,
      retain: packet.retain,
      payload: Buffer.from(packet.payload),
      at: Date.now(),
    });
  });
  aedes.on('clientDisconnect', (client: Client) =>
    record({
      kind: 'disconnect',
      clientId: client.id,
      // Set by aedes only when a DISCONNECT packet arrived.
      graceful: (client as Client & { _disconnected?: boolean })._disconnected === true,
      at: Date.now(),
    }),
  );
  const tcp: NetServer = createServer(aedes.handle);
  const http: HttpServer = createHttpServer();
  try {
    await listen(tcp, options.tcpPort, host);
    await listen(http, options.wsPort, host);
  } catch (error) {
    // A port in use fails the start instead of an uncaught 'error', and frees the other port.
    tcp.close();
    http.close();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
    throw error;
  }
  // Made once listening: the socket server re-raises the port's errors as its own.
  const wss = new WebSocketServer({ server: http, path: wsPath });
  wss.on('connection', (socket, req) => {
    if (cut) {
      socket.terminate();
      return;
    }
    const stream = createWebSocketStream(socket);
    appStreams.add(stream);
    aedes.handle(stream as never, req as never);
  });
  const appLink: AppLink = {
    cut() {
      cut = true;
      for (const client of wss.clients) client.terminate();
    },
    restore() {
      cut = false;
    },
    delayConnack(ms) {
      connackDelayMs = Math.max(0, ms);
    },
    reset() {
      cut = false;
      connackDelayMs = 0;
    },
    get isCut() {
      return cut;
    },
  };
  return {
    aedes,
    appLink,
    tcpPort: (tcp.address() as AddressInfo).port,
    wsPort: (http.address() as AddressInfo).port,
    wsPath,
    log,
    clearLog: () => void log.splice(0),
    async close() {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}

function listen(server: NetServer | HttpServer, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
