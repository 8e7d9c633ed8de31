// One MD5 request: its own instance id, and the results that carry it.
import { BetterFileMd5PluginApi } from './better_file_md5_plugin_api';
import { instanceIdOf, type BroadcastStream } from './channels';

export class BetterFileMd5Plugin {
  /** Never -1, which stands for a missing id. */
  static _firstInstanceId = 1;

  readonly instanceId: number;
  /** This instance's results: the digest text, or null when the far side could give none. */
  readonly resultStream: BroadcastStream<string | null>;

  constructor() {
    this.instanceId = BetterFileMd5Plugin._firstInstanceId++;
    const id = this.instanceId;
    this.resultStream = BetterFileMd5PluginApi.resultStream.where(
      (event) => instanceIdOf(event) === id,
      (event) => {
        const md5 = (event as Record<string, unknown>).md5;
        return md5 === undefined || md5 === null ? null : String(md5);
      },
    );
  }

  fileMd5(filePath: string): Promise<void> {
    return BetterFileMd5PluginApi.fileMd5(this.instanceId, filePath);
  }
}
