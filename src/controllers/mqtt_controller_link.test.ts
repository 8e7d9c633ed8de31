// The session under real conditions, against the stand-ins: a connection that breaks, the
// network and the app coming back, speakers that leave the list, retained publications, a
// speaker flipping between contents, and content updates with an unusable speaker id.
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../framework/container';
import { DeviceEntity } from '../entity/device/device_entity';
import type { SimulatedAppLifecycle } from '../platform/app_lifecycle/simulated_app_lifecycle';
import { MqttConnectionError, type MqttClient, type MqttPublication } from '../platform/mqtt/mqtt_client';
import type { SimulatedConnectivity } from '../platform/network/simulated_connectivity';
import { services } from '../platform/platform_services';
import { DeviceLinkWorld, gate, waitLong } from '../test_support/device_link';
import { useFakeClock } from '../test_support/fake_clock';
import { logger } from '../utils/logger';
import { MqttController, RECONNECT_PAUSE_MS } from './mqtt_controller';

/**
 * The counts of connects, publishes and requests below are absolute, so each test relies on the
 * reset before it to start them from zero; the world itself is started only once.
 */
let world: DeviceLinkWorld;
beforeAll(async () => {
  world = await DeviceLinkWorld.start();
});
afterAll(() => world.stop());
afterEach(() => vi.restoreAllMocks());
beforeEach(() => world.reset());

const album7 = { number: 7, playType: 3, categoryType: 'album' };
/**
 * The body is spread last, so its fields win over the defaults: album7 adds its number and types,
 * and a body with its own `status` would replace "play".
 */
const playStatus = (body: object) =>
  JSON.stringify({ type: 'playStatus', playStatus: { playMode: 'list', status: 'play', forwards: 0, ...body } });
/**
 * This waits in real time, which lets sockets deliver while the app's timers, which go through the
 * app clock, stay put under a fake clock. Checks that nothing happened need it, as they would
 * otherwise pass too early.
 */
const pause = (ms = 150) => new Promise((r) => setTimeout(r, ms));
const link = () => world.peers.broker.appLink;
const network = () => services().connectivity as SimulatedConnectivity;
const lifecycle = () => services().appLifecycle as SimulatedAppLifecycle;

/**
 * Signing in comes first because the controller's start stops before creating a client when there
 * is no user.
 */
async function started(): Promise<MqttController> {
  await world.signIn();
  return world.startSession();
}

/** Speaker s1 plays album 7 and the session shows it online. */
async function s1Online(c: MqttController): Promise<void> {
  // The wait reads index 0, so s1 has to be the first speaker of the list. The online flag checked
  // afterwards comes from the recount that `setDeviceOnLine` runs at its end.
  await world.speaker('s1', 'doll', { ...album7, startIndex: 1 });
  await vi.waitFor(() => expect(c.data[0]?.isOnLine).toBe(1));
  expect(c.hasOnlineDevice).toBe(true);
}

describe('a connection that breaks', () => {
  test('cut at the broker: the session is down at once, nobody counts as online, whatever was stored', async () => {
    const c = await started();
    await s1Online(c);
    link().cut();
    await vi.waitFor(() => expect(c.isConnected).toBe(false), waitLong);
    // s1 was online before the cut, so its 0 comes from `linkDown`, which writes the offline value
    // onto each listed speaker.
    expect(c.data.map((s) => s.isOnLine)).toEqual([0, 0]);
    // A recount (a tab change, the tabs opening) finds nobody online either.
    c.upMainDeviceData();
    // The recount derives the flag from the speakers' own fields: 2 offline of 2 listed gives
    // false. Had `linkDown` cleared only the flag and left s1 at 1, this call would set it to true
    // again.
    expect(c.hasOnlineDevice).toBe(false);
  });

  test('a publish that finds the connection gone (its close not yet reported) takes the session down', async () => {
    const c = await started();
    await s1Online(c);
    // Without the callback the client knows that the link is gone while the controller still
    // believes it is up, which holds open the short gap this test needs.
    c.client!.onDisconnected = null;
    link().cut();
    await vi.waitFor(() => expect(c.client!.isConnected).toBe(false), waitLong);
    expect(c.isConnected).toBe(true);
    // `publish` catches the connection error, calls `linkDown` because `isConnected` is still
    // true, and throws the error again, so the caller learns of the failure and the state is
    // already corrected.
    expect(() => c.upVolume(0)).toThrow(MqttConnectionError);
    expect(c).toMatchObject({ isConnected: false, hasOnlineDevice: false });
    expect(c.data[0]!.isOnLine).toBe(0);
  });
});

describe('coming back by itself', () => {
  test.each<[string, () => void]>([
    [
      'the network comes back',
      () => {
        network().set('none');
        network().set('wifi');
      },
    ],
    [
      'the app returns to the front',
      () => {
        lifecycle().background();
        lifecycle().foreground();
      },
    ],
  ])('%s: one reconnection after 1 s, with the list and every subscription', async (_name, trigger) => {
    const time = useFakeClock();
    const c = await started();
    const id = c.client!.clientId;
    link().cut();
    await vi.waitFor(() => expect(c.isConnected).toBe(false), waitLong);
    link().restore();
    // The subscriptions of the first connection are already in the log; this count marks where
    // those of the second begin.
    const subscribedBefore = world.appEvents('subscribe').length;
    trigger();
    // One millisecond short of the pause only the original connect may be in the log; the last
    // millisecond, advanced below, releases the second.
    time.advance(RECONNECT_PAUSE_MS - 1);
    await pause();
    expect(world.appEvents('connect')).toHaveLength(1);
    time.advance(1);
    await vi.waitFor(() => expect(c.isConnected).toBe(true), waitLong);
    await world.subscribed(c, subscribedBefore);
    // Equal ids show that the same client connected again. A fresh start would build a new client
    // and draw the last digit of its id anew.
    expect(world.appEvents('connect').map((e) => e.clientId)).toEqual([id, id]);
    await s1Online(c);
  });

  test('the app in front with the session up, or a second trigger during the reconnection, adds nothing', async () => {
    const time = useFakeClock();
    const c = await started();
    // Both triggers arrive while the connection is up, so even after the whole pause has passed
    // the log holds just the first connect.
    lifecycle().foreground();
    network().set('mobile');
    time.advance(RECONNECT_PAUSE_MS);
    await pause();
    expect(world.appEvents('connect')).toHaveLength(1);
    link().cut();
    await vi.waitFor(() => expect(c.isConnected).toBe(false), waitLong);
    link().restore();
    // Three triggers and a network loss fall within one pause and must lead to a single attempt:
    // the original connect plus one makes the 2 expected below.
    lifecycle().foreground();
    network().set('none');
    network().set('wifi');
    lifecycle().foreground();
    time.advance(RECONNECT_PAUSE_MS);
    await vi.waitFor(() => expect(c.isConnected).toBe(true), waitLong);
    await pause();
    expect(world.appEvents('connect')).toHaveLength(2);
  });

  test('a broker out of reach at launch: the first connection comes with the network back', async () => {
    const time = useFakeClock();
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    link().cut();
    await world.signIn();
    // `start` returns without waiting for the connection, so the test can go on while the attempts
    // fail.
    const c = MqttController.start();
    // The client's own tries end; nothing retries until a trigger.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('MqttController.connect failed'))).toBe(true), {
      ...waitLong,
      timeout: 20_000,
    });
    // Once the failure is logged, the attempt is over and `connecting` is released, without which
    // `mayReconnect` would refuse the later trigger. The pause then shows that no retry follows
    // unprompted.
    await pause();
    expect(c.isConnected).toBe(false);
    expect(world.appEvents('connect')).toEqual([]);
    link().restore();
    network().set('none');
    network().set('wifi');
    time.advance(RECONNECT_PAUSE_MS);
    await vi.waitFor(() => expect(c.isConnected).toBe(true), waitLong);
    await world.subscribed(c);
  });
});

describe('speakers that left the list', () => {
  test('are unsubscribed when the list is replaced, and what they send no longer reaches the session', async () => {
    const c = await started();
    // The server stops listing s2; its simulated speaker keeps running.
    world.rest.peer.data.speakers = world.rest.peer.data.speakers.filter((s) => s.id !== 's2');
    // A plain reload replaces `data`, and `initDeviceSubscribe` drops the subscriptions of
    // unlisted speakers before it subscribes the rest.
    await c.getDeviceData();
    expect(c.data.map((s) => s.id)).toEqual(['s1']);
    await vi.waitFor(() => expect(world.appEvents('unsubscribe').map((e) => e.topic)).toEqual(['mirt/s2/portal']));
    await world.speaker('s2', 'doll', { ...album7, startIndex: 1 });
    await pause();
    expect(c).toMatchObject({ topicList: [], hasOnlineDevice: false, isTimerRunning: false, messageCount: 0 });
  });

  test.each<[string, MqttPublication]>([
    // Still on its way when the unsubscription went out.
    ['a speaker no longer listed', { topic: 'mirt/s2/portal', payload: new TextEncoder().encode(playStatus(album7)) }],
    [
      'a retained publication of a listed speaker',
      { topic: 'mirt/s1/portal', payload: new TextEncoder().encode(playStatus(album7)), retain: true },
    ],
  ])('a message from %s changes nothing, not even the online flag or the watchdog', (_name, publication) => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    const c = Get.put(new MqttController(), { permanent: true });
    let deliver: (p: MqttPublication) => void = () => {};
    // `message` needs nothing from the client but `updates`. The listener is kept in `deliver`, so
    // the test can hand over a publication that a real broker would no longer send, or flag it as
    // retained at will.
    c.client = {
      isConnected: true,
      updates: (listener: (p: MqttPublication) => void) => ((deliver = listener), () => {}),
    } as unknown as MqttClient;
    c.message();
    runInAction(() => (c.data = [DeviceEntity.fromJson({ id: 's1' })]));
    deliver(publication);
    expect(c).toMatchObject({ topicList: [], hasOnlineDevice: false, isTimerRunning: false, messageCount: 0 });
    // No list load ran here to reset the live fields, so the flag may still be undefined, which
    // counts as offline just as in `upMainDeviceData`.
    expect(c.data[0]!.isOnLine ?? 0).toBe(0);
    expect(lines.some((l) => l.includes(publication.topic) && l.includes('ignored'))).toBe(true);
  });
});

describe('retained publications', () => {
  test('a playStatus the broker kept does not revive a speaker when the session subscribes', async () => {
    await world.speaker('s1', 'publish', { payload: playStatus({ ...album7, startIndex: 1 }), retain: true });
    // The broker must hold the publication before the session subscribes. If it arrived
    // afterwards, it would be delivered as a live message without the retain flag and would
    // rightly bring s1 online.
    await vi.waitFor(() =>
      expect(world.peers.broker.log.some((e) => e.kind === 'publish' && e.clientId === 'speaker-s1' && e.retain)).toBe(
        true,
      ),
    );
    const c = await started();
    await pause(300);
    expect(c.data[0]).toMatchObject({ isOnLine: 0, categoryId: 99999 });
    expect(c.hasOnlineDevice).toBe(false);
    // An applied play status would have asked for the playlist of category 7, so an empty request
    // log shows that the message was dropped before that step.
    expect(world.requestsTo('category/program/list')).toEqual([]);
    // What the speaker says now counts as ever.
    await s1Online(c);
    // An empty retained payload has the broker forget it.
    await world.speaker('s1', 'publish', { payload: '', retain: true });
  });
});

describe('playlist reloads', () => {
  test('at most one per speaker at a time: flips while it runs fold into one more, for the newest', async () => {
    const c = await started();
    const held = gate();
    // Holding the reply keeps the first request running while the speaker flips from 7 to 0, back
    // to 7 and then to 8.
    world.force('category/program/list', { hold: held.promise });
    const doll = (body: object) => world.speaker('s1', 'doll', { startIndex: 1, ...body });
    await doll(album7);
    await vi.waitFor(() => expect(world.requestsTo('category/program/list')).toHaveLength(1));
    await doll({ number: 0, playType: 2, categoryType: 'radio' });
    await doll(album7);
    await doll({ number: 8, playType: 3, categoryType: 'recorder' });
    // Category 8 is the last flip, so once it shows, the earlier ones have been handled and the
    // request count below is meaningful.
    await vi.waitFor(() => expect(c.data[0]?.categoryId).toBe(8));
    await pause();
    expect(world.requestsTo('category/program/list')).toHaveLength(1);
    held.open();
    await vi.waitFor(() => expect(c.data[0]?.playlist?.length).toBeGreaterThan(0));
    await pause();
    // The flips to 0 and back to 7 never cause a request of their own. The held reply for 7 is not
    // applied either, because `queryDetail` compares categories and the speaker is at 8 by then.
    expect(world.requestsTo('category/program/list').map((r) => r.query.number)).toEqual(['7', '8']);
    expect(c.data[0]).toMatchObject({ categoryId: 8, categoryType: 'recorder' });
  });

  test('a speaker that went idle while its request ran asks for nothing more', async () => {
    const c = await started();
    const held = gate();
    world.force('category/program/list', { hold: held.promise });
    await world.speaker('s1', 'doll', { ...album7, startIndex: 1 });
    await vi.waitFor(() => expect(world.requestsTo('category/program/list')).toHaveLength(1));
    // This flip alone would earn a second request after the held one; going idle next has to
    // cancel it.
    await world.speaker('s1', 'doll', { number: 8, playType: 3, categoryType: 'recorder', startIndex: 1 });
    await world.speaker('s1', 'bluetooth');
    await vi.waitFor(() => expect(c.data[0]?.titleStr).toBe('待机状态'));
    held.open();
    // `queryDetail` stores the reply here even when it does not fit the speaker any more, which
    // makes this field the sign that the held request has ended.
    await vi.waitFor(() => expect(c.resourceEntity).toBeDefined());
    await pause();
    expect(world.requestsTo('category/program/list')).toHaveLength(1);
    expect(c.data[0]).toMatchObject({ playlist: [], categoryId: 99999 });
  });
});

describe('content updates', () => {
  // In MQTT "/" separates topic levels, while "+" and "#" are wildcards that a publish topic may
  // not contain, so such ids cannot form a speaker's topic.
  test.each<[string, unknown]>([
    ['"/"', 'a/b'],
    ['"+"', 'a+b'],
    ['"#"', 'a#'],
    ['an empty id', ''],
    ['an id that is not a text', 5],
  ])('an id with %s is skipped and logged; the other speakers are told', async (_name, bad) => {
    const c = await started();
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    // The unusable id stands between two good ones, so a send loop that stopped at it would leave
    // s2 untold. The cast lets a number through, as the types would refuse it.
    c.updateAlbum(['s1', bad as string, 's2'], 7);
    const update = '{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":7}}';
    await vi.waitFor(() => expect(world.appEvents('publish')).toHaveLength(2));
    expect(world.appEvents('publish').map((e) => [e.topic, e.payload.toString('latin1')])).toEqual([
      ['mirt/s1/speaker', update],
      ['mirt/s2/speaker', update],
    ]);
    expect(c.isUpdateAlbum).toBe(true);
    // The id is looked for in its JSON form, so the empty text appears as a pair of quotes and the
    // number as a bare 5.
    expect(lines.some((l) => l.includes('updateAlbum') && l.includes(JSON.stringify(bad)))).toBe(true);
  });
});
