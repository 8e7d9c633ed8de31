// A phone's NFC reader with a doll held to it on demand: `touch` delivers a tag as a reader
// session reports it.
import { dollPayload, payloadRecord, tagMapOf, type NfcReader, type TagMap } from './nfc_reader';

export class SimulatedNfcReader implements NfcReader {
  private readonly listeners = new Set<(tag: TagMap) => void>();

  startSession(onTag: (tag: TagMap) => void): () => void {
    const listener = (tag: TagMap) => onTag(tag);
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Whether a session is open. */
  get scanning(): boolean {
    return this.listeners.size > 0;
  }

  /** A tag whose first NDEF record carries these bytes; null is a blank tag (no NDEF data). */
  touch(payload: number[] | null): void {
    this.deliver(tagMapOf(payload === null ? null : [payloadRecord(payload)]));
  }

  /** A doll's tag: its number as 8 hexadecimal digits, then the secret. */
  touchDoll(number: number, secret: string): void {
    this.touch(dollPayload(number, secret));
  }

  private deliver(tag: TagMap): void {
    for (const listener of [...this.listeners]) listener(structuredClone(tag));
  }
}
