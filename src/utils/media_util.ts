// The one media service wrapper every player shares; it lives for the whole process.
import { OrvanelMedia } from 'orvanel_media_service';
import { overlay } from '../framework/overlay';
import { networkStatus } from '../platform/network/connectivity';
import { NO_NETWORK_MESSAGE } from '../constants/messages';

/** What the listener is told when an item cannot be played (the service goes on with the next one). */
export const UNPLAYABLE_TEXT = '该音频无法播放';

export class MediaManager {
  private static _instance: MediaManager | null = null;

  /** The shared `OrvanelMedia`. */
  readonly media: OrvanelMedia;

  private constructor() {
    this.media = new OrvanelMedia();
    // Whichever player holds the service: a file that cannot play is said, never a silent stall.
    this.media.onUnplayable(() => overlay.showToast(networkStatus.online ? UNPLAYABLE_TEXT : NO_NETWORK_MESSAGE));
  }

  private static _internal(): MediaManager {
    return new MediaManager();
  }

  /** The one instance, made (with its `OrvanelMedia`) on the first call. */
  static _getInstance(): MediaManager {
    return (MediaManager._instance ??= MediaManager._internal());
  }
}
