// Renders our launch drawing (art/launch.svg) to the two launch images with Debian's Chromium.
// Run once after changing the drawing: npx tsx scripts/draw_launch_art.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium_path';

const svg = readFileSync('art/launch.svg', 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 750, height: 1334 } });
await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
for (const name of ['app_start_page_android.png', 'app_start_page.png']) {
  await page.screenshot({ path: `public/assets/image/${name}`, clip: { x: 0, y: 0, width: 750, height: 1334 } });
}
await browser.close();
