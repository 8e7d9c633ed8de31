// @vitest-environment happy-dom
// The try-listen player against the REST stand-in on a free port, with the simulated media service.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ALBUM_USERS } from '../../../../peers/rest/scenarios';
import { buildRestServer } from '../../../../peers/rest/server';
import { buildSettings } from '../../../constants/build_settings';
import { ResourceType, ViewTypeState } from '../../../constants/app_enum';
import { SpKeys } from '../../../constants/sp_keys';
import { LoginController } from '../../../controllers/login_controller';
import type { TrackList } from '../../../entity/album_list_itemn_entity';
import { AlbumListItemnEntity } from '../../../entity/album_list_itemn_entity';
import { AlbumVoice } from '../../../entity/album_voice_data';
import { RecordEntity } from '../../../entity/device/record_entity';
import { LocalFileEntity } from '../../../entity/local_file_entity';
import { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import type { Simulated } from '../../../platform/simulated_services';
import { useFakeClock } from '../../../test_support/fake_clock';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { MediaManager } from '../../../utils/media_util';
import { OssFileUploader } from '../../../utils/oss_file_upload';
import { fakeOssClient } from '../../library/library_test_world';
import { SpDataUtils } from '../../../utils/sp_util';
import { TokenStore } from '../../../utils/token_store';
import { ListPlayerController } from '../normal/list_player_controller';
import { AuditionOrigin, AuditionPlayerController, type AuditionOpenOptions } from './audition_player_controller';
import { ListPlayerLink } from '../../../controllers/app_links';

/**
 * Recorded requests and forced replies are matched on the whole path without its query, so this
 * prefix has to go in front of every path compared with `===` or handed to `force`.
 */
const API = '/api/mirt-portal/';
let app: FastifyInstance;
/**
 * Replaced by a new array before each test and again in `openAlbum`; the server hook reads the
 * variable at the time of a request, so it pushes into whichever array is current.
 */
let urls: string[];
let simulated: Simulated;
let player: AuditionPlayerController;
let sheetCloses: number;

// One server serves the whole file. The hook has to be added before `listen`, as Fastify takes no
// new hooks once it has started, and port 0 lets the system pick a free port. The `void` keeps
// push's new length from becoming the hook's result.
beforeAll(async () => {
  app = await buildRestServer();
  app.addHook('onRequest', async (request) => void urls.push(request.url));
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

// Order matters here: the scenario, the simulated platform and the base address are in place
// before any controller is registered. The try-listen player is looked up last, because nothing in
// this setup registers it by itself; it comes with the list player.
beforeEach(() => {
  urls = [];
  sheetCloses = 0;
  logger.setSink(() => {});
  app.peer.load('albums');
  app.objectStore.reset();
  simulated = installSimulated({ platform: 'android' });
  BaseNetWork.configure({ baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
  Get.put(new LoginController(), { permanent: true });
  // The root view registers the list player under its link too.
  const listPlayerController = Get.put(new ListPlayerController(), { permanent: true });
  Get.put(listPlayerController, { permanent: true, as: ListPlayerLink });
  player = AuditionPlayerController.to;
  // The controller's default view rejects, so an opening without this would end with `isSheetOpen`
  // false. A plain object rather than a promise makes `closeSheet` call `close` synchronously, so
  // `sheetCloses` can be checked right after a close.
  player.showSheet = () => ({ close: () => void sheetCloses++ });
});

/**
 * Both halves are needed: the stored tokens come from a session the test server issued, and the
 * user entity is what the login controller is given, whose `isLogin` decides whether a close posts
 * a break point.
 */
async function signIn(userId: string = ALBUM_USERS.severalDolls): Promise<void> {
  const pair = app.sessions.issue(userId);
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  LoginController.to.setUserEntity(UserEntity.fromJson({ userId, token: pair.token, refreshToken: pair.refreshToken }));
}

/**
 * Asked from the manager on each use, not held in a variable, so a test reads and changes the same
 * object `initPlay` takes.
 */
const media = () => MediaManager._getInstance().media;
const calls = (method: string) => simulated.sim.media.calls().filter((c) => c.method === method);
/**
 * The lookup sent by an order switch goes to this path too, as `limit=20&order=…`, so it counts
 * here along with the real page loads. The tests therefore compare the last entry or a difference
 * in length.
 */
const pageQueries = () => urls.filter((u) => u.includes('albums/track/page')).map((u) => u.split('?')[1]);
const breaks = () => app.peer.requests.filter((r) => r.path === `${API}category/program/add/breaks`);

/** Album 1024's tracks as the album page holds them: pages 1.. in ascending order. */
async function albumTracks(pages: number, isDesc = false): Promise<TrackList[]> {
  const out: TrackList[] = [];
  for (let page = 1; page <= pages; page++) {
    // An injected request runs the server's hooks like one from the network, so these loads land
    // in `urls` as well; `openAlbum` empties the array for that reason.
    const reply = await app.inject({
      method: 'POST',
      url: `${API}albums/track/page?limit=20&page=${page}&isDesc=${isDesc ? 1 : 0}`,
      payload: { albumsId: 1024, number: 7001 },
    });
    // Pages are joined in request order. Three pages of album 1024 give 20 + 20 + 5 = 45 tracks.
    out.push(...AlbumListItemnEntity.fromJson(reply.json<{ data: unknown }>().data).trackList!);
  }
  return out;
}

/** Until the service has taken the list and reported back. */
async function settled(): Promise<void> {
  // The opening does not await `initPlay`, whose last step is `prepareItems`; seeing that call
  // means the list has been handed over. The short real delay after it lets the service's first
  // reports arrive before a test sets `currentIndex` or `position` by hand.
  await vi.waitFor(() => expect(calls('OrvanelMediaPrepareItems').length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 30));
}

/**
 * `index` counts from 0 and `page` from 1: index 45 gives ceil(45 / 20) = 3, index 0 is raised to
 * 1. For albums `dataCovert` then works out `lastPage` again from the list's length. `extra` is
 * spread last, so it overrides any default.
 */
function openAlbum(list: TrackList[], index: number, extra: Partial<AuditionOpenOptions> = {}): void {
  // The album page's own loads are not the player's.
  urls = [];
  player.openAuditionPlayer({
    number: 7001,
    playType: '3',
    count: '45',
    index,
    page: Math.max(1, Math.ceil(index / 20)),
    cover: 'https://img.example/cover.png',
    list,
    isDesc: false,
    resourceType: ResourceType.xiMaLaYaRes,
    title: '晚安童话',
    ...extra,
  } as AuditionOpenOptions);
}

/**
 * The first favourite carries no type of its own while the rest are "category", so index 0 shows
 * what the toggle falls back to. Ids, addresses and order follow the index, which tells the items
 * apart.
 */
const voices = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    AlbumVoice.fromJson({
      categoryId: `c${i}`,
      programId: `fav${i}`,
      programIntId: 500 + i,
      programTitle: `收藏${i}`,
      title: '我的收藏',
      url: `https://a.example/${i}.mp3`,
      cover: `https://img.example/${i}.png`,
      order: i,
      programLength: 60,
      programFileSize: 1000,
      type: i === 0 ? '' : 'category',
      albumsId: 9,
      playType: '2',
      number: 3,
    }),
  );
/**
 * Size and duration grow with the index (file 0 is 100 and 10, file 2 is 102 and 12), so an add
 * request reveals which file it was made from.
 */
const files = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    LocalFileEntity.fromJson({
      fileName: `录音${i}`,
      fileSize: 100 + i,
      filePath: `/docs/original/r${i}.mp3`,
      fileDuration: 10 + i,
    }),
  );

/**
 * `recordRes` has no case of its own in `dataCovert` and takes the default branch. That branch
 * replaces the '999' given here by the list's length.
 */
function openLocal(list: LocalFileEntity[], index = 0): void {
  player.openAuditionPlayer({
    number: 0,
    playType: 'local',
    count: '999',
    index,
    page: 0,
    cover: '',
    list,
    isDesc: false,
    resourceType: ResourceType.recordRes,
    title: '我的录音',
  });
}

describe('opening a list', () => {
  // Each row lists just the fields that matter, since the comparison is partial. All three open at
  // index 1: the album's own ids count from 1 and give "t2", while a favourite or a local file
  // takes its position, "1", as id.
  test.each([
    [
      'album track',
      'xiMaLaYaRes',
      AuditionOrigin.album,
      {
        id: '1024-t2',
        programId: 'p1024-2',
        type: 'albums',
        programTitle: '晚安童话',
        cover: 'https://img.example/cover.png',
        pendingOrder: 1,
      },
    ],
    [
      'favourite',
      'collectAudioRes',
      AuditionOrigin.favourites,
      {
        id: '1',
        programId: 'fav1',
        type: 'category',
        programTitle: '我的收藏',
        cover: 'https://img.example/1.png',
        isFavourite: true,
        fileSize: 1000,
      },
    ],
    [
      'recording',
      'recordRes',
      AuditionOrigin.local,
      {
        id: '1',
        programId: '1',
        programIntId: 1,
        type: 'local',
        url: '/docs/original/r1.mp3',
        programTitle: '我的录音',
        cover: '',
        pendingOrder: 1,
      },
    ],
  ] as const)('a %s becomes its item, and the origin is set', async (_, kind, origin, expected) => {
    if (kind === 'xiMaLaYaRes') openAlbum(await albumTracks(1), 1);
    else if (kind === 'collectAudioRes')
      player.openAuditionPlayer({
        number: 3,
        playType: '2',
        count: '3',
        index: 1,
        page: 1,
        cover: '',
        list: voices(3),
        isDesc: false,
        resourceType: ResourceType.collectAudioRes,
        title: '我的收藏',
      });
    else openLocal(files(3), 1);
    expect(player.origin).toBe(origin);
    expect(player.musicList[1]?.toJson()).toMatchObject(expected);
  });

  test('the list player pauses and hides its ball, and the service gets the urls, index and seconds', async () => {
    await signIn();
    const list = ListPlayerController.to;
    // The spies have to exist before the opening, because the player pauses the list player and
    // hides its ball synchronously inside `openAuditionPlayer`. They still call through to the
    // real methods.
    const pause = vi.spyOn(list, 'pausePlayer');
    const ball = vi.spyOn(list, 'setPlayingBallIsShow');
    openAlbum(await albumTracks(1), 3, { forwards: 42 });
    expect(pause).toHaveBeenCalled();
    expect(ball).toHaveBeenCalledWith({ isShow: false });
    // `initPlay` sets `media` and the service's index before its first await, so both can be read
    // at once. The call that hands over the list comes after that await and has to be waited for.
    expect(player.media).toBe(media());
    expect(media().currentIndex).toBe(3);
    await vi.waitFor(() => expect(calls('OrvanelMediaCurrentItemList')).toHaveLength(1));
    const args = calls('OrvanelMediaCurrentItemList')[0]!.arguments!;
    expect(args).toMatchObject({ index: 3, currentPlayDar: 42, isResident: false, isLocalplay: false });
    // An exact comparison: the queue item given to the service holds the address and nothing else,
    // as built in `setUrlData`.
    expect((args.currentItem as object[])[0]).toEqual({ url: expect.stringContaining('tone_180s.mp3') });
  });

  test('local files are played as local files, and their count is the files given', () => {
    openLocal(files(4));
    expect(player.count).toBe('4');
    // The flag is derived from `origin`, which `dataCovert` sets before it starts `initPlay`; the
    // other way round the files would be announced as remote ones.
    return vi.waitFor(() => expect(calls('OrvanelMediaCurrentItemList')[0]?.arguments?.isLocalplay).toBe(true));
  });

  test('an error of one opening does not carry over to the next', async () => {
    openAlbum(await albumTracks(1), 0);
    runInAction(() => player.setState(ViewTypeState.error));
    openLocal(files(1));
    expect(player.state).toBe(ViewTypeState.show);
  });

  // An address counts as usable when it contains "http" anywhere. Null, empty and a bare file name
  // all fall back to the default picture.
  test.each([
    [null, 'assets/image/playing_ball_normal.png'],
    ['', 'assets/image/playing_ball_normal.png'],
    ['cover.png', 'assets/image/playing_ball_normal.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
  ])('the cover %j shows %s', (address, shown) => {
    expect(player.getUrlProvider(address)).toBe(shown);
  });
});

// Paging keeps two counters, `firstPage` and `lastPage`, the ends of the stretch of pages held in
// the queue. A pull-up asks for the page after the last, a pull-down for the one before the first,
// and a counter moves only once its page has arrived.
describe('album paging', () => {
  // The next page follows from the list's length, not from the index tapped: 20 tracks span
  // ceil(20 / 20) = 1 page, so page 2 is asked, and any list of 41 to 60 tracks spans three, so
  // page 4 is asked.
  test.each([
    ['index 0 of a 20-track list', 1, 0, 'page=2'],
    ['index 45 of 60 handed-over tracks', 3, 45, 'page=4'],
  ])('%s pulls %s first', async (_, pages, index, asked) => {
    const list = await albumTracks(pages);
    openAlbum(list, index);
    await player.onLoading();
    expect(pageQueries().at(-1)).toBe(`${asked}&limit=20&isDesc=0`);
  });

  // Page 1 - 1 = 0 is below the first page, so `getInspirationData` gives up before sending. The
  // second pull shows that the counter does not drift to 0. `onRefresh` signals last, which is why
  // "refreshCompleted" is what remains.
  test('a pull-down at page 1 sends nothing and keeps the first page at 1', async () => {
    openAlbum(await albumTracks(1), 0);
    await player.onRefresh();
    await player.onRefresh();
    expect(pageQueries()).toEqual([]);
    expect(player.firstPage).toBe(1);
    expect(player.pagingController.lastSignal).toBe('refreshCompleted');
  });

  test('a pull-down of 20 tracks raises index by 20 and tells the service its index + 20', async () => {
    const list = (await albumTracks(2)).slice(20);
    openAlbum(list, 2);
    // Without this wait a late first report from the service could overwrite the index 5 set
    // below.
    await settled();
    // Every opening starts with `firstPage` 1, even for a list that begins at page 2, so it is set
    // by hand; otherwise the pull-down would ask for nothing.
    runInAction(() => (player.firstPage = 2));
    runInAction(() => (media().currentIndex = 5));
    await player.onRefresh();
    // Two positions shift separately by the 20 tracks put on top: the player's own index goes 2 →
    // 22, and the service's, which had moved on to 5, goes to 25. Sending 22 to the service would
    // make it jump to another track.
    expect(player.index).toBe(22);
    expect(player.musicList[0]?.pendingOrder).toBe(0);
    expect(calls('OrvanelMediaUpdataUrlList').at(-1)?.arguments?.newIndex).toBe(25);
  });

  test('a page that fails moves no counter; an empty page ends with no more data and changes nothing', async () => {
    openAlbum(await albumTracks(1), 0);
    app.peer.replies.force({
      method: 'POST',
      path: `${API}albums/track/page`,
      envelope: { code: 500, msg: 'x', data: null },
    });
    expect(await player.onLoading()).toBe(false);
    expect(player.lastPage).toBe(1);
    // The forced failure was used up by the request above, so these loads on the same path get
    // real pages. With 45 tracks `lastPage` is 3; page 4 arrives empty, which leaves the counter
    // and the queue alone and makes `onLoading` return false.
    openAlbum(await albumTracks(3), 0);
    expect(await player.onLoading()).toBe(false);
    expect([player.lastPage, player.musicList.length, player.pagingController.noMoreData]).toEqual([3, 45, true]);
  });

  test('a transport failure shows the error view, and its retry loads the page again', async () => {
    openAlbum(await albumTracks(1), 0);
    app.peer.replies.force({ method: 'POST', path: `${API}albums/track/page`, drop: true });
    await player.onLoading();
    expect(player.state).toBe(ViewTypeState.error);
    // `retry` puts the show state back synchronously and then runs the stored action, here
    // `onLoading`. The dropped request never moved `lastPage`, so page 2 is asked again and 20 +
    // 20 = 40 tracks result.
    player.retry();
    expect(player.state).toBe(ViewTypeState.show);
    await vi.waitFor(() => expect(player.musicList).toHaveLength(40));
  });
});

describe('order switch', () => {
  // Worked through: in descending order the 45 tracks run from order 44 to 0. Page 2 starts at 44
  // - 20 = 24, and order 5 stands at 24 - 5 = 19 on it. The queue becomes that one page, so both
  // page counters are 2.
  test('an album keeps the track the service is on, at the same second, on the one page that holds it', async () => {
    openAlbum(await albumTracks(1), 0);
    await settled();
    // The service moved on to order 5 and is 30 s into it (Android: milliseconds).
    runInAction(() => {
      media().currentIndex = 5;
      media().position = 30_900;
    });
    // Read before the switch, since the queue and its indices are replaced by it; this id is how
    // the track is found again in the new page.
    const programIntId = player.musicList[5]!.programIntId!;
    expect(await player.getPage(programIntId, true)).toBe(2);
    // `getPage` returns the page number without awaiting the reload, so the new queue has to be
    // waited for.
    await vi.waitFor(() => expect(player.musicList[0]?.order).toBe(24));
    expect([player.firstPage, player.lastPage, player.index]).toEqual([2, 2, 19]);
    expect(player.musicList[19]?.programIntId).toBe(programIntId);
    // 30,900 ms is 30.9 s, cut to 30. The second is read before the queue is replaced, then sought
    // together with the track's new index.
    expect(calls('OrvanelMediaSeekTo').at(-1)?.arguments).toEqual({ newPosition: 30, index: 19 });
  });

  test('back to ascending without an ascPage loads the descending page with isDesc 1', async () => {
    openAlbum(await albumTracks(1), 0);
    // Ascending needs both `isDesc` false and an `ascPage` in the reply. This reply lacks the
    // latter, so `descPage` 3 is taken with the descending flag, and the queue is loaded in that
    // order.
    app.peer.replies.force({
      method: 'POST',
      path: `${API}albums/track/page`,
      envelope: { code: 200, msg: '', data: { descPage: 3 } },
    });
    expect(await player.getPage(player.musicList[0]!.programIntId!, false)).toBe(3);
    await vi.waitFor(() => expect(pageQueries().at(-1)).toBe('page=3&limit=20&isDesc=1'));
  });

  // Ids are given once, at the opening, and travel with their items. After one reversal item "0"
  // stands at index 4, after two at 0 again, so an odd number of turns gives the reversed list.
  test.each([1, 2, 3, 7])('ids of own audio survive %i reversals, the same item kept', (times) => {
    openLocal(files(5), 0);
    // The id is read anew on each turn because `index` has just moved with the item.
    for (let i = 0; i < times; i++) player.getLocalOrder(player.musicList[player.index]?.id);
    expect(player.musicList.map((m) => m.id)).toEqual(
      times % 2 ? ['4', '3', '2', '1', '0'] : ['0', '1', '2', '3', '4'],
    );
    expect(player.musicList[player.index]?.id).toBe('0');
    expect(calls('OrvanelMediaUpdataUrlList').at(-1)?.arguments?.newIndex).toBe(player.index);
  });
});

describe('commands', () => {
  // `nextPlay` loads a page first when the service is on the last loaded track, that track is not
  // the album's last, and the origin is an album. At 19 of 20 loaded, 19 is not 45 - 1, so one
  // page is asked; at 44 the album has ended; favourites never page.
  test.each([
    ['the last loaded track of a 45-track album', 'album', 19, 1],
    ['the 45th track', 'album45', 44, 0],
    ['the last favourite', 'favourites', 2, 0],
  ])('next on %s (%s, at %i) loads %i pages first', async (_, kind, at, loads) => {
    if (kind === 'favourites')
      player.openAuditionPlayer({
        number: 3,
        playType: '2',
        count: '3',
        index: 0,
        page: 1,
        cover: '',
        list: voices(3),
        isDesc: false,
        resourceType: ResourceType.collectAudioRes,
        title: '',
      });
    else openAlbum(await albumTracks(kind === 'album' ? 1 : 3), 0);
    // Set on the service, as `nextPlay` goes by its index and not by the player's own.
    runInAction(() => (media().currentIndex = at));
    const before = pageQueries().length;
    await player.nextPlay();
    expect(pageQueries().length - before).toBe(loads);
    expect(calls('OrvanelMediaNext')).toHaveLength(1);
  });

  test('a seek of 90.7 asks for 90', async () => {
    openAlbum(await albumTracks(1), 0);
    await player.seek(90.7);
    expect(calls('OrvanelMediaSeek').at(-1)?.arguments).toEqual({ newPosition: 90 });
  });

  // All three rows expect the delete path, so each item has to be a favourite already. An item
  // without a type uses the player's `type`: "category" at first, "albums" once an album has been
  // opened, because opening favourites does not reset it.
  test.each([
    ['an album track', 'album', 1, '/category/program/favourite/del', { albumsId: 1024, type: 'albums' }],
    [
      'a favourite without a type, before any album',
      'fav',
      0,
      '/category/program/favourite/del',
      { categoryId: 'c0', type: 'category' },
    ],
    [
      'a favourite without a type, after an album',
      'favAfterAlbum',
      0,
      '/category/program/favourite/del',
      { albumsId: 9, type: 'albums' },
    ],
  ])('the favourite of %s', async (_, kind, index, path, body) => {
    await signIn();
    // A fresh run: "category" until an album opens.
    if (kind === 'favAfterAlbum') openAlbum(await albumTracks(1), 0);
    if (kind === 'album') openAlbum(await albumTracks(1), 0);
    else
      player.openAuditionPlayer({
        number: 3,
        playType: '2',
        count: '3',
        index: 0,
        page: 1,
        cover: '',
        list: voices(3),
        isDesc: false,
        resourceType: ResourceType.collectAudioRes,
        title: '',
      });
    await player.onCollect(index);
    const sent = app.peer.bodies.filter((b) => b.path.endsWith(path)).at(-1);
    expect(JSON.parse(sent!.body)).toMatchObject(body);
    expect(overlay.toast?.message).toBe('已取消收藏');
    // Read from the queue again: the toggle puts a new `Music` in the item's place instead of
    // changing the old one, so a reference taken earlier would still say true.
    expect(player.musicList[index]?.isFavourite).toBe(false);
  });

  // The first call sets `isDisposed`, and the second returns on it before it touches the service
  // or the sheet. The next opening clears the flag.
  test('disposePlayer twice in one opening closes the sheet once', async () => {
    openAlbum(await albumTracks(1), 0);
    player.disposePlayer();
    player.disposePlayer();
    expect(sheetCloses).toBe(1);
    expect(calls('OrvanelMediaDealloc')).toHaveLength(1);
  });
});

describe('closing the sheet', () => {
  test('an album signed in posts one break point in whole seconds; the marker follows 500 ms later', async () => {
    // The delay after closing runs on the app's own clock, so it has to be replaced before
    // `refreshPage` starts the timer.
    const fake = useFakeClock();
    await signIn();
    openAlbum(await albumTracks(1), 0);
    // No `settled()` is needed: `refreshPage` reads the item and the position in the same
    // synchronous stretch, before its first await. 61,700 ms become 61 whole seconds.
    runInAction(() => {
      media().currentIndex = 4;
      media().position = 61_700;
    });
    player.refreshPage();
    await vi.waitFor(() => expect(breaks()).toHaveLength(1));
    const body = JSON.parse(app.peer.bodies.filter((b) => b.path.endsWith('add/breaks')).at(-1)!.body);
    expect(body).toEqual({ type: '3', programIntId: 1024004, forwards: 61, number: 7001 });
    expect(sheetCloses).toBe(1);
    expect(await SpDataUtils.getData(SpKeys.playerBallNumber)).toBe(7001);
    // The origin stays on album after the sheet is gone and becomes none when the timer fires, so
    // a check right after closing still sees the old one.
    expect(player.origin).toBe(AuditionOrigin.album);
    fake.advance(500);
    expect(player.origin).toBe(AuditionOrigin.none);
  });

  // Three different guards are covered: a local origin skips the break point altogether, a
  // signed-out listener is sent to the branch that posts nothing, and a `programIntId` of 0
  // returns before the request.
  test.each([
    ['recordings', 'local', true],
    ['an album signed out', 'album', false],
    ['an item whose programIntId is 0', 'zero', true],
  ])('%s post no break point', async (_, kind, signedIn) => {
    if (signedIn) await signIn();
    if (kind === 'local') openLocal(files(2));
    else {
      const list = await albumTracks(1);
      if (kind === 'zero') list[0]!.programIntId = 0;
      openAlbum(list, 0);
    }
    player.refreshPage();
    // A request that must not happen cannot be waited for, so the test gives it real time to turn
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(breaks()).toHaveLength(0);
    if (kind === 'local') {
      // The mini-player's memory is stored on every close, also where no break point is posted.
      expect(await SpDataUtils.getData(SpKeys.playerBallNumber)).toBe(0);
      expect(await SpDataUtils.getData(SpKeys.playerBallType)).toBe('local');
    }
  });

  test('a signed-out close writes no break record', async () => {
    openAlbum(await albumTracks(1), 0);
    player.refreshPage();
    expect(await SpDataUtils.getData('')).toBeUndefined();
  });

  // `isSheetOpen` makes the close run once: `refreshPage` lowers it through `closeSheet`, so the
  // second `sheetClosed` returns at once. The same flag stops a view that reports its own closing
  // after `refreshPage` has already run.
  test('a close by the sheet itself (drag, tap outside) runs the same close once', async () => {
    await signIn();
    openAlbum(await albumTracks(1), 0);
    const close = vi.spyOn(player, 'refreshPage');
    player.sheetClosed();
    player.sheetClosed();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('uploading own audio to a doll', () => {
  // The upload client answers a success with this full object address, while the add request is
  // expected to carry the bare key.
  const OBJECT = (key: string) =>
    `${buildSettings.ossScheme}://mirt-audio.oss-cn-local${buildSettings.ossDomainSuffix}/${key}`;
  const stsAsked = () => app.peer.requests.filter((r) => r.path === `${API}oss/sts`).length;
  /** The store holds the object, as after a PUT that reached it. */
  const stored = (key: string) =>
    app.objectStore.objects.set(key, {
      bucket: 'mirt-audio',
      key,
      bytes: Buffer.from('x'),
      type: 'audio/mp3',
      md5: '',
    });

  // The helper is set before `initOss`, since `uploaderReady` keeps an existing one and would
  // otherwise build its own with the real client. `initOss` fetches the first credentials, so
  // tests start with one credential request already counted.
  async function ready() {
    await signIn(ALBUM_USERS.severalDolls);
    const fake = fakeOssClient();
    let n = 0;
    // The one upload helper, over the stand-in's credentials and a client the test answers.
    player.uploader = new OssFileUploader({
      makeClient: () => fake.client,
      // Counting ids make the object keys predictable, and would show a second key being drawn for
      // one file.
      uuid: () => `00000000-0000-4000-8000-00000000000${++n}`,
    });
    openLocal(files(3));
    await player.initOss();
    const doll = (categoryId: string, number: string) => RecordEntity.fromJson({ id: categoryId, categoryId, number });
    return { fake, doll };
  }

  // Matching the end of the path keeps break points out, as theirs ends in `add/breaks`.
  const adds = () =>
    app.peer.bodies.filter((b) => b.path.endsWith('/category/program/add')).map((b) => JSON.parse(b.body));

  test('each success adds its own file to its own doll, even after a second upload began', async () => {
    const { fake, doll } = await ready();
    player.onUploadFile('/docs/original/r0.mp3', doll('c-801', '801'));
    player.onUploadFile('/docs/original/r2.mp3', doll('c-802', '802'));
    // `onUploadFile` returns at once and goes on after its code has loaded, so the puts appear
    // some time later.
    await vi.waitFor(() => expect(fake.puts).toHaveLength(2));
    expect(fake.puts.map((p) => [p.key, p.type, p.path])).toEqual([
      ['private/00000000-0000-4000-8000-000000000001.mp3', 'audio/mp3', '/docs/original/r0.mp3'],
      ['private/00000000-0000-4000-8000-000000000002.mp3', 'audio/mp3', '/docs/original/r2.mp3'],
    ]);
    expect(fake.puts[0]?.endpoint).toBe(`${player.ossEntity?.region}${buildSettings.ossDomainSuffix}`);
    fake.answer(fake.puts[0]!.id, 'progress', { count: 5, total: 10 });
    // The map keeps the order in which the uploads began: 5 of 10 is 0.5 for the first, and the
    // second has not reported yet.
    expect([...player.uploadProgress.values()]).toEqual([0.5, 0]);
    const first = fake.puts[0]!.key;
    // The object must be in the store before the success is answered, or the server refuses the
    // add.
    stored(first);
    fake.answer(fake.puts[0]!.id, 'success', OBJECT(first));
    await vi.waitFor(() => expect(adds()).toHaveLength(1));
    // Size 100 and length 10 belong to file 0 and its doll, though the upload of file 2 for the
    // other doll started later; the pending upload holds its own pair.
    expect(adds()[0]).toEqual({ categoryId: 'c-801', title: '录音0', fileSize: 100, length: 10, url: first });
    await vi.waitFor(() => expect(overlay.toast?.message).toBe('添加成功'));
  });

  test('refused credentials: fresh ones are fetched and the file goes once more under its key, then it is added', async () => {
    const { fake, doll } = await ready();
    expect(stsAsked()).toBe(1);
    player.onUploadFile('/docs/original/r1.mp3', doll('c-801', '801'));
    await vi.waitFor(() => expect(fake.puts).toHaveLength(1));
    fake.answer(fake.puts[0]!.id, 'failure', 'Request failed with status code 403');
    await vi.waitFor(() => expect(fake.puts).toHaveLength(2));
    expect(stsAsked()).toBe(2);
    // The same key means the file was not given a new id for its second try; another draw would
    // have ended in 2.
    expect(fake.puts[1]!.key).toBe(fake.puts[0]!.key);
    stored(fake.puts[1]!.key);
    fake.answer(fake.puts[1]!.id, 'success', OBJECT(fake.puts[1]!.key));
    await vi.waitFor(() =>
      expect(adds()).toEqual([expect.objectContaining({ categoryId: 'c-801', url: fake.puts[1]!.key })]),
    );
  });

  test('refused again after the one more try: the reason is shown, nothing is added; the next tap asks for credentials again', async () => {
    const { fake, doll } = await ready();
    player.onUploadFile('/docs/original/r1.mp3', doll('c-801', '801'));
    await vi.waitFor(() => expect(fake.puts).toHaveLength(1));
    fake.answer(fake.puts[0]!.id, 'failure', 'Request failed with status code 403');
    await vi.waitFor(() => expect(fake.puts).toHaveLength(2));
    // The failure text contains the object's address, and the message expected below does not: the
    // listener sees a reason, not the raw error.
    fake.answer(fake.puts[1]!.id, 'failure', `Request failed with status code 403 ${OBJECT(fake.puts[1]!.key)}`);
    await vi.waitFor(() =>
      expect(overlay.toast).toMatchObject({ kind: 'error', message: '上传失败: 存储服务拒绝了上传（403）' }),
    );
    expect(adds()).toEqual([]);
    player.onUploadFile('/docs/original/r1.mp3', doll('c-801', '801'));
    await vi.waitFor(() => expect(fake.puts).toHaveLength(3));
    // One request from `ready`, one after the first refusal and one for this tap: credentials
    // refused twice are not used again.
    expect(stsAsked()).toBe(3);
  });

  test('an upload whose object the store does not hold is refused with the server message', async () => {
    const { fake, doll } = await ready();
    player.onUploadFile('/docs/original/r1.mp3', doll('c-801', '801'));
    await vi.waitFor(() => expect(fake.puts).toHaveLength(1));
    // Success is answered without putting the object in the store, so the refusal comes from the
    // add request and not from the upload.
    fake.answer(fake.puts[0]!.id, 'success', OBJECT(fake.puts[0]!.key));
    await vi.waitFor(() => expect(overlay.toast).toMatchObject({ kind: 'error', message: '文件不存在，请重新上传' }));
  });

  test('without credentials the tap says so and uploads nothing', async () => {
    const { fake, doll } = await ready();
    app.peer.replies.force({ method: 'GET', path: `${API}oss/sts`, envelope: { code: 500, msg: '', data: null } });
    // The helper from `ready` already holds good credentials, so a new one takes its place and has
    // to ask, meeting the forced failure. It shares the same fake client, so an upload would still
    // show in `fake.puts`.
    player.uploader = new OssFileUploader({ makeClient: () => fake.client });
    player.onUploadFile('/docs/original/r1.mp3', doll('c-801', '801'));
    await vi.waitFor(() =>
      expect(overlay.toast).toMatchObject({ kind: 'error', message: '上传失败: 上传凭证获取失败，请稍后再试' }),
    );
    expect(fake.puts).toEqual([]);
  });
});
