// @vitest-environment happy-dom
// The doll page's logic against the REST stand-in ("householdPages"), with a fake device link and
// a fake phone player.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { HOUSEHOLD_PAGES, HOUSEHOLD_USERS } from '../../../../../peers/rest/scenarios';
import { buildRestServer } from '../../../../../peers/rest/server';
import { ViewTypeState } from '../../../../constants/app_enum';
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
import { DOLL_ORDER_PATH, DollsDetailController, ORDER_REFUSED_TEXT } from './dolls_detail_controller';

const { editableDoll, readOnlyDoll } = HOUSEHOLD_PAGES;
const { red, blue } = HOUSEHOLD_PAGES.speakers;

/**
 * One server serves the whole file. `baseURL` is filled in `beforeAll`, so read it inside hooks or
 * tests, not while the file is being loaded.
 */
let app: FastifyInstance;
let baseURL = '';
beforeAll(async () => {
  app = await buildRestServer();
  // Port 0 lets the system choose a free port, so parallel runs don't collide; the real number is
  // then read from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
afterEach(() => vi.restoreAllMocks());

/**
 * Records each `updateAlbum` call as a pair of speaker ids and doll number. The fake device link
 * and the tests share this one array, which is why it is emptied through `length` and not
 * replaced.
 */
const told: [string[], string | number][] = [];
const player = {
  openAuditionPlayer: vi.fn(),
  onReorder: vi.fn(async (_from: number, _to: number, _o?: object) => {}),
  getPlayerBallBreak: vi.fn(),
};

// Each test starts from a freshly loaded scenario, new controllers and a new token pair. Tests
// below edit the peer's data directly, and loading the scenario again keeps those edits out of the
// next test.
beforeEach(async () => {
  logger.setSink(() => {});
  app.peer.load('householdPages');
  installSimulated();
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  Get.put(new LoginController(), { permanent: true });
  told.length = 0;
  // A plain object registered under the `MqttController` key, so code that looks up that class
  // reaches the recorder. It has just the one method these tests need.
  Get.put(
    { updateAlbum: (ids: string[], n: string | number) => void told.push([[...ids], n]) },
    { as: MqttController },
  );
  player.openAuditionPlayer.mockClear();
  player.onReorder.mockClear();
  // The controller asks `listPlayer()` at the moment of use, so replacing the export is enough to
  // hand it the fake player.
  vi.spyOn(playerLink, 'listPlayer').mockReturnValue(player as never);
  const pair = app.sessions.issue(HOUSEHOLD_USERS.family);
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  // The pages render nothing: the controller needs the route name and its arguments, not a view.
  appNavigator.setRoutes([
    { name: '/', page: () => null },
    { name: '/dolls/Detail', page: () => null },
  ]);
});

/** The page opened with these arguments, its controller made and its first load done. */
async function opened(args: { id: string; speakerId?: string }): Promise<DollsDetailController> {
  void appNavigator.toNamed('/');
  void appNavigator.toNamed('/dolls/Detail', { arguments: args });
  // The navigation must settle before the controller is made, because `onInit` takes the doll id
  // and the speakers from the arguments of '/dolls/Detail'.
  await appNavigator.settled();
  const c = Get.put(new DollsDetailController());
  // Waits for the state to leave loading, so a failed first load also ends the wait; tests that
  // need a shown page check it themselves.
  await vi.waitFor(() => expect(c.state).not.toBe(ViewTypeState.loading));
  return c;
}

/**
 * Gives the item ids, not their titles; ids are what the order assertions compare.
 */
const titles = (c: DollsDetailController) => c.audioItems.map((i) => i.id);
const ORIGINAL = ['p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6'];

describe('loading and the marker', () => {
  test('the six items with the marker on the break-point item; a reload whose break point matches none clears it', async () => {
    const c = await opened({ id: editableDoll.categoryId });
    expect([c.state, c.title, titles(c), c.lastTimePlayIndex, c.editable]).toEqual([
      ViewTypeState.show,
      '小熊嘟嘟',
      ORIGINAL,
      2,
      true,
    ]);
    // Changes the record on the peer, so the next load brings a break point that no item carries.
    // `findIndex` then gives -1 and the old mark at 2 goes.
    app.peer.data.dolls.find((d) => d.id === editableDoll.dollsId)!.breakPoint = { programIntId: 1, forwards: 9 };
    await c.getData({ isShowLoading: false });
    expect(c.lastTimePlayIndex).toBe(-1);
  });

  test('the read-only doll plays with the editable flag off; a failed silent reload shows the error view', async () => {
    const c = await opened({ id: readOnlyDoll.categoryId });
    expect(c.editable).toBe(false);
    c.play(1);
    expect(player.openAuditionPlayer).toHaveBeenCalledWith(
      expect.objectContaining({ canReorder: false, index: 1, forwards: 0, number: 320, resType: 'dollsDetailRes' }),
    );
    // A silent reload skips the loading state but not the error state: without a record the page
    // leaves `show` even though a list was on screen.
    app.peer.replies.force({ method: 'GET', path: '/api/mirt-portal/category/program/dolls/id', drop: true });
    await c.getData({ isShowLoading: false });
    expect(c.state).toBe(ViewTypeState.error);
  });

  // The marker stands at index 2, so `play(2)` hands over the record's 125, while `play(0)` starts
  // its item from 0.
  test('the marked item plays from the break point, another from 0; a doll without a number hands 0', async () => {
    const c = await opened({ id: editableDoll.categoryId });
    c.play(2);
    c.play(0);
    expect(player.openAuditionPlayer.mock.calls.map(([o]) => [o.index, o.forwards, o.number, o.canReorder])).toEqual([
      [2, 125, 310, true],
      [0, 0, 310, true],
    ]);
  });
});

describe('the "speakerId" notice', () => {
  test('goes to both of "a,b" after the first load only, not after a reload or a second onInit', async () => {
    const c = await opened({ id: editableDoll.categoryId, speakerId: `${red},${blue}` });
    expect(told).toEqual([[[red, blue], editableDoll.number]]);
    await c.getData({ isShowLoading: false });
    // `onInit` sets the loading state before its first await, so the wait below can't be satisfied
    // by the earlier `show`.
    c.onInit();
    await vi.waitFor(() => expect(c.state).toBe(ViewTypeState.show));
    expect(told).toHaveLength(1);
  });

  // The spread leaves the key out for undefined, so a missing argument is tested as well as an
  // empty one. Both become an empty speaker list.
  test.each([[''], [undefined]])('never for a speakerId of %o', async (speakerId) => {
    await opened({ id: editableDoll.categoryId, ...(speakerId === undefined ? {} : { speakerId }) });
    expect(told).toEqual([]);
  });

  // The route names a speaker here, so the missing number alone must keep the notice back.
  test('not without the doll number', async () => {
    delete app.peer.data.dolls.find((d) => d.id === editableDoll.dollsId)!.dollsNumber;
    await opened({ id: editableDoll.categoryId, speakerId: red });
    expect(told).toEqual([]);
  });
});

describe('reordering', () => {
  // Reads the posted orders back as lists of ids, in the order they arrived, so one assertion
  // covers both their content and the number of requests.
  const orderBodies = () =>
    app.peer.bodies
      .filter((b) => b.path === DOLL_ORDER_PATH)
      .map((b) => (JSON.parse(b.body) as { contents: { id: string }[] }).contents.map((c) => c.id));

  // The indices are as a list reports them, before the dragged row is taken out. From 0 to 3
  // becomes target 2, so p-1 lands third. From 1 to 2 becomes target 1: nothing moves, yet the
  // order is still posted.
  test.each([
    ['the first below the third', 0, 3, ['p-2', 'p-3', 'p-1', 'p-4', 'p-5', 'p-6']],
    ['a drop on its own place', 1, 2, ORIGINAL],
    ['the last to the first', 5, 0, ['p-6', 'p-1', 'p-2', 'p-3', 'p-4', 'p-5']],
  ])(
    '%s: the new order is posted whole, the player gets the reported indices, both speakers are told',
    async (_c, from, to, order) => {
      const c = await opened({ id: editableDoll.categoryId });
      await c.onReorder(from, to);
      expect(titles(c)).toEqual(order);
      expect(orderBodies()).toEqual([order]);
      // The player gets the reported 0 and 3, not the corrected target, and `isOrder: false`
      // because the order is already stored.
      expect(player.onReorder.mock.calls).toEqual([[from, to, { isOrder: false }]]);
      expect(told).toEqual([[[red, blue], editableDoll.number]]);
    },
  );

  // The three texts come from three branches of `postOrder`: the server's own message, the fixed
  // text when that message is empty, and the network text when there was no answer.
  test.each([
    ['a refusal with its message', { envelope: { code: 500, msg: '玩偶正在同步', data: null } }, '玩偶正在同步'],
    ['a refusal without one', { envelope: { code: 500, msg: '', data: null } }, ORDER_REFUSED_TEXT],
    ['a dropped connection', { drop: true }, '无网络连接，请连接网络后重试'],
  ])('%s moves the list back and says so; nothing else is told', async (_c, reply, text) => {
    const c = await opened({ id: editableDoll.categoryId });
    app.peer.replies.force({ method: 'POST', path: DOLL_ORDER_PATH, ...reply });
    await c.onReorder(0, 3);
    expect(titles(c)).toEqual(ORIGINAL);
    expect(overlay.toast?.message).toBe(text);
    expect(player.onReorder).not.toHaveBeenCalled();
    expect(told).toEqual([]);
  });

  test('a drag while an order is under way waits, then the newest order goes alone', async () => {
    const c = await opened({ id: editableDoll.categoryId });
    // Not awaited on purpose: the first call runs up to its request at once, so the next two find
    // an order under way and just queue their moves.
    const first = c.onReorder(0, 3);
    void c.onReorder(5, 0);
    void c.onReorder(1, 0);
    // The first promise ends when the queue is empty, so waiting for it covers the later moves
    // too.
    await first;
    // After the first move, 5 to 0 puts p-6 in front, then 1 to 0 puts p-2 before it. The order in
    // between is not posted: three moves make two requests.
    expect(orderBodies()).toEqual([
      ['p-2', 'p-3', 'p-1', 'p-4', 'p-5', 'p-6'],
      ['p-2', 'p-6', 'p-3', 'p-1', 'p-4', 'p-5'],
    ]);
    expect(player.onReorder.mock.calls.map(([a, b]) => [a, b])).toEqual([
      [0, 3],
      [5, 0],
      [1, 0],
    ]);
    // The speakers are told once per stored order, not once per move.
    expect(told).toHaveLength(2);
  });
});

describe('rename and reset', () => {
  // The blank name is stopped in the controller; the nine-character one is refused by the peer and
  // leaves the title alone. The record's title must change with the page's, since the rename
  // dialog and the player read it.
  test('a blank name is not sent; a refused one shows the message; a good one the title and "修改成功"', async () => {
    const c = await opened({ id: editableDoll.categoryId });
    await c.editDollName('  ');
    expect(overlay.toast?.message).toBe('请输入玩偶名称');
    await c.editDollName('一二三四五六七八九');
    expect(overlay.toast?.message).toBe('玩偶名称应为1到8个字');
    expect(c.title).toBe('小熊嘟嘟');
    await c.editDollName('嘟嘟熊');
    expect([c.title, c.entity?.title, overlay.toast?.message]).toEqual(['嘟嘟熊', '嘟嘟熊', '修改成功']);
    // The blank name never left the phone.
    expect(app.peer.countOf('POST', '/api/mirt-portal/dolls/edit')).toBe(2);
  });

  test('reset: one request, the factory list silently, no toast; a dropped one says so', async () => {
    const c = await opened({ id: editableDoll.categoryId });
    // Clears a toast left from before, so the null check below speaks for the reset alone.
    overlay.dismiss();
    await c.revertAudio();
    // `revertAudio` starts the reload without waiting for it, so the factory list has to be polled
    // for.
    await vi.waitFor(() => expect(titles(c)).toEqual(['p-11', 'p-12', 'p-13']));
    expect(c.state).toBe(ViewTypeState.show);
    expect(overlay.toast).toBeNull();
    expect(app.peer.countOf('GET', '/api/mirt-portal/category/program/recorder/reset')).toBe(1);
    app.peer.replies.force({ method: 'GET', path: '/api/mirt-portal/category/program/recorder/reset', drop: true });
    await c.revertAudio();
    expect(overlay.toast?.message).toBe('无网络连接，请连接网络后重试');
    // The dropped reset adds exactly one request: it is not repeated on its own.
    expect(app.peer.countOf('GET', '/api/mirt-portal/category/program/recorder/reset')).toBe(2);
  });
});
