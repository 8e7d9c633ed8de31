// The app side of the media service: each operation sends one call on "orvanel_service" without
// waiting (only setDuration waits), and the service's play state arrives on "orvanel_media_event".
// Positions and durations are in the platform unit (iOS seconds, Android milliseconds) and pass
// through unchanged; the views convert.
import { action, makeObservable, observable } from 'mobx';
import {
  decimalInt,
  EventChannel,
  isNonEmptyMap,
  MethodChannel,
  ORVANEL_MEDIA_EVENT,
  ORVANEL_SERVICE,
  type ArgumentMap,
  type PluginSource,
} from './orvanel_service_plugin';

/** An element of a play list: texts (or null) by key, "url" first. */
export type MediaItem = Record<string, string | null>;

export class MediaDurationFormatError extends Error {
  override name = 'MediaDurationFormatError';
}

export class OrvanelMedia {
  currentIndex = 0;
  position = 0;
  duration = 0;
  mode = 1;
  isPlaying = false;
  isPlayComplete = false;

  private readonly channel: MethodChannel;
  private readonly events: EventChannel;
  private cancelEvents: (() => void) | null = null;
  private readonly unplayableListeners = new Set<(index: number) => void>();

  constructor(source?: PluginSource) {
    this.channel = new MethodChannel(ORVANEL_SERVICE, source);
    this.events = new EventChannel(ORVANEL_MEDIA_EVENT, source);
    makeObservable<OrvanelMedia, 'handleEvent'>(this, {
      currentIndex: observable,
      position: observable,
      duration: observable,
      mode: observable,
      isPlaying: observable,
      isPlayComplete: observable,
      play: action,
      pause: action,
      seek: action,
      seekTo: action,
      setModes: action,
      handleEvent: action,
    });
  }

  /** Sends without waiting: a missing service or its error reaches no caller. */
  private send(method: string, args: ArgumentMap | null = null): void {
    try {
      this.channel.invokeMethod(method, args).catch(() => {});
    } catch {
      // No far side at all: the call is lost like any other unanswered one.
    }
  }

  play(): void {
    this.send('OrvanelMediaPlay');
    this.isPlaying = true;
  }

  pause(): void {
    this.send('OrvanelMediaPause');
    this.isPlaying = false;
  }

  next(): void {
    this.send('OrvanelMediaNext');
  }

  last(): void {
    this.send('OrvanelMediaLast');
  }

  /** `newPosition` in the platform unit. */
  seek(newPosition: number): void {
    this.position = newPosition;
    this.send('OrvanelMediaSeek', { newPosition });
  }

  /** Jumps to item `index`, `newPosition` whole seconds into it. */
  seekTo(newPosition: number, index: number): void {
    this.position = newPosition;
    this.send('OrvanelMediaSeekTo', { newPosition, index });
  }

  setModes(modes: number): void {
    this.mode = modes;
    this.send('OrvanelMediaSetModes', { modes });
  }

  setSleepMode(isSleepMode: boolean): void {
    this.send('OrvanelMediaSetSleepMode', { isSleepMode });
  }

  /** The local file's length in the platform unit; fails with the service's error or a format error. */
  async setDuration(audioPath: string): Promise<number> {
    const answer = await this.channel.invokeMethod('OrvanelMediaSetDuration', { audioPath });
    const value = decimalInt(answer);
    if (value === undefined)
      throw new MediaDurationFormatError(
        `Expected a decimal integer text as the length of ${audioPath}, got ${JSON.stringify(answer ?? null)}`,
      );
    return value;
  }

  setCurrentItemList(
    currentItem: MediaItem[],
    index: number,
    currentPlayDar: number,
    isResident: boolean,
    isLocalplay = false,
  ): void {
    this.send('OrvanelMediaCurrentItemList', { currentItem, index, currentPlayDar, isLocalplay, isResident });
  }

  upDateItemList(currentItem: MediaItem[], oldIndex: number, newIndex: number): void {
    this.send('OrvanelMediaUpDateItemList', { currentItem, oldIndex, newIndex });
  }

  upDateUrlList(currentItem: MediaItem[], newIndex: number): void {
    this.send('OrvanelMediaUpdataUrlList', { currentItem, newIndex });
  }

  isAutomatically(): void {
    this.send('OrvanelMediaAutomaticallyPlay', { isautomatically: true });
  }

  prepareItems(): void {
    this.send('OrvanelMediaPrepareItems');
    this.playbackEventStreamData();
  }

  /** Opens the event subscription again (iOS, after another page had the audio). */
  recoverMonitor(): void {
    this.playbackEventStreamData();
  }

  dispose(): void {
    this.send('OrvanelMediaDealloc');
  }

  /**
   * Hears the service say that an item could not be played (it goes on with the next one itself).
   * Returns the disposer.
   */
  onUnplayable(listener: (index: number) => void): () => void {
    const own = (index: number) => listener(index);
    this.unplayableListeners.add(own);
    return () => void this.unplayableListeners.delete(own);
  }

  private playbackEventStreamData(): void {
    this.cancelEvents?.();
    try {
      this.cancelEvents = this.events.listen(
        (event) => this.handleEvent(event),
        () => {},
      );
    } catch {
      this.cancelEvents = null;
    }
  }

  /** In key order; the first missing or mistyped value ends the handling, the ones before it stay. */
  private handleEvent(event: unknown): void {
    if (!isNonEmptyMap(event) || !('currentIndex' in event)) return;
    const ints = [
      ['currentIndex', (v: number) => (this.currentIndex = v)],
      ['position', (v: number) => (this.position = v)],
      ['duration', (v: number) => (this.duration = v)],
      ['mode', (v: number) => (this.mode = v)],
    ] as const;
    for (const [key, set] of ints) {
      const value = decimalInt(event[key]);
      if (value === undefined) return;
      set(value);
    }
    if (typeof event.status !== 'boolean') return;
    this.isPlaying = event.status;
    const complete = event.isPlayComplete;
    if (complete !== undefined && complete !== null) {
      if (typeof complete !== 'boolean') return;
      this.isPlayComplete = complete;
    }
    // Optional: the item the service could not play just now.
    const unplayable = decimalInt(event.unplayable);
    if (unplayable !== undefined) for (const listener of [...this.unplayableListeners]) listener(unplayable);
  }
}
