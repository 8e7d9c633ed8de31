// Reads an MP3's frame headers: proof that bytes are MPEG audio, and how long they play.
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const KBPS_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

export interface Mp3Info {
  frames: number;
  seconds: number;
  sampleRate: number;
  kbps: number;
}

/** Walks Layer III frames from the start; fails on the first byte that is not a frame. */
export function mp3Info(bytes: Uint8Array): Mp3Info {
  let at = 0;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  let kbps = 0;
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1]!;
    const b2 = bytes[at + 2]!;
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1)
      throw new Error(`Expected an MPEG Layer III frame at byte ${at}`);
    const version = (b1 >> 3) & 3;
    const rate = RATES[version]?.[(b2 >> 2) & 3];
    kbps = (version === 3 ? KBPS_V1_L3 : KBPS_V2_L3)[b2 >> 4] ?? 0;
    if (!rate || !kbps) throw new Error(`Bad frame header at byte ${at}`);
    sampleRate = rate;
    const perFrame = version === 3 ? 1152 : 576;
    at += Math.floor(((perFrame / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    frames++;
    samples += perFrame;
  }
  return { frames, seconds: samples / sampleRate, sampleRate, kbps };
}
