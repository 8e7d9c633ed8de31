// One contract for both sides of the MQTT layer: the in-memory fake, and mqtt.js over WebSocket
// against the stand-in broker on a free port (with a TCP client as the far side, as a speaker).
import mqtt from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { startBroker, type RunningBroker } from '../../../peers/mqtt/broker';
import { MemoryMqttBroker, MemoryMqttService, topicMatches } from './memory_mqtt';
import { MqttConnectionError, type MqttClient, type MqttPublication, type MqttService } from './mqtt_client';
import { FirstScreen } from '../../framework/first_screen';
import { afterFirstScreen, MqttJsService, pageIsSecure } from './mqtt_js_client';

/**
 * Both brokers are set up with this pair, and the far-side client of the real one logs in with it
 * too. The refusal tests keep the user name and change only the password.
 */
const GOOD = { username: 'mirt-app', password: 'broker-secret' };

/**
 * The common shape both worlds reduce their own log entries to. The tests compare it with toEqual,
 * so a field filled in by one side only would fail there.
 */
interface Seen {
  payload: Uint8Array;
  qos: number;
  retain: boolean;
}

interface ConnectSeen {
  clientId: string;
  username: string | undefined;
  protocolId: string | undefined;
  protocolVersion: number | undefined;
  keepalive: number;
  clean: boolean;
}

/** One side of the layer with a broker the test can see into and publish through. */
interface World {
  /**
   * Read it anew for each client: in the in-memory world a reset replaces the service together
   * with its broker.
   */
  service: MqttService;
  host: string;
  port: number;
  path: string;
  /**
   * Resolves once the broker has dealt with the publication, so a test may subscribe right
   * afterwards and count on a retained one being there.
   */
  publishAsFarSide(topic: string, payload: Uint8Array, retain?: boolean): Promise<void>;
  /** The connection of this client breaks without a DISCONNECT (a lost network). */
  breakConnection(clientId: string): void;
  /** What clients published on the topic, as the broker saw it. */
  seen(topic: string): Seen[];
  connects(clientId: string): ConnectSeen[];
  /**
   * Counts only sessions the client itself ended; a broken connection must leave this at 0.
   */
  cleanDisconnects(clientId: string): number;
  refuseSubscriptionsTo(topic: string): void;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Object.fromEntries forgets which keys went in, so the cast restores the type the caller asked
 * for.
 */
function pick<T extends object, K extends keyof T>(from: T, ...keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, from[k]])) as Pick<T, K>;
}

/**
 * The functions below use the variable `broker` rather than a fixed instance, so after a reset
 * they all address the new broker without being rebuilt.
 */
function memoryWorld(): World {
  let broker = new MemoryMqttBroker();
  const service = () => new MemoryMqttService(broker);
  let current = service();
  const reset = () => {
    broker = new MemoryMqttBroker();
    broker.credentials = GOOD;
    current = service();
  };
  // Needed before the first test as well: a fresh broker has no credentials set and would accept
  // the wrong password.
  reset();
  return {
    // A getter, because a plain property would keep the first service: clients would then connect
    // to a discarded broker while the log queries read the current one.
    get service() {
      return current;
    },
    host: 'memory',
    port: 1,
    path: '/mqtt',
    // The broker routes synchronously and queues the deliveries as microtasks; async is only there
    // to fit the interface the real broker needs.
    publishAsFarSide: async (topic, payload, retain) => broker.publish(topic, payload, { retain }),
    breakConnection: (clientId) => broker.drop(clientId),
    seen: (topic) => broker.published(topic).map(({ payload, qos, retain }) => ({ payload, qos, retain })),
    // The `accepted` flag is left out and refused attempts are listed as well, so a wrong password
    // shows up here as three entries.
    connects: (clientId) =>
      broker.log.flatMap((e) =>
        e.kind === 'connect' && e.clientId === clientId
          ? [{ clientId, username: e.username, ...pick(e, 'protocolId', 'protocolVersion', 'keepalive', 'clean') }]
          : [],
      ),
    // The fake logs a disconnect only when the client closed cleanly, so unlike the real side this
    // needs no further check.
    cleanDisconnects: (clientId) => broker.log.filter((e) => e.kind === 'disconnect' && e.clientId === clientId).length,
    refuseSubscriptionsTo: (topic) => broker.refusedTopics.add(topic),
    reset,
    close: async () => {},
  };
}

/**
 * Port 0 lets the system choose free ports, so runs side by side do not collide. The broker and
 * its far-side client serve all tests of the group, and only their state is cleared in between.
 */
async function brokerWorld(): Promise<World> {
  const broker: RunningBroker = await startBroker({ tcpPort: 0, wsPort: 0, credentials: GOOD });
  const far = await mqtt.connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, { ...GOOD, reconnectPeriod: 0 });
  const refused = new Set<string>();
  // Handing back null in place of the subscription refuses that topic, which the client reports
  // through onSubscribeFail.
  broker.aedes.authorizeSubscribe = (_client, sub, done) => done(null, refused.has(sub.topic) ? null : sub);
  const service = new MqttJsService({ secure: false });
  return {
    service,
    host: '127.0.0.1',
    port: broker.wsPort,
    path: '/mqtt',
    publishAsFarSide: async (topic, payload, retain = false) => {
      // With no QoS given this goes out at QoS 0, which the broker does not acknowledge. The
      // promise therefore says nothing about the broker having handled it, hence the wait that
      // follows.
      await far.publishAsync(topic, Buffer.from(payload), { retain });
      // Handled by the broker (kept, when retained) before anyone subscribes.
      await vi.waitFor(() => expect(broker.log.some((e) => e.kind === 'publish' && e.topic === topic)).toBe(true));
    },
    // The client id is not used on this side: the app link as a whole is cut, then restored so
    // that later connections get through.
    breakConnection: () => {
      broker.appLink.cut();
      broker.appLink.restore();
    },
    // The far side publishes through the same broker and would appear in its log, so its client id
    // is filtered out. The fake has no such entries, as its far side is not logged.
    seen: (topic) =>
      broker.log.flatMap((e) =>
        e.kind === 'publish' && e.topic === topic && e.clientId !== far.options.clientId
          ? [{ payload: Uint8Array.from(e.payload), qos: e.qos, retain: e.retain }]
          : [],
      ),
    connects: (clientId) =>
      broker.log.flatMap((e) =>
        e.kind === 'connect' && e.clientId === clientId
          ? [
              {
                clientId: e.clientId,
                username: e.username,
                protocolId: e.protocolId,
                protocolVersion: e.protocolVersion,
                keepalive: e.keepalive,
                clean: e.clean,
              },
            ]
          : [],
      ),
    // This log also marks how a session ended, and only the graceful endings count as a DISCONNECT
    // from the client.
    cleanDisconnects: (clientId) =>
      broker.log.filter((e) => e.kind === 'disconnect' && e.clientId === clientId && e.graceful).length,
    refuseSubscriptionsTo: (topic) => refused.add(topic),
    // The set of refused topics is emptied in place because authorizeSubscribe holds on to that
    // very set. A test that leaves a retained publication clears it itself.
    reset: () => {
      refused.clear();
      broker.clearLog();
      broker.appLink.reset();
    },
    // The far-side client leaves first, while there is still a broker to take its disconnect.
    close: async () => {
      await far.endAsync();
      await broker.close();
    },
  };
}

/**
 * The table holds functions, not finished worlds, so that no broker starts while the tests are
 * merely being collected.
 */
const sides: [string, () => Promise<World>][] = [
  ['the in-memory fake', async () => memoryWorld()],
  ['mqtt.js over WebSocket', brokerWorld],
];

/** Bytes that are no UTF-8, so a text conversion anywhere on the way would show. */
const RAW = Uint8Array.from([0x7b, 0xff, 0x00, 0xc3, 0x28, 0x7d]);

describe.each(sides)('MQTT client contract: %s', (_name, makeWorld) => {
  let world: World;
  // Every client handed out by `client()` is kept here, so it gets disconnected even when its test
  // fails halfway.
  const clients: MqttClient[] = [];
  // Not reset between tests, so default ids never repeat within a group. A repeated id would take
  // over the earlier session, and log queries, which go by id, would mix two tests.
  let seq = 0;

  beforeAll(async () => {
    world = await makeWorld();
  });
  afterAll(() => world.close());
  afterEach(() => {
    // splice(0) returns the clients and empties the list in one step, so the next test starts with
    // none.
    for (const c of clients.splice(0)) c.disconnect();
    world.reset();
  });

  function client(clientId = `applet-contract-${++seq}`): MqttClient {
    const c = world.service.createClient({
      host: world.host,
      port: world.port,
      path: world.path,
      clientId,
      keepAlivePeriod: 60,
    });
    clients.push(c);
    return c;
  }

  // The array keeps filling after it is returned. Listeners get no replay of earlier publications,
  // so call this before subscribing or publishing.
  function received(c: MqttClient): MqttPublication[] {
    const got: MqttPublication[] = [];
    c.updates((p) => got.push(p));
    return got;
  }

  test('connects with the user name and password as MQTT 3.1, clean, keep-alive 60', async () => {
    // This id has 28 characters, more than the 23 that MQTT 3.1 allows, so the comparison below
    // also shows that it is sent uncut.
    const c = client('applet1234567890123456789012');
    const connected = vi.fn();
    c.onConnected = connected;
    await c.connect(GOOD.username, GOOD.password);
    expect(c.isConnected).toBe(true);
    expect(connected).toHaveBeenCalledTimes(1);
    expect(world.connects(c.clientId)).toEqual([
      {
        clientId: 'applet1234567890123456789012',
        username: GOOD.username,
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        keepalive: 60,
        clean: true,
      },
    ]);
  });

  test('refused credentials: three tries, a connection error, and nothing after', async () => {
    const c = client();
    const connected = vi.fn();
    c.onConnected = connected;
    await expect(c.connect(GOOD.username, 'wrong')).rejects.toBeInstanceOf(MqttConnectionError);
    // Leaves time for a fourth attempt or a late onConnected to show up before the counts are
    // checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(world.connects(c.clientId)).toHaveLength(3);
    expect(connected).not.toHaveBeenCalled();
    expect(c.isConnected).toBe(false);
  });

  test('delivers what arrives on a subscribed topic as its topic and exact bytes', async () => {
    const c = client();
    // Set before subscribing: the callback is a single slot, and an answer that comes while it is
    // empty is lost.
    const subscribed = new Promise<string>((resolve) => (c.onSubscribed = resolve));
    await c.connect(GOOD.username, GOOD.password);
    const got = received(c);
    c.subscribe('mirt/s1/portal', 0);
    // Publishing before the subscription is confirmed could overtake it, and the broker would then
    // deliver nothing.
    expect(await subscribed).toBe('mirt/s1/portal');
    await world.publishAsFarSide('mirt/s1/portal', RAW);
    await world.publishAsFarSide('mirt/other/portal', RAW);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]!.topic).toBe('mirt/s1/portal');
    expect([...got[0]!.payload]).toEqual([...RAW]);
  });

  test('a listener stops receiving once its disposer ran; disposing twice is harmless', async () => {
    const c = client();
    const subscribed = new Promise<string>((resolve) => (c.onSubscribed = resolve));
    await c.connect(GOOD.username, GOOD.password);
    const first: MqttPublication[] = [];
    const stop = c.updates((p) => first.push(p));
    const second = received(c);
    c.subscribe('mirt/s1/portal', 0);
    await subscribed;
    stop();
    stop();
    await world.publishAsFarSide('mirt/s1/portal', RAW);
    // The second listener is the witness. Listeners run in the order they were added, so once it
    // has the publication, the first would have had it already.
    await vi.waitFor(() => expect(second).toHaveLength(1));
    expect(first).toEqual([]);
  });

  test('a refused subscription reports its topic as failed', async () => {
    const c = client();
    world.refuseSubscriptionsTo('mirt/forbidden/portal');
    const failed = new Promise<string>((resolve) => (c.onSubscribeFail = resolve));
    await c.connect(GOOD.username, GOOD.password);
    c.subscribe('mirt/forbidden/portal', 0);
    expect(await failed).toBe('mirt/forbidden/portal');
  });

  test('unsubscribing reports the topic and ends its deliveries', async () => {
    const c = client();
    const subscribed = new Promise<string>((resolve) => (c.onSubscribed = resolve));
    const unsubscribed = new Promise<string>((resolve) => (c.onUnsubscribed = resolve));
    await c.connect(GOOD.username, GOOD.password);
    const got = received(c);
    c.subscribe('mirt/s1/portal', 0);
    await subscribed;
    c.unsubscribe('mirt/s1/portal');
    expect(await unsubscribed).toBe('mirt/s1/portal');
    await world.publishAsFarSide('mirt/s1/portal', RAW);
    // Nothing signals that a delivery did not happen, so the test can only give it time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toEqual([]);
  });

  test('a publication the broker kept arrives marked retained on subscribing; live ones do not', async () => {
    const c = client();
    // Published before the client connects, so only the copy kept by the broker can reach it.
    await world.publishAsFarSide('mirt/kept/portal', RAW, true);
    await c.connect(GOOD.username, GOOD.password);
    const got = received(c);
    c.subscribe('mirt/kept/portal', 0);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    await world.publishAsFarSide('mirt/kept/portal', Uint8Array.from([0x31]));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    // `retain` is optional on a publication; comparing with true makes a missing flag and false
    // count alike.
    expect(got.map((p) => [[...p.payload], p.retain === true])).toEqual([
      [[...RAW], true],
      [[0x31], false],
    ]);
    // An empty retained publication has the broker forget it.
    await world.publishAsFarSide('mirt/kept/portal', new Uint8Array(0), true);
  });

  test('a connection that breaks is reported once as disconnected, and no longer counts as connected', async () => {
    const c = client();
    const disconnected = vi.fn();
    c.onDisconnected = disconnected;
    await c.connect(GOOD.username, GOOD.password);
    world.breakConnection(c.clientId);
    await vi.waitFor(() => expect(disconnected).toHaveBeenCalledTimes(1));
    expect(c.isConnected).toBe(false);
    // The error is thrown synchronously by the call itself, so there is no promise to await.
    expect(() => c.publishMessage('mirt/s1/speaker', 1, RAW)).toThrow(MqttConnectionError);
    expect(world.cleanDisconnects(c.clientId)).toBe(0);
  });

  test('publishes the exact bytes at the QoS asked, in order, never retained', async () => {
    const c = client();
    await c.connect(GOOD.username, GOOD.password);
    c.publishMessage('mirt/s1/speaker', 1, RAW);
    c.publishMessage('mirt/s1/speaker', 1, Uint8Array.from([0x31]));
    c.publishMessage('mirt/s2/speaker', 0, Uint8Array.from([0x32]));
    await vi.waitFor(() => expect(world.seen('mirt/s1/speaker')).toHaveLength(2));
    const bytes = (topic: string) => world.seen(topic).map((s) => ({ ...s, payload: [...s.payload] }));
    expect(bytes('mirt/s1/speaker')).toEqual([
      { payload: [...RAW], qos: 1, retain: false },
      { payload: [0x31], qos: 1, retain: false },
    ]);
    // The wait above covers only the other topic, so this one, sent at QoS 0, needs its own.
    await vi.waitFor(() => expect(bytes('mirt/s2/speaker')).toEqual([{ payload: [0x32], qos: 0, retain: false }]));
  });

  test.each([
    ['before the first connect', async () => {}],
    [
      'after a disconnect',
      async (c: MqttClient) => {
        await c.connect(GOOD.username, GOOD.password);
        c.disconnect();
      },
    ],
    ['after refused credentials', (c: MqttClient) => c.connect(GOOD.username, 'wrong').catch(() => {})],
  ])('%s, subscribe and publish raise the connection error and send nothing', async (_when, before) => {
    const c = client();
    await before(c);
    expect(() => c.subscribe('mirt/s1/portal', 0)).toThrow(MqttConnectionError);
    expect(() => c.publishMessage('mirt/s1/speaker', 1, RAW)).toThrow(MqttConnectionError);
    // Nothing was queued for a later connection either.
    await c.connect(GOOD.username, GOOD.password);
    // Had the failed publish been queued, it would go out on this new connection within that time.
    await new Promise((r) => setTimeout(r, 100));
    expect(world.seen('mirt/s1/speaker')).toEqual([]);
  });

  test('disconnect sends DISCONNECT and reports it; the same client connects again with its id', async () => {
    const c = client();
    const disconnected = vi.fn();
    const connected = vi.fn();
    c.onDisconnected = disconnected;
    c.onConnected = connected;
    await c.connect(GOOD.username, GOOD.password);
    c.disconnect();
    // Waiting for the report lets the old connection finish closing before the log is read and the
    // same id connects again.
    await vi.waitFor(() => expect(disconnected).toHaveBeenCalledTimes(1));
    expect(c.isConnected).toBe(false);
    expect(world.cleanDisconnects(c.clientId)).toBe(1);
    await c.connect(GOOD.username, GOOD.password);
    expect(connected).toHaveBeenCalledTimes(2);
    expect(world.connects(c.clientId)).toHaveLength(2);
  });

  test('a disconnect during the connection attempt ends it: no connection, a connection error', async () => {
    const c = client();
    const connected = vi.fn();
    c.onConnected = connected;
    // Deliberately not awaited: connect stops at its first await, before any try. It has set the
    // generation to 1, disconnect makes it 2, and on resuming the attempt sees the mismatch,
    // leaves its loop and throws.
    const attempt = c.connect(GOOD.username, GOOD.password);
    c.disconnect();
    await expect(attempt).rejects.toBeInstanceOf(MqttConnectionError);
    await new Promise((r) => setTimeout(r, 100));
    expect(connected).not.toHaveBeenCalled();
    expect(c.isConnected).toBe(false);
  });
});

describe('MQTT layer details', () => {
  test.each([
    ['http:', false],
    ['https:', true],
    ['capacitor:', true],
    [undefined, false],
  ])('a page served over %s opens secure sockets: %s', (protocol, secure) => {
    expect(pageIsSecure(protocol)).toBe(secure);
  });

  test('the release binding fetches mqtt.js only once the first screen has painted and the page is idle', async () => {
    const screen = new FirstScreen();
    // Throwing here keeps the test off the network; each try fails at once and connect rejects
    // after the last.
    const connect = vi.fn(() => {
      throw new Error('no broker here');
    });
    const load = vi.fn(async () => connect as never);
    const client = new MqttJsService({ secure: false, load: afterFirstScreen(screen, load) }).createClient({
      host: '127.0.0.1',
      port: 1,
      path: '/mqtt',
      clientId: 'a',
      keepAlivePeriod: 60,
    });
    const attempt = client.connect(GOOD.username, GOOD.password);
    // One microtask turn is enough for a loader that did not wait for the screen to have been
    // called.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    screen.markPainted();
    // Then at the next idle moment.
    await expect(attempt).rejects.toThrow();
    expect([load.mock.calls.length > 0, connect.mock.calls.length > 0]).toEqual([true, true]);
  });

  test('the binding builds ws or wss on the port and path it is given', () => {
    const settings = { host: 'broker.example', port: 8084, path: '/mqtt', clientId: 'a', keepAlivePeriod: 60 };
    // `url` is not part of the MqttClient interface, hence the cast. Creating a client opens no
    // connection, so the made-up host is never contacted.
    const url = (secure: boolean) =>
      (new MqttJsService({ secure }).createClient(settings) as unknown as { url: string }).url;
    expect(url(false)).toBe('ws://broker.example:8084/mqtt');
    expect(url(true)).toBe('wss://broker.example:8084/mqtt');
  });

  // Levels are compared whole, so "s1" does not match "s12". "mirt/+" has two levels against three
  // in "mirt/s1/portal": both match, but the differing lengths make the result false, whereas "#"
  // takes in any remainder.
  test.each([
    ['mirt/+/portal', 'mirt/s1/portal', true],
    ['mirt/#', 'mirt/s1/portal', true],
    ['mirt/s1/portal', 'mirt/s12/portal', false],
    ['mirt/+', 'mirt/s1/portal', false],
  ])('the fake matches filter %s against %s: %s', (filter, topic, match) => {
    expect(topicMatches(filter, topic)).toBe(match);
  });
});
