// The simulated far side of "orvanel_service", for unit tests: the same service logic as the web
// half, over a clock instead of speakers and a tone instead of a microphone. Tests drive it with
// fake timers and its switches.
import { OrvanelServiceFarSide, type FarSideParts } from '../far_side/far_side_plugin';
import type { AudioOutput, MediaSessionBinding, SessionAction, Timers } from '../far_side/media_core';
import type { Capture, Preview, RecorderFiles } from '../far_side/recorder_core';
import { RECORDING_RATE } from '../far_side/audio_format';
import { encodeMp3Now } from '../web/mp3_encode';

type Clock = () => number;
const now: Clock = () => Date.now();

/** Plays by the clock: a source's length comes from `lengthOf`. */
export class SimulatedAudioOutput implements AudioOutput {
  onEnded: (() => void) | null = null;
  /** The browser's autoplay rule: a refused play leaves the output paused. */
  refusePlay = false;
  private src: string | null = null;
  private length = 0;
  private at = 0;
  private since: number | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly lengthOf: (src: string) => number | undefined,
    private readonly clock: Clock = now,
  ) {}

  async load(src: string, startAt: number): Promise<void> {
    const length = this.lengthOf(src);
    if (length === undefined) throw new Error(`Could not load ${src}`);
    this.stop();
    this.src = src;
    this.length = length;
    this.at = Math.min(startAt, length);
  }

  async play(): Promise<boolean> {
    if (!this.src || this.refusePlay) return false;
    if (this.since === null) {
      if (this.at >= this.length) this.at = 0;
      this.since = this.clock();
      this.schedule();
    }
    return true;
  }

  pause(): void {
    this.at = this.currentTime;
    this.since = null;
    this.unschedule();
  }

  seek(seconds: number): void {
    this.at = Math.max(0, Math.min(seconds, this.length));
    if (this.since !== null) {
      this.since = this.clock();
      this.schedule();
    }
  }

  stop(): void {
    this.pause();
    this.src = null;
    this.length = 0;
    this.at = 0;
  }

  get currentTime(): number {
    const running = this.since === null ? 0 : (this.clock() - this.since) / 1000;
    return Math.min(this.at + running, this.length);
  }

  get duration(): number {
    return this.length;
  }

  get playing(): boolean {
    return this.since !== null;
  }

  /** The loaded source, for tests. */
  get source(): string | null {
    return this.src;
  }

  private schedule(): void {
    this.unschedule();
    this.endTimer = setTimeout(
      () => {
        this.endTimer = null;
        this.at = this.length;
        this.since = null;
        this.onEnded?.();
      },
      Math.max(0, (this.length - this.at) * 1000),
    );
  }

  private unschedule(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}

/** A microphone that hears a 440 Hz tone at `amplitude` (0..1), 100 ms at a time. */
export class SimulatedCapture implements Capture {
  amplitude = 0.3;
  /** The user's answer to the microphone prompt. */
  refuse = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private phase = 0;

  async open(onSamples: (samples: Int16Array, level: number) => void): Promise<void> {
    if (this.refuse) throw new Error('Permission denied');
    this.release();
    this.timer = setInterval(() => {
      const n = RECORDING_RATE / 10;
      const samples = new Int16Array(n);
      for (let i = 0; i < n; i++)
        samples[i] = Math.round(this.amplitude * 32767 * Math.sin((this.phase++ * 2 * Math.PI * 440) / RECORDING_RATE));
      const level = this.amplitude > 0 ? 20 * Math.log10(this.amplitude / Math.SQRT2) + 100 : 0;
      onSamples(samples, Math.max(0, level));
    }, 100);
  }

  release(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get holding(): boolean {
    return this.timer !== null;
  }
}

export class SimulatedPreview implements Preview {
  private since: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly clock: Clock = now) {}

  async play(wav: Blob, onEnded: () => void): Promise<boolean> {
    this.stop();
    const seconds = Math.max(0, (wav.size - 44) / 2 / RECORDING_RATE);
    this.since = this.clock();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.since = null;
      onEnded();
    }, seconds * 1000);
    return true;
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.since = null;
  }

  get currentTime(): number {
    return this.since === null ? 0 : (this.clock() - this.since) / 1000;
  }
}

/** Remembers what the lock screen shows, and lets a test press its buttons. */
export class SimulatedMediaSession implements MediaSessionBinding {
  metadata: { title: string; artist: string; artwork: string } | null = null;
  playbackState: 'none' | 'playing' | 'paused' = 'none';
  private handler: ((action: SessionAction, seekTime?: number) => void) | null = null;

  show(metadata: { title: string; artist: string; artwork: string } | null): void {
    this.metadata = metadata;
    if (!metadata) this.playbackState = 'none';
  }

  setPlaying(playing: boolean): void {
    this.playbackState = playing ? 'playing' : 'paused';
  }

  onAction(handler: (action: SessionAction, seekTime?: number) => void): void {
    this.handler = handler;
  }

  press(action: SessionAction, seekTime?: number): void {
    this.handler?.(action, seekTime);
  }
}

export interface SimulatedOrvanelOptions {
  platform: 'android' | 'ios';
  /** Where local files are read (they must exist to play) and recordings are written. */
  files: RecorderFiles & { exists(path: string): Promise<boolean> };
  /** Seconds of any source not in `lengths`; 180 unless told. */
  defaultLength?: number;
  timers?: Timers;
  intervalMs?: number;
}

function simulatedParts(options: SimulatedOrvanelOptions) {
  const lengths = new Map<string, number>();
  // Switches: sources that cannot be loaded (a missing or broken file), and a slow network.
  const switches = { unplayable: new Set<string>(), loadDelayMs: 0 };
  const defaultLength = options.defaultLength ?? 180;
  const output = new SimulatedAudioOutput((src) => lengths.get(src.replace(/^local:/, '')) ?? defaultLength);
  const session = new SimulatedMediaSession();
  const capture = new SimulatedCapture();
  const parts: FarSideParts = {
    media: {
      platform: options.platform,
      output,
      source: async (url, local) => {
        if (switches.loadDelayMs > 0) await new Promise((r) => setTimeout(r, switches.loadDelayMs));
        if (local && !(await options.files.exists(url))) throw new Error(`No file at ${url}`);
        if (switches.unplayable.has(url)) throw new Error(`${url} is not audio`);
        return local ? `local:${url}` : url;
      },
      lengthOf: async (path) => {
        if (!(await options.files.exists(path))) throw new Error(`No file at ${path}`);
        return lengths.get(path) ?? defaultLength;
      },
      session,
      timers: options.timers,
      intervalMs: options.intervalMs,
    },
    recorder: {
      capture,
      preview: new SimulatedPreview(),
      files: options.files,
      encodeMp3: async (chunks) => encodeMp3Now(chunks),
      timers: options.timers,
    },
  };
  return { parts, lengths, output, session, capture, switches };
}

export class SimulatedOrvanelService extends OrvanelServiceFarSide {
  /** Lengths in seconds by network address or local path. */
  readonly lengths: Map<string, number>;
  readonly output: SimulatedAudioOutput;
  readonly capture: SimulatedCapture;
  readonly session: SimulatedMediaSession;
  /** Sources (addresses or paths) whose loading fails. */
  readonly unplayable: Set<string>;
  private readonly switches: { unplayable: Set<string>; loadDelayMs: number };

  constructor(options: SimulatedOrvanelOptions) {
    const made = simulatedParts(options);
    super(made.parts);
    this.switches = made.switches;
    this.unplayable = made.switches.unplayable;
    this.lengths = made.lengths;
    this.output = made.output;
    this.capture = made.capture;
    this.session = made.session;
  }

  /** How long each source takes to load, as over a slow network. */
  set loadDelayMs(ms: number) {
    this.switches.loadDelayMs = ms;
  }

  get loadDelayMs(): number {
    return this.switches.loadDelayMs;
  }
}
