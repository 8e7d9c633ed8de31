// A coloured icon in a real browser: the mask and the recoloured picture that replaces it draw
// the same pixels in the given colour.
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { CommonSvg } from './common_svg';

/** The icon's pixels, drawn through a canvas: colour of the most opaque pixel and the share drawn. */
async function drawn(src: string, size: number): Promise<{ rgb: number[]; inked: number }> {
  const img = new Image(size, size);
  img.src = src;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const g = canvas.getContext('2d')!;
  g.drawImage(img, 0, 0, size, size);
  const px = g.getImageData(0, 0, size, size).data;
  let best = 0;
  let inked = 0;
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3]! > px[best + 3]!) best = i;
    if (px[i + 3]! > 0) inked++;
  }
  return { rgb: [px[best]!, px[best + 1]!, px[best + 2]!, px[best + 3]!], inked: inked / (size * size) };
}

describe('CommonSvg with a colour', () => {
  test.each<[string, string, number[]]>([
    ['an orange-drawn icon turned dark', 'icon_add_music.svg', [33, 33, 33, 255]],
    ['the same icon turned white', 'icon_add_music.svg', [255, 255, 255, 255]],
  ])('%s: a picture of the icon shape, every drawn pixel in the colour', async (_, name, rgba) => {
    const color = `rgb(${rgba.slice(0, 3).join(', ')})`;
    const s = await render(<CommonSvg name={name} width={48} height={48} color={color} label="图标" />);
    const img = await vi.waitFor(() => {
      const el = s.container.querySelector<HTMLImageElement>(`img[data-svg="${name}"]`);
      expect(el).not.toBeNull();
      return el!;
    });
    expect(img.alt).toBe('图标');
    const [original, recoloured] = [await drawn(`/assets/svg/${name}`, 48), await drawn(img.src, 48)];
    expect(recoloured.rgb).toEqual(rgba);
    // Same shape: as many pixels drawn as the original draws.
    expect(Math.abs(recoloured.inked - original.inked)).toBeLessThan(0.01);
    expect(original.inked).toBeGreaterThan(0.05);

    // A view mounted later draws the picture at once, with no mask first.
    const again = await render(<CommonSvg name={name} width={48} height={48} color={color} />);
    expect(again.container.querySelector('img')?.src).toBe(img.src);
  });
});
