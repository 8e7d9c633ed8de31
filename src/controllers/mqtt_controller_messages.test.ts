// Speaker messages and commands end to end: the simulated speakers publish through the stand-in
// broker, the controller turns their messages into live fields and publishes its commands back.
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../framework/container';
import { overlay } from '../framework/overlay';
import { DeviceEntity, liveFieldsOf } from '../entity/device/device_entity';
import { MqttConnectionError, type MqttClient } from '../platform/mqtt/mqtt_client';
import { DeviceLinkWorld, gate } from '../test_support/device_link';
import { useFakeClock } from '../test_support/fake_clock';
import { SpeakerCommandError } from '../utils/speaker_commands';
import { MqttController } from './mqtt_controller';

/**
 * One world serves all tests here and is reset between them, while `c` is replaced on each call of
 * `start()`. Tests that build their own controller leave `c` alone.
 */
let world: DeviceLinkWorld;
let c: MqttController;
beforeAll(async () => {
  world = await DeviceLinkWorld.start();
});
afterAll(() => world.stop());
afterEach(() => vi.restoreAllMocks());
// The counts of requests and published commands below are absolute, so they hold only when each
// test begins from a reset world.
beforeEach(async () => {
  await world.reset();
});

/**
 * Signs in before the session starts and leaves the controller in `c`. Most groups use it as a
 * hook; a test that must first seed speakers or install the fake clock calls it itself.
 */
async function start(): Promise<MqttController> {
  await world.signIn();
  c = await world.startSession();
  return c;
}

/**
 * Spread into most playStatus bodies. The `startIndex` added beside it counts from 1, while the
 * controller's own `startIndex` counts from 0: order 2 in a message becomes 1 in `c.data`.
 */
const album7 = { number: 7, playType: 3, categoryType: 'album' };
const doll = (id: string, body: object) => world.speaker(id, 'doll', body);
const raw = (id: string, payload: string) => world.speaker(id, 'publish', { payload });
/**
 * A function rather than a value, so that a `waitFor` around it reads the requests afresh on each
 * try.
 */
const playlists = () => world.requestsTo('category/program/list');
/** Gives a message that should change nothing (or ask nothing) the time to do so anyway. */
const pause = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/** Waits until speaker i shows its playlist. */
async function loaded(i = 0): Promise<void> {
  // A missing speaker, a missing playlist and an empty one all fail the expectation, so the wait
  // goes on until at least one item is there.
  await vi.waitFor(() => expect(c.data[i]?.playlist?.length).toBeGreaterThan(0));
}

describe('live fields from the speakers', () => {
  beforeEach(start);

  // Each row has an act that sends and waits, and a check that only reads. Both are functions
  // because `c` has no value yet when the table is built.
  test.each<[string, () => Promise<void>, () => void]>([
    [
      'an album playStatus for number 7 at order 2 asks for its playlist and shows that item',
      async () => {
        await doll('s1', { ...album7, startIndex: 2 });
        await loaded();
      },
      () => {
        // The message carries 7 and 3 as numbers, but in the query they are compared as text.
        expect(playlists().map((r) => r.query)).toEqual([{ number: '7', speakerId: 's1', playType: '3' }]);
        expect(c.data[0]).toMatchObject({
          isOnLine: 1,
          playType: 3,
          categoryType: 'album',
          categoryId: 7,
          startIndex: 1,
          titleStr: '小熊嘟嘟讲故事',
          viceTitleStr: '三只小猪',
          cover: expect.stringMatching(/\/peer-files\/images\/doll_bear\.png$/),
        });
        // Orders run from 1 without gaps, so the item for order 2 sits at index 1, which is the
        // `startIndex` expected above.
        expect(c.data[0]!.playlist!.map((p) => p.order)).toEqual([1, 2, 3, 4]);
        expect(c).toMatchObject({ hasOnlineDevice: true, isCover: true, mainDeviceModel: 'YLX-1' });
        expect(c.data[1]).toMatchObject({ isOnLine: 0 });
      },
    ],
    [
      'the same number again asks nothing and only moves to the item',
      async () => {
        await doll('s1', { ...album7, startIndex: 2 });
        await loaded();
        // Same number, other order: the title must come from the playlist already held, so order 3
        // gives index 2 and no second request.
        await doll('s1', { ...album7, startIndex: 3 });
        await vi.waitFor(() => expect(c.data[0]?.viceTitleStr).toBe('龟兔赛跑'));
        await pause();
      },
      () => {
        expect(playlists()).toHaveLength(1);
        expect(c.data[0]).toMatchObject({ startIndex: 2 });
      },
    ],
    [
      'after updateAlbum([id], 7) exactly one new request follows',
      async () => {
        await doll('s1', { ...album7, startIndex: 2 });
        await loaded();
        // The mark is expected at once, without waiting for the speaker. The number is still 7, so
        // the second request comes from the mark and not from a changed album.
        c.updateAlbum(['s1'], 7);
        expect(c.isUpdateAlbum).toBe(true);
        await vi.waitFor(() => expect(playlists()).toHaveLength(2));
        // The mark goes once the speaker's playlist has been loaded again; the pause after it
        // would let a third request show up.
        await vi.waitFor(() => expect(c.isUpdateAlbum).toBe(false));
        await pause();
      },
      () => expect(playlists()).toHaveLength(2),
    ],
    [
      'play type 1 shows the idle texts and asks nothing',
      async () => {
        await world.speaker('s1', 'bluetooth');
        await vi.waitFor(() => expect(c.data[0]?.titleStr).toBe('待机状态'));
        await pause();
      },
      () => {
        expect(playlists()).toEqual([]);
        // The play type shown is 0, not the 1 of the message, and `categoryId` is the same 99999
        // that a speaker shows before it has reported anything.
        expect(c.data[0]).toMatchObject({
          isOnLine: 1,
          viceTitleStr: '请将玩偶放置云聆匣上方',
          playType: 0,
          categoryType: '',
          playlist: [],
          categoryId: 99999,
        });
      },
    ],
    [
      'play type 4 with "album" is "collect", with the cover shown',
      async () => {
        // The message still says "album"; play type 4 alone turns the category into "collect", and
        // the request carries 4 as well.
        await doll('s1', { ...album7, playType: 4, startIndex: 1 });
        await loaded();
      },
      () => {
        expect(c.data[0]).toMatchObject({ categoryType: 'collect', playType: 4 });
        expect(playlists().map((r) => r.query.playType)).toEqual(['4']);
        expect(c).toMatchObject({
          isCover: true,
          mainDeviceCover: expect.stringMatching(/\/peer-files\/images\/doll_bear\.png$/),
        });
      },
    ],
    [
      'the radio shows the station as the first line and no second line',
      async () => {
        // No playStatus is sent by the test itself: the playlist has to load from what the speaker
        // reports after receiving the command.
        c.playRadio('play', 0);
        await loaded();
      },
      () => {
        expect(playlists().map((r) => r.query)).toEqual([{ number: '0', speakerId: 's1', playType: '2' }]);
        expect(c.data[0]).toMatchObject({ titleStr: '儿童故事台', viceTitleStr: '', categoryType: 'radio' });
        expect(c.isCover).toBe(false);
      },
    ],
    [
      'a status other than "play" stops the speaker and keeps its position and progress',
      async () => {
        await doll('s1', { ...album7, startIndex: 1, forwards: 30 });
        await loaded();
        // The 99 s in this message must be ignored. The speaker stays at 30 s, which is 30 / 240
        // of 16 segments, so 2.
        await doll('s1', { ...album7, startIndex: 1, forwards: 99, status: 'pause' });
        await vi.waitFor(() => expect(c.data[0]?.status).toBe(false));
      },
      () => expect(c.data[0]).toMatchObject({ forwards: 30, progress: 2 }),
    ],
  ])('%s', async (_name, act, check) => {
    await act();
    check();
  });

  // The bar has 16 segments. At order 1, 240 s long, 30 s gives 2, and 1 s gives 1 although it is
  // only 0.07 of a segment. At order 2, 180 s long, 500 s is capped at 16. Order 9 is not in the
  // playlist and gives 0.
  test.each([
    [1, 30, 2],
    [3, 240, 16],
    [1, 1, 1],
    [2, 500, 16],
    [4, 30, 0],
    [9, 30, 0],
  ])('progress at order %i after %i s is %i segments', async (order, forwards, progress) => {
    await doll('s1', { ...album7, startIndex: order, forwards });
    // Segments depend on item lengths from the playlist reply, so the check waits for that reply
    // and not just for the message.
    await vi.waitFor(() => expect(c.resourceEntity).toBeDefined());
    expect(c.data[0]).toMatchObject({ forwards, progress, status: true });
  });

  test('progress follows the item the message reports, not the one before it', async () => {
    await doll('s1', { ...album7, startIndex: 1, forwards: 30 });
    await loaded();
    // Order 2 is 180 s long: 90 s is half of it, 8 segments (against order 1's 240 s it would be 6).
    await doll('s1', { ...album7, startIndex: 2, forwards: 90 });
    // The playlist is already there from the first message, so `loaded()` would return at once;
    // the new `forwards` value shows that the second message was applied.
    await vi.waitFor(() => expect(c.data[0]?.forwards).toBe(90));
    expect(c.data[0]).toMatchObject({ startIndex: 1, progress: 8 });
  });

  // With external power only two texts occur, and the switch lies between 407 and 408. Without it
  // the reading becomes a percentage that is not a straight line: 340 is 0% and 380 is 50%, yet
  // 355 is 8% and not about 19%.
  test.each([
    [1, 420, '已充满'],
    [1, 408, '已充满'],
    [1, 407, '充电中'],
    [0, 500, '电量100%'],
    [0, 380, '电量50%'],
    [0, 355, '电量8%'],
    [0, 340, '电量0%'],
  ])('battery with havePower %i and reading %i shows %s', async (havePower, electricity, text) => {
    await world.speaker('s1', 'battery', { havePower, electricity });
    await vi.waitFor(() => expect(c.data[0]?.electricity).toBe(text));
    expect(c.data[0]).toMatchObject({ havePower: havePower !== 0, volume: '50' });
  });

  test('a speakerStatus without havePower means external power; absent keys stay absent', async () => {
    // A reading of 380 shows 50% when `havePower` is 0, so the charging text here proves that the
    // absent key was taken as power.
    await raw('s1', '{"type":"speakerStatus","speakerStatus":{"electricity":380}}');
    await vi.waitFor(() => expect(c.data[0]?.electricity).toBe('充电中'));
    expect(c.data[0]!.havePower).toBe(true);
    // The entity keeps the difference between "not reported" and a value; `liveFieldsOf` turns the
    // missing volume into an empty text.
    expect(c.data[0]!.volume).toBeUndefined();
    expect(liveFieldsOf(c.data[0]!).volume).toBe('');
  });

  // The last column is the number of toasts. A failed push also leaves the push count at 0, both
  // in total and for the speaker.
  test.each<[string, string, object, number]>([
    ['a successful push', 'success', { statusCode: 1, signal: '', pushCount: 1 }, 0],
    ['a failed push', 'failed', { statusCode: 2, signal: 'busy', pushCount: 0 }, 1],
  ])('%s sets the status; the push toast shows only on failure', async (_name, outcome, fields, toasts) => {
    const shown = vi.spyOn(overlay, 'showError');
    await doll('s1', { ...album7, startIndex: 1 });
    await loaded();
    // The failure has to be arranged before the push, because the speaker answers as soon as the
    // command reaches it.
    if (outcome === 'failed') await world.speaker('s1', 'fail', { command: 'push', signal: 'busy' });
    c.categoryPush(703, 7, 3, 0);
    await vi.waitFor(() => expect(c.statusCode).toBe(outcome === 'failed' ? 2 : 1));
    // The status is already set here; the wait gives a toast or a further count time to appear
    // before both are compared exactly.
    await pause();
    expect(c).toMatchObject(fields);
    expect(c.pushCountOf('s1')).toBe(outcome === 'failed' ? 0 : 1);
    expect(c.pushCountOf('s2')).toBe(0);
    expect(shown.mock.calls).toEqual(toasts ? [['音频切换失败']] : []);
  });

  test('another failed reply sets the status and the signal, and shows nothing', async () => {
    const shown = vi.spyOn(overlay, 'showError');
    // The reply names "upgrade", not "push", so it must set status 2 and the signal without the
    // toast of a failed push.
    await raw('s1', '{"type":"response","response":{"status":"failed","command":"upgrade","signal":"low battery"}}');
    await vi.waitFor(() => expect(c.statusCode).toBe(2));
    expect(c.signal).toBe('low battery');
    expect(shown).not.toHaveBeenCalled();
  });

  test('a shutdown reply takes the speaker offline with its live fields reset', async () => {
    await doll('s1', { ...album7, startIndex: 1 });
    // The second speaker stays up, so `hasOnlineDevice` must remain true after the first goes
    // offline, while `isCover` turns false although s2 still has its album.
    await doll('s2', { ...album7, startIndex: 1 });
    await loaded(0);
    await loaded(1);
    c.toTurnItOff(0);
    await vi.waitFor(() => expect(c.data[0]?.isOnLine).toBe(0));
    expect(liveFieldsOf(c.data[0]!)).toMatchObject({ playlist: [], titleStr: '', categoryId: 99999 });
    expect(c).toMatchObject({ statusCode: 1, hasOnlineDevice: true, isCover: false });
  });

  test('a failed shutdown leaves the speaker online and playing', async () => {
    await doll('s1', { ...album7, startIndex: 1 });
    await loaded();
    // Makes the speaker answer the shutdown with a failure. Only a successful reply may reset it,
    // so album 7 and its first item must still be shown.
    await world.speaker('s1', 'fail', { command: 'shutdown', signal: 'charging' });
    c.toTurnItOff(0);
    await vi.waitFor(() => expect(c.statusCode).toBe(2));
    expect(c.signal).toBe('charging');
    expect(c.data[0]).toMatchObject({ isOnLine: 1, viceTitleStr: '小熊过河', categoryId: 7 });
  });

  test('the 2 s after a shutdown reply hold for the speaker that answered only', async () => {
    // Controls the controller's 2 s only: `pause` and `waitFor` keep running in real time, so they
    // do not use up the window.
    const time = useFakeClock();
    c.toTurnItOff(0);
    await vi.waitFor(() => expect(c.isShutdown).toBe(true));
    // Sent inside the window of s1; s2 must load its playlist as usual, which shows that the
    // window is not shared.
    await doll('s2', { ...album7, startIndex: 1 });
    await loaded(1);
    await raw('s1', JSON.stringify({ type: 'playStatus', playStatus: { ...album7, startIndex: 2, status: 'play' } }));
    // Inside the window the message still brings s1 online, but its album is left out: no request
    // goes out and `categoryId` stays 99999.
    await vi.waitFor(() => expect(c.data[0]?.isOnLine).toBe(1));
    await pause();
    expect(playlists().map((r) => r.query.speakerId)).toEqual(['s2']);
    expect(c.data[0]).toMatchObject({ categoryId: 99999, viceTitleStr: '' });
    // The window ends exactly at 2000 ms. The same message sent again is then applied in full, so
    // nothing of the ignored one may block it.
    time.advance(2000);
    expect(c.isShutdown).toBe(false);
    await raw('s1', JSON.stringify({ type: 'playStatus', playStatus: { ...album7, startIndex: 2, status: 'play' } }));
    await loaded(0);
    expect(c.data[0]).toMatchObject({ viceTitleStr: '三只小猪' });
  });

  test('the open speakers sheet hears of every speaker that comes online', async () => {
    const upListData = vi.fn();
    c.devicesController = { upListData };
    await doll('s1', { ...album7, startIndex: 1 });
    // Waits until s1 is online before checking for silence; otherwise the check could pass merely
    // because the message had not arrived yet.
    await vi.waitFor(() => expect(c.data[0]?.isOnLine).toBe(1));
    expect(upListData).not.toHaveBeenCalled();
    // Only now does the sheet count as open. The earlier arrival of s1 is not reported afterwards,
    // hence exactly one call, for s2.
    c.isDevicesShow = true;
    await doll('s2', { ...album7, startIndex: 1 });
    await vi.waitFor(() => expect(upListData).toHaveBeenCalledWith('s2'));
    expect(upListData).toHaveBeenCalledTimes(1);
  });
});

describe('speaker topics are matched exactly', () => {
  test('ids 12 and 123: a playStatus of 123 touches 123 only', async () => {
    // 12 is the beginning of 123, so matching a topic by prefix or substring would mix the two.
    // The seed must come before `start()`, which is why this group has no start hook.
    await world.seed('u1', [{ id: '12' }, { id: '123' }]);
    await start();
    await doll('123', { ...album7, startIndex: 1 });
    await loaded(1);
    expect(c.data.map((s) => [s.id, s.isOnLine, s.categoryId])).toEqual([
      ['12', 0, 99999],
      ['123', 1, 7],
    ]);
    // Checks the same in the other direction: index 1 is speaker 123, and its command must not
    // reach the topic of 12.
    c.toTurnItOff(1);
    await vi.waitFor(() => expect(c.data[1]?.isOnLine).toBe(0));
    expect(world.commandsOf('12')).toEqual([]);
  });
});

describe('playlists and the album-changed mark', () => {
  beforeEach(start);

  test('a playlist that arrives after the list was reloaded goes to nobody else', async () => {
    // Holds the playlist reply back so that the list can change while the request of s1 is under
    // way.
    const held = gate();
    world.force('category/program/list', { hold: held.promise });
    await doll('s1', { ...album7, startIndex: 1 });
    // The request must be out before the list is reversed. Afterwards index 0 belongs to s2, and a
    // reply stored by its old index would land there.
    await vi.waitFor(() => expect(playlists()).toHaveLength(1));
    world.rest.peer.data.speakers.reverse();
    await c.getDeviceData();
    expect(c.data.map((s) => s.id)).toEqual(['s2', 's1']);
    held.open();
    // `resourceEntity` shows that the late reply was handled, so the empty playlists below are a
    // result and not just an early look. s1 does not receive the reply either.
    await vi.waitFor(() => expect(c.resourceEntity).toBeDefined());
    expect(c.data.map((s) => s.playlist)).toEqual([[], []]);
    expect(c.isUpdateAlbum).toBe(false);
  });

  test('the mark is kept per speaker: another speaker reloading does not clear it', async () => {
    await doll('s1', { ...album7, startIndex: 1 });
    await loaded(0);
    // Kept silent, s1 cannot answer the update, so its mark stays open while s2 loads number 8.
    await world.speaker('s1', 'silent', { silent: true });
    c.updateAlbum(['s1'], 7);
    await doll('s2', { number: 8, startIndex: 1, playType: 3, categoryType: 'recorder' });
    await loaded(1);
    expect(c.isUpdateAlbum).toBe(true);
    await world.speaker('s1', 'silent', { silent: false });
    // s1 reports the number it already has. The mark that is still set makes this a second
    // request, and only that reload clears it.
    await doll('s1', { ...album7, startIndex: 1 });
    await vi.waitFor(() => expect(playlists().filter((r) => r.query.speakerId === 's1')).toHaveLength(2));
    await vi.waitFor(() => expect(c.isUpdateAlbum).toBe(false));
  });

  test('updateAlbum with an empty list sends nothing and still sets the mark', async () => {
    c.updateAlbum([], 7);
    expect(c.isUpdateAlbum).toBe(true);
    await pause();
    expect(world.appEvents('publish')).toEqual([]);
  });
});

describe('payloads that cannot be read', () => {
  beforeEach(start);

  // Leaves out `topicList` and `hasOnlineDevice`, the two fields that change even for an
  // unreadable message, so that before and after can be compared as a whole.
  const snapshot = () => ({
    statusCode: c.statusCode,
    signal: c.signal,
    messageCount: c.messageCount,
    isTimerRunning: c.isTimerRunning,
    pushCount: c.pushCount,
    isCover: c.isCover,
    mainDeviceModel: c.mainDeviceModel,
    speakers: c.data.map((s) => liveFieldsOf(s)),
  });

  // The text "3" as play type is refused, not converted. The last row needs base64 because the
  // bytes 0xff and 0xfe occur in no valid UTF-8 and could not be given as text.
  test.each<[string, { payload: string } | { base64: string }]>([
    ['not json', { payload: 'not json' }],
    ['a list', { payload: '[]' }],
    ['a playStatus without its body', { payload: '{"type":"playStatus"}' }],
    ['a text playType', { payload: '{"type":"playStatus","playStatus":{"playType":"3","number":7}}' }],
    ['an unknown type', { payload: '{"type":"hello","hello":{}}' }],
    ['bytes that are not UTF-8', { base64: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64') }],
  ])('%s changes only topicList and hasOnlineDevice; the next message still applies', async (_name, body) => {
    const before = snapshot();
    await world.speaker('s1', 'publish', body);
    // The topic proves that the message arrived, so the unchanged snapshot below does not simply
    // mean it was still on its way.
    await vi.waitFor(() => expect(c.topicList).toEqual(['mirt/s1/portal']));
    await pause(50);
    expect(c.hasOnlineDevice).toBe(true);
    expect(snapshot()).toEqual(before);
    await doll('s1', { ...album7, startIndex: 1 });
    await vi.waitFor(() => expect(c.data[0]?.isOnLine).toBe(1));
    // Only the readable message is counted; the one before it leaves the count at 0.
    expect(c.messageCount).toBe(1);
  });
});

describe('the watchdog', () => {
  test('one message, then silence: nothing at 25 s; at 50 s the status resets, the speakers stay online', async () => {
    // Installed before the session starts, so that the timers the session creates run on this
    // clock from the beginning.
    const time = useFakeClock();
    await start();
    await doll('s1', { ...album7, startIndex: 1 });
    await loaded();
    // Brings the status to 1, so that the later 999 is a visible reset. The speaker is silenced
    // next, because any further message would end the silence being measured.
    c.categoryPush(701, 7, 3, 0);
    await vi.waitFor(() => expect(c.statusCode).toBe(1));
    await world.speaker('s1', 'silent', { silent: true });
    await pause();
    const watched = () => ({ statusCode: c.statusCode, hasOnlineDevice: c.hasOnlineDevice, isCover: c.isCover });
    time.advance(25_000);
    expect(watched()).toEqual({ statusCode: 1, hasOnlineDevice: true, isCover: true });
    time.advance(25_000);
    expect(watched()).toEqual({ statusCode: 999, hasOnlineDevice: false, isCover: false });
    expect(c).toMatchObject({ isTimerRunning: false, messageCount: 0 });
    // The reset covers the controller's summary only: `hasOnlineDevice` is false while the
    // speaker's own `isOnLine` stays 1.
    expect(c.data[0]!.isOnLine).toBe(1);
    await pause();
    // Silence from the speakers is not taken as a lost link: the client stays connected and no
    // DISCONNECT goes out.
    expect(c.client!.isConnected).toBe(true);
    expect(world.appEvents('disconnect')).toEqual([]);
  });
});

describe('commands to a speaker', () => {
  beforeEach(start);

  // The texts fix key order as well as values. `categoryPush(17, 3, 2, 0)` takes programme,
  // number, play type and index, but sends play type before number. `playRadio` sends order 1 and
  // number 0 even for "close", and `updateAlbum` sends play type 2.
  test.each<[string, () => void, string]>([
    ['upVolume', () => c.upVolume(0), '{"type":"playControl","playControl":{"command":"up"}}'],
    ['downVolume', () => c.downVolume(0), '{"type":"playControl","playControl":{"command":"down"}}'],
    ['playControl', () => c.playControl('single', 0), '{"type":"playControl","playControl":{"command":"single"}}'],
    [
      'playRadio',
      () => c.playRadio('close', 0),
      '{"type":"playControl","playControl":{"command":"close","startIndex":1,"playType":2,"number":0}}',
    ],
    [
      'categoryPush',
      () => c.categoryPush(17, 3, 2, 0),
      '{"type":"playControl","playControl":{"command":"push","programId":17,"playType":2,"number":3}}',
    ],
    ['toTurnItOff', () => c.toTurnItOff(0), '{"type":"speakerControl","speakerControl":{"command":"shutdown"}}'],
    [
      'updateAlbum',
      () => c.updateAlbum(['s1'], 7),
      '{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":7}}',
    ],
  ])('%s reaches the speaker in its exact bytes, at QoS 1, not retained', async (_name, send, text) => {
    send();
    await vi.waitFor(() => expect(world.commandsOf('s1')).toHaveLength(1));
    expect(world.commandsOf('s1')).toEqual([
      { payload: text, base64: Buffer.from(text, 'latin1').toString('base64'), qos: 1, retain: false },
    ]);
  });

  test('updateAlbum with the number as digits sends the same bytes as with the integer, to each id in order', async () => {
    // The digits must go out as the bare number 5, without quotes. Neither id is in the speaker
    // list: `updateAlbum` builds its topics from the ids it is given.
    c.updateAlbum(['a', 'b'], '5');
    c.updateAlbum(['a', 'b'], 5);
    await vi.waitFor(() => expect(world.appEvents('publish')).toHaveLength(4));
    expect(world.appEvents('publish').map((e) => [e.topic, e.payload.toString('latin1')])).toEqual([
      ['mirt/a/speaker', '{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":5}}'],
      ['mirt/b/speaker', '{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":5}}'],
      ['mirt/a/speaker', '{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":5}}'],
      ['mirt/b/speaker', '{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":5}}'],
    ]);
  });

  // Bad arguments throw at the call itself, before any publish, and the album mark must stay unset
  // too.
  test.each<[string, () => void]>([
    ['a number with other characters', () => c.updateAlbum(['s1'], '7a')],
    ['a fractional number', () => c.updateAlbum(['s1'], 7.5)],
    ['an empty number text', () => c.updateAlbum(['s1'], '')],
    ['a fractional programme id', () => c.categoryPush(1.5, 7, 3, 0)],
    ['a command word that is not a text', () => c.playControl(undefined as unknown as string, 0)],
  ])('%s is refused before anything goes out', async (_name, send) => {
    expect(send).toThrow(SpeakerCommandError);
    await pause();
    expect(world.appEvents('publish')).toEqual([]);
    expect(c.isUpdateAlbum).toBe(false);
  });

  // The list holds two speakers, so 2 is just past its end. Unlike a bad argument, a bad index is
  // ignored without an error.
  test('an index outside the list sends nothing', async () => {
    c.upVolume(2);
    c.toTurnItOff(-1);
    await pause();
    expect(world.appEvents('publish')).toEqual([]);
  });

  test.each<[string, () => void]>([
    ['upVolume', () => c.upVolume(0)],
    ['playRadio', () => c.playRadio('play', 0)],
    ['updateAlbum', () => c.updateAlbum(['s1', 's2'], 7)],
  ])('%s while disconnected raises the connection error and the broker sees nothing', async (_name, send) => {
    // The error is expected straight from the call, not as a later rejection, and a failed
    // `updateAlbum` must not leave its mark behind.
    c.client!.disconnect();
    expect(send).toThrow(MqttConnectionError);
    expect(c.isUpdateAlbum).toBe(false);
    await pause();
    expect(world.appEvents('publish')).toEqual([]);
  });
});

describe('commands without a session', () => {
  test('a controller that never started raises the connection error', () => {
    const controller = Get.put(new MqttController(), { permanent: true });
    // The list is filled by hand because no session loads it. Without an entry, index 0 would lie
    // outside the list and `upVolume` would send nothing instead of raising the error.
    runInAction(() => (controller.data = [DeviceEntity.fromJson({ id: 's1' })]));
    expect(() => controller.upVolume(0)).toThrow(MqttConnectionError);
    expect(() => controller.updateAlbum(['s1'], 7)).toThrow(MqttConnectionError);
  });

  test('updateAlbum failing halfway: the ids before went out, the mark is not set', () => {
    const controller = Get.put(new MqttController(), { permanent: true });
    const sent: string[] = [];
    controller.client = {
      publishMessage: (topic: string) => {
        // Lets the first publish through and fails the second: "a" is sent, "b" throws and "c" is
        // not tried. The mark is set only after all ids went out, so it stays false.
        if (sent.length === 1) throw new MqttConnectionError('the connection broke');
        sent.push(topic);
      },
    } as unknown as MqttClient;
    expect(() => controller.updateAlbum(['a', 'b', 'c'], 7)).toThrow(MqttConnectionError);
    expect(sent).toEqual(['mirt/a/speaker']);
    expect(controller.isUpdateAlbum).toBe(false);
  });
});
