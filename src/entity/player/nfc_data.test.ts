/*
 * Checks the records that describe a scanned tag, from its three parts down to the single records
 * of its message. Each record class first passes the shared checks with its full list of required
 * keys. The cases below then start from one complete `tag` and vary it, to show what still reads
 * and what makes the whole tag count as unreadable.
 */
import { describe, expect, test } from 'vitest';
import { checkRecord } from '../../test_support/record_cases';
import { CachedMessage, Mifareclassic, Ndef, NfcData, Nfca, Records } from './nfc_data';

// The sample repeats the shapes of the nested records tested below, since a part with any key
// missing would make this outer record unreadable too.
checkRecord(NfcData, {
  full: {
    nfca: { identifier: [4, 250], atqa: [4, 250], maxTransceiveLength: 3, sak: 3, timeout: 3 },
    mifareclassic: {
      identifier: [4, 250],
      blockCount: 3,
      maxTransceiveLength: 3,
      sectorCount: 3,
      size: 3,
      timeout: 3,
      type: 3,
    },
    ndef: {
      identifier: [4, 250],
      isWritable: true,
      maxSize: 3,
      canMakeReadOnly: true,
      cachedMessage: { records: [{ typeNameFormat: 3, type: [4, 250], identifier: [1, 'x'], payload: [4, 250] }] },
      type: 'type 1',
    },
  },
  required: ['nfca', 'mifareclassic', 'ndef'],
});

checkRecord(Nfca, {
  full: { identifier: [4, 250], atqa: [4, 250], maxTransceiveLength: 3, sak: 3, timeout: 3 },
  required: ['identifier', 'atqa', 'maxTransceiveLength', 'sak', 'timeout'],
});

checkRecord(Mifareclassic, {
  full: { identifier: [4, 250], blockCount: 3, maxTransceiveLength: 3, sectorCount: 3, size: 3, timeout: 3, type: 3 },
  required: ['identifier', 'blockCount', 'maxTransceiveLength', 'sectorCount', 'size', 'timeout', 'type'],
});

checkRecord(Ndef, {
  full: {
    identifier: [4, 250],
    isWritable: true,
    maxSize: 3,
    canMakeReadOnly: true,
    cachedMessage: { records: [{ typeNameFormat: 3, type: [4, 250], identifier: [1, 'x'], payload: [4, 250] }] },
    type: 'type 1',
  },
  required: ['identifier', 'isWritable', 'maxSize', 'canMakeReadOnly', 'cachedMessage', 'type'],
});

checkRecord(CachedMessage, {
  full: { records: [{ typeNameFormat: 3, type: [4, 250], identifier: [1, 'x'], payload: [4, 250] }] },
  required: ['records'],
});

// `identifier` holds a number and a text on purpose of its looser rule: its elements may be of any
// kind, while `type` and `payload` take whole numbers only.
checkRecord(Records, {
  full: { typeNameFormat: 3, type: [4, 250], identifier: [1, 'x'], payload: [4, 250] },
  required: ['typeNameFormat', 'type', 'identifier', 'payload'],
});

// A doll's tag as the reader session reports it: a text record carrying the doll's data.
const uid = [4, 161, 35, 146, 112, 110, 128];
const textRecord = { typeNameFormat: 1, type: [84], identifier: [], payload: [2, 101, 110, 49, 50, 51] };
/**
 * All three parts refer to the same `uid` array, and the variants below copy `tag` just in part. A
 * test that changed a value in place would therefore alter the data of the others.
 */
const tag = {
  nfca: { identifier: uid, atqa: [68, 0], maxTransceiveLength: 253, sak: 8, timeout: 618 },
  mifareclassic: {
    identifier: uid,
    blockCount: 64,
    maxTransceiveLength: 253,
    sectorCount: 16,
    size: 1024,
    timeout: 618,
    type: 0,
  },
  ndef: {
    identifier: uid,
    isWritable: false,
    maxSize: 716,
    canMakeReadOnly: false,
    cachedMessage: { records: [textRecord] },
    type: 'com.nxp.ndef.mifareclassic',
  },
};

/**
 * Replaces keys of the `ndef` part and leaves `tag` unchanged. The merge goes one level deep: a
 * given `cachedMessage` takes the place of the whole message with all its records, so the cases
 * must spell out every record they want.
 */
const withNdef = (ndef: object) => ({ ...tag, ndef: { ...tag.ndef, ...ndef } });

describe('NfcData', () => {
  test('a doll tag reads down to its first record', () => {
    // The parts are required and can be reached without `?.`; the list element may be undefined
    // for the type checker, hence `first?.` below.
    const first = NfcData.fromJson(tag).ndef.cachedMessage.records[0];
    expect(first).toBeInstanceOf(Records);
    expect(first?.payload).toEqual([2, 101, 110, 49, 50, 51]);
  });

  // The message must hold at least one record, but nothing is asked of that record's length: code
  // that takes bytes from the payload has to expect an empty list.
  test('a first record with an empty payload reads without error', () => {
    const read = NfcData.fromJson(withNdef({ cachedMessage: { records: [{ ...textRecord, payload: [] }] } }));
    expect(read.ndef.cachedMessage.records[0]?.payload).toEqual([]);
  });

  test('record ids are taken as delivered, whatever their elements', () => {
    // The third list mixes a text, a null and a fraction. A list of integers would refuse all
    // three; this field hands them on unchanged.
    const ids = [[], [1, 2], ['a', null, 3.5]];
    for (const identifier of ids) {
      const read = NfcData.fromJson(withNdef({ cachedMessage: { records: [{ ...textRecord, identifier }] } }));
      expect(read.ndef.cachedMessage.records[0]?.identifier).toEqual(identifier);
    }
  });

  // The first two cases use a function called on the spot to drop one part by destructuring. The
  // empty `records` list has the right kind and fails later, in the `afterRead` of
  // `CachedMessage`; the other cases fail on a required key that is absent or null, or on a value
  // of the wrong kind. A null counts as absent here.
  test.each([
    ['no MIFARE Classic part, with a valid NDEF message', (({ mifareclassic: _m, ...rest }) => rest)(tag)],
    ['no NFC-A part', (({ nfca: _n, ...rest }) => rest)(tag)],
    ['an NDEF message without records', withNdef({ cachedMessage: { records: [] } })],
    ['an NDEF part without a message', withNdef({ cachedMessage: null })],
    ['a byte list holding a text', { ...tag, nfca: { ...tag.nfca, atqa: ['D', 0] } }],
    ['a record without its type', withNdef({ cachedMessage: { records: [{ ...textRecord, type: null }] } })],
    ['a numeric NDEF type', withNdef({ type: 2 })],
  ])('%s: the tag is ignored', (_name, json) => {
    // `tryFromJson` turns the failure into undefined, so a caller can pass over a foreign tag
    // without catching anything.
    expect(NfcData.tryFromJson(json)).toBeUndefined();
  });
});
