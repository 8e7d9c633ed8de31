// What the try-listen player is opened with, and its queue's items: an album's track, a favourite,
// or a local file as a play-list item.
import type { ResourceType } from '../../../constants/app_enum';
import type { TrackList } from '../../../entity/album_list_itemn_entity';
import type { AlbumVoice } from '../../../entity/album_voice_data';
import type { LocalFileEntity } from '../../../entity/local_file_entity';
import { Music } from '../../../entity/player/music_list_entity';

/** Which kind of list is open. */
export const AuditionOrigin = { none: 0, album: 1, local: 2, favourites: 3 } as const;

/** What every opener hands over, by name. `isDesc` true: the album's tracks are in descending order. */
export type AuditionOpenOptions = {
  number: number;
  playType: string;
  /** How many items the whole list has, as decimal text. */
  count: string;
  index: number;
  page: number;
  cover: string;
  isDesc: boolean;
  title: string;
  /** Where the tapped item begins, in seconds. */
  forwards?: number;
} & (
  | { resourceType: typeof ResourceType.xiMaLaYaRes; list: readonly TrackList[] }
  | { resourceType: typeof ResourceType.collectAudioRes; list: readonly AlbumVoice[] }
  | {
      resourceType:
        typeof ResourceType.localAndroidRes | typeof ResourceType.localIosRes | typeof ResourceType.recordRes;
      list: readonly LocalFileEntity[];
    }
);

/** The sheet of the try-listen player; the page module fills it in when it loads. */
export interface AuditionSheet {
  close(): void;
}

/** An album's track, under the album's cover and title. */
export function fromTrack(t: TrackList, cover: string, title: string): Music {
  return new Music({
    categoryId: t.id,
    id: t.id,
    isFavourite: t.isFavourite,
    length: t.trackLength,
    order: t.order,
    pendingOrder: t.order,
    pendingStatus: 0,
    programId: t.programId,
    programIntId: t.programIntId,
    source: '',
    title: t.trackTitle,
    url: t.trackUrl,
    albumsId: t.albumsId,
    type: 'albums',
    cover,
    programTitle: title,
  });
}

export function fromFavourite(v: AlbumVoice, j: number): Music {
  return new Music({
    categoryId: v.categoryId,
    fileSize: v.programFileSize,
    id: String(j),
    isFavourite: true,
    length: v.programLength,
    order: v.order,
    pendingOrder: v.order,
    pendingStatus: 0,
    programId: v.programId,
    programIntId: v.programIntId,
    source: '',
    title: v.programTitle,
    url: v.url,
    albumsId: v.albumsId,
    type: v.type,
    cover: v.cover,
    programTitle: v.title,
  });
}

export function fromLocalFile(file: LocalFileEntity, j: number, title: string): Music {
  return new Music({
    categoryId: String(j),
    fileSize: file.fileSize,
    id: String(j),
    isFavourite: false,
    length: file.fileDuration,
    order: j,
    pendingOrder: j,
    pendingStatus: 0,
    programId: String(j),
    programIntId: j,
    source: '',
    title: file.fileName,
    url: file.filePath,
    albumsId: j,
    type: 'local',
    cover: '',
    programTitle: title,
  });
}
