// The media service's far side, apart from how it makes sound: the play list, the current item,
// automatic advance by mode, sleep mode, the resident list that "OrvanelMediaPlay" resumes after
// "OrvanelMediaDealloc", items that cannot play, and the events. The web side plays through an
// HTMLAudioElement, the simulated side through a clock.
import type { ArgumentMap } from '../orvanel_service_plugin';
import type { MediaItem } from '../orvanel_media';

/** Plays one source at a time; times in seconds. */
export interface AudioOutput {
  /** Resolves once the source's length is known; rejects when it cannot be played. */
  load(src: string, startAt: number): Promise<void>;
  /** False when playing was refused (the browser's autoplay rule, or nothing loaded). */
  play(): Promise<boolean>;
  pause(): void;
  seek(seconds: number): void;
  /** Unloads the source. */
  stop(): void;
  readonly currentTime: number;
  /** 0 while unknown. */
  readonly duration: number;
  readonly playing: boolean;
  /** Called when the source has played to its end. */
  onEnded: (() => void) | null;
}

/** Lock-screen and notification controls. */
export type SessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto';

export interface MediaSessionBinding {
  show(metadata: { title: string; artist: string; artwork: string } | null): void;
  setPlaying(playing: boolean, position?: { duration: number; position: number }): void;
  onAction(handler: (action: SessionAction, seekTime?: number) => void): void;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface MediaCoreOptions {
  platform: 'android' | 'ios';
  output: AudioOutput;
  /** The address to play for an item's "url": a network address, or a local file's path when `local`. */
  source(url: string, local: boolean): Promise<string>;
  /** Lets go of a source made by `source` (a blob address). */
  release?(src: string): void;
  /** A local file's length in seconds. */
  lengthOf(path: string): Promise<number>;
  emit(event: Record<string, unknown>): void;
  session?: MediaSessionBinding;
  timers?: Timers;
  /** How often the position is reported while playing. */
  intervalMs?: number;
}

export const REPORT_INTERVAL_MS = 500;

export class BadArgumentsError extends Error {
  override name = 'BadArgumentsError';
}

interface PlayList {
  items: MediaItem[];
  isResident: boolean;
  isLocalplay: boolean;
}

/** Where the resident list stood when another list took over, for the resume after a dealloc. */
interface ResidentMark {
  list: PlayList;
  index: number;
  seconds: number;
  /** The item's length, when it was known (0 otherwise). */
  length: number;
}

/** What loading the current item came to: superseded or nothing to load is "gone". */
type LoadResult = 'loaded' | 'failed' | 'gone';

const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

function need<T>(ok: boolean, method: string, what: string, args: ArgumentMap | null, value: () => T): T {
  if (!ok) throw new BadArgumentsError(`${method}: expected ${what}, got ${JSON.stringify(args)}`);
  return value();
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isItems = (v: unknown): v is MediaItem[] =>
  Array.isArray(v) && v.every((i) => typeof i === 'object' && i !== null && !Array.isArray(i));

export class MediaCore {
  private list: PlayList | null = null;
  private index = 0;
  private startAt = 0;
  private loadedSrc: string | null = null;
  private loading: Promise<LoadResult> | null = null;
  private loadToken = 0;
  private mode = 1;
  private sleep = false;
  private automatic = false;
  /** A play is under way (its item still loading). */
  private wantPlay = false;
  /** Bumped by every play request and by whatever cancels one: only the newest request acts. */
  private playSeq = 0;
  /** Items in a row that could not be loaded for a play: a whole list of them stops the advance. */
  private failedInRow = 0;
  /** The length of the resident item the service stands on while it is not loaded (after a dealloc). */
  private restingLength = 0;
  /** true once sleep mode stopped at an item's end; reported as "isPlayComplete" until play again. */
  private complete: boolean | null = null;
  private resident: ResidentMark | null = null;
  private ticker: unknown = null;
  private readonly timers: Timers;
  private readonly unit: (seconds: number) => number;
  private readonly fromUnit: (value: number) => number;

  constructor(private readonly o: MediaCoreOptions) {
    this.timers = o.timers ?? realTimers;
    this.unit = o.platform === 'ios' ? (s) => Math.floor(s) : (s) => Math.floor(s * 1000);
    this.fromUnit = o.platform === 'ios' ? (v) => v : (v) => v / 1000;
    o.output.onEnded = () => void this.ended();
    o.session?.onAction((action, seekTime) => this.sessionAction(action, seekTime));
  }

  /** Handles one "OrvanelMedia…" call; the result is what the channel answers. */
  async handle(method: string, args: ArgumentMap | null): Promise<unknown> {
    const a = args ?? {};
    switch (method) {
      case 'OrvanelMediaCurrentItemList': {
        const { currentItem, index, currentPlayDar, isLocalplay, isResident } = a;
        const ok =
          isItems(currentItem) &&
          isInt(index) &&
          isInt(currentPlayDar) &&
          typeof isLocalplay === 'boolean' &&
          typeof isResident === 'boolean';
        need(
          ok,
          method,
          '{currentItem: item maps, index, currentPlayDar: integers, isLocalplay, isResident}',
          args,
          () => 0,
        );
        this.setList(
          { items: currentItem as MediaItem[], isResident: isResident as boolean, isLocalplay: isLocalplay as boolean },
          index as number,
          // The list player sends milliseconds, the try-listen player seconds.
          isResident ? (currentPlayDar as number) / 1000 : (currentPlayDar as number),
        );
        return null;
      }
      case 'OrvanelMediaAutomaticallyPlay':
        this.automatic = a.isautomatically !== false;
        return null;
      case 'OrvanelMediaPrepareItems':
        await this.prepare();
        return null;
      case 'OrvanelMediaPlay':
        await this.play();
        return null;
      case 'OrvanelMediaPause':
        this.pause();
        return null;
      case 'OrvanelMediaNext':
        await this.step(1);
        return null;
      case 'OrvanelMediaLast':
        await this.step(-1);
        return null;
      case 'OrvanelMediaSeek': {
        const n = need(isInt(a.newPosition), method, '{newPosition: integer}', args, () => a.newPosition as number);
        this.seek(this.fromUnit(n));
        return null;
      }
      case 'OrvanelMediaSeekTo': {
        const ok = isInt(a.newPosition) && isInt(a.index);
        need(ok, method, '{newPosition, index: integers}', args, () => 0);
        // Whole seconds, whatever the platform: its only caller with a non-zero value sends seconds.
        await this.goTo(a.index as number, a.newPosition as number, this.o.output.playing || this.wantPlay);
        return null;
      }
      case 'OrvanelMediaSetModes': {
        const m = a.modes;
        need(m === 1 || m === 2 || m === 3, method, '{modes: 1, 2 or 3}', args, () => 0);
        this.mode = m as number;
        this.report();
        return null;
      }
      case 'OrvanelMediaSetSleepMode':
        need(typeof a.isSleepMode === 'boolean', method, '{isSleepMode: truth value}', args, () => 0);
        this.sleep = a.isSleepMode as boolean;
        return null;
      case 'OrvanelMediaSetDuration': {
        const path = need(
          typeof a.audioPath === 'string',
          method,
          '{audioPath: text}',
          args,
          () => a.audioPath as string,
        );
        const seconds = await this.o.lengthOf(path);
        return String(this.o.platform === 'ios' ? Math.round(seconds) : Math.round(seconds * 1000));
      }
      case 'OrvanelMediaUpDateItemList': {
        const { currentItem, oldIndex, newIndex } = a;
        const ok = isItems(currentItem) && isInt(oldIndex) && isInt(newIndex);
        need(ok, method, '{currentItem: item maps, oldIndex, newIndex: integers}', args, () => 0);
        this.reorder(currentItem as MediaItem[], oldIndex as number, newIndex as number);
        return null;
      }
      case 'OrvanelMediaUpdataUrlList': {
        const { currentItem, newIndex } = a;
        need(
          isItems(currentItem) && isInt(newIndex),
          method,
          '{currentItem: item maps, newIndex: integer}',
          args,
          () => 0,
        );
        if (this.list) {
          this.list = { ...this.list, items: currentItem as MediaItem[] };
          this.index = Math.max(0, Math.min(newIndex as number, this.list.items.length - 1));
          this.showItem();
        }
        this.report();
        return null;
      }
      case 'OrvanelMediaDealloc':
        this.dealloc();
        return null;
      default:
        throw new BadArgumentsError(`Unknown method ${method} on orvanel_service`);
    }
  }

  private setList(list: PlayList, index: number, startAt: number): void {
    this.markResident();
    this.unload();
    this.cancelPlay();
    this.list = list;
    this.index = Math.max(0, Math.min(index, list.items.length - 1));
    this.startAt = Math.max(0, startAt);
    this.automatic = false;
    this.complete = null;
    this.failedInRow = 0;
    if (list.isResident) this.resident = { list, index: this.index, seconds: this.startAt, length: 0 };
  }

  /** Remembers where the resident list stands before another list or a dealloc replaces it. */
  private markResident(): void {
    if (this.list?.isResident) {
      const loaded = this.loadedSrc !== null;
      this.resident = {
        list: this.list,
        index: this.index,
        seconds: loaded ? this.o.output.currentTime : this.startAt,
        length: loaded ? this.o.output.duration : this.restingLength,
      };
    }
  }

  private unload(): void {
    this.loadToken++;
    this.loading = null;
    this.stopTicker();
    this.o.output.stop();
    if (this.loadedSrc) this.o.release?.(this.loadedSrc);
    this.loadedSrc = null;
    this.restingLength = 0;
  }

  /** A play still loading its item will not start it. */
  private cancelPlay(): void {
    this.playSeq++;
    this.wantPlay = false;
  }

  /** Loads the current item at `startAt` unless it is loaded already. */
  private ensureLoaded(): Promise<LoadResult> {
    if (this.loadedSrc) return Promise.resolve('loaded');
    if (this.loading) return this.loading;
    const list = this.list;
    const item = list?.items[this.index];
    if (!list || !item) return Promise.resolve('gone');
    const token = ++this.loadToken;
    const job = (async (): Promise<LoadResult> => {
      let src: string | null = null;
      try {
        src = await this.o.source(item.url ?? '', list.isLocalplay);
        if (token !== this.loadToken) throw new Error('superseded');
        await this.o.output.load(src, this.startAt);
        if (token !== this.loadToken) throw new Error('superseded');
        this.loadedSrc = src;
        this.showItem();
        return 'loaded';
      } catch {
        if (src && src !== this.loadedSrc) this.o.release?.(src);
        return token === this.loadToken ? 'failed' : 'gone';
      } finally {
        if (token === this.loadToken) this.loading = null;
      }
    })();
    this.loading = job;
    return job;
  }

  private async prepare(): Promise<void> {
    // The start by itself is the oldest request: a play or pause sent meanwhile decides instead.
    const seq = this.playSeq;
    const loaded = await this.ensureLoaded();
    // As Android the list player sends no play: the service starts by itself once told to.
    const starts = this.o.platform === 'android' && this.automatic && seq === this.playSeq;
    if (starts && loaded === 'loaded') await this.play();
    else if (starts && loaded === 'failed') await this.skipUnplayable();
    else this.report();
  }

  private async play(): Promise<void> {
    if (!this.list && this.resident) {
      // After a temporary list was released: the resident list, where it stood.
      const { list, index, seconds } = this.resident;
      this.list = list;
      this.index = index;
      this.startAt = seconds;
    }
    const seq = ++this.playSeq;
    this.wantPlay = true;
    const loaded = await this.ensureLoaded();
    // A newer play, a pause or another list came while this one loaded: that one decides.
    if (seq !== this.playSeq) return;
    this.wantPlay = false;
    if (loaded === 'failed') return this.skipUnplayable();
    const started = loaded === 'loaded' && (await this.o.output.play());
    if (seq !== this.playSeq) return;
    if (started) {
      this.failedInRow = 0;
      if (this.complete) this.complete = false;
      this.startTicker();
    }
    this.report();
    if (this.complete === false) this.complete = null;
  }

  /**
   * The current item cannot be loaded (missing, not audio, no network): say so, and go on as at an
   * item's end; modes 2 and 3 go round the list. A list none of whose items load stops instead of
   * trying them again and again.
   */
  private async skipUnplayable(): Promise<void> {
    const list = this.list;
    if (!list) return this.report();
    this.failedInRow++;
    this.report(this.index);
    const n = list.items.length;
    if (this.failedInRow >= n) {
      this.failedInRow = 0;
      return;
    }
    const next = this.index + 1;
    if (next < n) return this.goTo(next, 0, true);
    if (this.mode !== 1) return this.goTo(0, 0, true);
    this.failedInRow = 0;
  }

  private pause(): void {
    this.cancelPlay();
    this.o.output.pause();
    this.stopTicker();
    this.report();
  }

  private seek(seconds: number): void {
    const d = this.o.output.duration;
    this.o.output.seek(Math.max(0, d > 0 ? Math.min(seconds, d) : seconds));
    this.report();
  }

  /** Manual next and last: the list wraps in mode 3; at the ends of modes 1 and 2 nothing happens. */
  private async step(by: 1 | -1): Promise<void> {
    if (!this.list) return;
    const n = this.list.items.length;
    let target = this.index + by;
    if (target < 0 || target >= n) {
      if (this.mode !== 3) return this.report();
      target = (target + n) % n;
    }
    await this.goTo(target, 0, this.o.output.playing || this.wantPlay);
  }

  private async goTo(index: number, seconds: number, thenPlay: boolean): Promise<void> {
    if (!this.list) return this.report();
    const target = Math.max(0, Math.min(index, this.list.items.length - 1));
    if (target === this.index && this.loadedSrc) {
      this.seek(seconds);
      if (thenPlay && !this.o.output.playing) await this.play();
      return;
    }
    this.unload();
    this.index = target;
    this.startAt = seconds;
    if (thenPlay) await this.play();
    else {
      await this.ensureLoaded();
      this.report();
    }
  }

  private async ended(): Promise<void> {
    this.stopTicker();
    if (!this.list) return;
    // "播完当前音频" is the list player's: another player's list neither stops on it nor uses it up.
    if (this.sleep && this.list.isResident) {
      // Stop here and say so; the switch is used up.
      this.sleep = false;
      this.complete = true;
      this.report();
      return;
    }
    const last = this.index === this.list.items.length - 1;
    if (this.mode === 2) return this.goTo(this.index, 0, true);
    if (!last) return this.goTo(this.index + 1, 0, true);
    if (this.mode === 3) return this.goTo(0, 0, true);
    this.report();
  }

  private reorder(items: MediaItem[], oldIndex: number, newIndex: number): void {
    if (!this.list) return this.report();
    let i = this.index;
    if (i === oldIndex) i = newIndex;
    else if (oldIndex < i && i <= newIndex) i -= 1;
    else if (newIndex <= i && i < oldIndex) i += 1;
    this.list = { ...this.list, items };
    this.index = Math.max(0, Math.min(i, items.length - 1));
    this.markResident();
    this.report();
  }

  /**
   * Releases the list that plays. The service then stands on the resident list again, paused where
   * it was left, and reports that place: it is what the next play resumes.
   */
  private dealloc(): void {
    this.markResident();
    this.unload();
    this.cancelPlay();
    this.failedInRow = 0;
    const mark = this.resident;
    this.list = mark?.list ?? null;
    if (mark) {
      this.index = mark.index;
      this.startAt = mark.seconds;
      this.restingLength = mark.length;
    }
    this.o.session?.show(null);
    this.report();
  }

  private sessionAction(action: SessionAction, seekTime?: number): void {
    const run: Record<SessionAction, () => unknown> = {
      play: () => this.play(),
      pause: () => this.pause(),
      previoustrack: () => this.step(-1),
      nexttrack: () => this.step(1),
      seekto: () => seekTime !== undefined && this.seek(seekTime),
    };
    void Promise.resolve(run[action]()).catch(() => {});
  }

  private showItem(): void {
    const item = this.list?.items[this.index];
    if (!item) return;
    this.o.session?.show({ title: item.title ?? '', artist: item.programTitle ?? '', artwork: item.cover ?? '' });
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = this.timers.setInterval(() => this.report(), this.o.intervalMs ?? REPORT_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The play state; `unplayable` names an item that could not be played just now. */
  private report(unplayable?: number): void {
    const out = this.o.output;
    const playing = out.playing;
    const event: Record<string, unknown> = {
      currentIndex: String(this.index),
      position: String(this.unit(this.loadedSrc ? out.currentTime : this.startAt)),
      duration: String(this.unit(this.loadedSrc ? out.duration : this.restingLength)),
      mode: String(this.mode),
      status: playing,
    };
    if (this.complete !== null) event.isPlayComplete = this.complete;
    if (unplayable !== undefined) event.unplayable = String(unplayable);
    this.o.session?.setPlaying(
      playing,
      this.loadedSrc ? { duration: out.duration, position: out.currentTime } : undefined,
    );
    this.o.emit(event);
  }
}
