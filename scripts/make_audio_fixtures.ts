// Writes the audio fixtures (our own tones) that the REST stand-in serves at /fixtures/audio/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeTone, TONES } from '../peers/fixtures/audio_tones';

const dir = process.argv[2] ?? 'peers/fixtures/audio';
mkdirSync(dir, { recursive: true });
for (const tone of TONES) {
  const bytes = encodeTone(tone);
  writeFileSync(join(dir, tone.name), bytes);
  console.log(`${join(dir, tone.name)}: ${tone.seconds} s at ${tone.hz} Hz, ${bytes.length} bytes`);
}
