// One scan: its own instance id, and only the results that carry it.
import { instanceIdOf, type BroadcastStream } from 'better_file_md5_plugin/channels';
import { BetterAudioPickerPluginApi } from './better_audio_picker_plugin_api';
import { AudioEntryFormatError, BetterAudioPickerPluginAudioModel } from './better_audio_picker_plugin_audio_model';

/** An event's "data": JSON text of a list of audio entries. */
function entriesOf(event: unknown): BetterAudioPickerPluginAudioModel[] {
  const data = (event as Record<string, unknown>).data;
  if (data === undefined || data === null) throw new AudioEntryFormatError('Scan result: expected "data", got none');
  let list: unknown;
  try {
    list = JSON.parse(String(data));
  } catch {
    throw new AudioEntryFormatError(
      `Scan result: expected JSON text in "data", got ${JSON.stringify(String(data).slice(0, 80))}`,
    );
  }
  if (!Array.isArray(list))
    throw new AudioEntryFormatError(`Scan result: expected a JSON array in "data", got ${typeof list}`);
  return list.map((entry, i) => BetterAudioPickerPluginAudioModel.fromJson(entry, i));
}

export class BetterAudioPickerPlugin {
  /** Never -1, which stands for a missing id. */
  static _firstInstanceId = 1;

  readonly instanceId: number;
  /** This client's scans: each event the whole list of one scan, in its order; an unreadable one is an error. */
  readonly scanResultStream: BroadcastStream<BetterAudioPickerPluginAudioModel[]>;
  /** Built as the scan's, though nothing of the app listens to picks. */
  readonly pickResultStream: BroadcastStream<BetterAudioPickerPluginAudioModel[]>;

  constructor() {
    this.instanceId = BetterAudioPickerPlugin._firstInstanceId++;
    const mine = (event: unknown) => instanceIdOf(event) === this.instanceId;
    this.scanResultStream = BetterAudioPickerPluginApi.scanResultStream.where(mine, entriesOf);
    this.pickResultStream = BetterAudioPickerPluginApi.pickResultStream.where(mine, entriesOf);
  }

  /** Completes once the far side has acknowledged; fails with its platform error. */
  scanAudio(): Promise<void> {
    return BetterAudioPickerPluginApi.scanAudio(this.instanceId);
  }
}
