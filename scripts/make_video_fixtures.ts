// Writes the videos the REST stand-in serves at /fixtures/video/ (the tutorials' and the full-screen
// video page's): a few seconds of a moving test picture in our colours with a tone under it, drawn by
// ffmpeg (Debian's `ffmpeg`).
// Run once after changing them: npx tsx scripts/make_video_fixtures.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'peers/fixtures/video';
const VIDEOS = [
  { name: 'guide_1.webm', colour: '0x3A8DDE', hz: 440 },
  { name: 'guide_2.webm', colour: '0xFA6400', hz: 660 },
  // The full-screen video page's.
  { name: 'full_play.webm', colour: '0x2BAA6E', hz: 550 },
];
const SECONDS = 6;

mkdirSync(dir, { recursive: true });
for (const { name, colour, hz } of VIDEOS) {
  const out = join(dir, name);
  // A coloured ground with a white square sweeping across, 750:422 like the player's area.
  const picture =
    `color=c=${colour}:s=320x180:r=15:d=${SECONDS}[bg];color=c=white:s=40x40:r=15:d=${SECONDS}[sq];` +
    `[bg][sq]overlay=x='mod(t*60\\,280)':y=70,format=yuv420p[v]`;
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-filter_complex',
    picture,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${hz}:duration=${SECONDS}:sample_rate=48000`,
    '-map',
    '[v]',
    '-map',
    '0:a',
    '-c:v',
    'libvpx',
    '-b:v',
    '120k',
    '-c:a',
    'libopus',
    '-b:a',
    '24k',
    '-fflags',
    '+bitexact',
    out,
  ]);
  console.log(`${out}: ${SECONDS} s, ${statSync(out).size} bytes`);
}
