// The audio scan's far side in a browser and under tests: the audio files of one folder standing
// for the phone's storage. A device build's native half asks the system's media store instead.
import { WebPlugin } from '@capacitor/core';
import { isMap, type PelorinMessenger } from 'better_file_md5_plugin/channels';
import { SCAN_AUDIO_CHANNEL, SCAN_RESULT_STREAM } from './better_audio_picker_plugin_api';

/** Where the phone's music is, as an Android phone names it. */
export const PHONE_MUSIC_FOLDER = '/storage/emulated/0/Music';

// A media store also reports files whose name ends in "mp3" without the dot.
const AUDIO = /(mp3|\.(m4a|aac|wav|flac|ogg|amr))$/i;

export interface ScanFileAccess {
  exists(path: string): Promise<boolean>;
  list(path: string): Promise<{ path: string; name: string; isFolder: boolean; size: number }[]>;
  open(path: string): Promise<Blob>;
}

export interface ScannedFile {
  /** Milliseconds; 0 when unknown. */
  duration: number;
  /** Milliseconds since 1970, as the far side reports dates. */
  date: number;
}

export class AudioScanFarSide extends WebPlugin implements PelorinMessenger {
  /** What is known of each file beyond its bytes, by path. */
  readonly known = new Map<string, ScannedFile>();
  /** Scans still to answer with an unreadable event (a far side that misbehaves). */
  malformedAnswers = 0;

  constructor(
    private readonly files: ScanFileAccess,
    /** A file's length in milliseconds when it is not known (0: unknown). */
    private readonly lengthOf: (blob: Blob) => Promise<number> = async () => 0,
    readonly folder = PHONE_MUSIC_FOLDER,
  ) {
    super();
  }

  async send({ channel, message }: { channel: string; message: unknown }): Promise<{ reply?: unknown }> {
    if (channel !== SCAN_AUDIO_CHANNEL) return {};
    if (!isMap(message) || !Number.isInteger(message.instanceId))
      return {
        reply: {
          error: {
            code: 'bad-request',
            message: `Expected {instanceId}, got ${JSON.stringify(message)}`,
            details: null,
          },
        },
      };
    const { instanceId } = message;
    if (this.malformedAnswers > 0) {
      this.malformedAnswers--;
      queueMicrotask(() => this.notifyListeners(SCAN_RESULT_STREAM, { instanceId, data: '[{"name": 1}]' }));
      return { reply: {} };
    }
    void this.scan().then((entries) =>
      this.notifyListeners(SCAN_RESULT_STREAM, { instanceId, data: JSON.stringify(entries) }),
    );
    return { reply: {} };
  }

  async scan(): Promise<Record<string, unknown>[]> {
    if (!(await this.files.exists(this.folder))) return [];
    const found = (await this.files.list(this.folder)).filter((e) => !e.isFolder && AUDIO.test(e.name));
    const out: Record<string, unknown>[] = [];
    for (const [i, file] of found.entries()) {
      const known = this.known.get(file.path);
      let duration = known?.duration ?? 0;
      if (!known)
        duration = await this.files
          .open(file.path)
          .then(this.lengthOf)
          .catch(() => 0);
      out.push({
        name: file.name,
        uri: `content://media/external/audio/media/${i + 1}`,
        path: file.path,
        date: known?.date ?? 0,
        duration: Math.round(duration),
        size: file.size,
      });
    }
    return out;
  }
}
