// An in-memory broker and its clients, for unit tests under Node: it routes publications between
// its clients and whatever the test publishes as the far side, checks the credentials, and keeps
// a log of what it saw, like the stand-in broker. Deliveries are asynchronous, as on a network.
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

export type MemoryBrokerEvent =
  | {
      kind: 'connect';
      clientId: string;
      username: string;
      keepalive: number;
      protocolId: 'MQIsdp';
      protocolVersion: 3;
      clean: true;
      accepted: boolean;
    }
  | { kind: 'subscribe'; clientId: string; topic: string; qos: MqttQos }
  | { kind: 'unsubscribe'; clientId: string; topic: string }
  | { kind: 'publish'; clientId: string; topic: string; qos: MqttQos; retain: false; payload: Uint8Array }
  | { kind: 'disconnect'; clientId: string };

/** "+" matches one level, a final "#" the rest. */
export function topicMatches(filter: string, topic: string): boolean {
  const f = filter.split('/');
  const t = topic.split('/');
  for (let i = 0; i < f.length; i++) {
    if (f[i] === '#') return i === f.length - 1;
    if (i >= t.length) return false;
    if (f[i] !== '+' && f[i] !== t[i]) return false;
  }
  return f.length === t.length;
}

const later = (fn: () => void) => queueMicrotask(fn);

export class MemoryMqttBroker {
  /** Unset: any user name and password are accepted. */
  credentials: { username: string; password: string } | null = null;
  /** False: every connection attempt fails as if the broker could not be reached. */
  reachable = true;
  /** Subscriptions to these topics are refused (SUBACK failure). */
  readonly refusedTopics = new Set<string>();
  readonly log: MemoryBrokerEvent[] = [];
  private readonly sessions = new Map<string, MemoryMqttClient>();
  private readonly watchers = new Set<{ filter: string; listener: (p: MqttPublication) => void }>();

  /** Publications kept for later subscribers (published with `retain`), by topic. */
  private readonly retained = new Map<string, Uint8Array>();

  /**
   * Publishes as the far side (a speaker) to every subscribed client. With `retain` the broker
   * also keeps it and hands it, marked retained, to every client that subscribes later.
   */
  publish(topic: string, payload: Uint8Array | string, options: { retain?: boolean } = {}): void {
    const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
    // As MQTT says: an empty retained publication clears what was kept.
    if (options.retain && bytes.length === 0) this.retained.delete(topic);
    else if (options.retain) this.retained.set(topic, bytes);
    this.route({ topic, payload: bytes, retain: false });
  }

  /** The far side's view of what clients publish on topics matching the filter. */
  watch(filter: string, listener: (publication: MqttPublication) => void): () => void {
    const entry = { filter, listener };
    this.watchers.add(entry);
    return () => void this.watchers.delete(entry);
  }

  /** What clients published, in order. */
  published(topic?: string): Extract<MemoryBrokerEvent, { kind: 'publish' }>[] {
    return this.log.filter(
      (e): e is Extract<MemoryBrokerEvent, { kind: 'publish' }> =>
        e.kind === 'publish' && (topic === undefined || e.topic === topic),
    );
  }

  /** The connection of this client breaks (no DISCONNECT from the client). */
  drop(clientId: string): void {
    this.sessions.get(clientId)?.lost();
  }

  connected(clientId: string): boolean {
    return this.sessions.has(clientId);
  }

  /** @internal the client side */
  accept(client: MemoryMqttClient, username: string, password: string): boolean {
    const accepted =
      this.credentials === null || (username === this.credentials.username && password === this.credentials.password);
    this.log.push({
      kind: 'connect',
      clientId: client.clientId,
      username,
      keepalive: client.keepAlivePeriod,
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clean: true,
      accepted,
    });
    if (!accepted) return false;
    // A second connection with the same id takes the session over, as MQTT prescribes.
    const previous = this.sessions.get(client.clientId);
    if (previous && previous !== client) previous.lost();
    this.sessions.set(client.clientId, client);
    return true;
  }

  /** @internal */
  leave(client: MemoryMqttClient, clean: boolean): void {
    if (this.sessions.get(client.clientId) !== client) return;
    this.sessions.delete(client.clientId);
    if (clean) this.log.push({ kind: 'disconnect', clientId: client.clientId });
  }

  /** @internal */
  fromClient(client: MemoryMqttClient, topic: string, qos: MqttQos, payload: Uint8Array): void {
    const bytes = Uint8Array.from(payload);
    this.log.push({ kind: 'publish', clientId: client.clientId, topic, qos, retain: false, payload: bytes });
    for (const w of [...this.watchers])
      if (topicMatches(w.filter, topic)) later(() => w.listener({ topic, payload: bytes }));
    this.route({ topic, payload: bytes, retain: false });
  }

  /** @internal */
  logSubscribe(client: MemoryMqttClient, topic: string, qos: MqttQos): boolean {
    this.log.push({ kind: 'subscribe', clientId: client.clientId, topic, qos });
    return !this.refusedTopics.has(topic);
  }

  /** @internal what a new subscription to the filter is handed at once */
  retainedFor(filter: string): MqttPublication[] {
    return [...this.retained].flatMap(([topic, payload]) =>
      topicMatches(filter, topic) ? [{ topic, payload, retain: true }] : [],
    );
  }

  /** @internal */
  logUnsubscribe(client: MemoryMqttClient, topic: string): void {
    this.log.push({ kind: 'unsubscribe', clientId: client.clientId, topic });
  }

  private route(publication: MqttPublication): void {
    for (const client of this.sessions.values()) client.deliver(publication);
  }
}

export class MemoryMqttService implements MqttService {
  readonly secure = false;
  constructor(readonly broker = new MemoryMqttBroker()) {}

  createClient(settings: MqttClientSettings): MqttClient {
    return new MemoryMqttClient(this.broker, settings);
  }
}

export class MemoryMqttClient implements MqttClient {
  onConnected: (() => void) | null = null;
  onDisconnected: (() => void) | null = null;
  onSubscribed: ((topic: string) => void) | null = null;
  onSubscribeFail: ((topic: string) => void) | null = null;
  onUnsubscribed: ((topic: string) => void) | null = null;
  pong: (() => void) | null = null;

  private state: 'idle' | 'connecting' | 'connected' = 'idle';
  private generation = 0;
  private readonly subscriptions = new Set<string>();
  private readonly listeners = new PublicationListeners();

  constructor(
    private readonly broker: MemoryMqttBroker,
    readonly settings: MqttClientSettings,
  ) {}

  get clientId(): string {
    return this.settings.clientId;
  }

  get keepAlivePeriod(): number {
    return this.settings.keepAlivePeriod;
  }

  get isConnected(): boolean {
    return this.state === 'connected';
  }

  async connect(username: string, password: string): Promise<void> {
    if (this.state === 'connected') this.close(true);
    const generation = ++this.generation;
    this.state = 'connecting';
    for (let n = 0; n < CONNECT_TRIES; n++) {
      await Promise.resolve();
      if (generation !== this.generation) break;
      if (this.broker.reachable && this.broker.accept(this, username, password)) {
        this.state = 'connected';
        this.onConnected?.();
        return;
      }
    }
    if (generation === this.generation) this.state = 'idle';
    throw new MqttConnectionError(`could not connect as "${this.clientId}" after ${CONNECT_TRIES} tries`);
  }

  subscribe(topic: string, qos: MqttQos): void {
    this.mustBeConnected(`subscribe to "${topic}"`);
    const granted = this.broker.logSubscribe(this, topic, qos);
    if (granted) this.subscriptions.add(topic);
    const generation = this.generation;
    later(() => {
      if (generation !== this.generation) return;
      if (granted) this.onSubscribed?.(topic);
      else this.onSubscribeFail?.(topic);
    });
    if (granted) for (const kept of this.broker.retainedFor(topic)) this.deliver(kept);
  }

  unsubscribe(topic: string): void {
    this.mustBeConnected(`unsubscribe from "${topic}"`);
    this.broker.logUnsubscribe(this, topic);
    this.subscriptions.delete(topic);
    later(() => this.onUnsubscribed?.(topic));
  }

  publishMessage(topic: string, qos: MqttQos, payload: Uint8Array): void {
    this.mustBeConnected(`publish to "${topic}"`);
    this.broker.fromClient(this, topic, qos, payload);
  }

  disconnect(): void {
    this.generation++;
    if (this.state === 'connected') this.close(true);
    else this.state = 'idle';
  }

  updates(listener: (publication: MqttPublication) => void): () => void {
    return this.listeners.add(listener);
  }

  /** @internal the broker hands over a publication */
  deliver(publication: MqttPublication): void {
    if (![...this.subscriptions].some((f) => topicMatches(f, publication.topic))) return;
    const generation = this.generation;
    later(() => {
      if (generation === this.generation && this.state === 'connected') this.listeners.emit(publication);
    });
  }

  /** @internal the connection broke */
  lost(): void {
    if (this.state !== 'connected') return;
    this.generation++;
    this.close(false);
  }

  private close(clean: boolean): void {
    this.broker.leave(this, clean);
    this.subscriptions.clear();
    this.state = 'idle';
    later(() => this.onDisconnected?.());
  }

  private mustBeConnected(what: string): void {
    if (this.state !== 'connected') throw new MqttConnectionError(`cannot ${what}: the MQTT client is not connected`);
  }
}
