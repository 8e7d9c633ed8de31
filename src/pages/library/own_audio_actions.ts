// What the my-audio tabs do with their rows: add one to a doll, hand all shown rows to the batch
// page, play the list from a row. Every add picks the doll by the page's one rule (no doll: the
// no-doll dialog; one: at once; several: the doll sheet, which refuses a full doll).
import type { ResourceType } from '../../constants/app_enum';
import type { AlbumVoice } from '../../entity/album_voice_data';
import { BindRecordResourceEntity } from '../../entity/bind_record_resource_entity';
import type { RecordEntity } from '../../entity/device/record_entity';
import type { LocalFileEntity } from '../../entity/local_file_entity';
import { overlay } from '../../framework/overlay';
import { logger } from '../../utils/logger';
import { SharedLibraryController } from './shared_library_controller';

export const NOTHING_TO_ADD_TEXT = '没有可添加的音频';
/** Rows per page of the try-listen player's lists. */
export const PLAYER_PAGE_SIZE = 20;

export type BatchType = 'collection' | 'local';

/** What the batch page is opened with. */
export interface BatchAdd {
  resourceList: BindRecordResourceEntity[];
  recordEntity: RecordEntity;
  type: BatchType;
}

/** A list handed to the try-listen player, in the player's own terms. */
export interface OwnListPlay {
  title: string;
  resType: ResourceType;
  isDesc: false;
  items: readonly LocalFileEntity[] | readonly AlbumVoice[];
  cover: string;
  page: number;
  index: number;
  total: string;
  playType: string;
  number: number;
  forwards: number;
}

/** Where the page hands a batch and a list over; the app fills these with the batch page and the player. */
export const ownAudioHandOver = {
  openBatch: (batch: BatchAdd): void => logger.debug(`batch page not built: ${batch.type}`),
  play: (list: OwnListPlay): void => logger.debug(`try-listen player not built: ${list.title}`),
};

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
  SharedLibraryController.to.pickDoll((doll) =>
    ownAudioHandOver.openBatch({ resourceList: resources, recordEntity: doll, type }),
  );
}

/** The page of the player's list a row falls on: the row's index over 20, rounded up. */
export function playerPageOf(index: number): number {
  return Math.ceil(index / PLAYER_PAGE_SIZE);
}
