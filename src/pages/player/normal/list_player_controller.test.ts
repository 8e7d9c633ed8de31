// @vitest-environment happy-dom
// The list player against the REST stand-in on a free port, with the simulated media service,
// host and NFC reader, and fake time where timers matter.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRestServer } from '../../../../peers/rest/server';
import { Global } from '../../../constants/global';
import { SpKeys } from '../../../constants/sp_keys';
import { LoginController } from '../../../controllers/login_controller';
import { listPlayer, ListPlayerLink } from '../../../controllers/app_links';
import { MqttController } from '../../../controllers/mqtt_controller';
import { ContentsList } from '../../../entity/device/record_list_entity';
import { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { appNavigator, type NavigationRequest } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import type { PlatformName } from '../../../platform/app_platform';
import { installSimulated } from '../../../test_support/platform';
import { useFakeClock } from '../../../test_support/fake_clock';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { MediaManager } from '../../../utils/media_util';
import { SpDataUtils } from '../../../utils/sp_util';
import { TokenStore } from '../../../utils/token_store';
import type { Simulated } from '../../../platform/simulated_services';
import { AuditionPlayerController } from '../audition/audition_player_controller';
import { ListPlayerController } from './list_player_controller';

/**
 * posted() and requested() put this prefix before the short path a test names, so the tests spell
 * out just the part after it.
 */
const API = '/api/mirt-portal/';

/**
 * The server and its address last for the whole file, while simulated, player and navigations are
 * replaced by each call of phone(). A test that calls phone('ios') must therefore read these
 * variables after that call, not keep values from before it.
 */
let app: FastifyInstance;
let baseURL: string;
let simulated: Simulated;
let player: ListPlayerController;
let navigations: NavigationRequest[];
/** While set, doll-by-tag replies wait for it. */
let holdTags: Promise<void> | null = null;

// Port 0 lets the system pick a free port, so the address can be read only once listen() has
// resolved. The hook has to be added before that, because Fastify takes no new hooks once it is
// listening.
beforeAll(async () => {
  app = await buildRestServer();
  app.addHook('preHandler', async (request) => {
    // holdTags is read anew for each request. A request that is already waiting keeps waiting for
    // the promise it found, even after a test sets the variable back to null, so one reply can be
    // held while a later one passes.
    if (holdTags && request.url.includes('dolls/number')) await holdTags;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

/**
 * Builds a fresh phone: the simulated platform first, then sign-in, then the player. The player is
 * registered twice, under its own class and under ListPlayerLink, and both names must lead to the
 * same instance, since code such as the try-listen view reaches it through listPlayer().
 */
function phone(platform: PlatformName = 'android'): void {
  simulated = installSimulated({ platform });
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  Get.put(new LoginController(), { permanent: true });
  player = Get.put(new ListPlayerController(), { permanent: true });
  Get.put(player, { permanent: true, as: ListPlayerLink });
  navigations = [];
  // The listener looks up the navigations variable when a request arrives, so a test may empty the
  // array in place to drop the requests made so far.
  appNavigator.onRequest((r) => navigations.push(r));
}

beforeEach(() => {
  logger.setSink(() => {});
  app.peer.load('base');
  phone();
});

/**
 * Puts one token pair into both the token store and the user entity, so that the two agree. Tests
 * call it before onLoad, because getBreakP takes another road for a signed-in user: the server's
 * break point instead of the phone's record.
 */
async function signIn(): Promise<void> {
  const pair = app.sessions.issue('u1');
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  LoginController.to.setUserEntity(
    UserEntity.fromJson({ userId: 'u1', token: pair.token, refreshToken: pair.refreshToken }),
  );
}

/**
 * Asked for at each use instead of being kept in a variable, because a test can install another
 * platform halfway through.
 */
const media = () => MediaManager._getInstance().media;

/** The player view attached the shared player, which stands at this item and position (platform unit). */
function attach(index = 0, position = 0): void {
  // The position is in the platform's unit: 42_000 means 42 s on Android, while on iOS 12 means 12
  // s. Break points take their item and position from here, so a test that expects a saved place
  // must call this after onLoad and before the save.
  player.setAudioPlayer(media());
  runInAction(() => {
    media().currentIndex = index;
    media().position = position;
  });
}

/**
 * Both helpers compare the whole path, prefix included. posted() parses the bodies as JSON, which
 * suits the checks on what was sent; requested() counts requests whatever their method, so it also
 * serves for queries without a body.
 */
const posted = (path: string) =>
  app.peer.bodies.filter((b) => b.path === `${API}${path}`).map((b) => JSON.parse(b.body) as Record<string, unknown>);
const requested = (path: string) => app.peer.requests.filter((r) => r.path === `${API}${path}`).length;
/**
 * Only pushes count: closing the page shows up as a navigation of another kind, "replaceAll", and
 * must not be taken for an opened page.
 */
const playerPages = () => navigations.filter((n) => n.name === '/playerPage' && n.kind === 'push').length;
const tagQueries = () => app.peer.data.player?.tagQueries ?? [];
const serviceCalls = (method: string) => simulated.sim.media.calls().filter((c) => c.method === method);

describe('the three roads of a doll', () => {
  test('a tag read in the app loads its doll as entry kind 2 and opens the player page', async () => {
    await signIn();
    player.init();
    expect(simulated.sim.nfc.scanning()).toBe(true);
    simulated.sim.nfc.touchDoll(5, 's5');
    // The first load also loads the requests' module: on a busy machine that takes over a second.
    await vi.waitFor(() => expect(playerPages()).toBe(1), { timeout: 5000 });
    expect(player.entryKind).toBe(2);
    expect(tagQueries()).toEqual([{ number: '5', secret: 's5' }]);
    expect([player.listTitle, player.listId, player.lastDollNumber, player.playList.length]).toEqual([
      '小熊嘟嘟讲故事',
      'c5',
      5,
      3,
    ]);
    // Every item carries the list's title as its programme title.
    expect(player.playList.map((m) => m.programTitle)).toEqual(Array(3).fill('小熊嘟嘟讲故事'));
  });

  test('a secret of 1024 characters is asked for, and masked in the request log', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    // 12 + 1012 makes the 1024 characters. The mixture serves the two checks below: a run of 40
    // "k" would betray the plain secret in the log, and the percent-encoded form of the other
    // character would betray a logged query string.
    const secret = `${'密'.repeat(12)}${'k'.repeat(1012)}`;
    player.init();
    simulated.sim.nfc.touchDoll(5, secret);
    await vi.waitFor(() => expect(tagQueries()).toEqual([{ number: '5', secret }]));
    const log = lines.join('\n');
    expect(log).toContain('secret: ***');
    expect(log).not.toContain('k'.repeat(40));
    expect(log).not.toContain(encodeURIComponent('密'));
  });

  test('a blank tag or a tag of no doll loads nothing', async () => {
    player.init();
    simulated.sim.nfc.touch(null);
    simulated.sim.nfc.touch([0x30, 0x31]);
    // That nothing happens cannot be waited for, so the test gives a wrongly started load 30 ms to
    // send its query before it looks.
    await new Promise((r) => setTimeout(r, 30));
    expect(tagQueries()).toEqual([]);
  });

  // The text is cut at "@": the first part is the number, the second the secret, and a third is
  // ignored. "0@x" still sets entry kind 1, but number 0 is not asked for, whereas "[]" leaves the
  // entry kind at 0.
  test.each([
    ['123456@abc@zzz', 1, [{ number: '123456', secret: 'abc' }]],
    ['[]', 0, []],
    ['0@x', 1, []],
  ])('the hand-over %j: entry kind %i, queries %j', async (text, kind, queries) => {
    simulated.sides.hostChannels.answer('getNfcData', text);
    await player.getNfcContent();
    await vi.waitFor(() => expect(tagQueries()).toEqual(queries));
    expect(player.entryKind).toBe(kind);
  });

  test("on iOS the hand-over is asked on the WeChat plug-in's channel", async () => {
    phone('ios');
    await player.getNfcContent();
    expect(simulated.sim.channels.calls()).toContainEqual({ channel: 'wechat', method: 'getNfcData' });
  });

  test('a tag text on the event stream shows the mini-player first and loads as entry kind 2; a shared MP3 is left alone', async () => {
    await signIn();
    await player.onLoad(5, 's5');
    player.init();
    simulated.sim.channels.emit('file:///var/mobile/Inbox/song.mp3');
    // The one query comes from the onLoad above; the shared file's address has added none.
    expect(tagQueries()).toHaveLength(1);
    runInAction(() => (player.ballVisible = false));
    simulated.sim.channels.emit('6@s6');
    // Checked right after the emit with nothing awaited in between, which shows that the
    // mini-player appears before the new list has loaded.
    expect(player.ballVisible).toBe(true);
    await vi.waitFor(() => expect(tagQueries()).toHaveLength(2));
    expect(player.entryKind).toBe(2);
  });

  test('a tag read while the tutorial is open marks it before the list loads', async () => {
    Global.isNoviceTutorialDialog = true;
    player.init();
    simulated.sim.nfc.touchDoll(5, 's5');
    // No await stands between the touch and these checks, so they see the state before the query
    // goes out: the tutorial must already be marked then. Turning the player's steps around would
    // break this test even if the page still opened.
    expect(player.tutorialTagSeen).toBe(true);
    expect(tagQueries()).toEqual([]);
    expect(listPlayer()).toBe(player);
    await vi.waitFor(() => expect(playerPages()).toBe(1));
  });

  test('a foreign doll says so; other failures stay silent', async () => {
    await player.onLoad(9, 's9');
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '玩偶不属于当前星球哦' });
    // Without closing it, the message of doll 9 would still be there and the check for a silent
    // failure below could not tell the two apart.
    overlay.closeSnackbar();
    await player.onLoad(5, 'wrong');
    expect(overlay.snackbar).toBeNull();
    expect(playerPages()).toBe(0);
  });

  test("the reply of an earlier tag arriving after a later tag's is dropped", async () => {
    await signIn();
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything can call it. Doll 7
    // waits on this promise; holdTags then goes back to null so that doll 5 passes and finishes
    // first. When doll 7's reply comes at last, it must not replace list c5.
    holdTags = new Promise<void>((r) => (release = r));
    const first = player.onLoad(7, 's7');
    await vi.waitFor(() => expect(requested('category/program/dolls/number')).toBe(1));
    holdTags = null;
    await player.onLoad(5, 's5');
    release();
    await first;
    expect([player.listId, player.listTitle]).toEqual(['c5', '小熊嘟嘟讲故事']);
  });
});

describe('loading a doll', () => {
  test('a signed-out user opens the page only from an in-app tag, and the title follows 1 s later', async () => {
    // The fake clock has to be in place before the load that sets the 1 s delay; otherwise
    // advance() could not reach that timer.
    const time = useFakeClock();
    runInAction(() => (player.entryKind = 1));
    await player.onLoad(5, 's5');
    expect(playerPages()).toBe(0);
    runInAction(() => (player.entryKind = 2));
    await player.onLoad(5, 's5');
    expect(playerPages()).toBe(1);
    // The page is already open here, but the doll's number still stands at 0; title and number are
    // checked together after the 1000 ms.
    expect(player.lastDollNumber).toBe(0);
    time.advance(1000);
    expect([player.listTitle, player.lastDollNumber]).toEqual(['小熊嘟嘟讲故事', 5]);
  });

  test('the same doll again while the page shows it plays before the page opens', async () => {
    await signIn();
    await player.onLoad(5, 's5');
    // The second load of doll 5 counts as the same doll with the shared player attached, as it
    // would be by an open page. Exactly one play call is expected from both loads together.
    attach();
    await player.onLoad(5, 's5');
    expect(player.sameDoll).toBe(true);
    expect(serviceCalls('OrvanelMediaPlay')).toHaveLength(1);
  });

  // Origin 5 is ListOrigin.dollPage and 0 is ListOrigin.none. Of these three kinds of list, only
  // the recorder's may be reordered.
  test.each([
    ['recorder', 6, true, 5],
    ['topic', 7, false, 0],
    ['another type', 5, false, 0],
  ])('a %s list (doll %i): reorder %s, origin %i', async (_type, number, canReorder, origin) => {
    await signIn();
    await player.onLoad(number, `s${number}`);
    expect([player.canReorder, player.listOrigin]).toEqual([canReorder, origin]);
  });
});

describe('break points', () => {
  test('a signed-in first load sends nothing and tracks the list; a second sends the stored tap-to-play values', async () => {
    await signIn();
    await player.onLoad(6, 's6');
    // On the first load categoryId is still empty, so getBreakP just fills it with the list's id
    // and sends nothing. The server's 1 s becomes breakMs 1000.
    expect([player.categoryId, player.startIndex, player.breakMs]).toEqual(['c6', 1, 1000]);
    expect(requested('dolls/breaks')).toBe(0);
    attach(1, 42_000);
    // categoryId is now "c6", so this load sends the values stored for the outgoing list. Its
    // break item 6002 is at index 1, but startIndex carries that item's order, 2. The live
    // position of 42_000 ms goes out as 42 s.
    await player.onLoad(5, 's5');
    await vi.waitFor(() =>
      expect(posted('dolls/breaks')).toEqual([{ dollsId: 'pd6', programIntId: 6002, forwards: 42, startIndex: 2 }]),
    );
    // Still c6, not c5: in the signed-in branch getBreakP either sends the old break point or sets
    // categoryId, not both.
    expect(player.categoryId).toBe('c6');
  });

  test('a break item the list no longer holds starts item 0 from its beginning', async () => {
    await signIn();
    await player.onLoad(7, 's7');
    // The doll's reply names programme 9999, which the list lacks. serverBreakOf then gives index
    // 0 and 0 s, because the saved seconds belong to another item, but it keeps the id 9999 as it
    // came.
    expect([player.startIndex, player.breakMs, player.breakProgramIntId]).toEqual([0, 0, 9999]);
  });

  test('signed out, each list resumes from its own record: the item the player was on and its position in ms', async () => {
    // Entry kind 2 matters here: with kind 1 a signed-out user would get the server's break point,
    // and the local records would be neither read nor written during the load.
    runInAction(() => (player.entryKind = 2));
    await player.onLoad(5, 's5');
    expect([player.startIndex, player.breakMs]).toEqual([0, 0]);
    attach(2, 61_500);
    // Loading c6 writes the record of the list being left: categoryId still says c5 at that moment
    // and changes only after the new list's record has been read. saveLocalBreakP further down
    // writes under listId instead, the list now playing.
    await player.onLoad(6, 's6');
    await vi.waitFor(async () => expect(await SpDataUtils.getData('c5')).toBe('{"index":2,"time":61500}'));
    attach(1, 2_000);
    player.saveLocalBreakP();
    await vi.waitFor(async () => expect(await SpDataUtils.getData('c6')).toBe('{"index":1,"time":2000}'));
    await player.onLoad(5, 's5');
    expect([player.startIndex, player.breakMs]).toEqual([2, 61_500]);
    expect(requested('dolls/breaks') + requested('category/program/add/breaks')).toBe(0);
  });

  test("on iOS the record's time is the position in seconds written as ms", async () => {
    phone('ios');
    runInAction(() => (player.entryKind = 2));
    await player.onLoad(5, 's5');
    attach(1, 12);
    // The service stands at 12 s and saveBreakPtoLocal multiplies by 1000 on iOS, so the record
    // holds 12000. Records are in ms on both platforms and can be read back without knowing which
    // one wrote them.
    player.saveLocalBreakP();
    await vi.waitFor(async () => expect(await SpDataUtils.getData('c5')).toBe('{"index":1,"time":12000}'));
  });

  test('signed out with a tag the system handed over: the server break point, no local record', async () => {
    runInAction(() => (player.entryKind = 1));
    await SpDataUtils.setDate('c6', '{"index":3,"time":5}');
    await player.onLoad(6, 's6');
    // The stored index 3 is ignored in favour of the server's 1 and 1000 ms. categoryId stays
    // empty because getBreakP returns before setting it, so the next load finds no previous list
    // to save.
    expect([player.startIndex, player.breakMs, player.categoryId]).toEqual([1, 1000, '']);
  });

  test.each([
    ['not JSON', 'x'],
    ['a fraction', '{"index":1.5,"time":0}'],
  ])('a local record that is %s leaves the start where it was', async (_name, stored) => {
    runInAction(() => (player.entryKind = 2));
    await SpDataUtils.setDate('c5', stored);
    // 7 is a mark that no load would produce. A record that exists but cannot be read leaves
    // startIndex alone, whereas a missing record sets it to 0; the two cases must stay apart.
    runInAction(() => (player.startIndex = 7));
    await player.onLoad(5, 's5');
    expect(player.startIndex).toBe(7);
  });

  test("no record is written under one of the app's own settings keys", async () => {
    await SpDataUtils.setDate(SpKeys.userInfo, 'the user');
    // A list id comes from outside and may equal a settings key. saveBreakPtoLocal then returns
    // before writing; otherwise the stored user would be replaced by a break record.
    runInAction(() => (player.listId = SpKeys.userInfo));
    attach(1, 5000);
    player.saveLocalBreakP();
    await new Promise((r) => setTimeout(r, 10));
    expect(await SpDataUtils.getData(SpKeys.userInfo)).toBe('the user');
  });

  test("an ordinary list's break point goes to add/breaks; a refused save stays silent", async () => {
    await signIn();
    runInAction(() => {
      player.playList = [];
      player.listPlayType = '2';
      player.listNumber = 6;
    });
    await player.onLoad(6, 's6');
    // Set after the load, so that saveLocalBreakP takes the ordinary road with play type and
    // number instead of the doll's road. From 9_900 ms only the 9 whole seconds are sent, and
    // index 3 is programme 6004.
    runInAction(() => (player.isTapToPlayList = false));
    attach(3, 9_900);
    // postBreakPoint throws on any code other than 200, and saveBreakPToNet catches that and
    // writes it to the log. That is why no snackbar may show at the end.
    app.peer.replies.force({
      method: 'POST',
      path: `${API}category/program/add/breaks`,
      envelope: { code: 500, msg: '', data: null },
    });
    player.saveLocalBreakP();
    await vi.waitFor(() => expect(requested('category/program/add/breaks')).toBe(1));
    player.saveLocalBreakP();
    await vi.waitFor(() =>
      expect(posted('category/program/add/breaks')).toEqual([
        { type: '2', programIntId: 6004, forwards: 9, number: 6 },
      ]),
    );
    expect(overlay.snackbar).toBeNull();
  });

  test('a tap-to-play save of the live list depends on the live item alone', async () => {
    await signIn();
    await SpDataUtils.setDate(SpKeys.playerProgramIntId, 0);
    await player.onLoad(6, 's6');
    // A kind-0 read meanwhile found no stored programme id.
    runInAction(() => (player.storedProgramIntId = 0));
    // With a stored id of 0, a kind 0 save would stop without sending. saveLocalBreakP uses kind
    // 1, which asks the item under the player: index 0 is programme 6001 with order 1, and 3_000
    // ms is 3 s.
    attach(0, 3_000);
    player.saveLocalBreakP();
    await vi.waitFor(() =>
      expect(posted('dolls/breaks')).toEqual([{ dollsId: 'pd6', programIntId: 6001, forwards: 3, startIndex: 1 }]),
    );
  });
});

describe("the mini-player's memory", () => {
  test('nothing stored shows the mini-player without a request', async () => {
    await signIn();
    await player.onLoad(5, 's5');
    // The mini-player must be hidden first, or the check after the call would prove nothing. An
    // empty play type makes getPlayerBallBreak show it without going on to queryDetail.
    expect(player.ballVisible).toBe(false);
    await player.getPlayerBallBreak();
    expect(player.ballVisible).toBe(true);
    expect(requested('category/program/list')).toBe(0);
  });

  test('leaving the page stores the list; play type "4" without a break item takes the first item\'s cover and title', async () => {
    await signIn();
    await SpDataUtils.setDate(SpKeys.playerBallType, '4');
    await SpDataUtils.setDate(SpKeys.playerBallNumber, 5);
    await player.getPlayerBallBreak();
    expect(app.peer.requests.filter((r) => r.path === `${API}category/program/list`)).toHaveLength(1);
    // For play type "4" the title and cover come from the item, not from the reply itself, and the
    // origin becomes 3, ListOrigin.favourites. As the reply names no break item, the first item is
    // used, so startIndex is 0.
    expect([player.startIndex, player.listTitle, player.listId, player.listOrigin, player.listNumber]).toEqual([
      0,
      '小熊嘟嘟讲故事',
      'c5',
      3,
      5,
    ]);
    expect(player.overlayCover).toMatch(/\/peer-files\/images\/doll_bear\.png$/);
  });

  test('a recorder list restores at its break item, origin 6; signed out nothing is asked', async () => {
    await SpDataUtils.setDate(SpKeys.playerBallType, '2');
    await SpDataUtils.setDate(SpKeys.playerBallNumber, 6);
    await player.getPlayerBallBreak();
    // Signed out, queryDetail returns before any request and leaves the stored memory as it is, so
    // the same call succeeds after sign-in without storing anything again.
    expect(requested('category/program/list')).toBe(0);
    await signIn();
    await player.getPlayerBallBreak();
    // Here the play type is "2", so the title comes from the reply. The category type "recorder"
    // gives origin 6, and the reply's 1 s becomes 1000 ms.
    expect([player.startIndex, player.breakMs, player.listOrigin, player.listTitle]).toEqual([
      1,
      1000,
      6,
      '兔子朵朵的录音',
    ]);
  });
});

describe('the sleep timer', () => {
  test('"15分钟" shows 14 and 59 after 1 s; reaching 0 pauses and stops', () => {
    const time = useFakeClock();
    attach();
    media().play();
    // The argument is the position in the menu, not minutes: 0 is 15 minutes, 2 is 60, 3 stops
    // after the current item and 4 cancels.
    player.setTimer(0);
    expect(player.sleepState).toBe('start');
    time.advance(1000);
    expect([player.sleepMinutesText, player.sleepSecondsText]).toEqual(['14', '59']);
    // 1 s + 899 s makes the full 900 s of 15 minutes, at which the display reads "00" but the
    // countdown has not ended. The next tick, at 901 s, pauses, empties the texts and removes the
    // timer, so nothing stays pending.
    time.advance(899_000);
    expect(player.sleepMinutesText).toBe('00');
    time.advance(1000);
    expect([player.sleepState, player.sleepMinutesText, media().isPlaying]).toEqual(['stop', '', false]);
    expect(time.pending()).toEqual([]);
  });

  test('"关闭倒计时" clears a countdown and turns the native sleep mode off', () => {
    const time = useFakeClock();
    player.setTimer(2);
    time.advance(1000);
    expect(player.sleepMinutesText).toBe('59');
    player.setTimer(4);
    expect([player.sleepState, player.sleepMinutesText, player.sleepSecondsText]).toEqual(['cancel', '', '']);
    expect(time.pending()).toEqual([]);
    expect(serviceCalls('OrvanelMediaSetSleepMode').at(-1)?.arguments).toEqual({ isSleepMode: false });
  });

  test('a countdown chosen after "播完当前音频" turns the native stop-after-current off', () => {
    useFakeClock();
    player.setTimer(3);
    expect([player.sleepState, media().isPlayComplete]).toEqual(['current', false]);
    player.setTimer(0);
    // Both calls are compared in order: choosing a countdown must first take back the native mode
    // set by choice 3, or the player would still stop after the current item.
    expect(serviceCalls('OrvanelMediaSetSleepMode').map((c) => c.arguments)).toEqual([
      { isSleepMode: true },
      { isSleepMode: false },
    ]);
  });
});

describe('favourites', () => {
  // toggleFavourite knows two forms: "category", and the album form for every other kind. An item
  // without a type takes the list's kind, which is why the third row is sent as a category.
  test.each([
    [
      'a category item',
      { type: 'category', categoryId: 'c5' },
      { categoryId: 'c5', programId: 'p1', type: 'category' },
    ],
    ['an album item', { type: 'albums', albumsId: 101 }, { albumsId: 101, programId: 'p1', type: 'albums' }],
    ['an item without a type', { categoryId: 'c5' }, { categoryId: 'c5', programId: 'p1', type: 'category' }],
  ])('%s is sent in its form', async (_name, fields, body) => {
    await signIn();
    const { Music } = await import('./list_player_requests');
    runInAction(() => (player.playList = [Music.fromJson({ programId: 'p1', ...fields })]));
    await player.onCollect(0);
    expect(posted('category/program/favourite/add')).toEqual([body]);
  });

  test("the item's own flag decides: add, then remove, each with its toast, even with no list id", async () => {
    await signIn();
    await player.onLoad(5, 's5');
    // The list id is emptied to show that the toggle does not need it: the request is built from
    // the item's own ids. The first success sets the item's flag, and that flag sends the second
    // press to the delete path.
    runInAction(() => (player.listId = ''));
    await player.onCollect(0);
    expect([overlay.toast?.message, player.isFavourite, player.playList[0]?.isFavourite]).toEqual([
      '已收藏音频',
      true,
      true,
    ]);
    await player.onCollect(0);
    expect([overlay.toast?.message, player.isFavourite]).toEqual(['已取消收藏', false]);
    expect([requested('category/program/favourite/add'), requested('category/program/favourite/del')]).toEqual([1, 1]);
  });
});

describe('reordering', () => {
  const titles = () => player.playList.map((m) => m.title);
  let told: { ids: readonly string[]; number: string }[];
  beforeEach(() => {
    told = [];
  });
  // Stands in for the device link with the one method the player calls, and must be registered
  // before the reorder. With fails set it throws as a broken link would, so the test can check
  // that the player survives that.
  const deviceLink = (fails = false) =>
    Get.put(
      {
        updateAlbum: (ids: readonly string[], number: string) => {
          if (fails) throw new Error('the device link is down');
          told.push({ ids, number });
        },
      },
      { as: MqttController },
    );

  test('item 1 to position 4 gives the native player old 1 and new 3; the order is posted and the speakers told', async () => {
    await signIn();
    deviceLink();
    await player.onLoad(6, 's6');
    attach();
    // The target is a gap counted while the item is still in its old place. Moving down, the
    // item's own removal shifts the rest, so 1 → 4 ends at index 3. Moving up needs no such
    // correction, as 3 → 0 below shows.
    await player.onReorder(1, 4);
    expect(titles()).toEqual(['妈妈讲故事', '奶奶的童谣', '晚安歌', '爸爸唱儿歌']);
    const update = serviceCalls('OrvanelMediaUpDateItemList')[0]?.arguments as Record<string, unknown>;
    expect([update.oldIndex, update.newIndex]).toEqual([1, 3]);
    expect((update.currentItem as Record<string, unknown>[])[3]).toMatchObject({
      title: '爸爸唱儿歌',
      programTitle: '兔子朵朵的录音',
    });
    expect((posted('category/program/order')[0]?.contents as { id: string }[]).map((c) => c.id)).toEqual([
      'pp6-1',
      'pp6-3',
      'pp6-4',
      'pp6-2',
    ]);
    expect(told).toEqual([{ ids: ['s1', 's2'], number: '6' }]);
  });

  test('a refused order moves the list back, in the app and the native player, and says so', async () => {
    await signIn();
    deviceLink();
    await player.onLoad(6, 's6');
    attach();
    app.peer.replies.force({
      method: 'POST',
      path: `${API}category/program/order`,
      envelope: { code: 500, msg: '排序失败', data: null },
    });
    await player.onReorder(0, 2);
    expect(titles()).toEqual(['妈妈讲故事', '爸爸唱儿歌', '奶奶的童谣', '晚安歌']);
    // The first pair is the move itself, gap 2 becoming index 1; the second undoes it. The native
    // player has already changed its order when the server refuses, so it needs its own call to go
    // back, or its indices would no longer match the app's list.
    expect(
      serviceCalls('OrvanelMediaUpDateItemList').map((c) => [c.arguments?.oldIndex, c.arguments?.newIndex]),
    ).toEqual([
      [0, 1],
      [1, 0],
    ]);
    expect(overlay.toast?.message).toBe('排序失败');
    expect(told).toEqual([]);
  });

  test('a device link that is down leaves the new order in place, nothing thrown', async () => {
    await signIn();
    deviceLink(true);
    await player.onLoad(6, 's6');
    attach();
    await expect(player.onReorder(0, 2)).resolves.toBeUndefined();
    expect(titles()[1]).toBe('妈妈讲故事');
  });

  // The list has 4 items: a source may be 0 to 3, while a target may go up to 4, the gap after the
  // last item. The rows try a negative source, a target beyond the end and a source just past the
  // last item.
  test.each([
    [-1, 2],
    [0, 9],
    [4, 0],
  ])('indices outside the list (%i → %i) are refused', async (from, to) => {
    await signIn();
    await player.onLoad(6, 's6');
    attach();
    await player.onReorder(from, to);
    expect(titles()).toEqual(['妈妈讲故事', '爸爸唱儿歌', '奶奶的童谣', '晚安歌']);
    expect(serviceCalls('OrvanelMediaUpDateItemList')).toEqual([]);
  });

  test('isOrder false moves without asking the server (the caller stored it)', async () => {
    await signIn();
    await player.onLoad(6, 's6');
    attach();
    await player.onReorder(3, 0, { isOrder: false });
    expect(titles()[0]).toBe('晚安歌');
    expect(requested('category/program/order')).toBe(0);
  });
});

describe("leaving the page and other pages' sound", () => {
  test('refreshPage saves, stores the memory, closes with the start index and shows the mini-player', async () => {
    const time = useFakeClock();
    await signIn();
    await player.onLoad(6, 's6');
    attach(0, 5000);
    Global.openVideoPage = true;
    player.refreshPage();
    expect([player.ballVisible, player.lastDollNumber, player.isTapToPlayList, Global.openVideoPage]).toEqual([
      true,
      0,
      false,
      false,
    ]);
    expect(navigations.map((n) => n.kind)).toContain('replaceAll');
    time.advance(1000);
    await vi.waitFor(async () => expect(await SpDataUtils.getData(SpKeys.playerBallNumber)).toBe(6));
    // The break point goes to dolls/breaks although isTapToPlayList is already false above. The
    // save must therefore pick its road before refreshPage clears the flag, or it would go to the
    // ordinary list's path.
    await vi.waitFor(() => expect(requested('dolls/breaks')).toBe(1));
  });

  test.each([
    [true, true, 1],
    [false, false, 0],
  ])('pausePlayer while playing %s sets isReplay %s; rePlayer plays %i times', (playing, replay, plays) => {
    attach();
    runInAction(() => (media().isPlaying = playing));
    player.pausePlayer();
    expect(Global.isReplay).toBe(replay);
    // Drops earlier calls, so that the count below covers rePlayer alone.
    simulated.sim.media.clearCalls();
    player.rePlayer();
    expect(serviceCalls('OrvanelMediaPlay')).toHaveLength(plays);
  });

  // Doll 5 paused on item 0 at 2.5 s; then the try-listen player moves the shared service to
  // its own item 2 at 0 s.
  test.each([
    [
      'signed in, the tap-to-play list',
      'in',
      true,
      'dolls/breaks',
      { dollsId: 'pd5', programIntId: 5001, forwards: 2, startIndex: 1 },
    ],
    [
      'signed in, after the page was left',
      'in',
      false,
      'category/program/add/breaks',
      { type: '2', programIntId: 5001, forwards: 2, number: 5 },
    ],
    ['signed out', 'out', false, 'c5', '{"index":0,"time":2500}'],
  ] as const)(
    "%s: while another player holds the service, the break point is the list's own",
    async (_n, who, tapToPlay, where, saved) => {
      if (who === 'in') await signIn();
      else runInAction(() => (player.entryKind = 2));
      await player.onLoad(5, 's5');
      runInAction(() => (player.isTapToPlayList = tapToPlay));
      attach(0, 2500);
      // Pausing for another player notes the list's place, here item 0 at 2500 ms. The lines after
      // it move the shared service as the other player would; the save must use the noted place,
      // and rePlayer puts the service back there and clears lentAt.
      player.pausePlayer();
      runInAction(() => {
        media().currentIndex = 2;
        media().position = 0;
      });
      player.saveLocalBreakP();
      // The signed-in rows name a request path and the signed-out row a storage key, which is why
      // the same column is read in two ways. The server gets 2 whole seconds, while the local
      // record keeps all 2500 ms.
      if (who === 'in') await vi.waitFor(() => expect(posted(where)).toEqual([saved]));
      else await vi.waitFor(async () => expect(await SpDataUtils.getData(where)).toBe(saved));
      // The other player is done: the service stands on this list's place again.
      player.rePlayer();
      expect([media().currentIndex, media().position]).toEqual([0, 2500]);
      expect(player.lentAt).toBeNull();
    },
  );

  test('a second pause while lent out keeps the first place and the first answer to "was it playing"', () => {
    attach(1, 4000);
    runInAction(() => (media().isPlaying = true));
    player.pausePlayer();
    runInAction(() => {
      media().currentIndex = 3;
      media().isPlaying = true;
    });
    player.pausePlayer();
    // Index 3 belongs to the other player. Had the second pause noted it, the list would later
    // resume at the wrong item, so the first {index: 1, position: 4000} has to survive.
    expect([player.lentAt, Global.isReplay]).toEqual([{ index: 1, position: 4000 }, true]);
  });

  test('a tag touched while the try-listen sheet plays: the old list is not resumed before the new one comes', async () => {
    const time = useFakeClock();
    await signIn();
    await player.onLoad(5, 's5');
    attach(0, 2500);
    runInAction(() => (media().isPlaying = true));
    player.pausePlayer();
    const tryListen = AuditionPlayerController.to;
    runInAction(() => (tryListen.isSheetOpen = true));
    tryListen.media = media();
    simulated.sim.media.clearCalls();
    // Drops doll 5's page opening, so that the count at the end covers doll 6 alone.
    navigations.length = 0;
    await player.onLoad(6, 's6');
    // The try-listen view goes away with its sheet and hands the service back.
    player.rePlayer();
    // The old list was playing when it was paused, so rePlayer would normally start it again. With
    // a new tag's list on its way it must stay silent, or the old sound would be heard until the
    // new page opens.
    expect(serviceCalls('OrvanelMediaPlay')).toEqual([]);
    expect(serviceCalls('OrvanelMediaDealloc')).toHaveLength(1);
    time.advance(500);
    expect(playerPages()).toBe(1);
  });

  test('the no-network hint shows at most once in 3 s', () => {
    const time = useFakeClock();
    runInAction(() => (player.networkOk = false));
    player.onTapAgain();
    // Closing the first hint makes a second one visible to the check; the clock has not moved, so
    // the second tap falls within the 3 s.
    overlay.closeSnackbar();
    player.onTapAgain();
    expect(overlay.snackbar).toBeNull();
    time.advance(3000);
    player.onTapAgain();
    expect(overlay.snackbar?.message).toBe('无网络，请联网后重试！');
  });
});

describe('start-up', () => {
  test('connectivity: loss pauses and says so once, the return says so (Android)', async () => {
    player.init();
    attach();
    media().play();
    simulated.sim.network.set('none');
    expect([player.networkOk, media().isPlaying, overlay.snackbar?.message]).toEqual([
      false,
      false,
      '无网络，请联网后重试！',
    ]);
    overlay.closeSnackbar();
    // A repeated "none" is no change, so neither a second message nor a second pause is due; the
    // message of the return follows when "wifi" is set.
    simulated.sim.network.set('none');
    expect(overlay.snackbar).toBeNull();
    simulated.sim.network.set('wifi');
    expect([player.networkOk, overlay.snackbar?.message]).toEqual([true, '网络已连接！']);
  });

  test('on iOS no snackbar is shown', () => {
    phone('ios');
    player.init();
    simulated.sim.network.set('none');
    simulated.sim.network.set('mobile');
    expect(overlay.snackbar).toBeNull();
  });

  test("a repeated init (the page's retry) keeps the subscriptions of start-up", async () => {
    player.init();
    player.init();
    simulated.sim.nfc.touchDoll(5, 's5');
    simulated.sim.network.set('none');
    await vi.waitFor(() => expect(tagQueries()).toHaveLength(1));
    // The extra 20 ms leave time for a second query. Had init subscribed twice, the one touch
    // would give two queries and the one loss of network two pauses.
    await new Promise((r) => setTimeout(r, 20));
    expect(tagQueries()).toHaveLength(1);
    expect(serviceCalls('OrvanelMediaPause')).toHaveLength(1);
  });
});

describe("lists from a doll's or a product's page", () => {
  // The index counts from 0, so 1 starts at "b", the item marked as a favourite; forwards is in
  // seconds, so 4 becomes 4000 ms. Tests change the id while the index stays, to tell "same list"
  // from "same place".
  const dollPage = (id: string, index = 1) => ({
    title: '兔子朵朵',
    playCover: 'play.png',
    canReorder: true,
    id,
    forwards: 4,
    cover: 'doll.png',
    index,
    playType: '2',
    number: 6,
    resType: 'dollsDetailRes' as const,
    items: [
      ContentsList.fromJson({ id: 'i1', title: 'a', url: 'http://127.0.0.1/a.mp3', order: 1 }),
      ContentsList.fromJson({ id: 'i2', title: 'b', url: 'http://127.0.0.1/b.mp3', order: 2, isFavourite: true }),
    ],
  });

  test("a doll page's items become the list with the list's cover, origin 5, entry kind 3, and the page opens", async () => {
    await signIn();
    player.openAuditionPlayer(dollPage('c6'));
    await vi.waitFor(() => expect(playerPages()).toBe(1));
    expect(player.playList.map((m) => [m.albumsId, m.type, m.cover, m.programTitle, m.pendingOrder])).toEqual([
      [-1, 'category', 'doll.png', '兔子朵朵', 1],
      [-1, 'category', 'doll.png', '兔子朵朵', 2],
    ]);
    expect([player.startIndex, player.breakMs, player.listOrigin, player.entryKind, player.isFavourite]).toEqual([
      1,
      4000,
      5,
      3,
      true,
    ]);
  });

  test('the same list at the same index while it played keeps playing; another list at that index is rebuilt', async () => {
    await signIn();
    player.openAuditionPlayer(dollPage('c6'));
    await vi.waitFor(() => expect(playerPages()).toBe(1));
    player.markHandedOver();
    // Three things must agree for the native list to be kept: the list's id, the index, and that
    // it was playing when the page was left. With c7 the index still matches, but the id does not,
    // so the list is built again.
    runInAction(() => (player.wasPlayingOnLeave = true));
    const before = player.playList;
    player.openAuditionPlayer(dollPage('c6'));
    await vi.waitFor(() => expect(playerPages()).toBe(2));
    expect([player.keepNativeList, player.playList]).toEqual([true, before]);
    player.openAuditionPlayer(dollPage('c7'));
    await vi.waitFor(() => expect(playerPages()).toBe(3));
    expect(player.keepNativeList).toBe(false);
    expect(player.playList).not.toBe(before);
  });

  test("leaving a product's list puts the origin back 500 ms later", async () => {
    const time = useFakeClock();
    player.openAuditionPlayer({ ...dollPage('g1'), resType: 'productDollsRes', items: [] });
    // Origin 2 is ListOrigin.product. Waiting for it first makes sure that the later 0 is a reset
    // and not simply the starting value.
    await vi.waitFor(() => expect(player.listOrigin).toBe(2));
    player.refreshPage();
    time.advance(500);
    expect(player.listOrigin).toBe(0);
  });
});
