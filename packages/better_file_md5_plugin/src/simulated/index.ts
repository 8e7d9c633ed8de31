// The simulated far side of the MD5 plug-in, for unit tests: it hashes files inline, and a test
// may hold its results to deliver them in any order, answer a request with any reply, or emit
// any event on the result stream.
import { WebPlugin } from '@capacitor/core';
import { FILE_MD5_CHANNEL, MD5_RESULT_STREAM } from '../better_file_md5_plugin_api';
import { isMap, type PelorinMessenger } from '../channels';
import { md5Base64 } from '../digest';
import type { Md5FileAccess } from '../web';

export class SimulatedFileMd5 extends WebPlugin implements PelorinMessenger {
  /** While set, results wait in `held` until `release`. */
  hold = false;
  /** Requests are acknowledged but never answered. */
  silent = false;
  readonly held: Record<string, unknown>[] = [];
  readonly requests: unknown[] = [];
  private readonly replies: unknown[] = [];

  constructor(private readonly files: Md5FileAccess) {
    super();
  }

  /** The next request is answered with this reply (undefined: no reply at all). */
  replyNext(reply: unknown): void {
    this.replies.push(reply);
  }

  async send({ channel, message }: { channel: string; message: unknown }): Promise<{ reply?: unknown }> {
    if (channel !== FILE_MD5_CHANNEL) return {};
    this.requests.push(message);
    if (this.replies.length > 0) return { reply: this.replies.shift() };
    if (!isMap(message)) return { reply: { error: { code: 'bad-request', message: 'Expected a map' } } };
    const { instanceId, filePath } = message;
    if (!this.silent)
      void this.digest(String(filePath)).then((md5) => {
        const event = { instanceId, md5 };
        if (this.hold) this.held.push(event);
        else this.emit(event);
      });
    return { reply: {} };
  }

  /** Sends the held results, last first when told. */
  release(order: 'as-asked' | 'reversed' = 'as-asked'): void {
    const events = this.held.splice(0);
    for (const e of order === 'reversed' ? events.reverse() : events) this.emit(e);
  }

  emit(event: unknown): void {
    this.notifyListeners(MD5_RESULT_STREAM, event);
  }

  private async digest(path: string): Promise<string | null> {
    try {
      return await md5Base64(await this.files.open(path));
    } catch {
      return null;
    }
  }
}
