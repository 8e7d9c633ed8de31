// The recorder's far side, apart from where the sound comes from: the recording's state, its
// temporary file ("name.caf" on iOS; on Android a file of its own choosing in the folder it is
// given), the preview of the recording so far, the MP3 at save, and the events.
import type { ArgumentMap } from '../orvanel_service_plugin';
import { BadArgumentsError, type Timers } from './media_core';
import { cafHeader, clockText, littleEndian, RECORDING_RATE, wavBlob } from './audio_format';

/** The microphone. */
export interface Capture {
  /** Takes the microphone; rejects when it is refused. Samples arrive at RECORDING_RATE. */
  open(onSamples: (samples: Int16Array, level: number) => void): Promise<void>;
  /** Lets the microphone go (the system's indicator goes off). */
  release(): void;
}

export interface Preview {
  play(wav: Blob, onEnded: () => void): Promise<boolean>;
  stop(): void;
  /** Seconds into the preview. */
  readonly currentTime: number;
}

export interface RecorderFiles {
  createFolder(path: string): Promise<void>;
  write(path: string, data: Uint8Array): Promise<void>;
  append(path: string, data: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

export interface RecorderCoreOptions {
  capture: Capture;
  preview: Preview;
  files: RecorderFiles;
  /** MP3 bytes of 16 kHz mono samples; the web side encodes in a worker. */
  encodeMp3(chunks: Int16Array[]): Promise<Uint8Array>;
  emit(event: Record<string, unknown>): void;
  timers?: Timers;
  intervalMs?: number;
}

/** The Android recorder's own temporary file in the folder it is given. */
export const ANDROID_TEMP_NAME = 'recording.caf';
export const RECORDER_INTERVAL_MS = 100;

type Status = 'idle' | 'recording' | 'paused' | 'stopped';

const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

export class RecorderCore {
  private status: Status = 'idle';
  private chunks: Int16Array[] = [];
  private frames = 0;
  private level = 0;
  private tempPath: string | null = null;
  private ownsTemp = false;
  /** Samples not yet written to the temporary file. */
  private unwritten: Int16Array[] = [];
  private writing: Promise<void> = Promise.resolve();
  private micOpen = false;
  private previewing = false;
  private ticker: unknown = null;
  private readonly timers: Timers;

  constructor(private readonly o: RecorderCoreOptions) {
    this.timers = o.timers ?? realTimers;
  }

  async handle(method: string, args: ArgumentMap | null): Promise<unknown> {
    const a = args ?? {};
    switch (method) {
      case 'OrvanelRecorderStart':
        if (typeof a.fileDir !== 'string' || a.fileDir === '')
          throw new BadArgumentsError(`${method}: expected {fileDir: text}, got ${JSON.stringify(args)}`);
        await this.start(a.fileDir);
        return null;
      case 'OrvanelRecorderPause':
        if (this.status === 'recording') this.status = 'paused';
        this.flush();
        if (!this.previewing) this.stopTicker();
        this.report();
        return null;
      case 'OrvanelResume':
        if (this.status === 'paused' && this.micOpen) {
          this.stopPreview();
          this.status = 'recording';
          this.startTicker();
        }
        this.report();
        return null;
      case 'OrvanelRecorderStop':
        this.stop();
        return null;
      case 'OrvanelRecorderSave': {
        const to = a.toSaveFile;
        if (to !== null && typeof to !== 'string')
          throw new BadArgumentsError(`${method}: expected {toSaveFile: text or null}, got ${JSON.stringify(args)}`);
        await this.save(to);
        return null;
      }
      case 'OrvanelRecorderStartPreview':
        await this.startPreview();
        return null;
      case 'OrvanelRecorderStopPreview':
        this.stopPreview();
        this.report();
        return null;
      case 'OrvanelRecorderDealloc':
        await this.dispose();
        return null;
      default:
        throw new BadArgumentsError(`Unknown method ${method} on orvanel_service`);
    }
  }

  /** True while the microphone is held. */
  get holdsMicrophone(): boolean {
    return this.micOpen;
  }

  private async start(fileDir: string): Promise<void> {
    this.stopPreview();
    this.chunks = [];
    this.unwritten = [];
    this.frames = 0;
    const android = fileDir.endsWith('/');
    this.tempPath = android ? `${fileDir}${ANDROID_TEMP_NAME}` : fileDir;
    this.ownsTemp = android;
    const temp = this.tempPath;
    this.writing = this.writing
      .then(async () => {
        await this.o.files.createFolder(folderOf(temp));
        await this.o.files.write(temp, cafHeader());
      })
      .catch(() => {});
    if (!this.micOpen) {
      try {
        await this.o.capture.open((samples, level) => this.onSamples(samples, level));
        this.micOpen = true;
      } catch {
        // Refused: nothing records, and the events say so.
        this.status = 'idle';
        this.report();
        return;
      }
    }
    this.status = 'recording';
    this.startTicker();
    this.report();
  }

  private onSamples(samples: Int16Array, level: number): void {
    this.level = level;
    if (this.status !== 'recording') return;
    this.chunks.push(samples);
    this.unwritten.push(samples);
    this.frames += samples.length;
    // Written about once a second, so the temporary file grows with the recording.
    if (this.unwritten.reduce((n, c) => n + c.length, 0) >= RECORDING_RATE) this.flush();
  }

  private flush(): void {
    const path = this.tempPath;
    const pending = this.unwritten;
    this.unwritten = [];
    if (!path || pending.length === 0) return;
    // One append per flush, after the one before: appends that overlap write at the same end.
    const frames = pending.reduce((n, c) => n + c.length, 0);
    const joined = new Int16Array(frames);
    let at = 0;
    for (const c of pending) {
      joined.set(c, at);
      at += c.length;
    }
    this.writing = this.writing.then(() => this.o.files.append(path, littleEndian(joined))).catch(() => {});
  }

  private stop(): void {
    this.stopPreview();
    if (this.status === 'recording' || this.status === 'paused') this.status = 'stopped';
    this.flush();
    this.releaseMic();
    this.stopTicker();
    this.report();
  }

  private async save(to: string | null): Promise<void> {
    if (this.status === 'recording' || this.status === 'paused') this.stop();
    const chunks = this.chunks;
    this.chunks = [];
    this.frames = 0;
    this.status = 'idle';
    this.report();
    if (to === null || chunks.length === 0) return;
    const mp3 = await this.o.encodeMp3(chunks);
    await this.o.files.createFolder(folderOf(to));
    await this.o.files.write(to, mp3);
  }

  private async startPreview(): Promise<void> {
    if (this.chunks.length === 0) return;
    if (this.status === 'recording') {
      this.status = 'paused';
      this.flush();
    }
    this.o.preview.stop();
    this.previewing = true;
    this.startTicker();
    const started = await this.o.preview.play(wavBlob(this.chunks), () => {
      this.previewing = false;
      this.report();
      if (this.status !== 'recording') this.stopTicker();
    });
    if (!started) this.previewing = false;
    this.report();
  }

  private stopPreview(): void {
    if (!this.previewing) return;
    this.previewing = false;
    this.o.preview.stop();
  }

  private async dispose(): Promise<void> {
    this.stopPreview();
    this.releaseMic();
    this.stopTicker();
    this.status = 'idle';
    this.chunks = [];
    this.unwritten = [];
    this.frames = 0;
    this.level = 0;
    this.report();
    const temp = this.ownsTemp ? this.tempPath : null;
    this.tempPath = null;
    // The Android recorder's own file goes with it; the iOS ".caf" is the page's to delete.
    if (temp) await (this.writing = this.writing.then(() => this.o.files.delete(temp)).catch(() => {}));
  }

  private releaseMic(): void {
    if (!this.micOpen) return;
    this.micOpen = false;
    this.level = 0;
    this.o.capture.release();
  }

  private startTicker(): void {
    if (this.ticker !== null) return;
    this.ticker = this.timers.setInterval(() => this.report(), this.o.intervalMs ?? RECORDER_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Waits until everything written so far has reached the temporary file. */
  settled(): Promise<void> {
    return this.writing;
  }

  private report(): void {
    const recording = this.status === 'recording';
    const held = recording || this.status === 'paused';
    this.o.emit({
      dbValue: (recording ? this.level : 0).toFixed(1),
      playing: this.previewing,
      recordTime: held ? clockText(this.frames / RECORDING_RATE) : '00:00',
      playTime: clockText(this.previewing ? this.o.preview.currentTime : 0),
      recordStatus: recording,
    });
  }
}
