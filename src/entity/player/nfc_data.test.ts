import { CachedMessage, Mifareclassic, Ndef, NfcData, Nfca, Records } from './nfc_data';
import { checkRecord } from '../record_cases';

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

checkRecord(Records, {
  full: { typeNameFormat: 3, type: [4, 250], identifier: [1, 'x'], payload: [4, 250] },
  required: ['typeNameFormat', 'type', 'identifier', 'payload'],
});
