// What the layers under the pages ask of services that live in pages/ (the players, the my-audio
// pages). Each is a small abstract class: the service is registered under it with the container's
// `as` option (the app-wide ones by the root view, the page-scoped ones by their page), and
// callers below pages/ find it here without importing a page. A step that needs a link that is
// not registered is skipped. Links that the layers under this one need live beside their callers:
// `SessionLink` (http/session_link.ts), `SharedFileImportLink` (utils/ios_file_transfer.ts).
import type { ContentsList } from '../entity/device/record_list_entity';
import type { RecordEntity } from '../entity/device/record_entity';
import type { GoodsMusic } from '../entity/goods_entity';
import { Get } from '../framework/container';

// What the main page, the lifecycle observer and the pages that open lists ask of the phone list
// player (`ListPlayerController`), registered by the root view for the whole run.
export abstract class ListPlayerLink {
  /** How the player page opens next: 0 from the mini-player or the notification, 1 a tag handed over by the system. */
  abstract entryKind: number;
  /** The player page shows the list the media service holds without loading it again. */
  abstract keepNativeList: boolean;
  /** Whether the player was playing when its page last closed. */
  abstract wasPlayingOnLeave: boolean;
  /** A doll's tag arrived while the novice tutorial was open; its "确定" clears it. */
  abstract tutorialTagSeen: boolean;
  /** The host's last answer to whether NFC is on ("true"/"false"); the lifecycle observer writes it. */
  abstract nfcEnabledText: string;
  /** Inserts the floating mini-player's frame 1 s later. */
  abstract insertOverlayPlayer(): void;
  /** Whether the floating mini-player is shown. */
  abstract readonly ballVisible: boolean;
  /** Shows or hides the floating mini-player. */
  abstract setPlayingBallIsShow(options?: { isShow?: boolean }): void;
  /** Saves the current list's break point (on the phone when signed out, else on the server). */
  abstract saveLocalBreakP(): void;
  /** Asks the host for a tag the system handed to the app and loads it. */
  abstract getNfcContent(): Promise<void>;
  /**
   * Moves an item of the phone's own list: `newIndex` as the list reported the drop (counted
   * before the item was taken out). `isOrder` false: the caller already stored the order.
   */
  abstract onReorder(oldIndex: number, newIndex: number, options?: { isOrder?: boolean }): Promise<void>;
  /** Pauses the phone's playback (tutorial videos, the profile page). */
  abstract pausePlayer(): void;
  /** Resumes what `pausePlayer` paused, when it was playing. */
  abstract rePlayer(): void;
  /** Opens a doll's or a product's list on the player page at `index`. */
  abstract openAuditionPlayer(options: AuditionListOptions): void;
  /** Rebuilds the mini-player's memory after the doll's items changed. */
  abstract getPlayerBallBreak(): Promise<void>;
}

/** A doll's list (`dollsDetailRes`, items of `ContentsList`) or a product's (`productDollsRes`, `GoodsMusic`). */
export type AuditionListOptions = {
  title: string;
  playCover: string;
  canReorder: boolean;
  id: string;
  /** Break seconds for the tapped item: 0 unless it is the list's break item. */
  forwards: number;
  cover: string;
  index: number;
  playType: string;
  number: number;
} & ({ resType: 'dollsDetailRes'; items: ContentsList[] } | { resType: 'productDollsRes'; items: GoodsMusic[] });

/** The phone list player while it is registered. */
export function listPlayer(): ListPlayerLink | undefined {
  return Get.tryFind(ListPlayerLink);
}

/** The favourites' controller (`CollectionViewController`), while the my-audio views are open. */
export abstract class CollectionLink {
  abstract getAlbumListData(): Promise<unknown>;
  abstract getVoiceFavouriteList(): Promise<unknown>;
}

export function collectionView(): CollectionLink | undefined {
  return Get.tryFind(CollectionLink);
}

/** The my-audio controller (`SharedLibraryController`), while its page is open. */
export abstract class SharedLibraryLink {
  abstract readonly dollList: readonly RecordEntity[];
  abstract onSingleAddToDoll(categoryId: string, programId: string): Promise<unknown>;
  abstract getRecordDollData(): Promise<unknown>;
}

export function sharedLibrary(): SharedLibraryLink | undefined {
  return Get.tryFind(SharedLibraryLink);
}
