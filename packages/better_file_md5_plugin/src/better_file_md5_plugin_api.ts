// The MD5 plug-in's channels: requests on "…fileMd5", results on "…/resultStream".
import { connectable, eventChannelStream, sendRequest, type BroadcastStream } from './channels';

export const FILE_MD5_PLUGIN = 'plug.pelorin.better_file_md5_plugin';
export const FILE_MD5_CHANNEL = 'plug.pelorin.better_file_md5_plugin.fileMd5';
export const MD5_RESULT_STREAM = 'plug.pelorin.better_file_md5_plugin/resultStream';

const far = connectable(FILE_MD5_PLUGIN);

export class BetterFileMd5PluginApi {
  private static _resultStream: BroadcastStream<unknown> | null = null;

  /** Where the channels go: the app sets this once at start-up. */
  static readonly connect = far.connect;

  /** Sends {"instanceId", "filePath"} and checks the reply; the result comes on `resultStream`. */
  static fileMd5(instanceId: number, filePath: string): Promise<void> {
    return sendRequest(far.messenger(), FILE_MD5_CHANNEL, { instanceId, filePath });
  }

  /** Every result of every request, shared by all instances, made at first use. */
  static get resultStream(): BroadcastStream<unknown> {
    return (BetterFileMd5PluginApi._resultStream ??= eventChannelStream(far.messenger, MD5_RESULT_STREAM));
  }
}
