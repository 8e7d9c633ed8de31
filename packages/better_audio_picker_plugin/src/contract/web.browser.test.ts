/*
 * Runs the shared scan contract against the browser far side, then checks what the contract does
 * not reach: a file without a `known` entry gets its length from its own metadata. That takes real
 * audio bytes, so a small WAV is built in memory.
 */
import { describe, expect, test } from 'vitest';
import { PHONE_MUSIC_FOLDER } from '../far_side';
import { MemoryFolder } from './memory_folder';
import { audioScanWeb } from '../web';
import { scanContract } from './scan_contract';

scanContract('web', (folder) => audioScanWeb(folder));

/** Two seconds of silence as an 8 kHz 8-bit WAV file. */
function silentWav(seconds: number): Blob {
  const rate = 8000;
  const head = new DataView(new ArrayBuffer(44));
  [...'RIFF'].forEach((c, i) => head.setUint8(i, c.charCodeAt(0)));
  // The file's size less the first 8 bytes: 36 + 16000 = 16036 for two seconds.
  head.setUint32(4, 36 + rate * seconds, true);
  [...'WAVEfmt '].forEach((c, i) => head.setUint8(8 + i, c.charCodeAt(0)));
  head.setUint32(16, 16, true);
  head.setUint16(20, 1, true);
  head.setUint16(22, 1, true);
  head.setUint32(24, rate, true);
  head.setUint32(28, rate, true);
  head.setUint16(32, 1, true);
  head.setUint16(34, 8, true);
  [...'data'].forEach((c, i) => head.setUint8(36 + i, c.charCodeAt(0)));
  head.setUint32(40, rate * seconds, true);
  // Unsigned 8-bit samples rest at 128, not 0.
  return new Blob([head.buffer, new Uint8Array(rate * seconds).fill(128)]);
}

describe('web audio scan', () => {
  test('reads the length of a file it knows nothing about from the file', async () => {
    const folder = new MemoryFolder();
    folder.files.set(`${PHONE_MUSIC_FOLDER}/x.wav`, silentWav(2));
    const entries = await audioScanWeb(folder).scan();
    // 16000 one-byte samples at 8000 a second last 2000 ms.
    expect(entries).toMatchObject([{ name: 'x.wav', duration: 2000, size: 44 + 16000 }]);
  });
});
