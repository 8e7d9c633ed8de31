// "批量添加" of the try-listen queue: the batch page for every kind of list the queue holds. An
// album offers the album page's tracks with its dolls; favourites and own audio offer the queue's
// items with the my-audio page's dolls. Where those dolls are not at hand the list cannot be
// added, and the button is not shown.
import { ResourceType } from '../../../constants/app_enum';
import { LoginController } from '../../../controllers/login_controller';
import { sharedLibrary } from '../../../controllers/app_links';
import { openBindRecordResource, type BindRecordHandOver } from '../../library/bind_record_opener';
import { BindRecordResourceEntity } from '../../../entity/bind_record_resource_entity';
import type { RecordEntity } from '../../../entity/device/record_entity';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { chooseDoll, type DollChoice } from '../../../widget/doll_choice';
import { AlbumController } from '../../audioLibrary/detail/album_controller';
import type { AuditionPlayerController } from './audition_player_controller';

/** What the batch page gets, and the dolls to choose from. */
export interface AuditionBatch {
  dolls: readonly RecordEntity[];
  handOver: Omit<BindRecordHandOver, 'recordEntity'>;
}

/** Whether the list the queue holds can be added from here (its dolls are at hand). */
export function batchAvailable(controller: AuditionPlayerController): boolean {
  switch (controller.resourceType) {
    case ResourceType.xiMaLaYaRes:
      return Get.tryFind(AlbumController) !== undefined;
    case ResourceType.collectAudioRes:
    case ResourceType.localAndroidRes:
    case ResourceType.localIosRes:
    case ResourceType.recordRes:
      return sharedLibrary() !== undefined;
    default:
      return false;
  }
}

/** The batch of the list the queue holds; undefined when it cannot be added from here. */
export function auditionBatch(controller: AuditionPlayerController): AuditionBatch | undefined {
  switch (controller.resourceType) {
    case ResourceType.xiMaLaYaRes: {
      const album = Get.tryFind(AlbumController);
      if (!album) return undefined;
      return {
        dolls: album.dollList,
        handOver: {
          resources: album.trackList.map(
            (t) =>
              new BindRecordResourceEntity({
                fileName: t.trackTitle,
                fileSize: t.trackFileSize,
                fileDuration: t.trackLength,
                resourceId: t.programId,
                order: t.order,
              }),
          ),
          type: 'album',
          albumsId: album.albumId,
          number: album.albumDetailEntity?.number,
        },
      };
    }
    case ResourceType.collectAudioRes:
      return fromSharedLibrary(
        'collection',
        controller.musicList.map(
          (m) =>
            new BindRecordResourceEntity({
              fileName: m.title,
              fileSize: m.fileSize,
              fileDuration: m.length,
              resourceId: m.programId,
            }),
        ),
      );
    case ResourceType.localAndroidRes:
    case ResourceType.localIosRes:
    case ResourceType.recordRes:
      return fromSharedLibrary(
        'local',
        controller.musicList.map(
          (m) =>
            new BindRecordResourceEntity({
              fileName: m.title,
              fileSize: m.fileSize,
              filePath: m.url,
              fileDuration: m.length,
            }),
        ),
      );
    default:
      return undefined;
  }
}

/** Own audio and favourites go to the my-audio page's dolls; nothing while that page is closed. */
function fromSharedLibrary(
  type: 'collection' | 'local',
  resources: BindRecordResourceEntity[],
): AuditionBatch | undefined {
  const library = sharedLibrary();
  if (!library) return undefined;
  return { dolls: library.dollList, handOver: { resources, type } };
}

/** "批量添加": sign-in first, then the doll-pick rule, then the batch page with that doll. */
export function openBatch(controller: AuditionPlayerController): DollChoice | 'login' | 'unavailable' {
  if (!(Get.tryFind(LoginController)?.isLogin ?? false)) {
    void appNavigator.toNamed('/login');
    return 'login';
  }
  const batch = auditionBatch(controller);
  if (!batch) return 'unavailable';
  const { dolls, handOver } = batch;
  return chooseDoll(dolls, (id) => {
    const doll = dolls.find((d) => d.id === id);
    if (doll) openBindRecordResource({ ...handOver, recordEntity: doll });
  });
}
