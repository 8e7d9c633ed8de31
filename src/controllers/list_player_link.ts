// What the main page and the lifecycle observer ask of the phone list player
// (`ListPlayerController`). The player arrives with its own step; until then `listPlayer()` finds
// none and every step that needs it is skipped. Its step makes `listPlayer()` return
// `Get.tryFind(ListPlayerController)` and fits these names to the controller.

export interface ListPlayerLink {
  /** How the player page opens next: 0 from the mini-player or the notification, 1 a tag handed over by the system. */
  entryKind: number;
  /** The player page shows the list the media service holds without loading it again. */
  keepNativeList: boolean;
  /** Whether the player was playing when its page last closed. */
  wasPlayingOnLeave: boolean;
  /** Inserts the floating mini-player's frame 1 s later. */
  insertOverlayPlayer(): void;
  /** Shows or hides the floating mini-player. */
  setPlayingBallIsShow(options?: { isShow?: boolean }): void;
  /** Saves the current list's break point (on the phone when signed out, else on the server). */
  saveLocalBreakP(): void;
  /** Asks the host for a tag the system handed to the app and loads it. */
  getNfcContent(): Promise<void>;
}

/** The phone list player while it is registered. */
export function listPlayer(): ListPlayerLink | undefined {
  return undefined;
}
