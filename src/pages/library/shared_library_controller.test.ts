// @vitest-environment happy-dom
// The my-audio and favourites controllers against the REST stand-in, with a fake upload client
// and a fake device link.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { albumsStateOf } from '../../../peers/rest/areas/albums';
import { ownAudioStateOf } from '../../../peers/rest/areas/own_audio';
import { HomeIndex, ViewTypeState } from '../../constants/app_enum';
import { LocalFileEntity } from '../../entity/local_file_entity';
import { OssEntity } from '../../entity/oss_entity';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { logger } from '../../utils/logger';
import { OssFileUploader } from '../../utils/oss_file_upload';
import { OssCredentialsSource, ossObjectPrefix } from '../../utils/oss_upload';
import { MainController } from '../main_page/main_controller';
import { CollectionViewController, lastListenIndexOf, NO_LAST_LISTEN } from './component/collection_view_controller';
import { fakeDeviceLink, fakeOssClient, signIn, startStandIn } from './library_test_world';
import { SharedLibraryController, uploadingText } from './shared_library_controller';
import { AlbumVoice } from '../../entity/album_voice_data';

/**
 * Assigned once in beforeAll and shared by all tests here. Port 0 lets the system choose a free
 * port, so baseURL is known only after the server listens.
 */
let app: FastifyInstance;
let baseURL: string;
beforeAll(async () => ({ app, baseURL } = await startStandIn()));
afterAll(() => app.close());
// Signing in again loads the base scenario and resets the object store, so the counts and adds a
// test expects don't depend on the tests before it. The logger's output is dropped because several
// tests fail requests on purpose.
beforeEach(async () => {
  logger.setSink(() => {});
  await signIn(app, baseURL);
});

/**
 * Bucket and region must match the values passed to ossObjectPrefix below, since the controller
 * cuts the object key out of the success URL with this entity.
 */
const OSS = OssEntity.fromJson({
  accessKeyId: 'k',
  accessKeySecret: 's',
  stsToken: 't',
  bucket: 'mirt-audio',
  region: 'oss-cn-local',
});
const toast = () => overlay.toast?.message;
/**
 * An upload reaches putObject only after asynchronous steps, and its request id exists only then.
 * A test therefore waits for the n-th put before it answers one.
 */
const putsMade = (fake: ReturnType<typeof fakeOssClient>, n: number) =>
  vi.waitFor(() => expect(fake.puts.length).toBe(n), { timeout: 10_000 });

/**
 * Builds the real controller over an uploader whose credentials, client and uuid are fixed. The
 * controller is not registered, so onInit doesn't run by itself and a test that needs the dolls
 * loads them first.
 */
function library(
  args: Parameters<typeof Get.put>[0] extends never ? never : { dollId?: string; fromRecord?: boolean } = {},
) {
  const fake = fakeOssClient();
  const uploader = new OssFileUploader({
    credentials: new OssCredentialsSource({ fetch: async () => OSS }),
    makeClient: () => fake.client,
    // One fixed uuid gives each upload the same object key, which makes the key predictable.
    // Uploads are told apart by file path and request id instead.
    uuid: () => '0f8fad5b-d9cb-469f-a165-70867728950e',
  });
  const controller = new SharedLibraryController({ arguments: args, uploader });
  return { controller, fake };
}

describe('the doll list', () => {
  // With a dollId the loaded list is cut down to that doll. An id without a match sets an empty
  // list and does not fall back to all dolls.
  test.each<[string, string | undefined, string[]]>([
    ['every doll of the user', undefined, ['rd1', 'rd2', 'rd3']],
    ['only the doll the doll page passed', 'rd2', ['rd2']],
    ['none when the id matches no doll', 'd9', []],
  ])('%s', async (_, dollId, ids) => {
    const { controller } = library({ dollId });
    await controller.getRecordDollData();
    expect(controller.dollList.map((d) => d.id)).toEqual(ids);
  });

  test('a refused or failed reload keeps the list it had', async () => {
    const { controller } = library();
    await controller.getRecordDollData();
    // The first forced reply is an answer with code 500 and null data, the second a dropped
    // request. getRecordDollData returns before setDollList in both cases, so the three dolls of
    // the first load must survive.
    app.peer.replies.force(
      { method: 'GET', path: '/api/mirt-portal/dolls/recorder/list', envelope: { code: 500, msg: 'x', data: null } },
      1,
    );
    await controller.getRecordDollData();
    app.peer.replies.force({ method: 'GET', path: '/api/mirt-portal/dolls/recorder/list', drop: true }, 5);
    await controller.getRecordDollData();
    expect(controller.dollList.map((d) => d.id)).toEqual(['rd1', 'rd2', 'rd3']);
  });
});

describe('adding one programme', () => {
  test('tells the speakers in the reply with the doll number and reloads the room', async () => {
    const told = fakeDeviceLink();
    const { controller } = library();
    // The add below passes no doll number, so addToDoll looks it up in dollList by category id.
    // Without this load the speakers would be told an undefined number.
    await controller.getRecordDollData();
    await controller.onSingleAddToDoll('c-801', 'fav-p1');
    expect(toast()).toBe('添加成功');
    expect(told).toEqual([{ ids: ['s1'], number: '801' }]);
    // The add itself doesn't touch the local list; the new count can come only from the reload
    // that follows a successful add.
    expect(controller.dollList.find((d) => d.id === 'rd1')?.currentCount).toBe(4);
  });

  test('a full doll: the server message is shown and nothing is reloaded', async () => {
    const told = fakeDeviceLink();
    const { controller } = library();
    // The dolls are not loaded here: the number is looked up only after a successful reply, and
    // this add is refused before that. The empty told list shows that the success branch was not
    // entered.
    await controller.onSingleAddToDoll('c-803', 'fav-p1');
    expect(toast()).toBe('玩偶音频数量已到上限');
    expect(told).toEqual([]);
  });

  test('a device link that is down leaves the add reported as done', async () => {
    fakeDeviceLink({ down: true });
    const { controller } = library();
    // updateAlbum throws after the server has already taken the add, so the awaited call must
    // still resolve and the success toast stay. The number is passed because no doll list was
    // loaded.
    await controller.onSingleAddToDoll('c-801', 'fav-p1', '801');
    expect(toast()).toBe('添加成功');
  });
});

describe('uploading one file', () => {
  // The path follows from the name, so "a" and "b" count as different files. A second upload of a
  // path still running would be ignored. The duration of 61 comes back as the length of the add.
  const file = (name: string) =>
    new LocalFileEntity({
      fileName: name,
      fileSize: 2048,
      filePath: `/data/documents/local/${name}.mp3`,
      fileDuration: 61,
    });

  test('each upload keeps its own file and doll, shows its progress, and adds with the object key', async () => {
    app.objectStore.objects.set('mirt-audio/private/k1.mp3', {
      bucket: 'mirt-audio',
      key: 'private/0f8fad5b-d9cb-469f-a165-70867728950e.mp3',
      bytes: Buffer.from([1]),
      type: 'audio/mp3',
      md5: '',
    });
    const told = fakeDeviceLink();
    const { controller, fake } = library();
    await controller.initOss();
    // onUploadFile takes its input from these three fields and copies them into its own target
    // before its first await. That is why the fields can be overwritten for the second upload
    // while the first still runs.
    Object.assign(controller, { localFileEntity: file('a'), dollCategoryId: 'c-801', dollsNumber: '801' });
    // Not awaited: the promise settles only once the test has answered the put, so awaiting it
    // here would hang.
    const first = controller.onUploadFile();
    await putsMade(fake, 1);
    // A second add begun before the first finished must not take the first one's doll.
    Object.assign(controller, { localFileEntity: file('b'), dollCategoryId: 'c-802', dollsNumber: '802' });
    const second = controller.onUploadFile();
    await putsMade(fake, 2);
    expect(fake.puts.map((p) => [p.path, p.type, p.key])).toEqual([
      ['/data/documents/local/a.mp3', 'audio/mp3', 'private/0f8fad5b-d9cb-469f-a165-70867728950e.mp3'],
      ['/data/documents/local/b.mp3', 'audio/mp3', 'private/0f8fad5b-d9cb-469f-a165-70867728950e.mp3'],
    ]);
    // 512 of 2048 bytes is 25%. The indicator is shared, so the toast shows the text of whichever
    // upload reported last.
    fake.answer(fake.puts[0]!.id, 'progress', { count: 512, total: 2048 });
    expect(overlay.toast?.message).toBe('正在上传中... 25%');
    const url = `${ossObjectPrefix('mirt-audio', 'oss-cn-local')}${fake.puts[0]!.key}`;
    // The second upload is answered first, so its add for c-802 is expected ahead of c-801. Had
    // the target been read from the shared fields at the end, both adds would carry file "b" and
    // doll c-802.
    fake.answer(fake.puts[1]!.id, 'success', url);
    fake.answer(fake.puts[0]!.id, 'success', url);
    await Promise.all([first, second]);
    expect(
      albumsStateOf(app.peer.data).adds.map((a) => [a.categoryId, a.file?.title, a.file?.url, a.file?.length]),
    ).toEqual([
      ['c-802', 'b', 'private/0f8fad5b-d9cb-469f-a165-70867728950e.mp3', 61],
      ['c-801', 'a', 'private/0f8fad5b-d9cb-469f-a165-70867728950e.mp3', 61],
    ]);
    // Each add tells the speakers in its own reply, with the number kept from its own start, in
    // the order the adds finished.
    expect(told).toEqual([
      { ids: ['s1', 's2'], number: '802' },
      { ids: ['s1'], number: '801' },
    ]);
  });

  test('a failed upload is shown, adds nothing, and leaves no loading up', async () => {
    const { controller, fake } = library();
    Object.assign(controller, { localFileEntity: file('a'), dollCategoryId: 'c-801', dollsNumber: '801' });
    const run = controller.onUploadFile();
    await putsMade(fake, 1);
    fake.answer(fake.puts[0]!.id, 'failure', '阿里云Oss无法找到待上传的文件');
    await run;
    // The client's reason differs from the plain failure text, so it is appended after it; only
    // the leading part is checked here.
    expect(toast()).toContain('上传失败');
    // The path leaves the uploading map before the error is shown. With the map empty the
    // indicator is dismissed, so the last toast is the error and not a loading one.
    expect(overlay.toast?.kind).not.toBe('loading');
    expect(albumsStateOf(app.peer.data).adds).toEqual([]);
  });

  test('the file add refused by the store check shows the server message', async () => {
    const { controller, fake } = library();
    Object.assign(controller, { localFileEntity: file('a'), dollCategoryId: 'c-801', dollsNumber: '801' });
    const run = controller.onUploadFile();
    await putsMade(fake, 1);
    // The client reports success, but the object named in the URL is not in the store. The refusal
    // therefore comes from the add request, and bindBackgroundData shows the server's message
    // instead of the success text.
    fake.answer(
      fake.puts[0]!.id,
      'success',
      `${ossObjectPrefix('mirt-audio', 'oss-cn-local')}private/never-stored.mp3`,
    );
    await run;
    expect(toast()).toBe('文件不存在，请重新上传');
  });

  // The share is rounded down: 1 of 3 is 33.3 and reads 33%. A total of 0 leaves the percentage
  // out, which avoids dividing by zero.
  test.each([
    [undefined, '正在上传中...'],
    [{ count: 1, total: 3 }, '正在上传中... 33%'],
    [{ count: 0, total: 0 }, '正在上传中...'],
  ])('progress %j reads %s', (progress, text) => expect(uploadingText(progress)).toBe(text));
});

describe('leaving the page', () => {
  // The arguments column counts only for the "back" row; for "replaceAll" the expectation below
  // puts in the real HomeIndex.main.
  test.each<[boolean, string, unknown]>([
    [true, 'replaceAll', { index: 'HomeIndex.main' }],
    [false, 'back', true],
  ])('fromRecord %s', (fromRecord, kind, args) => {
    const seen: unknown[] = [];
    appNavigator.onRequest((r) => seen.push([r.kind, r.kind === 'back' ? r.arguments : r.arguments]));
    const { controller } = library({ fromRecord });
    // onInit reads the arguments a second time. Those given to the constructor win over the
    // route's, so fromRecord keeps its value.
    controller.onInit();
    controller.goBack();
    expect(seen.at(-1)).toEqual([kind, kind === 'replaceAll' ? { index: HomeIndex.main } : args]);
  });
});

describe('favourites', () => {
  const voices = (...ids: number[]) => ids.map((programIntId) => new AlbumVoice({ programIntId }));
  // Columns are the track ids, the id last listened to, the mark before, and the mark expected.
  // For 5 in [5, 1, 5] both index 0 and 2 match and the later one, 2, wins.
  test.each<[string, number[], number, number, number]>([
    ['the third track', [1, 2, 3], 3, NO_LAST_LISTEN, 2],
    ['no match keeps the mark where it was', [1, 2], 7, NO_LAST_LISTEN, NO_LAST_LISTEN],
    ['two matches mark the later', [5, 1, 5], 5, NO_LAST_LISTEN, 2],
  ])('last listened: %s', (_, ids, programIntId, previous, index) =>
    expect(lastListenIndexOf(voices(...ids), programIntId, previous)).toBe(index),
  );

  test('opening loads the albums, then the tracks with the last-listened mark', async () => {
    const collection = Get.put(new CollectionViewController());
    // Get.put returns before the lists have arrived, so the test polls for the mark, which needs
    // the tracks, and only then checks the rest.
    await vi.waitFor(() => expect(collection.lastListenIndex).toBe(2));
    expect(collection.state).toBe(ViewTypeState.show);
    expect(collection.albumFavouriteList.map((a) => a.title)).toEqual(['睡前故事', '儿歌精选']);
    expect([collection.voiceFavouriteList.length, collection.lastListenIndex, collection.forwards]).toEqual([3, 2, 42]);
  });

  // The arrange step is a function because the table is built before beforeEach loads the
  // scenario; a change made while building it would be lost. It must also run before the search
  // sends its request.
  test.each<[string, () => void, ViewTypeState]>([
    ['an answer with items shows', () => {}, ViewTypeState.show],
    [
      'an empty answer gives the empty view',
      () => (ownAudioStateOf(app.peer.data).favouriteTracks = []),
      ViewTypeState.empty,
    ],
    [
      'a dropped request gives the error view, never a spinner',
      () =>
        app.peer.replies.force(
          { method: 'POST', path: '/api/mirt-portal/category/program/favourite/list', drop: true },
          5,
        ),
      ViewTypeState.error,
    ],
  ])('the track search: %s', async (_, arrange, state) => {
    const collection = new CollectionViewController();
    arrange();
    await collection.searchVoiceFavouriteList();
    expect(collection.state).toBe(state);
  });

  test('the album search with nothing favoured shows the empty view', async () => {
    ownAudioStateOf(app.peer.data).favouriteAlbums = [];
    const collection = new CollectionViewController();
    await collection.searchAlbumListData();
    expect(collection.state).toBe(ViewTypeState.empty);
  });

  test('adding a favourite track tells its speakers and reloads the my-audio dolls', async () => {
    const told = fakeDeviceLink();
    const { controller } = library();
    // The collection controller has to find this one in the container to reload its dolls.
    // Registering it starts the first load, and the wait lets that finish, so the count checked at
    // the end comes from the reload after the add.
    Get.put(controller);
    await vi.waitFor(() => expect(controller.dollList.length).toBe(3));
    const collection = new CollectionViewController();
    await collection.onSingleAddToDoll('c-802', 'fav-p2', '802');
    expect(told).toEqual([{ ids: ['s1', 's2'], number: '802' }]);
    expect(controller.dollList.find((d) => d.id === 'rd2')?.currentCount).toBe(11);
  });

  test('"去收藏" closes the page and moves the main tabs to the audio library', () => {
    const main = {
      index: 0,
      homeTabs: null as null | { animateTo: (i: number, o: unknown) => void },
      _setIndex(i: unknown) {
        this.index = i === HomeIndex.resources ? 1 : 0;
      },
    };
    const moves: unknown[] = [];
    // A curve is a function and can't be compared by value, so it is sampled at 0.25. Getting 0.25
    // back is what a linear curve gives.
    main.homeTabs = { animateTo: (i, o) => moves.push([i, (o as { curve: (t: number) => number }).curve(0.25)]) };
    Get.put(main as unknown as MainController, { as: MainController });
    const seen: string[] = [];
    appNavigator.onRequest((r) => seen.push(r.kind));
    new CollectionViewController().goToCollection();
    expect([seen, main.index, moves]).toEqual([['back'], 1, [[1, 0.25]]]);
  });
});
