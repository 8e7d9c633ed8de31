// @vitest-environment happy-dom
// The speakers sheet's logic over a small stand-in of the device link, and its unbinding against
// the REST stand-in ("household").
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { HOUSEHOLD_USERS } from '../../../../peers/rest/scenarios';
import { buildRestServer } from '../../../../peers/rest/server';
import { ViewTypeState } from '../../../constants/app_enum';
import * as playerLink from '../../../controllers/app_links';
import { LoginController } from '../../../controllers/login_controller';
import { MqttController } from '../../../controllers/mqtt_controller';
import { DeviceEntity } from '../../../entity/device/device_entity';
import { Get } from '../../../framework/container';
import { appNavigator, type NavigationRequest } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { HttpRequestError } from '../../../http/http_util';
import { useFakeClock } from '../../../test_support/fake_clock';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { TokenStore } from '../../../utils/token_store';
import type { DialogControls } from '../../../widget/dialog_frames';
import { BOUND_PAGE_DELAY_MS, DevicesController, SPEAKERS_UNBIND_PATH, UNBOUND_TEXT } from './devices_controller';

/** The device link as the sheet uses it: its list, its open flag and its refresh. */
class FakeLink {
  isDevicesShow = false;
  devicesController: unknown = null;
  data: DeviceEntity[] = [];
  refresh: () => Promise<boolean> = async () => true;
  /**
   * The mock reads `this.refresh` at call time, so a test may swap `link.refresh` after
   * construction and still count the calls here. The default answers true, which `getListData`
   * takes as "the list was replaced"; false or a rejection leads it to the error view.
   */
  getDeviceData = vi.fn(() => this.refresh());
}

/**
 * Without a number the key is left out of the JSON altogether, not passed as undefined.
 */
const speaker = (id: string, number?: string) =>
  DeviceEntity.fromJson({ id, nickName: `云聆匣${id}`, ...(number === undefined ? {} : { number }) });
/**
 * Id and number share their digit: `speakers(2)` gives s0/N0 and s1/N1. The entries table relies
 * on this when it turns a tile's id into the expected pick number.
 */
const speakers = (n: number) => Array.from({ length: n }, (_, i) => speaker(`s${i}`, `N${i}`));

/** A sheet whose close runs its step at once. */
const sheet = (): DialogControls & { closed: number } => {
  const s = {
    closed: 0,
    closing: false,
    // The step runs synchronously, so what `openTile` requests can be read on the very next line,
    // and `closed` tells whether the sheet was asked to close at all.
    close(then?: () => void) {
      s.closed++;
      then?.();
    },
  };
  return s;
};

let link: FakeLink;
/**
 * Builds and loads a sheet of `n` speakers. The data must be in place before `getListData`, which
 * copies the array into its own list. The load runs without `upData`, so `getDeviceData` has not
 * been called yet and later call counts start from zero.
 */
function opened(n: number): Promise<DevicesController> {
  link.data = speakers(n);
  const controller = Get.put(new DevicesController(() => link as unknown as MqttController));
  return controller.getListData().then(() => controller);
}

/**
 * Collects the navigation requests made from this call on. The returned array is live: it keeps
 * growing after the function returns, so a test takes it before the tap it wants to observe.
 */
function pushes(): NavigationRequest[] {
  const seen: NavigationRequest[] = [];
  appNavigator.onRequest((r) => seen.push(r));
  return seen;
}

let app: FastifyInstance;
let baseURL = '';
beforeAll(async () => {
  app = await buildRestServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 leaves the choice of a free port to the system, so the address can only be read once
  // `listen` has finished.
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
afterEach(() => vi.restoreAllMocks());

// Reloading the scenario brings back the speakers that an earlier test unbound on the server, and
// the new link drops any `refresh` that a test swapped in.
beforeEach(() => {
  logger.setSink(() => {});
  app.peer.load('household');
  installSimulated();
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  link = new FakeLink();
});

describe('entries for 0 to 3 speakers', () => {
  test.each([
    // speakers, tiles (B the bind tile), "解绑" shown, the speaker index each tile after the bind tile opens
    [0, ['B'], false, []],
    [1, ['B', 's0'], true, [0]],
    [2, ['B', 's0', 's1'], true, [0, 1]],
    [3, ['s0', 's1', 's2'], true, [0, 1, 2]],
  ])('%i: tiles %j, "解绑" %s, speaker taps open %j', async (n, tiles, unbindButton, indexes) => {
    const controller = await opened(n);
    expect(controller.deviceList.map((e, i) => (controller.isBindTile(i) ? 'B' : e.id))).toEqual(tiles);
    expect(controller.selectList.map((s) => s.id)).toEqual(tiles.map((t) => (t === 'B' ? '' : `N${t.slice(1)}`)));
    // The button depends on the number of entries, not of speakers: none bound leaves one entry,
    // the bind tile, and hides it; one bound makes two entries and shows it.
    expect(controller.showsUnbindButton).toBe(unbindButton);
    const seen = pushes();
    // The loop skips the bind tile, since tapping that one opens the add-speaker road instead of a
    // speaker's pages. With two speakers, tiles 1 and 2 must ask for indexes 0 and 1; with three
    // there is no bind tile, and tile 0 asks for index 0.
    const first = controller.hasBindTile ? 1 : 0;
    for (let tile = first; tile < tiles.length; tile++) controller.openTile(tile, sheet());
    expect(seen.map((r) => r.arguments)).toEqual(indexes.map((index) => ({ index, chosen: true })));
    expect(controller.state).toBe(ViewTypeState.show);
    expect(link.isDevicesShow).toBe(true);
  });
});

describe('unbind mode', () => {
  test('entering takes the bind tile away, "取消删除" puts a fresh one back; picks survive until the next load', async () => {
    const controller = await opened(2);
    controller.enterUnbind();
    expect(controller.deviceList.map((e) => e.id)).toEqual(['s0', 's1']);
    expect(controller.showsUnbindButton).toBe(false);
    // Unbind mode has stripped the bind tile, so index 1 is s1 here. After the cancel the same
    // pick stands at index 2, because entries and picks are shifted together.
    controller.togglePick(1);
    controller.cancelUnbind();
    expect(controller.isBindTile(0)).toBe(true);
    expect(controller.selectList.map((s) => [s.id, s.isSelect])).toEqual([
      ['', false],
      ['N0', false],
      ['N1', true],
    ]);
    controller.enterUnbind();
    expect(controller.pickCount).toBe(1);
    // A load builds new pick records and leaves unbind mode, so nothing picked before it survives,
    // and the bind tile is back.
    await controller.getListData();
    expect([controller.isUnbind, controller.pickCount, controller.hasBindTile]).toEqual([false, 0, true]);
  });

  test('with three speakers nothing is taken away, and leaving adds no bind tile', async () => {
    // Three speakers reach `SPEAKER_LIMIT`, so the list never had a bind tile. Entering notes that
    // none was taken, and that note is what keeps the cancel from adding one.
    const controller = await opened(3);
    controller.enterUnbind();
    controller.cancelUnbind();
    expect(controller.deviceList.map((e) => e.id)).toEqual(['s0', 's1', 's2']);
  });

  test("a speaker tile's body does nothing in unbind mode", async () => {
    const controller = await opened(1);
    controller.enterUnbind();
    const seen = pushes();
    const s = sheet();
    // With the bind tile gone, tile 0 is s0, a record with an id. The tap therefore passes the
    // bind branch and stops at the unbind check, before the sheet is closed.
    controller.openTile(0, s);
    expect([seen, s.closed]).toEqual([[], 0]);
  });
});

describe('the device link', () => {
  test('the registered sheet hears speakers come online; closing it clears the flag and the hook', () => {
    const real = Get.put(new MqttController(), { permanent: true });
    // Built without a link getter, so the controller finds the real link in the container; its
    // `onInit` puts itself on that link.
    const controller = Get.put(new DevicesController());
    expect(real.devicesController).toBe(controller);
    real.isDevicesShow = true;
    Get.delete(DevicesController);
    expect([real.isDevicesShow, real.devicesController]).toEqual([false, null]);
  });

  test('without a device link (nobody signed in) the sheet shows the error view, not a spinner', async () => {
    const controller = Get.put(new DevicesController());
    await controller.getListData();
    expect(controller.state).toBe(ViewTypeState.error);
  });

  test('upListData marks matching speakers only, never the bind tile, and only with both lists filled', async () => {
    const controller = await opened(2);
    controller.upListData('s1');
    // Entry 0 is the bind tile, so s1 sits at position 2. An entry nobody has marked may have no
    // `isOnLine` at all, hence the fallback to 0.
    expect(controller.deviceList.map((e) => e.isOnLine ?? 0)).toEqual([0, 0, 1]);
    // Emptying the link's list leaves the sheet's own array untouched. s0 is still listed at
    // position 1 and would match, so only the early return keeps it unmarked.
    link.data = [];
    controller.upListData('s0');
    expect(controller.deviceList[1]!.isOnLine ?? 0).toBe(0);
  });
});

describe('unbinding', () => {
  let controller: DevicesController;
  beforeEach(async () => {
    Get.put(new LoginController(), { permanent: true });
    const pair = app.sessions.issue(HOUSEHOLD_USERS.family);
    await TokenStore.setTokens(pair.token, pair.refreshToken);
    // The numbers have to be those of the family's speakers in the scenario, because the server
    // removes speakers by the posted numbers. In unbind mode index 0 is red and index 1 blue.
    link.data = [speaker('s-h-red', 'YLX20250301'), speaker('s-h-blue', 'YLX20250302')];
    controller = Get.put(new DevicesController(() => link as unknown as MqttController));
    await controller.getListData();
    controller.enterUnbind();
  });

  test('nothing picked sends nothing', async () => {
    await controller.unBindDevices();
    expect(app.peer.countOf('POST', SPEAKERS_UNBIND_PATH)).toBe(0);
  });

  test('200: the numbers in order, the list refreshed, then "解绑成功" over the normal mode', async () => {
    const toasts = vi.spyOn(overlay, 'showToast');
    // The refreshed list deliberately keeps the red speaker although the server has dropped both.
    // If it shows up afterwards, the sheet was rebuilt from the link's list and not by removing
    // the picks locally.
    link.refresh = async () => {
      link.data = [link.data[0]!];
      return true;
    };
    // Picked in reverse, yet the request gathers numbers by walking the pick list, so red's number
    // goes first whatever the order of the taps.
    controller.togglePick(1);
    controller.togglePick(0);
    await controller.unBindDevices();
    expect(app.peer.data.speakers.filter((s) => s.userId === HOUSEHOLD_USERS.family)).toEqual([]);
    expect(link.getDeviceData).toHaveBeenCalledOnce();
    expect(toasts.mock.calls).toEqual([[UNBOUND_TEXT]]);
    expect([controller.isUnbind, controller.deviceList.map((e) => e.id)]).toEqual([false, [undefined, 's-h-red']]);
  });

  test.each([
    ['refused', async () => false],
    ['failed in transport', async () => Promise.reject(new HttpRequestError())],
  ])('a refresh that was %s: "解绑成功", then the error view, not the unbound speakers', async (_case, refresh) => {
    const toasts = vi.spyOn(overlay, 'showToast');
    link.refresh = refresh;
    controller.togglePick(0);
    await controller.unBindDevices();
    expect(toasts.mock.calls).toEqual([[UNBOUND_TEXT]]);
    expect(controller.state).toBe(ViewTypeState.error);
  });

  test.each([
    ['a refusal shows its message', { envelope: { code: 500, msg: '云聆匣正在升级' } }, '云聆匣正在升级'],
    ['a dropped connection shows the no-network text', { drop: true }, '无网络连接，请连接网络后重试'],
  ])('%s and keeps the mode and the picks', async (_case, reply, shown) => {
    const toasts = vi.spyOn(overlay, 'showToast');
    // Must be set before the request goes out. A refusal arrives with the server's own message,
    // while a dropped connection is reported as an error and gets the fixed text instead.
    app.peer.replies.force({ method: 'POST', path: SPEAKERS_UNBIND_PATH, ...reply } as never);
    controller.togglePick(0);
    await controller.unBindDevices();
    expect(toasts.mock.calls).toEqual([[shown]]);
    expect([controller.isUnbind, controller.pickCount]).toEqual([true, 1]);
    // The method returns before any reload, and a reload is what would have reset the mode and the
    // picks.
    expect(link.getDeviceData).not.toHaveBeenCalled();
  });
});

describe('the bind tile', () => {
  test.each([
    ['a binding: the speakers again, then 500 ms later the mini-player hidden and index 0', true, true],
    ['no binding: nothing more', false, false],
  ])('%s', async (_case, bound, opens) => {
    const fake = useFakeClock();
    const player = { setPlayingBallIsShow: vi.fn() };
    vi.spyOn(playerLink, 'listPlayer').mockReturnValue(player as never);
    appNavigator.setRoutes([
      { name: '/', page: () => null },
      { name: '/deviceAddPre', page: () => null },
    ]);
    void appNavigator.toNamed('/');
    const controller = await opened(1);
    const seen = pushes();
    const s = sheet();
    controller.openTile(0, s);
    expect(s.closed).toBe(1);
    expect(seen.map((r) => r.name)).toEqual(['/deviceAddPre']);
    // The add page has to be in place before `back`, whose value then becomes the result that
    // `bindNewSpeaker` waits for. Only exactly `true` counts as a binding.
    await appNavigator.settled();
    appNavigator.back(bound);
    // Going back is reported as a request too; dropping it leaves just the push to the add page.
    seen.pop();
    // Stops at 499 ms, by which time the speakers have been fetched again but nothing has opened.
    // The last millisecond then fires the timer, so the test pins the delay exactly.
    await fake.advanceAsync(BOUND_PAGE_DELAY_MS - 1);
    expect(link.getDeviceData).toHaveBeenCalledTimes(bound ? 1 : 0);
    expect(seen).toHaveLength(1);
    await fake.advanceAsync(1);
    expect(seen.slice(1).map((r) => [r.name, r.arguments])).toEqual(opens ? [['/device/tabview', { index: 0 }]] : []);
    expect(player.setPlayingBallIsShow.mock.calls).toEqual(opens ? [[{ isShow: false }]] : []);
  });
});
