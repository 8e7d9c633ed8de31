// Small pieces of audio handling shared by the web and the simulated far side: the recording's
// sample format, its temporary file, the preview's WAV and the time texts.

/** Recordings are kept as 16 kHz mono 16-bit samples: speech-quality, 57 MB for the 30-minute limit. */
export const RECORDING_RATE = 16_000;
/** The MP3's bit rate (MPEG-2 Layer III at 16 kHz mono). */
export const MP3_KBPS = 32;

/** "mm:ss" of whole seconds; minutes are not wrapped at 60. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The level shown by the waveform: dB above -100 dBFS, so 0.0 is silence and 100.0 full scale. */
export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const v of samples) sum += v * v;
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  return Math.min(100, Math.max(0, 20 * Math.log10(rms) + 100));
}

/** Resamples a stream of chunks to RECORDING_RATE by averaging the input over each output sample. */
export class Downsampler {
  private readonly step: number;
  private acc = 0;
  private count = 0;
  private phase = 0;

  constructor(inputRate: number) {
    this.step = inputRate / RECORDING_RATE;
  }

  push(input: Float32Array): Int16Array {
    const out = new Int16Array(Math.ceil((input.length + this.phase) / this.step) + 1);
    let n = 0;
    for (const v of input) {
      this.acc += v;
      this.count++;
      this.phase += 1;
      if (this.phase >= this.step) {
        this.phase -= this.step;
        const mean = this.acc / this.count;
        out[n++] = Math.max(-32768, Math.min(32767, Math.round(mean * 32767)));
        this.acc = 0;
        this.count = 0;
      }
    }
    return out.slice(0, n);
  }
}

/**
 * The head of a CAF file of 16-bit little-endian mono PCM whose data chunk runs to the end of the
 * file (size -1), so the recording can be appended as it comes without rewriting the head.
 */
export function cafHeader(sampleRate = RECORDING_RATE): Uint8Array {
  const bytes = new Uint8Array(8 + 12 + 32 + 12 + 4);
  const view = new DataView(bytes.buffer);
  let at = 0;
  const tag = (t: string) => {
    for (const c of t) bytes[at++] = c.charCodeAt(0);
  };
  tag('caff');
  view.setUint16(at, 1);
  view.setUint16(at + 2, 0);
  at += 4;
  tag('desc');
  view.setBigInt64(at, 32n);
  at += 8;
  view.setFloat64(at, sampleRate);
  at += 8;
  tag('lpcm');
  view.setUint32(at, 2); // little-endian integer samples
  view.setUint32(at + 4, 2); // bytes per packet
  view.setUint32(at + 8, 1); // frames per packet
  view.setUint32(at + 12, 1); // channels
  view.setUint32(at + 16, 16); // bits per channel
  at += 20;
  tag('data');
  view.setBigInt64(at, -1n);
  at += 8;
  view.setUint32(at, 0); // edit count
  return bytes;
}

export function littleEndian(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((s, i) => view.setInt16(i * 2, s, true));
  return bytes;
}

/** A playable WAV of the chunks, for the preview. */
export function wavBlob(chunks: readonly Int16Array[], sampleRate = RECORDING_RATE): Blob {
  const frames = chunks.reduce((n, c) => n + c.length, 0);
  const head = new DataView(new ArrayBuffer(44));
  const tag = (at: number, t: string) => [...t].forEach((c, i) => head.setUint8(at + i, c.charCodeAt(0)));
  tag(0, 'RIFF');
  head.setUint32(4, 36 + frames * 2, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  head.setUint32(16, 16, true);
  head.setUint16(20, 1, true);
  head.setUint16(22, 1, true);
  head.setUint32(24, sampleRate, true);
  head.setUint32(28, sampleRate * 2, true);
  head.setUint16(32, 2, true);
  head.setUint16(34, 16, true);
  tag(36, 'data');
  head.setUint32(40, frames * 2, true);
  return new Blob([head.buffer, ...chunks.map((c) => littleEndian(c) as BlobPart)], { type: 'audio/wav' });
}
