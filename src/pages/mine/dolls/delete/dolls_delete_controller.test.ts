// @vitest-environment happy-dom
// The doll audio delete page's logic against the REST stand-in ("householdPages"), with a fake
// device link and a fake phone player.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { HOUSEHOLD_PAGES, HOUSEHOLD_USERS } from '../../../../../peers/rest/scenarios';
import { buildRestServer } from '../../../../../peers/rest/server';
import { ViewTypeState } from '../../../../constants/app_enum';
import { Global } from '../../../../constants/global';
import * as playerLink from '../../../../controllers/app_links';
import { LoginController } from '../../../../controllers/login_controller';
import { MqttController } from '../../../../controllers/mqtt_controller';
import { Get } from '../../../../framework/container';
import { appNavigator } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { installSimulated } from '../../../../test_support/platform';
import { BaseNetWork } from '../../../../utils/auto_login';
import { logger } from '../../../../utils/logger';
import { TokenStore } from '../../../../utils/token_store';
import { DollsDetailController } from '../detail/dolls_detail_controller';
import { DOLL_AUDIO_DELETE_PATH, DELETING_TEXT, DollsDeleteController } from './dolls_delete_controller';

const { editableDoll, emptyDoll } = HOUSEHOLD_PAGES;
const { red, blue } = HOUSEHOLD_PAGES.speakers;

let app: FastifyInstance;
let baseURL = '';
beforeAll(async () => {
  app = await buildRestServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
afterEach(() => vi.restoreAllMocks());

/**
 * Each entry is one `updateAlbum` call: a copy of the speaker ids and the doll's number. The array
 * is emptied in place before each test, since the fake link below pushes into this same one.
 */
const told: [string[], string | number][] = [];
/**
 * It has to return a promise, because `deleteItems` chains a `catch` onto the result.
 */
const player = { getPlayerBallBreak: vi.fn(async () => {}) };

beforeEach(async () => {
  logger.setSink(() => {});
  app.peer.load('householdPages');
  installSimulated();
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  Get.put(new LoginController(), { permanent: true });
  told.length = 0;
  Get.put(
    { updateAlbum: (ids: string[], n: string | number) => void told.push([[...ids], n]) },
    { as: MqttController },
  );
  // The player object is shared by the whole file; without clearing, calls from earlier tests
  // would count towards `toHaveBeenCalledOnce`.
  player.getPlayerBallBreak.mockClear();
  vi.spyOn(playerLink, 'listPlayer').mockReturnValue(player as never);
  const pair = app.sessions.issue(HOUSEHOLD_USERS.family);
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  appNavigator.setRoutes([
    { name: '/', page: () => null },
    { name: '/dolls/Detail', page: () => null },
    { name: '/dolls/Delete', page: () => null },
  ]);
});

/**
 * Opens the doll page and then the delete page over it, as a user would reach them. Each
 * controller is created while its own page is the one just opened, since the delete controller
 * takes its doll id from that route's arguments.
 */
async function opened(id: string): Promise<{ detail: DollsDetailController; del: DollsDeleteController }> {
  void appNavigator.toNamed('/');
  void appNavigator.toNamed('/dolls/Detail', { arguments: { id } });
  await appNavigator.settled();
  const detail = Get.put(new DollsDetailController());
  void appNavigator.toNamed('/dolls/Delete', { arguments: { id } });
  await appNavigator.settled();
  // Registered for its page, as its route's lazy binding does: it goes when the page goes.
  const del = Get.runOwnedBy(appNavigator.current!.id, () => Get.put(new DollsDeleteController()));
  // Both controllers load on their own after being registered, so the test may only go on once
  // both have their data.
  await expect.poll(() => [detail.state, del.state]).toEqual([ViewTypeState.show, ViewTypeState.show]);
  return { detail, del };
}

describe('picking', () => {
  test('the capacity follows the picks; "全选" picks all, then drops all', async () => {
    const { del } = await opened(editableDoll.categoryId);
    expect([del.capacityText, del.isAllSelect]).toEqual(['空间占用（6/10）', false]);
    del.toggle(4);
    del.toggle(1);
    // Six items of ten, less the two picked, leaves 4/10.
    expect([del.capacityText, del.selectNum]).toEqual(['空间占用（4/10）', 2]);
    // Two of six are picked, which is not all, so the first call picks every item; the second
    // finds all picked and drops them.
    del.selectAll();
    expect([del.selectNum, del.isAllSelect, del.capacityText]).toEqual([6, true, '空间占用（0/10）']);
    del.selectAll();
    expect(del.selectNum).toBe(0);
  });

  test('an empty doll counts as all picked, and deleting nothing sends nothing', async () => {
    const { del } = await opened(emptyDoll.categoryId);
    // No picks out of no items compare as equal, hence true. The capacity is null because it needs
    // both counts.
    expect([del.isAllSelect, del.capacityText]).toEqual([true, null]);
    await del.deleteItems();
    expect(app.peer.countOf('POST', DOLL_AUDIO_DELETE_PATH)).toBe(0);
  });
});

describe('deleting', () => {
  test('the ids in list order; then the page closes, the doll page reloads, the ball and the speakers follow', async () => {
    // Set to true beforehand so that the false checked below can only come from the delete.
    Global.isFromPlayOverlay = true;
    const { detail, del } = await opened(editableDoll.categoryId);
    del.toggle(4);
    del.toggle(1);
    // Not awaited yet: the loading text appears before the request is sent, so it can be checked
    // at once.
    const done = del.deleteItems();
    expect(overlay.toast).toMatchObject({ kind: 'loading', message: DELETING_TEXT });
    await done;
    expect(overlay.toast).toBeNull();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/', '/dolls/Detail']);
    expect(player.getPlayerBallBreak).toHaveBeenCalledOnce();
    expect(Global.isFromPlayOverlay).toBe(false);
    // The doll page's reload is started but not awaited by `deleteItems`, so it is still loading
    // here; the poll below waits for its new list. Indexes 1 and 4 were p-2 and p-5, which leaves
    // the other four.
    expect(detail.state).toBe(ViewTypeState.loading);
    expect(told).toEqual([[[red, blue], editableDoll.number]]);
    await expect.poll(() => detail.audioItems.map((i) => i.id)).toEqual(['p-1', 'p-3', 'p-4', 'p-6']);
  });

  test('leaving the page while the server does not answer takes "正在删除..." away', async () => {
    const { del } = await opened(editableDoll.categoryId);
    del.toggle(0);
    // The body breaks off in the middle of its JSON, so the request stays pending and the
    // `finally` that normally clears the loading text does not run.
    app.peer.replies.force({ method: 'POST', path: DOLL_AUDIO_DELETE_PATH, stall: '{"code":200,' });
    void del.deleteItems();
    expect(overlay.toast).toMatchObject({ kind: 'loading', message: DELETING_TEXT });
    // Waits until the request has reached the server, so that the page is left with the delete
    // under way.
    await vi.waitFor(() => expect(app.peer.countOf('POST', DOLL_AUDIO_DELETE_PATH)).toBe(1));
    appNavigator.back();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/', '/dolls/Detail']);
    expect(overlay.toast).toBeNull();
  });

  test.each([
    ['a refusal', { envelope: { code: 500, msg: '玩偶正在播放', data: null } }, '玩偶正在播放'],
    ['a dropped connection', { drop: true }, '无网络连接，请连接网络后重试'],
  ])('%s: its text replaces "正在删除...", the page and the picks stay', async (_c, reply, text) => {
    const { del } = await opened(editableDoll.categoryId);
    del.toggle(0);
    app.peer.replies.force({ method: 'POST', path: DOLL_AUDIO_DELETE_PATH, ...reply });
    await del.deleteItems();
    expect(overlay.toast).toMatchObject({ kind: 'toast', message: text });
    expect(appNavigator.stack.at(-1)?.name).toBe('/dolls/Delete');
    // Picks are cleared only after a successful reply, so the user can simply try again.
    expect(del.selectNum).toBe(1);
    expect(told).toEqual([]);
  });
});
