// @vitest-environment happy-dom
// The try-listen player's "添加到玩偶" by list origin, after the sign-in step.
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LoginController } from '../../../controllers/login_controller';
import { RecordEntity } from '../../../entity/device/record_entity';
import { UserEntity } from '../../../entity/login/user_entity';
import { Music } from '../../../entity/player/music_list_entity';
import { Get } from '../../../framework/container';
import { appNavigator, type NavigationRequest } from '../../../framework/navigator';
import { installSimulated } from '../../../test_support/platform';
import { AlbumController } from '../../audioLibrary/detail/album_controller';
import { addItemToDoll } from './audition_doll_add';
import { AuditionOrigin, AuditionPlayerController } from './audition_player_controller';

let requests: NavigationRequest[];
const doll = (n: number) =>
  RecordEntity.fromJson({ id: `d${n}`, categoryId: `c${n}`, number: `${n}`, currentCount: 0, totalCount: 9 });
/**
 * The programme id is what an album add must pass on, so "p7" comes back in the expected arguments
 * below.
 */
const item = Music.fromJson({ programId: 'p7', url: '/f.mp3' });

beforeEach(() => {
  installSimulated({ platform: 'android' });
  // No user is set here, so each test starts signed out and those that need a login set one
  // themselves.
  Get.put(new LoginController(), { permanent: true });
  requests = [];
  appNavigator.onRequest((r) => requests.push(r));
});

/**
 * The origin is set directly instead of opening a list, since it is the only field of the player
 * that these cases depend on.
 */
function player(origin: number): AuditionPlayerController {
  const p = new AuditionPlayerController();
  p.origin = origin;
  return p;
}

describe('adding the current item to a doll', () => {
  test.each([AuditionOrigin.album, AuditionOrigin.favourites, AuditionOrigin.local])(
    'signed out, origin %i opens "/login"',
    (origin) => {
      // Neither an album page nor a my-audio link is registered. If the login were checked after
      // the dolls, the answer would be "unavailable".
      expect(addItemToDoll(player(origin), item)).toBe('login');
      expect(requests.at(-1)).toMatchObject({ kind: 'push', name: '/login' });
    },
  );

  // The three counts cover the branches of the doll rule: none, exactly one, and several. Only
  // with one doll is the add called at once, with the category "c1", the programme "p7" and the
  // number "1".
  test.each([
    [0, 'noDoll', null],
    [1, 'added', ['c1', 'p7', '1']],
    [3, 'sheet', null],
  ] as const)('an album with %i dolls: %s', (count, outcome, added) => {
    LoginController.to.setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
    const album = Get.put(new AlbumController());
    runInAction(() => (album.dollList = Array.from({ length: count }, (_, i) => doll(i + 1))));
    // The spy replaces the real add, so nothing is sent, and it must be in place before the call.
    // The expectation follows without a wait because a single doll is added within the same call.
    const add = vi.spyOn(album, 'onSingleAddToDoll').mockResolvedValue();
    expect(addItemToDoll(player(AuditionOrigin.album), item)).toBe(outcome);
    if (added) expect(add).toHaveBeenCalledWith(...added);
    else expect(add).not.toHaveBeenCalled();
  });

  test.each([AuditionOrigin.favourites, AuditionOrigin.local])(
    'origin %i waits for the my-audio pages: nothing happens yet',
    (origin) => {
      LoginController.to.setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
      // Signed in, but no my-audio link is registered, so both origins stop at the missing library
      // before the doll rule.
      expect(addItemToDoll(player(origin), item)).toBe('unavailable');
      expect(requests).toEqual([]);
    },
  );
});
