// The web media service's sound: one HTMLAudioElement for every item.
import type { AudioOutput } from '../far_side/media_core';

/**
 * Settles on whichever of the two events fires first, then removes both listeners so that a later
 * load on the same element cannot reach this promise.
 */
function once(audio: HTMLAudioElement, ok: string, fail: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (e: Event) => {
      audio.removeEventListener(ok, done);
      audio.removeEventListener(fail, done);
      if (e.type === ok) resolve();
      else reject(new Error(`Could not load ${audio.src}: ${audio.error?.message || 'media error'}`));
    };
    audio.addEventListener(ok, done);
    audio.addEventListener(fail, done);
  });
}

export class HtmlAudioOutput implements AudioOutput {
  onEnded: (() => void) | null = null;

  /**
   * The listener is attached once and looks up onEnded when the event fires, so the callback can
   * be replaced or cleared at any time.
   */
  constructor(readonly audio: HTMLAudioElement = new Audio()) {
    audio.preload = 'auto';
    audio.addEventListener('ended', () => this.onEnded?.());
  }

  async load(src: string, startAt: number): Promise<void> {
    const audio = this.audio;
    // Listening starts before src is set, so neither outcome can be missed.
    const loaded = once(audio, 'loadedmetadata', 'error');
    audio.src = src;
    audio.load();
    await loaded;
    // The start position waits for the metadata, which gives the length to clamp to: 200 in a 180
    // second file becomes 180. A stream without a finite length takes startAt as it is.
    if (startAt > 0) {
      const d = audio.duration;
      audio.currentTime = Number.isFinite(d) ? Math.min(startAt, d) : startAt;
    }
  }

  async play(): Promise<boolean> {
    if (!this.audio.src) return false;
    try {
      await this.audio.play();
      return true;
    } catch {
      // NotAllowedError (no gesture yet) or an unplayable source.
      return false;
    }
  }

  pause(): void {
    this.audio.pause();
  }

  seek(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  /**
   * Removing src alone would keep the current media; load() makes the element let go of it. Until
   * the next load, play() then returns false.
   */
  stop(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  get currentTime(): number {
    return this.audio.currentTime;
  }

  /**
   * The element reports NaN before metadata and Infinity for an unbounded stream; both become 0
   * here.
   */
  get duration(): number {
    const d = this.audio.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }
}

/** A media file's length in seconds, read from its metadata by a separate element. */
export async function lengthOfSource(src: string): Promise<number> {
  const audio = new Audio();
  audio.preload = 'metadata';
  const loaded = once(audio, 'loadedmetadata', 'error');
  audio.src = src;
  await loaded;
  let d = audio.duration;
  if (d === Infinity) {
    // Some streams only learn their length once the end is sought.
    const settled = once(audio, 'durationchange', 'error');
    // A position far past any real end makes the browser seek to the end, and durationchange then
    // announces the length found.
    audio.currentTime = 1e9;
    await settled;
    d = audio.duration;
  }
  audio.removeAttribute('src');
  audio.load();
  if (!Number.isFinite(d)) throw new Error(`Could not read the length of ${src}`);
  return d;
}
