import type { ContentsList } from '../entity/device/record_list_entity';
import type { GoodsMusic } from '../entity/goods_entity';
import { Get } from '../framework/container';
import { ListPlayerController } from '../pages/player/normal/list_player_controller';

// What the main page, the lifecycle observer and the pages that open lists ask of the phone list player
// (`ListPlayerController`). `listPlayer()` finds it while it is registered (the root view
// registers it for the whole run); before that every step that needs it is skipped.

export interface ListPlayerLink {
  /** How the player page opens next: 0 from the mini-player or the notification, 1 a tag handed over by the system. */
  entryKind: number;
  /** The player page shows the list the media service holds without loading it again. */
  keepNativeList: boolean;
  /** Whether the player was playing when its page last closed. */
  wasPlayingOnLeave: boolean;
  /** A doll's tag arrived while the novice tutorial was open; its "确定" clears it. */
  tutorialTagSeen: boolean;
  /** The host's last answer to whether NFC is on ("true"/"false"); the lifecycle observer writes it. */
  nfcEnabledText: string;
  /** Inserts the floating mini-player's frame 1 s later. */
  insertOverlayPlayer(): void;
  /** Whether the floating mini-player is shown. */
  readonly ballVisible: boolean;
  /** Shows or hides the floating mini-player. */
  setPlayingBallIsShow(options?: { isShow?: boolean }): void;
  /** Saves the current list's break point (on the phone when signed out, else on the server). */
  saveLocalBreakP(): void;
  /** Asks the host for a tag the system handed to the app and loads it. */
  getNfcContent(): Promise<void>;
  /**
   * Moves an item of the phone's own list: `newIndex` as the list reported the drop (counted
   * before the item was taken out). `isOrder` false: the caller already stored the order.
   */
  onReorder(oldIndex: number, newIndex: number, options?: { isOrder?: boolean }): Promise<void>;
  /** Pauses the phone's playback (tutorial videos, the profile page). */
  pausePlayer(): void;
  /** Resumes what `pausePlayer` paused, when it was playing. */
  rePlayer(): void;
  /** Opens a doll's or a product's list on the player page at `index`. */
  openAuditionPlayer(options: AuditionListOptions): void;
  /** Rebuilds the mini-player's memory after the doll's items changed. */
  getPlayerBallBreak(): Promise<void>;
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
  return Get.tryFind(ListPlayerController);
}
