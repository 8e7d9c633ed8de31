// What the my-audio tabs do with their rows: add one to a doll, hand all shown rows to the batch
// page, play the list from a row. Every add picks the doll by the page's one rule (no doll: the
// no-doll dialog; one: at once; several: the doll sheet, which refuses a full doll).
import { openBindRecordResource } from './bind_record_opener';
import type { AlbumVoice } from '../../entity/album_voice_data';
import { BindRecordResourceEntity } from '../../entity/bind_record_resource_entity';
import type { LocalFileEntity } from '../../entity/local_file_entity';
import { Get } from '../../framework/container';
import { overlay } from '../../framework/overlay';
import { logger } from '../../utils/logger';
import { AuditionPlayerController, type AuditionOpenOptions } from '../player/audition/audition_player_controller';
import { SharedLibraryController } from './shared_library_controller';

export const NOTHING_TO_ADD_TEXT = '没有可添加的音频';
/** Rows per page of the try-listen player's lists. */
export const PLAYER_PAGE_SIZE = 20;

export type BatchType = 'collection' | 'local';

/** Opens the try-listen player on a list of the page's rows. */
export function playOwnList(options: AuditionOpenOptions): void {
  const player = Get.tryFind(AuditionPlayerController);
  if (!player) {
    logger.debug(`no try-listen player for ${options.title}`);
    return;
  }
  player.openAuditionPlayer(options);
}

/** The one-file add of the recordings and local tabs: upload, then add to the chosen doll. */
export function addOneFile(file: LocalFileEntity): void {
  const library = SharedLibraryController.to;
  library.pickDoll((doll) => {
    library.localFileEntity = file;
    library.dollCategoryId = doll.categoryId;
    library.dollsNumber = doll.number;
    void library.onUploadFile();
  });
}

export function fileResources(files: readonly LocalFileEntity[]): BindRecordResourceEntity[] {
  return files.map(
    (f) =>
      new BindRecordResourceEntity({
        fileName: f.fileName,
        fileSize: f.fileSize,
        filePath: f.filePath,
        fileDuration: f.fileDuration,
      }),
  );
}

export function trackResources(tracks: readonly AlbumVoice[]): BindRecordResourceEntity[] {
  return tracks.map(
    (t) =>
      new BindRecordResourceEntity({
        fileName: t.programTitle,
        fileSize: t.programFileSize,
        fileDuration: t.programLength,
        resourceId: t.programId,
      }),
  );
}

/**
 * "添加到玩偶": every shown row to the batch page for the chosen doll. A list that shows nothing
 * (no row, or a search without a match hiding the last rows) offers nothing to add.
 */
export function addAll(resources: BindRecordResourceEntity[], type: BatchType, shown: boolean): void {
  if (!shown || resources.length === 0) {
    overlay.showToast(NOTHING_TO_ADD_TEXT);
    return;
  }
  // The favourite tracks open it as a full-screen dialog; the local lists push it as a page.
  SharedLibraryController.to.pickDoll((doll) =>
    openBindRecordResource({ resources, recordEntity: doll, type }, { asDialog: type === 'collection' }),
  );
}

/** The page of the player's list a row falls on: the row's index over 20, rounded up. */
export function playerPageOf(index: number): number {
  return Math.ceil(index / PLAYER_PAGE_SIZE);
}
