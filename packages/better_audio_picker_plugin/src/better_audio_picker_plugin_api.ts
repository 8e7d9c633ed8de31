// The audio-scan plug-in's channels: scan requests on "…scanAudio", results on
// "…/scanResultStream"; "…/pickResultStream" is there, and nothing of the app asks for picks.
import { connectable, eventChannelStream, sendRequest, type BroadcastStream } from 'better_file_md5_plugin/channels';

export const AUDIO_PICKER_PLUGIN = 'plug.pelorin.better_audio_picker_plugin';
export const SCAN_AUDIO_CHANNEL = 'plug.pelorin.better_audio_picker_plugin.scanAudio';
export const SCAN_RESULT_STREAM = 'plug.pelorin.better_audio_picker_plugin/scanResultStream';
export const PICK_RESULT_STREAM = 'plug.pelorin.better_audio_picker_plugin/pickResultStream';

const far = connectable(AUDIO_PICKER_PLUGIN);

export class BetterAudioPickerPluginApi {
  private static _scanResultStream: BroadcastStream<unknown> | null = null;
  private static _pickResultStream: BroadcastStream<unknown> | null = null;

  static readonly connect = far.connect;

  /** Sends {"instanceId"} and checks the reply; the files come on `scanResultStream`. */
  static scanAudio(instanceId: number): Promise<void> {
    return sendRequest(far.messenger(), SCAN_AUDIO_CHANNEL, { instanceId });
  }

  static get scanResultStream(): BroadcastStream<unknown> {
    return (BetterAudioPickerPluginApi._scanResultStream ??= eventChannelStream(far.messenger, SCAN_RESULT_STREAM));
  }

  static get pickResultStream(): BroadcastStream<unknown> {
    return (BetterAudioPickerPluginApi._pickResultStream ??= eventChannelStream(far.messenger, PICK_RESULT_STREAM));
  }
}
