// The simulated speakers and the speakers area, as the app and tests meet them: MQTT on the
// broker, the REST stand-in's endpoints, and the switches over HTTP.
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startPeers, type RunningPeers } from '../peers';
import { freePorts, mqttCredentials } from '../settings';
import { categoryByNumber } from '../fixtures/categories';
import { PAIRING_SPEAKER } from '../fixtures/pairing_speaker';
import { SimSpeaker } from './sim_speaker';

let peers: RunningPeers;
let app: MqttClient;
/** Every message the speakers sent, per speaker id, parsed. */
let heard: Record<string, unknown[]> = {};

beforeAll(async () => {
  // `freePorts` asks for port 0, so the real numbers come from `peers.ports`. A heartbeat of 0
  // keeps unasked reports from upsetting the message counts.
  peers = await startPeers(freePorts, { heartbeatMs: 0 });
  app = await mqtt.connectAsync(`mqtt://127.0.0.1:${peers.ports.mqttTcp}`, {
    ...mqttCredentials,
    clientId: 'test-app',
    reconnectPeriod: 0,
  });
  app.on('message', (topic, payload) => {
    const id = topic.split('/')[1]!;
    let value: unknown;
    try {
      value = JSON.parse(payload.toString());
    } catch {
      // Raw bytes need not be JSON; base64 keeps them comparable byte for byte.
      value = payload.toString('base64');
    }
    (heard[id] ??= []).push(value);
  });
  // The wildcard also covers speakers that appear later, such as a seeded or newly bound one.
  await app.subscribeAsync('mirt/+/portal', { qos: 0 });
});
afterAll(async () => {
  await app.endAsync();
  await peers.stop();
});
beforeEach(async () => {
  // Emptied before the load, or leftovers of the previous test would count towards the two reports
  // awaited below.
  heard = {};
  peers.rest.peer.load('base');
  await peers.speakers.ready();
  // Each speaker powers on with its state: a speakerStatus and a playStatus.
  await vi.waitFor(() => expect([heard.s1?.length, heard.s2?.length]).toEqual([2, 2]));
  // The message handler looks `heard` up at each message, so replacing the object is enough; tests
  // now count from zero.
  heard = {};
});
afterEach(() => vi.useRealTimers());

async function sw(method: 'GET' | 'POST', url: string, payload?: object) {
  const reply = await peers.rest.inject({ method, url: `/__peer/speakers${url}`, payload });
  return { status: reply.statusCode, body: reply.json() as { code: number; msg: string; data: unknown } };
}

/**
 * With QoS 1 the promise settles on the broker's acknowledgement, which says nothing about the
 * speaker's reply; tests wait for that separately.
 */
const command = (id: string, body: object) => app.publishAsync(`mirt/${id}/speaker`, JSON.stringify(body), { qos: 1 });
const playControl = (c: object) => ({ type: 'playControl', playControl: c });

/** Waits for the speaker's next `n` messages after those already heard. */
async function next(id: string, n = 1): Promise<unknown[]> {
  // This line runs during the call itself, before the first await, so `next` must be called before
  // the action it waits for. With 1 message heard and `n` 2 it waits for 3 and returns the second
  // and third.
  const from = heard[id]?.length ?? 0;
  await vi.waitFor(() => expect(heard[id]?.length ?? 0).toBeGreaterThanOrEqual(from + n));
  return heard[id]!.slice(from, from + n);
}

async function api(path: string, userId?: string) {
  const token = userId ? peers.rest.sessions.issue(userId).token : undefined;
  const reply = await peers.rest.inject({
    method: 'GET',
    url: `/api/mirt-portal/${path}`,
    headers: token ? { token } : {},
  });
  return reply.json() as { code: number; msg: string; data: unknown };
}

describe('a simulated speaker answers the app', () => {
  // The last two rows hit the limits: 95 + 10 stops at 100 and 5 - 10 stops at 0.
  test.each([
    ['up', 50, 60],
    ['down', 50, 40],
    ['up', 95, 100],
    ['down', 5, 0],
  ])('"%s" from volume %i reports %i in a speakerStatus', async (word, from, to) => {
    await sw('POST', '/s1/volume', { volume: from });
    const wait = next('s1', 2);
    await command('s1', playControl({ command: word }));
    expect((await wait)[1]).toEqual({
      type: 'speakerStatus',
      speakerStatus: { volume: to, havePower: 1, electricity: 400 },
    });
  });

  test.each(['single', 'list'])('"%s" reports a playStatus with that play mode', async (mode) => {
    const wait = next('s1');
    await command('s1', playControl({ command: mode }));
    expect(await wait).toEqual([{ type: 'playStatus', playStatus: expect.objectContaining({ playMode: mode }) }]);
  });

  test('"close" reports an idle playStatus', async () => {
    // The doll's own playStatus is awaited first, so `wait` counts only what `close` brings.
    const placed = next('s1');
    await sw('POST', '/s1/doll', { number: 7, startIndex: 2, playType: 3, categoryType: 'album' });
    await placed;
    const wait = next('s1');
    await command('s1', playControl({ command: 'close' }));
    // The payload is compared in full: the doll's category, order and type must all be gone, while
    // the play mode stays the `list` it was.
    expect(await wait).toEqual([
      {
        type: 'playStatus',
        playStatus: {
          playType: 0,
          categoryType: '',
          playMode: 'list',
          status: 'stop',
          forwards: 0,
          startIndex: 0,
          number: 0,
        },
      },
    ]);
  });

  test('radio "play" plays the radio category from the station it names', async () => {
    const wait = next('s1');
    await command('s1', playControl({ command: 'play', startIndex: 1, playType: 2, number: 0 }));
    expect(await wait).toEqual([
      {
        type: 'playStatus',
        playStatus: expect.objectContaining({
          playType: 2,
          categoryType: 'radio',
          number: 0,
          startIndex: 1,
          status: 'play',
        }),
      },
    ]);
    // Ties the number 0 above to the fixtures, where it has to be the radio's category.
    expect(categoryByNumber(0)?.categoryType).toBe('radio');
  });

  test('"push" answers success, then plays the programme with its order as startIndex', async () => {
    // The third item by position; the expected `startIndex` is its `order`, not the index 2.
    const item = categoryByNumber(7)!.contents[2]!;
    const wait = next('s1', 2);
    await command('s1', playControl({ command: 'push', programId: item.programIntId, playType: 3, number: 7 }));
    expect(await wait).toEqual([
      { type: 'response', response: { status: 'success', command: 'push' } },
      {
        type: 'playStatus',
        playStatus: expect.objectContaining({ playType: 3, number: 7, startIndex: item.order, categoryType: 'album' }),
      },
    ]);
  });

  test('a failed push answers the signal once; the next push succeeds', async () => {
    await sw('POST', '/s1/fail', { command: 'push', signal: 'busy' });
    const push = playControl({
      command: 'push',
      programId: categoryByNumber(7)!.contents[0]!.programIntId,
      playType: 3,
      number: 7,
    });
    // Three messages: the failure, the success and the playStatus that follows a success. The
    // third is awaited but not compared.
    const wait = next('s1', 3);
    await command('s1', push);
    // A failed push sends no playStatus, so one message means the first push is finished and its
    // signal used up.
    await vi.waitFor(() => expect(heard.s1).toHaveLength(1));
    await command('s1', push);
    const [failed, ok] = await wait;
    expect(failed).toEqual({ type: 'response', response: { status: 'failed', command: 'push', signal: 'busy' } });
    expect(ok).toEqual({ type: 'response', response: { status: 'success', command: 'push' } });
  });

  test('"shutdown" answers, then the speaker falls silent; power on brings its state back', async () => {
    const wait = next('s1');
    await command('s1', { type: 'speakerControl', speakerControl: { command: 'shutdown' } });
    expect(await wait).toEqual([{ type: 'response', response: { status: 'success', command: 'shutdown' } }]);
    await command('s1', playControl({ command: 'up' }));
    // No message can be awaited for a command that goes unanswered, so the test gives a reply 100
    // ms to show up; the count must stay at the shutdown's 1.
    await new Promise((r) => setTimeout(r, 100));
    expect(heard.s1).toHaveLength(1);
    expect((await sw('GET', '/s1')).body.data).toMatchObject({ powered: false });
    const back = next('s1', 2);
    await sw('POST', '/s1/power', { on: true });
    expect((await back).map((m) => (m as { type: string }).type)).toEqual(['speakerStatus', 'playStatus']);
  });

  test('a failed shutdown answers its signal and the speaker keeps answering', async () => {
    await sw('POST', '/s1/fail', { command: 'shutdown', signal: 'charging' });
    const answer = next('s1');
    await command('s1', { type: 'speakerControl', speakerControl: { command: 'shutdown' } });
    expect(await answer).toEqual([
      { type: 'response', response: { status: 'failed', command: 'shutdown', signal: 'charging' } },
    ]);
    // A refused shutdown must leave `powered` true, or this command would bring nothing.
    const louder = next('s1');
    await command('s1', playControl({ command: 'up' }));
    expect(await louder).toEqual([expect.objectContaining({ type: 'speakerStatus' })]);
  });

  test('categoryUpdate brings a fresh playStatus only while the speaker plays that category', async () => {
    const placed = next('s1');
    await sw('POST', '/s1/doll', { number: 7, startIndex: 2, playType: 3, categoryType: 'album' });
    await placed;
    heard = {};
    // Category 8 is not the doll's, so this one brings no answer. The update's own `playType`
    // plays no part: the second one matches with 2 although the doll's is 3.
    await command('s1', { type: 'categoryUpdate', categoryUpdate: { playType: 2, number: 8 } });
    await command('s1', { type: 'categoryUpdate', categoryUpdate: { playType: 2, number: 7 } });
    await vi.waitFor(() => expect(heard.s1).toHaveLength(1));
    expect(heard.s1![0]).toMatchObject({ type: 'playStatus', playStatus: { number: 7, startIndex: 2 } });
  });

  test('a silent speaker stays connected and answers nothing', async () => {
    await sw('POST', '/s1/silent', { silent: true });
    await command('s1', playControl({ command: 'up' }));
    await new Promise((r) => setTimeout(r, 100));
    expect(heard.s1).toBeUndefined();
    // Aedes keeps connected clients by client id, and `speaker-s1` is the id `start` connects
    // with. This tells silence apart from a lost connection.
    expect((peers.broker.aedes as unknown as { clients: Record<string, unknown> }).clients['speaker-s1']).toBeDefined();
  });
});

describe('a simulated speaker on its own', () => {
  test('reports its state at power-on and then at every heartbeat, until stopped', async () => {
    // The test makes this speaker itself, outside the fleet, because the fleet's speakers run
    // without a heartbeat here.
    const speaker = new SimSpeaker('hb', {
      url: `mqtt://127.0.0.1:${peers.ports.mqttTcp}`,
      ...mqttCredentials,
      heartbeatMs: 40,
    });
    await speaker.start();
    await vi.waitFor(() => expect(heard.hb?.length).toBeGreaterThanOrEqual(6));
    // Six messages are the power-on pair and two heartbeats, each a pair in the same order.
    expect(heard.hb!.slice(0, 6).map((m) => (m as { type: string }).type)).toEqual([
      'speakerStatus',
      'playStatus',
      'speakerStatus',
      'playStatus',
      'speakerStatus',
      'playStatus',
    ]);
    await speaker.stop();
    const count = heard.hb!.length;
    // 120 ms is three heartbeat periods, so a timer left running would add messages.
    await new Promise((r) => setTimeout(r, 120));
    expect(heard.hb).toHaveLength(count);
  });
});

describe('speaker switches', () => {
  // The doll row gives `forwards` 30 to show that a value in the body wins over the 0 a new doll
  // starts from.
  test.each([
    [
      '/s1/doll',
      { number: 7, startIndex: 3, playType: 3, categoryType: 'album', forwards: 30 },
      'playStatus',
      { number: 7, startIndex: 3, forwards: 30, status: 'play' },
    ],
    ['/s1/bluetooth', {}, 'playStatus', { playType: 1, categoryType: 'bluetooth' }],
    ['/s1/volume', { volume: 70 }, 'speakerStatus', { volume: 70 }],
    ['/s1/battery', { havePower: 0, electricity: 380 }, 'speakerStatus', { havePower: 0, electricity: 380 }],
  ])('%s sends what it sets', async (url, body, type, fields) => {
    const wait = next('s1');
    expect((await sw('POST', url, body)).status).toBe(200);
    expect(await wait).toEqual([{ type, [type]: expect.objectContaining(fields) }]);
  });

  test('publish sends raw bytes, given as text or base64', async () => {
    const wait = next('s1', 2);
    await sw('POST', '/s1/publish', { payload: 'not json' });
    await sw('POST', '/s1/publish', { base64: Buffer.from([0xff, 0xfe]).toString('base64') });
    const raw = await wait;
    expect(raw).toEqual([Buffer.from('not json').toString('base64'), Buffer.from([0xff, 0xfe]).toString('base64')]);
  });

  test('commands read back with their bytes, QoS and retain flag as the broker saw them', async () => {
    await app.publishAsync('mirt/s2/speaker', '{"a":1}', { qos: 1 });
    await app.publishAsync('mirt/s2/speaker', Buffer.from([0xff]), { qos: 0, retain: true });
    // A QoS 0 publish settles without word from the broker, so the list is polled until both
    // commands are in.
    await vi.waitFor(async () => expect((await sw('GET', '/s2/commands')).body.data).toHaveLength(2));
    // The byte 0xff is not valid UTF-8 and reads as U+FFFD in `payload`; `base64` still holds it
    // exactly, as `/w==`.
    expect((await sw('GET', '/s2/commands')).body.data).toEqual([
      { payload: '{"a":1}', base64: Buffer.from('{"a":1}').toString('base64'), qos: 1, retain: false },
      { payload: '\ufffd', base64: '/w==', qos: 0, retain: true },
    ]);
  });

  test("seeding a user's speakers lists them for that user and starts them", async () => {
    // Called before the seeding, since the new speaker may report before the switch's answer is
    // back.
    const poweredOn = next('123', 2);
    const seeded = await sw('POST', '/seed', {
      userId: '42',
      speakers: [
        { id: '12', nickName: '小房间', model: 'YLX-2' },
        { id: '123', nickName: '大房间', model: 'YLX-1' },
      ],
    });
    expect(seeded.status).toBe(200);
    expect((await api('speaker/list', '42')).data).toEqual([
      expect.objectContaining({ id: '12', nickName: '小房间', model: 'YLX-2', userId: '42' }),
      expect.objectContaining({ id: '123', nickName: '大房间', model: 'YLX-1', userId: '42' }),
    ]);
    await poweredOn;
    const wait = next('123');
    await command('123', playControl({ command: 'up' }));
    expect((await wait)[0]).toMatchObject({ type: 'speakerStatus', speakerStatus: { volume: 60 } });
  });

  // In turn: an empty user id, a speaker id already in use by another user, an id with path
  // characters, an unknown speaker, a number given as text, a command that cannot be made to fail,
  // and text that is not base64.
  test.each([
    ['/seed', { userId: '', speakers: [] }, 400],
    ['/seed', { userId: 'u2', speakers: [{ id: 's1' }] }, 409],
    ['/seed', { userId: 'u2', speakers: [{ id: '../x' }] }, 400],
    ['/nobody/power', { on: true }, 404],
    ['/s1/doll', { number: '7', startIndex: 1, playType: 3, categoryType: 'album' }, 400],
    ['/s1/fail', { command: 'up', signal: 'x' }, 400],
    ['/s1/publish', { base64: '***' }, 400],
  ])('%s refuses %j with %i', async (url, body, status) => {
    expect((await sw('POST', url, body)).status).toBe(status);
  });

  test('a scenario load starts every speaker afresh and forgets the commands', async () => {
    await sw('POST', '/s1/volume', { volume: 90 });
    // The speaker drops `{}` because it has no type, but the fleet records it from the broker's
    // publish event all the same.
    await app.publishAsync('mirt/s1/speaker', '{}', { qos: 1 });
    await vi.waitFor(async () => expect((await sw('GET', '/s1/commands')).body.data).toHaveLength(1));
    await peers.rest.inject({ method: 'POST', url: '/__peer/scenario', payload: { name: 'base' } });
    expect((await sw('GET', '/s1')).body.data).toMatchObject({ volume: 50, powered: true });
    expect((await sw('GET', '/s1/commands')).body.data).toEqual([]);
  });
});

describe('speakers area of the REST stand-in', () => {
  test('"mqtt/broker" names the running broker and its credentials, signed in or not', async () => {
    expect(await api('mqtt/broker')).toEqual({
      code: 200,
      msg: '操作成功',
      data: {
        brokerIp: '127.0.0.1',
        brokerTcpPort: peers.ports.mqttTcp,
        brokerWsPort: peers.ports.mqttWs,
        brokerWssPort: null,
        ...mqttCredentials,
      },
    });
  });

  test('"speaker/list" holds the speakers of the token\'s user only, and needs a user', async () => {
    // `u2` is a signed-in user with no speakers and gets an empty list; having no user at all is
    // the error 50001.
    expect(((await api('speaker/list', 'u1')).data as { id: string }[]).map((s) => s.id)).toEqual(['s1', 's2']);
    expect((await api('speaker/list', 'u2')).data).toEqual([]);
    expect((await api('speaker/list')).code).toBe(50001);
  });

  test('"category/program/list" answers the category with its items in order, radio included', async () => {
    const reply = await api('category/program/list?number=7&speakerId=s1&playType=3', 'u1');
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ title: '小熊嘟嘟讲故事', categoryType: 'album', playType: '3' });
    expect((reply.data as { contents: { order: number }[] }).contents.map((c) => c.order)).toEqual([1, 2, 3, 4]);
    const radio = await api('category/program/list?number=0&speakerId=s1&playType=2', 'u1');
    expect(radio.data).toMatchObject({ categoryType: 'radio' });
  });

  // In turn: `playType` left out, a category that does not exist and a speaker that does not
  // exist. The code is read from the reply's body.
  test.each([
    ['number=7&speakerId=s1', 400],
    ['number=99&speakerId=s1&playType=3', 500],
    ['number=7&speakerId=s9&playType=3', 500],
  ])('"category/program/list?%s" answers code %i', async (query, code) => {
    expect((await api(`category/program/list?${query}`, 'u1')).code).toBe(code);
  });
});

describe('"speaker/binding"', () => {
  // `number` is unknown so that bad input can be sent; an undefined one disappears from the JSON,
  // leaving an empty object.
  async function bind(userId: string, number: unknown) {
    const { token } = peers.rest.sessions.issue(userId);
    const reply = await peers.rest.inject({
      method: 'POST',
      url: '/api/mirt-portal/speaker/binding',
      headers: { token },
      payload: { number },
    });
    return reply.json() as { code: number; msg: string; data: unknown };
  }
  const listOf = async (userId: string) =>
    ((await api('speaker/list', userId)).data as { id: string }[]).map((s) => s.id);

  test('binds the seeded speaker in pairing mode to the user: listed, and its MQTT side powers on', async () => {
    expect(await bind('u2', PAIRING_SPEAKER.mac)).toEqual({
      code: 200,
      msg: '操作成功',
      data: { id: PAIRING_SPEAKER.id, nickName: '' },
    });
    expect(await listOf('u2')).toEqual([PAIRING_SPEAKER.id]);
    expect(peers.rest.peer.data.unboundSpeakers).toEqual([]);
    // Polled, as the new client connects on its own time; two messages are the power-on report.
    await vi.waitFor(() => expect(heard[PAIRING_SPEAKER.id]).toHaveLength(2));
    expect(peers.speakers.speaker(PAIRING_SPEAKER.id)?.state().powered).toBe(true);
  });

  test('a MAC nobody seeded becomes a new speaker of the user', async () => {
    expect((await bind('u2', '0a1b2c3d4e5f')).data).toEqual({ id: 's-0a1b2c3d4e5f', nickName: '' });
    expect(await listOf('u2')).toEqual(['s-0a1b2c3d4e5f']);
  });

  // Each row runs after `u2` has bound the seeded speaker. The second sends the MAC in lower case
  // and is still recognised; the third has 11 hex digits where a MAC has 12.
  test.each([
    ['bound again by its user', 'u2', PAIRING_SPEAKER.mac, 20000, '该设备已绑定'],
    ['bound by another family', 'u1', PAIRING_SPEAKER.mac.toLowerCase(), 500, '该设备已被其他账号绑定'],
    ['not a MAC', 'u2', 'A4C1385F2B7', 500, '设备编号不正确'],
    ['no number', 'u2', undefined, 500, '设备编号不正确'],
  ])('%s: code %i', async (_, userId, number, code, msg) => {
    await bind('u2', PAIRING_SPEAKER.mac);
    expect(await bind(userId, number)).toMatchObject({ code, msg });
    expect(await listOf('u1')).toEqual(['s1', 's2']);
  });

  test('needs a signed-in user', async () => {
    const reply = await peers.rest.inject({
      method: 'POST',
      url: '/api/mirt-portal/speaker/binding',
      payload: { number: PAIRING_SPEAKER.mac },
    });
    expect(reply.json()).toMatchObject({ code: 50001 });
  });
});
