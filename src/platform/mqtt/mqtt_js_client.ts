// The MQTT client over WebSocket with mqtt.js: MQTT 3.1 ("MQIsdp", level 3), clean session, no
// will, no automatic reconnection and no offline queue. mqtt.js is loaded on the first connect,
// so it stays out of the start-up bundle.
import type { IClientOptions, MqttClient as MqttJs } from 'mqtt';
import { firstScreen, type FirstScreen } from '../../framework/first_screen';
import {
  CONNECT_TRIES,
  MqttConnectionError,
  PublicationListeners,
  type MqttClient,
  type MqttClientSettings,
  type MqttPublication,
  type MqttQos,
  type MqttService,
} from './mqtt_client';
import { errorText } from '../../framework/error_text';

type Connect = (url: string, options: IClientOptions) => MqttJs;

/** Each try gives up after this long without a CONNACK. */
const CONNECT_TIMEOUT_MS = 5000;

async function loadConnect(): Promise<Connect> {
  const module = await import('mqtt');
  return module.connect;
}

/**
 * mqtt.js (about 330 kB) fetched and connected once the first screen has painted and the page is
 * idle: the session starts with the main page, its first connection waits until that page is on
 * the glass and its pictures have had the main thread.
 */
export function afterFirstScreen(screen: FirstScreen = firstScreen, load: () => Promise<Connect> = loadConnect) {
  return async (): Promise<Connect> => {
    await screen.whenIdle();
    return load();
  };
}

/** Anything but a page over plain http (https, capacitor://) can open only "wss". */
export function pageIsSecure(protocol: string | undefined): boolean {
  return protocol !== undefined && protocol !== 'http:';
}

export class MqttJsService implements MqttService {
  readonly secure: boolean;

  private readonly load: () => Promise<Connect>;

  constructor(options: { secure?: boolean; load?: () => Promise<Connect> } = {}) {
    this.secure = options.secure ?? pageIsSecure(typeof location === 'undefined' ? undefined : location.protocol);
    this.load = options.load ?? loadConnect;
  }

  createClient(settings: MqttClientSettings): MqttClient {
    return new MqttJsClient(settings, this.secure, this.load);
  }
}

export class MqttJsClient implements MqttClient {
  onConnected: (() => void) | null = null;
  onDisconnected: (() => void) | null = null;
  onSubscribed: ((topic: string) => void) | null = null;
  onSubscribeFail: ((topic: string) => void) | null = null;
  onUnsubscribed: ((topic: string) => void) | null = null;
  pong: (() => void) | null = null;

  private live: MqttJs | null = null;
  private attempt: MqttJs | null = null;
  /** Bumped by every connect and disconnect: an older attempt that finishes late is dropped. */
  private generation = 0;
  private readonly listeners = new PublicationListeners();

  constructor(
    private readonly settings: MqttClientSettings,
    private readonly secure: boolean,
    private readonly load: () => Promise<Connect>,
  ) {}

  get clientId(): string {
    return this.settings.clientId;
  }

  get isConnected(): boolean {
    return this.live?.connected === true;
  }

  get url(): string {
    const { host, port, path } = this.settings;
    return `${this.secure ? 'wss' : 'ws'}://${host}:${port}${path.startsWith('/') ? path : `/${path}`}`;
  }

  async connect(username: string, password: string): Promise<void> {
    // A connect while connected starts over from a fresh connection.
    this.attempt?.end(true);
    this.dropConnection();
    const generation = ++this.generation;
    const connect = await this.load();
    let last: unknown = null;
    for (let n = 0; n < CONNECT_TRIES; n++) {
      if (generation !== this.generation) break;
      try {
        const mq = await this.tryOnce(connect, username, password, generation);
        if (generation !== this.generation) {
          mq.end(true);
          break;
        }
        this.adopt(mq);
        this.onConnected?.();
        return;
      } catch (error) {
        last = error;
      }
    }
    const why = generation !== this.generation ? 'the attempt was ended' : errorText(last);
    throw new MqttConnectionError(
      `could not connect to ${this.url} as "${this.clientId}" after ${CONNECT_TRIES} tries: ${why}`,
    );
  }

  subscribe(topic: string, qos: MqttQos): void {
    const mq = this.connected(`subscribe to "${topic}"`);
    mq.subscribe(topic, { qos }, (error, granted) => {
      if (error || !granted || granted.some((g) => g.qos === 128)) this.onSubscribeFail?.(topic);
      else this.onSubscribed?.(topic);
    });
  }

  unsubscribe(topic: string): void {
    const mq = this.connected(`unsubscribe from "${topic}"`);
    mq.unsubscribe(topic, (error?: Error) => {
      if (!error) this.onUnsubscribed?.(topic);
    });
  }

  publishMessage(topic: string, qos: MqttQos, payload: Uint8Array): void {
    const mq = this.connected(`publish to "${topic}"`);
    mq.publish(topic, payload as Buffer, { qos, retain: false });
  }

  disconnect(): void {
    this.generation++;
    this.attempt?.end(true);
    this.attempt = null;
    this.dropConnection();
  }

  updates(listener: (publication: MqttPublication) => void): () => void {
    return this.listeners.add(listener);
  }

  private connected(what: string): MqttJs {
    const mq = this.live;
    if (!mq?.connected) throw new MqttConnectionError(`cannot ${what}: the MQTT client is not connected`);
    return mq;
  }

  private tryOnce(connect: Connect, username: string, password: string, generation: number): Promise<MqttJs> {
    const { clientId, keepAlivePeriod } = this.settings;
    return new Promise<MqttJs>((resolve, reject) => {
      if (generation !== this.generation) return reject(new Error('ended'));
      const mq = connect(this.url, {
        clientId,
        username,
        password,
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        keepalive: keepAlivePeriod,
        clean: true,
        reconnectPeriod: 0,
        connectTimeout: CONNECT_TIMEOUT_MS,
        // A publish while offline must fail, not wait in a queue for a connection that may never come.
        queueQoSZero: false,
        resubscribe: false,
        // Its number cache is 65 536 two-byte buffers (about 7 MB of heap in a web view) to save
        // a few shifts per packet; this link sends a handful of packets a minute.
        writeCache: false,
        log: () => {},
      });
      this.attempt = mq;
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        if (this.attempt === mq) this.attempt = null;
        mq.end(true);
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      // mqtt.js raises "error" events for a refused CONNACK and socket failures; one must be
      // listened to for the whole life of the instance, or it would be thrown.
      mq.on('error', fail);
      mq.once('close', () => fail(new Error('the connection closed before the broker accepted it')));
      mq.once('connect', () => {
        if (settled) return;
        settled = true;
        if (this.attempt === mq) this.attempt = null;
        resolve(mq);
      });
    });
  }

  private adopt(mq: MqttJs): void {
    this.live = mq;
    mq.on('message', (topic, payload, packet) => {
      if (this.live === mq)
        this.listeners.emit({ topic, payload: Uint8Array.from(payload), retain: packet.retain === true });
    });
    mq.on('packetreceive', (packet) => {
      if (packet.cmd === 'pingresp' && this.live === mq) this.pong?.();
    });
    mq.on('close', () => {
      if (this.live !== mq) return;
      this.live = null;
      mq.end(true);
      this.onDisconnected?.();
    });
  }

  /** A clean DISCONNECT; from now on nothing goes out on this connection. */
  private dropConnection(): void {
    const mq = this.live;
    if (!mq) return;
    this.live = null;
    mq.end(false, () => this.onDisconnected?.());
  }
}
