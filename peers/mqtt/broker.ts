// MQTT broker stand-in: TCP for the speakers, WebSocket for the app (a web view cannot open TCP).
import { createServer, type Server as NetServer } from 'node:net';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export interface BrokerOptions {
  tcpPort: number;
  wsPort: number;
  host?: string;
  credentials?: { username: string; password: string };
}

export interface RunningBroker {
  aedes: Aedes;
  tcpPort: number;
  wsPort: number;
  close(): Promise<void>;
}

export async function startBroker(options: BrokerOptions): Promise<RunningBroker> {
  const host = options.host ?? '127.0.0.1';
  const aedes = await Aedes.createBroker();
  if (options.credentials) {
    const { username, password } = options.credentials;
    aedes.authenticate = (_client, user, pass, done) => {
      const good = user === username && pass?.toString() === password;
      done(good ? null : Object.assign(new Error('Bad username or password'), { returnCode: 4 }), good);
    };
  }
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
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (socket, req) => aedes.handle(createWebSocketStream(socket) as never, req as never));
  return {
    aedes,
    tcpPort: (tcp.address() as AddressInfo).port,
    wsPort: (http.address() as AddressInfo).port,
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
