// The tutorial video's player: one HTML video element driven through our own controls. It
// starts by itself (muted when the browser refuses sound without a tap), does not loop, shows
// its controls at first and hides them 3 s into playback; a tap brings them back. Full screen
// goes through the Fullscreen API with the screen held in landscape where the system allows.
import { action, makeObservable, observable } from 'mobx';
import { clock, type Timer } from '../../../framework/clock';
import { shouldLockPortrait } from '../../../framework/frame';
import { services } from '../../../platform/platform_services';
import { logger } from '../../../utils/logger';

export const CONTROLS_HIDE_MS = 3000;
export const CONTROLS_FADE_MS = 300;
/** How long an address may take to give a first picture before the player gives up (the app's connect timeout). */
export const VIDEO_LOAD_LIMIT_MS = 30_000;

/** What the state reads and drives of the element (an HTMLVideoElement in the app). */
export type VideoElement = Pick<
  HTMLVideoElement,
  | 'src'
  | 'muted'
  | 'currentTime'
  | 'duration'
  | 'buffered'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** What full screen needs of the document and the player's box. */
export interface FullscreenHost {
  element(): Element | null;
  request(box: Element): Promise<void>;
  exit(): Promise<void>;
  onChange(listener: () => void): () => void;
  /** The window's size before full screen, to put the frame's portrait rule back afterwards. */
  windowSize(): { width: number; height: number };
}

export const documentFullscreen: FullscreenHost = {
  element: () => document.fullscreenElement,
  request: (box) => box.requestFullscreen({ navigationUI: 'hide' }),
  exit: () => document.exitFullscreen(),
  onChange: (listener) => {
    document.addEventListener('fullscreenchange', listener);
    return () => document.removeEventListener('fullscreenchange', listener);
  },
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

const EVENTS = [
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'progress',
  'waiting',
  'canplay',
  'volumechange',
  'seeked',
] as const;

/** "mm:ss", or "h:mm:ss" from an hour on. */
export function videoTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const body = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${body}` : body;
}

const why = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

export class GuideVideoState {
  playing = false;
  muted = false;
  position = 0;
  duration = 0;
  /** Seconds buffered ahead of the start, as far as the buffer that holds the position reaches. */
  bufferedTo = 0;
  /** Waiting for data: the loading indicator shows. */
  waiting = true;
  controlsVisible = true;
  fullscreen = false;
  /** The progress handle is being dragged: position updates from playback wait. */
  dragging = false;
  /** The address could not be played: it failed, or gave no picture within the load limit. */
  failed = false;
  private element: VideoElement | null = null;
  private box: Element | null = null;
  private hideTimer: Timer | null = null;
  private loadTimer: Timer | null = null;
  private readonly disposers: (() => void)[] = [];
  private portraitBefore = true;
  private disposed = false;

  /** `url` plays as soon as the element is attached. */
  constructor(
    private url: string,
    private readonly fullscreenHost: FullscreenHost = documentFullscreen,
  ) {
    makeObservable<GuideVideoState, 'sync'>(this, {
      playing: observable,
      muted: observable,
      position: observable,
      duration: observable,
      bufferedTo: observable,
      waiting: observable,
      controlsVisible: observable,
      fullscreen: observable,
      dragging: observable,
      failed: observable,
      sync: action,
      showControls: action,
      toggleControls: action,
      startDrag: action,
      dragTo: action,
      endDrag: action,
    });
  }

  /** The address playing, or to play once attached. */
  get source(): string {
    return this.url;
  }

  /** The element and the box that goes full screen; the source plays at once. */
  attach(element: VideoElement, box: Element): void {
    if (this.element === element || this.disposed) return;
    this.element = element;
    this.box = box;
    this.disposers.push(this.fullscreenHost.onChange(() => this.fullscreenChanged()));
    const sync = () => this.sync();
    const fail = () => this.fail('the element reported an error');
    for (const name of EVENTS) element.addEventListener(name, sync);
    element.addEventListener('error', fail);
    this.disposers.push(() => {
      for (const name of EVENTS) element.removeEventListener(name, sync);
      element.removeEventListener('error', fail);
    });
    this.open(this.url);
  }

  /** Plays another address in the same element, with the same settings. */
  open(url: string): void {
    this.url = url;
    const element = this.element;
    if (!element || this.disposed) return;
    element.src = url;
    action(() => {
      this.position = 0;
      this.duration = 0;
      this.bufferedTo = 0;
      this.waiting = true;
      this.failed = false;
    })();
    // An address that never answers (a host that does not resolve, a stalled server) ends too.
    clock.clear(this.loadTimer);
    this.loadTimer = clock.setTimeout(() => {
      this.loadTimer = null;
      if (this.element && this.element.readyState < 2) this.fail(`no picture within ${VIDEO_LOAD_LIMIT_MS} ms`);
    }, VIDEO_LOAD_LIMIT_MS);
    this.showControls();
    void this.play();
  }

  /** Opens the same address again (the failure view's "刷新"). */
  retry(): void {
    this.open(this.url);
  }

  async play(): Promise<void> {
    const element = this.element;
    if (!element) return;
    if (element.ended) element.currentTime = 0;
    try {
      await element.play();
    } catch (error) {
      // A source changed under a pending play: the new one plays by itself.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !element.muted) {
        // No sound without a tap here: start muted, which the mute control shows.
        element.muted = true;
        try {
          await element.play();
        } catch (again) {
          logger.debug(`tutorial video did not start: ${why(again)}`);
        }
      } else logger.debug(`tutorial video did not start: ${why(error)}`);
    } finally {
      this.sync();
    }
  }

  /** Pauses without touching the controls (the app went to the background). */
  pause(): void {
    this.element?.pause();
  }

  togglePlay(): void {
    const element = this.element;
    if (!element) return;
    if (element.paused || element.ended) void this.play();
    else element.pause();
    this.showControls();
  }

  toggleMute(): void {
    const element = this.element;
    if (!element) return;
    element.muted = !element.muted;
    this.sync();
    this.showControls();
  }

  /** Shows the controls; while playing they hide again after 3 s. */
  showControls(): void {
    this.controlsVisible = true;
    this.armHide();
  }

  /** A tap on the picture. */
  toggleControls(): void {
    if (this.controlsVisible) {
      clock.clear(this.hideTimer);
      this.controlsVisible = false;
    } else this.showControls();
  }

  startDrag(fraction: number): void {
    this.dragging = true;
    this.dragTo(fraction);
    clock.clear(this.hideTimer);
  }

  dragTo(fraction: number): void {
    if (!this.dragging || !(this.duration > 0)) return;
    this.position = Math.min(1, Math.max(0, fraction)) * this.duration;
  }

  endDrag(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.element && this.duration > 0) this.element.currentTime = this.position;
    this.showControls();
  }

  async toggleFullscreen(): Promise<void> {
    const box = this.box;
    if (!box) return;
    try {
      if (this.fullscreenHost.element()) {
        await this.fullscreenHost.exit();
        return;
      }
      const { width, height } = this.fullscreenHost.windowSize();
      this.portraitBefore = shouldLockPortrait(width, height);
      await this.fullscreenHost.request(box);
      await services().systemUi.lockLandscape();
    } catch (error) {
      logger.debug(`full screen refused: ${why(error)}`);
    } finally {
      this.showControls();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clock.clear(this.hideTimer);
    clock.clear(this.loadTimer);
    for (const dispose of this.disposers.splice(0)) dispose();
    if (this.box && this.fullscreenHost.element() === this.box) void this.fullscreenHost.exit().catch(() => {});
    const element = this.element;
    this.element = null;
    if (!element) return;
    element.pause();
    // Drops the source so the browser stops fetching it.
    element.removeAttribute('src');
    element.load();
  }

  private fullscreenChanged(): void {
    const now = this.fullscreenHost.element() !== null && this.fullscreenHost.element() === this.box;
    if (now === this.fullscreen) return;
    action(() => (this.fullscreen = now))();
    if (now) return;
    // Back in the page: the frame's rule again (phones portrait-up), whatever full screen held.
    const ui = services().systemUi;
    void (this.portraitBefore ? ui.lockPortraitUp() : ui.unlockOrientation());
  }

  private fail(why: string): void {
    if (this.disposed || this.failed) return;
    logger.debug(`tutorial video failed: ${why}`);
    clock.clear(this.loadTimer);
    this.loadTimer = null;
    action(() => {
      this.failed = true;
      this.waiting = false;
      this.playing = false;
      this.controlsVisible = true;
    })();
    clock.clear(this.hideTimer);
    this.element?.pause();
  }

  private armHide(): void {
    clock.clear(this.hideTimer);
    this.hideTimer = null;
    if (!this.playing || this.dragging) return;
    this.hideTimer = clock.setTimeout(
      action(() => {
        this.hideTimer = null;
        this.controlsVisible = false;
      }),
      CONTROLS_HIDE_MS,
    );
  }

  private sync(): void {
    const element = this.element;
    if (!element) return;
    const wasPlaying = this.playing;
    this.playing = !element.paused && !element.ended;
    this.muted = element.muted;
    this.duration = Number.isFinite(element.duration) ? element.duration : 0;
    if (!this.dragging) this.position = element.currentTime;
    this.bufferedTo = bufferedEnd(element.buffered, element.currentTime);
    this.waiting = !this.failed && this.waitingNow(element);
    if (element.readyState >= 2 && this.loadTimer) {
      clock.clear(this.loadTimer);
      this.loadTimer = null;
    }
    if (this.playing !== wasPlaying) {
      if (this.playing) this.armHide();
      else {
        clock.clear(this.hideTimer);
        this.controlsVisible = true;
      }
    }
  }

  /** No picture yet, or playing without enough data ahead. */
  private waitingNow(element: VideoElement): boolean {
    if (element.ended) return false;
    return element.readyState < 2 || (element.readyState < 3 && !element.paused);
  }
}

function bufferedEnd(ranges: TimeRanges, at: number): number {
  for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= at && at <= ranges.end(i)) return ranges.end(i);
  return 0;
}
