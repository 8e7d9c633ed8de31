// 16 kHz mono samples to MP3 with the pure-JS LAME port; run in the worker on the web, inline
// under Node tests.
import { Mp3Encoder } from '@breezystack/lamejs';
import { MP3_KBPS, RECORDING_RATE } from '../far_side/audio_format';

const BLOCK = 1152 * 8;

export function encodeMp3Now(chunks: readonly Int16Array[]): Uint8Array {
  const encoder = new Mp3Encoder(1, RECORDING_RATE, MP3_KBPS);
  const parts: Uint8Array[] = [];
  for (const chunk of chunks)
    for (let i = 0; i < chunk.length; i += BLOCK) parts.push(encoder.encodeBuffer(chunk.subarray(i, i + BLOCK)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
