// Web NFC (Chrome on Android): an NDEFReader scanning for the whole run. Browsers without it, or a
// refused permission, leave the session closed; the app then hears of tags only from the host.
import { logger } from '../../utils/logger';
import { payloadRecord, tagMapOf, type NfcReader, type TagMap } from './nfc_reader';

interface WebNdefRecord {
  data?: DataView | null;
}

interface WebNdefReadingEvent {
  serialNumber?: string;
  message: { records: readonly WebNdefRecord[] };
}

interface WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener(type: 'reading', listener: (event: WebNdefReadingEvent) => void): void;
  removeEventListener(type: 'reading', listener: (event: WebNdefReadingEvent) => void): void;
}

type ReaderClass = new () => WebNdefReader;

export function webNfcAvailable(target: object = globalThis): boolean {
  return typeof (target as { NDEFReader?: unknown }).NDEFReader === 'function';
}

/**
 * The offset and length matter because a DataView may cover only part of its buffer; without them
 * neighbouring bytes would join the payload. A record without data gives an empty array.
 */
const bytesOf = (view: DataView | null | undefined): number[] =>
  view ? [...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)] : [];

/**
 * Turns "04:a2:1f" into [4, 162, 31]. Parts that are not exactly two hex digits are dropped, so a
 * missing or empty serial gives an empty array.
 */
const serialBytes = (serial: string | undefined): number[] =>
  (serial ?? '')
    .split(':')
    .filter((part) => /^[0-9a-f]{2}$/i.test(part))
    .map((part) => parseInt(part, 16));

export class WebNfcReader implements NfcReader {
  constructor(private readonly target: object = globalThis) {}

  /**
   * Without an NDEFReader class the session is an empty disposer. Otherwise the listener is
   * attached before the scan starts, so no early reading is missed, and a refused scan is only
   * logged.
   */
  startSession(onTag: (tag: TagMap) => void): () => void {
    const Reader = (this.target as { NDEFReader?: ReaderClass }).NDEFReader;
    if (!Reader) return () => {};
    const reader = new Reader();
    const abort = new AbortController();
    const listener = (event: WebNdefReadingEvent) => {
      const records = event.message.records.map((r) => payloadRecord(bytesOf(r.data)));
      onTag(tagMapOf(records.length > 0 ? records : null, serialBytes(event.serialNumber)));
    };
    reader.addEventListener('reading', listener);
    reader
      .scan({ signal: abort.signal })
      .catch((error: unknown) => logger.debug(`NFC scan not started: ${(error as Error).message ?? String(error)}`));
    let open = true;
    // Closing needs both steps: removing the listener stops delivery, and the abort signal ends
    // the scan itself. The flag makes later calls do nothing.
    return () => {
      if (!open) return;
      open = false;
      reader.removeEventListener('reading', listener);
      abort.abort();
    };
  }
}
