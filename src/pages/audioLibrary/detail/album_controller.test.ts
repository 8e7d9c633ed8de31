// @vitest-environment happy-dom
// The album controller against the REST stand-in on a free port.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ALBUM_USERS } from '../../../../peers/rest/scenarios';
import { buildRestServer } from '../../../../peers/rest/server';
import { ViewTypeState } from '../../../constants/app_enum';
import { LoginController } from '../../../controllers/login_controller';
import { MqttController } from '../../../controllers/mqtt_controller';
import { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { appNavigator, Bindings } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { TokenStore } from '../../../utils/token_store';
import { AuditionPlayerController } from '../../player/audition/audition_player_controller';
import { AlbumController, NO_LAST_LISTEN, joinNames } from './album_controller';
import { GroupListModel } from '../../../entity/album_detail_entity';

/**
 * The tests drive a real `AlbumController` over HTTP against a REST server started in this
 * process, so its paging, marker, favourite and doll logic runs with real requests and replies.
 * Before each test the `albums` scenario is loaded and the route is registered; `open` then
 * navigates, which creates the controller through the route's binding and starts its loads.
 * `signIn` has to come before `open`, because `init` checks the login once to decide whether to
 * load the dolls. Tests steer the server with `force` for a chosen reply and `holdPage2` for a
 * late one, and read `urls` to see what was asked.
 */
const API = '/api/mirt-portal/';
let app: FastifyInstance;
let baseURL: string;
/**
 * Request URLs in order of arrival, emptied before each test. A forced reply is answered before
 * the hook that fills this list, so such a request is missing here but present in
 * `app.peer.requests`.
 */
let urls: string[];
let logs: string[];
/** While set, page-2 replies wait for it. */
let holdPage2: Promise<void> | null = null;

beforeAll(async () => {
  app = await buildRestServer();
  app.addHook('onRequest', async (request) => void urls.push(request.url));
  // Runs after the `onRequest` hook, so a held page-2 request is already in `urls` while its reply
  // waits.
  app.addHook('preHandler', async (request) => {
    if (holdPage2 && request.url.includes('page=2')) await holdPage2;
  });
  // Port 0 lets the system pick a free port, which is why `baseURL` can only be built after
  // `listen` has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

beforeEach(() => {
  urls = [];
  logs = [];
  logger.setSink((line) => logs.push(line));
  app.peer.load('albums');
  installSimulated({ platform: 'android' });
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  Get.put(new LoginController(), { permanent: true });
  appNavigator.setRoutes([
    { name: '/albumDetail', page: () => 'album', binding: Bindings.putInit(() => new AlbumController()) },
  ]);
});

async function signIn(userId: string = ALBUM_USERS.severalDolls): Promise<void> {
  const pair = app.sessions.issue(userId);
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  LoginController.to.setUserEntity(UserEntity.fromJson({ userId, token: pair.token, refreshToken: pair.refreshToken }));
}

/**
 * Returns once the first load has settled, in the list or in the error view alike. The dolls load
 * separately and are not waited for, so a test that needs them waits for `dollList` itself.
 */
async function open(id = '1024'): Promise<AlbumController> {
  void appNavigator.toNamed('/albumDetail', { arguments: { id } });
  const album = AlbumController.to;
  await vi.waitFor(() => expect(album.state).not.toBe(ViewTypeState.loading));
  return album;
}

const pageQueries = () => urls.filter((u) => u.includes('albums/track/page')).map((u) => u.split('?')[1]);
/**
 * Queues one reply for `path`: the request after it gets the server's own answer again, which the
 * retry tests rely on. The method must fit the call, so another path read with GET would need its
 * own case here.
 */
const force = (path: string, envelope: { code: number; msg: string; data: unknown }) =>
  app.peer.replies.force({ method: path === 'dolls/recorder/list' ? 'GET' : 'POST', path: API + path, envelope });

describe('opening an album', () => {
  test('signed out: the album and page 1, no dolls and no marker', async () => {
    const album = await open();
    expect(album.state).toBe(ViewTypeState.show);
    expect(album.albumDetailEntity?.trackCount).toBe(45);
    expect(album.trackList).toHaveLength(20);
    expect([album.albumTags, album.albumGroups]).toEqual(['睡前 · 童话', '故事']);
    expect(album.dollList).toEqual([]);
    expect(album.lastListenIndex).toBe(NO_LAST_LISTEN);
    // An empty `dollList` could also come from a failed load; this shows that the request was
    // never sent.
    expect(urls.some((u) => u.includes('dolls/recorder/list'))).toBe(false);
    expect(pageQueries()).toEqual(['limit=20&page=1&isDesc=0']);
  });

  test('signed in: the dolls, and the server break point marks its track with its position', async () => {
    await signIn();
    const album = await open();
    await vi.waitFor(() => expect(album.dollList).toHaveLength(3));
    // Needs no wait: the controller sets marker and position before it switches to the show state
    // that `open` waits for.
    expect(album.lastListenIndex).toBe(3);
    expect(album.forwards).toBe(42);
  });

  // The two rows fail at different steps. For album 9 no record arrives, so no track page is
  // asked; for 1024 the album loads and its first track page is refused.
  test.each([
    ['an album the server does not know', '9', null],
    ['a first page the server refuses', '1024', 'albums/track/page'],
  ])('%s ends in the error view, whose retry loads again', async (_, id, refused) => {
    // Must be set before `open`, since navigating starts the loads at once.
    if (refused) force(refused, { code: 500, msg: '服务繁忙', data: null });
    const album = await open(id);
    expect(album.state).toBe(ViewTypeState.error);
    // The server would not know album 9 on a second read either, so only the refused page can show
    // a successful retry.
    if (id === '9') return;
    album.init();
    await vi.waitFor(() => expect(album.state).toBe(ViewTypeState.show));
    expect(album.trackList).toHaveLength(20);
    // Read afresh, not appended to the first read.
    expect(album.albumTags).toBe('睡前 · 童话');
  });

  // A missing name counts as an empty one and both are dropped before joining, so A, {}, '' and C
  // give 'A · C' with no doubled separator.
  test.each([
    [[{ name: 'A' }, { name: 'B' }], 'A · B'],
    [[], ''],
    [[{ name: 'A' }, {}, { name: '' }, { name: 'C' }], 'A · C'],
  ])('tags %j join as %j', (list, text) => {
    expect(joinNames(list.map((g) => GroupListModel.fromJson(g)))).toBe(text);
  });
});

describe('paging and order', () => {
  // The album has 45 tracks, so the pages hold 20, 20 and 5. The short page 3 does not end the
  // list; only the empty page 4 does, and it still counts as arrived, so `page` becomes 4.
  test('pages 2 and 3 append, an empty page 4 marks the end and keeps page 3; the order switch clears it', async () => {
    const album = await open();
    expect(await album.onLoading()).toBe(true);
    expect(await album.onLoading()).toBe(true);
    expect(album.trackList.map((t) => t.order)).toEqual([...Array(45).keys()]);
    expect(album.pagingController.noMoreData).toBe(false);
    await album.onLoading();
    expect(album.pagingController.noMoreData).toBe(true);
    expect(album.page).toBe(4);
    await album.orderSwitch();
    expect(album.isDesc).toBe(true);
    // Back at 1, so the next load-more asks page 2 of the new order instead of page 5.
    expect(album.page).toBe(1);
    expect(album.trackList[0]?.order).toBe(44);
    expect(album.pagingController.noMoreData).toBe(false);
    expect(pageQueries().at(-1)).toBe('limit=20&page=1&isDesc=1');
  });

  // `onLoading` asks for `page + 1`, and `page` moves only when the reply arrived. After the
  // refusal it is still 1, so the second try computes 2 again.
  test('a later page that fails keeps page and the list, and the next try asks for the same page', async () => {
    const album = await open();
    force('albums/track/page', { code: 500, msg: '服务繁忙', data: null });
    expect(await album.onLoading()).toBe(false);
    expect(album.page).toBe(1);
    expect(album.trackList).toHaveLength(20);
    expect(await album.onLoading()).toBe(true);
    // The refused reply is answered before the query is recorded: the retry asks for page 2 again.
    expect(pageQueries()).toEqual(['limit=20&page=1&isDesc=0', 'limit=20&page=2&isDesc=0']);
    expect(app.peer.requests.filter((r) => r.path.endsWith('albums/track/page'))).toHaveLength(3);
  });

  // The request already carries the opposite order, but `isDesc` and the list change only after a
  // reply arrived, so the two stay in step.
  test('an order switch the server refuses keeps the order and the list', async () => {
    const album = await open();
    force('albums/track/page', { code: 500, msg: '服务繁忙', data: null });
    await album.orderSwitch();
    expect(album.isDesc).toBe(false);
    expect(album.trackList[0]?.order).toBe(0);
  });

  // The load-more remembers `listSeq` as 1 and the order switch raises it to 2, so the late page 2
  // no longer matches and is dropped. Appended, it would make 40 tracks mixing both orders.
  test('a load-more that answers after an order switch lands in no list', async () => {
    const album = await open();
    let release!: () => void;
    holdPage2 = new Promise<void>((r) => (release = r));
    const more = album.onLoading();
    await album.orderSwitch();
    release();
    // Cleared so that page-2 requests of later tests are not held; the request already waiting
    // keeps its own promise.
    holdPage2 = null;
    await more;
    expect(album.trackList).toHaveLength(20);
    expect(album.trackList[0]?.order).toBe(44);
  });
});

describe('the last-listened marker', () => {
  // Tracks a and b share `programIntId` 77, so the marker could fall on index 0 or 1, depending on
  // the direction of the search.
  const twins = {
    programIntId: 77,
    forwards: 5,
    trackList: [
      { id: 'a', programIntId: 77, order: 0, programId: 'pa' },
      { id: 'b', programIntId: 77, order: 1, programId: 'pb' },
      { id: 'c', programIntId: 78, order: 2, programId: 'pc' },
    ],
  };

  // A page reply takes the first match and stops, giving 0. `updateLastListen` walks the whole
  // list and overwrites the marker at each match, giving 1.
  test('two tracks with one programIntId: a page marks the first, updateLastListen the last', async () => {
    force('albums/track/page', { code: 200, msg: '', data: twins });
    const album = await open();
    expect(album.lastListenIndex).toBe(0);
    const player = Get.put(new AuditionPlayerController());
    runInAction(() => (player.programIntId = 77));
    album.updateLastListen(player.programIntId);
    expect(album.lastListenIndex).toBe(1);
  });

  test('refreshAlbumsData takes the server marker; one not loaded leaves no marker', async () => {
    await signIn();
    const album = await open();
    expect(album.lastListenIndex).toBe(3);
    // 999 matches no loaded track, so the marker cleared at the start of the refresh stays
    // cleared. The empty `trackList` in this reply is ignored: a refresh leaves the loaded tracks
    // alone, so the next one can find index 3 again.
    force('albums/track/page', { code: 200, msg: '', data: { programIntId: 999, forwards: 1, trackList: [] } });
    await album.refreshAlbumsData();
    expect(album.lastListenIndex).toBe(NO_LAST_LISTEN);
    await album.refreshAlbumsData();
    expect(album.lastListenIndex).toBe(3);
  });
});

describe('favourite and adding to a doll', () => {
  test('the favourite goes on and off with its toasts; a refusal changes nothing', async () => {
    await signIn();
    const album = await open();
    await album.onCollect();
    expect([album.isFavourite, overlay.toast?.message]).toEqual([true, '已收藏专辑']);
    await album.onCollect();
    expect([album.isFavourite, overlay.toast?.message]).toEqual([false, '已取消收藏']);
    // Without the reset the toast of the previous step would remain, and the null below could not
    // show that the refusal raised none.
    overlay.reset();
    force('category/favourite/add', { code: 500, msg: '不行', data: null });
    await album.onCollect();
    expect([album.isFavourite, overlay.toast]).toEqual([false, null]);
  });

  // Columns: doll id, doll number, forced reply (null leaves the server's own), expected toast,
  // and the arguments expected at `updateAlbum` (null for no call). Only code 500 shows a failure
  // toast, with the server's message after the prefix; 403 shows nothing.
  test.each([
    ['a doll on one speaker', 'c-801', '801', null, '添加成功', [['s1'], '801']],
    ['a full doll', 'c-803', '803', null, '加入失败: 玩偶音频数量已到上限', null],
    ['a reply naming no speaker', 'c-801', '801', { code: 200, msg: '', data: [] }, '添加成功', null],
    ['a doll number that is not digits', 'c-801', '8a1', null, '添加成功', null],
    ['another code', 'c-801', '801', { code: 403, msg: '无权限', data: null }, undefined, null],
  ])('%s', async (_, categoryId, number, forced, toast, told) => {
    await signIn();
    const album = await open();
    await vi.waitFor(() => expect(album.dollList).toHaveLength(3));
    const link = Get.put(new MqttController());
    const updateAlbum = vi.spyOn(link, 'updateAlbum').mockImplementation(() => {});
    if (forced) force('category/program/add', forced);
    // Counted after the dolls of `open` have arrived, so any further request comes from the add.
    const dollLoads = urls.filter((u) => u.includes('dolls/recorder/list')).length;

    await album.onSingleAddToDoll(categoryId, 'p1024-1', number);
    expect(overlay.toast?.message).toBe(toast);
    if (told) expect(updateAlbum).toHaveBeenCalledWith(...told);
    else expect(updateAlbum).not.toHaveBeenCalled();
    const loads = () => urls.filter((u) => u.includes('dolls/recorder/list')).length;
    // The add starts the doll reload without awaiting it, so its request may arrive after the add
    // has resolved.
    if (toast === '添加成功') await vi.waitFor(() => expect(loads()).toBe(dollLoads + 1));
    else expect(loads()).toBe(dollLoads);
  });

  // Both calls carry the same doll and track, which form the key of the running add, so the second
  // sends no request. The key is free again once the first has finished, and the third call posts
  // normally.
  test('a second tap while the add runs adds nothing more; a later tap adds again', async () => {
    await signIn();
    const album = await open();
    await vi.waitFor(() => expect(album.dollList).toHaveLength(3));
    const adds = () => urls.filter((u) => u.includes('category/program/add')).length;
    await Promise.all([
      album.onSingleAddToDoll('c-801', 'p1024-1', '801'),
      album.onSingleAddToDoll('c-801', 'p1024-1', '801'),
    ]);
    expect(adds()).toBe(1);
    await album.onSingleAddToDoll('c-801', 'p1024-1', '801');
    expect(adds()).toBe(2);
  });

  // The success toast comes before the speakers are told, and the error thrown there must not
  // escape: the awaited add would reject and fail this test.
  test('a device link that is down leaves the add reported as done and logs why', async () => {
    await signIn();
    const album = await open();
    await vi.waitFor(() => expect(album.dollList).toHaveLength(3));
    const link = Get.put(new MqttController());
    vi.spyOn(link, 'updateAlbum').mockImplementation(() => {
      throw new Error('the MQTT session was never started');
    });
    await album.onSingleAddToDoll('c-801', 'p1024-1', '801');
    expect(overlay.toast?.message).toBe('添加成功');
    expect(logs.join('\n')).toContain('the MQTT session was never started');
  });
});
