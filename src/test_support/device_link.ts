// The device link's test world: the stand-ins on free ports (REST, broker, simulated speakers
// without heartbeats), seeded afresh before each test, an app signed in against them, and helpers
// to steer the speakers and to see what the broker and the server were asked.
import type { FastifyInstance } from 'fastify';
import { expect, vi } from 'vitest';
import { startPeers, type RunningPeers } from '../../peers/peers';
import type { BrokerEvent } from '../../peers/mqtt/broker';
import type { ReceivedCommand } from '../../peers/speakers/fleet';
import { freePorts } from '../../peers/settings';
import { Get } from '../framework/container';
import { LoginController } from '../controllers/login_controller';
import { MqttController, type MqttControllerOptions } from '../controllers/mqtt_controller';
import { UserEntity } from '../entity/login/user_entity';
import type { MqttService } from '../platform/mqtt/mqtt_client';
import { MqttJsService } from '../platform/mqtt/mqtt_js_client';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { TokenStore } from '../utils/token_store';
import { installSimulated } from './platform';

const API = '/api/mirt-portal/';

/** A reply the REST stand-in gives instead of its own, once, for a path under the API. */
export interface ForcedReply {
  /** The envelope to send; absent: the route answers itself (after `hold`). */
  body?: unknown;
  /** The connection is cut: a transport failure. */
  drop?: boolean;
  /** Waits for this before answering. */
  hold?: Promise<void>;
}

export interface SeenRequest {
  path: string;
  query: Record<string, string>;
}

export const waitLong = { timeout: 5000, interval: 10 };

export class DeviceLinkWorld {
  readonly requests: SeenRequest[] = [];
  private readonly forced = new Map<string, ForcedReply[]>();
  private constructor(readonly peers: RunningPeers) {}

  static async start(): Promise<DeviceLinkWorld> {
    let world: DeviceLinkWorld | null = null;
    const peers = await startPeers(freePorts, {
      heartbeatMs: 0,
      configureRest: (app) => app.addHook('onRequest', (request, reply) => world!.intercept(request, reply)),
    });
    world = new DeviceLinkWorld(peers);
    return world;
  }

  get rest(): FastifyInstance {
    return this.peers.rest;
  }

  /**
   * Fresh stand-ins and a fresh app: the "base" scenario, no client of an earlier test left at the
   * broker, an HTTP client pointed at the REST stand-in and mqtt.js as the MQTT layer.
   */
  async reset(mqtt: MqttService = new MqttJsService({ secure: false })): Promise<void> {
    logger.setSink(() => {});
    await vi.waitFor(() => expect(this.appClientsAtBroker()).toEqual([]), waitLong);
    this.rest.peer.load('base');
    await this.peers.speakers.ready();
    this.peers.broker.clearLog();
    this.requests.length = 0;
    this.forced.clear();
    BaseNetWork.configure({ baseURL: `http://127.0.0.1:${this.peers.ports.rest}`, goToSignIn: () => {} });
    installSimulated({ mqtt });
    Get.put(new LoginController(), { permanent: true });
  }

  stop(): Promise<void> {
    return this.peers.stop();
  }

  force(pathUnderApi: string, ...replies: ForcedReply[]): void {
    this.forced.set(pathUnderApi, [...(this.forced.get(pathUnderApi) ?? []), ...replies]);
  }

  /** Signs the user in on the app side with a token the stand-in issued. */
  async signIn(userId = 'u1'): Promise<LoginController> {
    const pair = this.rest.sessions.issue(userId);
    await TokenStore.setTokens(pair.token, pair.refreshToken);
    const login = LoginController.to;
    login.setUserEntity(UserEntity.fromJson({ userId, token: pair.token, refreshToken: pair.refreshToken }));
    return login;
  }

  async seed(userId: string, speakers: { id: string; nickName?: string; model?: string }[]): Promise<void> {
    const reply = await this.rest.inject({
      method: 'POST',
      url: '/__peer/speakers/seed',
      payload: { userId, speakers },
    });
    expect(reply.statusCode).toBe(200);
  }

  /** A speaker switch; it answers once the speaker has sent what the switch says. */
  async speaker(id: string, action: string, body: object = {}): Promise<unknown> {
    const reply = await this.rest.inject({ method: 'POST', url: `/__peer/speakers/${id}/${action}`, payload: body });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<{ data: unknown }>().data;
  }

  commandsOf(id: string): ReceivedCommand[] {
    return this.peers.speakers.commandsOf(id);
  }

  /** What the broker saw from the app's clients ("applet…"), of one kind. */
  appEvents<K extends BrokerEvent['kind']>(kind: K, clientId?: string): Extract<BrokerEvent, { kind: K }>[] {
    return this.peers.broker.log.filter(
      (e): e is Extract<BrokerEvent, { kind: K }> =>
        e.kind === kind && e.clientId.startsWith('applet') && (clientId === undefined || e.clientId === clientId),
    );
  }

  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Starts the session as the main tab page does and waits until every listed speaker is subscribed. */
  async startSession(options?: MqttControllerOptions): Promise<MqttController> {
    const controller = MqttController.start(options);
    await vi.waitFor(() => expect(controller.client?.isConnected).toBe(true), waitLong);
    await this.subscribed(controller);
    return controller;
  }

  /** Waits until the speaker list arrived and the broker saw one subscription per speaker. */
  async subscribed(controller: MqttController, from = 0): Promise<void> {
    await vi.waitFor(() => {
      const clientId = controller.client?.clientId;
      expect(controller.statusCode === 888 || controller.deviceCount > 0).toBe(true);
      expect(this.appEvents('subscribe', clientId).length - from).toBe(controller.data.length);
    }, waitLong);
  }

  private appClientsAtBroker(): string[] {
    const clients = (this.peers.broker.aedes as unknown as { clients: Record<string, unknown> }).clients;
    return Object.keys(clients).filter((id) => id.startsWith('applet'));
  }

  private async intercept(
    request: { url: string; query: unknown; raw: { socket: { destroy(): void } } },
    reply: {
      hijack(): void;
      send(body: unknown): unknown;
    },
  ): Promise<unknown> {
    const [path = '', query = ''] = request.url.split('?');
    if (!path.startsWith(API)) return undefined;
    const tail = path.slice(API.length);
    this.requests.push({ path: tail, query: Object.fromEntries(new URLSearchParams(query)) });
    const next = this.forced.get(tail)?.shift();
    if (!next) return undefined;
    if (next.hold) await next.hold;
    if (next.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (next.body !== undefined) return reply.send(next.body);
    return undefined;
  }
}

/** A promise the test settles by hand. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
