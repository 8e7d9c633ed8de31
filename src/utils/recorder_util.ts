// The one recorder wrapper of the process.
import { OrvanelRecorder } from 'orvanel_media_service';

export class RecorderManager {
  private static _instance: RecorderManager | null = null;

  /** The shared `OrvanelRecorder`. */
  readonly recorder: OrvanelRecorder;

  private constructor() {
    this.recorder = new OrvanelRecorder();
  }

  private static _internal(): RecorderManager {
    return new RecorderManager();
  }

  /** The one instance, made (with its `OrvanelRecorder`) on the first call. */
  static _getInstance(): RecorderManager {
    return (RecorderManager._instance ??= RecorderManager._internal());
  }
}
