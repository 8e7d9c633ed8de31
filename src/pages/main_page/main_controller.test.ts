// The main page's controller against the REST stand-in on a free port ("mainPage" scenario), on
// fake time.
import { describe, expect, test, vi } from 'vitest';
import type { ForcedReply } from '../../../peers/rest/state';
import { MAIN_PAGE_USERS } from '../../../peers/rest/scenarios';
import { HomeIndex } from '../../constants/app_enum';
import { SpKeys } from '../../constants/sp_keys';
import { MqttController } from '../../controllers/mqtt_controller';
import { DeviceEntity } from '../../entity/device/device_entity';
import { Get } from '../../framework/container';
import { SpDataUtils } from '../../utils/sp_util';
import { mainPageWorld } from '../../test_support/main_page_world';
import { TabController } from '../../widget/tab_controller';
import { HomeViewController } from '../home/home_view_controller';
import {
  MainController,
  NO_DEVICE_CARD_MS,
  POSITION_TIP_MS,
  tabPositionOf,
  type HomeArguments,
} from './main_controller';

/**
 * One world serves the whole module; the helpers below reach into it when called, so a reply
 * forced inside a test applies to the list request that follows it.
 */
const world = mainPageWorld();
const signIn = (userId: string) => world.signIn(userId);
const listRequests = () => world.listRequests();
const force = (reply: Partial<ForcedReply>) => world.forceList(reply);
const banners = (main: MainController) => ({ card: main.isShowNoDevice, tip: main.isShowPositionTip });
const ids = (main: MainController) => main.deviceList.map((d) => d.id);
/**
 * No default is passed here, so a key that was not stored reads as undefined; the controller
 * itself reads the same key with false as its default.
 */
const tipStored = () => SpDataUtils.getData(SpKeys.noShowQuillBoxPagPosition);
/**
 * Registering through the container matters: Get.delete(MainController) then ends in onClose,
 * which sets the closed flag and clears the timers the closing tests look for.
 */
const make = (args?: HomeArguments) => Get.put(new MainController(args));

describe('MainController.getDeviceData', () => {
  // Nobody signs in here, so getDeviceData returns at its login check, before it builds the
  // request.
  test('a guest: no request, no banner', async () => {
    const main = make();
    await main.getDeviceData();
    expect([listRequests(), ids(main), banners(main)]).toEqual([0, [], { card: false, tip: false }]);
  });

  test('no speaker: the card for 20 s, the list stays empty', async () => {
    await signIn(MAIN_PAGE_USERS.without);
    const main = make();
    await main.getDeviceData();
    expect([ids(main), banners(main)]).toEqual([[], { card: true, tip: false }]);
    // The card's timer is armed when the empty list arrives, and fake time stands still until
    // advanced: at 19,999 ms the card still shows, and the next millisecond fires the timer.
    world.fake.advance(NO_DEVICE_CARD_MS - 1);
    expect(main.isShowNoDevice).toBe(true);
    world.fake.advance(1);
    expect(main.isShowNoDevice).toBe(false);
  });

  test('speakers, the tip never shown: the list, the tip for 10 s, then the key stored', async () => {
    await signIn(MAIN_PAGE_USERS.withSpeakers);
    const main = make();
    await main.getDeviceData();
    expect([ids(main), banners(main)]).toEqual([['s-red', 's-blue'], { card: false, tip: true }]);
    expect(main.deviceList[0]).toBeInstanceOf(DeviceEntity);
    world.fake.advance(POSITION_TIP_MS - 1);
    // The key is written by the timer that hides the tip, not when the tip appears, so at 9,999 ms
    // storage must still have nothing.
    expect([main.isShowPositionTip, await tipStored()]).toEqual([true, undefined]);
    world.fake.advance(1);
    expect(main.isShowPositionTip).toBe(false);
    // The timer callback starts the write without awaiting it, so the flag drops at once while the
    // stored value has to be polled for.
    await vi.waitFor(async () => expect(await tipStored()).toBe(true));
  });

  test('speakers, the tip shown before: the list and no banner', async () => {
    // The key has to be in storage before getDeviceData runs, because the controller reads it
    // right after setting the list.
    await SpDataUtils.setDate(SpKeys.noShowQuillBoxPagPosition, true);
    await signIn(MAIN_PAGE_USERS.withSpeakers);
    const main = make();
    await main.getDeviceData();
    expect([ids(main), banners(main)]).toEqual([['s-red', 's-blue'], { card: false, tip: false }]);
  });

  // Each row gives the title, the forced reply, how the promise ends and the ids left in the list.
  // The last two replies reach the controller as an undefined list, which empties deviceList
  // without the card; only a real empty array calls for the card.
  test.each<[string, Partial<ForcedReply>, 'rejects' | 'resolves', string[]]>([
    ['a transport failure rejects and leaves the list as it was', { drop: true }, 'rejects', ['old']],
    [
      'a reply other than 200 empties the list',
      { envelope: { code: 500, msg: '系统繁忙', data: null } },
      'resolves',
      [],
    ],
    ['a 200 without a list empties it', { envelope: { code: 200, msg: '', data: { id: 's-red' } } }, 'resolves', []],
  ])('%s; no banner', async (_, reply, outcome, left) => {
    await signIn(MAIN_PAGE_USERS.withSpeakers);
    const main = make();
    // The seeded "old" speaker tells the outcomes apart: a rejection leaves before setDeviceList
    // and keeps it, while an undefined list replaces it with an empty one.
    main.setDeviceList([new DeviceEntity({ id: 'old' })]);
    force(reply);
    if (outcome === 'rejects') await expect(main.getDeviceData()).rejects.toThrow('网络请求异常');
    else await main.getDeviceData();
    expect([ids(main), banners(main)]).toEqual([left, { card: false, tip: false }]);
  });

  test('a tip cut short by the page closing stores nothing and shows again next time', async () => {
    await signIn(MAIN_PAGE_USERS.withSpeakers);
    const first = make();
    await first.getDeviceData();
    // Closing at 5 s and then advancing 10 s more passes the tip's original end at 10 s, so a
    // timer that survived onClose would have fired and stored the key.
    world.fake.advance(POSITION_TIP_MS / 2);
    Get.delete(MainController);
    world.fake.advance(POSITION_TIP_MS);
    // Pending timers are filtered by the source file that set them, so timers belonging to other
    // code do not fail the check.
    expect(world.fake.pending().filter((t) => t.setAt.includes('main_controller.ts'))).toEqual([]);
    expect(await tipStored()).toBeUndefined();
    const next = make();
    await next.getDeviceData();
    expect(next.isShowPositionTip).toBe(true);
  });

  test('a reply that comes after the page closed arms nothing', async () => {
    await signIn(MAIN_PAGE_USERS.without);
    const main = make();
    // The call is left unawaited on purpose: it has passed the login check and is waiting for the
    // reply when the page closes on the next line.
    const loading = main.getDeviceData();
    Get.delete(MainController);
    // The reply is an empty list, which on an open page would show the card and arm its 20 s
    // timer; the closed check right after the request stops it.
    await loading;
    expect([banners(main), world.fake.pending().filter((t) => t.setAt.includes('main_controller.ts'))]).toEqual([
      { card: false, tip: false },
      [],
    ]);
  });
});

describe('MainController.init', () => {
  // A null reply means nothing is forced and the user's own speakers come back. In the other rows
  // init goes on to select the tab, whether getDeviceData rejected or merely emptied the list.
  test.each<[string, Partial<ForcedReply> | null]>([
    ['a list', null],
    ['a dropped list', { drop: true }],
    ['a refused list', { envelope: { code: 500, msg: '系统繁忙', data: null } }],
  ])('with %s the route\'s "index" selects its tab and moves the switcher there', async (_, reply) => {
    await signIn(MAIN_PAGE_USERS.withSpeakers);
    if (reply) force(reply);
    const main = make({ index: HomeIndex.device });
    // The switcher starts at position 0, so ending at 2 shows that init moved it.
    main.setHomeTabs(new TabController({ length: 4, initialIndex: main.index }));
    await main.init();
    // indexIsChanging is false because init jumps with setIndex; the glide of moveTo would leave
    // it true until the animation ended.
    expect([main.index, main.homeTabs!.index, main.homeTabs!.indexIsChanging]).toEqual([2, 2, false]);
    expect(main.isShowPositionTip).toBe(reply === null);
  });

  // Only a real HomeIndex member passes the controller's check. A bare position or a member's
  // printed name is ignored, and init returns before touching the tab.
  test.each<[string, unknown]>([
    ['no arguments', undefined],
    ['no index', { toFeaturedResources: true }],
    ['a number', { index: 2 }],
    ['a printed name', { index: 'HomeIndex.device' }],
  ])('%s: the first tab', async (_, args) => {
    // The cast lets malformed arguments past the type checker, as the rows need.
    const main = make(args as HomeArguments);
    await main.init();
    expect(main.index).toBe(0);
  });

  test('"toFeaturedResources" brings the featured audio into view 500 ms after the tab is set', async () => {
    // The controller looks the home controller up when the timer fires, so it must be registered
    // by then; the stub element below needs nothing beyond scrollIntoView.
    const home = Get.put(new HomeViewController(), { permanent: true });
    const scrollIntoView = vi.fn();
    home.featuredKey.current = { scrollIntoView } as unknown as Element;
    const main = make({ index: HomeIndex.main, toFeaturedResources: true });
    await main.init();
    // The delay counts from the end of init's tab selection, and fake time has not moved since, so
    // 499 ms is one short of firing.
    world.fake.advance(499);
    expect(scrollIntoView).not.toHaveBeenCalled();
    world.fake.advance(1);
    expect(scrollIntoView).toHaveBeenCalledOnce();
  });
});

describe('construction', () => {
  test('the MQTT session is the one registered for the whole run; it stays when the page goes', () => {
    const main = make();
    expect(main.mqttController).toBe(MqttController.to);
    expect([main.index, main.homeTabs, main.deviceList, main.isShowNoDevice, main.isShowPositionTip]).toEqual([
      0,
      null,
      [],
      false,
      false,
    ]);
    // Deleting the page's controller must leave the MQTT session registered, since a later opening
    // of the page picks up the same one.
    Get.delete(MainController);
    expect(Get.isRegistered(MqttController)).toBe(true);
  });
});

describe('tabs', () => {
  // These positions are also the order of the tab pages and the length of the switcher, so a new
  // member needs a case in tabPositionOf, which otherwise throws a RangeError.
  test('HomeIndex members map to positions 0..3; "商城" is HomeIndex.device at 2', () => {
    expect([HomeIndex.main, HomeIndex.resources, HomeIndex.device, HomeIndex.mine].map(tabPositionOf)).toEqual([
      0, 1, 2, 3,
    ]);
  });

  test('moveTo without a switcher selects the tab; with one it also glides the switcher there', () => {
    const main = make();
    // homeTabs is still null here, and moveTo skips the glide but must still set the index.
    main.moveTo(HomeIndex.mine);
    expect(main.index).toBe(3);
    const tabs = new TabController({ length: 4 });
    main.setHomeTabs(tabs);
    main.moveTo(HomeIndex.device);
    // animateTo changes the switcher's index at once while its value lags behind, hence index 2
    // together with indexIsChanging true.
    expect([main.index, tabs.index, tabs.indexIsChanging]).toEqual([2, 2, true]);
    // One second is longer than the glide, so value has settled on 2 by then.
    world.fake.advance(1000);
    expect([tabs.value, tabs.indexIsChanging]).toEqual([2, false]);
  });

  test('_setIndex leaves the switcher where it is', () => {
    const main = make();
    const tabs = new TabController({ length: 4 });
    main.setHomeTabs(tabs);
    // Selection and switcher are separate state: a caller of _setIndex has to move the switcher
    // itself, as init does with setIndex.
    main._setIndex(HomeIndex.resources);
    expect([main.index, tabs.index]).toEqual([1, 0]);
  });
});
