// Adding one try-listen item to a doll, by the list's origin: album tracks through the album
// page's dolls and add; favourites through the my-audio page's dolls and single add; own audio is
// uploaded first and then added. The doll-pick rule comes after the sign-in step.
import { LoginController } from '../../../controllers/login_controller';
import { sharedLibrary } from '../../../controllers/app_links';
import type { Music } from '../../../entity/player/music_list_entity';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { chooseDoll } from '../../../widget/doll_choice';
import { AlbumController } from '../../audioLibrary/detail/album_controller';
import type { AuditionPlayerController } from './audition_player_controller';
import { AuditionOrigin } from './audition_items';

/** What the add did: sign-in first, nothing to add to yet, or the doll rule's outcome. */
export type AuditionAddOutcome = 'login' | 'unavailable' | 'noDoll' | 'added' | 'sheet';

export function addItemToDoll(controller: AuditionPlayerController, item: Music | undefined): AuditionAddOutcome {
  if (!(Get.tryFind(LoginController)?.isLogin ?? false)) {
    void appNavigator.toNamed('/login');
    return 'login';
  }
  // Taken now, before any sheet opens.
  const programId = item?.programId ?? '';
  const path = item?.url ?? '';
  if (controller.origin === AuditionOrigin.album) {
    const album = Get.tryFind(AlbumController);
    if (!album) return 'unavailable';
    const dolls = album.dollList;
    return chooseDoll(dolls, (id) => {
      const doll = dolls.find((d) => d.id === id);
      if (doll) void album.onSingleAddToDoll(doll.categoryId ?? '', programId, doll.number ?? '');
    });
  }
  const library = sharedLibrary();
  if (!library) return 'unavailable';
  const dolls = library.dollList;
  if (controller.origin === AuditionOrigin.favourites)
    return chooseDoll(dolls, (id) => {
      const doll = dolls.find((d) => d.id === id);
      if (doll) void library.onSingleAddToDoll(doll.categoryId ?? '', programId);
    });
  if (controller.origin === AuditionOrigin.local)
    return chooseDoll(dolls, (id) => {
      const doll = dolls.find((d) => d.id === id);
      if (!doll) return;
      controller.dollId = doll.categoryId ?? '';
      controller.onUploadFile(path, doll);
    });
  return 'unavailable';
}
