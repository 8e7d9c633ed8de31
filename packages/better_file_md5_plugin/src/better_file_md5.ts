// A local file's MD5 (RFC 1864 base64, as "Content-Md5" wants it) through the plug-in.
import { BetterFileMd5Plugin } from './better_file_md5_plugin';

export class Md5TimeoutError extends Error {
  override name = 'Md5TimeoutError';
}

export interface Md5Options {
  /** How long to wait for the result after the request was accepted. */
  timeoutMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export const MD5_TIMEOUT_MS = 120_000;

const duration = (ms: number) => (ms >= 1000 && ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`);

export class BetterFileMd5 {
  /**
   * The digest text, or null when the far side could give none. Fails with the channel's error,
   * or with Md5TimeoutError when no result comes in time.
   */
  static async md5(filePath: string, options: Md5Options = {}): Promise<string | null> {
    const plugin = new BetterFileMd5Plugin();
    const timeoutMs = options.timeoutMs ?? MD5_TIMEOUT_MS;
    const setTimer = options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    const clearTimer = options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    let answered = false;
    let result: string | null = null;
    let wake: (() => void) | null = null;
    // Subscribed before the request goes, so the far side's answer cannot come too early.
    const cancel = plugin.resultStream.listen((value) => {
      // The far side sends one result per request; a second one changes nothing.
      if (answered) return;
      answered = true;
      result = value;
      wake?.();
    });
    let timer: unknown = null;
    try {
      await plugin.fileMd5(filePath);
      if (!answered)
        await new Promise<void>((resolve, reject) => {
          wake = resolve;
          timer = setTimer(
            () => reject(new Md5TimeoutError(`No MD5 of ${filePath} came within ${duration(timeoutMs)}`)),
            timeoutMs,
          );
        });
      return result;
    } finally {
      if (timer !== null) clearTimer(timer);
      cancel();
    }
  }
}
