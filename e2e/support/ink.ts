// What is drawn in a strip of the screen: a screenshot of it, read back pixel by pixel in the page
// itself (the browser decodes the picture), so a test can tell a cut glyph from a faded one.
import type { Page } from '@playwright/test';

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The darkest luminance (0 black … 255 white) of the screen inside `clip`. */
export async function darkestIn(page: Page, clip: Clip): Promise<number> {
  return (await luminanceIn(page, clip)).darkest;
}

/** The brightest luminance (0 black … 255 white) of the screen inside `clip`. */
export async function brightestIn(page: Page, clip: Clip): Promise<number> {
  return (await luminanceIn(page, clip)).brightest;
}

async function luminanceIn(page: Page, clip: Clip): Promise<{ darkest: number; brightest: number }> {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data: px } = g.getImageData(0, 0, canvas.width, canvas.height);
    let darkest = 255;
    let brightest = 0;
    for (let i = 0; i < px.length; i += 4) {
      const lum = 0.299 * px[i]! + 0.587 * px[i + 1]! + 0.114 * px[i + 2]!;
      darkest = Math.min(darkest, lum);
      brightest = Math.max(brightest, lum);
    }
    return { darkest: Math.round(darkest), brightest: Math.round(brightest) };
  }, png.toString('base64'));
}

/** The darkest luminance of the last `width` pixels inside an element's right edge. */
export async function darkestAtRightEdge(page: Page, selector: string, width = 3): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return darkestIn(page, { x: box.x + box.width - width, y: box.y, width, height: box.height });
}
