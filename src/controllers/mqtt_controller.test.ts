// The MQTT session against the stand-ins: broker settings, connecting, the speaker list and its
// subscriptions, reconnecting, and how the session starts again and ends.
import { isObservableProp, reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { mqttCredentials } from '../../peers/settings';
import { buildSettings } from '../constants/build_settings';
import { Get } from '../framework/container';
import { overlay } from '../framework/overlay';
import { MemoryMqttBroker, MemoryMqttService } from '../platform/mqtt/memory_mqtt';
import { MqttConnectionError, type MqttClientSettings, type MqttService } from '../platform/mqtt/mqtt_client';
import { services } from '../platform/platform_services';
import { DeviceLinkWorld, gate, waitLong } from '../test_support/device_link';
import { useFakeClock } from '../test_support/fake_clock';
import { logger } from '../utils/logger';
import { LoginController } from './login_controller';
import { MqttConfigError, MqttController } from './mqtt_controller';

/**
 * One world serves the whole file, because starting it is asynchronous and shared; the
 * `beforeEach` reset is what lets tests count requests and broker events from zero.
 */
let world: DeviceLinkWorld;
beforeAll(async () => {
  world = await DeviceLinkWorld.start();
});
afterAll(() => world.stop());
afterEach(() => vi.restoreAllMocks());
beforeEach(() => world.reset());

/**
 * Builds a new reply at each call and copies the broker record by spreading it, so a test can
 * delete or replace a key without changing the peer's own settings.
 */
const brokerReply = () => ({ code: 200, msg: '操作成功', data: { ...world.rest.peer.broker } });

/** Wraps an MQTT layer to see which clients the controller made and how it connected them. */
function recording(inner: MqttService) {
  // One entry per client made, in order, with the user and password pair of each `connect` call on
  // it. An exact comparison therefore also counts clients and connection attempts.
  const made: { settings: MqttClientSettings; credentials: [string, string][] }[] = [];
  const service: MqttService = {
    secure: inner.secure,
    createClient(settings) {
      const client = inner.createClient(settings);
      const entry = { settings, credentials: [] as [string, string][] };
      made.push(entry);
      // The original method is kept, bound to its client, before the property is overwritten.
      // Calling `client.connect` inside the replacement would call the replacement again without
      // end.
      const connect = client.connect.bind(client);
      // The pair is noted before the real call, so an attempt that fails is recorded as well.
      client.connect = (user, pass) => {
        entry.credentials.push([user, pass]);
        return connect(user, pass);
      };
      return client;
    },
  };
  return { service, made };
}

describe('connecting', () => {
  // The last digit of the client id follows the draw as the whole part of draw × 4: 0.25 gives 1,
  // and 0.999 gives 3.996 and so 3. The rows cover the four possible digits.
  test.each([
    [0, 'applet420'],
    [0.25, 'applet421'],
    [0.5, 'applet422'],
    [0.999, 'applet423'],
  ])('user 42 with the random draw %f connects as %s: MQTT 3.1, keep-alive 60, clean, no will', async (draw, id) => {
    await world.seed('42', [{ id: 's42' }]);
    await world.signIn('42');
    const controller = await world.startSession({ random: () => draw });
    expect(controller.client?.clientId).toBe(id);
    // Comparing the whole array also proves there was a single CONNECT. The protocol name "MQIsdp"
    // with version 3 is how MQTT 3.1 announces itself; 3.1.1 sends "MQTT" and 4.
    expect(world.appEvents('connect')).toEqual([
      expect.objectContaining({
        clientId: id,
        username: mqttCredentials.username,
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        keepalive: 60,
        clean: true,
        will: false,
      }),
    ]);
    // Return code 0 in a CONNACK means the broker accepted the connection.
    expect(world.appEvents('connack', id)).toEqual([expect.objectContaining({ returnCode: 0 })]);
  });

  test('a user id of 19 digits connects and subscribes', async () => {
    // Too large for a JavaScript number to hold exactly, so the id has to stay a string all the
    // way. The client id becomes 6 + 19 + 1 = 26 characters, beyond the 23 that MQTT 3.1 allows,
    // and the broker must still take it.
    const userId = '1234567890123456789';
    await world.seed(userId, [{ id: 'long1' }]);
    await world.signIn(userId);
    const controller = await world.startSession({ random: () => 0 });
    expect(controller.client?.clientId).toBe(`applet${userId}0`);
    expect(world.appEvents('subscribe').map((e) => e.topic)).toEqual(['mirt/long1/portal']);
  });

  test('a broker reply other than 200 falls back to the build settings', async () => {
    const { service, made } = recording(new MemoryMqttService(new MemoryMqttBroker()));
    await world.reset(service);
    await world.signIn();
    world.force('mqtt/broker', { body: { code: 500, msg: '服务异常', data: null } });
    await Get.put(new MqttController(), { permanent: true }).initState();
    // One entry with one credential pair: the fallback makes one client and connects it once.
    expect(made).toEqual([
      {
        settings: expect.objectContaining({
          host: buildSettings.mqttHost,
          port: buildSettings.mqttWsPort,
          path: buildSettings.mqttWsPath,
        }),
        credentials: [[buildSettings.mqttUsername, buildSettings.mqttPassword]],
      },
    ]);
  });

  test.each(['brokerIp', 'username', 'password'])(
    'a 200 broker reply without %s ends the start with an error and makes no client',
    async (key) => {
      await world.signIn();
      const reply = brokerReply();
      // Removes the key from the copied record, leaving the other two in place, so each row tests
      // one required setting by itself.
      delete (reply.data as Record<string, unknown>)[key];
      world.force('mqtt/broker', { body: reply });
      const controller = Get.put(new MqttController(), { permanent: true });
      await expect(controller.initState()).rejects.toThrow(MqttConfigError);
      expect(controller.client).toBeNull();
      // The rejection alone would not rule out a connection begun in the background; 100 ms gives
      // a stray CONNECT time to reach the broker.
      await new Promise((r) => setTimeout(r, 100));
      expect(world.appEvents('connect')).toEqual([]);
    },
  );

  test('a guest gets the broker settings and no connection', async () => {
    const controller = Get.put(new MqttController(), { permanent: true });
    await controller.initState();
    expect(world.requestsTo('mqtt/broker')).toHaveLength(1);
    expect(controller.client).toBeNull();
    expect(controller.host).toBe('127.0.0.1');
    expect(world.appEvents('connect')).toEqual([]);
  });

  test('refused credentials: exactly three CONNECTs, then nothing, and nothing shown', async () => {
    await world.signIn();
    // Only the password differs from the broker's real settings, so the refusal comes from the
    // credentials and not from the address.
    world.force('mqtt/broker', { body: { ...brokerReply(), data: { ...brokerReply().data, password: 'wrong' } } });
    const controller = MqttController.start();
    await vi.waitFor(() => expect(world.appEvents('connack')).toHaveLength(3), waitLong);
    // Waits past the third refusal, so that a fourth attempt would be seen by the count below.
    await new Promise((r) => setTimeout(r, 300));
    expect(world.appEvents('connect')).toHaveLength(3);
    // Code 4 is MQTT's refusal for a bad user name or password. The speaker list is requested
    // after an accepted CONNACK, so none is expected here.
    expect(world.appEvents('connack').map((e) => e.returnCode)).toEqual([4, 4, 4]);
    expect(world.requestsTo('speaker/list')).toEqual([]);
    expect(controller.client?.isConnected).toBe(false);
    expect(overlay.toast).toBeNull();
  });

  test('no log line holds the broker password', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    await world.signIn();
    await world.startSession();
    await world.speaker('s1', 'doll', { number: 7, startIndex: 1, playType: 3, categoryType: 'album' });
    // The program list request shows that the speaker's message has been handled, so the captured
    // lines cover the start, the connection and an incoming message.
    await vi.waitFor(() => expect(world.requestsTo('category/program/list')).toHaveLength(1));
    // Proves the broker exchange was logged at all; without it the password check would also pass
    // on an empty log.
    expect(lines.some((l) => l.includes('mqtt/broker'))).toBe(true);
    expect(lines.filter((l) => l.includes(mqttCredentials.password))).toEqual([]);
  });
});

describe('the speaker list and the subscriptions', () => {
  test('after CONNACK: one GET "speaker/list" and one SUBSCRIBE per speaker, at QoS 0', async () => {
    await world.signIn();
    const controller = await world.startSession();
    expect(world.requestsTo('speaker/list')).toHaveLength(1);
    expect(world.appEvents('subscribe').map(({ topic, qos }) => ({ topic, qos }))).toEqual([
      { topic: 'mirt/s1/portal', qos: 0 },
      { topic: 'mirt/s2/portal', qos: 0 },
    ]);
    expect(controller.data.map((s) => s.id)).toEqual(['s1', 's2']);
    // `statusCode` still has its initial 999: a list with speakers in it does not change the code,
    // while an empty one sets 888.
    expect(controller).toMatchObject({ deviceCount: 2, hasDevice: true, statusCode: 999 });
    // The values a listed speaker has before its first message: offline, and with an empty volume
    // text.
    expect(controller.data[0]).toMatchObject({ isOnLine: 0, playMode: 'list', categoryId: 99999, volume: '' });
  });

  test('an empty list gives 888, no speaker, and no SUBSCRIBE', async () => {
    await world.signIn('u2');
    const controller = await world.startSession();
    // `hasDevice` starts as true, so false here can only come from the empty reply.
    expect(controller).toMatchObject({ statusCode: 888, hasDevice: false, deviceCount: 0, data: [] });
    expect(world.appEvents('subscribe')).toEqual([]);
  });

  test('isUpData copies model, nickName and birthday onto the listed speakers only, live fields kept', async () => {
    await world.signIn();
    const controller = await world.startSession();
    // Gives s1 a live value that the list reply does not supply, to show later that the update
    // leaves it alone.
    await world.speaker('s1', 'volume', { volume: 70 });
    await vi.waitFor(() => expect(controller.data[0]?.volume).toBe('70'));
    const s1 = world.rest.peer.data.speakers.find((s) => s.id === 's1')!;
    Object.assign(s1, { nickName: '新名字', model: 'YLX-2', birthday: '2020-01-02' });
    // s9 exists on the server but not in the controller. An `isUpData` reload updates speakers
    // already listed and must not add this one.
    world.rest.peer.data.speakers.push({ ...s1, id: 's9', nickName: '新的' });
    const before = controller.data;
    await controller.getDeviceData({ isUpData: true });
    // The same array object, not an equal one: the update writes into the existing list, and so no
    // new SUBSCRIBE follows.
    expect(controller.data).toBe(before);
    expect(controller.data.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(controller.data[0]).toMatchObject({
      nickName: '新名字',
      model: 'YLX-2',
      birthday: '2020-01-02',
      volume: '70',
    });
    expect(world.appEvents('subscribe')).toHaveLength(2);
  });

  test('resolves whether the list was replaced: true for a list, false for a refusal and for isUpData', async () => {
    await world.signIn();
    const controller = await world.startSession();
    expect(await controller.getDeviceData()).toBe(true);
    const before = controller.data;
    world.force('speaker/list', { body: { code: 500, msg: '服务繁忙', data: null } });
    // A refusal is an ordinary answer with another code, so the call resolves with false; a
    // transport failure rejects instead.
    expect(await controller.getDeviceData()).toBe(false);
    expect(controller.data).toBe(before);
    expect(await controller.getDeviceData({ isUpData: true })).toBe(false);
  });

  test('a transport failure of "speaker/list" rejects with 网络请求异常 and leaves data as it was', async () => {
    await world.signIn();
    const controller = await world.startSession();
    const before = controller.data;
    world.force('speaker/list', { drop: true });
    await expect(controller.getDeviceData()).rejects.toThrow('网络请求异常');
    expect(controller.data).toBe(before);
    // Not 888: a failed request must not look like an account without speakers.
    expect(controller.statusCode).toBe(999);
  });

  test('when two reloads overlap, the reply that arrives last wins', async () => {
    await world.signIn();
    const controller = await world.startSession();
    const held = gate();
    const late = { code: 200, msg: '', data: [{ id: 's2', nickName: '晚到的' }] };
    // Forced replies are used in request order: the first reload gets the held answer with s2, the
    // second gets s1 at once.
    world.force(
      'speaker/list',
      { hold: held.promise, body: late },
      { body: { code: 200, msg: '', data: [{ id: 's1' }] } },
    );
    const first = controller.getDeviceData();
    // The session start made one request, so the second is the held reload. It has to reach the
    // server before the next call, or the two replies would change places.
    await vi.waitFor(() => expect(world.requestsTo('speaker/list')).toHaveLength(2));
    await controller.getDeviceData();
    expect(controller.data.map((s) => s.id)).toEqual(['s1']);
    held.open();
    await first;
    // The older request answered last and its list stands: arrival decides, not the order of the
    // calls.
    expect(controller.data.map((s) => s.nickName)).toEqual(['晚到的']);
  });

  test('a reload while disconnected resets every speaker, subscribes none and raises the connection error', async () => {
    await world.signIn();
    const controller = await world.startSession();
    await world.speaker('s2', 'volume', { volume: 80 });
    // A volume on s2 makes the reset visible; without it both texts would be empty from the start.
    await vi.waitFor(() => expect(controller.data[1]?.volume).toBe('80'));
    controller.client!.disconnect();
    // The list is replaced first and the subscribing fails after it, so the caller gets an error
    // although `data` already holds the new speakers.
    await expect(controller.getDeviceData()).rejects.toThrow(MqttConnectionError);
    expect(controller.data.map((s) => s.volume)).toEqual(['', '']);
    expect(world.appEvents('subscribe')).toHaveLength(2);
  });
});

describe('reconnecting and the lifetime of the session', () => {
  test('mqttReconnect: DISCONNECT, then 1 s later a CONNECT with the same id; statusCode kept', async () => {
    // Governs the controller's one-second pause. The test's own `setTimeout` waits still run in
    // real time, which is why both kinds of waiting appear below.
    const time = useFakeClock();
    await world.signIn();
    const controller = await world.startSession({ random: () => 0.5 });
    await world.speaker('s1', 'doll', { number: 7, startIndex: 1, playType: 3, categoryType: 'album' });
    // Moves `statusCode` to 1, so that keeping it across the reconnect can be told apart from a
    // return to 999.
    controller.categoryPush(701, 7, 3, 0);
    await vi.waitFor(() => expect(controller.statusCode).toBe(1));
    const reconnected = controller.mqttReconnect();
    await vi.waitFor(() =>
      expect(world.appEvents('disconnect')).toEqual([expect.objectContaining({ graceful: true })]),
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(world.appEvents('connect')).toHaveLength(1);
    // 999 ms must not be enough and the one after it must be, which fixes the pause at exactly
    // 1000 ms.
    time.advance(999);
    await new Promise((r) => setTimeout(r, 50));
    expect(world.appEvents('connect')).toHaveLength(1);
    time.advance(1);
    await reconnected;
    expect(world.appEvents('connect').map((e) => e.clientId)).toEqual(['appletu12', 'appletu12']);
    await world.subscribed(controller, 2);
    expect(controller.statusCode).toBe(1);
  });

  test('a second mqttReconnect during the pause of the first connects once, 1 s after the second', async () => {
    const time = useFakeClock();
    await world.signIn();
    const controller = await world.startSession();
    const first = controller.mqttReconnect();
    time.advance(600);
    const second = controller.mqttReconnect();
    // The clock stands at 600, short of the first call's 1000, yet its promise settles: the second
    // call ends the first one's pause without a CONNECT.
    await first;
    await new Promise((r) => setTimeout(r, 100));
    expect(world.appEvents('connect')).toHaveLength(1);
    // Moves the clock from 600 to 1600, one second after the second call. The total of two is the
    // session's first CONNECT plus a single reconnect.
    time.advance(1000);
    await second;
    await world.subscribed(controller, 2);
    expect(world.appEvents('connect')).toHaveLength(2);
  });

  test('after three reconnects the handler is still attached once: one failed push, one toast', async () => {
    const time = useFakeClock();
    await world.signIn();
    const controller = await world.startSession();
    for (let n = 1; n <= 3; n++) {
      const done = controller.mqttReconnect();
      // Each round waits for its own DISCONNECT, so the rounds cannot run into one another.
      await vi.waitFor(() => expect(world.appEvents('disconnect')).toHaveLength(n));
      time.advance(1000);
      await done;
      // Two speakers are subscribed per connection, and n connections come before the nth
      // reconnect, so 2 × n SUBSCRIBEs precede this round's.
      await world.subscribed(controller, 2 * n);
    }
    const shown = vi.spyOn(overlay, 'showError');
    await world.speaker('s1', 'fail', { command: 'push', signal: 'busy' });
    controller.categoryPush(701, 7, 3, 0);
    await vi.waitFor(() => expect(controller.statusCode).toBe(2));
    // A handler attached once per connection would run four times for the one failure message; the
    // wait lets such extra toasts appear before they are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(shown.mock.calls).toEqual([['音频切换失败']]);
  });

  test('mqttReconnect after a start that made no client starts anew', async () => {
    await world.signIn();
    // Leaves out the user name and password, so the first start fails before it makes a client.
    world.force('mqtt/broker', { body: { code: 200, msg: '', data: { brokerIp: '127.0.0.1' } } });
    const controller = Get.put(new MqttController(), { permanent: true });
    await expect(controller.initState()).rejects.toThrow(MqttConfigError);
    // With no client to disconnect, the call goes through a whole start again, asking for the
    // broker settings anew. The real clock is enough here.
    await controller.mqttReconnect();
    await vi.waitFor(() => expect(controller.client?.isConnected).toBe(true), waitLong);
    await world.subscribed(controller);
  });

  test.each([
    ['a second start', (c: MqttController) => c.initState()],
    ['signing out', () => LoginController.to.setUserEntity(null)],
  ])('%s ends the old client at the broker', async (what, act: (c: MqttController) => unknown) => {
    await world.signIn();
    let draws = 0;
    // Draws alternate between 0 and 0.5, so the first client is appletu10 and a second would be
    // appletu12, and the broker's events tell them apart.
    const controller = await world.startSession({ random: () => [0, 0.5][draws++ % 2]! });
    await act(controller);
    // `graceful` asks for a DISCONNECT packet, not just a closed socket. The exact array also
    // shows that the new client was not ended.
    await vi.waitFor(() =>
      expect(world.appEvents('disconnect')).toEqual([
        expect.objectContaining({ clientId: 'appletu10', graceful: true }),
      ]),
    );
    if (what === 'signing out') {
      // Signing out returns the session to its starting values, and the count below shows that no
      // new connection follows.
      expect(controller).toMatchObject({ client: null, data: [], statusCode: 999, hasOnlineDevice: false });
      await new Promise((r) => setTimeout(r, 100));
      expect(world.appEvents('connect')).toHaveLength(1);
    } else {
      await vi.waitFor(() => expect(controller.client?.clientId).toBe('appletu12'));
      await world.subscribed(controller);
    }
  });

  test('a speaker list that arrives after signing out is dropped', async () => {
    await world.signIn();
    const controller = await world.startSession();
    const held = gate();
    world.force('speaker/list', { hold: held.promise });
    const reload = controller.getDeviceData();
    // The request must be at the server before the sign-out; otherwise the test would not show a
    // reply arriving for a session that has ended.
    await vi.waitFor(() => expect(world.requestsTo('speaker/list')).toHaveLength(2));
    LoginController.to.setUserEntity(null);
    held.open();
    // The dropped reply still resolves the call, so a waiting caller is not left hanging and gets
    // no error.
    await reload;
    expect(controller.data).toEqual([]);
  });

  test('the main tab page starts the session once: a second start keeps the first controller', async () => {
    await world.signIn();
    const first = await world.startSession();
    expect(MqttController.start()).toBe(first);
    expect(MqttController.to).toBe(first);
  });
});

describe('the controller', () => {
  test('starts with every field at its initial value', () => {
    const c = new MqttController();
    expect(c).toMatchObject({
      resourceEntity: undefined,
      client: null,
      data: [],
      statusCode: 999,
      signal: '',
      isShutdown: false,
      isTimerRunning: false,
      messageCount: 0,
      lastMessageCount: 0,
      deviceCount: 0,
      hasDevice: true,
      host: buildSettings.mqttHost,
      name: buildSettings.mqttUsername,
      password: buildSettings.mqttPassword,
      isDevicesShow: false,
      hasOnlineDevice: false,
      isCover: false,
      deviceIndex: 0,
      mainDeviceModel: '',
      mainDeviceCover: '',
      pushCount: 0,
      isUpdateAlbum: false,
      topicList: [],
      mqttBroker: undefined,
    });
  });

  test('its own fields are observable where the session says so, and only there', () => {
    const c = new MqttController();
    const observed = ['resourceEntity', 'data', 'statusCode', 'signal', 'deviceCount', 'hasDevice', 'hasOnlineDevice'];
    // The key is passed as the assertion message, so a failure names the field.
    for (const key of [...observed, 'isCover', 'mainDeviceModel', 'mainDeviceCover', 'pushCount'])
      expect(isObservableProp(c, key), key).toBe(true);
    for (const key of ['deviceIndex', 'isDevicesShow', 'topicList', 'messageCount', 'host'])
      expect(isObservableProp(c, key), key).toBe(false);
    const seen: number[] = [];
    // A MobX reaction does not run for the value present at the start, so `seen` collects changes
    // only.
    const stop = reaction(
      () => c.statusCode,
      (code) => seen.push(code),
    );
    c.remakes();
    c.initDeviceSubscribe();
    stop();
    // From 999 the two calls together cause one change, to 888, because a new controller has no
    // speakers to subscribe.
    expect(seen).toEqual([888]);
  });

  test('the platform record holds the MQTT layer the world installed', () => {
    expect(services().mqtt.secure).toBe(false);
  });
});
