// The one media service wrapper every player shares; it lives for the whole process.
import { OrvanelMedia } from 'orvanel_media_service';

export class MediaManager {
  private static _instance: MediaManager | null = null;

  /** The shared `OrvanelMedia`. */
  readonly media: OrvanelMedia;

  private constructor() {
    this.media = new OrvanelMedia();
  }

  private static _internal(): MediaManager {
    return new MediaManager();
  }

  /** The one instance, made (with its `OrvanelMedia`) on the first call. */
  static _getInstance(): MediaManager {
    return (MediaManager._instance ??= MediaManager._internal());
  }
}
