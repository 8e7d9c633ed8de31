// @vitest-environment happy-dom
// The bottom bar's speaker button: its look for each state of the speakers, and where each tap
// leads, on fake time against the REST stand-in ("mainPage" families).
import { describe, expect, test, vi } from 'vitest';
import { MAIN_PAGE_USERS } from '../../../peers/rest/scenarios';
import { recordNavigation } from '../../app_sim_handles';
import { MqttController } from '../../controllers/mqtt_controller';
import { SpKeys } from '../../constants/sp_keys';
import { DeviceEntity } from '../../entity/device/device_entity';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { mainPageWorld } from '../../test_support/main_page_world';
import { SpDataUtils } from '../../utils/sp_util';
import { MainController } from '../main_page/main_controller';
import { ListPlayerLink } from '../../controllers/app_links';
import { ballLook, PlayingBallState, SPEAKER_TABS_DELAY_MS, type BallInputs } from './playing_ball_state';

/**
 * Shared by the tap tests: signIn logs a family in, and the fake clock steps through
 * SPEAKER_TABS_DELAY_MS without real waiting.
 */
const world = mainPageWorld();

/**
 * The base case is signed in, two speakers, one online, blue and idle, which ballLook turns into
 * the online look with the blue picture. A row overrides just the fields it is about.
 */
const inputs = (o: Partial<BallInputs>): BallInputs => ({
  signedIn: true,
  speakers: 2,
  listArrived: true,
  hasOnlineDevice: true,
  isCover: false,
  model: 'blue',
  cover: '',
  ...o,
});

describe('the look', () => {
  // Several rows set competing inputs to pin the order of the checks in ballLook. "no speaker"
  // keeps hasOnlineDevice true, so the empty look must win over online; "all offline" keeps
  // isCover true, so the offline look must win over the cover.
  test.each<[string, Partial<BallInputs>, object]>([
    ['signed out', { signedIn: false }, { kind: 'empty', picture: 'icon_device_empty.png' }],
    ['no speaker', { speakers: 0, hasOnlineDevice: true }, { kind: 'empty' }],
    // The broker out of reach at launch: no list yet is not "no speaker".
    ['no list yet', { speakers: 0, listArrived: false, hasOnlineDevice: false }, { kind: 'offline' }],
    ['all offline', { hasOnlineDevice: false, isCover: true }, { kind: 'offline', picture: 'icon_device_offline.png' }],
    [
      'red, playing',
      { model: 'red', isCover: true, cover: 'c.png' },
      { picture: 'icon_device_red2.png', cover: 'c.png' },
    ],
    ['blue, playing', { isCover: true, cover: 'c.png' }, { kind: 'device', picture: 'icon_device_blue2.png' }],
    ['no model, playing without a cover', { model: '', isCover: true }, { kind: 'device', cover: '' }],
    ['red, idle', { model: 'red' }, { kind: 'online', picture: 'icon_device_online.png' }],
    ['no model, idle', { model: '' }, { kind: 'online', picture: 'icon_device_online_blue.png' }],
  ])('%s', (_name, given, look) => {
    // toMatchObject compares just the keys a row names, so a row may leave out the picture or the
    // cover.
    expect(ballLook(inputs(given))).toMatchObject(look);
  });
});

/** The mini-player's switch as the list player offers it. */
function miniPlayer(visible: boolean) {
  // The setter writes through the name player, so ballVisible follows the calls and addSpeaker can
  // read it to decide whether to show the mini-player again.
  const player = {
    ballVisible: visible,
    // A call without options hides, because isShow falls back to false.
    setPlayingBallIsShow({ isShow = false }: { isShow?: boolean } = {}) {
      player.ballVisible = isShow;
      shown.push(isShow);
    },
  };
  // Keeps the value of each call in order, repeats included, so hiding twice ([false, false]) can
  // be told from hiding once.
  const shown: boolean[] = [];
  Get.put(player as unknown as ListPlayerLink, { as: ListPlayerLink });
  return { player, shown };
}

/**
 * Sets the speakers and the listArrived flag directly, so no broker is needed. Zero speakers with
 * listArrived true means the family has none; with false it means not known yet. The returned
 * MainController lets a test switch the tip or the card on first.
 */
function homeWith(speakers: number, listArrived = true): MainController {
  // '/device/tabview' has no page here, which is why its requests are expected with opened: false.
  appNavigator.setRoutes([
    { name: '/', page: () => null },
    { name: '/deviceAddPre', page: () => null },
  ]);
  // Puts a page at the bottom of the stack, so going back from '/deviceAddPre' has somewhere to
  // return to. The tests start recording after this, so it does not show in their requests.
  void appNavigator.toNamed('/');
  const main = Get.put(new MainController(undefined));
  MqttController.to.data = Array.from({ length: speakers }, (_, i) => DeviceEntity.fromJson({ id: `s${i}` }));
  MqttController.to.listArrived = listArrived;
  return main;
}

describe('a tap', () => {
  // The list is empty and has arrived, which would lead a signed-in user to the add-speaker road;
  // the sign-in check comes before that and returns without touching the mini-player.
  test('signed out: sign-in, and the mini-player is left alone', async () => {
    homeWith(0);
    const { shown } = miniPlayer(true);
    const requests = recordNavigation();
    await new PlayingBallState().onTap();
    expect(requests().map((r) => r.name)).toEqual(['/login']);
    expect(shown).toEqual([]);
  });

  test('with speakers: the mini-player hides and the speaker tabs open at the first', async () => {
    await world.signIn(MAIN_PAGE_USERS.withSpeakers);
    homeWith(2);
    const { shown } = miniPlayer(true);
    const requests = recordNavigation();
    await new PlayingBallState().onTap();
    expect(shown).toEqual([false]);
    expect(requests()).toEqual([{ kind: 'push', name: '/device/tabview', arguments: { index: 0 }, opened: false }]);
  });

  // The speaker count is 0 here too, but with listArrived false onTap skips addSpeaker and goes on
  // to the tabs.
  test('no list yet (the broker out of reach): the speaker tabs open, not the add-speaker road', async () => {
    await world.signIn(MAIN_PAGE_USERS.withSpeakers);
    homeWith(0, false);
    miniPlayer(true);
    const requests = recordNavigation();
    await new PlayingBallState().onTap();
    expect(requests()).toEqual([{ kind: 'push', name: '/device/tabview', arguments: { index: 0 }, opened: false }]);
  });

  test('while the placement tip shows: the tip goes, the key is stored, nothing opens', async () => {
    await world.signIn(MAIN_PAGE_USERS.withSpeakers);
    const main = homeWith(2);
    main.setShowPositionTip(true);
    const { shown } = miniPlayer(true);
    const requests = recordNavigation();
    await new PlayingBallState().onTap();
    expect(main.isShowPositionTip).toBe(false);
    // onTap does not wait for the key to be stored, so the value is polled for instead of read
    // once.
    await vi.waitFor(async () => expect(await SpDataUtils.getData(SpKeys.noShowQuillBoxPagPosition)).toBe(true));
    expect(requests()).toEqual([]);
    expect(shown).toEqual([]);
  });

  // addSpeaker goes on only for a result of exactly true, so false and undefined both end in
  // giveBack.
  test.each([
    ['false', false],
    ['nothing (the back key)', undefined],
  ])(
    'no speaker, the road closing with %s: the card cleared, the mini-player back, nothing more',
    async (_, result) => {
      await world.signIn(MAIN_PAGE_USERS.without);
      const main = homeWith(0);
      // Switched on first, so that finding it false later proves the tap cleared it.
      main.setShowNoDevice(true);
      const { player, shown } = miniPlayer(true);
      const requests = recordNavigation();
      const tap = new PlayingBallState().onTap();
      // Checked before the road closes: onTap and addSpeaker run without a pause up to the awaited
      // toNamed, so the card and the mini-player have already changed when onTap hands back its
      // promise.
      expect([main.isShowNoDevice, player.ballVisible]).toEqual([false, false]);
      // Closing the page settles the toNamed promise that addSpeaker is waiting on, with this
      // result.
      appNavigator.back(result);
      await tap;
      // Passes the whole delay, so a timer started by mistake would show up as a third request.
      await world.fake.advanceAsync(SPEAKER_TABS_DELAY_MS);
      // The name comes twice, once for opening the page and once for leaving it.
      expect(requests().map((r) => r.name)).toEqual(['/deviceAddPre', '/deviceAddPre']);
      expect(shown).toEqual([false, true]);
    },
  );

  test('no speaker, and a hidden mini-player stays hidden after the road', async () => {
    await world.signIn(MAIN_PAGE_USERS.without);
    homeWith(0);
    // With ballVisible false at the tap, wasShown is false and giveBack does nothing.
    const { player } = miniPlayer(false);
    const tap = new PlayingBallState().onTap();
    appNavigator.back(false);
    await tap;
    expect(player.ballVisible).toBe(false);
  });

  test('no speaker, the road closing with true: the list reloads, and 500 ms later the speaker tabs', async () => {
    await world.signIn(MAIN_PAGE_USERS.without);
    homeWith(0);
    const { shown } = miniPlayer(true);
    const session = MqttController.to;
    // The stub must fill data as well as resolve: addSpeaker ignores the returned value and reads
    // mqtt.data.length, and an empty list would give the mini-player back instead of starting the
    // timer.
    vi.spyOn(session, 'getDeviceData').mockImplementation(async () => {
      session.data = [DeviceEntity.fromJson({ id: 's-new' })];
      return true;
    });
    const requests = recordNavigation();
    const ball = new PlayingBallState();
    const tap = ball.onTap();
    appNavigator.back(true);
    await tap;
    // At 499 ms the tabs must still be closed; the one millisecond added below reaches 500 and
    // fires the timer.
    await world.fake.advanceAsync(SPEAKER_TABS_DELAY_MS - 1);
    expect(requests().map((r) => r.name)).toEqual(['/deviceAddPre', '/deviceAddPre']);
    await world.fake.advanceAsync(1);
    expect(requests().at(-1)).toEqual({
      kind: 'push',
      name: '/device/tabview',
      arguments: { index: 0 },
      opened: false,
    });
    // The first false comes from the start of the road, the second from the timer just before the
    // tabs open. A true between them would mean giveBack ran although a speaker was added.
    expect(shown).toEqual([false, false]);
  });

  test('a ball that went during the 500 ms opens nothing', async () => {
    await world.signIn(MAIN_PAGE_USERS.without);
    homeWith(0);
    const session = MqttController.to;
    vi.spyOn(session, 'getDeviceData').mockImplementation(async () => {
      session.data = [DeviceEntity.fromJson({ id: 's-new' })];
      return true;
    });
    const requests = recordNavigation();
    const ball = new PlayingBallState();
    const tap = ball.onTap();
    appNavigator.back(true);
    await tap;
    // The tap has finished and its timer is waiting, so this covers the clearing in dispose, not
    // the disposed checks inside addSpeaker.
    ball.dispose();
    await world.fake.advanceAsync(SPEAKER_TABS_DELAY_MS);
    expect(requests().map((r) => r.name)).toEqual(['/deviceAddPre', '/deviceAddPre']);
    // Nothing left pending shows the timer was cancelled, not merely fired without effect.
    expect(world.fake.pending()).toEqual([]);
  });
});
