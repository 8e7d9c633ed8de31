// Renders our drawings (art/<set>/, listed below) into the app's assets and of the
// stand-in's pictures (art/fixtures/) into peers/fixtures/images/, with Debian's Chromium.
// Run once after changing a drawing: npx tsx scripts/draw_pictures.ts [drawing.svg ...]
// (with drawings named, only those are rendered).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium_path';

const sets = [
  { from: 'art/dialogs', to: 'public/assets/image' },
  { from: 'art/device_add', to: 'public/assets/image' },
  { from: 'art/main', to: 'public/assets/image' },
  { from: 'art/login', to: 'public/assets/image' },
  { from: 'art/guide', to: 'public/assets/image' },
  { from: 'art/mine', to: 'public/assets/image' },
  { from: 'art/device', to: 'public/assets/image' },
  { from: 'art/player', to: 'public/assets/image' },
  { from: 'art/mall', to: 'public/assets/image' },
  { from: 'art/ball', to: 'public/assets/image' },
  { from: 'art/radio', to: 'public/assets/image' },
  { from: 'art/home', to: 'public/assets/image' },
  { from: 'art/fixtures', to: 'peers/fixtures/images' },
];

const only = new Set(process.argv.slice(2).map((p) => basename(p)));
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const { from, to } of sets) {
  if (!existsSync(from)) continue;
  for (const file of readdirSync(from).filter((f) => f.endsWith('.svg') && (only.size === 0 || only.has(f)))) {
    const svg = readFileSync(`${from}/${file}`, 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: `${to}/${basename(file, '.svg')}.png`,
      clip: { x: 0, y: 0, width, height },
      omitBackground: true,
    });
  }
}
await browser.close();
