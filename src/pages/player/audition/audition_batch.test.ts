// @vitest-environment happy-dom
// "批量添加" of the try-listen queue for every kind of list it holds: the batch page with the
// queue's items and the right dolls, or no button where the list cannot be added.
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ResourceType } from '../../../constants/app_enum';
import { LoginController } from '../../../controllers/login_controller';
import { SharedLibraryLink } from '../../../controllers/app_links';
import { TrackList } from '../../../entity/album_list_itemn_entity';
import { AlbumVoice } from '../../../entity/album_voice_data';
import { RecordEntity } from '../../../entity/device/record_entity';
import { LocalFileEntity } from '../../../entity/local_file_entity';
import { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { appNavigator, type NavigationRequest } from '../../../framework/navigator';
import { installSimulated } from '../../../test_support/platform';
import { AlbumController } from '../../audioLibrary/detail/album_controller';
import { batchAvailable, openBatch } from './audition_batch';
import { AuditionPlayerController, type AuditionOpenOptions } from './audition_player_controller';

/**
 * Both are set anew before each test, so no test sees the requests or the queue of another.
 */
let requests: NavigationRequest[];
let player: AuditionPlayerController;
/**
 * One number feeds every identifying field: doll(1) has id "d1", category "c1" and number "1". An
 * expectation on "c1" therefore proves which doll was handed over.
 */
const doll = (n: number) =>
  RecordEntity.fromJson({ id: `d${n}`, categoryId: `c${n}`, number: `${n}`, currentCount: 0, totalCount: 9 });

beforeEach(() => {
  installSimulated({ platform: 'android' });
  // Signed in by default, because openBatch checks the login before anything else and would answer
  // "login" in every case. The last test signs out on its own.
  Get.put(new LoginController(), { permanent: true }).setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
  player = new AuditionPlayerController();
  player.showSheet = () => ({ close: () => {} });
  requests = [];
  // The listener looks up the variable at each request, so a push lands in the array that the
  // running test reads.
  appNavigator.onRequest((r) => requests.push(r));
});

/** The my-audio page is open with these dolls. */
const myAudio = (dolls: RecordEntity[]) =>
  Get.put<SharedLibraryLink>(
    {
      dollList: dolls,
      // The batch reads only dollList from this link. The two functions are there to satisfy the
      // type and do nothing.
      onSingleAddToDoll: async () => {},
      getRecordDollData: async () => {},
    },
    { as: SharedLibraryLink },
  );

/**
 * The fields that no case here depends on. The title, play type, resource type and list are added
 * by each set of options.
 */
const common = { number: 0, count: '2', index: 0, page: 0, cover: '', isDesc: false };
const favourites: AuditionOpenOptions = {
  ...common,
  playType: '2',
  title: '收藏',
  resourceType: ResourceType.collectAudioRes,
  list: [
    AlbumVoice.fromJson({ programId: 'fav-1', programTitle: '小兔子乖乖', programLength: 95, programFileSize: 900 }),
    // The same programme twice: two rows.
    AlbumVoice.fromJson({ programId: 'fav-1', programTitle: '小兔子乖乖', programLength: 95, programFileSize: 900 }),
  ],
};
/**
 * The cast is needed because the parameter may be any resource type, while AuditionOpenOptions
 * ties each type to its own kind of list. The compiler cannot see that only the local types are
 * passed in.
 */
const local = (resourceType: AuditionOpenOptions['resourceType']): AuditionOpenOptions =>
  ({
    ...common,
    playType: 'local',
    title: '我的录音',
    resourceType,
    list: [
      LocalFileEntity.fromJson({
        fileName: 'song',
        fileSize: 300,
        filePath: '/docs/original/song.mp3',
        fileDuration: 3,
      }),
      LocalFileEntity.fromJson({
        fileName: 'tune',
        fileSize: 400,
        filePath: '/docs/original/tune.mp3',
        fileDuration: 4,
      }),
    ],
  }) as AuditionOpenOptions;

const pushed = async () => {
  // openBatch returns its outcome without waiting for the navigation, so the push may be recorded
  // a little later. The expectation is repeated until it holds or the wait times out.
  await vi.waitFor(() => expect(requests.some((r) => r.kind === 'push')).toBe(true));
  // The first push is taken, so a test that uses this helper must not cause an earlier one.
  return requests.find((r) => r.kind === 'push')?.arguments as Record<string, unknown>;
};

describe('"批量添加" in the try-listen queue', () => {
  // Each row holds the case name, the opening options, the expected batch type and the expected
  // resources. The own-audio row is spread over three resource types, which makes four cases with
  // the favourites.
  test.each<[string, AuditionOpenOptions, string, object[]]>([
    [
      'favourites',
      favourites,
      'collection',
      [
        { fileName: '小兔子乖乖', fileSize: 900, fileDuration: 95, resourceId: 'fav-1' },
        { fileName: '小兔子乖乖', fileSize: 900, fileDuration: 95, resourceId: 'fav-1' },
      ],
    ],
    ...[ResourceType.recordRes, ResourceType.localAndroidRes, ResourceType.localIosRes].map(
      (type) =>
        [
          `own audio (${type})`,
          local(type),
          'local',
          [
            { fileName: 'song', fileSize: 300, filePath: '/docs/original/song.mp3', fileDuration: 3 },
            { fileName: 'tune', fileSize: 400, filePath: '/docs/original/tune.mp3', fileDuration: 4 },
          ],
        ] as [string, AuditionOpenOptions, string, object[]],
    ),
  ])(
    "%s: the queue's items go to the batch page with the one doll of the my-audio page",
    async (_n, options, type, resources) => {
      // Exactly one doll, so the doll rule picks it without asking and the outcome is "added".
      myAudio([doll(1)]);
      player.openAuditionPlayer(options);
      expect(batchAvailable(player)).toBe(true);
      expect(openBatch(player)).toBe('added');
      const args = await pushed();
      expect(args.type).toBe(type);
      expect(args.recordEntity).toMatchObject({ categoryId: 'c1' });
      // toMatchObject ignores extra keys in the items but not extra items, because arrays must
      // agree in length. The two equal favourites must therefore arrive as two resources and not
      // be merged into one.
      expect((args.resources as { toJson(): unknown }[]).map((r) => r.toJson())).toMatchObject(resources);
    },
  );

  test("an album: the album page's tracks with its dolls, its id and number", async () => {
    // Registered in the container because the batch code looks the album page up there. The
    // my-audio link is not needed for an album, so this test does not set it up.
    const album = Get.put(new AlbumController());
    // The fields are observable state, so they are changed together inside an action. They must be
    // filled before openBatch, which reads the dolls, tracks and id at the moment it is called.
    runInAction(() => {
      album.albumId = '1024';
      album.dollList = [doll(2)];
      album.trackList = [TrackList.fromJson({ trackTitle: '第1集', trackLength: 180, programId: 'p1', order: 0 })];
    });
    player.openAuditionPlayer({
      ...common,
      playType: '3',
      title: '晚安童话',
      resourceType: ResourceType.xiMaLaYaRes,
      list: album.trackList,
    });
    expect(openBatch(player)).toBe('added');
    const args = await pushed();
    // The one track gives one resource, and the id "1024" comes from the album page, not from the
    // options the player was opened with.
    expect([args.type, args.albumsId, (args.resources as unknown[]).length]).toEqual(['album', '1024', 1]);
  });

  test.each([
    ['favourites without the my-audio page', favourites],
    ['own audio without the my-audio page', local(ResourceType.recordRes)],
  ])('%s: no button, and nothing opens', (_n, options) => {
    player.openAuditionPlayer(options);
    // The user is signed in here, so the refusal comes from the absent doll list and not from the
    // login step. The button's test and the opening itself must agree.
    expect(batchAvailable(player)).toBe(false);
    expect(openBatch(player)).toBe('unavailable');
    expect(requests).toEqual([]);
  });

  test('with no doll the no-doll dialog; signed out "/login"', () => {
    // The page is open but has no dolls. That differs from a closed page: the batch exists, and
    // the doll rule answers "noDoll" instead of "unavailable".
    myAudio([]);
    player.openAuditionPlayer(favourites);
    expect(openBatch(player)).toBe('noDoll');
    // Only the login changes; the doll list is still empty. The answer turning from "noDoll" to
    // "login" shows that the sign-in step comes before the doll rule.
    LoginController.to.setUserEntity(null);
    expect(openBatch(player)).toBe('login');
    expect(requests.at(-1)).toMatchObject({ kind: 'push', name: '/login' });
  });
});
