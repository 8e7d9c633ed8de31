// The NFC reader session the list player keeps open from start-up: every tag discovered reaches
// the listener as the tag map a reader session reports (the shape `NfcData` reads). A tag without
// NDEF data comes without "ndef".
export type TagMap = Record<string, unknown>;

export interface NfcReader {
  /** Opens the session; returns its disposer (idempotent). A reader that cannot start stays silent. */
  startSession(onTag: (tag: TagMap) => void): () => void;
}

/** One NDEF record as the readers give it. */
export interface NdefRecordBytes {
  typeNameFormat: number;
  type: number[];
  identifier: number[];
  payload: number[];
}

/** The tag map of a tag with these NDEF records (none: a blank tag, without "ndef"). */
export function tagMapOf(records: NdefRecordBytes[] | null, identifier: number[] = [4, 0, 0, 0, 0, 0, 0]): TagMap {
  const tech = { identifier, maxTransceiveLength: 253, timeout: 618 };
  const map: TagMap = {
    nfca: { ...tech, atqa: [68, 0], sak: 0 },
    mifareclassic: { ...tech, blockCount: 0, sectorCount: 0, size: 0, type: 0 },
  };
  if (records !== null && records.length > 0)
    map.ndef = {
      identifier,
      isWritable: false,
      maxSize: 137,
      canMakeReadOnly: false,
      cachedMessage: { records },
      type: 'org.nfcforum.ndef.type2',
    };
  return map;
}

/** The doll's payload: the number as 8 hexadecimal digits, then the secret in UTF-8. */
export function dollPayload(number: number, secret: string): number[] {
  const digits = (number >>> 0).toString(16).toUpperCase().padStart(8, '0');
  return [...new TextEncoder().encode(digits), ...new TextEncoder().encode(secret)];
}

/** A well-known text-less record carrying these bytes (the reader does not look at its type). */
export function payloadRecord(payload: number[]): NdefRecordBytes {
  return { typeNameFormat: 1, type: [84], identifier: [], payload };
}

/** No reader on this platform. */
export class NoNfcReader implements NfcReader {
  startSession(): () => void {
    return () => {};
  }
}
