// Draws the mini-player's playing sign (public/assets/image/icon_overlay_playing.gif): four
// orange bars rising and falling, our own drawing, as an animated GIF.
// Run once after changing it: npx tsx scripts/draw_playing_gif.ts
import { writeFileSync } from 'node:fs';

const SIZE = 32;
const FRAMES = [
  [10, 22, 16, 8],
  [16, 12, 24, 14],
  [22, 8, 18, 22],
  [14, 18, 10, 26],
];
// Colour 0 transparent, 1 orange.
const PALETTE = [0, 0, 0, 0xfa, 0x64, 0x00];
const MIN_CODE = 7;

function framePixels(heights: number[]): number[] {
  const pixels: number[] = new Array(SIZE * SIZE).fill(0);
  heights.forEach((h, bar) => {
    const x0 = 3 + bar * 7;
    for (let y = SIZE - 3 - h; y < SIZE - 3; y++) for (let x = x0; x < x0 + 5; x++) pixels[y * SIZE + x] = 1;
  });
  return pixels;
}

/** LZW with a clear code often enough that every code stays 8 bits wide. */
function lzw(pixels: number[]): number[] {
  const clear = 1 << MIN_CODE;
  const codes: number[] = [];
  pixels.forEach((p, i) => {
    if (i % 120 === 0) codes.push(clear);
    codes.push(p);
  });
  codes.push(clear + 1);
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    acc |= code << bits;
    bits += 8;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  return out;
}

const bytes: number[] = [...Buffer.from('GIF89a'), SIZE, 0, SIZE, 0, 0xf6, 0, 0];
// Global colour table of 128 entries (0xf6: table present, 7 bits colour, 2^(6+1) entries).
const table = new Array(128 * 3).fill(0);
PALETTE.forEach((v, i) => (table[i] = v));
bytes.push(...table);
bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
for (const heights of FRAMES) {
  // 15 hundredths per frame, transparent colour 0, restore to background.
  bytes.push(0x21, 0xf9, 4, 0x09, 15, 0, 0, 0);
  bytes.push(0x2c, 0, 0, 0, 0, SIZE, 0, SIZE, 0, 0, MIN_CODE);
  const data = lzw(framePixels(heights));
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0);
}
bytes.push(0x3b);
writeFileSync('public/assets/image/icon_overlay_playing.gif', Buffer.from(bytes));
