// Writes the stand-in's album covers (art/fixtures/album_<group>_<n>.svg): several per content
// group, so the albums of one group do not all look alike. Each cover is the group's motif on a
// ground of its own colour, with its decoration placed differently and the cover's number.
// Run once after changing them, then render: npx tsx scripts/draw_album_covers.ts &&
// npx tsx scripts/draw_pictures.ts art/fixtures/album_*_*.svg
import { writeFileSync } from 'node:fs';

/** As many as the stand-in's scenarios cycle through (peers/rest/scenarios.ts). */
const COVERS_PER_GROUP = 6;

const GROUPS = {
  classic: {
    label: '国学',
    grounds: ['#B08AE6', '#8E7CE0', '#C27BD6', '#7F96E8', '#A57BC9', '#9C8FD9'],
    motif: (ground: string) =>
      `<rect x="44" y="54" width="72" height="56" rx="6" fill="#FFFFFF" fill-opacity="0.85"/>` +
      `<path d="M80 54 v56" stroke="${ground}" stroke-width="4"/>`,
  },
  story: {
    label: '故事',
    grounds: ['#F59E5B', '#F2845C', '#EFA93F', '#E9775F', '#F0B15A', '#E88C4A'],
    motif: () => `<path d="M40 100 q40 -50 80 0 z" fill="#FFFFFF" fill-opacity="0.8"/>`,
  },
  science: {
    label: '科普',
    grounds: ['#58C48A', '#3FB3A0', '#6CBF5F', '#42A9C2', '#55B77A', '#4DB3B3'],
    motif: () =>
      `<circle cx="80" cy="84" r="26" fill="none" stroke="#FFFFFF" stroke-width="6"/>` +
      `<circle cx="80" cy="84" r="7" fill="#FFFFFF"/>`,
  },
} as const;

/** Where the round decoration sits on cover n (1-based), so covers differ in shape as well as colour. */
const DECORATIONS = [
  { cx: 120, cy: 36, r: 22 },
  { cx: 34, cy: 34, r: 18 },
  { cx: 128, cy: 120, r: 26 },
  { cx: 96, cy: 28, r: 14 },
  { cx: 30, cy: 96, r: 20 },
  { cx: 132, cy: 70, r: 16 },
];

function albumCover(group: keyof typeof GROUPS, n: number): string {
  const { label, grounds, motif } = GROUPS[group];
  const ground = grounds[(n - 1) % grounds.length]!;
  const d = DECORATIONS[(n - 1) % DECORATIONS.length]!;
  const font = 'Noto Sans CJK SC, sans-serif';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 160 160">',
    `  <rect width="160" height="160" fill="${ground}"/>`,
    `  <circle cx="${d.cx}" cy="${d.cy}" r="${d.r}" fill="#FFFFFF" fill-opacity="0.35"/>`,
    `  ${motif(ground)}`,
    `  <text x="16" y="146" font-family="${font}" font-size="20" font-weight="700" fill="#FFFFFF">${label}</text>`,
    `  <text x="144" y="146" text-anchor="end" font-family="${font}" font-size="16" font-weight="700" fill="#FFFFFF" fill-opacity="0.85">${n}</text>`,
    '</svg>',
    '',
  ].join('\n');
}

for (const group of Object.keys(GROUPS) as (keyof typeof GROUPS)[])
  for (let n = 1; n <= COVERS_PER_GROUP; n++)
    writeFileSync(`art/fixtures/album_${group}_${n}.svg`, albumCover(group, n));
