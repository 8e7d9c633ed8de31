// The app side of the recorder: calls on the same "orvanel_service" channel, sent without
// waiting; the recorder's state arrives on "orvanel_recorder_event".
import { action, makeObservable, observable } from 'mobx';
import {
  decimalReal,
  EventChannel,
  isNonEmptyMap,
  MethodChannel,
  ORVANEL_RECORDER_EVENT,
  ORVANEL_SERVICE,
  type ArgumentMap,
  type PluginSource,
} from './orvanel_service_plugin';

/**
 * Two sources write this state: each control method sets its expected value at once, without an
 * answer, and later events overwrite it with what the service reports.
 */
export class OrvanelRecorder {
  recordStatus = false;
  dbValue = 0.0;
  recordTime = '00:00';
  playTime = '00:00';
  playing = false;

  private readonly channel: MethodChannel;
  private readonly events: EventChannel;
  private cancelEvents: (() => void) | null = null;

  constructor(source?: PluginSource) {
    this.channel = new MethodChannel(ORVANEL_SERVICE, source);
    this.events = new EventChannel(ORVANEL_RECORDER_EVENT, source);
    // handleEvent is private, so it has to be named in the type argument before makeObservable
    // accepts it as a key. As an action, it lets observers react once per event, after its last
    // assignment.
    makeObservable<OrvanelRecorder, 'handleEvent'>(this, {
      recordStatus: observable,
      dbValue: observable,
      recordTime: observable,
      playTime: observable,
      playing: observable,
      recorderStart: action,
      pause: action,
      resume: action,
      stop: action,
      save: action,
      dispose: action,
      handleEvent: action,
    });
  }

  /**
   * Two failures are dropped here: a rejected promise, and the synchronous throw when the source
   * has no plug-in to give. Callers therefore go on to set their state even if the call never
   * arrived.
   */
  private send(method: string, args: ArgumentMap | null = null): void {
    try {
      this.channel.invokeMethod(method, args).catch(() => {});
    } catch {
      // No far side at all: lost like any other unanswered call.
    }
  }

  /** `fileDir`: the temporary ".caf" file on iOS, the folder ending in "/" on Android. */
  recorderStart(fileDir: string): void {
    this.send('OrvanelRecorderStart', { fileDir });
    this.recordStatus = true;
    this.recordbackEventStreamData();
  }

  pause(): void {
    this.send('OrvanelRecorderPause');
    this.recordStatus = false;
  }

  resume(): void {
    this.send('OrvanelResume');
    this.recordStatus = true;
  }

  stop(): void {
    this.recordTime = '00:00';
    this.playTime = '00:00';
    this.send('OrvanelRecorderStop');
    this.recordStatus = false;
  }

  save(toSaveFile: string | null): void {
    this.send('OrvanelRecorderSave', { toSaveFile });
    this.recordTime = '00:00';
    this.playTime = '00:00';
    this.recordStatus = false;
  }

  startPreview(): void {
    this.send('OrvanelRecorderStartPreview');
  }

  stopPreview(): void {
    this.send('OrvanelRecorderStopPreview');
  }

  dispose(): void {
    this.recordTime = '00:00';
    this.playTime = '00:00';
    this.send('OrvanelRecorderDealloc');
  }

  /**
   * Drops the earlier subscription before opening one, so a repeated start leaves a single
   * listener. The disposer is idempotent, so calling it again does no harm.
   */
  private recordbackEventStreamData(): void {
    this.cancelEvents?.();
    try {
      this.cancelEvents = this.events.listen(
        (event) => this.handleEvent(event),
        () => {},
      );
    } catch {
      // listen throws when no plug-in can be reached; state then changes only through the methods
      // above.
      this.cancelEvents = null;
    }
  }

  /**
   * Fields are applied in order and the first missing or mistyped one ends the handling, leaving
   * earlier ones applied. With dbValue "-23.5", playing true and recordTime 5, the first two are
   * stored while both times and recordStatus stay as they were.
   */
  private handleEvent(event: unknown): void {
    if (!isNonEmptyMap(event) || !('dbValue' in event)) return;
    // The level must arrive as text: "-23.5" becomes -23.5, while a plain number gives undefined
    // and the whole event is ignored.
    const db = decimalReal(event.dbValue);
    if (db === undefined) return;
    this.dbValue = db;
    if (typeof event.playing !== 'boolean') return;
    this.playing = event.playing;
    if (typeof event.recordTime !== 'string') return;
    this.recordTime = event.recordTime;
    if (typeof event.playTime !== 'string') return;
    this.playTime = event.playTime;
    if (typeof event.recordStatus !== 'boolean') return;
    this.recordStatus = event.recordStatus;
  }
}
